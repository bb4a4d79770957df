/*
 * Draws a payment request inside a chat and lets the reader act on it. The outer bubble wires the
 * card to the payment flow; the card then decides what to show from the parsed payload, the
 * wallet's check of the asset and amount, the proof of payment, and the OTC order the request came
 * from. One frame is chosen by precedence: proof, closed order, invalid check, then the request's
 * own status. The buttons follow the request's status instead of the frame, so changing one does
 * not change the other. No component here keeps local state; each render works everything out
 * again from providers and hooks.
 */
import { BubbleStatus, channelMessageControllerProvider, isOwnMessage, RequestPaymentArg, UserExt, type BaseMessage } from 'zt_chat';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCircularAvatar,
  ZtIcon,
  ZtTokenChainIconWrapper,
} from 'zt_kit';
import { FigureText, parseDecimal, StringExt, ZERO } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { TokenImage } from '@app/features/shared/widgets';
import { chatRoomPaymentTxHashControllerProvider } from '@app/features/shared/chat/chat_room';
import { chatPaymentFlowProvider } from '@app/features/chat/application/chat_payment_flow_provider';
import { ChatAssetRefusal, type ChatAssetCheck } from '@app/features/chat/domain/chat_asset_check';
import { rawPayloadValue } from '@app/features/chat/domain/chat_payload_value';
import { ChatCustomPayloads } from '@app/features/shared/chat_custom_message';
import { BubbleFrame } from './bubble_frame';
import { CardCopyButton, CardOpenButton } from './card_icon_buttons';
import { MessageWithCard } from './message_with_card';
import { txCardHashUrl } from './tx_info_bubble';
import { useChatAssetCheck } from './use_chat_asset_check';
import { useRequestPaymentProof } from './use_request_payment_proof';
import type { RequestPaymentProof } from '@app/features/chat/application/payment_proofs';
import { proofColour, proofFrame, proofNote } from './payment_proof_frame';
import { PaymentProof } from '@app/features/chat/domain/request_payment_check';
import { linkedOrderOf } from '@app/features/chat/domain/otc_request_link';

export interface PaymentRequestBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/** A payment request: its line of text, then the card through which it is paid, rejected or cancelled. */
export function PaymentRequestBubble({ message, isBlockedUser, isPlain }: PaymentRequestBubbleProps) {
  const context = useZtContext();
  // Watched while shown: the send screen writes the hash of a finished send here.
  useProvider(chatRoomPaymentTxHashControllerProvider);
  const flow = useProvider(chatPaymentFlowProvider);
  // Ownership picks which flow the single onRejectOrCancel callback runs: cancelling for one's own
  // request, rejecting for someone else's. The card repeats the same test to choose its button
  // label, so both must stay in step or a button would run the other action.
  const own = isOwnMessage(context, message);
  return (
    <MessageWithCard message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} gap={8} testId="payment-request-bubble">
      <PaymentRequestBubbleDetail
        message={message}
        onAccept={() => flow.acceptRequest(context, message)}
        onRejectOrCancel={() => (own ? flow.cancelRequest(message) : flow.rejectRequest(message))}
      />
    </MessageWithCard>
  );
}

/**
 * The actions arrive as callbacks, so the card never touches the payment flow provider itself,
 * though it still reads the chain, message and check state on its own.
 */
export interface PaymentRequestBubbleDetailProps {
  readonly message: BaseMessage;
  readonly onAccept: () => Promise<void>;
  /**
   * Serves both the Cancel and the Reject button. The card does not say which one was pressed, so
   * the caller has to tell them apart by ownership.
   */
  readonly onRejectOrCancel: () => Promise<void>;
}

/**
 * Takes the message and not the request, because the card for an unreadable payload uses it too. A
 * null sender yields an empty image url and "-" as the name. The zero minimum width lets the flex
 * row shrink so that a long name is cut with an ellipsis.
 */
