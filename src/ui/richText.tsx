import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import './richText.css';
import { sanitiseWith } from './sanitise';

/** Markup from the back end, sanitised by the browser's own DOMPurify. */
export function sanitiseRichText(markup: string): string {
  return sanitiseWith(DOMPurify, markup);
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
