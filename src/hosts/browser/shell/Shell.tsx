import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../../../app/createApp';
import { TABS } from '../../../app/screenMap';
import { usePage } from '../../../ui/usePage';
import { columnWidthFor, DESIGN_UNITS } from '../layout';
import type { BrowserPlatform } from '../platform';
import { DialogLayer } from './DialogLayer';
import { type LeavingPage, nextLeaving } from './leaving';
import { reducedMotion } from './motion';
import { NavBar } from './NavBar';
import { type Enter, PageSection } from './PageSection';
import { PendingBar } from './PendingBar';
import { layoutStack } from './stackLayout';
import { TabBar } from './TabBar';
import './shell.css';
import './leaving.css';

/** Longest a leaving page is kept should its animation end go unreported. */
const LEAVE_MS = 280;

interface Props {
  app: App;
  platform: BrowserPlatform;
  /** The first page's view has been drawn (the start-up splash can go). */
  onFirstDrawn?: () => void;
}

/** The phone column: navigation bar, the live pages, the tab bar and the dialogs. */
export function Shell({ app, platform, onFirstDrawn }: Props) {
  const { stack } = app;
  const state = usePage(stack);
  const exit = usePage(platform.window);
  const [width, setWidth] = useState(() => columnWidthFor(window.innerWidth));
  const enters = useRef(new Map<number, Enter>());
  // While a page slides in, the page it covers stays drawn beneath it.
  const entered = useRef(new Set<number>());
  const [, redraw] = useState(0);
  // Pages closed by going back, drawn over the restored page until they have left the screen.
  const seen = useRef(state);
  const leaving = useRef<readonly LeavingPage[]>([]);
  const viewsDrawn = useRef(new Set<number>());
  const firstDrawn = useRef(false);

  useEffect(() => {
    const resize = () => setWidth(columnWidthFor(window.innerWidth));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  const motion = !reducedMotion();
  if (seen.current !== state) {
    leaving.current = nextLeaving(leaving.current, seen.current, state, motion);
    seen.current = state;
  }
  const finishLeaving = (id: number) => {
    if (!leaving.current.some((page) => page.entry.id === id)) return;
    leaving.current = leaving.current.filter((page) => page.entry.id !== id);
    redraw((n) => n + 1);
  };
  const leavingIds = leaving.current.map((page) => page.entry.id).join(',');
  useEffect(() => {
    if (leavingIds === '') return;
    const ids = leavingIds.split(',').map(Number);
    const timer = window.setTimeout(() => {
      for (const id of ids) finishLeaving(id);
    }, LEAVE_MS + 120);
    return () => window.clearTimeout(timer);
  }, [leavingIds]);

  // A page is animated in only when it was opened on top; redirects, tabs and restarts just appear.
  const top = state.entries.at(-1);
  if (top && !enters.current.has(top.id)) {
    enters.current.set(top.id, state.change.kind === 'open' && motion ? state.change.transition : 'none');
  }
  const live = new Set([...state.entries, ...state.tabs].map((entry) => entry.id));
  for (const id of enters.current.keys()) if (!live.has(id)) enters.current.delete(id);
  for (const id of entered.current) if (!live.has(id)) entered.current.delete(id);
  for (const id of viewsDrawn.current) if (!live.has(id)) viewsDrawn.current.delete(id);
  const markDrawn = (id: number) => {
    viewsDrawn.current.add(id);
    if (!firstDrawn.current) {
      firstDrawn.current = true;
      onFirstDrawn?.();
    }
    redraw((n) => n + 1);
  };
  const enterOf = (id: number): Enter =>
    entered.current.has(id) ? 'none' : (enters.current.get(id) ?? 'none');
  const animatingId = top && enterOf(top.id) !== 'none' ? top.id : undefined;
  const finishEntering = (id: number) => {
    if (entered.current.has(id)) return;
    entered.current.add(id);
    redraw((n) => n + 1);
  };
  useEffect(() => {
    if (animatingId === undefined) return;
    // Should the animation end go unreported (a hidden tab, reduced motion), settle anyway.
    const timer = window.setTimeout(() => finishEntering(animatingId), 400);
    return () => window.clearTimeout(timer);
  }, [animatingId]);

  if (exit.exited) {
    return (
      <div class="shell-exited" data-testid="app-exited">
        <p>已退出</p>
        <button type="button" class="shell-exited-reopen" onClick={() => window.location.reload()}>
          重新打开
        </button>
      </div>
    );
  }

  const layout = layoutStack(state);
  const below =
    animatingId !== undefined && enterOf(animatingId) === 'slide' ? state.entries.at(-2) : undefined;
  return (
    <div class="shell-column" style={{ '--rpx': `${width / DESIGN_UNITS}px`, width: `${width}px` }}>
      {layout.barPage && (
        <NavBar
          key={layout.barPage.id}
          entry={layout.barPage}
          canGoBack={layout.canGoBack}
          onBack={() => void stack.pressBack('navigateBack')}
        />
      )}
      {layout.pages.map((drawn) => (
        <PageSection
          key={drawn.entry.id}
          entry={drawn.entry}
          inStack={drawn.inStack}
          top={drawn.top}
          shown={drawn.shown || drawn.entry === below}
          navBar={drawn.navBar}
          tabBar={drawn.tabBar}
          enter={enterOf(drawn.entry.id)}
          onEntered={() => finishEntering(drawn.entry.id)}
          onDrawn={() => markDrawn(drawn.entry.id)}
        />
      ))}
      {leaving.current.map(({ entry, leave }) => (
        <PageSection
          key={entry.id}
          entry={entry}
          inStack={false}
          top={false}
          shown={false}
          navBar={entry.route.bar !== 'none'}
          tabBar={entry.route.tabIndex !== undefined}
          enter="none"
          leaving={leave}
          onLeft={() => finishLeaving(entry.id)}
        />
      ))}
      <PendingBar
        waiting={
          firstDrawn.current && (state.pending > 0 || (top !== undefined && !viewsDrawn.current.has(top.id)))
        }
        belowNavBar={layout.barPage !== undefined && layout.barPage.route.bar !== 'none'}
      />
      {layout.tabIndex !== undefined && (
        <TabBar
          selected={layout.tabIndex}
          onSelect={(index) => void stack.switchTab(`/${TABS[index].path}`)}
        />
      )}
      <DialogLayer dialogs={platform.dialogs} />
    </div>
  );
}
