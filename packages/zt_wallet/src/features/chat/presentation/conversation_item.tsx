/*
 * Draws one row of the conversation list and supplies its swipe actions. The row finds the
 * channel's other member, takes the title from that peer's contact and the preview from
 * ConversationExt, and opens the room on a click or Enter. Swipe actions go through the
 * conversationItemProvider notifier, whose answer is null for success or a ChatServiceException
 * for a refusal; report turns either into a toast, and hiding or deleting passes a confirmation
 * first. The functions attached to ConversationItem use no hooks, so they can be called outside a
 * render.
 */
import {
  ChannelExt,
  ChatRoomDateExt,
  PushTriggerOption,
  sendBirdServiceProvider,
  type ChatServiceException,
  type ConversationDateLabels,
  type GroupChannel,
} from 'zt_chat';
import {
  cssVar,
  showToast,
  textStyleToCss,
  TintedPicture,
  useAssetPathUrl,
  useZtContext,
  ZtGlyph,
  ZtPopup,
  ZtSlidableRow,
  type ZtSlideAction,
  type ZtViewContext,
} from 'zt_kit';
import type { ZtContactInfo } from 'zt_platform_interface';
import { useProvider, type ProviderContainer } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { ChatRoomRoute, ChatRoomRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { contactsControllerProvider } from '../../shared/contacts/contacts_controller';
import { conversationItemProvider } from '../chat_controller';
import { chatPeerContactProvider } from './controllers/chat_room_contact_controllers';
import { ConversationExt } from './conversation_ext';
import { ChatRoomAvatar } from './widgets/chat_room_avatar';
import { UnreadMessageDot } from '../../shared/widgets/unread_dot';

/** The swipe group of the conversation rows: one open pane among them. */
export const CONVERSATIONS_GROUP = 'conversations';

/**
 * Read once and not watched, so a change of the signed-in user doesn't redraw a row through this
 * call. Null when the service has no current user.
 */
const currentUserId = (container: ProviderContainer): string | null => container.read(sendBirdServiceProvider).currentUser?.userId ?? null;

/** The user's push option "off" is the muted look. */
export const isMuted = (channel: GroupChannel): boolean => channel.myPushTriggerOption === PushTriggerOption.off;

/**
 * The strokes use currentColor, so the icon takes the text colour of whatever element holds it.
 */
function TrashIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </svg>
  );
}

/**
 * With a color the picture is drawn through TintedPicture in that colour; without one it keeps the
 * colours of its file. The path is resolved by a hook, so this has to be rendered as a component
 * and not called as a function. The empty alt leaves it to the text nearby to name the picture.
 */
function Picture({ path, size, color }: { readonly path: string; readonly size: number; readonly color?: string }) {
  const src = useAssetPathUrl(path);
  return color === undefined ? (
    <img src={src} alt="" width={size} height={size} style={{ display: 'block' }} />
  ) : (
    <TintedPicture src={src} width={size} height={size} color={color} />
  );
}

/** The toast after an action: its success text, or the service's message. */
function report(context: ZtViewContext, refused: ChatServiceException | null, success: string): void {
  // Null is the success case here, so an action must hand its refusal back and not swallow it, or
  // the success text would be shown.
  showToast(context, refused === null ? success : refused.message);
}

/** Asks first; the popup closes before the action runs, so a failure shows as the toast alone. */
async function confirmThen(
  context: ZtViewContext,
  title: string,
  action: () => Promise<ChatServiceException | null>,
  success: string,
): Promise<void> {
  const l10n = new I10n();
  const confirmed = await ZtPopup.show<boolean>(context, {
    title,
    confirmLabel: l10n.confirm,
    // The value given to pop is what the awaited show call resolves to.
    onConfirm: (popup) => popup.pop(true),
    cancelLabel: l10n.cancel,
    onCancel: (popup) => popup.pop(false),
  });
  // Compared with true itself, so a popup that closes with no value counts as a refusal to go on.
  if (confirmed !== true) return;
  // The action is awaited before report is called, so the toast tells the real outcome. Refusals
  // have to come back as a value: an action that throws skips the toast and rejects this promise.
  report(context, await action(), success);
}

