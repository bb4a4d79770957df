/*
 * Gives the chat payment flow its contact with the user: toasts, and two yes-or-no dialogs whose
 * promises resolve to a boolean. Each dialog button pops true or false, and the caller goes on
 * from that answer. The dialog for closing an order also shows a one-line summary of it, built by
 * the same function that is exported here.
 */
import { showToast, showZtDialog } from 'zt_kit';
import { BubbleStatus } from 'zt_chat';
import { StringExt } from 'zt_platform_interface';
import type { OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { I10n } from '@app/generated/l10n/i10n';
import { ZtSimpleDialog } from '@app/features/shared/dialogs';
import type { ChatPaymentPrompts } from '@app/features/chat/application/chat_payment_flow';
import { otcAmountText } from '@app/features/otc';

/** "Buy USDT · Payment Total 310 TWD · Receive Amount 10 USDT": the order as its bubble shows it. */
export function orderSummary(order: OtcOrderRequestInfo, l10n: I10n = new I10n()): string {
  const symbol = order.exchangeRate.asset?.symbol ?? '';
  const amount = otcAmountText;
  // The currencies swap places with the side: a buyer pays TWD and receives the asset, a seller
  // the reverse. Selling 10 USDT for 315 TWD therefore reads as a payment of 10 USDT and a receipt
  // of 315 TWD.
  const [side, pay, receive] = order.map({
    buy: (buy) => [l10n.buy, `${amount(buy.payAmount)} ${l10n.twd}`, `${amount(buy.receiveAmount)} ${symbol}`],
    sell: (sell) => [l10n.sell, `${amount(sell.payAmount)} ${symbol}`, `${amount(sell.receiveAmount)} ${l10n.twd}`],
  });
  return `${side} ${symbol} · ${l10n.payment_total_title} ${pay} · ${l10n.receive_amount_title} ${receive}`;
}

/** A chat payment's toasts, and its dialog that names the earlier payment before paying again. */
export const chatPaymentPrompts: ChatPaymentPrompts = {
  toast: (view, text) => void showToast(view, text),
  // Only a result of exactly true counts as consent. The dialog can also be dismissed by its
  // barrier, so a close that brings no answer must not lead to a second payment.
  askPayAgain: async (view, txHash) =>
    (await showZtDialog<boolean>(
      view,
      <ZtSimpleDialog
        title={FixedTexts.alreadyPaidTitle}
        description={FixedTexts.alreadyPaid(StringExt.toFormattedAddress(txHash))}
        btnLabel={new I10n().cancel}
        onBtnPressed={(dialog) => dialog.pop(false)}
        secondBtnLabel={FixedTexts.payAgain}
        onSecondBtnPressed={(dialog) => dialog.pop(true)}
      />,
      { barrierDismissible: true },
      'confirmPayable',
    )) === true,
  // Resolves to true only through the second button; keeping the order or closing the dialog
  // without an answer gives false.
  confirmCloseOrder: async (view, order, status) => {
    const l10n = new I10n();
    // Just the rejected status gets the reject wording; whichever other status is passed reads as
    // a cancellation.
    const reject = status === BubbleStatus.rejected;
    return (
      (await showZtDialog<boolean>(
        view,
        <ZtSimpleDialog
          title={reject ? l10n.reject_order_title : l10n.cancel_order_title}
          description={reject ? l10n.reject_order_confirm_desc : l10n.cancel_order_confirm_desc}
          content={
            <div data-testid="close-order-summary" style={{ textAlign: 'center', marginTop: -12, marginBottom: 24, fontWeight: 600 }}>
              {orderSummary(order, l10n)}
            </div>
          }
          btnLabel={l10n.keep_order}
          onBtnPressed={(dialog) => dialog.pop(false)}
          secondBtnLabel={reject ? l10n.reject_order_title : l10n.cancel_order_title}
          onSecondBtnPressed={(dialog) => dialog.pop(true)}
        />,
        { barrierDismissible: true },
        'confirmCloseOrder',
      )) === true
    );
  },
};
