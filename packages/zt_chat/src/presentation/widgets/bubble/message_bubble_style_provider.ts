/*
 * Works out the default colour, corner, padding and text style of a message from its kind, its
 * sender and the blocked flag. Ownership is the shared test: the sender is compared with the
 * connected user, read afresh from the container on each call.
 */
import type { ZtTextStyle, ZtColor, ZtViewContext } from 'zt_kit';
import { sendBirdServiceProvider } from '../../../application/send_bird_service';
import { BubbleCorner } from '../../../domain/chat_enums';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { ZtMessageType } from '../../../domain/zt_message_type';
import { MessageExt } from '../../../extension/message_ext';
import { BubbleStyle, type BubbleInsets } from './bubble_style';

const MAX_BUBBLE_WIDTH = 360;
/**
 * At a width of 500 the bubble may take 300; from 600 on, the limit of 360 holds.
 */
const BUBBLE_WIDTH_SHARE = 0.6;
const BOLD = 700;

/** The connected user's id, none before a connection. */
export function currentChatUserId(context: Pick<ZtViewContext, 'container'>): string | null {
  return context.container.read(sendBirdServiceProvider).currentUser?.userId ?? null;
}

export function isOwnMessage(context: Pick<ZtViewContext, 'container'>, message: BaseMessage): boolean {
  return MessageExt.isSelf(message, currentChatUserId(context));
}

/** The default look of a message's bubble and text, shared by every bubble. */
export class MessageBubbleStyleProvider {
  static readonly instance = new MessageBubbleStyleProvider();

  private constructor() {}

  defaultBubbleStyle(context: ZtViewContext, message: BaseMessage, isBlockedUser: boolean): BubbleStyle {
    const color = this.defaultBubbleColor(context, message, isBlockedUser);
    const corner = this.defaultBubbleCorner(message, context);
    const padding = this.defaultBubblePadding(message);
    // Announcements are centred and get no maximum width.
    if (MessageExt.ztMessageType(message) === ZtMessageType.announce)
      return new BubbleStyle(color, corner, padding, { alignment: 'center' });
    return new BubbleStyle(color, corner, padding, {
      constraints: { maxWidth: Math.min(context.measures.width * BUBBLE_WIDTH_SHARE, MAX_BUBBLE_WIDTH) },
    });
  }

  defaultBubbleColor(context: ZtViewContext, message: BaseMessage, isBlockedUser = false): ZtColor {
    const theme = context.themeExtension;
    const byOperator = message.isOperatorMessage === true || message.kind === 'admin';
    // Blocking takes the primary colour from operator and admin messages, but not from the user's
    // own.
    return isOwnMessage(context, message) || (byOperator && !isBlockedUser) ? theme.primary : theme.neutral100;
  }

  /** The context tells whose message it is. */
  defaultBubbleCorner(message: BaseMessage, context: Pick<ZtViewContext, 'container'>): BubbleCorner {
    return isOwnMessage(context, message) ? BubbleCorner.bottomRight : BubbleCorner.all;
  }

  defaultBubblePadding(message: BaseMessage): BubbleInsets {
    return message.kind === 'admin' ? { horizontal: 16, vertical: 6 } : { horizontal: 16, vertical: 8 };
  }

  defaultTextStyle(context: ZtViewContext, message: BaseMessage, isBlockedUser = false): ZtTextStyle {
    const theme = context.themeExtension;
    const body = context.textTheme.bodyLarge;
    // The order matters: an admin message keeps this style even if it is the user's own, and an
    // own message is never drawn as blocked.
    if (message.kind === 'admin') return { ...body, color: theme.primary, fontWeight: BOLD };
    if (isOwnMessage(context, message)) return theme.bodyText1Contrast;
    if (isBlockedUser) return { ...context.textTheme.titleSmall, color: theme.textSecondary };
    // Another user's text takes its colour from the bubble it sits on (the text bubble's luminance rule).
    const { color: _color, ...uncoloured } = body;
    // The colour is left out, not set to undefined, and the theme's own style object stays
    // untouched.
    return uncoloured;
  }
}
