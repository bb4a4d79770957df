import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from 'zt_platform_interface';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { PincodeRateLimitData } from './pincode_rate_limit_data';
import { PINCODE_RATE_LIMITS_KEY, pincodeRateLimitsTimeControllerProvider } from './pincode_rate_limits_time_controller';

const NOW = 1_766_000_000_123;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  SpUtil.init(() => new InMemoryPreferencesStore());
  setClock({ now: () => NOW });
});
afterEach(() => {
  SpUtil.reset();
  resetClock();
});

describe('PincodeRateLimitData', () => {
  it('compares and hashes by type and both numbers', () => {
    const a = new PincodeRateLimitData({ time: 5, count: 2 });
    expect(a.equals(new PincodeRateLimitData({ time: 5, count: 2 }))).toBe(true);
    expect(a.hashCode()).toBe(new PincodeRateLimitData({ time: 5, count: 2 }).hashCode());
    expect(a.equals(a.copyWith({ count: 3 }))).toBe(false);
    expect(a.equals(a.copyWith({ time: 6 }))).toBe(false);
    expect(a.equals({ time: 5, count: 2 })).toBe(false);
    expect(a.equals(new Map([['time', 5], ['count', 2]]))).toBe(false);
  });

  it.each([
    [0, 0, 'PincodeRateLimitData(time: 0, count: 0)', '{"time":0,"count":0}'],
    [NOW, 7, `PincodeRateLimitData(time: ${NOW}, count: 7)`, `{"time":${NOW},"count":7}`],
  ])('time %d, count %d reads %s and writes %s', (time, count, text, json) => {
    const record = new PincodeRateLimitData({ time, count });
    expect(record.toString()).toBe(text);
    expect(JSON.stringify(record.toJson())).toBe(json);
  });

  it('a fresh record is stamped by the clock port with no failures', () => {
    expect(PincodeRateLimitData.fresh().equals(new PincodeRateLimitData({ time: NOW, count: 0 }))).toBe(true);
  });
});

describe('PincodeRateLimitsTimeController', () => {
  const fresh = new PincodeRateLimitData({ time: NOW, count: 0 });

  it.each([
    ['absent', undefined, fresh],
    ['the record', '{"time":1700000000000,"count":5}', new PincodeRateLimitData({ time: 1_700_000_000_000, count: 5 })],
    ['the members the other way round', '{"count":4,"time":12}', new PincodeRateLimitData({ time: 12, count: 4 })],
    ['a string count', '{"time":1700000000000,"count":"5"}', fresh],
    ['a string time', '{"time":"","count":5}', fresh],
    ['a real count', '{"time":1,"count":2.5}', fresh],
    ['a missing count', '{"time":1}', fresh],
    ['a null member', '{"time":1,"count":null}', fresh],
    ['a time past 64-bit doubles', '{"time":99999999999999999999,"count":1}', fresh],
    ['a list', '[1,2]', fresh],
    ['a JSON number', '42', fresh],
    ['broken JSON', '{"time":1,"count":', fresh],
    ['empty text', '', fresh],
  ])('reads a stored text that is %s', (_name, stored, expected) => {
    if (stored !== undefined) void SpUtil.setString(PINCODE_RATE_LIMITS_KEY, stored);
    const state = new ProviderContainer().read(pincodeRateLimitsTimeControllerProvider);
    expect(state.equals(expected)).toBe(true);
    // Reading writes nothing back.
    expect(SpUtil.getStringOrNull(PINCODE_RATE_LIMITS_KEY)).toBe(stored ?? null);
  });

  it('a damaged stored text is overwritten by the next change, which is kept across a new build', async () => {
    await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, '{"time":1,"count":"3"}');
    const container = new ProviderContainer();
    const stop = container.listen(pincodeRateLimitsTimeControllerProvider, () => {});
    container.read(pincodeRateLimitsTimeControllerProvider.notifier).updateValue(new PincodeRateLimitData({ time: NOW + 60_000, count: 4 }));
    await settle();
    expect(SpUtil.getStringOrNull(PINCODE_RATE_LIMITS_KEY)).toBe(`{"time":${NOW + 60_000},"count":4}`);
    stop.close();
    await settle();
    const again = new ProviderContainer().read(pincodeRateLimitsTimeControllerProvider);
    expect(again.equals(new PincodeRateLimitData({ time: NOW + 60_000, count: 4 }))).toBe(true);
  });
});
