import { Notifier, notifierProvider } from 'zt_tools';

/** Becomes true when the sign-in token can no longer be had; the main screen then shows the lost-login screen. */
export class LosingIdTokenController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean): void {
    this.state = value;
  }
}

export const losingIdTokenControllerProvider = notifierProvider(() => new LosingIdTokenController(), {
  autoDispose: true,
  name: 'losingIdTokenControllerProvider',
});
