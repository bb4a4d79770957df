/*
 * Turns Ethereum's gas oracle result and coin price into a tracker screen, a small icon with the
 * average price, and a button that opens the screen. The body reads the feed, the price and the
 * chosen index from providers, hands them to plain text functions, and passes the finished values
 * to presentational rows and selectors. A tap writes the index through its notifier, which renders
 * the body again with the new price. Amounts stay exact decimals until they become text. Missing
 * or unreadable numbers count as zero in costs but appear as "-" on the selectors and the icon.
 */
import Decimal from 'decimal.js';
import { cssVar, textStyleToCss, useAssetPathUrl, useZtContext, ZtColorSvgPicture, ZtIcon } from 'zt_kit';
import { DecimalExt, EthRpc } from 'zt_platform_interface';
import {
  CurrencyWidget,
  decimalOfDouble,
  feedValue,
  gasOracleResultProvider,
  multiplyExact,
  oracleRecordOf,
  parseDecimal,
  tokenCoinPriceControllerProvider,
} from 'zt_service_core';
import { Notifier, notifierProvider, useProvider, useProviderContainer } from 'zt_tools';
import type { EvmGasOracleResult } from 'zt_wallet_core';
import { EthGasTrackerRoute } from '@app/common/router/route_classes';
import { useRouter } from '@app/common/router/router_view';
import { I10n } from '@app/generated/l10n/i10n';
import { CustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';

/**
 * In gwei, and inclusive: a safe price of exactly 150 already counts as congested.
 */
const CONGESTED_FROM = new Decimal(150);
/**
 * ETH in one gwei. Multiplying gas by a gwei price and by this gives an amount in ETH.
 */
const GWEI = new Decimal('1e-9');
const ZERO = new Decimal(0);
/**
 * The gas amounts are fixed, so the expenses are estimates that vary with the price and not with a
 * real transaction. This one feeds both the first expense row and the cost on each selector, so
 * changing it moves them together.
 */
export const SEND_ETH_GAS = 21_000;
export const SEND_ERC20_GAS = 50_000;
export const SWAP_EARN_GAS = 160_000;

/** 0 slow, 1 average, 2 fast. */
class GasTrackerIndex extends Notifier<number> {
  /**
   * Average is the choice until the user taps another option.
   */
  build(): number {
    return 1;
  }

  /**
   * Stores the index as given, with no range check. The screen passes positions from its three
   * titles, so it stays within 0 to 2.
   */
  select(index: number): void {
    this.state = index;
  }
}

/** Nothing keeps the choice once the screen is gone: every opening starts at average. */
export const _gasTrackerIndexProvider = notifierProvider(() => new GasTrackerIndex(), {
  autoDispose: true,
  name: '_gasTrackerIndexProvider',
});

/**
 * For arithmetic, where unreadable text may count as zero. Code that must tell "no number" from a
 * real zero calls parseDecimal itself, as the selectors and the icon do.
 */
const exactOrZero = (text: string): Decimal => parseDecimal(text.trim()) ?? ZERO;
const coinPriceDecimal = (coinPrice: number): Decimal => decimalOfDouble(coinPrice) ?? ZERO;
/**
 * This order gives the index its meaning: 0 safe, 1 proposed, 2 fast. The titles in the body and
 * the prefixes in _getEstimatedTime follow it, so a change of order has to be made in all three
 * places.
 */
const fields = (result: EvmGasOracleResult): readonly string[] => [result.safeGasPrice, result.proposeGasPrice, result.fastGasPrice];

/**
 * Looks at the safe price alone; a high average or fast price does not matter. With no result, or
 * text that is not a number, the answer is false.
 */
export function isNetworkCongested(result: EvmGasOracleResult | null): boolean {
  return result !== null && exactOrZero(result.safeGasPrice).gte(CONGESTED_FROM);
}

/** The oracle's text for the selected price; empty without a result. */
export function selectedPriceText(result: EvmGasOracleResult | null, index: number): string {
  // The fallback covers an index outside the three fields, which reads as undefined.
  return result === null ? '' : (fields(result)[index] ?? '');
}

/** A plain ETH transfer at the option's price, in dollars with 2 decimals. */
export function _getEthTransferPrice(priceText: string | null, coinPrice: number): string {
  const price = exactOrZero(priceText ?? '0');
  // For example, 20 gwei is 0.00000002 ETH; times 21,000 gas that is 0.00042 ETH, and at 2000
  // dollars 0.84. Rounding happens once, at the end, so small factors are not lost on the way.
  return multiplyExact(price, GWEI, new Decimal(SEND_ETH_GAS), coinPriceDecimal(coinPrice)).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** "~ 0.0004 ETH ($0.84 USD)" for a gas amount at the selected price. */
export function _getEstimatedExpense(gasAmount: number, priceText: string, coinPrice: number): string {
  const eth = multiplyExact(exactOrZero(priceText), GWEI, new Decimal(gasAmount));
  // Multiplies the unrounded ETH amount. With 160,000 gas at 33.5 gwei and 1234.56 dollars,
  // 0.00536 ETH gives $6.62, although the text beside it says 0.0054 ETH, which would come to
  // $6.67.
  const usd = multiplyExact(eth, coinPriceDecimal(coinPrice));
  return `~ ${eth.toFixed(4, Decimal.ROUND_HALF_UP)} ETH ($${usd.toFixed(2, Decimal.ROUND_HALF_UP)} USD)`;
}

/**
 * The times are fixed per option and do not come from the oracle. Each prefix ends with a space
 * because the translated unit follows directly; an index other than 0 or 1 gets the fast text.
 */
export function _getEstimatedTime(index: number, l10n: I10n): string {
  const prefix = index === 0 ? '> 30 ' : index === 1 ? '≈ 30 ' : '≈ 15 ';
  return `${prefix}${l10n.seconds}`;
}

/** The average price rounded to whole gwei, or "-" when there is none to read. */
export function gasTrackerIconText(result: EvmGasOracleResult | null): string {
  // Parses directly instead of using exactOrZero, so a price of zero shows "0" and an unreadable
  // one "-".
  const average = result === null ? null : parseDecimal(result.proposeGasPrice.trim());
  // Called without a digit count, toFixed writes plain notation, so a very large price does not
  // turn into an exponent. 23.5 becomes 24.
  return average === null ? '-' : average.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed();
}

/** Ethereum's oracle result, while the feed has one. */
export function useEthGasOracleResult(): EvmGasOracleResult | null {
  // The screen body and the icon both read the feed through this hook with the same key, so they
  // draw on one provider.
  return oracleRecordOf(feedValue(useProvider(gasOracleResultProvider(EthRpc.instance))));
}

function useEthCoinPrice(): number {
  const price = useProvider(tokenCoinPriceControllerProvider(EthRpc.instance));
  // Zero stands for loading, failed or empty. An error wins even if a value is also present, so
  // the dollar amounts drop to zero rather than rest on that value.
  return price.hasValue && !price.hasError ? (price.value ?? 0) : 0;
}

export interface GasPriceSelectorProps {
  readonly selected: boolean;
  readonly title: string;
  readonly onTap: () => void;
  /** gwei; absent when the oracle has no number for it. */
  readonly price: Decimal | null;
  /**
   * Already rounded to two decimals; the dollar sign is added where it is drawn. It is "0.00" when
   * the price is absent.
   */
  readonly transferCost: string;
}

/**
 * Keeps no state of its own: the parent says which option is selected, and a tap only reports
 * back. The zero flex basis with no minimum width lets the three buttons share the row equally,
 * however long their texts are.
 */
export const _GasPriceSelector = function GasPriceSelector({ selected, title, onTap, price, transferCost }: GasPriceSelectorProps) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <button
      type="button"
      data-testid="gas-price-selector"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '12px 4px',
        borderRadius: 12,
        cursor: 'pointer',
        border: `1px solid ${selected ? cssVar('primary') : cssVar('neutral200')}`,
        backgroundColor: selected ? cssVar('primaryLighter') : cssVar('backgroundPrimary'),
        color: cssVar('textPrimary'),
      }}
    >
      <span style={textStyleToCss(theme.bodySmall)}>{title}</span>
      <span data-testid="selector-price" style={{ fontWeight: 600 }}>
        {price === null ? '-' : `${DecimalExt.toDisplayString(price)} Gwei`}
      </span>
      <CurrencyWidget amount={transferCost} prefixText="$ " textAlign="center" />
    </button>
  );
};

