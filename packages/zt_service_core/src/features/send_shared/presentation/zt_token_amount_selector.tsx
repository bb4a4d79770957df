import type Decimal from 'decimal.js';
import { useEffect, useState } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import { amountPlaces, DecimalExt, fitAmountPlaces, trimTrailingZeros } from 'zt_platform_interface';
import {
  cssVar,
  textSkeleton,
  textStyleToCss,
  useTextField,
  useZtContext,
  ZtClearAmount,
  ZtSpinner,
  ZtTokenSelector,
  type ZtInputFormatter,
  type ZtTextController,
} from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { currencyCodeProvider } from '../../currency/controllers/currency_code';
import { currencyControllerProvider } from '../../currency/controllers/currency_controller';
import { UNPRICED_FIAT_TEXT } from '../../currency/presentation/widgets/currency_widget';
import { ZtMaxAmountButton } from './zt_max_amount_button';

const AMOUNT = /^(\d+)\.?\d*/;

/** The most fraction digits an amount text field takes, whatever its token has. */
export const AMOUNT_FIELD_PLACES = 10;

/** A text held to `places`: the given text when it fits, else the kept places without their trailing zeros. */
export function fitPlaces(text: string, places: number): { readonly text: string; readonly over: boolean } {
  const fitted = fitAmountPlaces(text, places);
  if (fitted.text === text) return { text, over: false };
  return { text: fitted.cut ? trimTrailingZeros(fitted.text) : fitted.text, over: true };
}

/**
 * What an amount field keeps of an edit: the leading part that reads as an amount, at most `places`
 * fraction digits. One digit typed past them is refused (the previous text stays); a longer text, a
 * paste, is cut. `over` says whether the edit had more places than the field takes.
 */
export function fitTypedAmount(previous: string, next: string, places: number): { readonly text: string; readonly over: boolean } {
  const fitted = fitPlaces(AMOUNT.exec(next)?.[0] ?? '', places);
  const typedOne = next.length === previous.length + 1 && fitPlaces(previous, places).text === previous;
  return fitted.over && typedOne ? { text: previous, over: true } : fitted;
}

/** An input formatter over `fitTypedAmount`; `onFit` hears after every edit whether it had more places. */
export function tokenAmountFormatterOf(places: number, onFit?: (over: boolean) => void): ZtInputFormatter {
  return {
    formatEditUpdate: (old, next) => {
      const { text, over } = fitTypedAmount(old.text, next.text, places);
      onFit?.(over);
      if (text === next.text) return next;
      if (text === old.text) return old;
      const clamp = (n: number) => Math.min(n, text.length);
      return { text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) } };
    },
  };
}

/** Keeps the leading part that reads as an amount (ten fraction digits at most); the rest is dropped. */
export const tokenAmountFormatter: ZtInputFormatter = tokenAmountFormatterOf(AMOUNT_FIELD_PLACES);

/** The places a field for this token takes: the token's decimals, never more than a text field's ten. */
export function fieldPlacesOf(asset: AssetInfo | null | undefined): number {
  return asset === null || asset === undefined ? AMOUNT_FIELD_PLACES : amountPlaces(asset.decimals, AMOUNT_FIELD_PLACES);
}

/**
 * The text-field side of an amount field held to `places`: its formatter, and whether the last text had
 * more places than that. A change of places (another token) cuts the text already there.
 */
