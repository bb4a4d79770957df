/*
 * Drives the main screen's state with fake timers to pin down the auto-lock: when the deadline in
 * the store moves, when the splash is pushed as the lock screen, and what leaving and returning
 * change. A test starts a run, moves the clock in steps, emits input or life-cycle events, and
 * then reads the pushed routes, the unlock flag and `screenLockTime`. Popping the top route plays
 * the passed unlock. The feed refresh and the clean-up are checked on the same run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { ScreenLock } from '../../models/app_enums';
import { UpdateScreenLockStatus } from '../../redux/actions/user_actions';
import { MainViewModel, mainViewModelServicesProvider } from '../../redux/viewmodels/main_view_model';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';
import { FEED_REFRESH_AFTER_MS } from './main_screen_state';
import { mainStateRun, type MainStateRun } from './main_screen_test_kit';

/**
 * The clock stands here when each test begins, so a deadline can be written as an exact sum of
 * `START` and milliseconds.
 */
const START = Date.UTC(2026, 0, 1);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  WalletConfigProvider.config = new WalletConfig({});
});
afterEach(() => {
  WalletConfigProvider.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts the screen as on-init does: the timer with the store's view model. */
function started(lock: ScreenLock, lockTime: number | null = START + 60 * 60_000): MainStateRun {
  // The default deadline lies an hour after the start, so no run begins with one already passed;
  // null plays a deadline that was never set.
  const run = mainStateRun({ lock, lockTime });
  run.state.initState();
  run.state._setTimer(MainViewModel.fromStore(run.store, run.container.read(mainViewModelServicesProvider)));
  return run;
}

const lockTime = (run: MainStateRun) => run.store.getState().userState.screenLockTime;
const unlocked = (run: MainStateRun) => run.container.read(unlockScreenControllerProvider);

async function away(run: MainStateRun, ms: number): Promise<void> {
  run.lifecycle.emit('paused');
  await vi.advanceTimersByTimeAsync(ms);
  run.lifecycle.emit('resumed');
  // Advancing by zero lets the promises and zero-delay timers that the resume started run before
  // the test looks.
  await vi.advanceTimersByTimeAsync(0);
}

describe('auto-lock', () => {
  it.each([
    [ScreenLock.TEN_SECS, 10_000],
    [ScreenLock.THIRTY_SECS, 30_000],
    [ScreenLock.ONE_MIN, 60_000],
    [ScreenLock.FIVE_MINS, 300_000],
    [ScreenLock.TEN_MINS, 600_000],
    [ScreenLock.THIRTY_MINS, 1_800_000],
  ])('%s: input keeps the deadline a period ahead; away just under it stays open, just over it locks', async (lock, period) => {
    const run = started(lock);
    await vi.advanceTimersByTimeAsync(2500);
    run.input.emit();
    await vi.advanceTimersByTimeAsync(1000);
    // The input at 2.5 s is counted by the tick at 3 s, so a 10 s period puts the deadline at 13
    // s. Leaving at 3.5 s for 5 s brings the user back at 8.5 s, still before it.
    expect(lockTime(run)).toBe(START + 3000 + period);
    await away(run, period - 5000);
    expect(run.router.pushed).toEqual([]);
    expect(unlocked(run)).toBe(true);
    run.input.emit();
    await vi.advanceTimersByTimeAsync(1000);
    // Two seconds longer than the period passes whatever deadline stood when the user left.
    await away(run, period + 2000);
    expect(run.router.pushed.map((r) => r.toString())).toEqual([expect.stringContaining('SplashRoute')]);
    expect(String(run.router.pushed[0]!.args)).toContain('fromAutoLock: true');
    expect(unlocked(run)).toBe(false);
    // The deadline moved before the lock screen showed.
    expect(lockTime(run)).toBe(Date.now() + period);
  });

  it('counts time without input in the foreground: an idle shown page locks once the period has passed, once', async () => {
    const run = started(ScreenLock.THIRTY_SECS);
    // The start counts as input.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lockTime(run)).toBe(START + 1000 + 30_000);
    await vi.advanceTimersByTimeAsync(20_000);
    run.input.emit();
    // The input at 21 s is counted by the tick at 22 s, which moves the deadline to 52 s: the
    // clock now stands at 46 s, still open, and the 7 s below bring it to 53 s, locked.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(run.router.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(run.router.pushed).toHaveLength(1);
    expect(unlocked(run)).toBe(false);
    // Under the lock screen no timer runs, whatever the store does, so it never locks twice.
    run.state.onWillChange(MainViewModel.fromStore(run.store, run.container.read(mainViewModelServicesProvider)));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(run.router.pushed).toHaveLength(1);
    // The unlock counts as input: the next period starts from it.
    run.router.popTop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(unlocked(run)).toBe(true);
    expect(lockTime(run)).toBe(Date.now() + 30_000);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(run.router.pushed).toHaveLength(1);
  });

  it('a setting chosen while the page is shown starts the timer at once', async () => {
    const run = started(ScreenLock.NEVER, null);
    expect(run.state.hasLockTimer).toBe(false);
    // Nothing but the store is touched here, so the timer has to start from the store's change,
    // without a resume or another `_setTimer` call.
    run.store.dispatch(UpdateScreenLockStatus(ScreenLock.THIRTY_SECS, null));
    expect(run.state.hasLockTimer).toBe(true);
    await vi.advanceTimersByTimeAsync(32_000);
    expect(run.router.pushed).toHaveLength(1);
  });

  it('stops the timer in the background: the deadline stays where the last tick put it', async () => {
    const run = started(ScreenLock.ONE_MIN);
    await vi.advanceTimersByTimeAsync(5000);
    run.lifecycle.emit('paused');
    const frozen = lockTime(run);
    expect(run.state.hasLockTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lockTime(run)).toBe(frozen);
  });

  it('IMMEDIATE: no timer; locks on return, but not again within 10 s of the last lock', async () => {
    const run = started(ScreenLock.IMMEDIATE, null);
    expect(run.state.hasLockTimer).toBe(false);
    await away(run, 1000);
    expect(run.router.pushed).toHaveLength(1);
    const lockedAt = Date.now();
    // The lock at 1 s sets the deadline to 11 s. The return at 7 s falls before it and does not
    // lock; the one at 12 s does.
    expect(lockTime(run)).toBe(lockedAt + 10_000);
    run.router.popTop();
    await vi.advanceTimersByTimeAsync(0);
    expect(unlocked(run)).toBe(true);
    await away(run, 6000);
    expect(run.router.pushed).toHaveLength(1);
    await away(run, 5000);
    expect(run.router.pushed).toHaveLength(2);
  });

  it('NEVER: never locks and sets the unlock flag on every resume', async () => {
    const run = started(ScreenLock.NEVER, null);
    expect(run.state.hasLockTimer).toBe(false);
    // Cleared by hand, so a true flag at the end can only come from the trip away and back.
    run.container.read(unlockScreenControllerProvider.notifier).set(false);
    await away(run, 24 * 3600_000);
    expect(run.router.pushed).toEqual([]);
    expect(unlocked(run)).toBe(true);
  });

  it.each([ScreenLock.IMMEDIATE, ScreenLock.TEN_SECS, ScreenLock.THIRTY_MINS])(
    '%s: a deadline never set locks on the first resume',
    async (lock) => {
      // `_setTimer` is left out, so no tick can set a deadline first: the lock has to come from
      // the resume itself, which treats null as passed.
      const run = mainStateRun({ lock, lockTime: null });
      run.state.initState();
      run.lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(run.router.pushed).toHaveLength(1);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('hides the bubble while locked; shown before %s, shown after %s', async (before, after) => {
    // With no deadline set, one second away is enough to lock although the period is ten.
    const run = started(ScreenLock.TEN_SECS, null);
    run.browser.showBubble = before;
    await away(run, 1000);
    expect(run.browser.showBubble).toBe(false);
    run.router.popTop();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.browser.showBubble).toBe(after);
    // The timer runs again after the unlock.
    expect(run.state.hasLockTimer).toBe(true);
  });

  it('refreshes the feed only when more than 300 s passed since the last refresh, and clears the badge', async () => {
    const refreshes = vi.fn(async () => undefined);
    // Taken and bound before the spy is installed; calling `MainViewModel.fromStore` inside the
    // mock would call the mock again.
    const original = MainViewModel.fromStore.bind(MainViewModel);
    // The copy is built on the class's prototype, so it keeps the methods, takes over the real
    // model's own fields and differs in `fetchAllAssets` alone.
    vi.spyOn(MainViewModel, 'fromStore').mockImplementation((store, services) =>
      Object.assign(Object.create(MainViewModel.prototype) as MainViewModel, original(store, services), { fetchAllAssets: refreshes }),
    );
    const run = started(ScreenLock.NEVER, null);
    // The first return comes at 299 s and is too early, the second at 301 s refreshes, and the
    // third, a second later, is measured from that refresh.
    await away(run, FEED_REFRESH_AFTER_MS - 1000);
    expect(refreshes).not.toHaveBeenCalled();
    expect(run.badge.count).toBe(0);
    await away(run, 2000);
    expect(refreshes).toHaveBeenCalledTimes(1);
    await away(run, 1000);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('dispose stops the timer and the lifecycle watching', () => {
    const run = started(ScreenLock.ONE_MIN);
    expect(run.lifecycle.listening).toBe(1);
    // A timer left running could still push a lock screen for a main screen that is gone.
    run.state.dispose();
    expect(run.state.hasLockTimer).toBe(false);
    expect(run.lifecycle.listening).toBe(0);
  });
});
