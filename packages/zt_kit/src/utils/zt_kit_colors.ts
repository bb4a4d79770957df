import type { ZtColor } from './theme/color';

/** Colours that stay the same in every edition and theme. */
export const ZtKitColors = {
  /** Secondary texts of rows and tiles. */
  grey: 0xff898e9c,
  /** A rise (zero included) on wallet rows, wallet cards and balance changes; the payment-wallet label. */
  rise: 0xff0bd9a5,
  fall: 0xffe81f61,
  /** EVM and observer labels. */
  blue: 0xff00abff,
  cardBorder: 0xffe0e0e0,
  cardDivider: 0xff909ab6,
  /** Price changes and sparklines: the toolkit's plain green and red. */
  priceUp: 0xff4caf50,
  priceDown: 0xfff44336,
} as const satisfies Record<string, ZtColor>;