export function useAmountPlaces(controller: ZtTextController, places: number, onChanged: (text: string) => void) {
  const [over, setOver] = useState(false);
  const [formatter, setFormatter] = useState(() => ({ places, of: tokenAmountFormatterOf(places, setOver) }));
  if (formatter.places !== places) setFormatter({ places, of: tokenAmountFormatterOf(places, setOver) });
  useEffect(() => {
    const fitted = fitPlaces(controller.text, places);
    if (!fitted.over) return;
    controller.text = fitted.text;
    setOver(true);
    onChanged(fitted.text);
    // Only a change of places cuts: the text's own edits pass the formatter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, places]);
  return { formatter: formatter.of, over };
}

/** Says under an amount field that the text had more places than the token takes here. */
export function ZtAmountPlacesNote({ symbol, places }: { readonly symbol: string; readonly places: number }) {
  const small = useZtContext().textTheme.bodySmall;
  return (
    <div data-testid="zt-amount-places-cut" role="status" style={{ ...textStyleToCss(small), color: cssVar('warning'), marginTop: 4 }}>
      {new ZtI10n().amount_places_cut(symbol, String(places))}
    </div>
  );
}

export interface ZtTokenAmountSelectorProps {
  readonly controller: ZtTextController;
  readonly onChanged: (text: string) => void;
  readonly onMax: () => void;
  readonly onClear: () => void;
  readonly onTokenTap: () => void;
  readonly asset?: AssetInfo | null;
  readonly hideMax?: boolean;
  readonly autofocus?: boolean;
  readonly readOnly?: boolean;
  readonly hideClear?: boolean;
  readonly isLoading?: boolean;
  readonly isTokenLoading?: boolean;
  /** The amount's value in US dollars (exact, or a backend's number); none when the asset cannot be priced. */
  readonly usdValue: Decimal | number | null;
}

function DollarHint({ usdValue, isLoading }: { readonly usdValue: Decimal | number | null; readonly isLoading: boolean }) {
  const container = useProviderContainer();
  useProvider(currencyControllerProvider);
  const code = useProvider(currencyCodeProvider);
  if (isLoading) return <span style={{ fontSize: 12 }}>≈ $ {textSkeleton()}</span>;
  if (usdValue === null)
    return (
      <span data-testid="zt-amount-usd-hint" style={{ fontSize: 12, color: cssVar('textSecondary') }}>
        {UNPRICED_FIAT_TEXT}
      </span>
    );
  const local = container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(usdValue);
  return (
    <span
      data-testid="zt-amount-usd-hint"
      style={{ fontSize: 12, color: cssVar('textSecondary') }}
    >{`≈ $ ${DecimalExt.toDisplayString(local, { decimal: 3 })} ${code}`}</span>
  );
}

/** An amount field with its token selector, Max and clear controls, and the amount's value below. */
export function ZtTokenAmountSelector(props: ZtTokenAmountSelectorProps) {
  const {
    controller,
    onChanged,
    onMax,
    onClear,
    onTokenTap,
    asset,
    hideMax = false,
    autofocus = false,
    readOnly = false,
    hideClear = false,
    isLoading = false,
    isTokenLoading = false,
    usdValue,
  } = props;
  const context = useZtContext();
  const places = fieldPlacesOf(asset);
  const fit = useAmountPlaces(controller, places, onChanged);
  const field = useTextField<HTMLInputElement>(controller, [fit.formatter], onChanged);
  const scale = context.measures.textScaleFactor;
  const box = {
    boxSizing: 'border-box' as const,
    flex: 1,
    minWidth: 0,
    height: 53 * scale,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: '0 8px',
    borderRadius: 10,
    backgroundColor: cssVar('backgroundPrimary'),
    border: readOnly ? `0.5px solid ${cssVar('textDisabled')}` : `1px solid ${cssVar('neutral300')}`,
  };
  return (
    <div data-testid="zt-token-amount-selector">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div data-testid="zt-amount-box" style={box}>
          {isLoading ? (
            <ZtSpinner size={16} strokeWidth={2} />
          ) : (
            <input
              {...field}
              placeholder="0"
              inputMode="decimal"
              autoFocus={autofocus}
              readOnly={readOnly}
              aria-label="token_amount_input"
              style={{
                ...textStyleToCss(context.textTheme.displayLarge),
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: cssVar(readOnly ? 'textDisabled' : 'textPrimary'),
              }}
            />
          )}
          {!hideMax && !readOnly && <ZtMaxAmountButton onTap={onMax} />}
          {!hideClear && !readOnly && <ZtClearAmount onTap={onClear} />}
        </div>
        <div aria-label="token_selector">
          <ZtTokenSelector asset={asset ?? null} enabled={!readOnly} loading={isTokenLoading} onTap={onTokenTap} />
        </div>
      </div>
      {fit.over && <ZtAmountPlacesNote symbol={asset?.symbol ?? ''} places={places} />}
      <div style={{ marginTop: 8 }}>
        <DollarHint usdValue={usdValue} isLoading={isLoading} />
      </div>
    </div>
  );
}
