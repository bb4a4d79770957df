/*
 * Takes the amount for a stable-coin supply and leads on to the confirm screen. The number pad,
 * Max and the token/currency switch work on amount providers that share one field id, and the
 * large text, the converted amount and the button are drawn from that state. A check per token
 * answers whether the supply can go on and whether gas is free; its answer sets the button's title
 * and state. Balances and wallets load separately, so the total and the per-wallet sheet wait for
 * them without holding up the input.
 */
import { useEffect, type ReactNode } from 'react';
import { DecimalExt, type Rpc } from 'zt_platform_interface';
import {
  afterRender,
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGestureDetector,
  ZtIcon,
  ZtSinglePageScaffold,
  ZtTokenImage,
} from 'zt_kit';
import {
  AmountInputField,
  amountInputCurrencyCodeProvider,
  amountInputCurrencyRateProvider,
  amountInputIsLocalCurrencyProvider,
  amountInputProvider,
  convertRawAmountToDecimal,
  getStableCoinDecimal,
  showAmountCurrencyMenu,
  ZtAmountEntryRow,
  ZtAmountNumPad,
  CurrencyWidget,
  parseDecimal,
  ZtDropDownIconWrapper,
} from 'zt_service_core';
import { useProvider, useProviderContainer, type AsyncValue } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { StableCoinEarnSupplyConfirmRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { AppIcon } from '@app/utils/app_icon';
import { gasFreeThresholdUsdAmountProvider, getStableCoinType, stableCoinRpcProvider } from '../../earn';
import { AaveCanSupply } from '../controller/aave_pool_providers';
import {
  btnTitle,
  stableCoinEarnCanSupplyAavePoolControllerProvider,
  type StableCoinCanSupplyState,
} from '../controller/aave_supply_controllers';
import {
  stableCoinSupplyEarnEstimateDailyYieldProvider,
  supplyWalletItemsProvider,
} from '../controller/stable_coin_earn_supply_controller';
import { cachedStableCoinInvestDataProvider, stableCoinBalancesProvider } from '../controller/stable_coin_invest_data_providers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { CheckingLabel } from './widget/checking_label';
import { ZtEmojiTag } from './widget/zt_emoji_tag';
import { StableCoinEarnWalletsModal } from './stable_coin_earn_wallets_modal';

/**
 * The id under which the amount, its mode, currency code and rate are stored. The widgets here and
 * the number pad must use the same id, or they would show and edit different amounts.
 */
const FIELD = AmountInputField.stableEarn;
const NOT_AVAILABLE = 'N/A';

/**
 * The answers that let the user leave this step. A missing allowance is among them: it does not
 * stop the choice of an amount.
 */
const GOING: ReadonlySet<AaveCanSupply> = new Set<AaveCanSupply>([
  AaveCanSupply.can,
  AaveCanSupply.canSupplyWithPermit,
  AaveCanSupply.canSupplyWithGasFreePermit,
  AaveCanSupply.notEnoughAllowance,
]);

/** The check's answer, none while it has none (or failed). */
export function canSupplyAnswer(check: AsyncValue<StableCoinCanSupplyState>): StableCoinCanSupplyState | undefined {
  // An async state can hold an error and an earlier value together; the earlier answer is then
  // withheld. A value held during a reload does pass, so callers have to look at `isLoading`
  // themselves.
  return check.hasValue && !check.hasError ? check.value : undefined;
}

/** Next, or the answer's own title; an empty text or one reading as 0 never goes on, a text that is no number does. */
export function enterAmountButton(
  canSupply: AaveCanSupply,
  input: string,
  l10n: I10n = new I10n(),
): { readonly title: string; readonly enabled: boolean } {
  // `parseDecimal` gives nothing for text that is no number, and that counts as not zero here. For
  // example, "0.00" parses to zero and blocks the button, while "25" does not.
  const zero = parseDecimal(input)?.isZero() ?? false;
  const enabled = GOING.has(canSupply) && input !== '' && !zero;
  // The title follows `enabled`, not just the answer: with `can` and "25" it reads Next, with
  // `can` and an empty text it falls back to the title `btnTitle` has for `can`.
  return { title: enabled ? l10n.next : btnTitle(canSupply, l10n), enabled };
}

/** "Stake" and the coin, with its picture on the earn chain. */
export function StakeTitle({ marketData, rpc }: { readonly marketData: AavePoolMarketData; readonly rpc: Rpc }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <ZtTokenImage url={marketData.aaveTokenImage} size={24} isNft={false} chain={rpc} symbol={marketData.symbol} smallBadge />
      <span style={textStyleToCss(text.titleMedium)}>{`${new I10n().stake} ${marketData.symbol}`}</span>
    </div>
  );
}

