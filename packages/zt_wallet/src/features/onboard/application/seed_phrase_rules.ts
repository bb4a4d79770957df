import { I10n } from '@app/generated/l10n/i10n';

/** The number of words of the phrases this app makes and imports. */
export const SEED_PHRASE_WORDS = 12;

const invalid = (l10n: I10n) => l10n.invalid_seed_phrase;

/**
 * The confirmation field's check: the text as typed, split at each single space. A leading,
 * trailing or doubled space makes an empty part, so such a text is refused.
 */
export function confirmSeedPhraseError(text: string, l10n: I10n = new I10n()): string | null {
  return text.split(' ').length === SEED_PHRASE_WORDS ? null : invalid(l10n);
}

/** The import field's check: the ends trimmed first; a doubled space inside still makes an empty part. */
export function importSeedPhraseError(text: string, l10n: I10n = new I10n()): string | null {
  return text.trim().split(' ').length === SEED_PHRASE_WORDS ? null : invalid(l10n);
}

/** What the import hands the restore: lower-cased, then trimmed. */
export const importedSeedPhrase = (text: string): string => text.toLowerCase().trim();

/** The confirmation's comparison: exact and case-sensitive against the words joined by single spaces. */
export const confirmsSeedPhrase = (text: string, words: readonly string[]): boolean => text === words.join(' ');
