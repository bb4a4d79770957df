/*
 * Draws a bordered box whose header button shows or hides the content below it. The open state
 * lives in the component, so a parent chooses the starting state but is not told of later changes.
 */
import { useState, type ReactNode } from 'react';
import { textStyleToCss } from '../utils/theme/text_style';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';

export interface ZtExpansionTileProps {
  readonly title: string;
  /**
   * Called with size 16 and the accent colour, so the icon can match the title and the arrow.
   */
  readonly icon: (size: number, color: string) => ReactNode;
  /**
   * Mounted only while the tile is open: folding it discards any state the children hold, and
   * opening it mounts them afresh.
   */
  readonly children: ReactNode;
  /** CSS colours. */
  readonly accentColor: string;
  readonly backgroundColor: string;
  readonly initiallyExpanded?: boolean;
}

/** A titled section in an accent-bordered box that folds open. */
export function ZtExpansionTile({ title, icon, children, accentColor, backgroundColor, initiallyExpanded = false }: ZtExpansionTileProps) {
  const context = useZtContext();
  // `initiallyExpanded` counts on the first render only; changing the prop later neither opens nor
  // folds a mounted tile.
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <div style={{ border: `1px solid ${accentColor}`, borderRadius: 8, backgroundColor, overflow: 'hidden', color: accentColor }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '12px',
          minHeight: 48,
          boxSizing: 'border-box',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          color: accentColor,
        }}
      >
        {icon(16, accentColor)}
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ ...textStyleToCss(context.themeExtension.subtitle1Bold), color: accentColor, flex: 1, textAlign: 'left' }}>
          {title}
        </span>
        <ZtGlyph
          name="expandMore"
          size={24}
          color={accentColor}
          style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        />
      </button>
      {open && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', padding: '0 12px 12px 12px' }}>
          {children}
        </div>
      )}
    </div>
  );
}
