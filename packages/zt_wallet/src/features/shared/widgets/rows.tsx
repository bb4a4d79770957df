/*
 * Supplies the small parts from which detail sheets and forms are put together: value rows, amount
 * and fee blocks, a text field, hint boxes, a tappable surface and a fixed grid. The amount and
 * fee blocks set a value row above a right-aligned currency line, and both show the same text for
 * a missing figure. The text field reads its value from the caller's controller and derives error
 * and label position from it while rendering, so it stores neither. The grid's height comes from a
 * separate exported function, and the two must agree on row height and spacing.
 */
import { Fragment, type ReactNode } from 'react';
import {
  cssVar,
  textStyleToCss,
  useAssetPathUrl,
  useTextField,
  useZtContext,
  ZtColorSvgPicture,
  ZtGlyph,
  ZtShimmerBlock,
  type ZtTextController,
} from 'zt_kit';
import { BscRpc, RpcExt, StringExt } from 'zt_platform_interface';
import { CurrencyWidget } from 'zt_service_core';

import { I10n } from '@app/generated/l10n/i10n';

/**
 * Takes the place of a missing fee and of a missing currency value; in the second case it reaches
 * `CurrencyWidget` as the amount, so that prop is not guaranteed to be a number.
 */
const NOT_AVAILABLE = 'N/A';

/** Opens an outside page in a new browser tab that cannot reach back into the wallet. */
export function openInNewTab(url: string): void {
  // `noopener` leaves the new page without a handle on this window, and `noreferrer` also keeps
  // the wallet's own address out of the request.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export interface SimpleDisplayRowProps {
  readonly label: string;
  readonly value: string;
  /**
   * Drops the 8px gap below the row, for the end of a list or when the parent sets what follows.
   */
  readonly isLast?: boolean;
  /** `value` is a BNB Smart Chain transaction hash, shown as a link to the explorer. */
  readonly isTxHash?: boolean;
  readonly isLoading?: boolean;
}

/** A label and its value; the loading look wins over everything else. */
export function SimpleDisplayRow({ label, value, isLast = false, isTxHash = false, isLoading = false }: SimpleDisplayRowProps) {
  const theme = useZtContext().themeExtension.customTextTheme;
  // Resolved for every row, link or not, because a hook cannot be called inside the branches
  // below.
  const linkIcon = useAssetPathUrl('assets/images/tx_detail_link.svg');
  const valueStyle = { fontSize: 14, fontWeight: 500 };
  // Just one of the three ends is built, so a row that is loading has no link to press even when
  // `isTxHash` is set. The link shows a shortened hash but opens the explorer with the full
  // `value`.
  let end: ReactNode;
  if (isLoading) end = <ZtShimmerBlock width={65} height={10} />;
  else if (isTxHash)
    end = (
      <button
        type="button"
        data-testid="tx-hash-link"
        onClick={() => openInNewTab(RpcExt.getTxHashScannerUrl(BscRpc.instance, value))}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color: cssVar('primary'),
          ...valueStyle,
        }}
      >
        <span>{StringExt.toFormattedAddress(value)}</span>
        <ZtColorSvgPicture asset={linkIcon} width={16} height={16} color={cssVar('primary')} blendMode="srcIn" />
      </button>
    );
  else
    end = (
      // A full address wraps inside its row rather than running past the sheet's edge.
      <span
        data-testid="row-value"
        style={{ color: cssVar('textPrimary'), ...valueStyle, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'right' }}
      >
        {value}
      </span>
    );
  // The label may not shrink, so a long value gives way and wraps instead.
  return (
    <div
      data-testid="simple-display-row"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: isLast ? 0 : 8 }}
    >
      <span style={{ ...textStyleToCss(theme.bodySmall), flexShrink: 0 }}>{label}</span>
      {end}
    </div>
  );
}

/**
 * Takes text, not a number, so a decimal text reaches the currency widget without a detour through
 * floating point.
 */
function PriceLine({ usdValue }: { readonly usdValue: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <div data-testid="price-line" style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <CurrencyWidget
        amount={usdValue}
        prefixText="≈ $ "
        decimal={3}
        style={{ ...theme.bodySmall, fontSize: 12 }}
        minFontSize={12}
        textAlign="right"
      />
    </div>
  );
}

export interface TxAmountWithPriceProps {
  readonly amount: string;
  readonly symbol: string;
  /** A number, or a decimal text kept exact. */
  readonly usdValue?: number | string | null;
}

