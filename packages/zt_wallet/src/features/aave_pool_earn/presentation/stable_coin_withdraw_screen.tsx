import { NumExt, StringExt, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  textSkeleton,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCircleIconButton,
  ZtNumPad,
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
  convertRawAmountToDouble,
  CurrencySelectMenu,
  CurrencyWidget,
  getStableCoinDecimal,
  ZtDropDownIconWrapper,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '../../../common/router/root_router';
import { StableCoinWithdrawReviewRoute } from '../../../common/router/route_classes';
import { I10n } from '../../../generated/l10n/i10n';
import { stableCoinRpcProvider } from '../../earn/domain/stable_coin_earn_providers';
import { getStableCoinType } from '../../earn/stable_coin_type';
import { cachedStableCoinInvestDataProvider } from '../controller/stable_coin_invest_data_providers';
import { canWithdrawProvider, fixedFeeText, getAaveWithdrawInfoProvider, getAmountBigInt } from '../controller/stable_coin_withdraw_controllers';
import type { AavePoolMarketData } from '../domain/aave_pool_market_data';
import { CheckingLabel } from './widget/checking_label';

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

/** "≈ " and the other unit of the "stable_earn" field: the local value in token mode, the token amount in local mode. */
export function WithdrawConvertedLine({ symbol, onTapCode }: { readonly symbol: string; readonly onTapCode?: () => void }) {
  const small = useZtContext().textTheme.bodySmall;
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const rate = useProvider(amountInputCurrencyRateProvider(FIELD));
  const line = isLocal ? (
    <ZtAutoSizeText text={`≈ ${NumExt.toDisplayString(StringExt.toDouble(amount.crypto), { decimal: 3 })} ${symbol}`} style={{ ...small, color: cssVar('textSecondary') }} fontSize={small.fontSize ?? 12} minFontSize={12} textAlign="center" />
  ) : (
    // One stable coin counts as one US dollar.
    <CurrencyWidget amount={amount.crypto} prefixText="≈ " showCurrencyCode decimal={3} currencyCode={code} currencyRate={rate} style={small} minFontSize={12} textAlign="center" />
  );
  if (onTapCode === undefined) return <div data-testid="stable_withdraw_converted">{line}</div>;
  return (
    <div data-testid="stable_withdraw_converted">
      <ZtDropDownIconWrapper enabled={!isLocal} iconColor={cssVar('textSecondary')} onTap={onTapCode} child={line} />
    </div>
  );
}

/** The entered text with its unit: the currency code in local mode, else the symbol. */
export function useWithdrawAmountText(symbol: string): string {
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  return `${amount.input} ${isLocal ? code : symbol}`;
}

/** The supplied balance less the fee, never below 0, exactly. */
export function maxWithdrawAmount(supplied: bigint | undefined, feeText: string, rpc: Rpc, tokenAddress: string): string {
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
  const check = useProvider(canWithdrawProvider({ tokenAddress: asset, chain: rpc }));
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const mainText = useWithdrawAmountText(symbol);

  const fee = fixedFeeText(info.hasValue ? info.value : undefined);
  const supplied = invest.hasValue ? invest.value!.get(getStableCoinType(asset, rpc))?.aTokenBalance : undefined;
  const field = () => container.read(amountInputProvider(FIELD).notifier);

  const openCurrencyMenu = () =>
    void CurrencySelectMenu.show(
      context,
      (selected) => {
        container.read(amountInputCurrencyCodeProvider(FIELD).notifier).state = selected;
        context.overlay?.back();
      },
      { selectedCode: code },
    );

  const totalValue = !invest.hasValue && invest.hasError ? (
    `${l10n.total_value}: N/A`
  ) : !invest.hasValue ? (
    textSkeleton()
  ) : (
    `${l10n.total_value}: ${NumExt.toDisplayString(convertRawAmountToDouble(supplied ?? 0n, rpc, asset), { decimal: 6 })} ${symbol}`
  );

  return (
    <div data-screen="StableCoinWithdrawScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        titleView={<WithdrawTitleRow marketData={marketData} rpc={rpc} />}
        bottomSafeArea
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 16px' }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <ZtCircleIconButton name="icon-line-max-label.svg" size={20} onTap={() => field().updateCryptoAmount(maxWithdrawAmount(supplied, fee, rpc, asset))} />
                <div data-testid="stable_withdraw_amount" style={{ flex: 1, minWidth: 0 }}>
                  <ZtDropDownIconWrapper
                    enabled={isLocal}
                    iconSize={32}
                    onTap={openCurrencyMenu}
                    child={<ZtAutoSizeText text={mainText} style={{ fontWeight: 600, color: cssVar('textPrimary') }} fontSize={48} minFontSize={25} textAlign="center" />}
                  />
                </div>
                <ZtCircleIconButton name="ic-line-switch-vertical.svg" size={20} onTap={() => container.read(amountInputIsLocalCurrencyProvider(FIELD).notifier).toggle()} />
              </div>
              <WithdrawConvertedLine symbol={symbol} onTapCode={openCurrencyMenu} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <CheckingLabel checked={false} text={`${l10n.fee} ${fee} ${symbol}`} />
              </div>
            </div>
            <div data-testid="stable_withdraw_total_value" style={{ ...textStyleToCss(text.bodySmall), padding: '12px 0', color: cssVar('textSecondary') }}>
              {totalValue}
            </div>
            <ZtNumPad value={amount.input} locked={false} maxDecimals={isLocal ? undefined : getStableCoinDecimal(rpc, asset)} onChanged={(typed) => field().updateInput(typed)} />
            <div style={{ padding: '12px 0' }}>
              <ZtButton
                label={check.balanceInsufficient ? l10n.insufficient_fund : l10n.next}
                action={() => void rootRouter.push(new StableCoinWithdrawReviewRoute({ marketData }))}
                type={ZtButtonType.primary}
                colorType={ZtButtonColorType.primary}
                disabled={!check.can}
                loading={false}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}

