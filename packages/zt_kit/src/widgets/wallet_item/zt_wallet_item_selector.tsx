/*
 * Draws a full-width field with the wallet's small icon, its shortened address and a drop-down
 * arrow. It holds no state and opens nothing: presses go out through the gesture detector to the
 * callbacks. While loading, a shimmer block takes the place of icon and address.
 */
import { StringExt } from 'zt_platform_interface';
import type { WalletItem } from 'zt_wallet_core';
import { textStyleToCss } from '../../utils/theme/text_style';
import { cssVar } from '../../utils/theme/theme_css_variables';
import { ZtGlyph } from '../../utils/zt_glyph';
import { useZtContext } from '../../zt_kit';
import { ZtGestureDetector } from '../zt_gesture_detector';
import { ZtShimmerBlock } from '../zt_shimmer_block';
import { ZtWalletItemIcon } from './zt_wallet_item_icon';

export interface ZtWalletItemSelectorProps {
  readonly walletItem: WalletItem;
  readonly onTap: () => void;
  /**
   * Optional; when missing, the prop is left off the gesture detector altogether rather than
   * passed as undefined.
   */
  readonly onLongPress?: () => void;
  /**
   * Changes only what is drawn. `onTap` still runs while loading, so an owner that wants to block
   * it must do so itself.
   */
  readonly loading: boolean;
}

/** The field showing the chosen wallet; its owner opens the chooser. */
export function ZtWalletItemSelector({ walletItem, onTap, onLongPress, loading }: ZtWalletItemSelectorProps) {
  const context = useZtContext();
  // The address is cut to its ends, for example `0x9858...da94`. A wallet without an address
  // passes an empty string to the formatter, which is thus never given undefined.
  return (
    <ZtGestureDetector onTap={onTap} {...(onLongPress ? { onLongPress } : {})} noPressAnimation>
      <div
        role="button"
        aria-label="wallet_item_selector_input"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          border: `1px solid ${cssVar('neutral300')}`,
          borderRadius: 12,
          padding: '12px 16px',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {loading ? (
          <ZtShimmerBlock width={50} height={15} opacity={0.8} pauseMs={2000} />
        ) : (
          <>
            <ZtWalletItemIcon walletItem={walletItem} size={20} borderRadius={4} smallBadge showChainBadge />
            <span style={{ width: 8, flex: 'none' }} />
            <span style={textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 })}>
              {StringExt.toFormattedAddress(walletItem.address ?? '')}
            </span>
          </>
        )}
        <span style={{ flex: 1 }} />
        <ZtGlyph name="arrowDropDown" size={20} color={cssVar('textPrimary')} />
      </div>
    </ZtGestureDetector>
  );
}
