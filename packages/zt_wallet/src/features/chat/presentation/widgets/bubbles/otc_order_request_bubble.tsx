import { useState, type ReactNode } from 'react';
import {
  BubbleStatus,
  channelControllerProvider,
  chatRoomControllerProvider,
  isOwnMessage,
  sendBirdAdminServiceProvider,
  UserExt,
  type BaseChannel,
  type BaseMessage,
  type RequestPaymentArg,
} from 'zt_chat';
import { cssVar, requireOverlay, showToast, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtIcon, ZtTokenChainIconWrapper, type ZtViewContext } from 'zt_kit';
import { NumExt } from 'zt_platform_interface';
import { ZtSendTokenPageArg } from 'zt_service_core';
import { rootRouter } from '../../../../../common/router/root_router';
import { SendTokenRoute, SendTokenRouteArgs } from '../../../../../common/router/route_classes';
import { I10n } from '../../../../../generated/l10n/i10n';
import { TokenImage } from '../../../../shared/widgets';
import { OtcChatEnvelope } from '../../../../../models/otc/otc_chat_envelope';
import type { OtcOrderRequestInfo, RequestBuy, RequestSell } from '../../../../../models/otc/otc_order_request_info';
import { TwdRow } from '../../../../otc/presentation/widgets/twd_row';
import { RequestPaymentDetailsScreen } from '../../../../wallet/screens/request_payment_details_screen';
import { ChatCustomMessages, sendChatCustomMessage } from '../../../../shared/chat_custom_message';
import { BubbleFrame } from './bubble_frame';
import { CardCopyButton } from './card_icon_buttons';
import { OtcMemberAvatar, otcPlainAmount, OtcSideLabel, OtcTokenRow, type OtcSide } from './otc_bubble_parts';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';

function orderOf(message: BaseMessage): OtcOrderRequestInfo | null {
  try {
    return OtcChatEnvelope.readOrder(message.data);
  } catch {
    return null;
  }
}

const sideOf = (order: OtcOrderRequestInfo): OtcSide => order.map({ buy: () => 'buy' as const, sell: () => 'sell' as const });
const shownAmount = (value: number) => NumExt.toDisplayString(value, { decimal: 10 });

function titleOf(status: BubbleStatus | null, l10n: I10n): string {
  switch (status) {
    case BubbleStatus.expired:
      return l10n.order_expired;
    case BubbleStatus.rejected:
      return l10n.order_rejected;
    case BubbleStatus.cancelled:
      return l10n.order_cancelled;
    default:
      return l10n.order_created;
  }
}

/** The fold-out with where the payment goes: the seller's bank for a buy, the receiving wallet for a sell. */
function ExpansionPaymentDetails({ order }: { readonly order: OtcOrderRequestInfo }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const [open, setOpen] = useState(false);
  const asset = order.exchangeRate.asset;
  const box = { display: 'flex', alignItems: 'center', gap: 8, padding: 8, borderRadius: 8, border: `1px solid ${cssVar('neutral300')}`, ...textStyleToCss(text.bodySmall) } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('primary'), background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 4, alignSelf: 'flex-start' }}
      >
        {l10n.payment_details_title}
        <span data-testid="otc-details-arrow" style={{ display: 'inline-flex', transform: `rotate(${open ? -90 : 90}deg)` }}>
          <ZtIcon name="ic-line-chevron-right.svg" size={16} color={cssVar('primary')} />
        </span>
      </button>
      {open && (
        <div data-testid="otc-payment-details" style={box}>
          {order.map<ReactNode>({
            buy: (buy) => (
              <>
                <div data-testid="otc-payment-target" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span>{`${buy.sellerBankInfo.bankName} (${buy.sellerBankInfo.bankCode})`}</span>
                  <span>{buy.sellerBankInfo.bankAccount}</span>
                </div>
                <CardCopyButton value={buy.sellerBankInfo.bankAccount} toast={l10n.copied} label="copy_bank_account" />
              </>
            ),
            sell: (sell) => (
              <>
                <ZtTokenChainIconWrapper chain={asset?.rpc ?? null} small child={<TokenImage imageUrl={asset?.imageUrl ?? ''} symbol={asset?.symbol ?? ''} size={20} />} />
                <span data-testid="otc-payment-target" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{sell.receiverWalletAddress}</span>
                <CardCopyButton value={sell.receiverWalletAddress} toast={l10n.copied} label="copy_wallet_address" />
              </>
            ),
          })}
        </div>
      )}
    </div>
  );
}

