import type { ReactNode } from 'react';
import type { ZtViewContext } from 'zt_kit';
import type { Ref } from 'zt_tools';
import type { BubbleActionInfo } from './domain/bubble_action_info';
import type { BubbleAction } from './domain/chat_enums';
import type { BaseMessage } from './domain/chat_service_records';

/** The app's bubbles and action menus, which the chat package's screens draw. */
export interface ZtMessageItemBuilder {
  /** The message's actions in menu order. */
  getBubbleActionMenus(
    context: ZtViewContext,
    ref: Ref,
    message: BaseMessage,
    isAdmin: boolean,
  ): ReadonlyMap<BubbleAction, BubbleActionInfo>;
  /** `isPlain` for the message detail screen. */
  buildBubble(message: BaseMessage, isPlain: boolean): ReactNode;
}
