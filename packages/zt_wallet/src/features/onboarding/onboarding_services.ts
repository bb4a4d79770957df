/** The user's agreement to the privacy policy, kept through the user service. */
export interface PrivacyPolicyService {
  /** False when none is stored or the read fails. */
  checkHasAgreedPrivacyPolicyAgreement(version: string): Promise<boolean>;
  /** False, after reporting, when it cannot be stored. */
  setPrivacyPolicyAgreement(time: number, version: string): Promise<boolean>;
}

export class InMemoryPrivacyPolicyService implements PrivacyPolicyService {
  agreement: { readonly time: number; readonly version: string } | undefined;
  failing = false;
  async checkHasAgreedPrivacyPolicyAgreement(version: string): Promise<boolean> {
    return !this.failing && this.agreement?.version === version;
  }
  async setPrivacyPolicyAgreement(time: number, version: string): Promise<boolean> {
    if (this.failing) return false;
    this.agreement = { time, version };
    return true;
  }
}

/** The user's identity-verification state, loaded when the edition shows it. */
export interface KycController {
  fetchData(): Promise<void>;
}

export class InMemoryKycController implements KycController {
  fetches = 0;
  async fetchData(): Promise<void> {
    this.fetches++;
  }
}
