import type { Config, DOMPurify } from 'dompurify';

/**
 * What back-end markup may keep. Nothing that runs or reaches out: no scripts, event handlers,
 * forms, frames or embedded objects. Nothing that can dress up as the app: no `style`, no `class`
 * or `id` (which would pick up the shell's own rules, a full-page mask among them), no image maps.
 * Addresses are web addresses, fragments or relative addresses; any other scheme is dropped.
 */
export const RICH_TEXT_RULES: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'map',
    'area',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'usemap'],
  // A scheme is letters, digits, "+", "." or "-" before a colon; an address with none is relative.
  // Protocol-relative addresses ("//host") are refused like foreign schemes.
  ALLOWED_URI_REGEXP: /^(?:https?:|#|\/(?![/\\])|(?![a-z][a-z\d+.-]*:)[^/\\])/i,
};

/** Markup sanitised by the given DOMPurify instance (the browser's, or one over a test window). */
export function sanitiseWith(purifier: DOMPurify, markup: string): string {
  return purifier.sanitize(markup, RICH_TEXT_RULES) as string;
}
