import type { ReactNode } from 'react';
import {
  colorToCss,
  cssVar,
  requireOverlay,
  textStyleToCss,
  useTextField,
  useZtContext,
  type ZtTextController,
  type ZtViewContext,
} from 'zt_kit';
import { AMOUNT_FIELD_PLACES, useAmountPlaces, ZtAmountPlacesNote } from 'zt_service_core';

/** A typed rate or amount: 0 when the text is empty or no number. */
export function parseOtcNumber(text: string): number {
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

function OtcSheetFrame({ children }: { readonly children: ReactNode }) {
  const context = useZtContext();
  return (
    <div
      className="zt-rise"
      style={{
        boxSizing: 'border-box',
        maxHeight: '100vh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 16px',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: colorToCss(context.colors.background),
        paddingBottom: context.measures.viewInsetBottom + Math.max(context.measures.paddingBottom, 16),
      }}
    >
      <div
        data-testid="otc-sheet-handle"
        style={{ width: 60, height: 4, borderRadius: 3, backgroundColor: cssVar('neutral200'), margin: '8px auto', flex: 'none' }}
      />
      {children}
    </div>
  );
}

/** Opens an OTC sheet from the bottom; it may take the whole height and rises above the keyboard. */
export function showOtcSheet<T>(context: ZtViewContext, content: ReactNode, caller: string): Promise<T | undefined> {
  return requireOverlay(context, caller).push<T>({
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
    content: <OtcSheetFrame>{content}</OtcSheetFrame>,
  });
}

/** The sizes the text steps down through as it grows, so a long number still fits the field. */
function fittingFontSize(text: string): number {
  if (text.length <= 10) return 24;
  return text.length <= 14 ? 20 : 16;
}

export interface OtcNumberFieldProps {
  readonly controller: ZtTextController;
  readonly hint: string;
  readonly label: string;
  readonly onChanged: (value: number) => void;
  /** Beside the field, in a box 100 wide. */
  readonly trailing: ReactNode;
  /** The places the field takes (a token amount: the token's decimals, ten at most) and the unit it names. */
  readonly places?: { readonly places: number; readonly unit: string };
}

/** A rate or amount field: digits, one point and its places (ten at most); anything else is dropped. */
export function OtcNumberField({ controller, hint, label, onChanged, trailing, places }: OtcNumberFieldProps) {
  const context = useZtContext();
  const changed = (text: string) => onChanged(parseOtcNumber(text));
  const fit = useAmountPlaces(controller, places?.places ?? AMOUNT_FIELD_PLACES, changed);
  const field = useTextField<HTMLInputElement>(controller, [fit.formatter], changed);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          {...field}
          aria-label={label}
          placeholder={hint}
          inputMode="decimal"
          autoComplete="off"
          style={{
            ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge),
            fontSize: fittingFontSize(field.value),
            boxSizing: 'border-box',
            flex: 1,
            minWidth: 0,
            height: 48,
            padding: '0 12px',
            borderRadius: 12,
            border: `1px solid ${cssVar('neutral300')}`,
            outline: 'none',
            background: 'transparent',
          }}
        />
        <div style={{ width: 100, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {trailing}
        </div>
      </div>
      {fit.over && places !== undefined && <ZtAmountPlacesNote symbol={places.unit} places={places.places} />}
    </div>
  );
}
