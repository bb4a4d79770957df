import Decimal from 'decimal.js';
import { showToast } from 'zt_kit';
import { WalletConfigProvider, type ZtTxGasSetting } from 'zt_platform_interface';
import {
  AmountInputField,
  amountInputProvider,
  balanceStillCovers,
  gaslessSendQuoteProvider,
  kyaControllerProvider,
  onSendSuccess,
  pendingGaslessApproval,
  pendingTransactionsControllerProvider,
  recordSendOutcome,
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenConfirmControllerProvider,
  sendTokenErrorControllerProvider,
  sendTokenFinalGasSettingProvider,
  sendTokenRecipientAddressProvider,
  sendTokenExpectedTxFeeProvider,
  sendTokenTxFeeProvider,
  sentDetails,
  useGaslessSendProvider,
  ZtApprovalSheet,
  ztSendTokenPageArgControllerProvider,
  type ZtApprovalTerms,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { provider, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { SendTokenResultRoute, SendTokenResultRouteArgs } from '../../common/router/route_classes';
import { chatPaymentGuardProvider, chatRoomPaymentTxHashControllerProvider } from '../shared/chat/chat_room';
import { authorizeSpending, popToMainOrChatRoom, sendTokenTxChatroomNotifyController } from '../send_shared';
import { SendTokenFlow, type SendTokenFlowEnvironment, type SendTokenForm, type SendTokenHost } from './send_token_flow';

const SEND_FIELD = AmountInputField.sendToken;

/** Posts the transfer card when the edition has chat and the recipient is a user of the app; never waited for. */
export function notifyChatOfTransfer(container: ProviderContainer, pageArgs: ZtSendTokenPageArg, txHash: string): void {
  const contact = pageArgs.contact;
  const asset = pageArgs.assetToSend;
  if (!WalletConfigProvider.config.enableChat || contact === null || !contact.isRealUser || asset === null) return;
  void container.read(sendTokenTxChatroomNotifyController.notifier).sendTxToChatroom({
    txHash,
    sendingAmount: pageArgs.sendingAmount,
    imageUrl: asset.imageUrl,
    symbol: asset.symbol,
    fee: pageArgs.estimateTxFee ?? '0',
    rpc: asset.rpc,
    toAddress: pageArgs.toAddress ?? '',
    recipientUserId: contact.userId,
    recipientName: contact.name,
  });
}

function sendTokenForm(container: ProviderContainer): SendTokenForm {
  const fee = container.read(sendTokenTxFeeProvider);
  const expected = container.read(sendTokenExpectedTxFeeProvider);
  // A fee being computed again, or one that failed, is not the one shown.
  const maximum = (!fee.isLoading && !fee.hasError ? fee.value : undefined) ?? new Decimal(0);
  return {
    pageArgs: container.read(ztSendTokenPageArgControllerProvider),
    asset: container.read(sendSelectedAssetProvider),
    recipient: container.read(sendTokenRecipientAddressProvider),
    amount: container.read(amountInputProvider(SEND_FIELD)).crypto,
    gasSetting: container.read(sendTokenFinalGasSettingProvider).value ?? null,
    fee: maximum,
    expectedFee: (!expected.isLoading && !expected.hasError ? expected.value : undefined) ?? maximum,
    gasless: container.read(useGaslessSendProvider).isUsing,
    gaslessFee: container.read(gaslessSendQuoteProvider).value?.feeAmount ?? null,
    refusal: container.read(sendTokenErrorControllerProvider),
  };
}

/** The send's outcome, unless its page closed (and its controller went with it) before it ended. */
async function broadcast(container: ProviderContainer, gasSetting: ZtTxGasSetting | null, gaslessApproval: ZtApprovalTerms | null) {
  const controller = container.read(sendTokenConfirmControllerProvider.notifier);
  await controller.sendToken({ gasSetting, gaslessApproval });
  const live =
    container.exists(sendTokenConfirmControllerProvider) && container.read(sendTokenConfirmControllerProvider.notifier) === controller;
  return live ? controller.state : null;
}

/** The app's providers, router, lock and chat behind a send. */
export function appSendTokenFlowEnvironment(container: ProviderContainer): SendTokenFlowEnvironment {
  const pageArgs = () => container.read(ztSendTokenPageArgControllerProvider.notifier);
  // Back to where the send began; a send in a sheet closes its sheet too.
  const finish = ({ view, routeArgs }: SendTokenHost) => {
    popToMainOrChatRoom();
    if (routeArgs.isBottomModal) view.pop(undefined);
  };
  return {
    open: (routeArgs) => {
      // The amount input and the risk scan drop their state with their last listener: the amount
      // set here must still be there when the sections start, and the scan when the lock asks.
      const held = [
        container.listen(amountInputProvider(SEND_FIELD), () => undefined),
        container.listen(kyaControllerProvider, () => undefined),
      ];
      pageArgs().state = routeArgs;
      container.read(amountInputProvider(SEND_FIELD).notifier).updateCryptoAmount(routeArgs.amount ?? '');
      return { close: () => held.forEach((subscription) => subscription.close()) };
    },
    form: () => sendTokenForm(container),
    pageArgs: () => pageArgs().state,
    setPageArgs: (args) => (pageArgs().state = args),
    fundsStillCover: () => balanceStillCovers(container),
    chatPaymentGuard: () => container.read(chatPaymentGuardProvider),
    gaslessApproval: () => pendingGaslessApproval(container),
    // The relayer broadcasts a gasless approval: the wallet pays no network fee for it.
    showApproval: ({ view }, terms) => ZtApprovalSheet.show(view, { terms, fee: async () => 0n }),
    authorize: ({ store, view }) =>
      authorizeSpending(
        { store, view, router: rootRouter },
        { isRiskyRecipient: () => container.read(kyaControllerProvider.notifier).isRiskyAddress },
      ),
    unlock: ({ store, view }) => authorizeSpending({ store, view, router: rootRouter }),
    broadcast: (gasSetting, gaslessApproval) => broadcast(container, gasSetting, gaslessApproval),
    record: (outcome) => recordSendOutcome(container, outcome),
    showSent: (host, result) => {
      const { currencyCode, rate, pageArgs: shown, amount, fiatValue, wallet } = sentDetails(container, result);
      void onSendSuccess(host.view, currencyCode, rate, shown, result, amount, fiatValue, wallet, {
        onOpenLink: (url) => addAndOpenDappTab(host.view, url),
        onSendFinished: () => finish(host),
      });
    },
    toast: ({ view }, text) => showToast(view, text),
    openResult: (args) => void rootRouter.push(new SendTokenResultRoute(new SendTokenResultRouteArgs({ pageArgs: args }))),
    addPending: (info) => container.read(pendingTransactionsControllerProvider.notifier).addPendingTransaction(info),
    setChatPaymentTxHash: (txHash, signature) => {
      // The chat's proof needs the address it was paid from; a send always has one.
      const from = container.read(sendSelectedTokenAndWalletProvider).wallet.address ?? '';
      container.read(chatRoomPaymentTxHashControllerProvider.notifier).state = { txHash, from, signature };
    },
    notifyChat: (args, txHash) => notifyChatOfTransfer(container, args, txHash),
  };
}

export const sendTokenFlowProvider = provider((ref) => new SendTokenFlow(appSendTokenFlowEnvironment(ref.container)), {
  autoDispose: true,
  name: 'sendTokenFlowProvider',
});
