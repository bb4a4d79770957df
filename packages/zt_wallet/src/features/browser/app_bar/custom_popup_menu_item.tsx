import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';

export interface CustomPopupMenuItemProps<T> {
  readonly value: T;
  readonly enabled: boolean;
  /** The menu's first entry: a row of icon buttons, not itself selectable. */
  readonly iconRow?: boolean;
  /** Closes the menu with the entry's value. */
  readonly onSelected: (value: T) => void;
  /** Drawn faded when disabled. */
  readonly icon?: ReactNode;
  readonly children: ReactNode;
}

/**
 * One entry of a pop-up menu: the medium body style, or the disabled one with its icons faded;
 * selectable only when enabled. The icon row has a bottom border and is never selected itself.
 */
export function CustomPopupMenuItem<T extends string>({
  value,
  enabled,
  iconRow = false,
  onSelected,
  icon,
  children,
}: CustomPopupMenuItemProps<T>) {
  const theme = useZtContext().themeExtension;
  const style = enabled ? theme.customTextTheme.bodyMedium : theme.bodyText2Disabled;
  const iconOpacity = enabled ? 1 : theme.data.isDark ? 0.5 : 0.38;
  const look = { ...textStyleToCss(style), transition: 'color 200ms, font-size 200ms, font-weight 200ms' };
  if (iconRow) {
    return (
      <div
        role="none"
        data-value={value}
        data-icon-row="true"
        style={{ ...look, display: 'flex', justifyContent: 'space-around', borderBottom: `1px solid ${cssVar('neutral100')}`, padding: 4 }}
      >
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      role="menuitem"
      data-value={value}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={() => enabled && onSelected(value)}
      style={{
        ...look,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
        padding: '12px 16px',
        border: 'none',
        background: 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {icon !== undefined && (
        <span
          data-menu-icon
          style={{ opacity: iconOpacity, display: 'inline-flex', width: 22, justifyContent: 'center', transition: 'opacity 200ms' }}
        >
          {icon}
        </span>
      )}
      {children}
    </button>
  );
}