/** An order against a quotation: its amounts, where to pay, and the actions of each side while it holds. */
export function OtcOrderRequestBubble({ message }: { readonly message: BaseMessage }) {
  const context = useZtContext();
  const order = orderOf(message);
  if (order === null) return <UnsupportedMessageBubble isBlockedUser={false} isPlain={false} />;
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const own = isOwnMessage(context, message);
  const side = sideOf(order);
  const asset = order.exchangeRate.asset;
  const status = order.currentStatus;
  const token = <OtcTokenRow asset={asset} />;
  const twd = <TwdRow iconSize={20} textSize={14} />;
  const amountRow = (label: string, value: number, unit: ReactNode, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid={testId} style={textStyleToCss(text.headlineMedium)}>{shownAmount(value)}</span>
        {unit}
      </span>
    </div>
  );
  const changeStatus = (next: BubbleStatus, failure: string) => async () => {
    const error = await OtcOrderRequestBubble._changeOrderStatus(context, message, context.container.read(channelControllerProvider), next);
    if (error !== null) showToast(context, failure);
  };
  const button = (label: string, action: () => Promise<unknown>, filled: boolean) => (
    <ZtButton label={label} action={action} type={filled ? ZtButtonType.primary : ZtButtonType.outline} colorType={ZtButtonColorType.primary} disabled={false} loading={false} width="100%" height={40} />
  );
  let actions: ReactNode = null;
  if (order.isValid) {
    actions = own ? (
      <>
        {order.map({
          sell: (sell) => button(`${l10n.chat_pannel_send} ${asset?.symbol ?? ''}`, () => OtcOrderRequestBubble._navigateToSendToken(context, sell), true),
          buy: (buy) => button(l10n.request_payment_button, () => requestPaymentFor(context, buy), true),
        })}
        {button(l10n.cancel_order_title, changeStatus(BubbleStatus.cancelled, l10n.cancel_order_request_error), false)}
      </>
    ) : (
      button(l10n.reject_order_title, changeStatus(BubbleStatus.rejected, l10n.reject_order_request_error), false)
    );
  }
  return (
    <div data-testid="otc-order-request-bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
      <BubbleFrame status={status} title={titleOf(status, l10n)}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flexWrap: 'wrap' }}>
            <OtcMemberAvatar message={message} own={own} />
            {/* "You" is the same in every language. */}
            <span data-testid="otc-order-member" style={textStyleToCss(text.bodyMedium)}>{own ? 'You' : message.sender === null ? '-' : UserExt.displayName(message.sender)}</span>
            <OtcSideLabel side={side} rate={order.exchangeRate} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: 12, border: `1px solid ${cssVar('neutral300')}` }}>
            {amountRow(l10n.payment_total_title, order.payAmount, side === 'sell' ? token : twd, 'otc-pay-amount')}
            {amountRow(l10n.receive_amount_title, order.receiveAmount, side === 'sell' ? twd : token, 'otc-receive-amount')}
          </div>
          <ExpansionPaymentDetails order={order} />
          {actions !== null && <div data-testid="otc-order-actions" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{actions}</div>}
        </div>
      </BubbleFrame>
    </div>
  );
}

/** A buy order's payment request, sent into the room; the request then lives its own life. */
async function requestPaymentFor(context: ZtViewContext, order: RequestBuy): Promise<void> {
  const request = await OtcOrderRequestBubble._showRequestPayment(context, order);
  if (request === undefined) return;
  const l10n = new I10n();
  try {
    const room = context.container.read(chatRoomControllerProvider.notifier);
    const refused = await sendChatCustomMessage(room, context.container.read(channelControllerProvider), ChatCustomMessages.paymentRequest(request, l10n));
    if (refused !== null) throw refused;
  } catch {
    showToast(context, l10n.send_order_request_error);
  }
}

/**
 * Writes the new status into the order's message through the backend's relay, for the orderer's
 * cancel as for the other member's reject; gives the error that stopped it, none on success.
 */
OtcOrderRequestBubble._changeOrderStatus = async (context: Pick<ZtViewContext, 'container'>, message: BaseMessage, channel: BaseChannel, status: BubbleStatus): Promise<unknown> => {
  try {
    await context.container.read(sendBirdAdminServiceProvider).updateUserMessage(message, { data: OtcChatEnvelope.withStatus(message.data, status) }, channel);
    return null;
  } catch (error) {
    return error ?? new Error('the order status was not written');
  }
};

/** The payment-request form in a sheet, filled with the tokens the order receives. */
OtcOrderRequestBubble._showRequestPayment = (context: ZtViewContext, order: RequestBuy): Promise<RequestPaymentArg | undefined> =>
  requireOverlay(context, 'OtcOrderRequestBubble._showRequestPayment').push<RequestPaymentArg>({
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
    content: <RequestPaymentDetailsScreen args={new ZtSendTokenPageArg({ amount: otcPlainAmount(order.receiveAmount), assetToSend: order.exchangeRate.asset })} inBottomSheet />,
  });

/** The send screen for a sell order's tokens; nothing is written back into the order. */
OtcOrderRequestBubble._navigateToSendToken = (_context: ZtViewContext, order: RequestSell): Promise<unknown> =>
  rootRouter.push(new SendTokenRoute(new SendTokenRouteArgs({ pageArgs: new ZtSendTokenPageArg({ toAddress: order.receiverWalletAddress, amount: otcPlainAmount(order.payAmount), assetToSend: order.exchangeRate.asset }) })));
