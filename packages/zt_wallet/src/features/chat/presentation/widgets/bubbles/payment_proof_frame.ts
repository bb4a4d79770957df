/*
 * Turns the state of a payment proof into what a card shows: a frame status with its title, a note
 * that explains it, and the colour role of that note. Eight reasons for refusing a payment share
 * one frame and title, and only the note tells them apart. The two switches have no default, so a
 * new proof state needs a case in both.
 */
import { BubbleStatus } from 'zt_chat';
import { I10n } from '@app/generated/l10n/i10n';
import { PaymentProof } from '@app/features/chat/domain/request_payment_check';

/** "Trade Accepted" only once the chain shows the payment; until then it reads as sent, and a transaction that does not pay as such. */
export function proofFrame(proof: PaymentProof): { readonly status: BubbleStatus | null; readonly title: string } {
  const l10n = new I10n();
  switch (proof) {
    case PaymentProof.paid:
      return { status: BubbleStatus.accepted, title: l10n.trade_accepted };
    case PaymentProof.confirming:
      // A null status leaves the frame looking like that of an open request, so only the title
      // tells that a payment was sent.
      return { status: null, title: l10n.trade_payment_confirming };
    case PaymentProof.notMatched:
    case PaymentProof.notPayer:
    case PaymentProof.noPayer:
    case PaymentProof.unsigned:
    case PaymentProof.wrongSignature:
    case PaymentProof.notOwnMoney:
    case PaymentProof.beforeRequest:
    case PaymentProof.paidAnother:
      return { status: BubbleStatus.rejected, title: l10n.trade_payment_not_matched };
    case PaymentProof.failed:
      return { status: BubbleStatus.rejected, title: l10n.trade_payment_failed };
    case PaymentProof.unconfirmable:
      // Not being able to check a payment is kept apart from a refusal: it takes the cancelled
      // status, not the rejected one.
      return { status: BubbleStatus.cancelled, title: l10n.trade_payment_unconfirmed };
  }
}

/**
 * A paid proof gives an empty string, as its title already says all there is to say.
 */
export function proofNote(proof: PaymentProof): string {
  const l10n = new I10n();
  switch (proof) {
    case PaymentProof.paid:
      return '';
    case PaymentProof.confirming:
      return l10n.trade_payment_confirming_desc;
    case PaymentProof.notMatched:
      return l10n.trade_payment_not_matched_desc;
    case PaymentProof.notPayer:
      return l10n.trade_payment_not_payer_desc;
    case PaymentProof.noPayer:
      return l10n.trade_payment_no_payer_desc;
    case PaymentProof.unsigned:
      return l10n.trade_payment_unsigned_desc;
    case PaymentProof.wrongSignature:
      return l10n.trade_payment_wrong_signature_desc;
    case PaymentProof.notOwnMoney:
      return l10n.trade_payment_not_own_money_desc;
    case PaymentProof.beforeRequest:
      return l10n.trade_payment_before_request_desc;
    case PaymentProof.paidAnother:
      return l10n.trade_payment_paid_another_desc;
    case PaymentProof.failed:
      return l10n.trade_payment_failed_desc;
    case PaymentProof.unconfirmable:
      return l10n.trade_payment_unconfirmed_desc;
  }
}

/**
 * The two undecided states are toned down. A paid proof also falls to 'error', but its note is
 * empty, so there is no text to colour.
 */
export const proofColour = (proof: PaymentProof) =>
  proof === PaymentProof.confirming || proof === PaymentProof.unconfirmable ? 'textSecondary' : 'error';
