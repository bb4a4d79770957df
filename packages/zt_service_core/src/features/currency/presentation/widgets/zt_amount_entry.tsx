import { useEffect } from 'react';
import { FigureText } from 'zt_platform_interface';
import { cssVar, useZtContext, ZtAutoSizeText, ZtCircleIconButton, ZtNumPad, type ZtViewContext } from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import {
  amountInputCryptoDecimalsProvider,
  amountInputCurrencyCodeProvider,
  amountInputIsLocalCurrencyProvider,
  amountInputProvider,
} from '../../controllers/amount_input';
import { parseDecimal, ZERO } from '../../domain/exact_decimal';
import { CurrencySelectMenu } from './currency_select_menu';
import { CurrencyWidget, NOT_PRICED } from './currency_widget';
import { ZtDropDownIconWrapper } from './zt_drop_down_icon_wrapper';

export interface ZtAmountEntryRowProps {
  /** The typed text with its unit. */
  readonly text: string;
  readonly isLocal: boolean;
  readonly onMax: () => void;
  readonly maxDisabled?: boolean;
  readonly onSwitch: () => void;
  /** Opens the currency menu; the text offers it in local-currency mode. */
  readonly onTapCode: () => void;
  readonly testId?: string;
}

/** Max, the typed amount (48 shrinking to 25) and the switch between the token and the local currency. */
export function ZtAmountEntryRow({ text, isLocal, onMax, maxDisabled = false, onSwitch, onTapCode, testId }: ZtAmountEntryRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <ZtCircleIconButton name="icon-line-max-label.svg" size={20} disabled={maxDisabled} onTap={onMax} />
      <div data-testid={testId} style={{ flex: 1, minWidth: 0 }}>
        <ZtDropDownIconWrapper
          enabled={isLocal}
          iconSize={32}
          onTap={onTapCode}
          child={
            <ZtAutoSizeText
              text={text}
              style={{ fontWeight: 600, color: cssVar('textPrimary') }}
              fontSize={48}
              minFontSize={25}
              textAlign="center"
            />
          }
        />
      </div>
      <ZtCircleIconButton name="ic-line-switch-vertical.svg" size={20} onTap={onSwitch} />
    </div>
  );
}

export interface ZtConvertedAmountProps {
  readonly isLocal: boolean;
  /** The token amount, a decimal text. */
  readonly crypto: string;
  readonly symbol: string;
  /** The amount's US-dollar value, a decimal text; none when the token has no price. */
  readonly usdValue: string | null;
  readonly currencyCode: string;
  readonly currencyRate: number;
  /** Places of the token amount in local-currency mode. */
  readonly cryptoDecimals: number;
}

/** "≈ " and the other unit: the local value in token mode, the token amount in local-currency mode. */
export function ZtConvertedAmount({
  isLocal,
  crypto,
  symbol,
  usdValue,
  currencyCode,
  currencyRate,
  cryptoDecimals,
}: ZtConvertedAmountProps) {
  const small = useZtContext().textTheme.bodySmall;
  return isLocal ? (
    <ZtAutoSizeText
      text={`≈ ${FigureText.amount(parseDecimal(crypto.trim()) ?? ZERO, { places: cryptoDecimals })} ${symbol}`}
      style={{ ...small, color: cssVar('textSecondary') }}
      fontSize={small.fontSize ?? 12}
      minFontSize={12}
      textAlign="center"
    />
  ) : usdValue === null ? (
    // Not priced: a value of 0 would be made up.
    <span data-testid="zt-fiat-not-priced" style={{ ...small, color: cssVar('textSecondary'), textAlign: 'center' }}>
      {NOT_PRICED}
    </span>
  ) : (
    <CurrencyWidget
      amount={usdValue}
      prefixText="≈ "
      showCurrencyCode
      decimal={3}
      currencyCode={currencyCode}
      currencyRate={currencyRate}
      style={small}
      minFontSize={12}
      textAlign="center"
    />
  );
}

/** The currency menu of an amount field: the choice becomes the field's code and the menu closes. */
export function showAmountCurrencyMenu(context: ZtViewContext, fieldId: string, selectedCode: string): void {
  void CurrencySelectMenu.show(
    context,
    (selected) => {
      context.container.read(amountInputCurrencyCodeProvider(fieldId).notifier).state = selected;
      context.overlay?.back();
    },
    { selectedCode },
  );
}

export interface ZtAmountNumPadProps {
  readonly fieldId: string;
  /** The places of the field's token; none while the token is not known. */
  readonly decimals: number | null;
  readonly locked?: boolean;
  /** Where a key's text goes; the field's own `updateInput` when not given. */
  readonly onChanged?: (text: string) => void;
}

/**
 * The number pad of an amount field: in the token's unit it refuses a digit past the token's places,
 * and the field is told those places, so a local amount converts to one the chain carries too.
 */
export function ZtAmountNumPad({ fieldId, decimals, locked = false, onChanged }: ZtAmountNumPadProps) {
  const container = useProviderContainer();
  const amount = useProvider(amountInputProvider(fieldId));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(fieldId));
  useEffect(() => {
    container.read(amountInputCryptoDecimalsProvider(fieldId).notifier).state = decimals;
  }, [container, fieldId, decimals]);
  return (
    <ZtNumPad
      value={amount.input}
      locked={locked}
      maxDecimals={isLocal || decimals === null ? undefined : decimals}
      onChanged={onChanged ?? ((text) => container.read(amountInputProvider(fieldId).notifier).updateInput(text))}
    />
  );
}
