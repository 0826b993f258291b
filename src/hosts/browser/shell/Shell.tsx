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
          shown={drawn.shown}
          navBar={drawn.navBar}
          tabBar={drawn.tabBar}
          enter={enters.current.get(drawn.entry.id) ?? 'none'}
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