function SenderRow({ message }: { readonly message: BaseMessage }) {
  const text = useZtContext().themeExtension.customTextTheme;
  const sender = message.sender;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <ZtCircularAvatar
        url={sender?.profileUrl ?? ''}
        size={24}
        errorBuilder={() => <ZtIcon name="ic-line-scan-error.svg" size={24} color={cssVar('error')} />}
      />
      <span
        data-testid="payment-request-sender"
        style={{ ...textStyleToCss(text.bodyMedium), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {sender === null ? '-' : UserExt.displayName(sender)}
      </span>
    </div>
  );
}

/**
 * What the card shows of the asset and amount: the wallet's own asset once checked; the amount as
 * typed, which the check found to be exactly its raw amount at that asset's decimals.
 */
function shownAsset(request: RequestPaymentArg, check: ChatAssetCheck | null) {
  // A pending and a failed check both give a null asset, while the amount is passed on regardless.
  // For example, with the check still null and an amount of "1.5", the result is a null asset and
  // "1.5", so the card shows 1.5 beside the symbol claimed in the message. A missing amount
  // becomes "0".
  return { asset: check !== null && check.valid ? check.asset : null, amount: request.amount ?? '0' };
}

/**
 * The card of a payment request, coloured and titled by its status; actions only while it is open.
 * The asset and amount are the wallet's own reading of what the request names; a request that does
 * not read, or whose asset or amount this wallet cannot confirm, is shown as invalid and has no Accept.
 */
export function PaymentRequestBubbleDetail({ message, onAccept, onRejectOrCancel }: PaymentRequestBubbleDetailProps) {
  const context = useZtContext();
  const { defaultRpc } = useProvider(ztHomeCurrentRpcProvider);
  // Null when the payload does not read. The hooks below still have to run in that case, which is
  // why they accept a null request or fall back to an empty amount.
  const request = ChatCustomPayloads.paymentRequest(message);
  // Has three outcomes: null while checking, valid with the wallet's asset, or invalid with a
  // reason.
  const check = useChatAssetCheck(message.data, ['assetToSend'], request?.amount ?? '');
  const chainProof = useRequestPaymentProof(message, request, check);
  // Until the channel's messages have a value, an empty list is searched for the linked order.
  const messages = useProvider(channelMessageControllerProvider).value ?? [];
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // and a message could change between readable and unreadable.
  if (request === null) return <InvalidRequestCard message={message} reason={ChatAssetRefusal.unreadable} />;
  const own = isOwnMessage(context, message);
  // Null covers both a passed check and one still running. Accept is therefore shown in either
  // case, but is disabled separately while the check is null.
  const invalid = check !== null && !check.valid ? check.reason : null;
  const { asset, amount } = shownAsset(request, check);
  const chain = asset?.rpc ?? null;
  const address = request.accountAddress ?? '';
  const row = { display: 'flex', alignItems: 'center', gap: 4, ...textStyleToCss(text.bodySmall) } as const;
  // Uses the checked asset's chain for the link, and the wallet's current chain when no asset has
  // been confirmed.
  const openHash = (hash: string) =>
    void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(txCardHashUrl(chain ?? defaultRpc, hash)) })));
  // This is the sender's own claim, read untyped from the payload, so it is used only if it is a
  // string. The confirmed asset's symbol takes its place once the check passes; a claimed value of
  // 42 would show as an empty symbol.
  const claimedSymbol = rawPayloadValue(message.data, ['assetToSend', 'symbol']);
  const symbol = asset?.symbol ?? (typeof claimedSymbol === 'string' ? claimedSymbol : '');
  const proof = paymentProof(request, chainProof);
  // An open request made from an OTC order that was since rejected or cancelled shows the order's state and is not paid.
  const closedOrder = request.status === null ? closedOrderOf(messages, message) : null;
  // Proof exists only for accepted requests and a closed order only for open ones, so the first
  // two cases never compete. An open request that is invalid and whose order was cancelled gets
  // the order's title, while the body still gives the invalid reason. A request already rejected
  // keeps its rejected title even if its asset fails the check.
  const frame =
    proof !== null
      ? proofFrame(proof.proof)
      : closedOrder !== null
        ? closedOrder
        : invalid !== null && request.status === null
          ? { status: BubbleStatus.rejected, title: new I10n().chat_invalid_request }
          : { status: request.status, title: PaymentRequestBubbleDetail.getTitle(request.status) };
  // A closed order removes Accept but leaves Reject or Cancel, so an open request can still be
  // settled. An amount that does not parse is drawn as zero.
  return (
    <BubbleFrame status={frame.status} title={frame.title}>
      <div
        data-testid="payment-request-card"
        data-check={check === null ? 'checking' : check.valid ? 'valid' : 'invalid'}
        data-proof={proof?.proof}
        style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <SenderRow message={message} />
        {invalid !== null ? (
          <span data-testid="payment-request-invalid" style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('error') }}>
            {new I10n()[invalid]}
          </span>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <ZtTokenChainIconWrapper chain={chain} child={<TokenImage imageUrl={asset?.imageUrl ?? ''} symbol={symbol} size={32} />} />
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span
                data-testid="payment-request-amount"
                style={textStyleToCss(text.displayLarge)}
              >{`${FigureText.full(parseDecimal(amount.trim()) ?? ZERO)} ${symbol}`}</span>
              {asset !== null && asset.tokenProtocol !== '' && (
                <span data-testid="payment-request-protocol" style={{ ...textStyleToCss(text.labelSmall), color: cssVar('textSecondary') }}>
                  {asset.tokenProtocol}
                </span>
              )}
            </div>
          </div>
        )}
        <div data-testid="payment-request-to" style={row}>
          <span>{`${l10n.to}: ${StringExt.toFormattedAddress(address)}`}</span>
          <CardCopyButton value={address} toast={l10n.copied_to_clipboard} label="copy_address" />
        </div>
        {request.paidHashes().map((txHash) => (
          <div key={txHash} data-testid="payment-request-hash" data-hash={txHash} data-proof={proof?.byHash.get(txHash)} style={row}>
            <span>{`${l10n.tx_hash_label}: ${StringExt.toFormattedAddress(txHash)}`}</span>
            <CardOpenButton onTap={() => openHash(txHash)} label="open_tx_hash" />
          </div>
        ))}
        {proof !== null && proof.proof !== PaymentProof.paid && (
          <span data-testid="payment-request-proof" style={{ ...textStyleToCss(text.bodySmall), color: cssVar(proofColour(proof.proof)) }}>
            {proofNote(proof.proof)}
          </span>
        )}
        {closedOrder !== null && (
          <span data-testid="payment-request-order-closed" style={{ ...textStyleToCss(text.bodySmall), color: cssVar('error') }}>
            {closedOrder.note}
          </span>
        )}
        {request.status === null && (
          <>
            <div style={{ height: 1, backgroundColor: cssVar('divider') }} />
            {own ? (
              <ZtButton
                label={l10n.cancel_request}
                action={onRejectOrCancel}
                type={ZtButtonType.outline}
                colorType={ZtButtonColorType.primary}
                disabled={false}
                loading={false}
                width="100%"
                height={40}
              />
            ) : (
              <div style={{ display: 'flex', gap: 8 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ZtButton
                    label={l10n.reject}
                    action={onRejectOrCancel}
                    type={ZtButtonType.outline}
                    colorType={ZtButtonColorType.primary}
                    disabled={false}
                    loading={false}
                    width="100%"
                    height={40}
                  />
                </div>
                {invalid === null && closedOrder === null && (
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <ZtButton
                      label={l10n.accept_payment}
                      action={onAccept}
                      type={ZtButtonType.primary}
                      colorType={ZtButtonColorType.primary}
                      disabled={check === null}
                      loading={false}
                      width="100%"
                      height={40}
                    />
                  </div>
                )}
              </div>
            )}
          </>
        )}
      </div>
    </BubbleFrame>
  );
}

