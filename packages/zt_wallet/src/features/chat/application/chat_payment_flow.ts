import Decimal from 'decimal.js';
import { BubbleStatus, RequestPaymentArg, type BaseMessage, type ChatServiceException } from 'zt_chat';
import { ZtTxInfoDetail } from 'zt_apis';
import type { ZtViewContext } from 'zt_kit';
import { BigIntExt, decodeJson, type AssetInfo } from 'zt_platform_interface';
import { ZtSendTokenPageArg, ZtTxDetailTxStatus, type ZtPendingTransactionInfo } from 'zt_service_core';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { I10n } from '@app/generated/l10n/i10n';
import { OtcChatEnvelope, type OrderPayment } from '@app/models/otc/otc_chat_envelope';
import type { OtcOrderRequestInfo, RequestBuy, RequestSell } from '@app/models/otc/otc_order_request_info';
import { ChatCustomMessages, ChatCustomPayloads, type ChatCustomMessage } from '../../shared/chat_custom_message';
import type { ChatPaymentGuard, SentChatPayment } from '../../shared/chat/chat_room';
import { checkChatAsset, type ChatAssetCheck, type ChatAssetSources } from '../domain/chat_asset_check';
import { rawPayloadValue } from '../domain/chat_payload_value';
import { linkedOrderOf } from '../domain/otc_request_link';
import { claimantOf } from '../domain/payment_claims';
import { PaymentProof } from '../domain/request_payment_check';
import { requestSubject, type PaymentSubject, type RequestPaymentProof } from './payment_proofs';

/** What the chat service holds now about a request or an order, read before it is paid. */
export type PayableState =
  | { readonly kind: 'open' }
  /** `reason` says why, when it is more than the message's own state. */
  | { readonly kind: 'closed'; readonly reason?: string }
  | { readonly kind: 'paid'; readonly txHash: string };

/** How a payment of this message looks: where it goes, on which chain. */
export interface PaymentTarget {
  readonly recipient: string;
  readonly chainSymbol: string;
}

export interface Closable {
  close(): void;
}

/** What the user is told or asked during a payment, on the view that asks. */
export interface ChatPaymentPrompts {
  readonly toast: (view: ZtViewContext, text: string) => void;
  /** Whether to pay a message again that the transaction `txHash` already paid. */
  readonly askPayAgain: (view: ZtViewContext, txHash: string) => Promise<boolean>;
  /** Whether to reject or cancel (`status`) the order, which the question names. */
  readonly confirmCloseOrder: (view: ZtViewContext, order: OtcOrderRequestInfo, status: BubbleStatus) => Promise<boolean>;
}

/** What a chat payment reaches outside itself; its provider gives the app's, tests their own. */
export interface ChatPaymentFlowDependencies {
  /** The message as the chat service holds it now. */
  readonly readMessage: (message: BaseMessage) => Promise<BaseMessage>;
  /** The latest messages of the message's room, newest first. */
  readonly recentMessages: (message: BaseMessage, limit: number) => Promise<readonly BaseMessage[]>;
  readonly currentUserId: () => string | null;
  /** Writes `data` into a message of the other member, through the backend's relay. */
  readonly relayEdit: (message: BaseMessage, data: string) => Promise<unknown>;
  /** Sends a message into the open room; gives why the chat service refused it, none once sent. */
  readonly sendIntoRoom: (message: ChatCustomMessage) => Promise<ChatServiceException | null>;
  /** Writes `data` into the signed-in user's own message, keeping its text. */
  readonly editOwnMessage: (message: BaseMessage, data: string) => Promise<unknown>;
  readonly assets: ChatAssetSources;
  /** The holder of the payment the send screen last sent; `listen` tells each change. */
  readonly sentHash: { clear(): void; listen(onChange: (sent: SentChatPayment | null) => void): Closable };
  /** The chain's word on a request's payments, read afresh. */
  readonly proofs: { prove(subject: PaymentSubject): Promise<RequestPaymentProof> };
  /** Tells each change of the list of transfers being mined. */
  readonly listenPending: (onChange: (entries: readonly ZtPendingTransactionInfo[]) => void) => Closable;
  /** The send screen's last check before the PIN. */
  readonly guard: { get(): ChatPaymentGuard | null; set(guard: ChatPaymentGuard | null): void };
  /** The request the send pays, which its payer's statement names; none once the screen is left. */
  readonly statementRequest: { set(request: string | null): void };
  /** Opens the send screen filled in; settles once it is left. */
  readonly openSend: (pageArgs: ZtSendTokenPageArg) => Promise<unknown>;
  readonly prompts: ChatPaymentPrompts;
  readonly logError: (line: string, error: unknown) => void;
  readonly captureException: (error: unknown) => void;
}

