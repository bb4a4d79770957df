/*
 * Draws the input row or, when the room is disabled or the peer is blocked, a notice in its place.
 * The draft is held twice: local state feeds the text area, while the text provider decides
 * whether sending is possible, and typing writes both. Sending passes no text along, because the
 * room controller's sendMessage is called without arguments. Whether the action panel is open also
 * lives in the container, so the bar must close it on focus and on leaving.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtGestureDetector } from 'zt_kit';
import { logger, useProvider } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import { channelUrlOf } from '../../domain/chat_service_records';
import { ZtMessageType } from '../../domain/zt_message_type';
import { ChannelExt } from '../../extension/channel_ext';
import { isSupportedMessageType } from '../../extension/message_type_ext';
import { blockUserListControllerProvider } from '../controllers/channel_list_controller';
import { channelControllerProvider } from '../controllers/chat_room_channel';
import { chatRoomControllerProvider } from '../controllers/chat_room_controller';
import { chatInputTextProvider } from '../controllers/chat_room_controller_ui';
import { ztChatInputActionPanelControllerProvider } from '../controllers/zt_chat_input_controller';
import { ChatInputActionPanel } from './chat_input_action_panel';

/**
 * Used when disabledText is missing or returns null or undefined. An empty string from it is kept,
 * since ?? does not replace it.
 */
export const CHAT_DISABLED_TEXT = 'This chat is disabled';

export interface ZtChatInputBarProps {
  /** The room takes input; the app clears it when the peer's account is gone. */
  readonly enabled: boolean;
  /** The notice shown instead of the input; "This chat is disabled" when it gives none. */
  readonly disabledText?: (isBlocked: boolean) => string | null | undefined;
  /**
   * An empty list removes the plus button, so the user has no way to open the panel from the bar.
   */
  readonly actionItems: readonly ReactNode[];
  /** The app's image picker: a local path, or none when the user cancels. */
  readonly pickImage?: () => Promise<string | null | undefined>;
}

/**
 * Shared by the notice and the input row, so both have the same minimum height and padding when
 * one replaces the other.
 */
const bar = {
  minHeight: 52,
  background: cssVar('backgroundPrimary'),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '0 12px',
} as const;

/**
 * One drawing serves both states: a plus turned by 45 degrees reads as a cross, and the transition
 * animates the turn.
 */
