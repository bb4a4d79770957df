import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { showToast, useZtContext, type ZtViewContext } from 'zt_kit';
import { BiometricAuth, RpcExt, WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import {
  AmountInputField,
  amountInputProvider,
  balanceStillCovers,
  KyaStateItem,
  kyaControllerProvider,
  pendingTransactionsControllerProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenConfirmControllerProvider,
  ZtGaslessSendRentEnergyException,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ZtSendTokenAmountSection,
  ZtSendTokenSendSection,
  ztSendTokenPageArgControllerProvider,
  ZtTxDetailTxStatus,
  type SendTokenConfirmResult,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { SendTokenResultRoute, SendTokenResultRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { chatPaymentGuardProvider, chatRoomPaymentTxHashControllerProvider } from '../shared/chat/chat_room';
import { canBuyCryptoControllerProvider } from '../shared/can_buy_crypto_controller';
import { kycControllerProvider } from '../shared/kyc_controller';
import { purchaseCryptoOpenWebView } from '../shared/purchase_crypto';
import { popToMainOrChatRoom } from '../send_shared/send_flow';
import { SendPageFrame } from '../send_shared/send_page_frame';
import { sendTokenTxChatroomNotifyController } from '../send_shared/send_token_tx_chatroom_notify_controller';
import { authorizeSpending } from '../send_shared/spending_check';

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

export interface SendOutcomeHost {
  readonly container: ProviderContainer;
  readonly view: ZtViewContext;
  /** The route's own argument, which a failure restores. */
  readonly routeArgs: ZtSendTokenPageArg;
  /** The argument as the screen last drew it: the values that were sent. */
  readonly lastBuilt: () => ZtSendTokenPageArg;
}

/** What the send screen does when a send ends; a gasless send is followed by its own status poll. */
export function handleSendOutcome(host: SendOutcomeHost, next: AsyncValue<SendTokenConfirmResult | null>): void {
  if (next.isLoading) return;
  const { container } = host;
  if (next.hasError) {
    const sent = host.lastBuilt();
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = host.routeArgs;
    if (next.error instanceof ZtGaslessSendRentEnergyException) {
      showToast(host.view, new I10n().tron_rent_energy_error);
      return;
    }
    void rootRouter.push(
      new SendTokenResultRoute(new SendTokenResultRouteArgs({ pageArgs: sent.copyWith({ failedMessage: String(next.error) }) })),
    );
    return;
  }
  const txHash = next.value?.txHash ?? null;
  if (txHash === null) return;
  const current = container.read(ztSendTokenPageArgControllerProvider);
  container.read(chatRoomPaymentTxHashControllerProvider.notifier).state = txHash;
  const asset = current.assetToSend;
  if (asset !== null) {
    container.read(pendingTransactionsControllerProvider.notifier).addPendingTransaction(
      new ZtPendingTransactionInfo({
        txUid: '',
        rpcType: asset.rpc.type,
        txHash,
        pendingTxType: ZtPendingTxType.sendToken,
        additionalInfo: `${current.sendingAmount} ${asset.symbol}`,
        createTimestamp: 0,
        isPending: true,
        txStatus: ZtTxDetailTxStatus.pending,
      }),
    );
  }
  notifyChatOfTransfer(container, current, txHash);
}

/** Back to the main screen or the chat room; a send screen in a sheet closes its sheet too. */
function finishSend(context: ZtViewContext, pageArgs: ZtSendTokenPageArg): void {
  popToMainOrChatRoom();
  if (pageArgs.isBottomModal) context.pop(undefined);
}

export interface SendTokenScreenProps {
  readonly pageArgs: ZtSendTokenPageArg;
}

/** The last step of a token send: the amount, the fee and Send, for the recipient chosen before. */
export function SendTokenScreen({ pageArgs }: SendTokenScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>() as unknown as ViewModelStore;
  const current = useProvider(ztSendTokenPageArgControllerProvider);
  useProvider(sendSelectedTokenAndWalletProvider);
  useProvider(amountInputProvider(SEND_FIELD));
  useProvider(kyaControllerProvider);
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  const lastBuilt = useRef(current);
  lastBuilt.current = current;
  // The sections read the argument as they start, so they come once it is set.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = pageArgs;
    container.read(amountInputProvider(SEND_FIELD).notifier).updateCryptoAmount(pageArgs.amount ?? '');
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the argument is set once, as the screen starts
  }, []);

  useProviderListener(sendTokenConfirmControllerProvider, (_, next) =>
    handleSendOutcome({ container, view: context, routeArgs: pageArgs, lastBuilt: () => lastBuilt.current }, next),
  );

  const auth = async () => {
    // A chat payment is read again first: another device may have paid it while this screen was open.
    const guard = container.read(chatPaymentGuardProvider);
    if (guard !== null && !(await guard(context))) return false;
    if (!(await balanceStillCovers(container))) {
      showToast(context, new I10n().insufficient_fund);
      return false;
    }
    return authorizeSpending(
      { store, view: context, router: rootRouter },
      { isRiskyRecipient: () => container.read(kyaControllerProvider.notifier).isRiskyAddress },
    );
  };

  const navigateToPurchaseCrypto = () => {
    const { rpc, symbol, wallet } = container.read(sendSelectedTokenAndWalletProvider);
    const hasLock = store.getState().userState.authType !== BiometricAuth.none;
    const kycState = container.read(kycControllerProvider).value ?? ZtKYCVerificationState.unverified;
    void purchaseCryptoOpenWebView(context, hasLock, kycState, { address: wallet.address ?? '', chainId: rpc.chainSymbol, target: symbol });
  };

  const asset = current.assetToSend;
  const routeRpc = pageArgs.assetToSend?.rpc ?? null;
  const badge =
    asset !== null && RpcExt.isEvm(asset.rpc) && routeRpc !== null ? (
      <div data-testid="send-risk-badge" style={{ maxWidth: 'calc(100vw / 3 - 48px)' }}>
        <KyaStateItem address={current.toAddressOrContact ?? ''} rpc={routeRpc} />
      </div>
    ) : undefined;

  return (
    <div data-screen="SendTokenScreen" style={{ height: '100%' }}>
      <SendPageFrame
        pageArgs={current}
        trailing={badge}
        body={
          ready ? (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div style={{ flex: 1, minHeight: 0 }}>
                <ZtSendTokenAmountSection
                  canAddFunds={canBuyCrypto}
                  onAddFunds={navigateToPurchaseCrypto}
                  isWalletFixed={pageArgs.walletPath !== null}
                />
              </div>
              <ZtSendTokenSendSection
                onOpenLink={(url) => addAndOpenDappTab(context, url)}
                onSendFinished={() => finishSend(context, pageArgs)}
                authenticate={auth}
              />
            </div>
          ) : null
        }
      />
    </div>
  );
}