/** The transaction amount with its value in the user's currency below. */
export function TxAmountWithPrice({ amount, symbol, usdValue }: TxAmountWithPriceProps) {
  // The check below names `undefined` and `null` instead of testing for a falsy value, so an
  // amount worth 0 is shown as `0` and not as unavailable. A decimal text passes through `String`
  // unchanged.
  const l10n = new I10n();
  return (
    <div data-testid="tx-amount-with-price">
      <SimpleDisplayRow label={l10n.transaction_amount} value={`${amount} ${symbol}`} isLast />
      <PriceLine usdValue={usdValue === undefined || usdValue === null ? NOT_AVAILABLE : String(usdValue)} />
    </div>
  );
}

export interface TxFeeWithPriceProps {
  readonly fee?: string | null;
  readonly symbol: string;
  readonly isLoading?: boolean;
  readonly usdFee?: string | null;
}

/** The transaction fee with its value in the user's currency below. */
export function TxFeeWithPrice({ fee, symbol, isLoading = false, usdFee }: TxFeeWithPriceProps) {
  // The symbol follows even a missing fee, as in `N/A BNB`. `isLoading` covers the fee row alone;
  // the currency line below shows `usdFee` or the missing text meanwhile.
  const l10n = new I10n();
  return (
    <div data-testid="tx-fee-with-price">
      <SimpleDisplayRow label={l10n.transaction_fee} value={`${fee ?? NOT_AVAILABLE} ${symbol}`} isLoading={isLoading} isLast />
      <PriceLine usdValue={usdFee ?? NOT_AVAILABLE} />
    </div>
  );
}

/**
 * `auto` lifts the label above the text once there is any, `always` keeps it there, and `never`
 * shows it just as the placeholder of an empty field.
 */
export type FloatingLabelBehavior = 'auto' | 'always' | 'never';

export interface FormInputFieldProps {
  readonly controller: ZtTextController;
  readonly enabled?: boolean;
  readonly label?: string;
  /** The error text to show for a value, or none when it is valid. */
  readonly validator?: (value: string) => string | null;
  readonly obscureText?: boolean;
  readonly onChanged?: (value: string) => void;
  readonly autofocus?: boolean;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly floatingLabelBehavior?: FloatingLabelBehavior;
}