function PlusIcon({ open }: { readonly open: boolean }) {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${open ? 45 : 0}deg)`, transition: 'transform 200ms', transformOrigin: 'center' }}
    >
      <path d="M12 5v14M5 12h14" stroke={cssVar('primary')} strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

function ImageIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={3} y={5} width={18} height={14} rx={2} stroke={cssVar('neutral300')} strokeWidth={2} fill="none" />
      <path d="M6 16l4-4 3 3 2-2 3 3" stroke={cssVar('neutral300')} strokeWidth={2} fill="none" />
    </svg>
  );
}

/**
 * The inactive icon takes currentColor, so it follows the text colour of whatever surrounds it.
 */
function SendIcon({ active }: { readonly active: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 11l18-8-8 18-2-8z" fill={active ? cssVar('primary') : 'currentColor'} />
    </svg>
  );
}

/** The chat room's bottom bar: the field and its send button, the image and panel buttons, or the room's notice. */
export function ZtChatInputBar({ enabled, disabledText, actionItems, pickImage }: ZtChatInputBarProps) {
  const context = useZtContext();
  const { container } = context;
  const text = context.themeExtension.customTextTheme;
  const typed = useProvider(chatInputTextProvider);
  const panelOpen = useProvider(ztChatInputActionPanelControllerProvider);
  const channel = useProvider(channelControllerProvider);
  const blocked = useProvider(blockUserListControllerProvider);
  useProvider(chatRoomControllerProvider);
  const field = useRef<HTMLTextAreaElement>(null);
  const [value, setValue] = useState('');
  // The effect does nothing on mount and only returns its cleanup. The panel's state outlives the
  // widget in the container, so without this the next bar would start with the panel open.
  useEffect(() => () => container.read(ztChatInputActionPanelControllerProvider.notifier).hide(), [container]);

  // Read without subscribing: a change of user alone does not draw the bar again.
  const currentUserId = container.read(sendBirdServiceProvider).currentUser?.userId ?? null;
  // Only a private chat counts as blocked, and only once the blocked list has come.
  const other = channel.kind === 'group' && !channel.isPublic ? ChannelExt.otherUser(channel, currentUserId) : null;
  // While the blocked list is loading this is false and the input stays usable. A public group or
  // an open channel gives no other user, so it is false there too, whatever the list holds.
  const isBlocked = other !== null && blocked.hasValue && (blocked.value ?? []).some((user) => user.userId === other.userId);

  // Both copies must change together, or the field would show one text while the send button and
  // its check go by another.
  const update = (next: string) => {
    setValue(next);
    container.read(chatInputTextProvider.notifier).update(next);
  };
  // The check uses the provider's text and stops only an empty one; a lone space passes. The field
  // is cleared after the call whether or not an error came back, and a returned error is shown as
  // a toast.
  const send = async () => {
    if (typed === '') return;
    const error = await container.read(chatRoomControllerProvider.notifier).sendMessage();
    setValue('');
    if (error !== null) showToast(context, error.message);
  };
  // The field loses focus before the panel toggles, so keyboard and panel do not share the screen.
  // It also means that the next tap on the field fires a focus event again, which hides the panel.
  const onActionTap = () => {
    field.current?.blur();
    container.read(ztChatInputActionPanelControllerProvider.notifier).toggle();
  };
  // A missing picker, a cancelled pick and an empty path all end here without sending. The channel
  // URL is fixed at the tap, so the image goes to the room where the picker was opened, even if
  // another channel is published meanwhile.
  const onImgTap = async (channelUrl: string) => {
    const path = await pickImage?.();
    if (path === null || path === undefined || path === '') return;
    void container.read(chatRoomControllerProvider.notifier).sendImageMessage(path, channelUrl, container);
  };

  return (
    <div data-testid="zt-chat-input-bar">
      <div style={{ height: 1, background: cssVar('neutral100') }} />
      {!enabled || isBlocked ? (
        <div data-testid="chat-input-notice" style={{ ...bar, ...textStyleToCss(text.bodySmall), textAlign: 'center' }}>
          {disabledText?.(isBlocked) ?? CHAT_DISABLED_TEXT}
        </div>
      ) : (
        <div style={bar}>
          {actionItems.length > 0 && (
            <button
              type="button"
              aria-label="chat_input_panel_toggle"
              onClick={onActionTap}
              style={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
            >
              <PlusIcon open={panelOpen} />
            </button>
          )}
          {isSupportedMessageType(ZtMessageType.image) && (
            <button
              type="button"
              aria-label="chat_input_image"
              onClick={() => void onImgTap(channelUrlOf(channel)).catch((error: unknown) => logger.info(`onImgTap error ${String(error)}`))}
              style={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
            >
              <ImageIcon />
            </button>
          )}
          <div
            style={{
              flex: 1,
              minHeight: 36,
              borderRadius: 18,
              background: cssVar('neutral50'),
              display: 'flex',
              alignItems: 'center',
              padding: '4px 8px 4px 12px',
            }}
          >
            <textarea
              ref={field}
              aria-label="chat_input_field"
              rows={Math.min(3, Math.max(1, value.split('\n').length))}
              value={value}
              onChange={(event) => update(event.target.value)}
              onFocus={() => container.read(ztChatInputActionPanelControllerProvider.notifier).hide()}
              style={{
                ...textStyleToCss(text.bodyLarge),
                flex: 1,
                border: 'none',
                outline: 'none',
                resize: 'none',
                background: 'transparent',
              }}
            />
            <ZtGestureDetector onTap={() => void send()}>
              <span aria-label="chat_input_send" data-active={typed !== ''} style={{ display: 'flex' }}>
                <SendIcon active={typed !== ''} />
              </span>
            </ZtGestureDetector>
          </div>
        </div>
      )}
      {panelOpen && <ChatInputActionPanel items={actionItems} />}
    </div>
  );
}
