import {
  BubbleStatus,
  channelControllerProvider,
  chatRoomControllerProvider,
  isOwnMessage,
  RequestPaymentArg,
  sendBirdAdminServiceProvider,
  sendBirdServiceProvider,
  UserExt,
  type BaseMessage,
} from 'zt_chat';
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
  type ZtViewContext,
} from 'zt_kit';
import { decodeJson, StringExt } from 'zt_platform_interface';
import { pendingTransactionsControllerProvider, ztHomeCurrentRpcProvider, ZtTxDetailTxStatus } from 'zt_service_core';
import { crashReporterProvider, useProvider, type ProviderContainer } from 'zt_tools';
import { dynamicDecimalFormat } from 'zt_wallet_core';
import { log } from '../../../../../common/di/accessors';
import { rootRouter } from '../../../../../common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs, SendTokenRoute, SendTokenRouteArgs } from '../../../../../common/router/route_classes';
import { I10n } from '../../../../../generated/l10n/i10n';
import { TokenImage } from '../../../../shared/widgets';
import { chatRoomPaymentTxHashControllerProvider } from '../../../../shared/chat/chat_room';
import { chatAssetSources, checkChatAsset, ChatAssetRefusal, type ChatAssetCheck } from '../../../domain/chat_asset_check';
import { ChatCustomPayloads } from '../../../../shared/chat_custom_message';
import { BubbleFrame } from './bubble_frame';
import { CardCopyButton, CardOpenButton } from './card_icon_buttons';
import { MessageWithCard } from './message_with_card';
import { confirmPayable, earlierPaymentCard, withPaymentGuard, type PayableState } from './payment_guard';
import { txCardHashUrl } from './tx_info_bubble';
import { rawPayloadValue, useChatAssetCheck } from './use_chat_asset_check';

/** The payload as the message holds it now; throws when it does not read. */
function requestOf(message: BaseMessage): RequestPaymentArg {
  return RequestPaymentArg.fromJson(decodeJson(message.data));
}

/** A status write that fails is logged and reported; the card keeps its look until an update arrives. */
async function writeStatus(container: ProviderContainer, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    log.error(`[Update SendBird Message] Error: ${String(error)}`, { error });
    container.read(crashReporterProvider).captureException(error);
  }
}

/** The payer's answer: written into the requester's message through the backend's relay. */
function writeIntoRequesterMessage(
  container: ProviderContainer,
  message: BaseMessage,
  change: (arg: RequestPaymentArg) => RequestPaymentArg,
): Promise<void> {
  return writeStatus(container, async () => {
    const channel = container.read(channelControllerProvider);
    const data = JSON.stringify(change(requestOf(message)).toJson());
    await container.read(sendBirdAdminServiceProvider).updateUserMessage(message, { data }, channel);
  });
}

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
  const container = context.container;
  const own = isOwnMessage(context, message);
  return (
    <MessageWithCard message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} gap={8} testId="payment-request-bubble">
      <PaymentRequestBubbleDetail
        message={message}
        onAccept={() => PaymentRequestBubble.accept(context, message)}
        onRejectOrCancel={() =>
          own ? PaymentRequestBubble.updatePaymentStatus(container, message) : PaymentRequestBubble.reject(container, message)
        }
      />
    </MessageWithCard>
  );
}

/** The request as the chat service holds it now, and whether it was paid already. */
async function currentRequestState(container: ProviderContainer, message: BaseMessage): Promise<PayableState> {
  const fresh = await container.read(sendBirdServiceProvider).getMessage(message.messageId, message.channelUrl, message.channelType);
  const request = requestOf(fresh);
  if (request.status === BubbleStatus.accepted) return { kind: 'paid', txHash: request.txHash ?? '' };
  if (request.status !== null) return { kind: 'closed' };
  const chainSymbol = rawPayloadValue(fresh.data, ['assetToSend', 'chain_id']);
  const card = await earlierPaymentCard(container, fresh, {
    recipient: request.accountAddress ?? '',
    chainSymbol: typeof chainSymbol === 'string' ? chainSymbol : '',
  });
  return card === null ? { kind: 'open' } : { kind: 'paid', txHash: card };
}

/** The request's asset and amount as this wallet knows them, from the message's data as it is now. */
function checkRequest(container: ProviderContainer, message: BaseMessage, request: RequestPaymentArg): Promise<ChatAssetCheck> {
  return checkChatAsset(rawPayloadValue(message.data, ['assetToSend']), request.amount ?? '', chatAssetSources(container));
}

/**
 * Marks the request paid by `txHash` on the message as the chat service holds it now: the first
 * payment accepts it, a later one the user chose to make is added to its hashes. Nothing is written
 * when the message already carries the hash, or when it was closed meanwhile.
 */
async function markPaid(container: ProviderContainer, message: BaseMessage, txHash: string): Promise<void> {
  await writeStatus(container, async () => {
    const fresh = await container.read(sendBirdServiceProvider).getMessage(message.messageId, message.channelUrl, message.channelType);
    const request = requestOf(fresh);
    if (request.paidHashes().includes(txHash) || (request.status !== null && request.status !== BubbleStatus.accepted)) return;
    const data = JSON.stringify(request.withPayment(txHash).toJson());
    await container.read(sendBirdAdminServiceProvider).updateUserMessage(fresh, { data }, container.read(channelControllerProvider));
  });
}

/**
 * Once the payment's transfer is mined, the request is read again and marked paid if the first
 * write did not land. The send screen lists the transfer as pending right after it gives the hash.
 */
