import { seedWordSuggestions } from 'zt_kit';

/** The words of the BIP-39 English list that complete the last word of the import text, in list order. */
export const importWordSuggestions = (seedPhraseText: string): readonly string[] => seedWordSuggestions(seedPhraseText);
