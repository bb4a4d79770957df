/*
 * Draws a checkbox, alone or in a row with a label. Neither component keeps state: a tap hands the
 * opposite of the current value to the callback, and the picture changes only when the caller
 * renders again with the new value.
 */
import type { ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

export interface ZtCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A checkbox with a transparent box and the check in the primary colour. */
export function ZtCheckbox({ value, onChanged }: ZtCheckboxProps) {
  // The 18px box includes its 2px borders, which leaves 14px inside, exactly the size of the
  // check's svg; change them together.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      onClick={() => onChanged(!value)}
      style={{
        width: 18,
        height: 18,
        padding: 0,
        margin: 3,
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: 2,
        border: `2px solid ${cssVar('primary')}`,
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
      }}
    >
      {value && (
        <svg viewBox="0 0 14 14" width={14} height={14} aria-hidden>
          <path
            d="M2.5 7.2l3 3 6-6.4"
            fill="none"
            stroke={cssVar('primary')}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}

export interface ZtCheckBoxListTileProps extends ZtCheckboxProps {
  readonly label: ReactNode;
}

/** A checkbox before a label; tapping the label flips the value too. */
export function ZtCheckBoxListTile({ label, value, onChanged }: ZtCheckBoxListTileProps) {
  // Box and label are siblings with separate click handlers, so one tap reports one change.
  // Nesting the box inside the clickable label would report it twice.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ZtCheckbox value={value} onChanged={onChanged} />
      <div data-testid="zt-checkbox-label" style={{ flex: 1, minWidth: 0, cursor: 'pointer' }} onClick={() => onChanged(!value)}>
        {label}
      </div>
    </div>
  );
}
