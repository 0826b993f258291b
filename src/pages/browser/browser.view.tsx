/*
 * Draws the in-app browser page from its state: a web view frame tied to the page's id while
 * `showing` is set, and an empty placeholder otherwise. `data-watching` carries the `watching`
 * flag as the text "true" or "false".
 */
import { WebViewFrame } from '../../hosts/browser/webViewFrame';
import { usePage } from '../../ui/usePage';
import type { BrowserPage } from './browser';
import './browser.css';

export default function BrowserView({ page }: { page: BrowserPage }) {
  const state = usePage(page);
  return (
    <div class="browser" data-testid="browser-page" data-watching={state.watching ? 'true' : 'false'}>
      {state.showing ? (
        <div class="browser-frame">
          <WebViewFrame ownerId={page.id} progressColor={state.progressColor} />
        </div>
      ) : (
        <div class="browser-empty" data-testid="browser-empty" />
      )}
    </div>
  );
}
