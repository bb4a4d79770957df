import { decodeJson, isJsonObject } from 'zt_platform_interface';
import { showToast } from 'zt_kit';
import type { PushMessage } from '../../common/cloud/cloud_messaging';
import { log } from '../../common/di/accessors';
import { ChatRoomRoute, ChatRoomRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { fcmServiceProvider } from '../fcm';
import { appEntryControllerProvider, linkGateProvider } from '../../services/link_gate';
import { linkScreensProvider } from '../deep_link';
import type { DeepLinkHost } from '../deep_link';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';

/** How long after unlocking a parked message is opened. */
export const PARKED_MESSAGE_DELAY_MS = 500;

function channelUrlOf(value: string): string {
  const json = decodeJson(value);
  const channel = isJsonObject(json) ? json['channel'] : undefined;
  const url = isJsonObject(channel) ? channel['channel_url'] : undefined;
  if (typeof url !== 'string') throw new Error('[fcm] the chat message names no channel');
  return url;
}

/** Opens what a tapped notification points to: a transaction, a notification's page or a chat room. */
export class FcmMixin {
  constructor(private readonly host: DeepLinkHost) {}

  async handleFcmMessage(message: PushMessage): Promise<void> {
    const { container } = this.host;
    // Never over the lock or the PIN prompt: the latest message waits for the unlock.
    if (!container.read(linkGateProvider).isOpen) {
      container.read(fcmServiceProvider).setParkedMessage(message);
      return;
    }
    const sendbird = message.data['sendbird'];
    if (sendbird === undefined || sendbird === null) return this.walletNotification(message);
    log.info(`fcm -> handleFcmMessage sendbird message ${sendbird}`);
    try {
      const channel = await container.read(linkScreensProvider).getGroupChannel(channelUrlOf(sendbird));
      if (channel === null) {
        const context = this.host.rootContext();
        if (context !== null) showToast(context, new I10n().error_occured_msg);
        return;
      }
      this.host.router.popUntil((data) => data.entry.name === 'MainRoute');
      void this.host.router.push(new ChatRoomRoute(new ChatRoomRouteArgs({ channel })));
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * Opens the parked message once the app is unlocked (and the splash has let the user in).
   * Answers the unsubscribe.
   */
  handleParkedMessages(): () => void {
    const { container } = this.host;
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
          .then(() => this.handleFcmMessage(parked))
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

  private async walletNotification(message: PushMessage): Promise<void> {
    const type = message.data['notification_type'];
    const idText = message.data['id'];
    log.info(`[fcm] notification type: ${type}`);
    log.info(`[fcm] notification id: ${idText}`);
    if (idText === undefined || !/^\d+$/.test(idText)) return;
    const id = Number.parseInt(idText, 10);
    if (type === 'transaction') {
      const screens = this.host.container.read(linkScreensProvider);
      const context = this.host.rootContext();
      if (context === null) return;
      const tx = await screens.getTransactionInfo(id);
      if (tx === null) showToast(context, new I10n().error_occured_msg);
      else await screens.showTxDetail(context, tx);
      return;
    }
    // The detail page lives in the notification stack, reached by its location.
    this.host.router.navigateNamed(`/notification/${id}`);
  }
}
