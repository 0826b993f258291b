/*
 * Draws one button for each entry of TABS, with sizes and colours taken from TAB_BAR_STYLE. The
 * bar holds no state of its own: a tap only reports the tab's index through onSelect, and the
 * highlight moves when the caller draws it again with another selected value. While covered it
 * stays drawn but is inert.
 */
import { TAB_BAR_STYLE, TABS } from '../../../app/screenMap';

interface Props {
  selected: number;
  /** Under an overlay page: neither read out nor reached by Tab. */
  covered?: boolean;
  onSelect: (index: number) => void;
}

/** The bottom tab bar of the four tab pages. */
export function TabBar({ selected, covered = false, onSelect }: Props) {
  const style = TAB_BAR_STYLE;
  return (
    <nav
      class="shell-tabbar"
      data-testid="tab-bar"
      aria-label="底部导航"
      inert={covered}
      aria-hidden={covered ? 'true' : undefined}
      style={{ height: `${style.height}px`, background: style.backgroundColor }}
    >
      {TABS.map((tab) => {
        // Compared with the tab's own index field, not its place in the array; Shell looks up
        // TABS[index] with the reported number, so the two must agree.
        const active = tab.index === selected;
        return (
          <button
            key={tab.index}
            type="button"
            class="shell-tab"
            data-testid={`tab-${tab.index}`}
            data-selected={active ? 'true' : 'false'}
            aria-current={active ? 'page' : undefined}
            style={{ color: active ? style.selectedColor : style.color, fontSize: `${style.fontSize}px` }}
            onClick={() => onSelect(tab.index)}
          >
            <img
              class="shell-tab-icon"
              src={active ? tab.selectedIcon : tab.icon}
              alt=""
              width={style.iconWidth}
              height={style.iconWidth}
              style={{
                width: `${style.iconWidth}px`,
                height: `${style.iconWidth}px`,
                marginBottom: `${style.spacing}px`,
              }}
            />
            <span>{tab.text}</span>
          </button>
        );
      })}
    </nav>
  );
}
