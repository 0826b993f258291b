/*
 * Renders the web view registered for a page and keeps it linked to the iframe on screen. The
 * registry decides which view is shown, the address rules decide whether and how it is framed, and
 * the iframe's load event goes back to the view. The iframe element is handed over only after
 * rendering, once the ref is filled.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { frameAddress, frameSandbox } from './webRules';
import { webViewRegistry } from './webViewRegistry';
import './webViewFrame.css';

export interface WebViewFrameProps {
  /** The id of the page that created the web view. */
  ownerId: number;
  /** Colour of the loading bar. */
  progressColor?: string;
}

/** Draws the web view a page created: its frame, filling the space given, with a loading bar. */
export function WebViewFrame({ ownerId, progressColor = '#0067F0' }: WebViewFrameProps) {
  const [view, setView] = useState(() => webViewRegistry.get(ownerId));
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const look = () => setView(webViewRegistry.get(ownerId));
    // Looks once more by hand, because the view may have changed between the first render and this
    // subscription, or the owner may be a different one.
    look();
    return webViewRegistry.subscribe(look);
  }, [ownerId]);

  useEffect(() => {
    if (!view) return;
    view.attach(frame.current ?? undefined);
    // Detaching on unmount or when the view changes keeps the old view from holding an iframe it
    // no longer owns.
    return () => view.attach(undefined);
  }, [view]);

  const src = view && !view.isDisposed ? frameAddress(view.url, window.location.href) : undefined;
  if (!view || src === undefined) return <div class="web-view-frame" data-testid="web-view" />;
  return (
    <div class="web-view-frame" data-testid="web-view">
      {loading && (
        <div
          class="web-view-progress"
          data-testid="web-view-progress"
          style={{ background: progressColor }}
        />
      )}
      <iframe
        ref={frame}
        class="web-view-iframe"
        sandbox={frameSandbox(src, window.location.origin, webViewRegistry.shopBase())}
        src={src}
        referrerpolicy="no-referrer"
        title="web"
        onLoad={() => {
          setLoading(false);
          // Lets the view send the scripts and storage entries that were waiting for a document.
          view.loaded();
        }}
      />
    </div>
  );
}

export default WebViewFrame;
