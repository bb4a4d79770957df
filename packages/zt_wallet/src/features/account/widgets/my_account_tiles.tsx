/*
 * Draws the rows of an account page and the small button that can stand at their end. Both parts
 * are stateless: what they show and what a tap does come entirely from props. The row leaves its
 * right side to the caller through `trailing`, so it knows nothing of the button's state.
 */
import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';

export interface MyAccountTileProps {
  readonly title: string;
  /**
   * An empty string drops the value line, and the title then stands alone beside the icon.
   */
  readonly value: string;
  readonly icon: string;
  /** The accessibility label of the value line. */
  readonly valueLabel: string;
  readonly trailing: ReactNode;
}

/** One credential of the account: its icon, name, value when set, and its button. */
export const _MyAccountTile = function MyAccountTile({ title, value, icon, valueLabel, trailing }: MyAccountTileProps) {
  const context = useZtContext();
  // `minWidth: 0` lets the text column shrink below the width of its content; without it a long
  // unbroken value would push `trailing` out of the row.
  return (
    <div data-testid="my-account-tile" style={{ display: 'flex', alignItems: 'center' }}>
      <img src={icon} width={48} height={48} alt="" />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleToCss(context.themeExtension.customTextTheme.headlineMedium)}>{title}</span>
        {value !== '' && (
          <span aria-label={valueLabel} style={{ fontSize: 12, color: cssVar('textSecondary') }}>
            {value}
          </span>
        )}
      </div>
      {trailing}
    </div>
  );
};

export interface MyAccountButtonProps {
  readonly label: string;
  /**
   * Changes the look and `data-completed` only. A completed button still reacts to taps unless
   * `disabled` is set as well.
   */
  readonly completed: boolean;
  readonly onTap: () => void;
  readonly disabled: boolean;
  readonly ariaLabel?: string;
}

/** A small button: filled while the step is open, outlined once it is done. */
export function _MyAccountButton({ label, completed, onTap, disabled, ariaLabel }: MyAccountButtonProps) {
  // Labels of up to 9 characters keep the 12px font. Longer ones shrink in proportion, down to
  // 8px: 12 characters give 12 * 9 / 12 = 9px, while 18 would give 6px and get 8px. Whatever is
  // still too wide is clipped at the fixed 80px.
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      data-completed={completed}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{
        width: 80,
        boxSizing: 'border-box',
        padding: '8px 4px',
        borderRadius: 8,
        fontSize: 12,
        fontWeight: 700,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        cursor: disabled ? 'default' : 'pointer',
        backgroundColor: completed ? 'transparent' : cssVar('primary'),
        color: completed ? cssVar('textSecondary') : cssVar('textContrast'),
        border: completed ? `1px solid color-mix(in srgb, ${cssVar('textPrimary')} 12%, transparent)` : 'none',
      }}
    >
      <span
        style={{
          display: 'inline-block',
          maxWidth: '100%',
          fontSize: label.length > 9 ? `${Math.max(8, (12 * 9) / label.length)}px` : undefined,
        }}
      >
        {label}
      </span>
    </button>
  );
}
