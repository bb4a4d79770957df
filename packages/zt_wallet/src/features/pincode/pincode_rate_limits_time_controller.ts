import { clock, decodeJson, encodeJson, monotonicNow } from 'zt_platform_interface';
import { AutoSaveAndDisposeNotifier, notifierProvider, SpUtil } from 'zt_tools';
import { countDownServiceProvider } from './count_down_service';
import { PINCODE_FREE_ATTEMPTS, PincodeRateLimitData, wholeSecondsUntil } from './pincode_rate_limit_data';

export const PINCODE_RATE_LIMITS_KEY = 'pincode_rate_limits';
/** Milliseconds of the lock left, as last observed by a running page. */
export const PINCODE_LOCK_LEFT_KEY = 'pincode_rate_limits_left';

/**
 * The PIN limiter's record, kept in the preferences store so a lock outlives a restart. The stored
 * record is the one truth for every tab: each check and each failure reads it first, and a failure
 * writes the increment of what is stored. A lock runs down only by time the page observes on a
 * monotonic clock (kept beside the record), so setting the wall clock back or ahead ends none.
 */
export class PincodeRateLimitsTimeController extends AutoSaveAndDisposeNotifier<PincodeRateLimitData> {
  readonly storageKey = PINCODE_RATE_LIMITS_KEY;
  /** The lock left as last read or written, and the monotonic time of that moment. */
  private seenLeft: number | null = null;
  private seenAt = 0;

  build(): PincodeRateLimitData {
    // The ticks are how a lock that has run out, or one set by another tab, is noticed while the unlock screen is shown.
    this.ref.listen(countDownServiceProvider, () => this.onTick());
    this.seenLeft = null;
    return this.observed(this.stored());
  }

  transformToString(state: PincodeRateLimitData): string {
    return encodeJson(state.toJson());
  }

  /** Never fails: a text that is not the record reads as a fresh one, overwritten at the next change. */
  transformFromString(text: string): PincodeRateLimitData {
    try {
      return PincodeRateLimitData.fromJson(decodeJson(text));
    } catch {
      return PincodeRateLimitData.fresh();
    }
  }

  /** Reads the stored record again (another tab may have changed it) and runs the lock down. */
  refresh(): void {
    const next = this.observed(this.stored());
    if (!next.equals(this.state)) this.state = next;
  }

  /** One more wrong entry, counted on the stored record; from the fourth in a row entry is locked for a doubling time. */
  pincodeError(): void {
    const now = clock().now();
    const next = PincodeRateLimitData.afterFailure(this.observed(this.stored()), now);
    if (next.count > PINCODE_FREE_ATTEMPTS) this.writeLeft(Math.max(0, next.time - now));
    this.updateValue(next);
  }

  /** After a correct entry: the next failure counts as the first. */
  reset(): void {
    this.seenLeft = null;
    void SpUtil.remove(PINCODE_LOCK_LEFT_KEY);
    this.updateValue(PincodeRateLimitData.fresh());
  }

  private stored(): PincodeRateLimitData {
    return this.getInitialData(PincodeRateLimitData.fresh());
  }

  /**
   * The record with its lock end moved to now plus the lock left by observed time. A record kept
   * before the lock left was stored takes it from its end, once.
   */
  private observed(record: PincodeRateLimitData): PincodeRateLimitData {
    if (record.count <= PINCODE_FREE_ATTEMPTS) return record;
    const now = clock().now();
    const storedLeft = SpUtil.getIntOrNull(PINCODE_LOCK_LEFT_KEY);
    const mono = monotonicNow();
    if (storedLeft === null) {
      this.writeLeft(Math.max(0, record.time - now));
    } else if (storedLeft !== this.seenLeft) {
      // Written by another tab or an earlier run: it runs down from now.
      this.seenLeft = storedLeft;
      this.seenAt = mono;
    }
    const left = Math.max(0, Math.ceil((this.seenLeft ?? 0) - (mono - this.seenAt)));
    if (left !== this.seenLeft) this.writeLeft(left);
    return new PincodeRateLimitData({ time: Math.min(now + left, Number.MAX_SAFE_INTEGER), count: record.count });
  }

  private writeLeft(left: number): void {
    this.seenLeft = left;
    this.seenAt = monotonicNow();
    void SpUtil.setInt(PINCODE_LOCK_LEFT_KEY, left);
  }

  private onTick(): void {
    this.refresh();
    const { count, time } = this.state;
    if (count <= PINCODE_FREE_ATTEMPTS) return;
    const now = clock().now();
    if (wholeSecondsUntil(time, now) >= 1) return;
    // The lock is over; the count stays, so the next failure doubles it.
    this.updateValue(new PincodeRateLimitData({ time: now, count }));
  }
}

export const pincodeRateLimitsTimeControllerProvider = notifierProvider(() => new PincodeRateLimitsTimeController(), {
  autoDispose: true,
  name: 'pincodeRateLimitsTimeControllerProvider',
});
