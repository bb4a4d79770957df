/*
 * Renders an icon and a label as one full-width button, so a tap on either runs the same action.
 */
import type { ReactNode } from 'react';
import { textStyleToCss, useZtContext } from 'zt_kit';

export interface MessageActionItemProps {
  /**
   * May return anything, a promise included. The result is dropped, so the action has to deal with
   * its own failures.
   */
  readonly onTap: () => unknown;
  readonly label: string;
  readonly icon: ReactNode;
}

/** One row of a message's action sheet: the whole row is the button. */
export function MessageActionItem({ onTap, label, icon }: MessageActionItemProps) {
  const theme = useZtContext().themeExtension.customTextTheme;
  // The label takes the remaining width, and minWidth 0 lets a long one shrink and wrap instead of
  // pushing the row wider.
  return (
    <button
      type="button"
      data-testid="message-action-item"
      className="zt-ink"
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 16px',
        border: 'none',
        background: 'none',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', flex: 'none', alignItems: 'center' }}>{icon}</span>
      <span style={{ ...textStyleToCss(theme.headlineSmall), flex: 1, minWidth: 0 }}>{label}</span>
    </button>
  );
}
