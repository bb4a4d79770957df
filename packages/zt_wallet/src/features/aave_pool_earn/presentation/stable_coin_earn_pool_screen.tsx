/*
 * Draws the stable-coin earning page: a total value, a profit line and a card for each stable-coin
 * reserve on the chain given by stableCoinRpcProvider. The screen watches the providers and passes
 * plain values down, so a card works from its props and the kit context alone. The total comes
 * from the cached summary, a card's holding from the cached display map and the card list from the
 * market data, so the three can fill in at different moments. After mounting, the screen
 * invalidates the investment logs. A card leads on to the amount screen, the wallet-protection
 * popup or the detail modal.
 */
import Decimal from 'decimal.js';
import { useEffect } from 'react';
import { BiometricAuth, DecimalExt, fixedText, type Rpc } from 'zt_platform_interface';
import {
  afterRender,
  cssVar,
  textSkeleton,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGestureDetector,
  ZtGlyph,
  ZtHintLabel,
  ZtIcon,
  ZtSinglePageScaffold,
  ZtTokenImage,
} from 'zt_kit';
import { currencyCodeProvider, currencyRateProvider, settingPreferenceControllerProvider, valueAtPrice } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { AavePoolRoute, StableCoinEarnEnterAmountRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { AppIcon } from '@app/utils/app_icon';
import { getStableCoinType, stableCoinRpcProvider } from '../../earn';
import { ProtectWalletPopup } from '../../shared/popups';
import { aaveMarketDataControllerProvider } from '../controller/aave_market_data_controller';
import {
  cachedStableCoinInvestDisplayDataProvider,
  cachedStableCoinInvestSummaryProvider,
  stableCoinInvestLogsProvider,
} from '../controller/stable_coin_invest_data_providers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { ZtEmojiTag } from './widget/zt_emoji_tag';
import { StableCoinInvestProfitModal } from './stable_coin_invest_profit_modal';
import { StableEarnCoinDetailModal } from './stable_earn_coin_detail_modal';

// A local-currency value at three places, halves away from zero, from every digit.
const localValueText = (usd: Decimal, rate: number) => fixedText(valueAtPrice(usd, rate), 3);

/** One stable-coin reserve of the earn chain: its rate, what the user holds in it, and Supply. */
function StableCoinPoolCard({
  reserve,
  rpc,
  balance,
  rate,
  hasLock,
}: {
  /**
   * Handed on whole to the amount route and the detail modal, so both start from the same market
   * data as the rate on the card.
   */
  readonly reserve: AavePoolMarketData;
  readonly rpc: Rpc;
  /**
   * Counted in coins, yet passed to localValueText as US dollars: a coin is taken as one dollar
   * with no price lookup, so 12.5 coins are converted as 12.5 dollars.
   */
  readonly balance: Decimal;
  /**
   * The same currency rate the page total is converted with. A card given another rate would no
   * longer agree with the figure at the top.
   */
  readonly rate: number;
  readonly hasLock: boolean;
}) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // With a lock set, this pushes the amount route; without one, only the popup opens and nothing
  // here resumes the supply afterwards, so the user taps Supply again. `void` drops both promises
  // because the button waits for neither.
  const supply = () =>
    hasLock ? void rootRouter.push(new StableCoinEarnEnterAmountRoute({ marketData: reserve })) : void ProtectWalletPopup.show(context);
  // Works together with `minWidth: 0` on the text column: a flex child will not otherwise shrink
  // below its content, so a long symbol would push the rate aside instead of being cut. `as const`
  // keeps the literal types that the style prop needs.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // liquidityRateValue is a fraction, so it is multiplied by 100 before it is printed at two
  // places: 0.0365 reads 3.65% APY. The button and the strip below the divider are separate tap
  // targets, and the strip passes on the balance the card itself shows.
  return (
    <div
      data-testid="stable_coin_pool_card"
      data-symbol={reserve.symbol}
      style={{ borderRadius: 16, backgroundColor: cssVar('backgroundSecondary'), marginBottom: 16, overflow: 'hidden' }}
    >
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <ZtTokenImage url={reserve.aaveTokenImage} size={36} isNft={false} chain={rpc} symbol={reserve.symbol} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
            <span style={{ ...textStyleToCss(text.titleSmall), ...ellipsis }}>{reserve.symbol}</span>
            <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary'), ...ellipsis }}>AAVE</span>
          </div>
          {/* A rate that is no number shows 0. */}
          <span
            data-testid="stable_coin_pool_apy"
            style={textStyleToCss(text.displaySmall)}
          >{`${fixedText(reserve.liquidityRateValue * 100, 2)}% APY`}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <span
            data-testid="stable_coin_pool_value"
            style={{ ...textStyleToCss(text.bodySmall), flex: 1 }}
          >{`${l10n.total_value}: ${localValueText(balance, rate)}`}</span>
          <ZtButton
            label={l10n.aave_supply}
            action={supply}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width={72}
            height={32}
          />
        </div>
      </div>
      <div style={{ height: 1, backgroundColor: cssVar('divider') }} />
      <ZtGestureDetector onTap={() => void StableEarnCoinDetailModal.show(context, balance, reserve)}>
        <div
          role="button"
          aria-label="stable_coin_view_details"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 4,
            padding: 12,
            color: cssVar('textSecondary'),
            cursor: 'pointer',
          }}
        >
          <span style={textStyleToCss(text.bodySmall)}>{l10n.view_details}</span>
          <ZtGlyph name="expandMore" size={12} />
        </div>
      </ZtGestureDetector>
    </div>
  );
}

