/*
 * Draws a bordered card with two separate click areas: an upper row with the group's icon, title,
 * balance and menu, and a footer that folds and unfolds the content below it. The folded flag is
 * the card's only state and lives inside it, so a parent can't set it and learns only of
 * unfolding, through `onUnfold`. Content and footer parts come in as functions, which lets the
 * card skip building the content while folded. Money and count texts are shown as the caller
 * worded them.
 */
import { useState, type ReactNode } from 'react';
import { colorToCss } from '../../utils/theme/color';
import { textStyleToCss } from '../../utils/theme/text_style';
import { cssVar } from '../../utils/theme/theme_css_variables';
import { ZtGlyph } from '../../utils/zt_glyph';
import { ZtKitColors } from '../../utils/zt_kit_colors';
import { useZtContext } from '../../zt_kit';
import { ZtChangedPercentageLabel } from '../zt_changed_percentage_label';
import { WalletBalanceText } from './wallet_balance_text';

export interface ZtWalletGroupManagementCardProps {
  readonly title: string;
  readonly currencyCode: string;
  readonly balanceText: string;
  /**
   * Handed to the label with its sign, which is not stripped here.
   */
  readonly changePercent: number;
  /** The number of wallets in words, in the user's language ("1 Wallet", "4 Wallets"). */
  readonly walletCountText: string;
  readonly icon: ReactNode;
  /**
   * Called on each render, folded or not, so it should stay cheap and free of side effects.
   */
  readonly footerLeading: () => ReactNode;
  /**
   * Called only while unfolded. Folding removes what it returned from the tree, so state kept
   * inside those components is lost and starts afresh at the next unfolding.
   */
  readonly unfoldedContent: () => ReactNode;
  readonly showChange: boolean;
  readonly obscureBalance: boolean;
  /**
   * Covers the upper row only. The footer is its sibling, not its child, so folding and unfolding
   * never run this.
   */
  readonly onTap?: () => void;
  /**
   * The menu button is drawn even when this is not given; a click then does nothing.
   */
  readonly onMenu?: () => void;
  /**
   * Runs on each change from folded to unfolded, not just the first, so loading started here
   * should cope with being repeated.
   */
  readonly onUnfold?: () => void;
}

/** A seed-phrase group's card; it starts folded and unfolds to show the group's wallets. */
export function ZtWalletGroupManagementCard(props: ZtWalletGroupManagementCardProps) {
  const {
    title,
    currencyCode,
    balanceText,
    changePercent,
    walletCountText,
    icon,
    footerLeading,
    unfoldedContent,
    showChange,
    obscureBalance,
    onTap,
    onMenu,
    onUnfold,
  } = props;
  const context = useZtContext();
  // Kept for as long as the card stays mounted; a remount, for example under a new `key`, folds it
  // again.
  const [folded, setFolded] = useState(true);
  const text = context.themeExtension.customTextTheme;
  // `folded` is the value from the current render, so it still describes the state before the
  // click: true means the card is about to open. The callback therefore runs before the content is
  // first rendered.
  const toggle = () => {
    if (folded) onUnfold?.();
    setFolded(!folded);
  };
  return (
    <div
      data-testid="zt-wallet-group-card"
      style={{
        border: `1px solid ${colorToCss(ZtKitColors.cardBorder)}`,
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        padding: 12,
      }}
    >
      <div
        data-testid="zt-wallet-group-upper"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}
      >
        {icon}
        <span style={{ width: 8, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span style={textStyleToCss(text.bodyMedium)}>{title}</span>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <WalletBalanceText balance={balanceText} currencyCode={currencyCode} obscure={obscureBalance} />
            <span style={{ width: 4, flex: 'none' }} />
            {showChange && <ZtChangedPercentageLabel change={changePercent} />}
          </div>
        </div>
        <button
          type="button"
          aria-label="wallet_group_menu"
          onClick={(event) => {
            // The button lies inside the upper row, so without this its click would also run
            // `onTap`.
            event.stopPropagation();
            onMenu?.();
          }}
          style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
        >
          <ZtGlyph name="more" size={20} color={cssVar('textPrimary')} />
        </button>
      </div>
      <div
        role="button"
        aria-expanded={!folded}
        data-testid="zt-wallet-group-footer"
        onClick={toggle}
        style={{ display: 'flex', alignItems: 'center', marginTop: 12, cursor: 'pointer' }}
      >
        {footerLeading()}
        <span style={{ flex: 1 }} />
        <span style={{ ...textStyleToCss({ ...text.headlineSmall, fontSize: 12, height: 1.0 }), color: cssVar('primary') }}>
          {walletCountText}
        </span>
        <span style={{ width: 2, flex: 'none' }} />
        <ZtGlyph name={folded ? 'expandMore' : 'chevronUp'} size={16} color={cssVar('primary')} />
      </div>
      {!folded && (
        <>
          <div
            data-testid="zt-wallet-group-divider"
            style={{ height: 1, backgroundColor: colorToCss(ZtKitColors.cardDivider), margin: '12px 0' }}
          />
          {unfoldedContent()}
        </>
      )}
    </div>
  );
}
