import { useEffect, useState } from 'preact/hooks';
import './pendingBar.css';

/** How long a page may take to load before the customer is shown that it is coming. */
export const PENDING_SHOW_MS = 200;

interface Props {
  /** A page is being opened and its code is still loading. */
  waiting: boolean;
  /** Drawn along the navigation bar's lower edge; at the top of the column when there is none. */
  belowNavBar: boolean;
}

/**
 * A thin running bar while the next page's code loads. The current page stays drawn and usable
 * meanwhile; loads quicker than PENDING_SHOW_MS show nothing, so fast openings do not flicker.
 */
export function PendingBar({ waiting, belowNavBar }: Props) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setShown(false);
      return;
    }
    const timer = window.setTimeout(() => setShown(true), PENDING_SHOW_MS);
    return () => window.clearTimeout(timer);
  }, [waiting]);
  if (!waiting || !shown) return null;
  return (
    <div
      class={`shell-pending${belowNavBar ? ' shell-pending-below-bar' : ''}`}
      data-testid="page-pending"
      role="progressbar"
      aria-label="页面加载中"
    >
      <span class="shell-pending-run" />
    </div>
  );
}
