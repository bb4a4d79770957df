import { Notifier, notifierProvider } from 'zt_tools';
import type { PushMessage } from '@app/common/cloud/cloud_messaging';
import { fcmServiceProvider } from './fcm_service';
import { unlockScreenControllerProvider } from '@app/services/unlock_screen_controller';

/** The tapped message: each tap a new object, so listeners hear it even when the data repeat. */
export class FcmController extends Notifier<PushMessage | null> {
  build(): PushMessage | null {
    const service = this.ref.watch(fcmServiceProvider);
    const stop = service.client.onMessageOpenedApp((message) => {
      // Opened from the background: the auto-lock decides before the message may open.
      this.ref.read(unlockScreenControllerProvider.notifier).set(false);
      this.state = { ...message };
    });
    this.ref.onDispose(stop);
    return null;
  }
  tapped(data: Readonly<Record<string, string>>): void {
    this.state = { data: { ...data } };
  }
}

export const fcmControllerProvider = notifierProvider(() => new FcmController(), { name: 'fcmControllerProvider' });