export const _GasEstimator = function GasEstimator({ title, value }: { readonly title: string; readonly value: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <div data-testid="gas-estimator" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '8px 0' }}>
      <span style={textStyleToCss(theme.bodySmall)}>{title}</span>
      <span data-testid="estimator-value" style={{ textAlign: 'end', fontWeight: 500 }}>
        {value}
      </span>
    </div>
  );
};

/**
 * Gathers everything the screen shows, so that the child components need no providers for prices
 * or selection. It renders again when the feed, the coin price or the index changes.
 */
function GasTrackerBody() {
  const l10n = new I10n();
  const container = useProviderContainer();
  const index = useProvider(_gasTrackerIndexProvider);
  const result = useEthGasOracleResult();
  const coinPrice = useEthCoinPrice();
  const picture = useAssetPathUrl('assets/images/mainnet_traffic_normal.svg');
  // Depends on the result and not on the chosen index, so selecting another option leaves the tint
  // and the network text alone.
  const congested = isNetworkCongested(result);
  const tint = congested ? cssVar('error') : cssVar('primary');
  // The chosen option's text drives the badge and the three expenses, while the selectors below
  // read their own fields.
  const priceText = selectedPriceText(result, index);
  const titles = [l10n.eth_priority_slow, l10n.eth_priority_average, l10n.eth_priority_fast];
  // Three nulls keep the selectors on screen before there is a result; each then shows "-" and a
  // zero cost.
  const optionTexts = result === null ? [null, null, null] : fields(result);
  // The first three rows change with the chosen price and the coin price, the last with the index
  // alone, so a time is shown even without a result.
  const estimators: readonly [string, string][] = [
    [l10n.gas_price_send_eth, _getEstimatedExpense(SEND_ETH_GAS, priceText, coinPrice)],
    [l10n.gas_price_send_erc20, _getEstimatedExpense(SEND_ERC20_GAS, priceText, coinPrice)],
    [l10n.gas_price_swap_earn, _getEstimatedExpense(SWAP_EARN_GAS, priceText, coinPrice)],
    [l10n.gas_price_estimated_time, _getEstimatedTime(index, l10n)],
  ];
  return (
    <div data-testid="eth-gas-tracker" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <TitleWithGoback title={l10n.eth_gas_tracker} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div
          data-testid="gas-tracker-badge"
          data-congested={congested}
          style={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            backgroundColor: congested ? cssVar('errorLighter') : cssVar('primaryLighter'),
            color: tint,
          }}
        >
          <ZtColorSvgPicture asset={picture} width={40} height={40} color={tint} blendMode="srcIn" />
          <span data-testid="badge-price" style={{ fontSize: 24, fontWeight: 700 }}>
            {DecimalExt.toDisplayString(exactOrZero(priceText))}
          </span>
        </div>
        <span data-testid="network-state" style={{ color: tint, fontWeight: 600 }}>
          {congested ? l10n.eth_gas_congested_network : l10n.eth_gas_normal_network}
        </span>
        <span style={{ textAlign: 'center' }}>{congested ? l10n.congested_network_speed_desc : l10n.normal_network_speed_desc}</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {titles.map((title, i) => {
          // The text goes two ways: parsed for display, where a failure becomes null and shows
          // "-", and into the cost, where the same failure counts as zero.
          const text = optionTexts[i] ?? null;
          return (
            <_GasPriceSelector
              key={title}
              selected={i === index}
              title={title}
              onTap={() => container.read(_gasTrackerIndexProvider.notifier).select(i)}
              price={text === null ? null : parseDecimal(text.trim())}
              transferCost={_getEthTransferPrice(text, coinPrice)}
            />
          );
        })}
      </div>
      <div>
        {estimators.map(([title, value]) => (
          <_GasEstimator key={title} title={title} value={value} />
        ))}
      </div>
    </div>
  );
}