/** One conversation: the peer, the last message's preview and time, the unread count, and the swipe actions. */
export function ConversationItem({ channel }: { readonly channel: GroupChannel }) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const uid = currentUserId(context.container);
  // Can be null. The id then becomes empty, for which the contact provider gives null without a
  // profile request, and the title falls back to the anonymous label.
  const other = ChannelExt.otherUser(channel, uid);
  // The saved contact, else the stranger's public profile, as the room's title has it.
  const contact = useProvider(chatPeerContactProvider(other?.userId ?? ''));
  const muted = isMuted(channel);
  // Worked out on each render, so the pane offers Mute or Unmute by the push option the channel
  // has at that time.
  const { start, end } = ConversationItem.actions(context, channel);
  // The route carries the whole channel object, not just its url. The push isn't awaited, as the
  // row has nothing to do after it.
  const open = () => void getRootRouter().push(new ChatRoomRoute(new ChatRoomRouteArgs({ channel })));
  return (
    <ZtSlidableRow groupTag={CONVERSATIONS_GROUP} startActions={start} endActions={end} paneExtent={0.5} testId="conversation-item">
      <div
        role="button"
        tabIndex={0}
        data-channel-url={channel.channelUrl}
        data-muted={muted}
        onClick={open}
        onKeyDown={(event) => event.key === 'Enter' && open()}
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          padding: '12px 16px',
          cursor: 'pointer',
          backgroundColor: cssVar('backgroundPrimary'),
        }}
      >
        <ChatRoomAvatar
          avatarUrl={ChannelExt.avatarUrl(channel, uid)}
          size={48}
          isGroup={channel.isPublic}
          userId={other?.userId ?? null}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-testid="conversation-title"
              style={{
                ...textStyleToCss(text.bodyLarge),
                fontWeight: 700,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {contact?.displayName ?? l10n.anonymous}
            </span>
            {muted && (
              <span data-testid="conversation-muted" style={{ flex: 'none', display: 'flex' }}>
                <Picture path="assets/images/chat/icon_unmute.svg" size={12} />
              </span>
            )}
            <span style={{ flex: 1 }} />
            <span
              data-testid="conversation-time"
              style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary'), flex: 'none' }}
            >
              {ChatRoomDateExt.toConversationDate(channel.lastMessage?.createdAt ?? 0, ConversationItem.dateMap(l10n))}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <span
              data-testid="conversation-preview"
              style={{
                ...textStyleToCss(text.bodyMedium),
                color: cssVar('textSecondary'),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: channel.isPublic ? 1 : 2,
                overflowWrap: 'anywhere',
              }}
            >
              {ConversationExt.latestMessage(channel, l10n)}
            </span>
            <UnreadMessageDot
              text={ConversationExt.unreadCount(channel)}
              color={muted ? cssVar('neutral200') : cssVar('primary')}
              testId="conversation-unread"
            />
          </div>
        </div>
      </div>
    </ZtSlidableRow>
  );
}

/** Relative times of the row, in the current language. */
ConversationItem.dateMap = (l10n: I10n = new I10n()): ConversationDateLabels => {
  // The entries are functions, so a text is built only for the one that is called, with the count
  // it is given.
  return {
    justNow: () => l10n.just_now,
    minutesAgo: (n) => l10n.time_minutes_ago(n, n),
    hoursAgo: (n) => l10n.time_hours_ago(n, n),
    daysAgo: (n) => l10n.time_days_ago(n, n),
  };
};

/** The saved contact of the peer, looked up with the empty id when there is none. */
ConversationItem.contactUser = (container: ProviderContainer, channel: GroupChannel): ZtContactInfo | null => {
  // Looks in the saved contacts alone and makes no profile request, so a stranger the row can name
  // from the public profile isn't found here. It reads once and doesn't subscribe to the list.
  const other = ChannelExt.otherUser(channel, currentUserId(container));
  return container.read(contactsControllerProvider.notifier).getContactByUid(other?.userId ?? '');
};

/** The swipe actions: Hide on the leading side; Mute or Unmute (with another member) and Delete on the trailing side. */
ConversationItem.actions = (
  context: ZtViewContext,
  channel: GroupChannel,
): { readonly start: ZtSlideAction[]; readonly end: ZtSlideAction[] } => {
  const l10n = new I10n();
  // A function, so the notifier is looked up when an action is pressed. One taken at render time
  // might no longer be the one the container holds by then.
  const items = () => context.container.read(conversationItemProvider.notifier);
  const muted = isMuted(channel);
  // Decides whether muting is offered at all; the same lookup gives the row its peer.
  const hasOther = ChannelExt.otherUser(channel, currentUserId(context.container)) !== null;
  const hide: ZtSlideAction = {
    label: l10n.channel_action_hide,
    icon: <ZtGlyph name="eyeOff" size={24} />,
    background: cssVar('neutral300'),
    testId: 'conversation-hide',
    // items() is called inside the action, so nothing is looked up or sent until the user has
    // confirmed.
    onPressed: () => confirmThen(context, l10n.channel_action_hide_title, () => items().hideChannel(channel), l10n.hide_success),
  };
  // The label names what pressing will do, not the present state: a muted channel offers Unmute.
  // Only the unmute variant sets a text colour of its own.
  const mute: ZtSlideAction = muted
    ? {
        label: l10n.channel_action_unmute,
        icon: <Picture path="assets/images/chat/icon_unmute.svg" size={24} />,
        background: cssVar('neutral200'),
        color: cssVar('textPrimary'),
        testId: 'conversation-unmute',
        // Runs at once without a popup, since Mute takes its place afterwards and can reverse it.
        onPressed: async () => report(context, await items().unMuteUser(channel), l10n.unmute_success),
      }
    : {
        label: l10n.channel_action_mute,
        icon: <Picture path="assets/images/chat/icon_mute.svg" size={24} />,
        background: cssVar('primary'),
        testId: 'conversation-mute',
        onPressed: async () => report(context, await items().muteUser(channel), l10n.mute_success),
      };
  // Stands last in the trailing pane and is offered even when no other member is found.
  const remove: ZtSlideAction = {
    label: l10n.message_action_delete,
    icon: <TrashIcon />,
    background: cssVar('error'),
    testId: 'conversation-delete',
    // Confirmed first, as with hiding; cancelling the popup leaves the channel untouched and shows
    // no toast.
    onPressed: () => confirmThen(context, l10n.message_action_delete_title, () => items().deleteChannel(channel), l10n.delete_success),
  };
  // A channel with another member gets Hide on one side and Mute, Delete on the other; one without
  // gets Hide and Delete.
  return { start: [hide], end: hasOther ? [mute, remove] : [remove] };
};
