/*
 * Draws the building blocks of the settings pages: a row with optional icon, subtitle and trailing
 * part, and a switch. The row passes clicks and the Enter key to one callback, while the switch
 * reports changes through its own and keeps its clicks from the row around it. Neither holds
 * state, so what they show comes entirely from their props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtGlyph, type ZtTextStyle } from 'zt_kit';

export interface SettingsListTileProps {
  readonly onTap?: () => unknown;
  /**
   * Also written to the data-settings-tile attribute, by which a row without an aria label can
   * still be identified.
   */
  readonly title: string;
  readonly leading?: ReactNode;
  readonly subtitle?: string;
  /**
   * When given, it replaces both trailingText and the forward arrow; null counts as not given.
   */
  readonly trailing?: ReactNode;
  readonly trailingText?: string;
  readonly primaryTextStyle?: ZtTextStyle;
  readonly secondaryTextStyle?: ZtTextStyle;
  readonly ariaLabel?: string;
}

/** One row of the settings screens: the whole row is the tap target. */
export function SettingsListTile({
  onTap,
  title,
  leading,
  subtitle,
  trailing,
  trailingText,
  primaryTextStyle,
  secondaryTextStyle,
  ariaLabel,
}: SettingsListTileProps) {
  const context = useZtContext();
  // One style serves the subtitle and the trailing text, so a given secondaryTextStyle changes
  // both and drops the default size and colour.
  const secondary: CSSProperties =
    secondaryTextStyle === undefined ? { fontSize: 14, color: cssVar('textSecondary') } : textStyleToCss(secondaryTextStyle);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      data-settings-tile={title}
      onClick={() => void onTap?.()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') void onTap?.();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 0', cursor: onTap === undefined ? 'default' : 'pointer' }}
    >
      {leading ?? null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            ...textStyleToCss(primaryTextStyle ?? context.textTheme.bodyLarge),
            lineHeight: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        {subtitle === undefined ? null : <span style={secondary}>{subtitle}</span>}
      </div>
      {trailing ?? (
        <span data-settings-trailing="" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={secondary}>{trailingText ?? ''}</span>
          <ZtGlyph name="forward" size={20} color={cssVar('textPrimary')} />
        </span>
      )}
    </div>
  );
}

/** A switch that only the switch itself moves; a tap on its row does nothing. */
export function SettingsSwitch({
  label,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly value: boolean;
  /**
   * Receives the position the user asked for. The switch is controlled, so it stays at `value`
   * until the owner passes a new one, and a refused change needs no undoing.
   */
  readonly onChanged: (value: boolean) => unknown;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-label={label}
      aria-checked={value}
      checked={value}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => void onChanged(event.target.checked)}
      style={{ width: 40, height: 24, accentColor: cssVar('primary'), cursor: 'pointer' }}
    />
  );
}