/** Ethereum's current gas prices, what three kinds of transaction cost at the chosen one, and how long they take. */
export function EthGasTrackerScreen() {
  return (
    <section data-screen="EthGasTrackerScreen" style={{ height: '100%' }}>
      <CustomScaffold backgroundColor={0xffffffff} scrollable body={<GasTrackerBody />} />
    </section>
  );
}

/** The gauge with the average price over it. */
export function GasTrackerIcon({ color }: { readonly color?: string }) {
  const tint = color ?? cssVar('textPrimary');
  // The icon subscribes to the feed itself, so it works wherever it is mounted, without the
  // tracker screen being open.
  const text = gasTrackerIconText(useEthGasOracleResult());
  return (
    <span data-testid="gas-tracker-icon" style={{ position: 'relative', display: 'inline-flex', width: 24, height: 24 }}>
      <ZtIcon name="ic-line-gas-tracker.svg" size={24} color={tint} />
      <span
        data-testid="gas-tracker-icon-price"
        style={{
          position: 'absolute',
          top: 2,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 8,
          fontWeight: 700,
          color: tint,
          lineHeight: 1,
        }}
      >
        {text}
      </span>
    </span>
  );
}

/** A round button with the gauge that opens the gas tracker. */
export function GasTrackerButton() {
  // The push is not awaited; the button has nothing to do once the screen is opened.
  const router = useRouter();
  return (
    <button
      type="button"
      aria-label="gas_tracker_btn"
      onClick={() => void router.push(new EthGasTrackerRoute())}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        backgroundColor: cssVar('backgroundSecondary'),
      }}
    >
      <GasTrackerIcon />
    </button>
  );
}
