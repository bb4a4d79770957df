import { useEffect, useRef, type ReactNode } from 'react';
import { colorToCss, cssVar, useZtContext, ZtAppBar } from 'zt_kit';
import { logger, useProvider, useProviderListener, type ProviderContainer } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import { channelUrlOf, type BaseChannel } from '../../domain/chat_service_records';
import { ZtChannel } from '../../domain/zt_channel';
import { restrictedUserListControllerProvider } from '../controllers/channel_info_controller';
import { channelControllerProvider, ztChannelProvider } from '../controllers/chat_room_channel';
import { channelMessageControllerProvider, chatRoomControllerProvider } from '../controllers/chat_room_controller';
import { pinnedMessageController } from '../controllers/pinned_message_controller';
import { ztChatInputActionPanelControllerProvider } from '../controllers/zt_chat_input_controller';
import { ZtMessageListView, type ZtMessageItemBuilderFn } from './zt_message_list_view';
import { ZtPinnedMessage, ZtPinnedMessageLoading } from './zt_pinned_message';

export interface ZtChatRoomScreenProps {
  readonly channel: BaseChannel;
  /** Runs when the current user is among the channel's restricted (banned) users. */
  readonly onRestricted: () => void;
  readonly header: ReactNode;
  readonly inputBar: ReactNode;
  readonly itemBuilder: ZtMessageItemBuilderFn;
}

/** Only a group channel with unread messages is marked; the call is not waited for. */
export function markAsRead(container: ProviderContainer): void {
  const channel = container.read(channelControllerProvider);
  if (channel.kind !== 'group' || channel.unreadMessageCount <= 0) return;
  container
    .read(sendBirdServiceProvider)
    .markAsRead(channel.channelUrl)
    .catch((error: unknown) => logger.info(`markAsRead error ${String(error)}`));
}

/** Catches up after the page came back: the channel and the newest messages together, then marks the channel read. */
export async function refreshOnResume(container: ProviderContainer): Promise<void> {
  try {
    await Promise.all([
      container.read(chatRoomControllerProvider.notifier).refreshChannel(),
      container.read(channelMessageControllerProvider.notifier).fetchLatestHistory(),
    ]);
  } catch (error) {
    // What was not fetched is not read.
    logger.info(`refresh on resume error ${String(error)}`);
    return;
  }
  markAsRead(container);
}

function PinnedMessages() {
  const pinned = useProvider(pinnedMessageController);
  if (pinned.isLoading || pinned.hasError || pinned.value === undefined) return <ZtPinnedMessageLoading />;
  return (
    <>
      {pinned.value.map((message) => (
        <ZtPinnedMessage key={message.messageId} message={message} />
      ))}
    </>
  );
}

/** One channel: the app's header, its pinned messages, the message list and the app's input bar. */
export function ZtChatRoomScreen({ channel, onRestricted, header, inputBar, itemBuilder }: ZtChatRoomScreenProps) {
  const context = useZtContext();
  const { container, measures } = context;
  // The room's controller lives as long as the screen; the panel's state lays the bar out again.
  useProvider(chatRoomControllerProvider);
  useProvider(ztChatInputActionPanelControllerProvider);
  const ztChannel = useProvider(ztChannelProvider);

  // After the frame: the channel goes to the room's providers, again only for another channel.
  const published = useRef<string | null>(null);
  const latestChannel = useRef(channel);
  latestChannel.current = channel;
  const channelUrl = channelUrlOf(channel);
  useEffect(() => {
    if (published.current === channelUrl) return;
    published.current = channelUrl;
    const given = latestChannel.current;
    container.read(channelControllerProvider.notifier).state = given;
    container.read(ztChannelProvider.notifier).state = ZtChannel.create(given);
    markAsRead(container);
  }, [container, channelUrl]);

  // Back in the foreground: catch up, then mark read.
  useEffect(() => {
    const changed = () => {
      if (document.visibilityState === 'visible') void refreshOnResume(container);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [container]);

  // Leaving: the room controller exits the channel and drops its handler, then the channel is marked read.
  useEffect(() => {
    const controller = container.read(chatRoomControllerProvider.notifier);
    return () => {
      controller.dispose();
      markAsRead(container);
    };
  }, [container]);

  const latestRestricted = useRef(onRestricted);
  latestRestricted.current = onRestricted;
  useProviderListener(restrictedUserListControllerProvider(ztChannel), (_, next) => {
    const users = next.value;
    if (!next.hasValue || users === undefined) return;
    const me = container.read(sendBirdServiceProvider).currentUser?.userId;
    if (me !== undefined && users.some((user) => user.userId === me)) latestRestricted.current();
  });

  const isGroup = useProvider(channelControllerProvider).kind === 'group';
  const primary = context.themeExtension.primary;
  return (
    <ZtAppBar color={primary}>
      <div
        data-screen-part="zt-chat-room"
        style={{
          flex: 1,
          minHeight: 0,
          height: `calc(100vh - ${measures.viewInsetBottom}px)`,
          display: 'flex',
          flexDirection: 'column',
          background: colorToCss(primary),
        }}
      >
        {/* The coloured band is the status bar's room only: a page without one has no empty band above the title bar. */}
        <div
          data-testid="zt-chat-room-sheet"
          style={{
            marginTop: measures.paddingTop,
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: cssVar('backgroundPrimary'),
            borderRadius: '16px 16px 0 0',
            overflow: 'hidden',
          }}
        >
          {header}
          <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                paddingBottom: measures.viewInsetBottom > 0 ? 0 : measures.paddingBottom,
              }}
            >
              <div style={{ flex: 1, minHeight: 0 }}>
                <ZtMessageListView itemBuilder={itemBuilder} />
              </div>
              {inputBar}
            </div>
            {isGroup ? (
              <div data-testid="zt-pinned-messages" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
                <PinnedMessages />
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </ZtAppBar>
  );
}
