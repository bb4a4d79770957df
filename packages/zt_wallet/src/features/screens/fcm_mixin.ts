/*
 * Routes a tapped push message to the screen it points to. The message first meets the link gate:
 * while that is closed it is parked in the push service, and `handleParkedMessages` later brings
 * it back through the same entry point. Once past the gate, a `sendbird` value in the data leads
 * to a chat room and its absence to the wallet branch, which reads a type and a numeric id. A
 * failed chat lookup is captured here, while an error in the wallet branch reaches the caller.
 */
import { decodeJson, isJsonObject } from 'zt_platform_interface';
import { showToast } from 'zt_kit';
import type { PushMessage } from '../../common/cloud/cloud_messaging';
import { log } from '../../common/di/accessors';
import { ChatRoomRoute, ChatRoomRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { fcmServiceProvider } from '../fcm';
import { linkGateProvider } from '../../services/link_gate';
import { linkScreensProvider } from '../deep_link';
import type { DeepLinkHost } from '../deep_link';
import { watchParkedMessages } from './parked_push_messages';

/**
 * Text such as `{"channel":{"channel_url":"abc"}}` gives `abc`. A missing or non-string URL
 * throws, and the caller reads it inside its `try`, so such a message is captured and opens
 * nothing.
 */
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
      // Popped back to the main route first, so the room lies directly on it and not on whatever
      // was open before.
      this.host.router.popUntil((data) => data.entry.name === 'MainRoute');
      void this.host.router.push(new ChatRoomRoute(new ChatRoomRouteArgs({ channel })));
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Opens the parked message once the app is unlocked. Answers the unsubscribe. */
  handleParkedMessages(): () => void {
    return watchParkedMessages(this.host.container, (message) => this.handleFcmMessage(message));
  }

  private async walletNotification(message: PushMessage): Promise<void> {
    const type = message.data['notification_type'];
    const idText = message.data['id'];
    log.info(`[fcm] notification type: ${type}`);
    log.info(`[fcm] notification id: ${idText}`);
    // Digits alone pass: `42` goes on, while an empty text, `-1` or `4.2` ends here without a
    // toast.
    if (idText === undefined || !/^\d+$/.test(idText)) return;
    const id = Number.parseInt(idText, 10);
    if (type === 'transaction') {
      const screens = this.host.container.read(linkScreensProvider);
      // Taken before the lookup, so without a root view no transaction is requested.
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
