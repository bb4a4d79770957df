import { afterEach, beforeEach } from 'vitest';
import { resetClock } from 'zt_platform_interface';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { ManualScheduler, resetScheduler } from '../utils/scheduler';

/** For each test: time that moves only when stepped, starting at `startMs`, and an empty preferences store. */
export function manualTimeAndPreferences(startMs: number): {
  readonly time: () => ManualScheduler;
  readonly prefs: () => InMemoryPreferencesStore;
} {
  let time: ManualScheduler | undefined;
  let prefs: InMemoryPreferencesStore | undefined;
  beforeEach(async () => {
    time = new ManualScheduler(startMs).install();
    prefs = new InMemoryPreferencesStore();
    await SpUtil.init(() => prefs!);
  });
  afterEach(() => {
    SpUtil.reset();
    resetClock();
    resetScheduler();
  });
  return { time: () => time!, prefs: () => prefs! };
}
