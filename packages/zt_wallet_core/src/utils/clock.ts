/** Milliseconds since the Unix epoch; replaceable so tests control the timestamps of new wallets. */
export interface WalletClock {
  now(): number;
}

export const systemClock: WalletClock = { now: () => Date.now() };

let current: WalletClock = systemClock;

export function walletClock(): WalletClock {
  return current;
}

export function setWalletClock(clock: WalletClock): void {
  current = clock;
}
