/*
 * Lays out a form row with an optional leading view, a title over a value, and an end icon showing
 * whether the row can be used. The row holds no selection of its own: the caller passes the value
 * in and reacts to `onTap`.
 */
import type { ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import { ZtIcon } from '../utils/zt_icon';

export interface ZtFormSelectWidgetProps {
  readonly title: ReactNode;
  readonly value?: ReactNode;
  /**
   * Ignored unless `selectable` is true, since the click handler is attached only then.
   */
  readonly onTap?: () => void;
  readonly leading?: ReactNode;
  /** Shows the chevron and makes the row react. */
  readonly selectable: boolean;
  /** Shows a lock when the row is not selectable. */
  readonly locked: boolean;
}

/** A form row that opens a selector. */
export function ZtFormSelectWidget({ title, value, onTap, leading, selectable, locked }: ZtFormSelectWidgetProps) {
  // `selectable` is tested first, so a row that is both selectable and locked shows the chevron.
  // With neither flag the end stays empty.
  const end = selectable ? (
    <ZtIcon name="ic-line-chevron-right.svg" size={24} color={cssVar('textPrimary')} />
  ) : locked ? (
    <ZtGlyph name="lock" size={24} color={cssVar('textPrimary')} label="lock" />
  ) : null;
  // A row that is not selectable is marked disabled for assistive tools whether or not it shows
  // the lock.
  return (
    <div
      data-testid="zt-form-select"
      {...(selectable ? { role: 'button', onClick: () => onTap?.() } : { 'aria-disabled': true })}
      style={{
        boxSizing: 'border-box',
        padding: 12,
        border: `1px solid ${cssVar('neutral200')}`,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        cursor: selectable ? 'pointer' : 'default',
      }}
    >
      {leading !== undefined && (
        <>
          {leading}
          <div style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {title}
        {value}
      </div>
      <div style={{ flex: 1 }} />
      {end}
    </div>
  );
}
