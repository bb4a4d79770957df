/**
 * Texts shown unchanged in every language: a few error paths keep their English wording. Views
 * take them from here, never as literals.
 */
export const FixedTexts = {
  notificationLoadFailed: 'An error occured. Please try again later.',
  unsupportedContentType: 'Oops, something went wrong! (Unsupported Content Type)',
  someErrorTryAgainLater: 'some error occurred, try again later.',
} as const;