/** The entered amount in large type, shrinking to stay on one line. */
export function StableEarnAmountText({ text }: { readonly text: string }) {
  // The font starts at 48 and may shrink to 25 for long amounts.
  return (
    <ZtAutoSizeText
      text={text}
      style={{ fontWeight: 600, color: cssVar('textPrimary') }}
      fontSize={48}
      minFontSize={25}
      textAlign="center"
    />
  );
}

/** The field's other amount: the local value in token mode, the tokens in local-currency mode. */
export function StableEarnConvertedAmount({ symbol, prefixText = '' }: { readonly symbol: string; readonly prefixText?: string }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The amount state carries both readings, `local` and `crypto`. The mode picks the one handed to
  // the widget, and the widget shows its counterpart: with a rate of 32, a local text of 320
  // stands for 10 tokens.
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const rate = useProvider(amountInputCurrencyRateProvider(FIELD));
  const style = text.bodySmall;
  // The coin counts as one US dollar: the local text divided by the rate is the token amount.
  return isLocal ? (
    <CurrencyWidget
      amount={amount.local}
      prefixText={prefixText}
      suffixText={` ${symbol}`}
      showCurrencyCode={false}
      isLocalCurrency
      decimal={3}
      currencyCode={code}
      currencyRate={rate}
      style={style}
      textAlign="center"
    />
  ) : (
    <CurrencyWidget
      amount={amount.crypto}
      prefixText={prefixText}
      decimal={3}
      currencyCode={code}
      currencyRate={rate}
      style={style}
      textAlign="center"
    />
  );
}

/** The estimated daily yield with its chip; the value "N/A" when there is none. */
export function DailyYieldRow({ marketData, trailing }: { readonly marketData: AavePoolMarketData; readonly trailing?: ReactNode }) {
  const text = useZtContext().themeExtension.customTextTheme;
  const l10n = new I10n();
  // A null yield is kept apart from a yield of zero: null prints "N/A" before the symbol, zero
  // prints as a number. Up to six decimals are shown, because the income of one day on a small
  // amount is tiny.
  const daily = useProvider(stableCoinSupplyEarnEstimateDailyYieldProvider({ liquidityRate: marketData.liquidityRate }));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0' }}>
      <span style={textStyleToCss(text.bodySmall)}>{l10n.est_daily_yield}</span>
      <ZtEmojiTag label={l10n.steady_profits_label} emoji="🤑" />
      <span style={{ flex: 1 }} />
      <span
        data-testid="stable_earn_daily_yield"
        style={{ ...textStyleToCss(text.bodySmall), fontWeight: 600 }}
      >{`${daily === null ? NOT_AVAILABLE : DecimalExt.toRoundedDisplayString(daily, { decimal: 6 })} ${marketData.symbol}`}</span>
      {trailing}
    </div>
  );
}

