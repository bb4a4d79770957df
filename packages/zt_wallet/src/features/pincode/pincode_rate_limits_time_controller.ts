import { decodeJson, encodeJson } from 'zt_platform_interface';
import { AutoSaveAndDisposeNotifier, notifierProvider } from 'zt_tools';
import { PincodeRateLimitData } from './pincode_rate_limit_data';

export const PINCODE_RATE_LIMITS_KEY = 'pincode_rate_limits';

/**
 * The PIN limiter's record, kept in the preferences store so a lock outlives a restart. Every
 * change goes through `updateValue`, which writes the record at once.
 */
export class PincodeRateLimitsTimeController extends AutoSaveAndDisposeNotifier<PincodeRateLimitData> {
  readonly storageKey = PINCODE_RATE_LIMITS_KEY;

  build(): PincodeRateLimitData {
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
}

export const pincodeRateLimitsTimeControllerProvider = notifierProvider(() => new PincodeRateLimitsTimeController(), {
  autoDispose: true,
  name: 'pincodeRateLimitsTimeControllerProvider',
});