const sameAddress = (a: string, b: string) => (a.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b);

const CARD_LOOKBACK = 200;

/** The payload as the message holds it now; throws when it does not read. */
function requestOf(message: BaseMessage): RequestPaymentArg {
  return RequestPaymentArg.fromJson(decodeJson(message.data));
}

// What the chain cannot yet tell from a payment: the payer is asked before paying again.
const PAYS_FOR_NOW: ReadonlySet<PaymentProof> = new Set([
  PaymentProof.paid,
  PaymentProof.confirming,
  PaymentProof.noPayer,
  PaymentProof.unsigned,
  PaymentProof.unconfirmable,
]);

// Stored by the orderer once the tokens were sent (sell) or asked for (buy); the order stays open.
const PAID_STATUSES: ReadonlySet<BubbleStatus> = new Set([BubbleStatus.accepted, BubbleStatus.orderPaid, BubbleStatus.paymentSettled]);

/** Whether the order's pay or request action was already used. */
export const isOrderPaid = (order: OtcOrderRequestInfo): boolean => order.status !== null && PAID_STATUSES.has(order.status);

/** An amount handed on to another screen: a plain decimal text, ten fraction digits at the most. */
const otcPlainAmount = (value: number): string => new Decimal(value).toDecimalPlaces(10).toFixed();

/** The tokens that change hands, as a plain decimal text: paid in a sell order, received in a buy. */
export const tokenAmountOf = (order: OtcOrderRequestInfo): string =>
  otcPlainAmount(order.map({ buy: (buy) => buy.receiveAmount, sell: (sell) => sell.payAmount }));

const textAt = (data: string, path: readonly string[]) => {
  const value = rawPayloadValue(data, path);
  return typeof value === 'string' ? value : '';
};

/**
 * The steps of answering a chat payment request (pay, reject, cancel) and of paying an OTC order:
 * what the peer wrote is read again from the chat service and checked against the wallet's own
 * asset data before anything is sent, and the answer is written back into the message.
 */
