/*
 * Pins the zh-TW catalogue in three ways: how many entries come from the given data and how many
 * are written, that the verifier finds no errors while its notes match a fixed list, and that
 * single edits to good data bring out the expected error. The sources are read once when the
 * module loads and shared by the tests, so the edited variants are built on copies of the maps. A
 * change to the catalogue that shifts a count or a note has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_DIR } from './generate_l10n';
import { readL10nSources, type LocaleSource, type SourceMessage } from './l10n_sources';
import { verifyLocale } from './verify_l10n';

const sources = readL10nSources(SOURCE_DIR);
const zhTW = sources.locales.find((locale) => locale.fileName === 'zh-TW')!;
const english = sources.locales.find((locale) => locale.fileName === 'en-US')!.given;

describe('the zh-TW data', () => {
  it('gives the texts of its groups and every function, and leaves the rest written', () => {
    const given = [...zhTW.given.values()];
    // A message is either a plain string or a function object with pieces; the type guard keeps
    // the strings, so whatever remains in given.length - fixed.length counts the functions.
    const fixed = given.filter((message): message is string => typeof message === 'string');
    // Empty, the same as English, layout, names, figures.
    expect([fixed.length, fixed.filter((text) => text === '').length, given.length - fixed.length]).toEqual([
      43 + 33 + 13 + 12 + 37,
      43,
      88,
    ]);
    // Counts texts, not keys: a non-empty text passes when some key holds it both here and in
    // en-US, so a text repeated under several keys is counted once for each time it appears.
    expect(
      fixed.filter((text) => text !== '' && [...zhTW.given].some(([key, message]) => message === text && english.get(key) === text)),
    ).toHaveLength(33);
    // The written functions are the app's own, which no brief gives.
    const writtenFunctions = [...zhTW.written].filter(([, message]) => typeof message !== 'string').map(([key]) => key);
    // The 1402 entries include the five functions, which leaves 1397 written strings. The names
    // are sorted so that the order of the source data does not matter.
    expect([zhTW.written.size, writtenFunctions.sort()]).toEqual([
      1402,
      ['time_days_ago', 'time_hours_ago', 'time_minutes_ago', 'token_amount_available', 'wallet_count'],
    ]);
  });

  it('passes the verification; its term report lists only renderings chosen on purpose', () => {
    const { errors, report } = verifyLocale(sources, zhTW);
    expect(errors).toEqual([]);
    // The pattern is anchored at the start only, so the verifier may word the rest of a note
    // freely, but locale, key and term must match exactly.
    const noted = (key: string, term: string) => expect.stringMatching(new RegExp(`^zh-TW: written "${key}" has "${term}" in English`));
    // Compares the whole array in order: a new note, a vanished one or a changed order fails the
    // test, so each fresh term note needs a decision and an entry here.
    expect(report).toEqual([
      // "copy" as a noun, a duplicate: 副本.
      noted('auto_backup_share_key_desc', 'copy'),
      noted('digital_copy', 'copy'),
      // The term matches inside "important".
      noted('do_remember', 'import'),
      // The product name Wallet Connect stays in Latin letters.
      noted('http_exception_message_3100', 'wallet'),
      noted('logout_backup_sss_desc', 'copy'),
      noted('notification_confirmation_subtitle', 'import'),
      // BNB Chain is a name.
      noted('please_enter_valid_bsc_address', 'chain'),
      // The swap screen's title and button say 換幣.
      noted('swap_btn', 'swap'),
      noted('swap_title', 'swap'),
      // The scanner is the block explorer: 區塊瀏覽器.
      noted('view_on_scanner', 'scan'),
    ]);
  });

  // Copies both maps before the change runs, because zhTW is shared by the whole file; editing it
  // directly would carry one row's fault into the next row.
  const edit = (change: (given: Map<string, SourceMessage>, written: Map<string, SourceMessage>) => void): LocaleSource => {
    const given = new Map(zhTW.given);
    const written = new Map(zhTW.written);
    change(given, written);
    return { ...zhTW, given, written };
  };

  // Each row makes one fault in otherwise good data and names a piece of the error it must cause.
  // Rows take the given map first and the written one second, hence the unused first parameter.
  // The marker row holds a backslash and the letter n as two characters, not a line break.
  it.each([
    [
      'a missing key',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.delete('cancel'),
      '1 key(s) missing, first "cancel"',
    ],
    [
      'a key outside the key set',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('no_such_key', '取消'),
      '"no_such_key" is not in the key set',
    ],
    [
      'an empty written text',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('cancel', ''),
      'written "cancel" is empty',
    ],
    [
      'a written text equal to English',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('cancel', 'Cancel'),
      'written "cancel" is its en-US text',
    ],
    [
      'a written text in Latin letters',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('cancel', 'Cancel it'),
      'stands in English',
    ],
    [
      'a written text with a final space',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('cancel', '取消 '),
      'a blank at an end',
    ],
    [
      'a written text with a marker',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('cancel', '取\\n消'),
      'a "\\n" marker',
    ],
    [
      'a written text with a digit',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('price_history_1d', '1 天'),
      'a digit',
    ],
    [
      'a written text with the product name',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('about', '關於 Duzoduva'),
      "the maker's",
    ],
    [
      'a written text with the club name',
      (_: Map<string, SourceMessage>, w: Map<string, SourceMessage>) => w.set('claim_REVA_button', '領取 REVA'),
      "the maker's",
    ],
    [
      'a function with another value name',
      (g: Map<string, SourceMessage>) => g.set('you_have_x_times_to_try', { fn: 85, pieces: ['你還有 ', { value: 'count' }, ' 次機會'] }),
      'names an unknown value "count"',
    ],
    [
      'a function with another number',
      (g: Map<string, SourceMessage>) => g.set('you_have_x_times_to_try', { fn: 84, pieces: [{ value: 'times' }] }),
      'has function number 84, the key set says 85',
    ],
    ['an empty text not listed as empty', (g: Map<string, SourceMessage>) => g.set('test', ''), 'empty but not listed as empty: test'],
  ])('fails on %s', (_, change, problem) => {
    // Joined and searched by substring, since one edit may break several rules at once and only
    // the named problem matters to the row.
    expect(verifyLocale(sources, edit(change)).errors.join('\n')).toContain(problem);
  });
});
