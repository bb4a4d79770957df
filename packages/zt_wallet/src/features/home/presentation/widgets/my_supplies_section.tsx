/*
 * Draws two parts of the home, the row of supplied stable coins and the earn hint above it, and
 * sends taps on to the earn screens. Neither fetches anything itself: both read provider states
 * and draw again when those change. The supplies section turns the state of its list into cards, a
 * skeleton or an empty chart, and hands each entry to a card together with the earn chain. The
 * hint chooses between the profit and an invitation. Token amounts and the profit percentage go
 * through the same two-decimal cut.
 */
import Decimal from 'decimal.js';
import { FigureText, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  SectionBase,
  textStyleToCss,
  useZtContext,
  ZtGestureDetector,
  ZtHintLabel,
  ZtItsEmptyChart,
  ZtSectionCardBase,
  ZtTokenImage,
} from 'zt_kit';
import { currencyCodeProvider, currencyRateProvider, valueAtPrice } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { StableCoinEarnEnterAmountRoute, StableCoinEarnPoolRoute } from '@app/common/router/route_classes';
import { AppIcon } from '@app/utils/app_icon';
import { I10n } from '@app/generated/l10n/i10n';
import type { StableCoinSupplyData } from '@app/models/defi/aave_pool_market_data';
import { cachedStableCoinInvestDisplayDataProvider, cachedStableCoinInvestSummaryProvider } from '@app/features/aave_pool_earn';
import { stableCoinRpcProvider } from '@app/features/earn';
import { cachedMySuppliesSectionProvider } from '../controllers/my_supplies_section_controllers';

// Cut down, never rounded up: an amount shown is one the user has.
const twoDecimals = (value: Decimal) => FigureText.amount(value, { places: 2 });

