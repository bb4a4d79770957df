import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textStyleToCss, useZtContext, type ZtTextStyle } from 'zt_kit';
import { DecimalExt, FigureText, getObscureString } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { settingPreferenceControllerProvider } from '../../../settings/controllers/setting_preference_controller';
import { currencyCodeProvider } from '../../controllers/currency_code';
import { currencyRateProvider } from '../../controllers/currency_rate_provider';
import { decimalOfDouble, divideExact, multiplyExact, parseDecimal } from '../../domain/exact_decimal';

/** What a fiat value that cannot be priced shows: never a made-up 0. */
export const NOT_PRICED = '—';

export interface CurrencyWidgetProps {
  /** A decimal text, in US dollars unless `isLocalCurrency`. */
  readonly amount: string;
  readonly prefixText?: string;
  readonly suffixText?: string;
  /** Appends a space and the code in upper case. */
  readonly showCurrencyCode?: boolean;
  readonly decimal?: number;
  /** The amount is already local: it is divided by the rate instead of multiplied. */
  readonly isLocalCurrency?: boolean;
  /** Replace the chosen code and rate, only when both are given. */
  readonly currencyCode?: string;
  readonly currencyRate?: number;
  readonly style?: ZtTextStyle;
  /** Of prefix and suffix; the main style when absent. */
  readonly affixStyle?: ZtTextStyle;
  readonly codeStyle?: ZtTextStyle;
  readonly minFontSize?: number;
  readonly maxLines?: number;
  readonly overflow?: 'clip' | 'ellipsis';
  readonly textAlign?: CSSProperties['textAlign'];
}

const NOT_AVAILABLE = 'N/A';
/** What a fiat value that cannot be priced shows in place of a figure; never 0. */
export const UNPRICED_FIAT_TEXT = '—';
const OBSCURED_AMOUNT = getObscureString(5);

/** The amount in the display currency; "N/A" for anything it cannot compute. */
function exchangedAmount(amount: string, rate: number, isLocal: boolean, decimal: number): string {
  try {
    const value = parseDecimal(amount);
    const factor = decimalOfDouble(rate);
    if (value === null || factor === null) return NOT_AVAILABLE;
    if (isLocal) return DecimalExt.toRoundedDisplayString(divideExact(value, factor, 20), { decimal });
    return FigureText.fiat(multiplyExact(value, factor), { places: decimal });
  } catch {
    return NOT_AVAILABLE;
  }
}

const DEFAULT_FONT_SIZE = 14;

/**
 * An amount in the chosen currency as one text of spans that shrinks, in steps of 1, from the
 * main style's size to `minFontSize` until it fits, wrapping at words.
 */
export function CurrencyWidget({
  amount,
  prefixText = '',
  suffixText = '',
  showCurrencyCode = true,
  decimal = 2,
  isLocalCurrency = false,
  currencyCode,
  currencyRate,
  style,
  affixStyle,
  codeStyle,
  minFontSize = 12,
  maxLines,
  overflow,
  textAlign,
}: CurrencyWidgetProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const chosenCode = useProvider(currencyCodeProvider);
  const obscured = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const given = currencyCode !== undefined && currencyRate !== undefined;
  const code = given ? currencyCode : chosenCode;
  // Read, not watched: the amount follows a change of the code, which is watched.
  const rate = given ? currencyRate : container.read(currencyRateProvider);

  const main = style ?? context.themeExtension.customTextTheme.bodyMedium;
  const mainSize = main.fontSize ?? DEFAULT_FONT_SIZE;
  const [size, setSize] = useState(mainSize);
  const ref = useRef<HTMLSpanElement>(null);
  const spans: [string, string, ZtTextStyle][] = [
    ['prefix', obscured ? '' : prefixText, affixStyle ?? main],
    ['amount', obscured ? OBSCURED_AMOUNT : exchangedAmount(amount, rate, isLocalCurrency, decimal), main],
    ...(showCurrencyCode ? [['code', ` ${code.toUpperCase()}`, codeStyle ?? main] as [string, string, ZtTextStyle]] : []),
    ['suffix', obscured ? '' : suffixText, affixStyle ?? main],
  ];
  const text = spans.map(([, part]) => part).join('');

  useLayoutEffect(() => setSize(mainSize), [text, mainSize]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || size <= minFontSize) return;
    if (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight) setSize(size - 1);
  }, [size, minFontSize, text]);

  const scale = size / mainSize;
  const lines: CSSProperties =
    maxLines === undefined ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  return (
    <span
      ref={ref}
      data-testid="currency_widget"
      data-font-size={size}
      style={{
        display: 'block',
        minWidth: 0,
        overflowWrap: 'normal',
        wordBreak: 'normal',
        textOverflow: overflow ?? 'clip',
        ...lines,
        ...(textAlign !== undefined ? { textAlign } : {}),
      }}
    >
      {spans.map(([name, part, partStyle]) =>
        part === '' ? null : (
          <span
            key={name}
            data-span={name}
            style={{ ...textStyleToCss(partStyle), fontSize: `${(partStyle.fontSize ?? mainSize) * scale}px` }}
          >
            {part}
          </span>
        ),
      )}
    </span>
  );
}
