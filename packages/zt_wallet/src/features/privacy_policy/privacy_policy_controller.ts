import { Notifier, notifierProvider } from 'zt_tools';

/** The onboarding screen's agreement tick; never stored, the account's agreement is recorded after login. */
export class PrivacyPolicyController extends Notifier<boolean> {
  // Unticked: the user agrees by ticking, never by default.
  build(): boolean {
    return false;
  }

  toggle(): void {
    this.state = !this.state;
  }
}

export const privacyPolicyControllerProvider = notifierProvider(() => new PrivacyPolicyController(), {
  name: 'privacyPolicyControllerProvider',
  autoDispose: true,
});
