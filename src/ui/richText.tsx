import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import './richText.css';

/**
 * Markup from the back end with everything that could run or reach out stripped: no scripts, no
 * event handlers, no forms or frames, links only to web addresses. The rest is drawn as it came.
 */
export function sanitiseRichText(markup: string): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|#)/i,
  });
}

/**
 * A rich-text view: sanitised markup in a block that keeps pictures within the column. Like the
 * phone's rich-text control it shows links but does not follow them, so a description can never
 * take the app away from its own pages.
 */
export function RichText({ html, testId }: { html: string; testId?: string }) {
  const clean = useMemo(() => sanitiseRichText(html), [html]);
  return (
    <div
      class="rich-text"
      data-testid={testId}
      onClick={(event) => {
        if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
