/*
 * Holds the Korean locale data to its expected state and checks the catalogue generated from it.
 * The real sources are read once; exact counts and key lists pin what is given, what is written
 * and which term findings are accepted, so a change to the data may need a matching change here.
 * The failing cases start from those same sources and alter one message or rule, then look for the
 * problem that verifyLocale or generateL10n reports. The last group reads the keys back out of the
 * generated text to check their order.
 */
import { describe, expect, it } from 'vitest';
import { generateL10n, SOURCE_DIR } from './generate_l10n';
import { L10nSourceError, readL10nSources, type L10nSources, type LocaleSource, type SourceMessage } from './l10n_sources';
import { edited, localeChanged } from './l10n_test_support';
import { verifyLocale } from './verify_l10n';

const sources = readL10nSources(SOURCE_DIR);
/**
 * The lookup cannot miss, since readL10nSources returns an entry for each of CATALOGUE_LOCALES,
 * with empty maps where the files are absent.
 */
const korean = sources.locales.find((locale) => locale.fileName === 'ko-KR')!;
const english = sources.locales.find((locale) => locale.fileName === 'en-US')!;

const withKorean = (change: Partial<LocaleSource>): L10nSources => localeChanged(sources, 'ko-KR', () => change);

describe('the ko-KR data', () => {
  it('gives the fixed texts of its groups and all messages with values; the rest is written', () => {
    const withValues = sources.keys.filter((entry) => entry.fn !== undefined).map((entry) => entry.key);
    const givenFixed = [...korean.given].filter(([, message]) => typeof message === 'string');
    // Of the 225 given messages 137 are fixed texts, which leaves 88 with values.
    expect([korean.given.size, givenFixed.length, korean.written.size]).toEqual([225, 137, 1403]);
    // The written functions are the app's own, which the brief does not give.
    const ownFunctions = [...korean.written].filter(([, message]) => typeof message !== 'string').map(([key]) => key);
    expect(ownFunctions.sort()).toEqual(['time_days_ago', 'time_hours_ago', 'time_minutes_ago', 'token_amount_available', 'wallet_count']);
    // A key with values must be given unless it is one of the five functions listed above.
    expect(withValues.filter((key) => !ownFunctions.includes(key)).every((key) => korean.given.has(key))).toBe(true);
    expect(givenFixed.filter(([, text]) => text === '')).toHaveLength(43);
    // Empty texts are left out here, so the 43 counted above cannot also count as equal to
    // English.
    expect(givenFixed.filter(([key, text]) => text !== '' && text === english.given.get(key))).toHaveLength(30);
  });

  // Where a written text leaves a term's rendering out on purpose; each key is a choice.
  const termChoices: Record<string, readonly string[]> = {
    // "contact customer service" asks the user to get in touch: "문의", as the given backend texts say it.
    contact: [
      'create_wallet_failed_msg',
      ...[1006, 1009, 1011, 1013, 1014, 1016, 1017, 1018, 1019, 1021, 1022, 1024, 1031, 1034, 1035, 1040, 1046, 1066, 13003].map(
        (code) => `http_exception_message_${code}`,
      ),
      'private_chat_user_deleted',
      'recaptcha_point_too_low_msg',
    ],
    // "a copy" of a backup is "사본", not the act of copying.
    copy: ['auto_backup_share_key_desc', 'digital_copy', 'logout_backup_sss_desc'],
    // "important" only begins like "import".
    import: ['do_remember', 'notification_confirmation_subtitle'],
    // The scanner is the block explorer, "스캐너".
    scan: ['view_on_scanner'],
    // Wallet Connect stays the protocol's name.
    wallet: ['http_exception_message_3100'],
  };

  it('passes the verification; its term report holds only the choices above', () => {
    const { errors, report } = verifyLocale(sources, korean);
    expect(errors).toEqual([]);
    const rendering = new Map((korean.rules.terms ?? []).map(({ term, rendering }) => [term, rendering]));
    // Rebuilds the report line expected for each choice. The lists are compared whole after
    // sorting, so a choice that no longer applies fails just as a new finding does, while order
    // does not matter.
    const expected = Object.entries(termChoices)
      .flatMap(([term, keys]) => keys.map((key) => `ko-KR: written "${key}" has "${term}" in English but not "${rendering.get(term)}"`))
      .sort();
    expect([...report].sort()).toEqual(expected);
  });

  // Each row names a fragment to find in the joined errors, so an edit may break further rules
  // too. A real line break, the two characters backslash and n, and a leading blank all expect the
  // same message.
  it.each([
    ['a missing key', (m: Map<string, SourceMessage>) => m.delete('cancel'), '1 key(s) missing, first "cancel"'],
    ['an extra key', (m: Map<string, SourceMessage>) => m.set('cancel_now', '지금 취소'), '"cancel_now" is not in the key set'],
    ['an empty written text', (m: Map<string, SourceMessage>) => m.set('cancel', ''), 'written "cancel" is empty'],
    [
      'a written text equal to its English one',
      (m: Map<string, SourceMessage>) => m.set('cancel', 'Cancel'),
      'written "cancel" is its en-US text',
    ],
    ['a written line break', (m: Map<string, SourceMessage>) => m.set('cancel', '취소\n'), 'holds a line break'],
    ['a written backslash-n marker', (m: Map<string, SourceMessage>) => m.set('cancel', '취\\n소'), 'holds a line break'],
    ['a written leading blank', (m: Map<string, SourceMessage>) => m.set('cancel', ' 취소'), 'holds a line break'],
    ['a written digit', (m: Map<string, SourceMessage>) => m.set('cancel', '취소 2'), 'holds a digit'],
    ['the product written in', (m: Map<string, SourceMessage>) => m.set('cancel', 'Duzoduva 취소'), "holds the maker's"],
    ['the short name written in', (m: Map<string, SourceMessage>) => m.set('cancel', 'ZT지갑 취소'), "holds the maker's"],
    ["the club's name written in", (m: Map<string, SourceMessage>) => m.set('claim_REVA_button', 'REVA 청구'), "holds the maker's"],
    ['a written web address', (m: Map<string, SourceMessage>) => m.set('cancel', 'https://취소'), 'holds a web address'],
    ['a written text in Latin letters only', (m: Map<string, SourceMessage>) => m.set('cancel', 'Stop'), 'stands in English'],
  ])('fails on %s', (_, edit, problem) => {
    const { errors } = verifyLocale(sources, { ...korean, written: edited(korean.written, edit) });
    expect(errors.join('\n')).toContain(problem);
  });

  // The first row keeps the right number, 43, because messageProblem compares function numbers
  // before value names; with 44 it would stop there and not reach "num3".
  it.each([
    ['a value the key lacks', { fn: 43, pieces: [{ value: 'num3' }, ' 중에서'] }, '"num_out_of_num" names an unknown value "num3"'],
    ['another function number', { fn: 44, pieces: [{ value: 'num1' }] }, '"num_out_of_num" has function number 44, the key set says 43'],
    ['a fixed text', '세 번째', '"num_out_of_num" takes num1, num2 but has a fixed text'],
  ])('fails on a function with %s, and the generator stops on it', (_, message, problem) => {
    const given = edited(korean.given, (m) => m.set('num_out_of_num', message as SourceMessage));
    // Compared whole, so the edit must cause this one error and no other.
    expect(verifyLocale(sources, { ...korean, given }).errors).toEqual([`ko-KR: ${problem}`]);
    expect(() => generateL10n(withKorean({ given }))).toThrow(problem);
  });
});

