/*
 * Checks how prize records and their pages are read from JSON, written back and judged against the
 * current time. The time-dependent cases fix the shared clock before reading the flags, because
 * the getters ask the clock at each access. The later cases cover the round trip, the defaults of
 * a page and the inputs that must throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from 'zt_platform_interface';
import { Airdrop, AirdropResponse } from './airdrop';

const NOW_S = 1_700_000_000;
// The clock is shared state: without the reset a time fixed by one case would carry into the next.
afterEach(() => resetClock());

describe('Airdrop', () => {
  it('reads an empty object as the defaults: expired, begun, no code used', () => {
    setClock({ now: () => NOW_S * 1000 });
    const prize = Airdrop.fromJson({});
    expect([prize.id, prize.title, prize.isFavorite, prize.startTime, prize.isExpired, prize.isUnbegging, prize.codeUsed]).toEqual([
      0,
      '',
      false,
      0,
      true,
      false,
      false,
    ]);
    // Writing includes the fields left at their defaults, so even an empty object comes back with
    // all 25 keys.
    expect(Object.keys(prize.toJson())).toHaveLength(25);
  });

  // Both comparisons are strict: in the last row start and end equal the present second, so the
  // prize is neither expired nor still to begin.
  it.each([
    [{ end_time: NOW_S + 1 }, false, false],
    [{ end_time: NOW_S - 1 }, true, false],
    [{ start_time: NOW_S + 1, end_time: NOW_S + 10 }, false, true],
    [{ start_time: NOW_S, end_time: NOW_S }, false, false],
  ])('%j: expired %s, not begun %s', (json, expired, unbegun) => {
    setClock({ now: () => NOW_S * 1000 });
    const prize = Airdrop.fromJson(json);
    expect([prize.isExpired, prize.isUnbegging]).toEqual([expired, unbegun]);
  });

  it('reads back what it wrote, the page with its list compared in order', () => {
    const page = AirdropResponse.fromJson({
      code: 0,
      paging: { total_count: 2 },
      data: [
        { id: 1, code: ' ', amount: 3 },
        { id: 2, is_hidden: true },
      ],
    });
    expect(AirdropResponse.fromJson(page.toJson()).equals(page)).toBe(true);
    expect(page.data[0]?.codeUsed).toBe(true);
    expect(AirdropResponse.fromJson({ code: 0 }).paging.totalCount).toBe(0);
    expect([AirdropResponse.fromJson({}).code, AirdropResponse.fromJson({}).data]).toEqual([-1, []]);
    // The code is not trimmed, so a single space already counts as used.
    expect([Airdrop.fromJson({ code: '' }).codeUsed, Airdrop.fromJson({ code: ' ' }).codeUsed]).toEqual([false, true]);
    expect(String(AirdropResponse.fromJson({ code: 0 }))).toMatch(/^AirdropResponse\(code: 0, paging: ZtPaging\(.*\), data: \[\]\)$/);
    expect(String(Airdrop.fromJson({ id: 9 }))).toMatch(/^Airdrop\(id: 9, title: , amount: 0,/);
  });

  // Defaults stand in for missing keys only; a present value of the wrong kind throws, even the
  // fraction 1.5 for a whole number.
  it.each([{ id: '1' }, { amount: 1.5 }, { is_hidden: 'yes' }])('fails on %j', (json) => {
    expect(() => Airdrop.fromJson(json)).toThrow(TypeError);
  });

  it.each([{ paging: [] }, { data: {} }, { data: [1] }])('a page fails on %j', (json) => {
    expect(() => AirdropResponse.fromJson(json)).toThrow(TypeError);
  });
});
