/*
 * Turns a long press on a message into a popup menu and runs the action picked there. The hook
 * builds the two things this needs, a mixin bound to the message and a provider reference over the
 * view's container, and returns them with the view's context. A caller passes that context and
 * reference into the mixin's methods, which hand the same pair on to the chosen action.
 */
import { useMemo } from 'react';
import { colorToCss, useZtContext, useZtHaptics, type ZtHaptics, type ZtViewContext } from 'zt_kit';
import type { ProviderContainer, Ref } from 'zt_tools';
import type { BubbleActionInfo } from '../../../domain/bubble_action_info';
import type { BubbleAction } from '../../../domain/chat_enums';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { ZtChatConfigProvider } from '../../../zt_chat_config_provider';
import { operatorListControllerProvider } from '../../controllers/channel_info_controller';
import { ZtMessageDetailScreen } from '../zt_message_detail_screen';
import { MessageMenuItem, showPopupMenu, type PopupItem, type PopupMenuEntry } from './show_popup_menu';

/** A view's provider reference: reads through the view's container; a view does not rebuild from it. */
export function viewRef(container: ProviderContainer): Ref {
  return {
    container,
    get mounted() {
      return !container.isDisposed;
    },
    // Here watch is a plain read: it gives the current value and subscribes to nothing. Code that
    // has to follow a provider through this reference needs listen.
    watch: (provider) => container.read(provider),
    read: (provider) => container.read(provider),
    listen: (provider, listener, options) => container.listen(provider, listener, options),
    invalidate: (target) => container.invalidate(target),
    invalidateSelf: () => undefined,
    refresh: (provider) => container.refresh(provider),
    // The callback is dropped, not stored, so whoever listens through this reference has to end
    // the subscription itself.
    onDispose: () => undefined,
    keepAlive: () => ({ close: () => undefined }),
  };
}

/** The long-press behaviour the text and image bubbles share. */
export class BubbleMixin {
  constructor(
    readonly message: BaseMessage,
    private readonly haptics: ZtHaptics,
  ) {}

  /** Shows the message's visible actions beside `anchor`; none when no action is visible. */
  onMessageLongPress(context: ZtViewContext, ref: Ref, anchor: Element): PopupMenuEntry | null {
    const isAdmin = ref.read(operatorListControllerProvider.notifier).isAdmin;
    const table = ZtChatConfigProvider.messageItemBuilder.getBubbleActionMenus(context, ref, this.message, isAdmin);
    const items: PopupItem<BubbleAction>[] = [];
    // The menu shows the items in the order of the table.
    for (const [action, info] of table) if (info.isVisible) items.push({ value: action, child: <MessageMenuItem value={info} /> });
    // Checked before the haptic, so a press with nothing to offer gives neither a buzz nor an
    // empty menu.
    if (items.length === 0) return null;
    this.haptics.lightImpact();
    return showPopupMenu(context, anchor, items, context.measures.viewInsetBottom, (action) => {
      // The menu hands back only the action, so its info is looked up in the table made for this
      // same press.
      const info = table.get(action);
      if (info !== undefined) this.onActionSelected(context, ref, info);
    });
  }

  onActionSelected(context: ZtViewContext, ref: Ref, info: BubbleActionInfo): void {
    info.onTap(context, ref);
  }

  /** The hidden text of a blocked user's message, on a page of its own. */
  onViewBlockedUserMessage(context: ZtViewContext): void {
    // A tap beside the page does not close it, but going back does. With no overlay in the context
    // the call does nothing.
    void context.overlay?.push({
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: colorToCss(context.themeExtension.backgroundPrimary),
      content: <ZtMessageDetailScreen message={this.message} />,
    });
  }
}

/** The bubble's mixin with the view's context and provider reference. */
export function useBubbleMixin(message: BaseMessage): { readonly mixin: BubbleMixin; readonly context: ZtViewContext; readonly ref: Ref } {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const mixin = useMemo(() => new BubbleMixin(message, haptics), [message, haptics]);
  const container = context.container;
  // Memoised so that the reference keeps its identity between renders until the container changes.
  const ref = useMemo(() => viewRef(container), [container]);
  return { mixin, context, ref };
}
