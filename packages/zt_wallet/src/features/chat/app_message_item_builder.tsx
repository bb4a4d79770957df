/*
 * Gives the chat package this app's message bubble and the actions offered on a message. The
 * builder object at the end passes its calls to the two exported functions. The menu is built per
 * message, with each entry's visibility settled at that moment, while its tap handlers work
 * through the context and ref passed at the tap. Recall and delete share one path to the room
 * controller and differ in whether the user is asked first and told of success.
 */
import type { ReactNode } from 'react';
import {
  BubbleAction,
  chatRoomControllerProvider,
  channelControllerProvider,
  isOwnMessage,
  SendingStatus,
  type BaseMessage,
  type BubbleActionInfo,
  type ZtMessageItemBuilder,
} from 'zt_chat';
import { browserClipboard, showToast, showZtDialog, ZtPopup, type ZtClipboard, type ZtViewContext } from 'zt_kit';
import { provider, type Ref } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { ChatRoomReportDialog } from './presentation/widgets/dialog/chat_room_report_dialog';
import { MessageBubble } from './presentation/widgets/bubbles/message_bubble';
import { ReportSuccessDialog } from './presentation/widgets/dialog/report_success_dialog';

/** Where the chat's copy action writes; tests put one in memory. */
export const chatClipboardProvider = provider<ZtClipboard>(() => browserClipboard, { name: 'chatClipboardProvider' });

/** The app's bubble of a message, as the room's rows draw it. */
export function appMessageBubble(
  message: BaseMessage,
  { isPlain = false, isBlockedUser = false }: { readonly isPlain?: boolean; readonly isBlockedUser?: boolean } = {},
): ReactNode {
  return <MessageBubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
}

/**
 * `as const` keeps values such as 'round' as literal types, which the SVG props need when this is
 * spread. Strokes take the surrounding text colour.
 */
const ICON = {
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const;
const icons = {
  copy: (
    <svg {...ICON}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </svg>
  ),
  recall: (
    <svg {...ICON}>
      <path d="M4 12a8 8 0 0 1 13.7-5.6L20 9" />
      <path d="M20 4v5h-5" />
      <path d="M20 12a8 8 0 0 1-13.7 5.6L4 15" />
      <path d="M4 20v-5h5" />
    </svg>
  ),
  delete: (
    <svg {...ICON}>
      <path d="M5 7h14M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </svg>
  ),
  report: (
    <svg {...ICON}>
      <path d="M8 3h8l5 5v8l-5 5H8l-5-5V8z" />
      <path d="M12 8v5M12 16v.5" />
    </svg>
  ),
};

/** Deletes through the open room; the outcome is toasted, the success text only once it succeeded. */
async function deleteAndTell(context: ZtViewContext, ref: Ref, message: BaseMessage, successText: string | null): Promise<void> {
  // The result is a value: null counts as success, and otherwise its message is what the user
  // sees.
  const failure = await ref.read(chatRoomControllerProvider.notifier).deleteMessage(message.messageId);
  if (failure !== null) showToast(context, failure.message);
  else if (successText !== null) showToast(context, successText);
}

function confirmDelete(context: ZtViewContext, ref: Ref, message: BaseMessage): void {
  const l10n = new I10n();
  void showZtDialog(
    context,
    <ZtPopup
      title={l10n.message_action_delete_title}
      confirmLabel={l10n.confirm}
      onConfirm={(popup) => {
        // The popup closes before the deletion starts, so the outcome is toasted on the context
        // that opened it.
        popup.pop();
        // With null as success text a completed delete stays silent; a failure is still toasted.
        void deleteAndTell(context, ref, message, null);
      }}
      cancelLabel={l10n.cancel}
      onCancel={(popup) => popup.pop()}
    />,
    {},
    'confirmDeleteMessage',
  );
}

async function report(context: ZtViewContext, ref: Ref, message: BaseMessage): Promise<void> {
  const channel = ref.read(channelControllerProvider);
  const sent = await ChatRoomReportDialog.show(context, message, { channel });
  // The report dialog may stay open long after the tap, so `mounted` is checked again before a
  // second dialog is opened. An unsent report ends here without a word.
  if (sent && ref.mounted) await ReportSuccessDialog.show(context, new I10n().message_report_success);
}

/** The long-press actions of a message, in menu order, each with whether it is offered. */
export function appBubbleActionMenus(
  context: ZtViewContext,
  ref: Ref,
  message: BaseMessage,
  isAdmin: boolean,
): ReadonlyMap<BubbleAction, BubbleActionInfo> {
  const l10n = new I10n();
  // Recall needs an own message, delete and report someone else's, so recall never shows beside
  // either of them.
  const own = isOwnMessage(context, message);
  // A Map iterates in insertion order, so the order of these entries is the menu's order. Hidden
  // actions stay in the map with `isVisible` false.
  return new Map<BubbleAction, BubbleActionInfo>([
    [
      BubbleAction.copy,
      {
        icon: icons.copy,
        label: l10n.copy,
        isVisible: message.kind === 'user',
        onTap: (tapped, tappedRef) => {
          void tappedRef
            .read(chatClipboardProvider)
            .writeText(message.message)
            .then(
              () => showToast(tapped, l10n.copied),
              (error: unknown) => showToast(tapped, error instanceof Error ? error.message : String(error)),
            );
        },
      },
    ],
    [
      BubbleAction.recall,
      {
        icon: icons.recall,
        label: l10n.message_action_recall,
        isVisible: own && message.messageId !== 0 && message.sendingStatus === SendingStatus.succeeded,
        // Recall deletes by message id without a question, which is why the entry requires a
        // non-zero id and a finished send.
        onTap: (tapped, tappedRef) => void deleteAndTell(tapped, tappedRef, message, l10n.message_recall_success),
      },
    ],
    [
      BubbleAction.delete,
      {
        icon: icons.delete,
        label: l10n.message_action_delete,
        isVisible: isAdmin && !own,
        onTap: (tapped, tappedRef) => confirmDelete(tapped, tappedRef, message),
      },
    ],
    [
      BubbleAction.report,
      {
        icon: icons.report,
        label: l10n.channel_action_report,
        isVisible: !own && message.isOperatorMessage !== true,
        onTap: (tapped, tappedRef) => void report(tapped, tappedRef, message),
      },
    ],
  ]);
}

export const appMessageItemBuilder: ZtMessageItemBuilder = {
  getBubbleActionMenus: (context, ref, message, isAdmin) => appBubbleActionMenus(context, ref, message, isAdmin),
  // Only `isPlain` is passed on, so bubbles built this way keep `isBlockedUser` at false.
  buildBubble: (message, isPlain) => appMessageBubble(message, { isPlain }),
};
