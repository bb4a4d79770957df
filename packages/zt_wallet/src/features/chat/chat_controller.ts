import {
  ChatServiceException,
  PushTriggerOption,
  type GroupChannel,
  blockUserListControllerProvider,
  chatUnreadMessageCountProvider,
  ConnectionState,
  conversationListProvider,
  SBUserEventHandler,
  sendBirdConnectionStatusProvider,
  sendBirdServiceProvider,
  chatServiceIfConfigured,
} from 'zt_chat';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { crashReporterProvider, logger, Notifier, notifierProvider, type ProviderContainer } from 'zt_tools';
import { OAuthServiceExt } from '../../services/oauth_service_ext';
import { chatRoomSessionProvider } from '../shared/chat/chat_room_session_controller';
import type { TabsRouter } from '../../common/router/routing_controller';

/** How long a started reconnection may take before the chat starts its own. */
export const RECONNECT_STALL_MS = 10_000;

/**
 * Watches the chat connection while the home is shown: publishes its state and the unread count,
 * reloads the conversation list, and reconnects when the client's own reconnection fails or stalls.
 * The handlers are registered once and outlive a build, so they reach the container, not this build.
 */
export class ChatController extends Notifier<void> {
  build(): void {
    const state = this.ref.watch(sendBirdConnectionStatusProvider);
    this.ref.watch(chatRoomSessionProvider);
    // An edition without chat has no connection to watch.
    const im = chatServiceIfConfigured(() => this.ref.read(sendBirdServiceProvider));
    if (im === null) return;
    const container = this.ref.container;
    const publish = () => container.read(sendBirdConnectionStatusProvider.notifier).update();
    if (state === ConnectionState.open) {
      this.ref.watch(blockUserListControllerProvider);
      im.addUserEventHandler(
        '',
        new SBUserEventHandler(
          (users) => logger.info(`SBUserEventHandler friendsDiscovered ${users.map((user) => user.userId).join(', ')}`),
          (count) => {
            logger.info(`SBUserEventHandler totalUnreadMessageCountChanged ${count.groupChannelCount}`);
            container.read(chatUnreadMessageCountProvider.notifier).updateCount(count.groupChannelCount);
            if (container.read(sendBirdConnectionStatusProvider) === ConnectionState.open)
              void container.read(conversationListProvider.notifier).initCollection();
          },
        ),
      );
      // The service answers the count only over an open connection, and tells it again only when it changes:
      // a dot drawn before the connection opened read nothing.
      void container.read(chatUnreadMessageCountProvider.notifier).getUnreadMessageCount();
    }
    im.connectionHandler(
      (userId) => {
        logger.info(`connected ${userId}`);
        publish();
      },
      (userId) => logger.info(`disconnected ${userId}`),
      () => {
        logger.info('reConnectFailed');
        void reconnect(container, 'reConnectFailed');
      },
      () => {
        logger.info('reConnectStarted');
        publish();
        setTimeout(() => {
          const now = container.read(sendBirdConnectionStatusProvider);
          if (now === ConnectionState.open) return;
          logger.info(`reConnectStarted timeout ${now.toString()}`);
          void reconnect(container, `reConnectStarted timeout ${now.toString()}, start reconnect`);
        }, RECONNECT_STALL_MS);
      },
      () => {
        logger.info('reconnectSuccess');
        publish();
      },
    );
  }

  reconnect(reason: string): Promise<void> {
    return reconnect(this.ref.container, reason);
  }
}

/** A new connection attempt after a failure, reported as "[SendbirdConnection] " and the reason. */
async function reconnect(container: ProviderContainer, reason: string): Promise<void> {
  const report = (text: string, level: 'error' | 'warning') =>
    container.read(crashReporterProvider).captureMessage(`[SendbirdConnection] ${reason}: ${text}`, { level });
  const publish = () => container.read(sendBirdConnectionStatusProvider.notifier).update();
  const oauth = container.read(ztOAuthServiceProvider);
  const info = await OAuthServiceExt.getOAuthInfo(oauth);
  if (!info.hasLogin) {
    report('has not login', 'error');
    publish();
    return;
  }
  const session = container.read(chatRoomSessionProvider.notifier);
  // A reconnection always asks the backend for a new token.
  session.clearToken();
  const current = container.read(sendBirdServiceProvider).currentUser?.userId;
  const uid = current ?? (await oauth.getUuid());
  if (uid === null || uid === '') {
    report('uid is null', 'error');
    publish();
    return;
  }
  if (current === undefined) report('sendbird uid is null, get uid from secure storage successfully', 'warning');
  await session.connect(uid);
}

export const chatProvider = notifierProvider(() => new ChatController(), { name: 'chatProvider', autoDispose: true });

/** The chat tab's own tabs as the chat screen registers them; none until it has been shown. */
export class ChatTabController extends Notifier<TabsRouter | null> {
  build(): TabsRouter | null {
    return null;
  }

  /** The contacts page: index 1 with chat on, else 0. */
  switchToContactsTab(): void {
    const tabs = this.state;
    const index = tabs?.indexOf('ContactsRoute') ?? -1;
    if (tabs && index >= 0) tabs.setActiveIndex(index);
  }
}

export const chatTabControllerProvider = notifierProvider(() => new ChatTabController(), {
  autoDispose: true,
  name: 'chatTabControllerProvider',
});

/**
 * The swipe actions of a conversation row. The service's refusal is handed back; so is any other
 * failure of the service, which would otherwise read as a success.
 */
export class ConversationItemController extends Notifier<void> {
  // The actions finish after a row may have gone, so they reach the container, not this build.
  private container!: ProviderContainer;

  build(): void {
    this.container = this.ref.container;
  }

  /** Hides the conversation with its earlier messages; a new message shows it again. */
  deleteChannel(channel: GroupChannel): Promise<ChatServiceException | null> {
    return this.hide(channel, true);
  }

  hideChannel(channel: GroupChannel): Promise<ChatServiceException | null> {
    return this.hide(channel, false);
  }

  private hide(channel: GroupChannel, hidePreviousMessages: boolean): Promise<ChatServiceException | null> {
    return ChatServiceException.outcome(async () => {
      await this.container.read(sendBirdServiceProvider).hideChannel(channel.channelUrl, hidePreviousMessages);
      this.container.read(conversationListProvider.notifier).deleteChannel(channel.channelUrl);
    });
  }

  muteUser(channel: GroupChannel): Promise<ChatServiceException | null> {
    return ChatServiceException.outcome(() =>
      this.container.read(sendBirdServiceProvider).setPushTriggerOption(channel.channelUrl, PushTriggerOption.off),
    );
  }

  unMuteUser(channel: GroupChannel): Promise<ChatServiceException | null> {
    return ChatServiceException.outcome(() =>
      this.container.read(sendBirdServiceProvider).setPushTriggerOption(channel.channelUrl, PushTriggerOption.all),
    );
  }
}

export const conversationItemProvider = notifierProvider(() => new ConversationItemController(), {
  autoDispose: true,
  name: 'conversationItemProvider',
});
