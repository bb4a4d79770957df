/** How long a holder's signed code counts, from its timestamp: its QR's countdown. */
export const REDEEM_CODE_LIFETIME_S = 300;

/** Whether a code signed at `timestampSeconds` has outlived its countdown by `nowMs`. */
export function isRedeemCodeExpired(timestampSeconds: number, nowMs: number): boolean {
  return nowMs / 1000 - timestampSeconds > REDEEM_CODE_LIFETIME_S;
}
