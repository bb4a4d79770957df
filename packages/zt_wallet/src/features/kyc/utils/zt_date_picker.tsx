/*
 * Lets the user choose a date from three scrolling wheels in a bottom sheet. Each scroll writes
 * its part of the date into a ref, and nothing is returned until a button closes the sheet: "OK"
 * pops the assembled date, cancel pops undefined. The day wheel offers 31 days whatever the month,
 * so a day that does not exist is corrected only when the date is built.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cssVar, showBottomMenu, textStyleToCss, useZtContext, type ZtViewContext } from 'zt_kit';
import { ZtDateTime } from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';

/**
 * Serves both as the wheels' starting position and as the value of any part the user never turns,
 * so what is shown and what is returned agree.
 */
export const ZT_DATE_PICKER_INITIAL = { year: 1995, month: 1, day: 1 } as const;
const FIRST_YEAR = 1900;
const ITEM_HEIGHT = 40;
const WHEEL_HEIGHT = 240;
/**
 * (240 - 40) / 2 = 100 pixels. As padding above and below, it lets the first and last items reach
 * the middle; the highlight band starts at the same offset.
 */
const WHEEL_PAD = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;

export interface ZtPickedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * `month` counts from 1 while Date counts from 0, so it points to the following month, and day 0
 * steps back to the last day of the wanted one: (2024, 2) gives 29 February.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A local midnight; a day past the month's end (31 February) becomes its last day. */
export function pickedDateTime({ year, month, day }: ZtPickedDay): ZtDateTime {
  return ZtDateTime.local(year, month, Math.min(day, daysInMonth(year, month)));
}

type Column = 'day' | 'month' | 'year';

function Wheel({
  column,
  values,
  initial,
  onPick,
}: {
  readonly column: Column;
  readonly values: readonly number[];
  readonly initial: number;
  readonly onPick: (value: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Runs before the first paint, so the wheel does not visibly jump. In a list from 1900, 1995
    // has index 95 and scrolls to 3800. A value not in the list gives -1, which is raised to the
    // first item. Any scroll event this causes picks the initial value again and so changes
    // nothing.
    if (ref.current) ref.current.scrollTop = Math.max(0, values.indexOf(initial)) * ITEM_HEIGHT;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only the first position: afterwards the wheel is the user's.
  }, []);
  const style: CSSProperties = {
    flex: 1,
    height: WHEEL_HEIGHT,
    overflowY: 'scroll',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
    padding: `${WHEEL_PAD}px 0`,
    boxSizing: 'border-box',
  };
  return (
    <div
      ref={ref}
      data-testid={`date-wheel-${column}`}
      role="listbox"
      aria-label={column}
      style={style}
      onScroll={(event) => {
        // Rounds to the nearest item: 3830 / 40 = 95.75 becomes 96, the year 1996. The bounds keep
        // the index valid when the browser scrolls past either end.
        const index = Math.min(values.length - 1, Math.max(0, Math.round(event.currentTarget.scrollTop / ITEM_HEIGHT)));
        onPick(values[index] as number);
      }}
    >
      {values.map((value) => (
        <div
          key={value}
          role="option"
          aria-selected={false}
          style={{ height: ITEM_HEIGHT, lineHeight: `${ITEM_HEIGHT}px`, textAlign: 'center', scrollSnapAlign: 'center' }}
        >
          {column === 'month' || column === 'day' ? String(value).padStart(2, '0') : value}
        </div>
      ))}
    </div>
  );
}

/**
 * Includes both ends, hence the + 1: range(1, 12) has twelve values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Three wheels (day, month, year); "OK" answers the turned date, or 1 January 1995 untouched. */
export function ZTDatePicker() {
  const context = useZtContext();
  const l10n = new I10n();
  // The wheels move without rebuilding the sheet.
  const picked = useRef<ZtPickedDay | null>(null);
  const pick = (part: Column, value: number) => {
    // The first turn starts from the initial date, later ones from the last pick. Turning only the
    // month to 5 gives 1 May 1995.
    picked.current = { ...(picked.current ?? ZT_DATE_PICKER_INITIAL), [part]: value };
  };
  const theme = context.themeExtension.customTextTheme;
  // Never below the initial year, so 1995 is in the list even if the device clock is set earlier.
  const lastYear = Math.max(new Date().getFullYear(), ZT_DATE_PICKER_INITIAL.year);
  return (
    <div data-testid="zt-date-picker" style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 0' }}>
        <button
          type="button"
          onClick={() => context.pop(undefined)}
          style={{
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            color: cssVar('textSecondary'),
            ...textStyleToCss(theme.bodyLarge),
          }}
        >
          {l10n.cancel}
        </button>
        <button
          type="button"
          onClick={() => context.pop(pickedDateTime(picked.current ?? ZT_DATE_PICKER_INITIAL))}
          style={{ background: 'none', border: 'none', cursor: 'pointer', color: cssVar('primary'), ...textStyleToCss(theme.bodyLarge) }}
        >
          OK
        </button>
      </div>
      <div style={{ position: 'relative', display: 'flex', height: WHEEL_HEIGHT }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: WHEEL_PAD,
            height: ITEM_HEIGHT,
            borderRadius: 8,
            backgroundColor: cssVar('neutral100'),
            pointerEvents: 'none',
          }}
        />
        <Wheel column="day" values={range(1, 31)} initial={ZT_DATE_PICKER_INITIAL.day} onPick={(v) => pick('day', v)} />
        <Wheel column="month" values={range(1, 12)} initial={ZT_DATE_PICKER_INITIAL.month} onPick={(v) => pick('month', v)} />
        <Wheel column="year" values={range(FIRST_YEAR, lastYear)} initial={ZT_DATE_PICKER_INITIAL.year} onPick={(v) => pick('year', v)} />
      </div>
    </div>
  );
}

/** The date-picker sheet; none when it is cancelled or dismissed. */
export function showZtDatePicker(context: ZtViewContext): Promise<ZtDateTime | undefined> {
  // The menu's item list stays empty because the picker is the whole content.
  return showBottomMenu<ZtDateTime>(context, [], { useCustomWidget: true, customWidget: <ZTDatePicker /> });
}
