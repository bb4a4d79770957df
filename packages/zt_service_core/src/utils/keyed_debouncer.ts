import { scheduler, type ScheduledTask } from './scheduler';

/**
 * Runs a call after a quiet period; a newer call under the same key replaces the one still
 * waiting. Timers come from the scheduler port at call time, so tests step them by hand.
 */
export class KeyedDebouncer {
  private readonly waiting = new Map<string, ScheduledTask>();

  debounce(key: string, delayMs: number, run: () => void): void {
    this.waiting.get(key)?.cancel();
    const task = scheduler().after(delayMs, () => {
      if (this.waiting.get(key) === task) this.waiting.delete(key);
      run();
    });
    this.waiting.set(key, task);
  }

  cancel(key: string): void {
    this.waiting.get(key)?.cancel();
    this.waiting.delete(key);
  }

  isWaiting(key: string): boolean {
    return this.waiting.has(key);
  }
}

/** The package's one debouncer: every typing pause goes through it under a key of its own. */
export const ztDebouncer = new KeyedDebouncer();
