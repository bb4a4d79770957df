import { clock, combineHashes, deepHash, defineRecord, t } from 'zt_platform_interface';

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

  // Unlike other records the type takes part, so a plain pair with the same numbers hashes apart.
  override hashCode(): number {
    return combineHashes([deepHash('PincodeRateLimitData'), deepHash(this.time), deepHash(this.count)]);
  }
}
