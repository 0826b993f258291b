import './tabStrip.css';

export interface TabStripProps {
  tabs: readonly { text: string }[];
  selected: number;
  onChoose(index: number): void;
  /** Test ids: `<testId>s` for the strip, `<testId>-<index>` for each tab. */
  testId: string;
  /** The underline's colour. */
  accent?: string;
}

/**
 * Filter tabs that share the width and stay at the top while the list scrolls under them, the
 * chosen one underlined. Each tab is a button announced as a tab, so a screen reader can tell which
 * filter is on.
 */
export function TabStrip({ tabs, selected, onChoose, testId, accent = '#0067F0' }: TabStripProps) {
  return (
    <div class="tabStrip" role="tablist" data-testid={`${testId}s`} style={{ '--tab-accent': accent }}>
      {tabs.map((tab, index) => (
        <button
          type="button"
          role="tab"
          key={tab.text}
          class={index === selected ? 'tabStrip-tab tabStrip-tab-selected' : 'tabStrip-tab'}
          aria-selected={index === selected}
          data-testid={`${testId}-${index}`}
          onClick={() => onChoose(index)}
        >
          {tab.text}
        </button>
      ))}
    </div>
  );
}