/** The first step of a stable-coin supply: how much, over all the user's wallets, and whether gas is free. */
export function StableCoinEarnEnterAmountScreen({ marketData }: { readonly marketData: AavePoolMarketData }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const token = marketData.underlyingAsset;
  const symbol = marketData.symbol;
  const rpc = useProvider(stableCoinRpcProvider);
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const invest = useProvider(cachedStableCoinInvestDataProvider);
  const wallets = useProvider(supplyWalletItemsProvider(token));
  const threshold = useProvider(gasFreeThresholdUsdAmountProvider);
  // The check is held per token address, so another coin's answer is never read here.
  const check = useProvider(stableCoinEarnCanSupplyAavePoolControllerProvider(token));
  const answer = canSupplyAnswer(check);
  // No answer yet, or a failed check, becomes `unknown`, which is not in `GOING` and so keeps the
  // button disabled. During a repeated check this still holds the last answer, so the free-gas
  // mark below does not flicker while the button shows loading.
  const canSupply = answer?.canSupply ?? AaveCanSupply.unknown;
  // While the check runs again its last answer is for an earlier amount: Next waits for the new one,
  // and says so, rather than looking ready and letting a busy button drop the tap.
  const button = enterAmountButton(check.isLoading ? AaveCanSupply.loading : canSupply, amount.input, l10n);

  // Balances, wallets and the check come again from the chain once the screen stands.
  useEffect(() => afterRender(() => container.invalidate(stableCoinBalancesProvider)), [container]);

  // The balance is taken only from a settled, error-free load, so a figure being refreshed is not
  // shown as current. A coin missing from the map also gives undefined.
  const raw =
    invest.hasValue && !invest.isLoading && !invest.hasError ? invest.value!.get(getStableCoinType(token, rpc))?.tokenBalance : undefined;
  // Undefined means not known and prints "N/A"; a known 0n prints as zero. Max makes no such
  // difference and enters 0 when the balance is not known.
  const total = raw === undefined ? undefined : convertRawAmountToDecimal(raw, rpc, token);
  // The same rule as for the balance: a list that is reloading or failed counts as no list.
  const items = wallets.hasValue && !wallets.isLoading && !wallets.hasError ? wallets.value! : undefined;
  // Read at the moment of the tap rather than watched, since Max needs the notifier to call and
  // not its value.
  const field = () => container.read(amountInputProvider(FIELD).notifier);
  // Shared by two places. In local-currency mode the code stands beside the entered amount and the
  // entry row gets this callback; in token mode the converted line below shows the currency and
  // opens the menu too.
  const openCurrencyMenu = () => showAmountCurrencyMenu(context, FIELD, code);
  const openWallets = () => {
    // The sheet needs both the list and the total, so a tap before both have loaded does nothing.
    if (total === undefined || items === undefined) return;
    void StableCoinEarnWalletsModal.show(
      context,
      l10n.balance_per_wallet,
      `${symbol} ${l10n.balance}`,
      marketData,
      rpc,
      l10n.total_balance,
      items,
      total,
    );
  };
  const next = () => {
    // Repeats the button's conditions at the time of the tap: without an answer, or while a new
    // check runs, there is nothing valid for this amount to go on with.
    if (answer === undefined || check.isLoading) return;
    // The route carries the reserve alone; the entered amount is not passed and stays in the
    // field's providers.
    void rootRouter.push(new StableCoinEarnSupplyConfirmRoute({ marketData }));
  };

  // The middle part takes the spare height, which keeps the number pad and the button at the
  // bottom. The pad is given the coin's own decimals on this chain, so the places allowed while
  // typing fit the token.
  const body = (
    <div
      data-testid="stable_earn_enter_amount"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '12px 20px 0' }}
    >
      <StakeTitle marketData={marketData} rpc={rpc} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
        <ZtAmountEntryRow
          text={`${amount.input} ${isLocal ? code : symbol}`}
          isLocal={isLocal}
          onMax={() => field().updateCryptoAmount(convertRawAmountToDecimal(raw ?? 0n, rpc, token).toFixed())}
          onSwitch={() => container.read(amountInputIsLocalCurrencyProvider(FIELD).notifier).toggle()}
          onTapCode={openCurrencyMenu}
          testId="stable_earn_amount"
        />
        <div data-testid="stable_earn_converted">
          <ZtDropDownIconWrapper
            enabled={!isLocal}
            iconColor={cssVar('textSecondary')}
            onTap={() => (isLocal ? undefined : openCurrencyMenu())}
            child={<StableEarnConvertedAmount symbol={symbol} />}
          />
        </div>
      </div>
      <CheckingLabel checked={canSupply === AaveCanSupply.canSupplyWithGasFreePermit} text={l10n.free_gas_hint(threshold, symbol)} />
      <DailyYieldRow marketData={marketData} trailing={<AppIcon name="ic-solid-lightning.svg" size={16} color={cssVar('primary')} />} />
      <ZtGestureDetector onTap={openWallets}>
        <div
          role="button"
          aria-label="stable_earn_all_wallets"
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0', cursor: 'pointer' }}
        >
          <span
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssVar('backgroundSecondary'),
              ...textStyleToCss(text.labelSmall),
              fontSize: 9,
            }}
          >
            All
          </span>
          <span style={textStyleToCss(text.bodySmall)}>{l10n.all_wallets}</span>
          <span style={{ flex: 1 }} />
          <span data-testid="stable_earn_total_balance" style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>
            {`${l10n.balance}: ${total === undefined ? NOT_AVAILABLE : DecimalExt.toRoundedDisplayString(total, { decimal: 6 })} ${symbol}`}
          </span>
          <ZtIcon name="ic-line-chevron-right.svg" size={16} color={cssVar('textSecondary')} />
        </div>
      </ZtGestureDetector>
      <ZtAmountNumPad fieldId={FIELD} decimals={getStableCoinDecimal(rpc, token)} />
      <div style={{ padding: '8px 0 16px' }}>
        <ZtButton
          label={button.title}
          action={next}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={!button.enabled}
          loading={check.isLoading}
          width="100%"
        />
      </div>
    </div>
  );
  // The body's column has a height of 100%, so every box around it needs a definite height;
  // without one the flexible middle part would collapse.
  return (
    <div data-screen="StableCoinEarnEnterAmountScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold popButton body={body} bodyFillsScrollBody />
    </div>
  );
}
