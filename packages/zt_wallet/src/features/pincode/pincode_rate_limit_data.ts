import { clock, combineHashes, deepHash, defineRecord, t } from 'zt_platform_interface';

/** Wrong entries allowed before the first lock. */
export const PINCODE_FREE_ATTEMPTS = 3;
const MINUTE_MS = 60_000;

/** Whole seconds from now until `time`, the fraction cut toward zero. */
export function wholeSecondsUntil(time: number, now: number = clock().now()): number {
  return Math.trunc((time - now) / 1000);
}

/** Wrong PIN entries in a row and the moment PIN entry opens again (or the last change, when not locked). */
export class PincodeRateLimitData extends defineRecord('PincodeRateLimitData', {
  /** Milliseconds since the epoch. */
  time: t.int(),
  count: t.int(),
}) {
  /** No wrong entries, stamped now by the clock port. */
  static fresh(): PincodeRateLimitData {
    return new PincodeRateLimitData({ time: clock().now(), count: 0 });
  }

  /**
   * The record after one more wrong entry at `now`: from the fourth in a row entry locks for
   * 2^(n−4) minutes. The lock end stays a safe integer, so the record can always be written back.
   */
  static afterFailure(previous: PincodeRateLimitData, now: number = clock().now()): PincodeRateLimitData {
    const n = previous.count + 1;
    const time =
      n <= PINCODE_FREE_ATTEMPTS ? now : Math.min(now + 2 ** (n - PINCODE_FREE_ATTEMPTS - 1) * MINUTE_MS, Number.MAX_SAFE_INTEGER);
    return new PincodeRateLimitData({ time, count: n });
  }

  /** Entry opens as soon as less than one whole second of a lock is left. */
  canEnterPincode(now: number = clock().now()): boolean {
    return this.count <= PINCODE_FREE_ATTEMPTS || wholeSecondsUntil(this.time, now) <= 0;
  }

  // Unlike other records the type takes part, so a plain pair with the same numbers hashes apart.
  override hashCode(): number {
    return combineHashes([deepHash('PincodeRateLimitData'), deepHash(this.time), deepHash(this.count)]);
  }
}