/** Stable-coin earning: the total value and profit of the user's positions, and the earn chain's pools. */
export function StableCoinEarnPoolScreen() {
  // Needed for the invalidate call in the effect; the displayed values come through useProvider,
  // which also redraws the page when they change.
  const container = useProviderContainer();
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // Any kind of lock counts, a PIN as much as biometrics. The setting is watched, so a change to
  // it reaches the cards and alters what their next Supply tap does.
  const hasLock = useProvider(settingPreferenceControllerProvider).authType !== BiometricAuth.none;
  // Used as a label only. Conversion goes through the rate, so the two have to describe the same
  // currency.
  const code = useProvider(currencyCodeProvider);
  const rate = useProvider(currencyRateProvider);
  const market = useProvider(aaveMarketDataControllerProvider);
  // Selects the reserves to list and is also half of the key for looking up a holding, so both
  // must use this one value.
  const rpc = useProvider(stableCoinRpcProvider);
  // An async value, hence the hasValue check in balanceOf, whereas the summary below is read
  // directly as plain figures.
  const display = useProvider(cachedStableCoinInvestDisplayDataProvider);
  const summary = useProvider(cachedStableCoinInvestSummaryProvider);

  // Each visit computes the positions from fresh logs while the cached ones show.
  useEffect(() => afterRender(() => container.invalidate(stableCoinInvestLogsProvider)), [container]);

  // The map is keyed by coin and chain together, through getStableCoinType. Zero stands both for
  // positions that are not there yet and for a coin the user does not hold, so a card has a number
  // to convert in either case.
  const balanceOf = (reserve: AavePoolMarketData) =>
    (display.hasValue ? display.value!.get(getStableCoinType(reserve.underlyingAsset, rpc))?.aTokenBalance : undefined) ?? new Decimal(0);
  // Loading and error replace the card list alone; the totals and hints above it are drawn in all
  // three states. An empty reserve list leaves nothing below the section heading.
  const pools = market.when({
    loading: () => <div>{textSkeleton()}</div>,
    error: () => <span data-testid="stable_coin_pools_error">{l10n.error}</span>,
    data: (reply) => (
      <div data-testid="stable_coin_pools">
        {reply.getStableCoinReservesFromRpc(rpc).map((reserve) => (
          <StableCoinPoolCard key={reserve.id} reserve={reserve} rpc={rpc} balance={balanceOf(reserve)} rate={rate} hasLock={hasLock} />
        ))}
      </div>
    ),
  });
  // profitRate is a fraction like the pool rate, so 0.0123 prints as 1.23%. The total and the
  // profit are converted at the same rate, which keeps the two lines comparable.
  return (
    <div data-screen="StableCoinEarnPoolScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        title={l10n.stake}
        trailing={
          <ZtGestureDetector onTap={() => void rootRouter.push(new AavePoolRoute())}>
            <span role="button" aria-label="stable_coin_earn_history" style={{ display: 'inline-flex', cursor: 'pointer' }}>
              <ZtIcon name="ic-line-file-history.svg" size={24} color={cssVar('textPrimary')} />
            </span>
          </ZtGestureDetector>
        }
        body={
          <div data-testid="stable_coin_earn_pool" style={{ padding: '12px 20px 0' }}>
            <div style={textStyleToCss(text.bodyMedium)}>{`${l10n.total_value} (${code})`}</div>
            <div
              data-testid="stable_coin_total_value"
              style={textStyleToCss(text.displayLarge)}
            >{`$ ${DecimalExt.toRoundedDisplayString(valueAtPrice(summary.totalATokenBalance, rate), { decimal: 3 })}`}</div>
            <div style={{ height: 12 }} />
            <ZtHintLabel
              onTap={() => void StableCoinInvestProfitModal.show(context)}
              leading={<AppIcon name="ic-solid-lightning.svg" size={16} color={cssVar('primary')} />}
              content={
                <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <span style={{ ...textStyleToCss(text.bodySmall), flex: 1 }}>{l10n.total_invest_profit_roi}</span>
                  <span
                    data-testid="stable_coin_total_profit"
                    style={{ ...textStyleToCss(text.bodySmall), color: cssVar('success'), fontWeight: 600 }}
                  >
                    {`$ ${localValueText(summary.totalProfit, rate)} ${code} (${fixedText(summary.profitRate * 100, 2)}%)`}
                  </span>
                  <AppIcon name="ic-line-arrow-right.svg" size={12} color={cssVar('textSecondary')} />
                </div>
              }
            />
            <div style={{ height: 12 }} />
            <ZtHintLabel
              leading={<ZtIcon name="ic-line-info-circle.svg" size={16} color={cssVar('textSecondary')} />}
              content={<span style={textStyleToCss(text.bodySmall)}>{l10n.stable_coin_earn_desc}</span>}
            />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '20px 0 12px' }}>
              <span style={textStyleToCss(text.titleMedium)}>{l10n.trendings}</span>
              <ZtEmojiTag label={l10n.steady_profits_label} emoji="🔥" />
            </div>
            {pools}
          </div>
        }
      />
    </div>
  );
}
