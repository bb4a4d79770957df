/*
 * Draws a controlled row of tabs: the parent owns `selected`, and a click only reports its index
 * through `onSelect`, so the highlight moves once the parent renders again with the new index.
 */
import { cssVar } from 'zt_kit';

export interface TokenListTab {
  readonly label: string;
  /** Its accessibility label. */
  readonly id: string;
}

/** The tab row over a token chooser's lists. */
export function TokenListTabBar({
  tabs,
  selected,
  onSelect,
}: {
  /**
   * Each `id` also serves as the React key, so ids must differ within one row.
   */
  readonly tabs: readonly TokenListTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {tabs.map((entry, index) => (
        <button
          key={entry.id}
          type="button"
          role="tab"
          aria-selected={selected === index}
          aria-label={entry.id}
          onClick={() => onSelect(index)}
          style={{
            flex: 1,
            background: 'none',
            border: 'none',
            padding: 12,
            cursor: 'pointer',
            borderBottom: `2px solid ${selected === index ? cssVar('primary') : 'transparent'}`,
            color: cssVar('textPrimary'),
          }}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}
