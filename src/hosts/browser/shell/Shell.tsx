import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../../../app/createApp';
import { TABS } from '../../../app/screenMap';
import { usePage } from '../../../ui/usePage';
import { columnWidthFor, DESIGN_UNITS } from '../layout';
import type { BrowserPlatform } from '../platform';
import { DialogLayer } from './DialogLayer';
import { NavBar } from './NavBar';
import { type Enter, PageSection } from './PageSection';
import { layoutStack } from './stackLayout';
import { TabBar } from './TabBar';
import './shell.css';

interface Props {
  app: App;
  platform: BrowserPlatform;
}

/** The phone column: navigation bar, the live pages, the tab bar and the dialogs. */
export function Shell({ app, platform }: Props) {
  const { stack } = app;
  const state = usePage(stack);
  const exit = usePage(platform.window);
  const [width, setWidth] = useState(() => columnWidthFor(window.innerWidth));
  const enters = useRef(new Map<number, Enter>());
  // While a page slides in, the page it covers stays drawn beneath it.
  const entered = useRef(new Set<number>());
  const [, redraw] = useState(0);

  useEffect(() => {
    const resize = () => setWidth(columnWidthFor(window.innerWidth));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  // A page is animated in only when it was opened on top; redirects, tabs and restarts just appear.
  const top = state.entries.at(-1);
  if (top && !enters.current.has(top.id)) {
    enters.current.set(top.id, state.change.kind === 'open' ? state.change.transition : 'none');
  }
  const live = new Set([...state.entries, ...state.tabs].map((entry) => entry.id));
  for (const id of enters.current.keys()) if (!live.has(id)) enters.current.delete(id);
  for (const id of entered.current) if (!live.has(id)) entered.current.delete(id);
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
        />
      ))}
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
