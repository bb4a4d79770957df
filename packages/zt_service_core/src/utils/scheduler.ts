import { setClock, type Clock } from 'zt_platform_interface';

/** A pending timer; `cancel` is safe to call more than once and after it fired. */
export interface ScheduledTask {
  cancel(): void;
}

/**
 * Where timers and periodic refreshes are started. Services take it from `scheduler()` so tests
 * step time by hand without faking the timers of the loopback servers they talk to.
 */
export interface Scheduler {
  after(delayMs: number, run: () => void): ScheduledTask;
  every(periodMs: number, run: () => void): ScheduledTask;
}

export const systemScheduler: Scheduler = {
  after(delayMs, run) {
    const id = setTimeout(run, Math.max(0, delayMs));
    return { cancel: () => clearTimeout(id) };
  },
  every(periodMs, run) {
    const id = setInterval(run, Math.max(1, periodMs));
    return { cancel: () => clearInterval(id) };
  },
};

let current: Scheduler = systemScheduler;

export function scheduler(): Scheduler {
  return current;
}

export function setScheduler(next: Scheduler): void {
  current = next;
}

export function resetScheduler(): void {
  current = systemScheduler;
}

interface ManualTimer {
  due: number;
  readonly order: number;
  readonly periodMs: number | undefined;
  readonly run: () => void;
  cancelled: boolean;
}

/**
 * Time that moves only when a test says so. It is also a clock, so "now" and the timers agree;
 * `install` makes it both the clock and the scheduler.
 */
export class ManualScheduler implements Scheduler, Clock {
  private time: number;
  private nextOrder = 0;
  private timers: ManualTimer[] = [];

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  monotonic(): number {
    return this.time;
  }

  install(): this {
    setClock(this);
    setScheduler(this);
    return this;
  }

  after(delayMs: number, run: () => void): ScheduledTask {
    return this.add(Math.max(0, delayMs), undefined, run);
  }

  every(periodMs: number, run: () => void): ScheduledTask {
    const period = Math.max(1, periodMs);
    return this.add(period, period, run);
  }

  /** Timers still waiting, for tests that check nothing is left running. */
  get pending(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  /**
   * Moves time forward, running each timer that falls due in time order (ties in the order they
   * were set); between timers, promises already resolved get to run, as they would between ticks.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await Promise.resolve();
      const next = this.timers
        .filter((timer) => !timer.cancelled && timer.due <= end)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (next === undefined) break;
      this.time = Math.max(this.time, next.due);
      if (next.periodMs === undefined) next.cancelled = true;
      else next.due += next.periodMs;
      this.timers = this.timers.filter((timer) => !timer.cancelled);
      next.run();
    }
    this.time = end;
    await Promise.resolve();
  }

  private add(delayMs: number, periodMs: number | undefined, run: () => void): ScheduledTask {
    const timer: ManualTimer = { due: this.time + delayMs, order: this.nextOrder++, periodMs, run, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
}
