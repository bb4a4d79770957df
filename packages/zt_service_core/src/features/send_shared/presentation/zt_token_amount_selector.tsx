import type Decimal from 'decimal.js';
import type { AssetInfo } from 'zt_platform_interface';
import { DecimalExt } from 'zt_platform_interface';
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
import { currencyCodeProvider } from '../../currency/controllers/currency_code';
import { currencyControllerProvider } from '../../currency/controllers/currency_controller';
import { UNPRICED_FIAT_TEXT } from '../../currency/presentation/widgets/currency_widget';
import { ZtMaxAmountButton } from './zt_max_amount_button';

const AMOUNT = /^(\d+)\.?\d{0,10}/;

/** Keeps the leading part that reads as an amount (ten fraction digits at most); the rest is dropped. */
export const tokenAmountFormatter: ZtInputFormatter = {
  formatEditUpdate: (_, next) => {
    const text = AMOUNT.exec(next.text)?.[0] ?? '';
    if (text === next.text) return next;
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) } };
  },
};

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
  const field = useTextField<HTMLInputElement>(controller, [tokenAmountFormatter], onChanged);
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
      <div style={{ marginTop: 8 }}>
        <DollarHint usdValue={usdValue} isLoading={isLoading} />
      </div>
    </div>
  );
}
