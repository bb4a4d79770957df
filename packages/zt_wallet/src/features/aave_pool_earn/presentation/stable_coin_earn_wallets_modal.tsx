/*
 * Shows a draggable sheet with a coin total on top and one row per wallet below it. The show
 * function passes its arguments unchanged into the sheet component, which formats them and reads
 * no provider for its figures. The total arrives as a finished decimal, while each wallet's amount
 * is still raw and is converted as its row is drawn. Both kinds of figure end up in the same pair
 * of lines, a rounded coin amount and an approximate local value.
 */
import type Decimal from 'decimal.js';
import { DecimalExt, type Rpc } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtItsEmptyChart, ZtTokenImage, ZtWalletItemIcon, type ZtViewContext } from 'zt_kit';
import { convertRawAmountToDecimal, CurrencyWidget, showZtDraggableModal } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import type { SupplyWalletItem } from '../controller/stable_coin_earn_supply_controller';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';

/**
 * The total and the items come separately and are not checked against each other, so the caller
 * must build both from the same set of wallets. The two title texts also come from the caller,
 * which lets one layout serve different lists.
 */
interface WalletsSheetProps {
  readonly listTitle: string;
  readonly title: string;
  readonly marketData: AavePoolMarketData;
  readonly rpc: Rpc;
  readonly totalTitle: string;
  readonly items: readonly SupplyWalletItem[];
  readonly total: Decimal;
}

/** A coin amount in the local currency, the coin counting as one US dollar. */
function LocalValue({ amount }: { readonly amount: Decimal }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // toFixed() without an argument keeps every digit and never switches to exponent notation. A
  // Decimal of 0.0000001 would become "1e-7" through toString, but here it reaches the widget as
  // "0.0000001".
  return <CurrencyWidget amount={amount.toFixed()} prefixText="≈ " decimal={3} style={text.bodySmall} minFontSize={10} />;
}

function WalletsSheet({ listTitle, title, marketData, rpc, totalTitle, items, total }: WalletsSheetProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  const l10n = new I10n();
  // The const assertion keeps textAlign as the literal 'left'. Widened to string, it would no
  // longer fit the type React expects for a style.
  const caption = { ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary'), textAlign: 'left' } as const;
  return (
    <div data-testid="stable_coin_earn_wallets_modal" style={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...textStyleToCss(text.titleMedium), fontSize: 18 }}>{title}</div>
      <div style={caption}>{totalTitle}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ZtTokenImage url={marketData.aaveTokenImage} size={36} isNft={false} chain={rpc} symbol={marketData.symbol} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            data-testid="stable_coin_earn_wallets_total"
            style={{ ...textStyleToCss(text.titleSmall), fontWeight: 600 }}
          >{`${DecimalExt.toRoundedDisplayString(total, { decimal: 3 })} ${marketData.symbol}`}</span>
          <LocalValue amount={total} />
        </div>
      </div>
      <div style={{ height: 1, backgroundColor: cssVar('divider') }} />
      <div style={caption}>{listTitle}</div>
      {items.length === 0 ? (
        <ZtItsEmptyChart text={l10n.no_wallet_holding_token_hint(marketData.symbol)} />
      ) : (
        items.map(({ amount, walletItem }) => {
          // The raw integer is scaled by the token's decimals, looked up by chain and underlying
          // asset: for a coin with six decimals, 1500000 becomes 1.5. The total must not go
          // through this step, as it is already in coins. The row's key is the address, or the
          // title when the address is null or undefined, so that value has to be distinct within
          // the list.
          const value = convertRawAmountToDecimal(amount, rpc, marketData.underlyingAsset);
          return (
            <div
              key={walletItem.address ?? walletItem.title}
              data-testid="stable_coin_earn_wallet_row"
              style={{ display: 'flex', alignItems: 'center', gap: 12 }}
            >
              <ZtWalletItemIcon walletItem={walletItem} size={36} borderRadius={18} smallBadge={false} showChainBadge={false} />
              <span
                style={{
                  ...textStyleToCss(text.bodyMedium),
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {walletItem.title}
              </span>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                <span
                  data-testid="stable_coin_earn_wallet_amount"
                  style={textStyleToCss(text.bodyMedium)}
                >{`${DecimalExt.toRoundedDisplayString(value, { decimal: 3 })} ${marketData.symbol}`}</span>
                <LocalValue amount={value} />
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}

export const StableCoinEarnWalletsModal = {
  /** The wallets of a stable-coin supply and what each holds or gives, over their total. */
  show(
    context: ZtViewContext,
    listTitle: string,
    title: string,
    marketData: AavePoolMarketData,
    rpc: Rpc,
    totalTitle: string,
    items: readonly SupplyWalletItem[],
    total: Decimal,
  ): Promise<void> {
    // The builder closes over the arguments, so an open sheet keeps the figures it was called
    // with. Showing newer balances takes another call.
    return showZtDraggableModal<void>(
      () => (
        <WalletsSheet
          listTitle={listTitle}
          title={title}
          marketData={marketData}
          rpc={rpc}
          totalTitle={totalTitle}
          items={items}
          total={total}
        />
      ),
      context,
      'StableCoinEarnWalletsModal',
      { minChildSize: 0.5 },
    );
  },
};
