/*
 * Draws a tappable card that fills its left three quarters with a title over a description and its
 * right quarter with a round arrow badge. It keeps no state: the caller passes the texts and the
 * tap handler, and ZtCard receives the tap for the whole surface, so the arrow has no handler of
 * its own.
 */
import { cssVar, textStyleToCss, useZtContext, ZtCard, ZtGlyph } from 'zt_kit';

export interface SetupWalletButtonProps {
  readonly title: string;
  readonly description: string;
  readonly onTap: () => void;
  /**
   * When left out, the prop is not passed to ZtCard at all, rather than passed as undefined.
   */
  readonly width?: number | string;
}

/** The card-like choice of the wallet set-up screens: texts on three quarters, an arrow on the last. */
export function SetupWalletButton({ title, description, onTap, width }: SetupWalletButtonProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <ZtCard
      color={cssVar('neutral50')}
      borderColor={cssVar('neutral50')}
      padding={16}
      onTap={onTap}
      {...(width !== undefined ? { width } : {})}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={textStyleToCss(text.displayMedium)}>{title}</span>
          <span style={{ height: 8 }} />
          <span style={textStyleToCss(text.bodyMedium)}>{description}</span>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <span
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              backgroundColor: cssVar('backgroundPrimary'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: cssVar('textPrimary'),
            }}
          >
            <ZtGlyph name="forward" size={24} />
          </span>
        </div>
      </div>
    </ZtCard>
  );
}
