import { Notifier, notifierProvider } from 'zt_tools';

/**
 * Whether the app is usable: false from the moment a lock is decided until its screen has been
 * passed. True before the first lock decision, so a message that launched the app is not parked.
 */
export class UnlockScreenController extends Notifier<boolean> {
  build(): boolean {
    return true;
  }
  set(value: boolean): void {
    this.state = value;
  }
}

export const unlockScreenControllerProvider = notifierProvider(() => new UnlockScreenController(), {
  name: 'unlockScreenControllerProvider',
});