/** One stable coin of the home's EVM chain: what is supplied, and what the wallets could still supply. */
export function StableCoinSupply({ rpc, data }: { readonly rpc: Rpc; readonly data: StableCoinSupplyData }) {
  const { themeExtension } = useZtContext();
  const text = themeExtension.customTextTheme;
  // `aTokenBalance` is the supplied amount in large type; `tokenBalance` is what the wallets still
  // hold and goes into the badge.
  const { marketData, tokenBalance, aTokenBalance } = data;
  const symbol = marketData.symbol;
  // Taken from the exact balance, not from the cut text. It sets both colours of the badge and the
  // `data-available` attribute together.
  const available = !tokenBalance.isZero();
  // A tap passes on only the market data; the balances shown here are not handed to the amount
  // screen.
  return (
    <ZtSectionCardBase onTap={() => void rootRouter.push(new StableCoinEarnEnterAmountRoute({ marketData }))}>
      <div data-testid="stable_coin_supply" data-symbol={symbol} style={{ minWidth: 150 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <ZtTokenImage url={marketData.aaveTokenImage} size={36} isNft={false} chain={rpc} symbol={symbol} />
          <span style={{ width: 12, flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={textStyleToCss(text.titleSmall)}>{symbol}</span>
            <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>Aave V3</span>
          </div>
        </div>
        <div style={{ height: 16 }} />
        <div data-testid="stable_coin_supplied" style={textStyleToCss(text.displaySmall)}>{`${twoDecimals(aTokenBalance)} ${symbol}`}</div>
        <div style={{ height: 4 }} />
        <span
          data-testid="stable_coin_available"
          data-available={available}
          style={{
            ...textStyleToCss(text.bodySmall),
            display: 'inline-block',
            padding: '2px 8px',
            borderRadius: 4,
            color: available ? cssVar('success') : cssVar('textSecondary'),
            backgroundColor: available ? cssVar('successLighter') : cssVar('backgroundGrey'),
          }}
        >
          {new I10n().token_amount_available(twoDecimals(tokenBalance), symbol)}
        </span>
      </div>
    </ZtSectionCardBase>
  );
}

/** The user's stable-coin supplies, from the last stored list until the fresh one arrives. */
export function MySuppliesSection() {
  const context = useZtContext();
  // The same chain provider that the list is computed from, so the chain given to the token images
  // matches the reserves.
  const rpc = useProvider(stableCoinRpcProvider);
  const shown = useProvider(cachedMySuppliesSectionProvider);
  const l10n = new I10n();
  // The arrow depends on having a value, not on having cards: an empty list still offers the way
  // to the pool, while a first load or a failure without a list does not.
  const actions = shown.hasValue
    ? [
        <ZtGestureDetector key="more" onTap={() => void rootRouter.push(new StableCoinEarnPoolRoute())}>
          <span aria-label="my_supplies_more" role="button" style={{ display: 'inline-flex', cursor: 'pointer' }}>
            <AppIcon name="ic-line-arrow-right.svg" size={20} color={cssVar('textPrimary')} />
          </span>
        </ZtGestureDetector>,
      ]
    : [];
  // A reload keeps showing the list it had; only a state without one falls to loading or error.
  const content =
    shown.hasValue && (shown.isLoading || !shown.hasError) ? (
      <div data-testid="my_supplies_cards" style={{ paddingLeft: 16, display: 'flex', overflowX: 'auto' }}>
        {shown.value!.map((data) => (
          <StableCoinSupply key={data.marketData.underlyingAsset} rpc={rpc} data={data} />
        ))}
      </div>
    ) : shown.hasError ? (
      <div data-testid="my_supplies_empty">
        <ZtItsEmptyChart text={l10n.its_empty} mainAxisSize="min" />
      </div>
    ) : (
      <div style={{ display: 'flex' }}>{ZtSectionCardBase.shrink(context)}</div>
    );
  // The title stays in place in all states; only the arrow and the content change, so the section
  // does not vanish while loading or after a failure.
  return (
    <div data-home-section="MySuppliesSection">
      <SectionBase title={l10n.home_section_my_supplies} actions={actions} content={content} />
    </div>
  );
}

/** The earn hint: the total profit once there is one, else the invitation. */
export function HomeStableCoinEarnHintBanner() {
  const code = useProvider(currencyCodeProvider);
  // Converts the summary's profit into the chosen currency: 1.5 at a rate of 30 is shown as +$45,
  // followed by the currency code.
  const rate = useProvider(currencyRateProvider);
  // Read only for its error. The summary is a plain value with no failed state of its own, so this
  // is what keeps a profit from being shown when the invest data failed.
  const display = useProvider(cachedStableCoinInvestDisplayDataProvider);
  const summary = useProvider(cachedStableCoinInvestSummaryProvider);
  const { themeExtension } = useZtContext();
  const l10n = new I10n();
  const style = textStyleToCss(themeExtension.customTextTheme.bodyMedium);
  // While the invest data is loading there is no error, so a profit already in the summary is
  // shown. A profit of zero or below gives the invitation, so the fixed plus sign stands only
  // before a positive amount. The rate is a fraction: 0.0123 becomes 1.23%.
  const content =
    !display.hasError && summary.totalProfit.gt(0) ? (
      <span data-testid="earn_hint_text" style={style}>
        {`${l10n.total_invest_profit}:`}
        <span
          style={{ color: cssVar('success') }}
        >{`+$${FigureText.fiat(valueAtPrice(summary.totalProfit, rate), { places: 3 })} ${code} (${twoDecimals(new Decimal(summary.profitRate * 100))}%)`}</span>
      </span>
    ) : (
      <span data-testid="earn_hint_text" style={style}>
        {l10n.stable_coin_earn_hint}
      </span>
    );
  // The tap belongs to the whole label and leads to the pool with either text.
  return (
    <div data-home-section="HomeStableCoinEarnHintBanner" style={{ padding: '0 16px' }}>
      <ZtHintLabel
        leading={<AppIcon name="ic-solid-lightning.svg" size={20} color={cssVar('primary')} />}
        content={content}
        onTap={() => void rootRouter.push(new StableCoinEarnPoolRoute())}
      />
    </div>
  );
}
