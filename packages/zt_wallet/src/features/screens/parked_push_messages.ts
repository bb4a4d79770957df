import type { ProviderContainer } from 'zt_tools';
import type { PushMessage } from '../../common/cloud/cloud_messaging';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { fcmServiceProvider } from '../fcm';
import { appEntryControllerProvider, linkGateProvider } from '../../services/link_gate';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';

/** How long after unlocking a parked message is opened. */
export const PARKED_MESSAGE_DELAY_MS = 500;

/**
 * Opens the parked message with `open` once the app is unlocked (and the splash has let the user in).
 * Answers the unsubscribe. What opens a message loads only when one is parked: most starts have none.
 */
export function watchParkedMessages(container: ProviderContainer, open: (message: PushMessage) => Promise<void>): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const opened = () => {
    if (!container.read(linkGateProvider).isOpen || container.read(fcmServiceProvider).parkedMessage === null) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const fcm = container.read(fcmServiceProvider);
      const parked = fcm.parkedMessage;
      if (parked === null) return;
      // The unlock can come before the rest of the locale's texts, which what the message opens may read.
      void I10n.loadRest()
        .then(() => open(parked))
        .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined))
        .finally(() => {
          if (fcm.parkedMessage === parked) fcm.clearParkedMessage();
        });
    }, PARKED_MESSAGE_DELAY_MS);
    timers.add(timer);
  };
  const subscriptions = [container.listen(unlockScreenControllerProvider, opened), container.listen(appEntryControllerProvider, opened)];
  return () => {
    for (const s of subscriptions) s.close();
    for (const t of timers) clearTimeout(t);
  };
}
