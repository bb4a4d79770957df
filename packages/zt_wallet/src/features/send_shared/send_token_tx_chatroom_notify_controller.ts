import { chatRoomControllerProvider, sendBirdServiceProvider } from 'zt_chat';
import { ZtTxInfoDetail, ZtTxInfoDetailCard, ZtTxInfoDetailCardType } from 'zt_apis';
import { clock, RpcExt, StringExt, type Rpc } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { ChatCustomMessages, sendChatCustomMessage } from '../shared/chat_custom_message';

/** The backend's type of a plain transfer. */
const TX_TYPE_SENT = 7;

export interface TxChatroomNotice {
  readonly txHash: string;
  readonly sendingAmount: string;
  readonly imageUrl: string | null | undefined;
  readonly symbol: string;
  readonly fee: string;
  readonly rpc: Rpc;
  readonly toAddress: string;
  readonly recipientUserId: string;
  readonly recipientName: string;
}

/** A fee text that is not a plain number (such as "≈ 0.00042 ETH") counts 0. */
function feeDecimalOf(fee: string): number {
  const value = StringExt.toDouble(fee);
  return Number.isFinite(value) ? value : 0;
}

/** The transfer card as the recipient's chat shows it; the time is taken when it is built. */
export function transferCardOf(notice: TxChatroomNotice, l10n: I10n = new I10n()): ZtTxInfoDetail {
  const card = new ZtTxInfoDetailCard({
    type: ZtTxInfoDetailCardType.sent,
    typeDesc: l10n.sent,
    title: `${notice.sendingAmount} ${notice.symbol.toUpperCase()}`,
    imageUrl: notice.imageUrl ?? '',
    externalUrl: '',
  });
  return new ZtTxInfoDetail({
    chainId: notice.rpc.chainSymbol,
    title: '',
    txHash: notice.txHash,
    txHashUrl: RpcExt.getTxHashScannerUrl(notice.rpc, notice.txHash),
    txType: TX_TYPE_SENT,
    txTypeDesc: l10n.sent,
    timestamp: Math.trunc(clock().now() / 1000),
    fee: notice.fee,
    feeDecimal: feeDecimalOf(notice.fee),
    targetAddress: notice.toAddress,
    targetAddressUrl: RpcExt.getAddressScannerUrl(notice.rpc, notice.toAddress),
    cards: [card],
  });
}

/**
 * Posts a transfer card into the private chat with the recipient. Its failures stay in its own
 * state, which no screen watches: the send itself is never affected.
 */
export class SendTokenTxChatroomNotifyController extends AsyncNotifier<void> {
  build(): void {
    return undefined;
  }

  async sendTxToChatroom(notice: TxChatroomNotice): Promise<void> {
    // Nobody gets a notice about a send to themselves.
    if (this.ref.read(ztUserAccountStateControllerProvider).user.uid === notice.recipientUserId) return;
    // Read now: the callers do not hold this notifier, which may be dropped while the chat answers.
    const im = this.ref.read(sendBirdServiceProvider);
    const container = this.ref.container;
    this.state = new AsyncLoading();
    try {
      const l10n = new I10n();
      const detail = transferCardOf(notice, l10n);
      const channel = await im.createPrivateChannel(notice.recipientUserId, notice.recipientName);
      // The room controller is read as the card goes out: nothing holds it in between.
      const refused = await sendChatCustomMessage(
        container.read(chatRoomControllerProvider.notifier),
        channel,
        ChatCustomMessages.txDetail(detail, l10n),
      );
      if (refused !== null) throw refused;
      if (this.ref.mounted) this.state = new AsyncData(undefined);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error);
    }
  }
}

export const sendTokenTxChatroomNotifyController = asyncNotifierProvider(() => new SendTokenTxChatroomNotifyController(), {
  autoDispose: true,
  name: 'sendTokenTxChatroomNotifyController',
});
