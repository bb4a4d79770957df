import Decimal from 'decimal.js';
import { useEffect, useRef } from 'react';
import { BubbleStatus, channelMessageControllerProvider, ZtMessageType, type BaseMessage, type RequestPaymentArg } from 'zt_chat';
import type { ZtViewContext } from 'zt_kit';
import { BigIntExt, RpcExt, type AssetInfo } from 'zt_platform_interface';
import { scheduler } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import type { OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { ChatCustomPayloads } from '@app/features/shared/chat_custom_message';
import { chainTransferReader, PaymentProof, provePayment } from '@app/features/chat/domain/request_payment_check';
import { claimantOf } from '@app/features/chat/domain/payment_claims';
import type { ChatAssetCheck } from '@app/features/chat/domain/chat_asset_check';
import { useRequestPaymentProof } from './use_request_payment_proof';

const RECEIPT_POLL_MS = 3_000;

export type WriteOrderStatus = (status: BubbleStatus, txHash?: string) => Promise<unknown>;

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

/** Whether the address is one of this wallet's own on the asset's chain (a watched one too). */
function isOwnAddress(asset: AssetInfo, address: string): boolean {
  const evm = RpcExt.isEvm(asset.rpc);
  return ZtWalletCore.walletManager.walletState
    .getAllWalletItems({ rpcFilter: [asset.rpc] })
    .flat()
    .some((item) => (evm ? sameText(item.address ?? '', address) : item.address === address));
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
  let recipient = '';
  let claimant = claimantOf(message);
  // A buy order's request is found among the room's messages: none can be read before they load.
  let loading = false;
  if (legPaid && order !== null && checked !== null) {
    const tokenAmount = BigIntExt.toDecimalStr(checked.rawAmount, checked.asset.decimals);
    order.map({
      sell: (sell) => void (recipient = sell.receiverWalletAddress),
      buy: () => {
        loading = messages === null;
        const request = messages === null ? null : buyOrderRequestMessage(messages, message, checked.asset, tokenAmount);
        if (request === null) return;
        recipient = ChatCustomPayloads.paymentRequest(request)?.accountAddress ?? '';
        claimant = claimantOf(request);
      },
    });
    if (recipient !== '' && !isOwnAddress(checked.asset, recipient)) recipient = '';
  }
  const txHash = legPaid ? (order?.txHash ?? '') : '';
  const proved = useRequestPaymentProof(txHash === '' || recipient === '' ? [] : [txHash], recipient, check, claimant);
  if (!legPaid || check === null) return null;
  return proved?.proof ?? (loading ? PaymentProof.confirming : PaymentProof.unconfirmable);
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
  readonly write: WriteOrderStatus;
}

/**
 * On the device that sends the tokens: a buy order turns paid once the payment request made from it
 * was paid, with that payment's hash; a paid order turns settled once this wallet's own node shows
 * the transfer mined and moving the order's tokens to its buyer.
 */
export function useOrderPaidLeg({ context, message, order, payer, asset, tokenAmount, write }: OrderPaidLeg): void {
  const messages = useProvider(channelMessageControllerProvider).value ?? null;
  const written = useRef(new Set<string>());
  // The latest of both, for effects that keep running across renders.
  const writeRef = useRef(write);
  writeRef.current = write;
  const assetRef = useRef(asset);
  assetRef.current = asset;
  const container = context.container;
  const status = order?.status ?? null;
  const txHash = order?.txHash ?? null;
  const isBuy = order?.map({ buy: () => true, sell: () => false }) ?? false;
  const open = order !== null && order.isValid && !order.isLegPaid;
  const requestHash =
    payer && isBuy && open && asset !== null && messages !== null ? buyOrderRequestPayment(messages, message, asset, tokenAmount) : null;
  const chainSymbol = asset?.chainSymbol ?? null;
  // Where the tokens go: a sell order names the wallet; a buy order's request names it.
  const recipient =
    order === null || asset === null
      ? null
      : order.map({
          sell: (sell) => sell.receiverWalletAddress,
          buy: () => (messages === null ? null : (buyOrderRequest(messages, message, asset, tokenAmount)?.accountAddress ?? null)),
        });
  const rawAmount = asset === null || tokenAmount === '' ? null : asset.toRawBigIntAmount(tokenAmount);

  useEffect(() => {
    if (requestHash === null || written.current.has(`paid ${requestHash}`)) return;
    written.current.add(`paid ${requestHash}`);
    void writeRef.current(BubbleStatus.orderPaid, requestHash);
  }, [container, requestHash]);

  useEffect(() => {
    const asset = assetRef.current;
    if (
      !payer ||
      asset === null ||
      chainSymbol === null ||
      status !== BubbleStatus.orderPaid ||
      txHash === null ||
      txHash === '' ||
      written.current.has(`settled ${txHash}`)
    )
      return;
    let stopped = false;
    /** Whether the transfer is mined (`settled`) and paid the order (`paid`); none while unknown. */
    const read = async (): Promise<{ readonly settled: boolean; readonly paid: boolean } | null> => {
      if (recipient === null || rawAmount === null) return null;
      const proof = await provePayment(chainTransferReader(container), { asset, rawAmount, recipient }, txHash);
      return { settled: proof !== PaymentProof.confirming, paid: proof === PaymentProof.paid };
    };
    const check = async () => {
      const answer = await read();
      if (stopped || answer === null || !answer.settled) return;
      stopped = true;
      task.cancel();
      // A failed transfer, or one that moved something else, paid nothing: the order stays as it is.
      if (!answer.paid || written.current.has(`settled ${txHash}`)) return;
      written.current.add(`settled ${txHash}`);
      await writeRef.current(BubbleStatus.paymentSettled, txHash);
    };
    const task = scheduler().every(RECEIPT_POLL_MS, () => void check());
    void check();
    return () => {
      stopped = true;
      task.cancel();
    };
  }, [chainSymbol, container, payer, status, txHash, recipient, rawAmount]);
}
