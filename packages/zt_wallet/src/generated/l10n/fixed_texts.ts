/**
 * Texts shown unchanged in every language: a few error paths keep their English wording. Views
 * take them from here, never as literals.
 */
export const FixedTexts = {
  notificationLoadFailed: 'An error occured. Please try again later.',
  unsupportedContentType: 'Oops, something went wrong! (Unsupported Content Type)',
  someErrorTryAgainLater: 'some error occurred, try again later.',
  // The check of an earlier chat payment.
  paymentStatusUnread: 'The current status could not be read. Try again.',
  alreadyClosed: 'This is already closed.',
  alreadyPaidTitle: 'Already Paid',
  alreadyPaid: (hash: string) => `This was already paid by the transaction ${hash}. Pay it again?`,
  payAgain: 'Pay Again',
  paidNotMarked: 'The payment was sent, but the order could not be marked paid.',
} as const;
