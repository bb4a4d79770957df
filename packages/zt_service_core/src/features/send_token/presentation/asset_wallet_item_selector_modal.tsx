/*
 * Shows one asset's balance split by wallet in a draggable sheet and reports the wallet that was
 * tapped. `show` hands the sheet's own context to the body, which asks the wallet manager for the
 * wallet items on the asset's chain and draws a row for each. A tap passes the wallet and that
 * context to the caller's callback; nothing here closes the sheet, so the callback has to.
 * Balances come from the asset passed in, matched to wallets by address, and are not fetched
 * again.
 */
import { StringExt, type AssetInfo } from 'zt_platform_interface';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { cssVar, textStyleToCss, useZtContext, ZtTokenImage, ZtWalletItemIcon, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../utils/zt_modal_with_ga';
import { CurrencyWidget } from '../../currency/presentation/widgets/currency_widget';
import { assetBalanceText, exactAmountText, exactAssetAmount, valueAtPrice } from '../../currency/domain/exact_decimal';

/** `sheet` is the picker's own context, so the caller can close it. */
export type AssetWalletItemOnSelect = (wallet: WalletItem, sheet: ZtViewContext) => void;

/**
 * Null matches nothing, not even another null; otherwise a wallet without an address would be
 * outlined whenever no wallet is current. Case is ignored because the same EVM address may be
 * written checksummed or in lower case.
 */
const sameAddress = (a: string | null, b: string | null) => a !== null && b !== null && a.toLowerCase() === b.toLowerCase();

/**
 * Carries both forms of zero, since the row formats from the text and the double together.
 */
const NO_HOLDING = { amountStr: '0', amount: 0 } as const;

/** A wallet's holding of the asset, its exact text with its double; 0 when the asset lists none for its address. */
function holdingOf(asset: AssetInfo, address: string | null): { readonly amountStr: string; readonly amount: number } {
  // Takes the first entry for the address. A wallet the asset does not list keeps its row and
  // reads 0 instead of being left out.
  return asset.wallets.find((entry) => sameAddress(entry.address, address)) ?? NO_HOLDING;
}

/**
 * Draws one wallet with its own holding and that holding's value at the asset's price. The value
 * is worked out from the exact balance text and its double, not from the rounded balance shown
 * above it.
 */
function WalletRow({
  item,
  asset,
  current,
  onTap,
}: {
  readonly item: WalletItem;
  readonly asset: AssetInfo;
  readonly current: WalletItem | null;
  readonly onTap: () => void;
}) {
  const context = useZtContext();
  const balance = holdingOf(asset, item.address);
  // Compared by address and not by wallet path, so two items sharing an address are both outlined.
  // With no current wallet, no row is.
  const outlined = sameAddress(item.address, current?.address ?? null);
  return (
    <div
      role="button"
      data-testid="asset-wallet-item-row"
      data-outlined={outlined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        cursor: 'pointer',
        border: `1px solid ${outlined ? cssVar('primary') : cssVar('neutral200')}`,
      }}
    >
      <ZtWalletItemIcon walletItem={item} size={36} borderRadius={18} smallBadge showChainBadge />
      <span style={{ ...textStyleToCss(context.textTheme.bodyMedium), color: cssVar('textPrimary') }}>
        {StringExt.toFormattedAddress(item.address ?? '')}
      </span>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span
          data-testid="asset-wallet-item-balance"
          style={{ color: cssVar('textPrimary') }}
        >{`${assetBalanceText(balance, 3)} ${asset.symbol}`}</span>
        <CurrencyWidget
          amount={valueAtPrice(exactAssetAmount(balance.amountStr, balance.amount), asset.price).toFixed()}
          prefixText="≈ "
          showCurrencyCode
          decimal={3}
          style={context.textTheme.bodySmall}
          textAlign="right"
        />
      </div>
    </div>
  );
}

/**
 * Puts the asset's total above the per-wallet rows. The total and its value are the asset's own
 * figures, not a sum of the rows, so a holding at an address outside this wallet list counts above
 * without having a row below.
 */
function PickerBody({
  asset,
  current,
  onSelect,
  sheet,
}: {
  readonly asset: AssetInfo;
  readonly current: WalletItem | null;
  readonly onSelect: AssetWalletItemOnSelect;
  readonly sheet: ZtViewContext;
}) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  // The manager returns groups of items, which `flat` joins into one list in their given order.
  // Rows are keyed by wallet path, since addresses may repeat.
  const items = ZtWalletCore.walletManager.walletState.getAllWalletItems({ rpcFilter: [asset.rpc] }).flat();
  const small = { ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textSecondary') };
  return (
    <div data-testid="asset-wallet-item-selector" style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>
      <div style={small}>{l10n.total_balance}</div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ZtTokenImage url={asset.imageUrl ?? ''} size={36} isNft={false} chain={asset.rpc} symbol={asset.symbol} smallBadge />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span
            style={{ ...textStyleToCss(context.textTheme.displayLarge), fontWeight: 600, color: cssVar('textPrimary') }}
          >{`${exactAmountText(asset.amountStr, 3)} ${asset.symbol}`}</span>
          <CurrencyWidget
            amount={String(asset.usdValue)}
            prefixText="≈ "
            showCurrencyCode
            decimal={3}
            style={context.textTheme.bodySmall}
          />
        </div>
      </div>
      <div style={{ height: 1, margin: '12px 0', backgroundColor: cssVar('divider') }} />
      <div style={small}>{l10n.balance_per_wallet}</div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {items.map((item) => (
          <WalletRow key={item.walletPath.toString()} item={item} asset={asset} current={current} onTap={() => onSelect(item, sheet)} />
        ))}
      </div>
    </div>
  );
}

export const AssetWalletItemSelectorModal = {
  /** Lists every wallet of the asset's chain kind with its holding; settles when the sheet closes. */
  async show(context: ZtViewContext, asset: AssetInfo, onSelect: AssetWalletItemOnSelect, currentWallet: WalletItem | null): Promise<void> {
    // Opens at its smallest size, half, and can grow to 0.8. The promise carries no result: a
    // choice arrives through `onSelect`, and a sheet dismissed without one settles in the same
    // way.
    await showZtDraggableModal(
      (sheet) => <PickerBody asset={asset} current={currentWallet} onSelect={onSelect} sheet={sheet} />,
      context,
      'AssetWalletItemSelectorModal',
      {
        initChildSize: 0.5,
        minChildSize: 0.5,
        maxChildSize: 0.8,
      },
    );
  },
};
