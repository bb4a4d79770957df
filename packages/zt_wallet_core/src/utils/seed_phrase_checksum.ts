import { onDemandModule } from './on_demand_module';

/** BIP-39 with its English list: no screen before the PIN makes or checks a phrase. */
export const bip39English = onDemandModule('bip39English', async () => {
  const [bip39, english] = await Promise.all([import('@scure/bip39'), import('@scure/bip39/wordlists/english.js')]);
  return { ...bip39, english: english.wordlist };
});

/**
 * The other BIP-39 lists whose words are plain ASCII: the seed is made from the phrase one byte per
 * character, which gives the standard's seed only for such words. They are fetched when a phrase
 * fails the English list.
 */
const asciiWordlists = onDemandModule('asciiWordlists', async () =>
  Promise.all([
    import('@scure/bip39/wordlists/czech.js'),
    import('@scure/bip39/wordlists/italian.js'),
    import('@scure/bip39/wordlists/portuguese.js'),
  ]).then((lists) => lists.map((list) => list.wordlist)),
);

/** Whether the phrase, as given, is a BIP-39 mnemonic with a good checksum under a list the seed rule can use. */
export async function isChecksummedSeedPhrase(phrase: string): Promise<boolean> {
  // The list lookup folds full-width and other look-alike letters to ASCII; the seed would not.
  if (!/^[ -~]*$/.test(phrase)) return false;
  const { validateMnemonic, english } = await bip39English.load();
  if (validateMnemonic(phrase, english)) return true;
  return (await asciiWordlists.load()).some((list) => validateMnemonic(phrase, list));
}
