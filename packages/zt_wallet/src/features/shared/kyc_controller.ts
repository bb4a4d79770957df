import { WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { ztUserServiceProvider } from 'zt_service_core';
import { AsyncData, AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'zt_tools';

/** The user's identity-verification state; editions without KYC never ask the backend. */
export class KycController extends AsyncNotifier<ZtKYCVerificationState> {
  build(): Promise<ZtKYCVerificationState> {
    return this.load();
  }

  async fetchData(): Promise<void> {
    this.state = new AsyncLoading();
    const next = await AsyncValue.guard(() => this.load());
    if (this.ref.mounted) this.state = next;
  }

  /** The state the data form's polling ended on, without asking the backend again. */
  updateState(state: ZtKYCVerificationState): void {
    this.state = new AsyncData(state);
  }

  private async load(): Promise<ZtKYCVerificationState> {
    if (!WalletConfigProvider.config.showKyc) return ZtKYCVerificationState.unverified;
    return this.ref.read(ztUserServiceProvider).updateKycState();
  }
}

export const kycControllerProvider = asyncNotifierProvider(() => new KycController(), { name: 'kycControllerProvider' });
