import type { ReactNode } from 'react';
import { cssVar, ZtGlyph } from 'zt_kit';

export interface ZtDropDownIconWrapperProps {
  readonly child: ReactNode;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /** CSS colour of the arrow; the theme's primary text colour when absent. */
  readonly iconColor?: string;
  readonly iconSize?: number;
}

/** A child with a drop-down arrow after it; taps reach `onTap` only while enabled. */
export function ZtDropDownIconWrapper({ child, enabled, onTap, iconColor, iconSize = 24 }: ZtDropDownIconWrapperProps) {
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      {child}
      {enabled && <ZtGlyph name="arrowDropDown" size={iconSize} color={iconColor ?? cssVar('textPrimary')} />}
    </div>
  );
}