/** The state of the OTC order the request was made from, when that order was rejected or cancelled. */
function closedOrderOf(
  messages: readonly BaseMessage[],
  message: BaseMessage,
): { readonly status: BubbleStatus; readonly title: string; readonly note: string } | null {
  // No linked order gives null, the same as an order in any state other than the two below, and
  // the request then keeps its own title and Accept button.
  const status = linkedOrderOf(messages, message)?.order.currentStatus ?? null;
  const l10n = new I10n();
  if (status === BubbleStatus.rejected) return { status, title: l10n.order_rejected, note: l10n.order_rejected_request_refused };
  if (status === BubbleStatus.cancelled) return { status, title: l10n.order_cancelled, note: l10n.order_cancelled_request_refused };
  return null;
}

/** The chain's word on an accepted request's payments; none for a request that names no payment or is not accepted. */
function paymentProof(request: RequestPaymentArg, proof: RequestPaymentProof | null): RequestPaymentProof | null {
  // An accepted request always gets a non-null result. While the hook has nothing to report it
  // counts as unconfirmable with an empty map, so the card does not present it as plainly
  // accepted, and each hash row looks up undefined and carries no proof attribute.
  return request.status === BubbleStatus.accepted ? (proof ?? { proof: PaymentProof.unconfirmable, byHash: new Map() }) : null;
}

/** A payment request whose data does not read: only its sender and why it cannot be paid. */
function InvalidRequestCard({ message, reason }: { readonly message: BaseMessage; readonly reason: ChatAssetRefusal }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // Keeps the test ids of the normal card and marks the check as invalid, but offers no buttons to
  // either side. The reason doubles as the key of its localized text, so each refusal value passed
  // here needs an entry of that name.
  return (
    <BubbleFrame status={BubbleStatus.rejected} title={new I10n().chat_invalid_request}>
      <div
        data-testid="payment-request-card"
        data-check="invalid"
        style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <SenderRow message={message} />
        <span data-testid="payment-request-invalid" style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('error') }}>
          {new I10n()[reason]}
        </span>
      </div>
    </BubbleFrame>
  );
}

// Attached to the component as a static function, so a title can be had without rendering a card.
PaymentRequestBubbleDetail.getTitle = (status: BubbleStatus | null): string => {
  const l10n = new I10n();
  switch (status) {
    case BubbleStatus.accepted:
      return l10n.trade_accepted;
    case BubbleStatus.rejected:
      return l10n.trade_rejected;
    case BubbleStatus.cancelled:
      return l10n.trade_cancelled;
    // Covers null, which is an open request, as well as any status not listed above.
    default:
      return l10n.trade_request;
  }
};
