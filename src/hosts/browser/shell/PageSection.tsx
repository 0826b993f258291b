import { useEffect, useRef, useState } from 'preact/hooks';
import type { Logger } from '../../../foundation/log';
import type { StackEntry } from '../../../foundation/pageStack';
import { useDialogFocus } from '../../../ui/dialogFocus';
import { usePage } from '../../../ui/usePage';
import { loadedView, loadView, PLACEHOLDER, type ViewComponent, viewPath } from '../views';
import { callPage } from './hooks';
import { PULL_TRIGGER_PX, PullGesture } from './pullGesture';
import type { EnteringPage, LeavingMotion } from './stackMotion';
import { ViewBoundary } from './ViewBoundary';

interface Props {
  entry: StackEntry;
  /** In the stack (a parked tab page is not). */
  inStack: boolean;
  top: boolean;
  /** Drawn: the top page, or a page seen through the overlay above it. */
  shown: boolean;
  /** The launch pages are all open; before, no page counts as seen. */
  launched?: boolean;
  navBar: boolean;
  tabBar: boolean;
  /** Set while the page comes in; a page without it is simply drawn. */
  entering?: EnteringPage;
  /** The entrance animation has finished. */
  onEntered?: () => void;
  /** Set on a page closed by going back while it is drawn leaving; it is no longer in the stack. */
  leaving?: LeavingMotion;
  /** The leaving animation has finished. */
  onLeft?: () => void;
  /** The page's view has been drawn for the first time. */
  onDrawn?: () => void;
  /** Where a fault in the page's gesture hooks is written. */
  log: Logger;
}

/** One live page: its view, kept mounted while the page lives so going back restores it. */
export function PageSection(props: Props) {
  const {
    entry,
    inStack,
    top,
    shown,
    launched,
    navBar,
    tabBar,
    entering,
    onEntered,
    leaving,
    onLeft,
    onDrawn,
    log,
  } = props;
  const path = viewPath(entry.route);
  const [View, setView] = useState<ViewComponent | undefined>(() => loadedView(path));
  const section = useRef<HTMLElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const topRef = useRef(top);
  topRef.current = top;
  const chrome = usePage(entry.chrome);
  const [pull, setPull] = useState(0);
  const gesture = useRef(new PullGesture());
  const pullable = entry.route.pullDownRefresh;

  useEffect(() => {
    if (View) return;
    let live = true;
    loadView(path)
      .catch((error) => {
        // A chunk that cannot be fetched (offline, a newer build deployed) still leaves a page drawn.
        console.error(`页面视图加载失败: ${path}`, error);
        return loadView(PLACEHOLDER);
      })
      .then((view) => live && setView(() => view))
      .catch((error) => console.error('占位页面加载失败:', error));
    return () => {
      live = false;
    };
  }, [path, View]);

  // A page opened beneath another (a reload or a shared address puts home under the page the
  // customer came for) draws its view only once it is first seen, so its pictures do not compete
  // with those of the page on top.
  // A page drawn leaving was on top a moment ago.
  const visible = (shown && launched !== false) || leaving !== undefined;
  const [seen, setSeen] = useState(visible);
  useEffect(() => {
    if (visible) setSeen(true);
  }, [visible]);

  const drawnOnce = useRef(false);
  useEffect(() => {
    if (!View || !seen || drawnOnce.current) return;
    drawnOnce.current = true;
    onDrawn?.();
  }, [View, seen]);

  useEffect(() => {
    const root = section.current;
    const mark = sentinel.current;
    if (!root || !mark || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        // Only a scroll reaches the bottom: a page shorter than the screen never asks for more.
        if (!records.some((r) => r.isIntersecting) || !topRef.current || root.scrollTop <= 0) return;
        callPage(log, () => entry.page.onReachBottom());
      },
      { root, rootMargin: '0px 0px 50px 0px' },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [entry]);

  const startPull = (y: number) =>
    pullable && top && gesture.current.start(y, section.current?.scrollTop ?? 0);
  const movePull = (y: number) => pullable && setPull(gesture.current.move(y));
  const endPull = () => {
    if (!pullable) return;
    setPull(0);
    if (gesture.current.end() && !entry.chrome.state.refreshing) {
      entry.chrome.startPullDownRefresh();
      callPage(log, () => entry.page.onPullDownRefresh());
    }
  };
  const mousePull = (y: number) => {
    if (!pullable || !top) return;
    startPull(y);
    const move = (event: MouseEvent) => movePull(event.clientY);
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      endPull();
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };

  const overlay = entry.route.overlay;
  // An overlay page on top is a dialog (its view says which, and by what name): the keyboard stays
  // in it, and Escape is the system back key, which is what closes it or what it refuses.
  useDialogFocus(section, { active: overlay && top && !leaving, onEscape: () => window.history.back() });
  const classes = leaving
    ? [
        'shell-page',
        overlay ? 'shell-page-overlay' : '',
        'shell-page-leaving',
        `shell-leave-${leaving.leave}`,
      ]
    : [
        'shell-page',
        overlay ? 'shell-page-overlay' : '',
        shown ? 'shell-page-shown' : '',
        `shell-enter-${entering?.enter ?? 'none'}`,
      ];
  const motionMs = (leaving ?? entering)?.ms;
  const refreshShown = pullable && (chrome.refreshing || pull > 0);
  // A leaving page is out of the stack: it carries neither data-page nor data-top, takes no taps
  // and is hidden from assistive technology, so nothing mistakes it for a live page. Pages beneath
  // the top one, even those seen through an overlay, are inert: neither read out nor reached by Tab.
  const attributes = leaving
    ? { 'data-leaving': entry.route.path }
    : inStack
      ? { 'data-page': entry.route.path, 'data-top': top ? 'true' : 'false' }
      : { 'data-parked-tab': entry.route.path };
  return (
    <section
      ref={section}
      class={classes.join(' ')}
      {...attributes}
      aria-hidden={top && !leaving ? undefined : 'true'}
      inert={!top || leaving !== undefined}
      // The page scrolls on its own, so the keyboard can reach it even when it holds no control.
      tabIndex={top && !leaving ? 0 : -1}
      style={{
        top: navBar ? 'var(--shell-nav-h)' : '0',
        bottom: tabBar ? 'var(--shell-tab-h)' : '0',
        '--shell-motion-ms': motionMs === undefined ? undefined : `${motionMs}ms`,
      }}
      onAnimationEnd={(event) => {
        if (event.target !== event.currentTarget) return;
        if (leaving) onLeft?.();
        else onEntered?.();
      }}
      onTouchStart={(event) => startPull(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => {
        movePull(event.touches[0]?.clientY ?? 0);
        if (gesture.current.pulling && event.cancelable) event.preventDefault();
      }}
      onTouchEnd={endPull}
      onTouchCancel={endPull}
      onMouseDown={(event) => {
        if (event.button === 0) mousePull(event.clientY);
      }}
    >
      {refreshShown && (
        <div
          class="shell-refresh"
          data-testid="pull-refresh"
          style={{ height: `${chrome.refreshing ? PULL_TRIGGER_PX : pull}px` }}
        >
          <span
            class={`shell-spinner shell-spinner-dark${chrome.refreshing ? '' : ' shell-spinner-still'}`}
          />
        </div>
      )}
      <div class="shell-page-body">
        {View && (seen || visible) && (
          <ViewBoundary path={entry.route.path}>
            <View page={entry.page} />
          </ViewBoundary>
        )}
      </div>
      <div ref={sentinel} class="shell-bottom-sentinel" aria-hidden="true" />
    </section>
  );
}
