/*
 * Lays out the entries of a chat room's list. Each entry is sorted first into an announcement, an
 * own message or someone else's, and the matching row then places the bubble on its side with the
 * time next to it. The rows read the channel, the block list and the membership from shared
 * providers, so they change when those do, without new props. Own and received messages get their
 * bubble from the same app builder.
 */
import {
  AnnounceBubble,
  blockUserListControllerProvider,
  ChannelExt,
  channelControllerProvider,
  checkUserInChannelProvider,
  currentChatUserId,
  MessageExt,
  MessageTime,
  SendingStatusItem,
  TimeBubble,
  UserExt,
  ztChannelProvider,
  type BaseMessage,
} from 'zt_chat';
import { useState } from 'react';
import { colorToCss, cssVar, useZtContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { ProfileRoute, ProfileRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { appMessageBubble } from '../../app_message_item_builder';
import { ChatRoomAvatar } from './chat_room_avatar';

/** A service announcement, at the start of the row. */
export function AdminMessageItem({ message }: { readonly message: BaseMessage }) {
  return (
    <div data-testid="admin-message-item" style={{ display: 'flex', justifyContent: 'flex-start', padding: '4px 16px' }}>
      <AnnounceBubble message={message} />
    </div>
  );
}

/** One of the user's own messages, at the end of the row: read mark, send state and time beside the bubble. */
export function SenderMessageItem({ message }: { readonly message: BaseMessage }) {
  const context = useZtContext();
  const channel = useProvider(channelControllerProvider);
  const me = currentChatUserId(context);
  // Null when no other user is found, in which case the read mark stays off.
  const peer = ChannelExt.otherUser(channel, me);
  // All three must hold: a group-kind channel, a known peer, and that peer among the members who
  // have read this message. Someone else having read it does not count.
  const read =
    channel.kind === 'group' && peer !== null && ChannelExt.readMembers(channel, message).some((member) => member.userId === peer.userId);
  return (
    <div
      data-testid="sender-message-item"
      data-message-id={message.messageId}
      style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 6, padding: '4px 16px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flex: 'none' }}>
        {read && (
          <span data-testid="message-read" style={{ fontSize: 12, color: colorToCss(context.themeExtension.neutral500) }}>
            {new I10n().message_read}
          </span>
        )}
        <SendingStatusItem message={message} />
        <MessageTime createdAt={message.createdAt} />
      </div>
      {appMessageBubble(message)}
    </div>
  );
}

/** Another member's message: their avatar (to their profile), their name in a public channel, the bubble and its time. */
export function ReceiverMessageItem({ message }: { readonly message: BaseMessage }) {
  const context = useZtContext();
  const sender = MessageExt.user(message);
  // Gives the public flag, which decides both whether the name is shown and whether blocking
  // applies.
  const ztChannel = useProvider(ztChannelProvider);
  const isPublic = ztChannel.isPublic;
  const blocked = useProvider(blockUserListControllerProvider);
  // Looked up per sender. A sender no longer in the channel keeps their name, with ' (left)' added
  // to it.
  const inChannel = useProvider(checkUserInChannelProvider(sender.userId));
  // Only a public channel tells who wrote, and only there a blocked sender's message is hidden.
  const isBlockedUser = isPublic && blocked.hasValue && (blocked.value ?? []).some((user) => user.userId === sender.userId);
  // The route is opened as someone else's profile, and the result of the push is not awaited.
  const openProfile = () => void getRootRouter().push(new ProfileRoute(new ProfileRouteArgs({ uid: sender.userId, isMyProfile: false })));
  // The avatar gets no userId, so it shows no online dot here. The column's minWidth 0 lets a long
  // message shrink within the row. An operator's name takes the primary colour, others a neutral
  // grey.
  return (
    <div
      data-testid="receiver-message-item"
      data-message-id={message.messageId}
      data-blocked={isBlockedUser}
      style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 8, padding: '4px 16px' }}
    >
      <button type="button" aria-label="sender_avatar" onClick={openProfile} style={{ all: 'unset', cursor: 'pointer', display: 'flex' }}>
        <ChatRoomAvatar avatarUrl={sender.profileUrl} size={30} isGroup={false} />
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, minWidth: 0 }}>
        {isPublic && (
          <span
            data-testid="sender-name"
            style={{
              fontSize: 11,
              color: message.isOperatorMessage === true ? cssVar('primary') : colorToCss(context.themeExtension.neutral500),
            }}
          >
            {`${UserExt.displayName(sender)}${inChannel ? '' : ' (left)'}`}
          </span>
        )}
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
          {appMessageBubble(message, { isBlockedUser })}
          <MessageTime createdAt={message.createdAt} />
        </div>
      </div>
    </div>
  );
}

/** One entry of the room's list: an announcement, or the day when it changes above the message on its side. */
export function MessageItem({ message, showDate }: { readonly message: BaseMessage; readonly showDate: boolean }) {
  const context = useZtContext();
  // Must stay above the early return below: React needs the same hooks in the same order on every
  // render.
  const [pressed, setPressed] = useState(false);
  // Leaves before the date is considered, so an announcement shows no day above it even when
  // showDate is true.
  if (message.kind === 'admin') return <AdminMessageItem message={message} />;
  const own = MessageExt.isSelf(message, currentChatUserId(context));
  // The pressed shade is cleared on leave and cancel as well as on up. When a finger slides off or
  // the press turns into a scroll, no up event arrives here, and the row would otherwise stay
  // shaded.
  return (
    <div data-testid="message-item" data-own={own} style={{ display: 'flex', flexDirection: 'column' }}>
      {showDate && (
        <div style={{ padding: '8px 16px' }}>
          <TimeBubble createdAt={message.createdAt} />
        </div>
      )}
      {/* A tap only shows its feedback. */}
      <div
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{ background: pressed ? 'rgba(0, 0, 0, 0.04)' : 'transparent', transition: 'background 150ms' }}
      >
        {own ? <SenderMessageItem message={message} /> : <ReceiverMessageItem message={message} />}
      </div>
    </div>
  );
}
