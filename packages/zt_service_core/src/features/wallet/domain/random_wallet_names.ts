/** Words the rename sheet's Random button draws from. */
export const RANDOM_WALLET_NAMES: readonly string[] = Object.freeze(['time']);
