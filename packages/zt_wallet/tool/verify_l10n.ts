import { messageProblem, type L10nSources, type LocaleSource, type SourceMessage } from './l10n_sources';

const OTHER_SCRIPT_LETTER = /(?!\p{Script=Latin})\p{L}/u;

/**
 * What a complete group of a locale's brief gathers: once the brief lists every text of that kind,
 * no text a developer writes may have it.
 */
export const GROUP_KINDS: Readonly<
  Record<string, { readonly describe: string; readonly test: (text: string, names: readonly string[]) => boolean }>
> = {
  layout: {
    describe: 'a line break, a "\\n" marker, a tab, two blanks in a row or a blank at an end',
    test: (text) => /\n|\\n|\t| {2}|^\s|\s$/u.test(text),
  },
  figures: { describe: 'a digit', test: (text) => /\p{Nd}/u.test(text) },
  names: {
    describe: "the maker's, the product's or the club's name",
    // A name counts where no Latin letter runs on from it: "ZTキャンセル" names it, "ZTX" does not.
    test: (text, names) =>
      names.some((name) =>
        new RegExp(`(^|\\P{Script=Latin})${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\P{Script=Latin}|$)`, 'u').test(text),
      ),
  },
  addresses: { describe: 'a web address or an e-mail address', test: (text) => /https?:\/\/|www\.|[\w.+-]+@[\w-]+\.\w/u.test(text) },
  // For a locale in another script: a text with Latin letters only stays in English, which only the given texts may.
  english: { describe: 'no letter outside the Latin script, so it stands in English', test: (text) => !OTHER_SCRIPT_LETTER.test(text) },
  // For a locale written in Latin letters, whose one text in another script is given.
  otherScripts: { describe: 'a letter of a script other than Latin', test: (text) => OTHER_SCRIPT_LETTER.test(text) },
};

export interface VerifyResult {
  readonly errors: readonly string[];
  /** Notes that do not fail: written texts that lack a term's rendering. */
  readonly report: readonly string[];
}

function textOf(message: SourceMessage | undefined): string | null {
  return typeof message === 'string' ? message : null;
}

/** Checks one locale's data against the key set, its listed empty texts and its brief's groups. */
export function verifyLocale(sources: L10nSources, locale: LocaleSource): VerifyResult {
  const errors: string[] = [];
  const report: string[] = [];
  const file = locale.fileName;
  const keys = new Map(sources.keys.map((entry) => [entry.key, entry]));
  const english = sources.locales.find((source) => source.localeName === 'en_US')?.given ?? new Map<string, SourceMessage>();
  const all = new Map<string, SourceMessage>();
  for (const [key, message] of [...locale.given, ...locale.written]) {
    if (all.has(key)) errors.push(`${file}: "${key}" is both given and written`);
    all.set(key, message);
    const entry = keys.get(key);
    if (entry === undefined) {
      errors.push(`${file}: "${key}" is not in the key set`);
      continue;
    }
    const problem = messageProblem(entry, message);
    if (problem !== null) errors.push(`${file}: ${problem}`);
  }
  const missing = sources.keys.filter((entry) => !all.has(entry.key));
  if (missing.length > 0) errors.push(`${file}: ${missing.length} key(s) missing, first "${missing[0]!.key}"`);

  const empty = [...all].filter(([, message]) => message === '').map(([key]) => key);
  const listed = [...(locale.rules.empty ?? [])];
  const unlisted = empty.filter((key) => !listed.includes(key));
  const notEmpty = listed.filter((key) => !empty.includes(key));
  if (unlisted.length > 0) errors.push(`${file}: empty but not listed as empty: ${unlisted.join(', ')}`);
  if (notEmpty.length > 0) errors.push(`${file}: listed as empty but not empty: ${notEmpty.join(', ')}`);

  if (locale.localeName !== 'en_US') {
    const names = locale.rules.names ?? [];
    for (const [key, message] of locale.written) {
      const text = textOf(message);
      if (text === null) continue;
      if (text === '') errors.push(`${file}: written "${key}" is empty`);
      if (text === textOf(english.get(key))) errors.push(`${file}: written "${key}" is its en-US text`);
      for (const group of locale.rules.completeGroups ?? []) {
        const kind = GROUP_KINDS[group];
        if (kind === undefined) errors.push(`${file}: unknown group kind "${group}"`);
        else if (kind.test(text, names)) errors.push(`${file}: written "${key}" holds ${kind.describe}, which only the given texts may`);
      }
      const englishText = textOf(english.get(key)) ?? '';
      // A rendering in a cased script may open a sentence, so case does not count.
      const folded = text.toLowerCase();
      for (const { term, rendering } of locale.rules.terms ?? []) {
        if (new RegExp(`\\b${term}`, 'iu').test(englishText) && !folded.includes(rendering.toLowerCase()))
          report.push(`${file}: written "${key}" has "${term}" in English but not "${rendering}"`);
      }
    }
  }
  return { errors, report };
}

/** Every locale that has data. */
export function verifyAll(sources: L10nSources): Map<string, VerifyResult> {
  return new Map(
    sources.locales
      .filter((locale) => locale.given.size + locale.written.size > 0)
      .map((locale) => [locale.fileName, verifyLocale(sources, locale)]),
  );
}
