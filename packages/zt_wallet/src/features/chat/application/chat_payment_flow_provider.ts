/*
 * Wires the chat payment flow to the running app: its dependencies become closures over the
 * provider container, and one provider builds the flow from them. Reads and edits of messages go
 * to the chat services, while a payment goes out through the pushed send route and comes back
 * through the payment holder and the pending list, which the flow listens to. The guard and the
 * statement request are shared state that the flow sets before the push and takes back afterwards.
 */
import { channelControllerProvider, chatRoomControllerProvider, sendBirdAdminServiceProvider, sendBirdServiceProvider } from 'zt_chat';
import { paymentStatementRequestProvider, pendingTransactionsControllerProvider } from 'zt_service_core';
import { crashReporterProvider, provider, type ProviderContainer } from 'zt_tools';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { SendTokenRoute, SendTokenRouteArgs } from '@app/common/router/route_classes';
import { chatPaymentGuardProvider, chatRoomPaymentTxHashControllerProvider } from '../../shared/chat/chat_room';
import { sendChatCustomMessage } from '../../shared/chat_custom_message';
import { chatAssetSources } from '../domain/chat_asset_check';
import { chatPaymentPrompts } from '../presentation/widgets/bubbles/chat_payment_prompts';
import { ChatPaymentFlow, type ChatPaymentFlowDependencies } from './chat_payment_flow';
import { paymentProofsProvider } from './payment_proofs_provider';

/** The app's chat service, relay, asset data, send screen and dialogs, each read when the flow uses it. */
export function appChatPaymentFlowDependencies(container: ProviderContainer): ChatPaymentFlowDependencies {
  const im = () => container.read(sendBirdServiceProvider);
  return {
    readMessage: (message) => im().getMessage(message.messageId, message.channelUrl, message.channelType),
    // The read starts from the largest safe integer, not from the message's own time, so it covers
    // the room's latest messages; the flow itself skips those created before the request or order.
    recentMessages: (message, limit) => im().fetchMessages(message.channelType, message.channelUrl, Number.MAX_SAFE_INTEGER, limit),
    // With null, no sender's id matches, so the flow finds no earlier payment card.
    currentUserId: () => im().currentUser?.userId ?? null,
    relayEdit: (message, data) =>
      container.read(sendBirdAdminServiceProvider).updateUserMessage(message, { data }, container.read(channelControllerProvider)),
    sendIntoRoom: (custom) =>
      sendChatCustomMessage(container.read(chatRoomControllerProvider.notifier), container.read(channelControllerProvider), custom),
    editOwnMessage: (message, data) => container.read(chatRoomControllerProvider.notifier).updateMyMessageData(message, data),
    assets: chatAssetSources(container),
    sentHash: {
      clear: () => container.read(chatRoomPaymentTxHashControllerProvider.notifier).clear(),
      listen: (onChange) => container.listen(chatRoomPaymentTxHashControllerProvider, (_previous, sent) => onChange(sent)),
    },
    // Read when asked: the proofs write an order's status through this flow.
    proofs: { prove: (subject) => container.read(paymentProofsProvider).prove(subject) },
    // `confirmWhenMined` closes this subscription from inside its own callback, so `onChange` must
    // not run before `listen` has returned the handle.
    listenPending: (onChange) => container.listen(pendingTransactionsControllerProvider, (_previous, entries) => onChange(entries)),
    guard: {
      get: () => container.read(chatPaymentGuardProvider),
      // Stores the very function it is given: `paySend` clears the holder only when `get` returns
      // that same guard, so a wrapped one would stay set.
      set: (guard) => void (container.read(chatPaymentGuardProvider.notifier).state = guard),
    },
    statementRequest: { set: (request) => void (container.read(paymentStatementRequestProvider.notifier).state = request) },
    // The promise must last until the route is left, because `paySend` then stops listening for
    // payments and removes the guard.
    openSend: (pageArgs) => rootRouter.push(new SendTokenRoute(new SendTokenRouteArgs({ pageArgs }))),
    prompts: chatPaymentPrompts,
    logError: (line, error) => log.error(line, { error }),
    captureException: (error) => container.read(crashReporterProvider).captureException(error),
  };
}

/**
 * One shared flow keeps one `paidMarks` queue; separate instances could both read a request before
 * either writes, and the later write would drop the other's hash.
 */
export const chatPaymentFlowProvider = provider((ref) => new ChatPaymentFlow(appChatPaymentFlowDependencies(ref.container)), {
  name: 'chatPaymentFlowProvider',
});
