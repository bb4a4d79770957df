/*
 * Holds one verification state as an async value. The first build and every later refresh go
 * through the same load, which answers unverified without a backend call when the config hides
 * KYC.
 */
import { WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { ztUserServiceProvider } from 'zt_service_core';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'zt_tools';

/** The user's identity-verification state; editions without KYC never ask the backend. */
export class KycController extends AsyncNotifier<ZtKYCVerificationState> {
  build(): Promise<ZtKYCVerificationState> {
    return this.load();
  }

  async fetchData(): Promise<void> {
    this.state = new AsyncLoading();
    const next = await AsyncValue.guard(() => this.load());
    // The notifier can be disposed while the read is under way, so the result is stored only while
    // it is still mounted.
    if (this.ref.mounted) this.state = next;
  }

  private async load(): Promise<ZtKYCVerificationState> {
    if (!WalletConfigProvider.config.showKyc) return ZtKYCVerificationState.unverified;
    return this.ref.read(ztUserServiceProvider).updateKycState();
  }
}

export const kycControllerProvider = asyncNotifierProvider(() => new KycController(), { name: 'kycControllerProvider' });
