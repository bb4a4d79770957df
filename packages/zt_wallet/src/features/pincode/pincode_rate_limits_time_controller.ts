import { clock, decodeJson, encodeJson } from 'zt_platform_interface';
import { AutoSaveAndDisposeNotifier, notifierProvider } from 'zt_tools';
import { countDownServiceProvider } from './count_down_service';
import { PINCODE_FREE_ATTEMPTS, PincodeRateLimitData, wholeSecondsUntil } from './pincode_rate_limit_data';

export const PINCODE_RATE_LIMITS_KEY = 'pincode_rate_limits';

/**
 * The PIN limiter's record, kept in the preferences store so a lock outlives a restart. Every
 * change goes through `updateValue`, which writes the record at once.
 */
export class PincodeRateLimitsTimeController extends AutoSaveAndDisposeNotifier<PincodeRateLimitData> {
  readonly storageKey = PINCODE_RATE_LIMITS_KEY;

  build(): PincodeRateLimitData {
    // The ticks are how a lock that has run out is noticed while the unlock screen is shown.
    this.ref.listen(countDownServiceProvider, () => this.onTick());
    return this.getInitialData(PincodeRateLimitData.fresh());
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

  /** One more wrong entry; from the fourth in a row entry is locked for a doubling time. */
  pincodeError(): void {
    this.updateValue(PincodeRateLimitData.afterFailure(this.state));
  }

  /** After a correct entry: the next failure counts as the first. */
  reset(): void {
    this.updateValue(PincodeRateLimitData.fresh());
  }

  private onTick(): void {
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
