/*
 * Draws the detail sheet of one earn pool and opens it as a draggable modal. The caller hands in
 * the balance and the pool's market data, while profit, fee terms, wallet, currency and rate come
 * from providers. Profit and fee show a skeleton while loading and a fallback text on failure, so
 * the rest of the sheet does not wait for them. Both buttons lead to a route that carries the same
 * market data, and the sheet closes before that route is pushed. Supply first needs an app lock;
 * without one it opens the protect-wallet popup instead.
 */
import Decimal from 'decimal.js';
import type { ReactNode, RefObject } from 'react';
import { BiometricAuth, DecimalExt } from 'zt_platform_interface';
import {
  cssVar,
  textSkeleton,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtStableCoinEarnDetailLabel,
  ZtTokenImage,
  type ZtViewContext,
} from 'zt_kit';
import {
  currencyCodeProvider,
  currencyRateProvider,
  CurrencyWidget,
  decimalOfDouble,
  valueAtPrice,
  settingPreferenceControllerProvider,
  showZtDraggableModal,
} from 'zt_service_core';
import { useProvider } from 'zt_tools';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { rootRouter } from '@app/common/router/root_router';
import { StableCoinEarnEnterAmountRoute, StableCoinWithdrawRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { getStableCoinType, stableCoinRpcProvider, stableCoinWithdrawWalletItemProvider } from '../../earn';
import { ProtectWalletPopup } from '../../shared/popups';
import { dailyYieldOf } from '../controller/stable_coin_earn_supply_controller';
import { cachedStableCoinInvestDisplayDataProvider } from '../controller/stable_coin_invest_data_providers';
import { getAaveWithdrawInfoProvider } from '../controller/stable_coin_withdraw_controllers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { AaveProtocolChip, ChainChip, detailValue, WalletChip } from './stable_coin_withdraw_review_screen';

/**
 * Pads to two digits, so 7 becomes "07"; a number that already has two or more digits passes
 * unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as local "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(seconds: number): string {
  // Date counts milliseconds, hence the factor 1000. A timestamp already in milliseconds would
  // come out far in the future.
  const date = new Date(seconds * 1000);
  // getMonth counts from 0, so January gives 0 + 1 and reads "01". The getters use the device's
  // time zone, so one timestamp can read differently on two devices.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A double in its shortest plain form (12.5, 12), without exponent. */
const plain = (value: number) => decimalOfDouble(value)?.toFixed() ?? '0';
/**
 * Decimal operations return new values, so this one instance can serve as the fallback for profit,
 * balance and rate alike.
 */
const ZERO = new Decimal(0);

/**
 * Draws just the rounded frame; the children bring their own icon and text style. Without a testId
 * React leaves the attribute out.
 */
function Chip({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 20,
        backgroundColor: cssVar('backgroundSecondary'),
        padding: '4px 8px',
      }}
    >
      {children}
    </span>
  );
}

/**
 * The balance is in whole tokens, not the smallest unit: it is printed as it stands beside the
 * symbol. `scroll` is attached to the list of rows, and without it the list still scrolls through
 * its own overflow.
 */
export interface StableEarnCoinDetailProps {
  readonly balance: Decimal;
  readonly marketData: AavePoolMarketData;
  readonly scroll?: RefObject<HTMLDivElement | null>;
}

