import { afterEach, describe, expect, it } from 'vitest';
import { clock, resetClock } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler, scheduler, systemScheduler } from './scheduler';

afterEach(() => {
  resetScheduler();
  resetClock();
});

describe('ManualScheduler', () => {
  it('runs timers in time order, ties in the order set, with the clock at each due time', async () => {
    const time = new ManualScheduler(1_000).install();
    const seen: string[] = [];
    scheduler().after(300, () => seen.push(`b@${clock().now()}`));
    scheduler().after(100, () => seen.push(`a@${clock().now()}`));
    scheduler().after(300, () => seen.push(`c@${clock().now()}`));
    await time.advance(299);
    expect(seen).toEqual(['a@1100']);
    await time.advance(1);
    expect(seen).toEqual(['a@1100', 'b@1300', 'c@1300']);
    expect(clock().now()).toBe(1_300);
    expect(time.pending).toBe(0);
  });

  it('repeats a periodic timer until cancelled, and a cancelled timer never runs', async () => {
    const time = new ManualScheduler().install();
    let ticks = 0;
    const periodic = scheduler().every(10_000, () => ticks++);
    const never = scheduler().after(5, () => ticks--);
    never.cancel();
    await time.advance(35_000);
    expect(ticks).toBe(3);
    periodic.cancel();
    periodic.cancel();
    await time.advance(60_000);
    expect(ticks).toBe(3);
  });

  it('lets a timer set another that falls due within the same advance, and lets awaited work settle', async () => {
    const time = new ManualScheduler().install();
    const seen: number[] = [];
    scheduler().after(10, () => {
      void Promise.resolve().then(() => seen.push(clock().now()));
      scheduler().after(10, () => seen.push(clock().now()));
    });
    await time.advance(25);
    expect(seen).toEqual([10, 20]);
  });
});

it('the system scheduler is the default and fires real timers', async () => {
  expect(scheduler()).toBe(systemScheduler);
  const fired = await new Promise<boolean>((resolve) => {
    const task = scheduler().after(5, () => resolve(true));
    expect(task).toBeDefined();
  });
  expect(fired).toBe(true);
});