export class ChatPaymentFlow {
  private paidMarks: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ChatPaymentFlowDependencies) {}

  /** The check of a message's asset and amount against the wallet's own data. */
  checkAsset(data: string, assetPath: readonly string[], amount: string, { cutToDecimals = false } = {}): Promise<ChatAssetCheck> {
    return checkChatAsset(rawPayloadValue(data, assetPath), amount, this.deps.assets, { cutToDecimals });
  }

  /**
   * A transaction card that the signed-in user sent into the room after the message, paying its
   * recipient on its chain: the trace of a payment made from another device whose status write did
   * not land.
   */
  private async earlierPaymentCard(message: BaseMessage, target: PaymentTarget): Promise<string | null> {
    const me = this.deps.currentUserId();
    const recent = await this.deps.recentMessages(message, CARD_LOOKBACK);
    for (const item of recent) {
      if (item.customType !== 'txDetail' || item.createdAt < message.createdAt || item.sender === null || item.sender.userId !== me)
        continue;
      try {
        const detail = ZtTxInfoDetail.fromJson(decodeJson(item.data));
        if (detail.txHash !== '' && detail.chainId === target.chainSymbol && sameAddress(detail.targetAddress, target.recipient))
          return detail.txHash;
      } catch {
        // A card that does not read pays nothing.
      }
    }
    return null;
  }

  /**
   * Whether the payment may go on: a message already closed is refused, one already paid (its status
   * or a transaction card says so) only when the user, told the earlier payment's hash, confirms;
   * `confirmed` holds the hashes the user already chose to pay again, which are not asked twice.
   */
  private async confirmPayable(view: ZtViewContext, readState: () => Promise<PayableState>, confirmed: Set<string>): Promise<boolean> {
    let state: PayableState;
    try {
      state = await readState();
    } catch {
      this.deps.prompts.toast(view, FixedTexts.paymentStatusUnread);
      return false;
    }
    if (state.kind === 'open') return true;
    if (state.kind === 'closed') {
      this.deps.prompts.toast(view, state.reason ?? FixedTexts.alreadyClosed);
      return false;
    }
    if (confirmed.has(state.txHash)) return true;
    if (!(await this.deps.prompts.askPayAgain(view, state.txHash))) return false;
    confirmed.add(state.txHash);
    return true;
  }

  /**
   * Opens the send screen with its last check set to `guard`, and takes the check away after; each
   * payment the send makes meanwhile goes to `onSent`, with the payer's statement naming `message`.
   * The holder is emptied first so an earlier payment's hash is never taken for this one.
   */
  private async paySend(
    message: BaseMessage,
    pageArgs: ZtSendTokenPageArg,
    guard: ChatPaymentGuard,
    onSent: (payment: SentChatPayment) => void,
  ): Promise<void> {
    this.deps.sentHash.clear();
    const sent = this.deps.sentHash.listen((payment) => {
      if (payment !== null) onSent(payment);
    });
    this.deps.guard.set(guard);
    this.deps.statementRequest.set(claimantOf(message).id);
    try {
      await this.deps.openSend(pageArgs);
    } finally {
      sent.close();
      if (this.deps.guard.get() === guard) {
        this.deps.guard.set(null);
        this.deps.statementRequest.set(null);
      }
    }
  }

  /** The request as the chat service holds it now, and whether it was paid already. */
  private async requestState(message: BaseMessage): Promise<PayableState> {
    const fresh = await this.deps.readMessage(message);
    const request = requestOf(fresh);
    if (request.status === BubbleStatus.accepted) return this.acceptedState(fresh, request);
    if (request.status !== null) return { kind: 'closed' };
    const closedOrder = await this.closedOrderOf(fresh);
    if (closedOrder !== null) return { kind: 'closed', reason: closedOrder };
    const card = await this.earlierPaymentCard(fresh, {
      recipient: request.accountAddress ?? '',
      chainSymbol: textAt(fresh.data, ['assetToSend', 'chain_id']),
    });
    return card === null ? { kind: 'open' } : { kind: 'paid', txHash: card };
  }

  /**
   * An accepted request as the chain reads it now: a payment that is proved, still confirming, or
   * that an older app named without its payer, paid it (paying again is the user's choice); one that
   * failed, moved something else, was not the payer's, came before the request or pays an earlier
   * request leaves it to be paid.
   */
  private async acceptedState(message: BaseMessage, request: RequestPaymentArg): Promise<PayableState> {
    const paid: PayableState = { kind: 'paid', txHash: request.txHash ?? '' };
    const check = await this.checkAsset(message.data, ['assetToSend'], request.amount ?? '');
    if (!check.valid || request.paidHashes().length === 0) return paid;
    const { proof } = await this.deps.proofs.prove(requestSubject(message, request, check));
    return PAYS_FOR_NOW.has(proof) ? paid : { kind: 'open' };
  }

  /**
   * The payer pays through the send screen; each send that produced a hash marks the request paid
   * with that hash as soon as it is sent, so another device's check before its PIN and the requester's
   * card see it at once, and again once it is mined. The request is read again before the screen
   * opens and before the PIN: one already closed is not paid, one already paid only on the user's
   * word. The send gets the wallet's own asset record.
   */
  async acceptRequest(view: ZtViewContext, message: BaseMessage): Promise<void> {
    this.deps.sentHash.clear();
    let request: RequestPaymentArg;
    try {
      request = requestOf(message);
    } catch (error) {
      this.reportStatusWrite(error);
      return;
    }
    const readState = () => this.requestState(message);
    // The screen's own check before the PIN reads again; an earlier payment the user chose to repeat is not asked twice.
    const confirmed = new Set<string>();
    if (!(await this.confirmPayable(view, readState, confirmed))) return;
    const check = await this.checkAsset(message.data, ['assetToSend'], request.amount ?? '');
    if (!check.valid) return;
    await this.paySend(
      message,
      request.toSendTokenArg(check.asset),
      (screen) => this.confirmPayable(screen, readState, confirmed),
      (payment) => {
        void this.markPaid(message, payment);
        this.confirmWhenMined(message, payment);
      },
    );
  }

  /**
   * Why a request made from an OTC order may not be paid: its order was rejected or cancelled since.
   * None for an order still open and for a request made on its own.
   */
  private async closedOrderOf(requestMessage: BaseMessage): Promise<string | null> {
    const linked = linkedOrderOf(await this.deps.recentMessages(requestMessage, CARD_LOOKBACK), requestMessage);
    const status = linked?.order.currentStatus ?? null;
    const l10n = new I10n();
    if (status === BubbleStatus.rejected) return l10n.order_rejected_request_refused;
    if (status === BubbleStatus.cancelled) return l10n.order_cancelled_request_refused;
    return null;
  }

  /**
   * Reject (the quotation's owner) or cancel (the orderer) an order, once the user confirmed it by
   * its name; the order is read again first. An order already closed, or paid (its tokens sent, or
   * the payment request made from it paid), is left as it is and the user told why. Gives the error
   * that stopped the write, none otherwise.
   */
  async closeOrder(view: ZtViewContext, message: BaseMessage, status: BubbleStatus): Promise<unknown> {
    let shown: OtcOrderRequestInfo;
    try {
      shown = OtcChatEnvelope.readOrder(message.data);
    } catch (error) {
      return error ?? new Error('the order does not read');
    }
    if (!(await this.deps.prompts.confirmCloseOrder(view, shown, status))) return null;
    let fresh: BaseMessage;
    let order: OtcOrderRequestInfo;
    try {
      fresh = await this.deps.readMessage(message);
      order = OtcChatEnvelope.readOrder(fresh.data);
    } catch (error) {
      return error ?? new Error('the order was not read');
    }
    if (!order.isValid) {
      this.deps.prompts.toast(view, FixedTexts.alreadyClosed);
      return null;
    }
    if (order.isLegPaid || (await this.orderRequestPaid(fresh, order))) {
      this.deps.prompts.toast(view, new I10n().order_paid_cannot_close);
      return null;
    }
    return this.changeOrderStatus(fresh, status);
  }

  /** Whether the payment request made from a buy order was paid (or is being paid). */
  private async orderRequestPaid(orderMessage: BaseMessage, order: OtcOrderRequestInfo): Promise<boolean> {
    if (!order.map({ buy: () => true, sell: () => false })) return false;
    const recent = await this.deps.recentMessages(orderMessage, CARD_LOOKBACK);
    const request = recent.find((item) => {
      if (item.customType !== 'paymentRequest' || item.createdAt < orderMessage.createdAt) return false;
      return linkedOrderOf(recent, item)?.message.messageId === orderMessage.messageId;
    });
    return request !== undefined && ChatCustomPayloads.paymentRequest(request)?.status === BubbleStatus.accepted;
  }

  /** The payer's answer: written into the requester's message through the backend's relay. */
  rejectRequest(message: BaseMessage): Promise<void> {
    return this.writeStatus(() =>
      this.deps.relayEdit(message, JSON.stringify(requestOf(message).copyWith({ status: BubbleStatus.rejected }).toJson())),
    );
  }

  /** The requester's cancel: an edit of the user's own message, which keeps its text. */
  cancelRequest(message: BaseMessage): Promise<void> {
    return this.writeStatus(() =>
      this.deps.editOwnMessage(message, JSON.stringify(requestOf(message).copyWith({ status: BubbleStatus.cancelled }).toJson())),
    );
  }

  /**
   * Marks the request paid by the payment on the message as the chat service holds it now, naming
   * the address it was paid from: the first payment accepts it, a later one the user chose to make
   * is added to its hashes. Nothing is written when the message already carries the hash, or when it
   * was closed meanwhile.
   */
  private markPaid(message: BaseMessage, { txHash, from, signature }: SentChatPayment): Promise<void> {
    // One at a time: a receipt that comes while the send's own write is on its way reads the message that write left.
    this.paidMarks = this.paidMarks.then(() =>
      this.writeStatus(async () => {
        const fresh = await this.deps.readMessage(message);
        const request = requestOf(fresh);
        if (request.paidHashes().includes(txHash) || (request.status !== null && request.status !== BubbleStatus.accepted)) return;
        await this.deps.relayEdit(fresh, JSON.stringify(request.withPayment(txHash, from, signature).toJson()));
      }),
    );
    return this.paidMarks;
  }

  /**
   * Once the payment's transfer is mined, the request is read again and marked paid if the first
   * write did not land. The send screen lists the transfer as pending right after it gives the hash.
   */
  private confirmWhenMined(message: BaseMessage, payment: SentChatPayment): void {
    const watch = this.deps.listenPending((entries) => {
      const entry = entries.find((item) => item.txHash === payment.txHash);
      if (entry === undefined || entry.isPending) return;
      watch.close();
      if (entry.txStatus === ZtTxDetailTxStatus.success) void this.markPaid(message, payment);
    });
  }

  /** The order as the chat service holds it now: closed, paid (its status or a transaction card) or open. */
  async orderState(message: BaseMessage): Promise<PayableState> {
    const fresh = await this.deps.readMessage(message);
    const order = OtcChatEnvelope.readOrder(fresh.data);
    if (!order.isValid || isOrderPaid(order)) return { kind: 'closed' };
    return order.map<Promise<PayableState>>({
      buy: () => Promise.resolve({ kind: 'open' }),
      sell: async (sell) => {
        const card = await this.earlierPaymentCard(fresh, {
          recipient: sell.receiverWalletAddress,
          chainSymbol: textAt(fresh.data, ['exchangeRate', 'asset', 'chain_id']),
        });
        return card === null ? { kind: 'open' } : { kind: 'paid', txHash: card };
      },
    });
  }

  /** The order's token as this wallet knows it, from the message's data; none when it cannot be confirmed. */
  private async checkedOrderAsset(
    message: BaseMessage,
    order: OtcOrderRequestInfo,
  ): Promise<{ readonly asset: AssetInfo; readonly amount: string } | null> {
    const check = await this.checkAsset(message.data, ['exchangeRate', 'asset'], tokenAmountOf(order), { cutToDecimals: true });
    return check.valid ? { asset: check.asset, amount: BigIntExt.toDecimalStr(check.rawAmount, check.asset.decimals) } : null;
  }

  /**
   * Writes the new status into the order's message through the backend's relay, for the orderer's
   * cancel as for the other member's reject; gives the error that stopped it, none on success.
   */
  async changeOrderStatus(message: BaseMessage, status: BubbleStatus, paid?: OrderPayment): Promise<unknown> {
    try {
      await this.deps.relayEdit(message, OtcChatEnvelope.withStatus(message.data, status, paid));
      return null;
    } catch (error) {
      return error ?? new Error('the order status was not written');
    }
  }

  /**
   * The send screen for a sell order's tokens, in the wallet's own record of the token. The order is
   * read again before the screen opens and before the PIN; it is marked paid, with the transfer's hash,
   * as soon as the send produced one, while the screen still shows the outcome.
   */
  async paySellOrder(view: ZtViewContext, message: BaseMessage, order: RequestSell): Promise<void> {
    const confirmed = new Set<string>();
    const readState = () => this.orderState(message);
    if (!(await this.confirmPayable(view, readState, confirmed))) return;
    const checked = await this.checkedOrderAsset(message, order);
    if (checked === null) return;
    const pageArgs = new ZtSendTokenPageArg({ toAddress: order.receiverWalletAddress, amount: checked.amount, assetToSend: checked.asset });
    let marked: Promise<unknown> | null = null;
    await this.paySend(
      message,
      pageArgs,
      (screen) => this.confirmPayable(screen, readState, confirmed),
      (payment) => {
        marked ??= this.changeOrderStatus(message, BubbleStatus.orderPaid, payment);
      },
    );
    if (marked === null) return;
    if ((await marked) !== null) this.deps.prompts.toast(view, FixedTexts.paidNotMarked);
  }

  /**
   * A buy order's payment request, filled in by the user through `fill` with the order's tokens, sent
   * into the room; the order is then marked asked for, and the request lives its own life.
   */
  async requestBuyOrderPayment(
    view: ZtViewContext,
    message: BaseMessage,
    order: RequestBuy,
    fill: (amount: string, asset: AssetInfo) => Promise<RequestPaymentArg | undefined>,
  ): Promise<void> {
    if (!(await this.confirmPayable(view, () => this.orderState(message), new Set()))) return;
    const checked = await this.checkedOrderAsset(message, order);
    if (checked === null) return;
    const request = await fill(checked.amount, checked.asset);
    if (request === undefined) return;
    const l10n = new I10n();
    try {
      const refused = await this.deps.sendIntoRoom(ChatCustomMessages.paymentRequest(request, l10n));
      if (refused !== null) throw refused;
    } catch {
      this.deps.prompts.toast(view, l10n.send_order_request_error);
      return;
    }
    // The order now has its request: it is not asked for a second time.
    await this.changeOrderStatus(message, BubbleStatus.accepted);
  }

  /** A status write that fails is logged and reported; the card keeps its look until an update arrives. */
  private async writeStatus(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.reportStatusWrite(error);
    }
  }

  private reportStatusWrite(error: unknown): void {
    this.deps.logError(`[Update SendBird Message] Error: ${String(error)}`, error);
    this.deps.captureException(error);
  }
}
