/*
 * Renders the chat card of an order made against a quotation, on the orderer's device and on the
 * other side's. The order is parsed from the message while its token is checked separately; the
 * checked token and raw amount then feed the amounts, the buttons and the two paid-leg hooks.
 * Message ownership and the order's side together decide whether this device sends or receives the
 * tokens. Taps are handed to the payment flow, and the status is read from the message again on
 * each render, so the only state kept here is whether the payment details are unfolded.
 */
import type Decimal from 'decimal.js';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { BubbleStatus, isOwnMessage, UserExt, type BaseMessage, type RequestPaymentArg } from 'zt_chat';
import {
  cssVar,
  requireOverlay,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtIcon,
  ZtTokenChainIconWrapper,
  type ZtViewContext,
} from 'zt_kit';
import { BigIntExt, StringExt, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { ZtSendTokenPageArg } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { TokenImage } from '@app/features/shared/widgets';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import type { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import type { OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { otcAmountText, TwdRow } from '@app/features/otc';
import { RequestPaymentDetailsScreen } from '@app/features/wallet';
import { chatPaymentFlowProvider } from '@app/features/chat/application/chat_payment_flow_provider';
import { isOrderPaid, tokenAmountOf } from '@app/features/chat/application/chat_payment_flow';
import { ChatAssetRefusal } from '@app/features/chat/domain/chat_asset_check';
import { BubbleFrame } from './bubble_frame';
import { CardCopyButton, CardOpenButton } from './card_icon_buttons';
import { useOrderPaidLeg, useReceivedLegProof } from './otc_order_paid_leg';
import { proofFrame } from './payment_proof_frame';
import { PaymentProof } from '@app/features/chat/domain/request_payment_check';
import { txCardHashUrl } from './tx_info_bubble';
import { OtcMemberAvatar, OtcSideLabel, OtcTokenRow, type OtcSide } from './otc_bubble_parts';
import { useChatAssetCheck } from './use_chat_asset_check';

/**
 * A payload that cannot be read gives null instead of throwing during render, where an exception
 * would unmount the surrounding React tree. The card turns that null into a refusal.
 */
function orderOf(message: BaseMessage): OtcOrderRequestInfo | null {
  try {
    return OtcChatEnvelope.readOrder(message.data);
  } catch {
    return null;
  }
}

/**
 * The side is the orderer's, not the viewer's: both devices get 'sell' for an order whose sender
 * gives tokens and receives TWD.
 */
const sideOf = (order: OtcOrderRequestInfo): OtcSide => order.map({ buy: () => 'buy' as const, sell: () => 'sell' as const });

function titleOf(status: BubbleStatus | null, l10n: I10n): string {
  switch (status) {
    case BubbleStatus.expired:
      return l10n.order_expired;
    case BubbleStatus.rejected:
      return l10n.order_rejected;
    case BubbleStatus.cancelled:
      return l10n.order_cancelled;
    case BubbleStatus.orderPaid:
      return l10n.order_paid;
    case BubbleStatus.paymentSettled:
      return l10n.order_payment_settled;
    // Null and any status without its own case, such as accepted, read as a created order.
    default:
      return l10n.order_created;
  }
}

/** The seller's bank as bankName (bankCode), then the account with its copy icon. */
function BankDetails({ bank, box }: { readonly bank: OtcBankInfo; readonly box: CSSProperties }) {
  const l10n = new I10n();
  // The box style comes from the parent so that this row matches the wallet row. The
  // otc-payment-target id is also used on that wallet row, so a sell order that names a bank shows
  // two elements with it once unfolded.
  return (
    <div data-testid="otc-payment-bank" style={box}>
      <div data-testid="otc-payment-target" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span>{`${bank.bankName} (${bank.bankCode})`}</span>
        <span>{bank.bankAccount}</span>
      </div>
      <CardCopyButton value={bank.bankAccount} toast={l10n.copied} label="copy_bank_account" />
    </div>
  );
}

/** The fold-out with where each leg is paid: the seller's bank for the TWD, and for a sell order the buyer's receiving wallet. */
function ExpansionPaymentDetails({ order }: { readonly order: OtcOrderRequestInfo }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const [open, setOpen] = useState(false);
  // This is the token as the order describes it, not the wallet's checked record, and it may be
  // missing. It is used only for the icon and chain badge, with empty fallbacks; the address shown
  // below does not depend on it.
  const asset = order.exchangeRate.asset;
  const box = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 8,
    border: `1px solid ${cssVar('neutral300')}`,
    ...textStyleToCss(text.bodySmall),
  } as const;
  // The details are mounted only while open. The arrow icon points right, so a 90 degree turn
  // makes it point down when folded, and -90 makes it point up when unfolded.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          ...textStyleToCss(text.bodyMedium),
          color: cssVar('primary'),
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          alignSelf: 'flex-start',
        }}
      >
        {l10n.payment_details_title}
        <span data-testid="otc-details-arrow" style={{ display: 'inline-flex', transform: `rotate(${open ? -90 : 90}deg)` }}>
          <ZtIcon name="ic-line-chevron-right.svg" size={16} color={cssVar('primary')} />
        </span>
      </button>
      {open && (
        <div data-testid="otc-payment-details" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {order.map<ReactNode>({
            // A buy order shows no wallet here, because its tokens go to the account named in the
            // payment request the orderer sends later.
            buy: (buy) => <BankDetails bank={buy.sellerBankInfo} box={box} />,
            // The tokens go to the buyer's wallet; the TWD to the seller's bank, when the order names one.
            sell: (sell) => (
              <>
                {sell.sellerBankInfo.bankAccount !== '' && <BankDetails bank={sell.sellerBankInfo} box={box} />}
                <div data-testid="otc-payment-wallet" style={box}>
                  <ZtTokenChainIconWrapper
                    chain={asset?.rpc ?? null}
                    small
                    child={<TokenImage imageUrl={asset?.imageUrl ?? ''} symbol={asset?.symbol ?? ''} size={20} />}
                  />
                  <span data-testid="otc-payment-target" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    {sell.receiverWalletAddress}
                  </span>
                  <CardCopyButton value={sell.receiverWalletAddress} toast={l10n.copied} label="copy_wallet_address" />
                </div>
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
  // The result has three states: null while checking, valid with the wallet's asset and raw
  // amount, or invalid with a reason. The check takes the raw message data and the path to the
  // asset in it. An unreadable order passes an empty amount so that the hook still runs.
  const check = useChatAssetCheck(message.data, ['exchangeRate', 'asset'], order === null ? '' : tokenAmountOf(order), true);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // The message's sender is the orderer, so own means that this device's user placed the order.
  const own = isOwnMessage(context, message);
  // Null both while the check runs and after a refusal. Code that must tell those two apart reads
  // check itself.
  const checked = check !== null && check.valid ? check : null;
  const flow = useProvider(chatPaymentFlowProvider);
  // The tokens leave the seller: the orderer of a sell order, the quotation's owner for a buy order.
  const payer = order !== null && order.map({ sell: () => own, buy: () => !own });
  // The null test is needed because payer is false for an unreadable order, so !payer alone would
  // make this device the receiver. For a readable order exactly one side receives: the orderer of
  // a buy order, or the other party of a sell order.
  const received = useReceivedLegProof(message, order, order !== null && !payer, check);
  // Until the token is checked the asset is null and the amount empty, which keeps the hook from
  // matching a request or watching a transfer. Afterwards the amount is derived from the raw
  // units, so 32258064 at 6 decimals becomes 32.258064, the figure a buy order's payment request
  // has to equal.
  useOrderPaidLeg({
    context,
    message,
    order,
    payer,
    asset: checked?.asset ?? null,
    tokenAmount: checked === null ? '' : BigIntExt.toDecimalStr(checked.rawAmount, checked.asset.decimals),
  });
  // This return must stay below the hook calls. React needs the same hooks in the same order on
  // each render, and a message may change between readable and unreadable. That is why the hooks
  // above accept a null order.
  if (order === null) {
    return (
      <div data-testid="otc-order-request-bubble" data-check="invalid">
        <BubbleFrame status={BubbleStatus.rejected} title={l10n.chat_invalid_order}>
          <span
            data-testid="otc-order-invalid"
            style={{ display: 'block', padding: 12, ...textStyleToCss(text.bodyMedium), color: cssVar('error') }}
          >
            {l10n[ChatAssetRefusal.unreadable]}
          </span>
        </BubbleFrame>
      </div>
    );
  }
  const side = sideOf(order);
  // Holds the reason only after a refusal, so null does not mean the token passed: it also covers
  // a check still running. The reason doubles as the key of its localized text.
  const invalid = check !== null && !check.valid ? check.reason : null;
  // The wallet's own record of the token once checked; the order's own only for its look until then.
  const asset: AssetInfo | null = check !== null && check.valid ? check.asset : invalid === null ? order.exchangeRate.asset : null;
  const status = order.currentStatus;
  // After a refusal the asset is null, so the order's own description of the token is no longer
  // shown, and the hash row below disappears too because it needs the asset's chain.
  const token = <OtcTokenRow asset={asset} />;
  const twd = <TwdRow iconSize={20} textSize={14} />;
  // The tokens as they will move: cut to the token's own decimals.
  const tokens = check !== null && check.valid ? BigIntExt.toDecimal(check.rawAmount, check.asset.decimals) : null;
  // Serves both amounts. In a sell order the pay row holds tokens and the receive row TWD; in a
  // buy order they swap. The token row shows the checked amount once there is one and the order's
  // own figure before that.
  const amountRow = (label: string, value: Decimal | number, unit: ReactNode, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid={testId} style={textStyleToCss(text.headlineMedium)}>
          {otcAmountText(value)}
        </span>
        {unit}
      </span>
    </div>
  );
  // A tap asks first, naming the order: a mistaken tap is undone at the question.
  const changeStatus = (next: BubbleStatus, failure: string) => async () => {
    // A non-null result only signals that closing failed; the toast shows the caller's text, not
    // the returned value. Nothing is set on success, since the card takes its status from the
    // message and changes when an updated one is passed in.
    const error = await flow.closeOrder(context, message, next);
    if (error !== null) showToast(context, failure);
  };
  const button = (label: string, action: () => Promise<unknown>, filled: boolean) => (
    <ZtButton
      label={label}
      action={action}
      type={filled ? ZtButtonType.primary : ZtButtonType.outline}
      colorType={ZtButtonColorType.primary}
      disabled={false}
      loading={false}
      width="100%"
      height={40}
    />
  );
  // Tokens said to be sent read as the chain reads them on the device they go to.
  const frame =
    invalid !== null && order.isValid
      ? { status: BubbleStatus.rejected, title: l10n.chat_invalid_order }
      : received !== null && received !== PaymentProof.paid
        ? proofFrame(received)
        : { status, title: titleOf(status, l10n) };
  // Stays null when the order is no longer valid or its tokens are already marked paid, which
  // drops the whole action block rather than leaving an empty, padded one.
  let actions: ReactNode = null;
  // Once the tokens were sent nothing is left to cancel or reject.
  if (order.isValid && !order.isLegPaid) {
    // Paying needs the checked token, and only once: an order already asked for keeps only its cancel.
    const payable = check !== null && check.valid && !isOrderPaid(order);
    // The orderer can pay or request payment, and cancel; the other side can only reject. While
    // the token is being checked, or after it was refused, payable is false and the orderer keeps
    // just the cancel button. The quotation's owner gets no pay button for a buy order, because
    // those tokens are paid through the orderer's payment request.
    actions = own ? (
      <>
        {payable &&
          order.map({
            // Reading check.asset compiles because payable is a const whose condition includes
            // check.valid, which lets TypeScript narrow check through it. The label therefore
            // names the symbol from the wallet's own record, not the one written in the order.
            sell: (sell) => button(`${l10n.chat_pannel_send} ${check.asset.symbol}`, () => flow.paySellOrder(context, message, sell), true),
            // The flow receives the form as a callback and supplies the amount and asset to fill
            // it with. The static function is looked up at the tap, by which time the assignment
            // at the end of the module has run.
            buy: (buy) =>
              button(
                l10n.request_payment_button,
                () =>
                  flow.requestBuyOrderPayment(context, message, buy, (amount: string, asset: AssetInfo) =>
                    OtcOrderRequestBubble._showRequestPayment(context, amount, asset),
                  ),
                true,
              ),
          })}
        {button(l10n.cancel_order_title, changeStatus(BubbleStatus.cancelled, l10n.cancel_order_request_error), false)}
      </>
    ) : (
      button(l10n.reject_order_title, changeStatus(BubbleStatus.rejected, l10n.reject_order_request_error), false)
    );
  }
  // The frame chosen above follows a fixed priority: a token refusal on a still valid order, then
  // a receiver's proof that is not yet paid, then the order's own status. For an order marked
  // orderPaid whose proof is still confirming, the receiving device shows the confirming frame,
  // while the sending device, where received is null, shows the order as paid. The data attributes
  // expose the check and the proof separately, and data-proof is left out when there is no proof.
  return (
    <div
      data-testid="otc-order-request-bubble"
      data-check={check === null ? 'checking' : check.valid ? 'valid' : 'invalid'}
      data-proof={received ?? undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}
    >
      <BubbleFrame status={frame.status} title={frame.title}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flexWrap: 'wrap' }}>
            <OtcMemberAvatar message={message} own={own} />
            {/* "You" is the same in every language. */}
            <span data-testid="otc-order-member" style={textStyleToCss(text.bodyMedium)}>
              {own ? 'You' : message.sender === null ? '-' : UserExt.displayName(message.sender)}
            </span>
            <OtcSideLabel side={side} rate={order.exchangeRate} />
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${cssVar('neutral300')}`,
            }}
          >
            {amountRow(
              l10n.payment_total_title,
              side === 'sell' ? (tokens ?? order.payAmount) : order.payAmount,
              side === 'sell' ? token : twd,
              'otc-pay-amount',
            )}
            {amountRow(
              l10n.receive_amount_title,
              side === 'buy' ? (tokens ?? order.receiveAmount) : order.receiveAmount,
              side === 'sell' ? twd : token,
              'otc-receive-amount',
            )}
          </div>
          {order.txHash !== null && order.txHash !== '' && asset !== null && <OrderHashRow chain={asset.rpc} txHash={order.txHash} />}
          {invalid !== null && (
            <span data-testid="otc-order-invalid" style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('error') }}>
              {l10n[invalid]}
            </span>
          )}
          <ExpansionPaymentDetails order={order} />
          {actions !== null && (
            <div data-testid="otc-order-actions" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {actions}
            </div>
          )}
        </div>
      </BubbleFrame>
    </div>
  );
}

/** The hash of the transfer that paid the order's tokens, opening the chain's explorer. */
function OrderHashRow({ chain, txHash }: { readonly chain: Rpc; readonly txHash: string }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The URL is built at the tap, not during render, so a string that URL rejects would throw in
  // the handler and leave the card standing. The caller has already ruled out a null or empty
  // hash, and the chain comes from the same asset the card displays.
  const openHash = () =>
    void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(txCardHashUrl(chain, txHash)) })));
  return (
    <div data-testid="otc-order-hash" style={{ display: 'flex', alignItems: 'center', gap: 4, ...textStyleToCss(text.bodySmall) }}>
      <span>{`${new I10n().tx_hash_label}: ${StringExt.toFormattedAddress(txHash)}`}</span>
      <CardOpenButton onTap={openHash} label="open_tx_hash" />
    </div>
  );
}

/** The payment-request form in a sheet, filled with the tokens the order receives. */
OtcOrderRequestBubble._showRequestPayment = (
  context: ZtViewContext,
  amount: string,
  asset: AssetInfo,
): Promise<RequestPaymentArg | undefined> =>
  requireOverlay(context, 'OtcOrderRequestBubble._showRequestPayment').push<RequestPaymentArg>({
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
    content: <RequestPaymentDetailsScreen args={new ZtSendTokenPageArg({ amount, assetToSend: asset })} inBottomSheet />,
  });
