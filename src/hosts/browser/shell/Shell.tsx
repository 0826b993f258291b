import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../../../app/createApp';
import { TABS } from '../../../app/screenMap';
import { usePage } from '../../../ui/usePage';
import { columnWidthFor, DESIGN_UNITS } from '../layout';
import type { BrowserPlatform } from '../platform';
import { DialogLayer } from './DialogLayer';
import { reducedMotion } from './motion';
import { NavBar } from './NavBar';
import { PageSection } from './PageSection';
import { PendingBar } from './PendingBar';
import { layoutStack } from './stackLayout';
import { StackMotion } from './stackMotion';
import { TabBar } from './TabBar';
import './shell.css';
import './leaving.css';
import '../../../ui/tappable.css';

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
  // When pages come in and go out; it follows the stack from here on.
  const [motion] = useState(() => new StackMotion(stack, platform.clock, reducedMotion));
  const moving = usePage(motion);
  const [, redraw] = useState(0);
  const viewsDrawn = useRef(new Set<number>());
  const firstDrawn = useRef(false);
  // Until the launch pages are all open, the page on top for the moment (home, opened first) is
  // not necessarily the one the customer came for: no page counts as seen before then.
  const [launched, setLaunched] = useState(false);
  useEffect(() => {
    let live = true;
    void app.started.finally(() => live && setLaunched(true));
    return () => {
      live = false;
    };
  }, [app]);

  useEffect(() => {
    const resize = () => setWidth(columnWidthFor(window.innerWidth));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  useEffect(() => () => motion.dispose(), [motion]);

  const top = state.entries.at(-1);
  const live = new Set([...state.entries, ...state.tabs].map((entry) => entry.id));
  for (const id of viewsDrawn.current) if (!live.has(id)) viewsDrawn.current.delete(id);
  const markDrawn = (id: number) => {
    viewsDrawn.current.add(id);
    if (!firstDrawn.current) {
      firstDrawn.current = true;
      onFirstDrawn?.();
    }
    redraw((n) => n + 1);
  };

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
  // An overlay on top covers the bars of the page beneath: they are out of reach like that page.
  const covered = top?.route.overlay === true;
  return (
    <div class="shell-column" style={{ '--rpx': `${width / DESIGN_UNITS}px`, width: `${width}px` }}>
      {layout.barPage && (
        <NavBar
          key={layout.barPage.id}
          entry={layout.barPage}
          canGoBack={layout.canGoBack}
          covered={covered}
          onBack={() => void stack.pressBack('navigateBack')}
          log={app.services.log}
        />
      )}
      {layout.pages.map((drawn) => (
        <PageSection
          key={drawn.entry.id}
          entry={drawn.entry}
          inStack={drawn.inStack}
          top={drawn.top}
          shown={drawn.shown || drawn.entry.id === moving.beneath}
          launched={launched}
          navBar={drawn.navBar}
          tabBar={drawn.tabBar}
          entering={moving.entering?.id === drawn.entry.id ? moving.entering : undefined}
          onEntered={() => motion.entered(drawn.entry.id)}
          onDrawn={() => markDrawn(drawn.entry.id)}
          log={app.services.log}
        />
      ))}
      {moving.leaving.map((leaving) => (
        <PageSection
          key={leaving.entry.id}
          entry={leaving.entry}
          inStack={false}
          top={false}
          shown={false}
          navBar={leaving.entry.route.bar !== 'none'}
          tabBar={leaving.entry.route.tabIndex !== undefined}
          leaving={leaving}
          onLeft={() => motion.left(leaving.entry.id)}
          log={app.services.log}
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
          covered={covered}
          onSelect={(index) => void stack.switchTab(`/${TABS[index].path}`)}
        />
      )}
      <DialogLayer dialogs={platform.dialogs} />
    </div>
  );
}
