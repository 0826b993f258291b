/*
 * Draws the bar of one stack entry from two sources: the route gives the fixed layout (colours,
 * buttons, search field), and the entry's chrome gives what can change while the page is open
 * (title, button texts, placeholder). Taps and typing go back to the page's own hooks through
 * `callPage` with the logger, while the back button calls `onBack` directly. Typed search text is
 * kept outside the component, by stack entry, so it outlasts the bar being removed and drawn
 * again.
 */
import { GLYPH } from '../../../app/screenMap';
import type { Logger } from '../../../foundation/log';
import type { StackEntry } from '../../../foundation/pageStack';
import type { NavButton } from '../../../foundation/routes';
import { usePage } from '../../../ui/usePage';
import { callPage } from './hooks';

export const NAV_BAR_HEIGHT = 44;

/**
 * Keyed by the route's `bar` value; `none` has no entry because NavBar returns before looking it
 * up. The text colour also serves icons, the back arrow and text buttons without a colour of their
 * own.
 */
const BAR_COLOURS = {
  white: { background: '#FFFFFF', text: '#000000' },
  grey: { background: '#F5F5F5', text: '#000000' },
  blue: { background: '#0067F0', text: '#FFFFFF' },
} as const;

/** Glyph names for a readable label; the glyphs themselves come from the icon font. */
const GLYPH_LABELS: Record<string, string> = {
  [GLYPH.service]: '联系客服',
  [GLYPH.search]: '搜索',
  [GLYPH.settings]: '设置',
};

/**
 * What was typed in each page's editable search field. The bar is drawn afresh whenever its page
 * comes back to the top, and the field must still show the text the page holds.
 */
const typedText = new WeakMap<StackEntry, string>();

interface Props {
  entry: StackEntry;
  canGoBack: boolean;
  /** Under an overlay page: neither read out nor reached by Tab. */
  covered?: boolean;
  onBack: () => void;
  /** Where a fault in the page's bar hooks is written. */
  log: Logger;
}

/** The navigation bar of the page on top: title, buttons and search input from the screen map. */
export function NavBar({ entry, canGoBack, covered = false, onBack, log }: Props) {
  // Must stay above the early return below: hooks have to run in the same order on each render.
  const chrome = usePage(entry.chrome);
  const { route, page } = entry;
  if (route.bar === 'none') return null;
  const colours = BAR_COLOURS[route.bar];
  // The position in `route.buttons` is attached before the split into sides, because the page's
  // tap hook and `chrome.buttonTexts` both go by it. With a right button listed first and a left
  // one second, the left one is drawn first but still reports index 1.
  const buttons = route.buttons.map((button, index) => ({ button, index }));
  const left = buttons.filter(({ button }) => button.side === 'left');
  const right = buttons.filter(({ button }) => button.side === 'right');
  const search = route.search;
  // A placeholder set on the chrome replaces the route's text and colour together. Without either
  // the result is undefined, hence the optional reads further down.
  const placeholder =
    chrome.searchPlaceholder ?? (search && { text: search.placeholder, color: search.placeholderColor });

  // An icon takes its width from the route, while a text button without a width is sized by its
  // content. The glyph is hidden from screen readers, so an icon button's name comes from
  // GLYPH_LABELS; a text button is named by its own text.
  const drawButton = ({ button, index }: { button: NavButton; index: number }) => (
    <button
      key={index}
      type="button"
      class={`shell-nav-button shell-nav-button-${button.kind}`}
      data-testid={`nav-button-${index}`}
      style={{
        fontSize: `${button.fontSize}px`,
        width: button.kind === 'icon' || button.width ? `${button.width}px` : undefined,
        color: (button.kind === 'text' && button.color) || colours.text,
      }}
      aria-label={button.kind === 'icon' ? GLYPH_LABELS[button.glyph] : undefined}
      onClick={() => callPage(log, () => page.onNavigationBarButtonTap(index))}
    >
      {button.kind === 'icon' ? (
        <span class="shell-iconfont" aria-hidden="true">
          {button.glyph}
        </span>
      ) : (
        <span class="shell-nav-button-text">
          {chrome.buttonTexts[index] ?? button.text}
          {button.dropDown && <span class="shell-nav-dropdown" aria-hidden="true" />}
        </span>
      )}
    </button>
  );

  // A covered bar stays drawn but is made inert, so it takes neither focus nor taps. A search
  // field takes the place of both the title and the spacer.
  return (
    <header
      class="shell-nav"
      data-testid="nav-bar"
      data-bar={route.bar}
      inert={covered}
      aria-hidden={covered ? 'true' : undefined}
      style={{ background: colours.background, color: colours.text }}
    >
      {canGoBack && (
        <button
          type="button"
          class="shell-nav-back"
          data-testid="nav-back"
          aria-label="返回"
          style={{ color: colours.text }}
          onClick={onBack}
        >
          <span class="shell-nav-back-arrow" />
        </button>
      )}
      {left.map(drawButton)}
      {search ? (
        <div class="shell-nav-search-box">
          {search.editable ? (
            <input
              class="shell-nav-search"
              data-testid="nav-search"
              type="search"
              enterKeyHint="search"
              aria-label={placeholder?.text || '搜索'}
              placeholder={placeholder?.text}
              defaultValue={typedText.get(entry) ?? ''}
              style={{ '--shell-placeholder': placeholder?.color }}
              onClick={() => callPage(log, () => page.onNavigationBarSearchInputClicked())}
              onInput={(event) => {
                // Read while the event is being handled, since `currentTarget` is cleared
                // afterwards; the callback then holds a plain string.
                const text = event.currentTarget.value;
                // Stored before the page is told, so the text is remembered even if the page's
                // hook throws. The input is uncontrolled: this map only supplies its starting
                // value when the bar is drawn anew.
                typedText.set(entry, text);
                callPage(log, () => page.onNavigationBarSearchInputChanged(text));
              }}
              onKeyDown={(event) => {
                // Other keys keep their normal effect and reach the page through the input
                // handler.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                // Taken from the field itself, so text restored from the map can be confirmed
                // without typing again.
                const text = event.currentTarget.value;
                callPage(log, () => page.onNavigationBarSearchInputConfirmed(text));
              }}
            />
          ) : (
            <button
              type="button"
              class="shell-nav-search shell-nav-search-static"
              data-testid="nav-search"
              data-placeholder={placeholder?.text}
              style={{ color: placeholder?.color }}
              onClick={() => callPage(log, () => page.onNavigationBarSearchInputClicked())}
            >
              {placeholder?.text}
            </button>
          )}
        </div>
      ) : (
        <h1 class="shell-nav-title" data-testid="nav-title" style={{ color: colours.text }}>
          {chrome.title}
        </h1>
      )}
      {!search && <div class="shell-nav-spacer" />}
      {right.map(drawButton)}
    </header>
  );
}