function confirmWhenMined(container: ProviderContainer, message: BaseMessage, txHash: string): void {
  const watch = container.listen(pendingTransactionsControllerProvider, (_previous, entries) => {
    const entry = entries.find((item) => item.txHash === txHash);
    if (entry === undefined || entry.isPending) return;
    watch.close();
    if (entry.txStatus === ZtTxDetailTxStatus.success) void markPaid(container, message, txHash);
  });
}

/**
 * The payer pays through the send screen; each send that produced a hash marks the request paid
 * with that hash as soon as it is sent, so another device's check before its PIN and the requester's
 * card see it at once, and again once it is mined. The holder is emptied first so an earlier
 * payment's hash is never used. The request is read again before the screen opens and before the
 * PIN: one already closed is not paid, one already paid only on the user's word. The send gets the
 * wallet's own asset record.
 */
PaymentRequestBubble.accept = async (context: ZtViewContext, message: BaseMessage): Promise<void> => {
  const container = context.container;
  container.read(chatRoomPaymentTxHashControllerProvider.notifier).clear();
  let request: RequestPaymentArg;
  try {
    request = requestOf(message);
  } catch (error) {
    await writeStatus(container, () => Promise.reject(error));
    return;
  }
  const readState = () => currentRequestState(container, message);
  // The screen's own check before the PIN reads again; an earlier payment the user chose to repeat is not asked twice.
  const confirmed = new Set<string>();
  if (!(await confirmPayable(context, readState, confirmed))) return;
  const check = await checkRequest(container, message, request);
  if (!check.valid) return;
  const guard = (view: ZtViewContext) => confirmPayable(view, readState, confirmed);
  const sent = container.listen(chatRoomPaymentTxHashControllerProvider, (_previous, txHash) => {
    if (txHash === null) return;
    void markPaid(container, message, txHash);
    confirmWhenMined(container, message, txHash);
  });
  try {
    await withPaymentGuard(container, guard, () =>
      rootRouter.push(new SendTokenRoute(new SendTokenRouteArgs({ pageArgs: request.toSendTokenArg(check.asset) }))),
    );
  } finally {
    sent.close();
  }
};

PaymentRequestBubble.reject = (container: ProviderContainer, message: BaseMessage): Promise<void> =>
  writeIntoRequesterMessage(container, message, (arg) => arg.copyWith({ status: BubbleStatus.rejected }));

/** The requester's cancel: an edit of the user's own message, which keeps its text. */
PaymentRequestBubble.updatePaymentStatus = (container: ProviderContainer, message: BaseMessage): Promise<void> =>
  writeStatus(container, async () => {
    const data = JSON.stringify(requestOf(message).copyWith({ status: BubbleStatus.cancelled }).toJson());
    await container.read(chatRoomControllerProvider.notifier).updateMyMessageData(message, data);
  });

export interface PaymentRequestBubbleDetailProps {
  readonly message: BaseMessage;
  readonly onAccept: () => Promise<void>;
  readonly onRejectOrCancel: () => Promise<void>;
}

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
  const request = ChatCustomPayloads.paymentRequest(message);
  const check = useChatAssetCheck(message.data, ['assetToSend'], request?.amount ?? '');
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  if (request === null) return <InvalidRequestCard message={message} reason={ChatAssetRefusal.unreadable} />;
  const own = isOwnMessage(context, message);
  const invalid = check !== null && !check.valid ? check.reason : null;
  const { asset, amount } = shownAsset(request, check);
  const chain = asset?.rpc ?? null;
  const address = request.accountAddress ?? '';
  const row = { display: 'flex', alignItems: 'center', gap: 4, ...textStyleToCss(text.bodySmall) } as const;
  const openHash = (hash: string) =>
    void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(txCardHashUrl(chain ?? defaultRpc, hash)) })));
  const claimedSymbol = rawPayloadValue(message.data, ['assetToSend', 'symbol']);
  const symbol = asset?.symbol ?? (typeof claimedSymbol === 'string' ? claimedSymbol : '');
  const title =
    invalid !== null && request.status === null ? new I10n().chat_invalid_request : PaymentRequestBubbleDetail.getTitle(request.status);
  return (
    <BubbleFrame status={invalid !== null && request.status === null ? BubbleStatus.rejected : request.status} title={title}>
      <div
        data-testid="payment-request-card"
        data-check={check === null ? 'checking' : check.valid ? 'valid' : 'invalid'}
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
              >{`${dynamicDecimalFormat(amount)} ${symbol}`}</span>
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
          <div key={txHash} data-testid="payment-request-hash" data-hash={txHash} style={row}>
            <span>{`${l10n.tx_hash}: ${StringExt.toFormattedAddress(txHash)}`}</span>
            <CardOpenButton onTap={() => openHash(txHash)} label="open_tx_hash" />
          </div>
        ))}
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
                {invalid === null && (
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

/** A payment request whose data does not read: only its sender and why it cannot be paid. */
function InvalidRequestCard({ message, reason }: { readonly message: BaseMessage; readonly reason: ChatAssetRefusal }) {
  const text = useZtContext().themeExtension.customTextTheme;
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

PaymentRequestBubbleDetail.getTitle = (status: BubbleStatus | null): string => {
  const l10n = new I10n();
  switch (status) {
    case BubbleStatus.accepted:
      return l10n.trade_accepted;
    case BubbleStatus.rejected:
      return l10n.trade_rejected;
    case BubbleStatus.cancelled:
      return l10n.trade_cancelled;
    default:
      return l10n.trade_request;
  }
};