/** One earn pool: the user's balance in it, profit, fee, daily yield and the pool's facts; Withdraw and Supply. */
export function StableEarnCoinDetailView({ balance, marketData, scroll }: StableEarnCoinDetailProps) {
  // The hooks run before any branch, so their order is the same on every render, as React
  // requires; a new one belongs up here too.
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const symbol = marketData.symbol;
  // Any auth type other than none counts as a lock, and Supply depends on it.
  const hasLock = useProvider(settingPreferenceControllerProvider).authType !== BiometricAuth.none;
  const rpc = useProvider(stableCoinRpcProvider);
  const wallet = useProvider(stableCoinWithdrawWalletItemProvider);
  const display = useProvider(cachedStableCoinInvestDisplayDataProvider);
  // Asked for by the pool's underlying asset, so the terms belong to the pool this sheet shows.
  const info = useProvider(getAaveWithdrawInfoProvider(marketData.underlyingAsset));
  const code = useProvider(currencyCodeProvider);
  const rate = useProvider(currencyRateProvider);
  // The map's key is the coin type derived from asset and chain. `coin` is undefined both before
  // the data has arrived and when the map holds no entry for this pool; the profit and daily yield
  // below then fall back to zero.
  const coin = display.hasValue ? display.value!.get(getStableCoinType(marketData.underlyingAsset, rpc)) : undefined;
  const value = (content: ReactNode, testId: string) => detailValue(context, content, testId);

  // A failed load reads "N/A" and not 0, so that it can't be mistaken for a pool that has earned
  // nothing.
  const profit = display.when({
    loading: () => <>{textSkeleton()}</>,
    error: () => value(`N/A ${symbol}`, 'stable_detail_profit'),
    data: () => {
      // Loaded data without an entry for this coin is no error: the row then shows a profit of 0.
      // The same total feeds both figures, with 6 decimals in the token and 3 in the user's
      // currency.
      const total = coin?.totalProfit ?? ZERO;
      return (
        <span
          data-testid="stable_detail_profit"
          style={{ ...textStyleToCss({ ...text.bodySmall, height: 1.0 }), color: cssVar('success') }}
        >
          {`${DecimalExt.toRoundedDisplayString(total, { decimal: 6 })} ${symbol} (≈ ${DecimalExt.toRoundedDisplayString(valueAtPrice(total, rate), { decimal: 3 })} ${code})`}
        </span>
      );
    },
  });
  // A failed load shows a fixed 0.5, so this row alone does not prove that the terms arrived. A
  // loaded fee goes through `plain`: 0.50 reads "0.5", and a value that gives no decimal reads
  // "0".
  const fee = info.when({
    loading: () => <>{textSkeleton()}</>,
    error: () => value(`0.5 ${symbol}`, 'stable_detail_fee'),
    data: (terms) => value(`${plain(terms.fixedFeeUsd)} ${symbol}`, 'stable_detail_fee'),
  });
  // A display failure counts as no balance.
  const dailyYield = dailyYieldOf(
    display.hasError ? ZERO : (coin?.aTokenBalance ?? ZERO),
    decimalOfDouble(marketData.liquidityRateValue) ?? ZERO,
  );

  // Sheets are drawn above every page: the sheet closes so the pushed screen shows.
  const open = (route: PageRouteInfo) => {
    context.pop();
    // Not awaited: a result of the pushed screen is dropped here.
    void rootRouter.push(route);
  };
  // Without a lock the sheet is not popped, so the user can come back to it after the popup.
  // Withdraw calls `open` directly, without this condition.
  const supply = () => (hasLock ? open(new StableCoinEarnEnterAmountRoute({ marketData })) : void ProtectWalletPopup.show(context));
  // The column fills the sheet and just the rows in the middle scroll, so the balance and the
  // buttons stay in view. border-box counts the vertical padding of 6 + 12 = 18px inside the 100%
  // height; without it the column would be 18px too tall and push the buttons down.
  return (
    <div
      data-testid="stable_earn_coin_detail_modal"
      style={{ padding: '6px 16px 12px', display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}
    >
      <div style={textStyleToCss(text.bodySmall)}>{l10n.total_value}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
        <ZtTokenImage url={marketData.aaveTokenImage} size={36} isNft={false} chain={rpc} symbol={symbol} smallBadge />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span data-testid="stable_detail_balance" style={textStyleToCss(text.displaySmall)}>{`${balance.toFixed()} ${symbol}`}</span>
          <CurrencyWidget
            amount={balance.toFixed()}
            prefixText="≈ "
            showCurrencyCode
            decimal={3}
            style={{ ...context.textTheme.bodySmall }}
          />
        </div>
      </div>
      <div style={{ height: 1, backgroundColor: cssVar('divider'), margin: '4px 0 12px' }} />
      <div ref={scroll} data-testid="stable_detail_rows" style={{ flex: 1, overflowY: 'auto' }}>
        {ZtStableCoinEarnDetailLabel.label(context, l10n.total_invest_profit, profit)}
        {ZtStableCoinEarnDetailLabel.label(context, l10n.platform_fee, fee)}
        {ZtStableCoinEarnDetailLabel.label(
          context,
          l10n.est_daily_yield,
          value(`${DecimalExt.toRoundedDisplayString(dailyYield, { decimal: 6 })} ${symbol}`, 'stable_detail_daily_yield'),
        )}
        {ZtStableCoinEarnDetailLabel.label(
          context,
          l10n.withdraw_wallet,
          value(
            <Chip>
              <WalletChip wallet={wallet} size={12} />
            </Chip>,
            'stable_detail_wallet',
          ),
        )}
        {ZtStableCoinEarnDetailLabel.label(
          context,
          l10n.defi_protocol,
          value(
            <Chip>
              <AaveProtocolChip width={12} />
            </Chip>,
            'stable_detail_protocol',
          ),
        )}
        {ZtStableCoinEarnDetailLabel.label(
          context,
          l10n.network,
          value(
            <Chip>
              <ChainChip rpc={rpc} size={12} />
            </Chip>,
            'stable_detail_network',
          ),
        )}
        {ZtStableCoinEarnDetailLabel.label(
          context,
          l10n.apy_last_update_time,
          value(localDateTime(marketData.lastUpdateTimestamp), 'stable_detail_update_time'),
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, paddingTop: 12 }}>
        <div style={{ flex: 1 }}>
          <ZtButton
            label={l10n.aave_withdraw}
            action={() => open(new StableCoinWithdrawRoute({ marketData }))}
            type={ZtButtonType.outline}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
          />
        </div>
        <div style={{ flex: 1 }}>
          <ZtButton
            label={l10n.aave_supply}
            action={supply}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Callers open the sheet through this object and need not know the view or the modal's sizes.
 */
export const StableEarnCoinDetailModal = {
  /** Settles when the sheet closes; the screens it pushes open above it. */
  show(context: ZtViewContext, balance: Decimal, marketData: AavePoolMarketData): Promise<void> {
    // Initial, smallest and largest size are equal, so dragging has no other size to settle at.
    // The modal's `scroll` goes on to the view, which ties the sheet to its list of rows. The last
    // step drops any result, but a rejection still reaches the caller.
    return showZtDraggableModal<void>(
      (_sheet, scroll) => <StableEarnCoinDetailView balance={balance} marketData={marketData} scroll={scroll} />,
      context,
      'StableEarnCoinDetailModal',
      {
        initChildSize: 0.6,
        minChildSize: 0.6,
        maxChildSize: 0.6,
      },
    ).then(() => undefined);
  },
};
