/*
 * Checks the PIN lock from its record up to its behaviour over time: value equality and JSON,
 * reading stored text, the lock arithmetic, the controller's ticks and the countdown. The
 * preferences store, the clock and the scheduler are global, so hooks set them before a test and
 * reset them after it. The first groups run on a clock that stands still; the later ones install a
 * ManualScheduler, and time then moves only through advance or a replaced clock. Each new
 * ProviderContainer over the same store stands for another tab or a restarted app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson, resetClock, setClock } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { countDownServiceProvider } from './count_down_service';
import { PincodeRateLimitData } from './pincode_rate_limit_data';
import { PINCODE_RATE_LIMITS_KEY, pincodeRateLimitsTimeControllerProvider } from './pincode_rate_limits_time_controller';

/**
 * Not a whole second, so a time cut to seconds anywhere would fail the exact comparisons.
 */
const NOW = 1_766_000_000_123;
/**
 * Waits on a real timer, which the ManualScheduler does not replace, so pending promise callbacks
 * such as writes and disposal finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A new store for each test, so no count or lock carries over.
  SpUtil.init(() => new InMemoryPreferencesStore());
  // Outer hooks run before inner ones, so a ManualScheduler installed later takes over from this
  // fixed clock.
  setClock({ now: () => NOW, monotonic: () => 0 });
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
    // The type is part of equality: a plain object, or the Map below, with the same two numbers is
    // not the same record.
    expect(a.equals({ time: 5, count: 2 })).toBe(false);
    expect(
      a.equals(
        new Map([
          ['time', 5],
          ['count', 2],
        ]),
      ),
    ).toBe(false);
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
  // Expected wherever the stored text is absent or cannot be used: no failures, stamped now.
  const fresh = new PincodeRateLimitData({ time: NOW, count: 0 });

  // Three outcomes are told apart. A lock that has run out keeps its count but gets the time NOW,
  // as with count 4 and time 12. A running lock, or a count of 3 or less, is read unchanged, so
  // count 3 keeps time 12. Anything with a wrong type, a missing member or a number out of range
  // gives the fresh record as a whole, never half of the stored one.
  it.each([
    ['absent', undefined, fresh],
    // A lock whose end has passed: it reads as ended now.
    ['the record', '{"time":1700000000000,"count":5}', new PincodeRateLimitData({ time: NOW, count: 5 })],
    ['the record of a running lock', `{"time":${NOW + 90_000},"count":5}`, new PincodeRateLimitData({ time: NOW + 90_000, count: 5 })],
    ['the members the other way round', '{"count":4,"time":12}', new PincodeRateLimitData({ time: NOW, count: 4 })],
    ['the members of a free count', '{"count":3,"time":12}', new PincodeRateLimitData({ time: 12, count: 3 })],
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
    // Not awaited, since the text can be read back at once.
    if (stored !== undefined) void SpUtil.setString(PINCODE_RATE_LIMITS_KEY, stored);
    const state = new ProviderContainer().read(pincodeRateLimitsTimeControllerProvider);
    expect(state.equals(expected)).toBe(true);
    // Reading writes nothing back.
    expect(SpUtil.getStringOrNull(PINCODE_RATE_LIMITS_KEY)).toBe(stored ?? null);
  });

  it('a damaged stored text is overwritten by the next change, which is kept across a new build', async () => {
    // The count is text here, which makes the whole record unusable.
    await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, '{"time":1,"count":"3"}');
    const container = new ProviderContainer();
    const stop = container.listen(pincodeRateLimitsTimeControllerProvider, () => {});
    container
      .read(pincodeRateLimitsTimeControllerProvider.notifier)
      .updateValue(new PincodeRateLimitData({ time: NOW + 60_000, count: 4 }));
    // The write finishes after updateValue has returned, so the stored text is checked after a
    // pause.
    await settle();
    expect(SpUtil.getStringOrNull(PINCODE_RATE_LIMITS_KEY)).toBe(`{"time":${NOW + 60_000},"count":4}`);
    stop.close();
    await settle();
    // A new container has no state of its own, so this value can come only from the store. The
    // lock still has 60 s to run on the fixed clock and is therefore read unchanged.
    const again = new ProviderContainer().read(pincodeRateLimitsTimeControllerProvider);
    expect(again.equals(new PincodeRateLimitData({ time: NOW + 60_000, count: 4 }))).toBe(true);
  });
});

describe('the lock rule', () => {
  const at = (time: number, count: number) => new PincodeRateLimitData({ time, count });

  // The first column is the count before the failure. From 3 the new count is 4 and the lock
  // 2^(4−3−1) = 1 minute; from 7 it is 8 and 2^(8−3−1) = 16 minutes, or 960,000 ms.
  it.each([
    [0, NOW, 0],
    [1, NOW, 0],
    [2, NOW, 0],
    [3, NOW + 60_000, 1],
    [4, NOW + 120_000, 2],
    [5, NOW + 240_000, 4],
    [6, NOW + 480_000, 8],
    [7, NOW + 960_000, 16],
  ])('after %d failures the next stores its count and a lock end of now + %d ms', (count, time, minutes) => {
    // The previous time lies far in the past to show that it plays no part: the new lock runs from
    // now.
    const next = PincodeRateLimitData.afterFailure(at(NOW - 5_000_000, count), NOW);
    expect([next.count, next.time]).toEqual([count + 1, time]);
    expect((next.time - NOW) / 60_000).toBe(minutes);
  });

  it('a lock end past what a record can hold stays a safe integer', () => {
    // The new count is 201, so the uncapped lock would be 2^197 minutes, far above the largest
    // safe integer.
    const next = PincodeRateLimitData.afterFailure(at(NOW, 200), NOW);
    expect(next.time).toBe(Number.MAX_SAFE_INTEGER);
    expect(PincodeRateLimitData.fromJson(next.toJson()).equals(next)).toBe(true);
  });

  // The time left is cut to whole seconds: 999 ms gives 0 and opens entry, 1000 ms gives 1 and
  // keeps it shut. At count 3 the time is not looked at, so a lock end ahead changes nothing.
  it.each([
    ['count 3 with a lock end ahead', 3, NOW + 600_000, true],
    ['count 4 with 0.6 s left', 4, NOW + 600, true],
    ['count 4 with 0.999 s left', 4, NOW + 999, true],
    ['count 4 with 1 s left', 4, NOW + 1000, false],
    ['count 4 with 1.2 s left', 4, NOW + 1200, false],
    ['count 7 with the end past', 7, NOW - 30_000, true],
  ])('%s: canEnterPincode is %s', (_name, count, time, allowed) => {
    expect(at(time, count).canEnterPincode()).toBe(allowed);
  });
});

describe('PincodeRateLimitsTimeController over time', () => {
  let time: ManualScheduler;
  beforeEach(() => {
    // Takes over the clock as well as the timers, so advancing it moves both now() and the
    // one-second ticks.
    time = new ManualScheduler(NOW).install();
  });
  afterEach(() => resetScheduler());

  // Each call builds its own container over the shared store, so two calls act as two tabs. The
  // open subscription keeps the controller alive and ticking until sub.close().
  const watched = () => {
    const container = new ProviderContainer();
    const states: PincodeRateLimitData[] = [];
    const sub = container.listen(pincodeRateLimitsTimeControllerProvider, (_, next) => states.push(next));
    return { container, sub, states, notifier: container.read(pincodeRateLimitsTimeControllerProvider.notifier), state: () => sub.read() };
  };
  const stored = () => SpUtil.getStringOrNull(PINCODE_RATE_LIMITS_KEY);

  it('three failures never lock; the fourth locks a minute, the fifth after it two, the sixth four', async () => {
    const { notifier, state } = watched();
    for (let i = 1; i <= 3; i++) {
      notifier.pincodeError();
      // The first three failures are stamped with the current time and leave entry open.
      expect([state().count, state().time, state().canEnterPincode()]).toEqual([i, time.now(), true]);
    }
    // Waiting out a lock does not clear the count, so the next failure doubles the lock: counts 4,
    // 5 and 6 give 1, 2 and 4 minutes.
    for (const minutes of [1, 2, 4]) {
      notifier.pincodeError();
      expect(state().time - time.now()).toBe(minutes * 60_000);
      expect(state().canEnterPincode()).toBe(false);
      // Stops with 1500 ms left, which is one whole second and so still locked.
      await time.advance(minutes * 60_000 - 1500);
      expect(state().canEnterPincode()).toBe(false);
      await time.advance(1500);
      expect(state().canEnterPincode()).toBe(true);
    }
    await settle();
    expect(stored()).toBe(encodeJson(state().toJson()));
  });

  it('ticks move the time of a run-out lock to now and keep the count, each second', async () => {
    // A lock that ended ten seconds ago, with its count still above the free three.
    await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, encodeJson({ time: NOW - 10_000, count: 5 }));
    const { state } = watched();
    await time.advance(1000);
    expect(state().equals(new PincodeRateLimitData({ time: NOW + 1000, count: 5 }))).toBe(true);
    await time.advance(1000);
    expect(state().equals(new PincodeRateLimitData({ time: NOW + 2000, count: 5 }))).toBe(true);
    await settle();
    expect(stored()).toBe(`{"time":${NOW + 2000},"count":5}`);
  });

  it('ticks leave a running lock and a count of three or less alone', async () => {
    await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, encodeJson({ time: NOW + 30_000, count: 4 }));
    const locked = watched();
    await time.advance(3000);
    // The end is unchanged after three ticks, because 27 s of the lock are still to run.
    expect(locked.state().time).toBe(NOW + 30_000);
    // The first controller is stopped before the record is replaced, so that it does not tick on
    // over the store the second one uses.
    locked.sub.close();
    await settle();
    await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, encodeJson({ time: NOW - 30_000, count: 3 }));
    const open = watched();
    await time.advance(3000);
    expect(open.state().time).toBe(NOW - 30_000);
  });

  it('a correct entry at count 3 resets to now and nothing, and the next failure is the first', () => {
    const { notifier, state } = watched();
    for (let i = 0; i < 3; i++) notifier.pincodeError();
    // The count goes back to 0, so all three free attempts are available again.
    notifier.reset();
    expect(state().equals(new PincodeRateLimitData({ time: NOW, count: 0 }))).toBe(true);
    notifier.pincodeError();
    expect(state().count).toBe(1);
  });

  it('a restart during a lock keeps the lock and its end', async () => {
    const first = watched();
    // The fourth failure sets a lock of one minute, ending at NOW + 60,000.
    for (let i = 0; i < 4; i++) first.notifier.pincodeError();
    first.sub.close();
    await settle();
    // No timer may outlive the last subscription, or the lock would go on ticking with nobody
    // watching.
    expect(time.pending).toBe(0);
    // Time while no page ran is not observed: the whole minute is still left.
    await time.advance(20_000);
    const again = watched();
    // 20 s passed unwatched and the full 60 s are still due, so the end moves to NOW + 80,000.
    expect(again.state().equals(new PincodeRateLimitData({ time: NOW + 80_000, count: 4 }))).toBe(true);
    expect(again.state().canEnterPincode()).toBe(false);
    // Leaves exactly one whole second, which still counts as locked; the last 1000 ms open entry.
    await time.advance(59_000);
    expect(again.state().canEnterPincode()).toBe(false);
    await time.advance(1000);
    expect(again.state().canEnterPincode()).toBe(true);
  });

  it("two tabs share one record: a tab with an older count adds to the stored one, and the other tab's lock reaches it", async () => {
    const first = watched();
    const second = watched();
    for (let i = 0; i < 4; i++) first.notifier.pincodeError();
    expect(first.state().canEnterPincode()).toBe(false);
    // The second tab still shows no failures until it reads the record again.
    second.notifier.pincodeError();
    // The failure is added to the stored count of 4, not to this tab's own 0, so the lock is
    // 2^(5−4) = 2 minutes. Counting from the tab's own state would give each tab its own free
    // attempts.
    expect(second.state().count).toBe(5);
    expect(second.state().time - time.now()).toBe(2 * 60_000);
    // One tick is enough for the first tab to take over the record the second one wrote.
    await time.advance(1000);
    expect(first.state().count).toBe(5);
    expect(first.state().canEnterPincode()).toBe(false);
  });

  it('a wall clock set 46 days ahead, or back, ends no 45-day lock; observed time does', async () => {
    const DAY = 86_400_000;
    // Nineteen failures: the next locks for 2^16 minutes, a little over 45 days.
    await SpUtil.setString(PINCODE_RATE_LIMITS_KEY, encodeJson({ time: NOW, count: 19 }));
    const { notifier, state } = watched();
    notifier.pincodeError();
    // 65,536 minutes are 3,932,160,000 ms, about 45.5 days. A shift of 46 days is therefore longer
    // than the whole lock.
    const lock = 2 ** 16 * 60_000;
    expect(state().time - NOW).toBe(lock);
    expect(lock).toBeGreaterThan(45 * DAY);

    for (const shift of [46 * DAY, -46 * DAY]) {
      // Only the wall clock jumps; the monotonic one goes on from where it was, so no time has
      // been observed to pass.
      setClock({ now: () => time.now() + shift, monotonic: () => time.now() });
      notifier.refresh();
      expect(state().canEnterPincode()).toBe(false);
      // The end moves along with the wall clock in both directions, so the time left is still the
      // whole lock.
      expect(state().time - (time.now() + shift)).toBe(lock);
    }
    // A restart with the clock still ahead keeps the lock too.
    const again = watched();
    expect(again.state().canEnterPincode()).toBe(false);
    // The whole lock observed by the page (its monotonic clock) ends it.
    setClock({ now: () => time.now(), monotonic: () => time.now() + lock });
    again.notifier.refresh();
    expect(again.state().canEnterPincode()).toBe(true);
  });
});

describe('CountDownService', () => {
  // The hooks at the top reset the clock and the store but not the scheduler, so this group does
  // it itself.
  afterEach(() => resetScheduler());

  it('changes once a second from now while watched and stops when nobody watches', async () => {
    const time = new ManualScheduler(NOW).install();
    const container = new ProviderContainer();
    const seen: number[] = [];
    const sub = container.listen(countDownServiceProvider, (_, next) => seen.push(next), { fireImmediately: true });
    await time.advance(3000);
    // The value starts at the clock's time but is then just a counter: it falls by 1 with each
    // tick, while the clock itself rises by 1000 ms.
    expect(seen).toEqual([NOW, NOW - 1, NOW - 2, NOW - 3]);
    sub.close();
    await settle();
    // Disposal cancels the waiting task once the last listener is gone.
    expect(time.pending).toBe(0);
  });

  it('ends its ticking at zero', async () => {
    const time = new ManualScheduler(1500).install();
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(countDownServiceProvider, (_, next) => seen.push(next), { fireImmediately: true });
    // The tick scheduled by the build is still pending and now finds 1. It sets 0 and schedules
    // another, which sees 0 and stops, so nothing is pending after five seconds.
    container.read(countDownServiceProvider.notifier).state = 1;
    await time.advance(5000);
    expect(seen).toEqual([1500, 1, 0]);
    expect(time.pending).toBe(0);
  });
});
