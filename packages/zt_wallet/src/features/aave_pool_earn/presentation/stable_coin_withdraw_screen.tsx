/*
 * Lets the user enter how much of a supplied stable coin to take out of Aave, then pushes the
 * review route. The amount, its unit, the currency code and the rate live in providers keyed by
 * one field, so the big text, the converted line, Max and the number pad meet through that state
 * instead of passing values to one another. The fee terms and the supplied balance arrive
 * asynchronously and feed Max and the total line, while a separate check decides whether Next can
 * be pressed. The title row, converted line, page frame and amount text stand alone, so another
 * withdraw page can be built from them.
 */
import type { ReactNode } from 'react';
import { DecimalExt, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  textSkeleton,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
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
  showAmountCurrencyMenu,
  ZtAmountEntryRow,
  ZtAmountNumPad,
  ZtConvertedAmount,
  getStableCoinDecimal,
  ZtDropDownIconWrapper,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { StableCoinWithdrawReviewRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { getStableCoinType, stableCoinRpcProvider } from '../../earn';
import { cachedStableCoinInvestDataProvider } from '../controller/stable_coin_invest_data_providers';
import {
  canWithdrawProvider,
  fixedFeeText,
  getAaveWithdrawInfoProvider,
  getAmountBigInt,
} from '../controller/stable_coin_withdraw_controllers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { CheckingLabel } from './widget/checking_label';

/**
 * Key of the shared amount state. Code using the same key sees the same entry, so changing it only
 * here would cut this screen off from other readers of `stableEarn`.
 */
const FIELD = AmountInputField.stableEarn;

/** The reserve's token with the chain badge, and "Withdraw" and its symbol. */
export function WithdrawTitleRow({ marketData, rpc }: { readonly marketData: AavePoolMarketData; readonly rpc: Rpc }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <ZtTokenImage url={marketData.aaveTokenImage} size={24} isNft={false} chain={rpc} symbol={marketData.symbol} smallBadge />
      <span style={textStyleToCss(text.titleMedium)}>{`${new I10n().aave_withdraw} ${marketData.symbol}`}</span>
    </div>
  );
}

/** "≈ " and the other unit of the "stable_earn" field; one stable coin counts as one US dollar. */
export function WithdrawConvertedLine({ symbol, onTapCode }: { readonly symbol: string; readonly onTapCode?: () => void }) {
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const rate = useProvider(amountInputCurrencyRateProvider(FIELD));
  // `amount.crypto` is passed both as the coin amount and as the dollar value, so no price is
  // looked up. This holds only for coins pegged to the US dollar.
  const line = (
    <ZtConvertedAmount
      isLocal={isLocal}
      crypto={amount.crypto}
      symbol={symbol}
      usdValue={amount.crypto}
      currencyCode={code}
      currencyRate={rate}
      cryptoDecimals={3}
    />
  );
  // The menu can be opened from this line only in coin mode, when the line shows the currency. In
  // local mode it shows the coin, which leaves no currency here to pick. Without `onTapCode` the
  // line is plain text.
  return (
    <div data-testid="stable_withdraw_converted">
      {onTapCode === undefined ? (
        line
      ) : (
        <ZtDropDownIconWrapper enabled={!isLocal} iconColor={cssVar('textSecondary')} onTap={onTapCode} child={line} />
      )}
    </div>
  );
}

/** The withdraw screens' page: the title row over the body. */
export function WithdrawPage({
  screen,
  marketData,
  rpc,
  children,
}: {
  readonly screen: string;
  readonly marketData: AavePoolMarketData;
  readonly rpc: Rpc;
  readonly children: ReactNode;
}) {
  // The body is a full-height flex column, so a child with `flex: 1` takes the spare space and
  // pushes its later siblings to the bottom.
  return (
    <div data-screen={screen} style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        titleView={<WithdrawTitleRow marketData={marketData} rpc={rpc} />}
        bottomSafeArea
        body={<div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 16px' }}>{children}</div>}
      />
    </div>
  );
}

/** The entered text with its unit: the currency code in local mode, else the symbol. */
export function useWithdrawAmountText(symbol: string): string {
  // `input` is the text as typed, in whichever unit is active, unlike `crypto`, which is in the
  // coin. That is why the unit has to be chosen from `isLocal`.
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  return `${amount.input} ${isLocal ? code : symbol}`;
}

/** The supplied balance less the fee, never below 0, exactly. */
export function maxWithdrawAmount(supplied: bigint | undefined, feeText: string, rpc: Rpc, tokenAddress: string): string {
  // Subtracts in raw integer units, so no rounding creeps in: 10_200_000 less 500_000 is
  // 9_700_000, giving "9.7". With 300_000 supplied the difference is negative and becomes 0, as it
  // does for an unknown balance. `toFixed()` without an argument keeps the digits and avoids
  // exponent notation.
  const rest = (supplied ?? 0n) - getAmountBigInt(feeText, rpc, tokenAddress);
  return convertRawAmountToDecimal(rest > 0n ? rest : 0n, rpc, tokenAddress).toFixed();
}

/** Enter the amount of a stable-coin withdraw, with the platform fee and the supplied balance. */
export function StableCoinWithdrawScreen({ marketData }: { readonly marketData: AavePoolMarketData }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const asset = marketData.underlyingAsset;
  const symbol = marketData.symbol;
  const rpc = useProvider(stableCoinRpcProvider);
  const info = useProvider(getAaveWithdrawInfoProvider(asset));
  const invest = useProvider(cachedStableCoinInvestDataProvider);
  // The check weighs the entered amount together with the fee: with 10.2 supplied and a fee of
  // 0.5, 9.7 passes and 9.700001 does not.
  const check = useProvider(canWithdrawProvider({ tokenAddress: asset, chain: rpc }));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const mainText = useWithdrawAmountText(symbol);

  // While the terms load or after they fail, `undefined` goes in and a default fee text comes out.
  // The same string feeds the label and Max, so the two cannot disagree.
  const fee = fixedFeeText(info.hasValue ? info.value : undefined);
  // Stays undefined while there is no invest data, and also when the loaded map has no entry for
  // this coin. Both Max and the total line then count it as 0.
  const supplied = invest.hasValue ? invest.value!.get(getStableCoinType(asset, rpc))?.aTokenBalance : undefined;
  const field = () => container.read(amountInputProvider(FIELD).notifier);

  const openCurrencyMenu = () => showAmountCurrencyMenu(context, FIELD, code);

  // The error is tested together with the lack of a value, so a failure that still carries earlier
  // data keeps showing that data. "N/A" means failed with nothing to show, and the skeleton means
  // not loaded yet.
  const totalValue =
    !invest.hasValue && invest.hasError
      ? `${l10n.total_value}: N/A`
      : !invest.hasValue
        ? textSkeleton()
        : `${l10n.total_value}: ${DecimalExt.toRoundedDisplayString(convertRawAmountToDecimal(supplied ?? 0n, rpc, asset), { decimal: 6 })} ${symbol}`;

  // Max writes the coin amount whichever unit is shown. The pushed route carries only the market
  // data, as the amount stays in the field's provider. Next can be disabled while still reading
  // "Next", because the label changes only for an insufficient balance.
  return (
    <WithdrawPage screen="StableCoinWithdrawScreen" marketData={marketData} rpc={rpc}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
        <ZtAmountEntryRow
          text={mainText}
          isLocal={isLocal}
          onMax={() => field().updateCryptoAmount(maxWithdrawAmount(supplied, fee, rpc, asset))}
          onSwitch={() => container.read(amountInputIsLocalCurrencyProvider(FIELD).notifier).toggle()}
          onTapCode={openCurrencyMenu}
          testId="stable_withdraw_amount"
        />
        <WithdrawConvertedLine symbol={symbol} onTapCode={openCurrencyMenu} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CheckingLabel checked={false} text={`${l10n.fee} ${fee} ${symbol}`} />
        </div>
      </div>
      <div
        data-testid="stable_withdraw_total_value"
        style={{ ...textStyleToCss(text.bodySmall), padding: '12px 0', color: cssVar('textSecondary') }}
      >
        {totalValue}
      </div>
      <ZtAmountNumPad fieldId={FIELD} decimals={getStableCoinDecimal(rpc, asset)} />
      <div style={{ padding: '12px 0' }}>
        <ZtButton
          label={check.balanceInsufficient ? l10n.insufficient_fund : l10n.next}
          action={() => void rootRouter.push(new StableCoinWithdrawReviewRoute({ marketData }))}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={!check.can}
          loading={false}
          width="100%"
        />
      </div>
    </WithdrawPage>
  );
}
