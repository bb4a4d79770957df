// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import type { ZtDateTime } from 'zt_platform_interface';
import { DashDivider, dashCount, ShowUpAnim, ZtDropDownButton } from './shared_views';
import { daysInMonth, pickedDateTime, showZtDatePicker } from '../features/kyc/utils/zt_date_picker';

afterEach(() => {
  cleanup();
  // Takes the spy off the shared element prototype; otherwise the faked width of 100 would reach
  // later tests.
  vi.restoreAllMocks();
});

/**
 * The last entry tells local from UTC, so a picker that answered the right day in UTC would still
 * fail.
 */
const ymd = (date: ZtDateTime | undefined) =>
  date === undefined ? undefined : [date.fields.year, date.fields.month, date.fields.day, date.fields.hour, date.isUtc];

describe('ZTDatePicker', () => {
  // Hands back the opened overlay rather than its `result`: an async function that returned that
  // promise would itself wait until the picker closes.
  async function open() {
    const kit = renderKit();
    const opened = openOverlay(() => showZtDatePicker(kit.context()));
    await screen.findByTestId('zt-date-picker');
    return opened;
  }
  // Rows count from 0 and are 40 pixels high, so index 13 scrolls to 520. Setting `scrollTop`
  // alone does not notify the picker here, hence the explicit scroll event.
  const turn = (column: string, index: number) => {
    const wheel = screen.getByTestId(`date-wheel-${column}`);
    wheel.scrollTop = index * 40;
    fireEvent.scroll(wheel);
  };

  it('answers 1 January 1995 (local) for OK without turning', async () => {
    const opened = await open();
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(ymd(await opened.result)).toEqual([1995, 1, 1, 0, false]);
  });

  // Day row 13 is the 14th, month row 6 is July and year row 88 is 1988, so the year wheel begins
  // at 1900.
  it('answers the turned date for OK', async () => {
    const opened = await open();
    turn('day', 13);
    turn('month', 6);
    turn('year', 88);
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(ymd(await opened.result)).toEqual([1988, 7, 14, 0, false]);
  });

  it('answers none for Cancel, even after turning', async () => {
    const opened = await open();
    turn('day', 20);
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(await opened.result).toBeUndefined();
  });

  // Each row holds year, month, turned day and expected day. The wheels can stand on 31 in a
  // shorter month, and the day is then pulled back to the month's last: 31 February 2023 gives 28,
  // and in the leap year 2024 it is 29.
  it.each([
    [2023, 2, 31, 28],
    [2024, 2, 30, 29],
    [2024, 4, 31, 30],
    [2024, 12, 31, 31],
  ])('a day past the end of %s-%s (%s) becomes %s', (year, month, day, expected) => {
    expect(pickedDateTime({ year, month, day }).fields.day).toBe(expected);
    expect(daysInMonth(year, month)).toBe(expected);
  });
});

describe('ZtDropDownButton', () => {
  it('keeps showing the hint after a choice and hands the chosen text on', () => {
    const chosen: string[] = [];
    renderKit(<ZtDropDownButton hint="Environment" items={['dev', 'staging']} onChanged={(item) => chosen.push(item)} width={120} />);
    fireEvent.click(screen.getByRole('button', { name: 'Environment' }));
    fireEvent.click(screen.getByRole('option', { name: 'staging' }));
    expect(chosen).toEqual(['staging']);
    // The label must not follow the choice; only the callback learns of it.
    expect(screen.getByRole('button').textContent).toBe('Environment');
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

// One dash per full 8 of width: 100 / 8 = 12.5 gives 12, and 7 gives none. NaN must count as none
// too.
describe('DashDivider', () => {
  it.each([
    [100, 12],
    [7, 0],
    [8, 1],
    [0, 0],
    [Number.NaN, 0],
  ])('%s wide holds %s dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });

  it('draws the dashes its measured width holds', () => {
    // jsdom does no layout and would report a width of 0, which draws no dashes.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100, height: 1 } as DOMRect);
    renderKit(<DashDivider />);
    expect(screen.getAllByTestId('dash')).toHaveLength(12);
    expect(screen.getAllByTestId('dash')[0]!.style.width).toBe('4px');
  });
});

describe('ShowUpAnim', () => {
  it('grows from 80 % over 350 ms, once, with its keyframes in the page once', () => {
    renderKit(
      <>
        <ShowUpAnim>one</ShowUpAnim>
        <ShowUpAnim>two</ShowUpAnim>
      </>,
    );
    const wrapper = screen.getAllByTestId('show-up-anim')[0]!;
    // The trailing `0ms 1 both` means no delay, a single run, and the end states held before and
    // after it.
    expect(wrapper.style.animation).toMatch(/zt-show-up 350ms cubic-bezier\(0\.175, 0\.885, 0\.32, 1\.275\) 0ms 1 both/);
    // Two instances are rendered, yet React keeps one style element per `href`, which it writes
    // out as `data-href`.
    expect(document.querySelectorAll('style[data-href="zt-show-up"]').length).toBe(1);
    expect(document.head.innerHTML).toContain('scale(0.8)');
  });
});
