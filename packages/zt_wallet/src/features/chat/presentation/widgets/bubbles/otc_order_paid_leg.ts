import Decimal from 'decimal.js';
import { useEffect } from 'react';
import { BubbleStatus, channelMessageControllerProvider, ZtMessageType, type BaseMessage, type RequestPaymentArg } from 'zt_chat';
import type { ZtViewContext } from 'zt_kit';
import { BigIntExt, type AssetInfo } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import type { OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { ChatCustomPayloads } from '@app/features/shared/chat_custom_message';
import type { PaymentSubject } from '@app/features/chat/application/payment_proofs';
import { paymentProofsProvider } from '@app/features/chat/application/payment_proofs_provider';
import { PaymentProof } from '@app/features/chat/domain/request_payment_check';
import { claimantOf } from '@app/features/chat/domain/payment_claims';
import type { ChatAssetCheck } from '@app/features/chat/domain/chat_asset_check';
import { usePaymentWatch } from './use_request_payment_proof';

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function sameAmount(a: string, b: string): boolean {
  try {
    return new Decimal(a).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/**
 * The hash of the payment of a buy order's tokens: the first payment request the orderer sent after
 * the order for exactly the order's tokens (in the wallet's own record of the token), once its payer
 * marked it accepted. None while that request is open or when there is none.
 */
export function buyOrderRequestPayment(
  messages: readonly BaseMessage[],
  orderMessage: BaseMessage,
  asset: AssetInfo,
  tokenAmount: string,
): string | null {
  const request = buyOrderRequest(messages, orderMessage, asset, tokenAmount);
  const txHash = request?.txHash ?? '';
  return request !== null && request.status === BubbleStatus.accepted && txHash !== '' ? txHash : null;
}

/** The first payment request the orderer sent after the buy order for exactly its tokens; none when there is none. */
function buyOrderRequest(
  messages: readonly BaseMessage[],
  orderMessage: BaseMessage,
  asset: AssetInfo,
  tokenAmount: string,
): RequestPaymentArg | null {
  const first = buyOrderRequestMessage(messages, orderMessage, asset, tokenAmount);
  return first === null ? null : ChatCustomPayloads.paymentRequest(first);
}

function buyOrderRequestMessage(
  messages: readonly BaseMessage[],
  orderMessage: BaseMessage,
  asset: AssetInfo,
  tokenAmount: string,
): BaseMessage | null {
  const orderer = orderMessage.sender?.userId ?? null;
  if (orderer === null) return null;
  // Newest first: the last match is the first request after the order.
  const matches = messages.filter((item) => {
    if (item.customType !== ZtMessageType.paymentRequest.name || item.sender?.userId !== orderer || item.createdAt < orderMessage.createdAt)
      return false;
    const request = ChatCustomPayloads.paymentRequest(item);
    const requested = request?.assetToSend ?? null;
    return (
      request !== null &&
      requested !== null &&
      requested.chainSymbol === asset.chainSymbol &&
      sameText(requested.assetGroup, asset.assetGroup) &&
      sameAmount(request.amount ?? '', tokenAmount)
    );
  });
  return matches.at(-1) ?? null;
}

/** The proof's subject of a paid leg: the transfer the seller named, to the buyer, after the order (a buy order's: after its request). */
function legSubject(
  message: BaseMessage,
  order: OtcOrderRequestInfo,
  asset: AssetInfo,
  rawAmount: bigint,
  messages: readonly BaseMessage[] | null,
): PaymentSubject | null {
  const txHash = order.txHash ?? '';
  if (txHash === '') return null;
  let recipient = '';
  let claimant = claimantOf(message);
  order.map({
    sell: (sell) => void (recipient = sell.receiverWalletAddress),
    buy: () => {
      const request =
        messages === null ? null : buyOrderRequestMessage(messages, message, asset, BigIntExt.toDecimalStr(rawAmount, asset.decimals));
      if (request === null) return;
      recipient = ChatCustomPayloads.paymentRequest(request)?.accountAddress ?? '';
      claimant = claimantOf(request);
    },
  });
  if (recipient === '') return null;
  return {
    claimant,
    requested: { asset, rawAmount, recipient, requestedAt: claimant.at },
    payments: [{ txHash, payer: order.paidFrom, signature: order.paidSignature }],
  };
}

/**
 * On the device the tokens go to: what the chain says of the transfer the sender named for a paid
 * order, never the sender's word. The tokens must reach one of this wallet's own addresses; a buy
 * order's payment is its payment request's, and pays that request alone. None while the leg is not
 * paid, on the sender's device, and while the token is being checked.
 */
export function useReceivedLegProof(
  message: BaseMessage,
  order: OtcOrderRequestInfo | null,
  receiver: boolean,
  check: ChatAssetCheck | null,
): PaymentProof | null {
  const messages = useProvider(channelMessageControllerProvider).value ?? null;
  const status = order?.currentStatus ?? null;
  const legPaid = receiver && (status === BubbleStatus.orderPaid || status === BubbleStatus.paymentSettled);
  const checked = check !== null && check.valid ? check : null;
  const subject =
    legPaid && order !== null && checked !== null ? legSubject(message, order, checked.asset, checked.rawAmount, messages) : null;
  const proved = usePaymentWatch(subject === null ? null : { ...subject, ownRecipient: true });
  if (!legPaid || check === null) return null;
  // A buy order's request is found among the room's messages: none can be read before they load.
  return proved?.proof ?? (messages === null && checked !== null ? PaymentProof.confirming : PaymentProof.unconfirmable);
}

export interface OrderPaidLeg {
  readonly context: Pick<ZtViewContext, 'container'>;
  readonly message: BaseMessage;
  /** None when the message does not read: nothing is done. */
  readonly order: OtcOrderRequestInfo | null;
  /** This device's user sends the tokens: the orderer of a sell order, the quotation's owner for a buy order. */
  readonly payer: boolean;
  /** The order's token as this wallet knows it; none until checked. */
  readonly asset: AssetInfo | null;
  readonly tokenAmount: string;
}

/**
 * On the device that sends the tokens: a buy order turns paid once the payment request made from it
 * was paid, with that payment's hash and payer; a paid order turns settled once the chain's proof
 * shows the transfer paying the order's tokens to its buyer. The proofs write both, and try again
 * until written; the card tells them the order as it shows it now.
 */
export function useOrderPaidLeg({ message, order, payer, asset, tokenAmount }: OrderPaidLeg): void {
  const messages = useProvider(channelMessageControllerProvider).value ?? null;
  const proofs = useProvider(paymentProofsProvider);
  const isBuy = order?.map({ buy: () => true, sell: () => false }) ?? false;
  const open = order !== null && order.isValid && !order.isLegPaid;
  const requestHash =
    payer && isBuy && open && asset !== null && messages !== null ? buyOrderRequestPayment(messages, message, asset, tokenAmount) : null;
  // The payer its request's payment names, and its statement for that request, travel on into the order, for the buyer's proof.
  const request =
    requestHash === null || asset === null || messages === null ? null : buyOrderRequest(messages, message, asset, tokenAmount);
  const requestPayer = requestHash === null ? null : (request?.payerOf(requestHash) ?? null);
  const requestSignature = requestHash === null ? null : (request?.signatureOf(requestHash) ?? null);

  useEffect(() => proofs.seeOrder(message), [proofs, message]);
  useEffect(() => {
    if (requestHash === null) return;
    proofs.orderPaid(message, {
      txHash: requestHash,
      ...(requestPayer === null ? {} : { from: requestPayer, signature: requestSignature }),
    });
  }, [proofs, message, requestHash, requestPayer, requestSignature]);

  const rawAmount = asset === null || tokenAmount === '' ? null : asset.toRawBigIntAmount(tokenAmount);
  const subject =
    payer && order !== null && order.status === BubbleStatus.orderPaid && asset !== null && rawAmount !== null
      ? legSubject(message, order, asset, rawAmount, messages)
      : null;
  usePaymentWatch(subject === null ? null : { ...subject, settles: message });
}
