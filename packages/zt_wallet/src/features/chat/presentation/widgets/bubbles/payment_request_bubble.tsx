import {
  BubbleStatus,
  channelControllerProvider,
  chatRoomControllerProvider,
  isOwnMessage,
  RequestPaymentArg,
  sendBirdAdminServiceProvider,
  UserExt,
  type BaseMessage,
} from 'zt_chat';
import { cssVar, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtCircularAvatar, ZtIcon, ZtTokenChainIconWrapper } from 'zt_kit';
import { decodeJson, StringExt } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import { crashReporterProvider, useProvider, type ProviderContainer } from 'zt_tools';
import { dynamicDecimalFormat } from 'zt_wallet_core';
import { log } from '../../../../../common/di/accessors';
import { rootRouter } from '../../../../../common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs, SendTokenRoute, SendTokenRouteArgs } from '../../../../../common/router/route_classes';
import { I10n } from '../../../../../generated/l10n/i10n';
import { TokenImage } from '../../../../shared/widgets';
import { chatRoomPaymentTxHashControllerProvider } from '../../../../shared/chat/chat_room';
import { ChatCustomPayloads } from '../../../../shared/chat_custom_message';
import { BubbleFrame } from './bubble_frame';
import { CardCopyButton, CardOpenButton } from './card_icon_buttons';
import { MessageWithCard } from './message_with_card';
import { txCardHashUrl } from './tx_info_bubble';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';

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
function writeIntoRequesterMessage(container: ProviderContainer, message: BaseMessage, change: (arg: RequestPaymentArg) => RequestPaymentArg): Promise<void> {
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
  if (ChatCustomPayloads.paymentRequest(message) === null) return <UnsupportedMessageBubble isBlockedUser={isBlockedUser} isPlain={isPlain} />;
  const container = context.container;
  const own = isOwnMessage(context, message);
  return (
    <MessageWithCard message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} gap={8} testId="payment-request-bubble">
      <PaymentRequestBubbleDetail
        message={message}
        onAccept={() => PaymentRequestBubble.accept(container, message)}
        onRejectOrCancel={() => (own ? PaymentRequestBubble.updatePaymentStatus(container, message) : PaymentRequestBubble.reject(container, message))}
      />
    </MessageWithCard>
  );
}

/**
 * The payer pays through the send screen; only a send that produced a hash marks the request
 * accepted, with that hash. The holder is emptied first so an earlier payment's hash is never used.
 */
PaymentRequestBubble.accept = async (container: ProviderContainer, message: BaseMessage): Promise<void> => {
  container.read(chatRoomPaymentTxHashControllerProvider.notifier).clear();
  let request: RequestPaymentArg;
  try {
    request = requestOf(message);
  } catch (error) {
    await writeStatus(container, () => Promise.reject(error));
    return;
  }
  await rootRouter.push(new SendTokenRoute(new SendTokenRouteArgs({ pageArgs: request.toSendTokenArg() })));
  const txHash = container.read(chatRoomPaymentTxHashControllerProvider);
  if (txHash === null) return;
  await writeIntoRequesterMessage(container, message, (arg) => arg.copyWith({ txHash, status: BubbleStatus.accepted }));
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
      <ZtCircularAvatar url={sender?.profileUrl ?? ''} size={24} errorBuilder={() => <ZtIcon name="ic-line-scan-error.svg" size={24} color={cssVar('error')} />} />
      <span data-testid="payment-request-sender" style={{ ...textStyleToCss(text.bodyMedium), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {sender === null ? '-' : UserExt.displayName(sender)}
      </span>
    </div>
  );
}

/** The card of a payment request, coloured and titled by its status; actions only while it is open. */
export function PaymentRequestBubbleDetail({ message, onAccept, onRejectOrCancel }: PaymentRequestBubbleDetailProps) {
  const context = useZtContext();
  const { defaultRpc } = useProvider(ztHomeCurrentRpcProvider);
  const request = ChatCustomPayloads.paymentRequest(message);
  if (request === null) return <UnsupportedMessageBubble isBlockedUser={false} isPlain={false} />;
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const own = isOwnMessage(context, message);
  const asset = request.assetToSend;
  const chain = asset?.rpc ?? null;
  const address = request.accountAddress ?? '';
  const txHash = request.txHash;
  const row = { display: 'flex', alignItems: 'center', gap: 4, ...textStyleToCss(text.bodySmall) } as const;
  const openHash = (hash: string) => void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(txCardHashUrl(chain ?? defaultRpc, hash)) })));
  return (
    <BubbleFrame status={request.status} title={PaymentRequestBubbleDetail.getTitle(request.status)}>
      <div data-testid="payment-request-card" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <SenderRow message={message} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ZtTokenChainIconWrapper chain={chain} child={<TokenImage imageUrl={asset?.imageUrl ?? ''} symbol={asset?.symbol ?? ''} size={32} />} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span data-testid="payment-request-amount" style={textStyleToCss(text.displayLarge)}>{`${dynamicDecimalFormat(request.amount ?? '0')} ${asset?.symbol ?? ''}`}</span>
            {chain !== null && <span data-testid="payment-request-protocol" style={{ ...textStyleToCss(text.labelSmall), color: cssVar('textSecondary') }}>{chain.tokenProtocol}</span>}
          </div>
        </div>
        <div data-testid="payment-request-to" style={row}>
          <span>{`${l10n.to}: ${StringExt.toFormattedAddress(address)}`}</span>
          <CardCopyButton value={address} toast={l10n.copied_to_clipboard} label="copy_address" />
        </div>
        {txHash !== null && (
          <div data-testid="payment-request-hash" style={row}>
            <span>{`${l10n.tx_hash}: ${StringExt.toFormattedAddress(txHash)}`}</span>
            <CardOpenButton onTap={() => openHash(txHash)} label="open_tx_hash" />
          </div>
        )}
        {request.status === null && (
          <>
            <div style={{ height: 1, backgroundColor: cssVar('divider') }} />
            {own ? (
              <ZtButton label={l10n.cancel_request} action={onRejectOrCancel} type={ZtButtonType.outline} colorType={ZtButtonColorType.primary} disabled={false} loading={false} width="100%" height={40} />
            ) : (
              <div style={{ display: 'flex', gap: 8 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ZtButton label={l10n.reject} action={onRejectOrCancel} type={ZtButtonType.outline} colorType={ZtButtonColorType.primary} disabled={false} loading={false} width="100%" height={40} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ZtButton label={l10n.accept_payment} action={onAccept} type={ZtButtonType.primary} colorType={ZtButtonColorType.primary} disabled={false} loading={false} width="100%" height={40} />
                </div>
              </div>
            )}
          </>
        )}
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
