/*
 * Draws one wallet as a row: icon, then title over balance and change, then labels, copy button
 * and trailing action. The whole row is the tap target, so the buttons inside it stop their clicks
 * from bubbling, and a custom `trailing` control has to do the same. Amounts arrive already
 * formatted; only the change percentage is formatted here. The `menu` variant is the same row with
 * the label props fixed and a menu button in the trailing slot. The row keeps no state, and
 * copying goes through the clipboard taken from the context.
 */
import type { ReactNode } from 'react';
import { ZtWalletType } from 'zt_platform_interface';
import { colorToCss, withOpacity, type ZtColor } from '../../utils/theme/color';
import { textStyleToCss } from '../../utils/theme/text_style';
import { cssVar } from '../../utils/theme/theme_css_variables';
import { useZtClipboard } from '../../utils/zt_clipboard';
import { ZtGlyph } from '../../utils/zt_glyph';
import { ZtKitColors } from '../../utils/zt_kit_colors';
import { useZtContext } from '../../zt_kit';
import { RiseFallLabel } from '../zt_changed_percentage_label';
import { WalletBalanceText } from './wallet_balance_text';
import { ZtWalletTypeTag } from './zt_wallet_type_tag';

export interface ZtSingleWalletTileProps {
  readonly title: string;
  /** Empty when the caller offers no copy. */
  readonly address: string;
  /**
   * Drawn only when `showLabel` is set; the menu variant passes an empty text and leaves the flag
   * off.
   */
  readonly labelText: string;
  readonly currencyCode: string;
  /**
   * Shown as given, followed by the currency code, or replaced by signs when `obscureBalance` is
   * set.
   */
  readonly balanceText: string;
  /**
   * Signed and already in percent: -2.345 shows as "2.3%" with a falling arrow.
   */
  readonly changePercent: number;
  readonly showLabel: boolean;
  readonly showEvmLabel: boolean;
  readonly showChange: boolean;
  /**
   * This flag alone decides whether the copy button is drawn; `address` is not looked at.
   */
  readonly showCopy: boolean;
  readonly obscureBalance: boolean;
  readonly icon: ReactNode;
  /** A forward arrow when not given. */
  readonly trailing?: ReactNode;
  /**
   * Only the observer type changes the row, by adding a label that has no flag of its own. It can
   * stand together with the other two.
   */
  readonly walletType: ZtWalletType;
  readonly onTap?: () => void;
  /**
   * Runs after the clipboard write has succeeded, not at the click, so it suits a "copied" notice.
   */
  readonly onCopied?: () => void;
}

/**
 * One colour gives both parts of the tag: full strength for the text and 15% opacity for the
 * background.
 */
function Label({ text, color }: { readonly text: string; readonly color: ZtColor }) {
  return <ZtWalletTypeTag text={text} backgroundColor={colorToCss(withOpacity(color, 0.15))} textColor={colorToCss(color)} />;
}

/** A wallet row: name, balance and change, labels, copy and a trailing action. */
export function ZtSingleWalletTile(props: ZtSingleWalletTileProps) {
  const {
    title,
    address,
    labelText,
    currencyCode,
    balanceText,
    changePercent,
    showLabel,
    showEvmLabel,
    showChange,
    showCopy,
    obscureBalance,
    icon,
    trailing,
    walletType,
    onTap,
    onCopied,
  } = props;
  // Hooks read context here, so the tile must be rendered where the kit's context is available.
  const context = useZtContext();
  const clipboard = useZtClipboard();
  // Takes any object with `stopPropagation`, the one part of the event it needs.
  const copy = (event: { stopPropagation(): void }) => {
    // Without this the click would bubble to the row and run `onTap` as well as the copy.
    event.stopPropagation();
    // A failed write is swallowed by the second handler: nothing is thrown and `onCopied` doesn't
    // run, so its absence is the only sign of failure. `void` marks the promise as deliberately
    // not awaited.
    void clipboard.writeText(address).then(
      () => onCopied?.(),
      () => undefined,
    );
  };
  // The title block has `minWidth: 0` so that it may shrink below its content's width in a narrow
  // row. `trailing` is tested with `??`, so null also brings the forward arrow; to leave the slot
  // empty a caller can pass `false` or an empty fragment.
  return (
    <div
      data-testid="zt-single-wallet-tile"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      {icon}
      <span style={{ width: 8, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '0 1 auto' }}>
        <span style={textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 })}>{title}</span>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <WalletBalanceText balance={balanceText} currencyCode={currencyCode} obscure={obscureBalance} />
          {showChange && (
            <span style={{ marginLeft: 4, display: 'inline-flex' }}>
              <RiseFallLabel change={changePercent} text={`${Math.abs(changePercent).toFixed(1)}%`} testId="zt-wallet-change" />
            </span>
          )}
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}>
        <div data-testid="zt-wallet-labels" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
          {showLabel && <Label text={labelText} color={ZtKitColors.rise} />}
          {showEvmLabel && <Label text="EVM" color={ZtKitColors.blue} />}
          {walletType === ZtWalletType.observer && <Label text="Observer" color={ZtKitColors.blue} />}
        </div>
        <span style={{ width: 8, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {showCopy && (
            <>
              <button
                type="button"
                aria-label="copy_address"
                onClick={copy}
                style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
              >
                <ZtGlyph name="copy" size={16} color={cssVar('textPrimary')} />
              </button>
              <span style={{ width: 8, flex: 'none' }} />
            </>
          )}
          {trailing ?? <ZtGlyph name="forward" size={16} color={cssVar('textPrimary')} label="forward" />}
        </div>
      </div>
    </div>
  );
}

/**
 * Leaves out the label, change and copy switches because the variant sets them itself. `showLabel`
 * is off here, but an observer wallet still gets its "Observer" label through `walletType`.
 */
export interface ZtSingleWalletTileMenuProps {
  readonly address: string;
  readonly balanceText: string;
  readonly changePercent: number;
  readonly currencyCode: string;
  readonly icon: ReactNode;
  readonly obscureBalance: boolean;
  readonly onCopied?: () => void;
  /**
   * Required, unlike `onTap`, because the menu button is drawn in every case. It is taken out of
   * the props before the rest is spread on the tile, which has no such prop.
   */
  readonly onMenu: () => void;
  readonly title: string;
  readonly walletType: ZtWalletType;
  readonly onTap?: () => void;
}

/** The row with the change, a copy icon and a three-dot menu. */
ZtSingleWalletTile.menu = ({ onMenu, ...props }: ZtSingleWalletTileMenuProps) => (
  <ZtSingleWalletTile
    {...props}
    labelText=""
    showLabel={false}
    showEvmLabel={false}
    showChange
    showCopy
    trailing={
      <button
        type="button"
        aria-label="wallet_menu"
        onClick={(event) => {
          // Keeps the click from the row, so opening the menu doesn't also run `onTap`.
          event.stopPropagation();
          onMenu();
        }}
        style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <ZtGlyph name="more" size={16} color={cssVar('textPrimary')} />
      </button>
    }
  />
);