/** A labelled, outlined text field of the app's forms; the caller owns its controller. */
export function FormInputField(props: FormInputFieldProps) {
  const {
    controller,
    enabled = true,
    label = '',
    validator,
    obscureText = false,
    onChanged,
    autofocus = false,
    prefixIcon,
    suffixIcon,
    floatingLabelBehavior = 'auto',
  } = props;
  const theme = useZtContext().themeExtension.customTextTheme;
  // The hook ties the input to the controller: value, ref and both handlers come from it, so text
  // the caller sets through the controller and text the user types share one source.
  const field = useTextField<HTMLInputElement>(controller, [], onChanged);
  // Runs on every render with the current text, including the first one, so a validator that
  // rejects an empty value shows its error before anything is typed. It should therefore be cheap
  // and free of side effects.
  const error = validator?.(field.value) ?? null;
  // With `auto`, an empty field gives false and `abc` gives true.
  const floating = floatingLabelBehavior === 'always' || (floatingLabelBehavior === 'auto' && field.value !== '');
  // False for an empty label, and for `never` once there is text: with `abc` all three
  // alternatives fail. When it holds, `floating` decides between the small line above and the
  // placeholder, so the label does not appear twice.
  const showLabel = label !== '' && (floating || floatingLabelBehavior !== 'never' || field.value === '');
  // The frame is itself a `label` element, so a click on its padding or prefix icon focuses the
  // input. `aria-label` names the field even while the visible label is hidden.
  return (
    <div data-testid="form-input-field" style={{ padding: '10px 0' }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 12,
          border: `1px solid ${error !== null ? cssVar('error') : cssVar('neutral300')}`,
          backgroundColor: cssVar('backgroundPrimary'),
          padding: '6px 12px',
          position: 'relative',
        }}
      >
        {prefixIcon !== undefined && (
          <span style={{ padding: '4px 8px', maxHeight: 32, display: 'flex', alignItems: 'center' }}>{prefixIcon}</span>
        )}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {showLabel && floating && <span style={{ ...textStyleToCss(theme.bodyMedium), fontSize: 12 }}>{label}</span>}
          <input
            ref={field.ref}
            type={obscureText ? 'password' : 'text'}
            value={field.value}
            onChange={field.onChange}
            onSelect={field.onSelect}
            disabled={!enabled}
            autoFocus={autofocus}
            placeholder={showLabel && !floating ? label : undefined}
            aria-label={label}
            aria-invalid={error !== null}
            style={{ border: 'none', outline: 'none', background: 'transparent', padding: 0, ...textStyleToCss(theme.bodyMedium) }}
          />
        </span>
        {suffixIcon}
      </label>
      {error !== null && (
        <div role="alert" style={{ color: cssVar('error'), fontSize: 12, padding: '4px 12px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * The values also appear in the page as `data-type`.
 */
export enum HintBoxType {
  alert = 'alert',
  info = 'info',
}

/**
 * `Record` demands an entry for each type, so a new hint type does not compile until it has its
 * colours.
 */
const HINT_COLORS: Record<HintBoxType, { readonly text: string; readonly back: string }> = {
  [HintBoxType.alert]: { text: cssVar('error'), back: cssVar('errorLighter') },
  [HintBoxType.info]: { text: cssVar('primary'), back: cssVar('backgroundPrimary') },
};

/** A coloured note with an information mark that stays at the top while the text wraps. */
export function HintTextBox({ type, text }: { readonly type: HintBoxType; readonly text: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  const colors = HINT_COLORS[type];
  return (
    <div
      data-testid="hint-text-box"
      data-type={type}
      style={{ borderRadius: 8, padding: '8px 12px', backgroundColor: colors.back, display: 'flex', alignItems: 'flex-start', gap: 12 }}
    >
      <span style={{ padding: '5px 0', display: 'flex', flex: 'none', color: colors.text }}>
        <ZtGlyph name="info" size={16} />
      </span>
      <span
        style={{
          ...textStyleToCss({ ...theme.bodyMedium, fontWeight: 700, height: 1.5 }),
          color: colors.text,
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The alert that a balance does not cover what is asked of it. */
export function NotEnough({ text }: { readonly text: string }) {
  return (
    <div style={{ padding: '5px 0' }}>
      <HintTextBox type={HintBoxType.alert} text={text} />
    </div>
  );
}

export interface MaterialInkWellProps {
  readonly child: ReactNode;
  /** CSS fill colour. */
  readonly color: string;
  readonly onTap?: () => void;
}

/** A filled surface with tap feedback; without `onTap` it is inert and shows none. */
export function MaterialInkWell({ child, color, onTap }: MaterialInkWellProps) {
  // One flag switches class, role, tab stop, handler and cursor together, so an inert surface is
  // not announced or focused as a button.
  const tappable = onTap !== undefined;
  return (
    <div
      data-testid="material-ink-well"
      className={tappable ? 'zt-ink' : undefined}
      {...(tappable ? { role: 'button', tabIndex: 0, onClick: onTap } : {})}
      style={{
        backgroundColor: color,
        transition: 'background-color 200ms, filter 200ms',
        cursor: tappable ? 'pointer' : 'default',
        height: '100%',
        width: '100%',
      }}
    >
      {child}
    </div>
  );
}

/**
 * Shared by the height formula and the drawn rows; if they differed, the grid's hidden overflow
 * would cut off the last row or leave a gap.
 */
export const GRID_ROW_HEIGHT = 48;

/** The exact height of a grid: 48 a row and `spacing` between rows. */
export function customGridHeight(itemCount: number, crossAxisCount: number, spacing: number): number {
  // Seven items three across make 3 rows; with a spacing of 8 the height is 48 * 3 + 8 * 2 = 160.
  const rows = Math.ceil(itemCount / crossAxisCount);
  // Without the zero case an empty grid would come out as minus one spacing.
  return rows <= 0 ? 0 : GRID_ROW_HEIGHT * rows + spacing * (rows - 1);
}

export interface CustomGridViewProps {
  readonly crossAxisCount: number;
  readonly itemCount: number;
  readonly spacing: number;
  readonly itemBuilder: (index: number) => ReactNode;
}

/** A fixed grid of 48-high rows of equal cells, filled in reading order. */
export function CustomGridView({ crossAxisCount, itemCount, spacing, itemBuilder }: CustomGridViewProps) {
  // Zero columns would make the division below infinite, and no array of rows could be built from
  // that.
  if (itemCount <= 0 || crossAxisCount <= 0) return null;
  // Must round the same way as `customGridHeight`, which sets the height of the box around these
  // rows.
  const rows = Math.ceil(itemCount / crossAxisCount);
  return (
    <div data-testid="custom-grid-view" style={{ height: customGridHeight(itemCount, crossAxisCount, spacing), overflow: 'hidden' }}>
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} data-testid="grid-row" style={{ display: 'flex', height: GRID_ROW_HEIGHT, marginBottom: r < rows - 1 ? spacing : 0 }}>
          {Array.from({ length: crossAxisCount }, (_, c) => {
            // In row 2 of three columns, column 1 is index 7. With seven items that cell is past
            // the end: it stays empty and its builder is not called, but it keeps its share of the
            // width so that item 6 does not stretch across the row.
            const index = r * crossAxisCount + c;
            return (
              <div key={c} data-testid={index < itemCount ? 'grid-cell' : 'grid-empty'} style={{ flex: '1 1 0', minWidth: 0 }}>
                {index < itemCount ? <Fragment>{itemBuilder(index)}</Fragment> : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
