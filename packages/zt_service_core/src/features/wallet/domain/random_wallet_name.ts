import { RANDOM_WALLET_NAMES } from './random_wallet_names';

/** One word of the list, every word equally likely, from the platform's secure generator. */
export function randomWalletName(words: readonly string[] = RANDOM_WALLET_NAMES): string {
  if (words.length === 0) throw new RangeError('No words to choose from');
  // Rejection sampling keeps the draw uniform: the top of the 32-bit range that does not divide evenly is redrawn.
  const limit = Math.floor(0x1_0000_0000 / words.length) * words.length;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0]!;
    if (value < limit) return words[value % words.length]!;
  }
}
