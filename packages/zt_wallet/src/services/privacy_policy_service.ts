import { ztUserServiceProvider, type ZtUserService } from 'zt_service_core';
import { provider } from 'zt_tools';
import { capture } from '../utils/capture';

/** The user's agreement to the terms and privacy policy, kept in the user's record on the backend. */
export class PrivacyPolicyService {
  constructor(private readonly userService: ZtUserService) {}

  /**
   * Versions are compared as exact text, with no order: any other version asks again. A failed read
   * counts as not agreed, so the user is asked rather than let through.
   */
  async checkHasAgreedPrivacyPolicyAgreement(version: string): Promise<boolean> {
    try {
      const agreement = await this.userService.getPrivacyPolicyAgreement();
      return agreement !== null && agreement.agreementVersion === version;
    } catch {
      return false;
    }
  }

  /** False, after reporting, when the record cannot be stored; the caller decides what follows. */
  async setPrivacyPolicyAgreement(time: number, version: string): Promise<boolean> {
    try {
      await this.userService.setPrivacyPolicyAgreement(time, version);
      return true;
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }
}

export const privacyPolicyServiceProvider = provider((ref) => new PrivacyPolicyService(ref.read(ztUserServiceProvider)), {
  name: 'privacyPolicyServiceProvider',
});
