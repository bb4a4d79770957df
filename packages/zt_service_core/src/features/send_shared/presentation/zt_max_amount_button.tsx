/*
 * Draws a small button that passes each tap to its caller. It computes no amount itself, so the
 * caller has to fill the field. It does not shrink when the input beside it needs room.
 */
import { colorToCss, cssVar, useZtContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/** The "Max" button of an amount field. */
export function ZtMaxAmountButton({ onTap }: { readonly onTap: () => void }) {
  const { colors } = useZtContext();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        fontSize: 14,
        fontWeight: 700,
        letterSpacing: 0,
        color: colorToCss(colors.onSurface),
        backgroundColor: cssVar('backgroundPrimary'),
        borderRadius: 6,
        border: 'none',
        padding: '2px 8px',
        minWidth: 42,
        minHeight: 21,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {new ZtI10n().price_history_max}
    </button>
  );
}