describe('the ko-KR catalogue file', () => {
  const file = generateL10n(sources).get('zt_wallet/src/generated/intl/messages_ko-KR.ts')!;
  // Picks the key out of each entry line by its six-space indent; the m flag lets ^ match at every
  // line, and the keys keep their file order.
  const keys = [...file.matchAll(/^ {6}\["(\w+)", /gm)].map((match) => match[1]!);

  it('lists every key once, in code-unit order, where the English catalogue keeps two keys elsewhere', () => {
    const englishKeys = [...english.given.keys()];
    expect(keys).toHaveLength(sources.keys.length);
    expect(keys.slice(0, 2)).toEqual(['a_valid_private_key', 'aave_assets_to_supply']);
    // sort() without a comparator goes by UTF-16 code units: "a_valid_private_key" precedes
    // "aave_assets_to_supply" because the underscore (0x5F) is below "a" (0x61).
    expect(keys).toEqual([...englishKeys].sort());
    // A negative difference means the key stands earlier in the Korean file than in the English
    // order.
    expect(keys.indexOf('duzoduva_wallet') - englishKeys.indexOf('duzoduva_wallet')).toBeLessThan(0);
    expect(keys.indexOf('kya_danger_tx_confirm_desc') - englishKeys.indexOf('kya_danger_tx_confirm_desc')).toBeLessThan(0);
  });

  it('stops on a key order it does not know', () => {
    // The cast gets a value past the type; rules read from JSON are cast unchecked too, so the
    // generator has to refuse an unknown order at run time.
    const broken = withKorean({ rules: { ...korean.rules, keyOrder: 'by length' as 'code-unit' } });
    expect(() => generateL10n(broken)).toThrow(L10nSourceError);
    expect(() => generateL10n(broken)).toThrow('unknown key order "by length"');
  });
});
