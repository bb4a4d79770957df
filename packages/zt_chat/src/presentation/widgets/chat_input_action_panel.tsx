import { useEffect, useState, type ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';

/** A cell of the action panel: its icon above its title, the whole cell tappable. */
export function BasePannelItem({ onTap, icon, title }: { readonly onTap: () => void; readonly icon: ReactNode; readonly title: string }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        aspectRatio: '1 / 1',
      }}
    >
      {icon}
      <span style={textStyleToCss(text.bodySmall)}>{title}</span>
    </button>
  );
}

/** Makes its child the tap area. */
export function ChatInputActionBtn({ onTap, child }: { readonly onTap: () => void; readonly child: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => (event.key === 'Enter' ? onTap() : undefined)}
      style={{ cursor: 'pointer', display: 'flex' }}
    >
      {child}
    </div>
  );
}

/** The grid of extra actions under the input bar: four square cells a row, one row tall up to four items, two above. */
export function ChatInputActionPanel({ items }: { readonly items: readonly ReactNode[] }) {
  const height = items.length > 4 ? 200 : 100;
  const [shown, setShown] = useState(0);
  // It grows from nothing when it first shows.
  useEffect(() => setShown(height), [height]);
  return (
    <div
      data-testid="chat-input-action-panel"
      data-height={height}
      style={{
        height: shown,
        overflow: 'hidden',
        transition: 'height 100ms linear',
        background: cssVar('backgroundPrimary'),
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        alignContent: 'start',
      }}
    >
      {items.map((item, index) => (
        <div key={index}>{item}</div>
      ))}
    </div>
  );
}
