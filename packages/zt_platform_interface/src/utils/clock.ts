/** Where records read "now" from; tests replace it to get fixed times. */
export interface DomainClock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
}

export const systemDomainClock: DomainClock = { now: () => Date.now() };

let current: DomainClock = systemDomainClock;

export function domainClock(): DomainClock {
  return current;
}

export function setDomainClock(clock: DomainClock): void {
  current = clock;
}

export function resetDomainClock(): void {
  current = systemDomainClock;
}
