/** Where the system reads "now" from; tests replace it to get fixed times. */
export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** Milliseconds on a clock that only moves forward, whatever the wall clock is set to; its zero is arbitrary. */
  monotonic?(): number;
}

export const systemClock: Clock = { now: () => Date.now(), monotonic: () => performance.now() };

/** The clock's monotonic time; a clock without one (a test's fixed "now") falls back to the page's. */
export function monotonicNow(): number {
  return current.monotonic?.() ?? performance.now();
}

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

export function resetClock(): void {
  current = systemClock;
}
