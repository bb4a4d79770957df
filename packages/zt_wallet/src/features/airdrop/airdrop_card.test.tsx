// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { Airdrop } from '../../models/airdrop/airdrop';
import { AirdropCard, type AirdropCardProps } from './airdrop_card';
import { PrizeType } from '../../models/airdrop/prize_type';

/**
 * Prize times are in seconds and the clock returns milliseconds, hence the factor of 1000 below.
 * Pinning the clock lets cases sit one second either side of now.
 */
const NOW_S = 1_700_000_000;
beforeEach(() => setClock({ now: () => NOW_S * 1000 }));
afterEach(() => {
  cleanup();
  resetClock();
});

/**
 * By default the prize is running, from 60 seconds before now to 60 seconds after, with 10 - 3 = 7
 * left. Overrides are spread last, so they win.
 */
const prize = (json: Record<string, unknown> = {}) =>
  Airdrop.fromJson({
    id: 12,
    token_id: '7',
    title: 'Cup',
    amount: 10,
    redeemed_qty: 3,
    start_time: NOW_S - 60,
    end_time: NOW_S + 60,
    ...json,
  });
const props = (over: Partial<AirdropCardProps> = {}): AirdropCardProps => ({
  airdrop: prize(),
  type: PrizeType.ACTIVE,
  heroTag: 't',
  isNew: false,
  isFav: false,
  onTap: () => {},
  onFavTap: () => {},
  ...over,
});
const card = () => screen.getByTestId('airdrop-card');
/**
 * Gathers the visible state into one object for a single comparison. Parts that may be absent use
 * `queryByTestId`; the card and the amount use `getByTestId`, which throws if they are missing.
 */
const view = () => ({
  status: card().dataset['status'],
  veil: screen.queryByTestId('airdrop-veil')?.textContent ?? null,
  heart: screen.queryByTestId('airdrop-heart') !== null,
  amount: screen.getByTestId('airdrop-amount').textContent,
  start: screen.queryByTestId('airdrop-start') !== null,
});

describe('AirdropCard', () => {
  // The last row has the same past end time as the expired ones, yet expects "Redeemed", no heart
  // and the full amount of 10, because the history list takes precedence over the dates.
  it.each([
    [PrizeType.ACTIVE, {}, { status: 'normal', veil: null, heart: true, amount: 'Amount：7', start: false }],
    [PrizeType.FAVORITE, { end_time: NOW_S - 1 }, { status: 'expired', veil: 'Expired', heart: true, amount: 'Amount：7', start: false }],
    [
      PrizeType.HIDDEN,
      { start_time: NOW_S + 1 },
      { status: 'unbeginning', veil: 'Upcoming Event', heart: true, amount: 'Amount：7', start: true },
    ],
    [PrizeType.EXPIRED, { end_time: NOW_S - 1 }, { status: 'expired', veil: 'Expired', heart: true, amount: 'Amount：7', start: false }],
    [
      PrizeType.HISTORY,
      { end_time: NOW_S - 1 },
      { status: 'redeemed', veil: 'Redeemed', heart: false, amount: 'Amount：10', start: false },
    ],
  ])('%s with %o', (type, times, expected) => {
    renderKit(<AirdropCard {...props({ type, airdrop: prize(times) })} />);
    expect(view()).toEqual(expected);
  });

  // `isNew` is true in each row, so a false result comes from the list type or from the passed end
  // time.
  it.each([
    [PrizeType.ACTIVE, {}, true],
    [PrizeType.HIDDEN, {}, true],
    [PrizeType.FAVORITE, {}, false],
    [PrizeType.ACTIVE, { end_time: NOW_S - 1 }, false],
  ])('the NEW badge in %s for %o: %s', (type, times, shown) => {
    renderKit(<AirdropCard {...props({ type, isNew: true, airdrop: prize(times) })} />);
    expect(screen.queryByTestId('airdrop-new') !== null).toBe(shown);
  });

  it('takes the new copy when the redeemed count moves, and keeps its own for any other change', () => {
    // The host keeps the prize in state, so changing it renders the same mounted card again. A
    // fresh mount would start from the new prize and hide the behaviour under test.
    let setPrize: (next: Airdrop) => void = () => {};
    function Host() {
      const [shown, set] = useState(prize());
      setPrize = set;
      return <AirdropCard {...props({ airdrop: shown })} />;
    }
    renderKit(<Host />);
    // Only the title differs and the redeemed count is still 3, so the card goes on showing "Cup".
    act(() => setPrize(prize({ title: 'Mug' })));
    expect(screen.getByTestId('airdrop-title').textContent).toBe('Cup');
    // The count moves from 3 to 4, so the whole new copy is taken: the title becomes "Mug" and the
    // amount 10 - 4 = 6.
    act(() => setPrize(prize({ title: 'Mug', redeemed_qty: 4 })));
    expect([screen.getByTestId('airdrop-title').textContent, screen.getByTestId('airdrop-amount').textContent]).toEqual([
      'Mug',
      'Amount：6',
    ]);
  });

  it('a tap on the heart runs only the heart callback', () => {
    const onTap = vi.fn();
    const onFavTap = vi.fn();
    renderKit(<AirdropCard {...props({ onTap, onFavTap, isFav: true })} />);
    // Clicks the drawing inside the heart, so the event has to bubble through the gesture detector
    // before the wrapper stops it.
    fireEvent.click(screen.getByTestId('airdrop-heart').querySelector('svg')!);
    expect([onTap.mock.calls.length, onFavTap.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByTestId('airdrop-title'));
    expect([onTap.mock.calls.length, onFavTap.mock.calls.length]).toEqual([1, 1]);
  });
});
