/*
 * Holds the real vi-VN data to its brief, and shows that the verifier catches each kind of slip in
 * it. The first suite checks that the data passes, that the term notes are exactly the expected
 * ones and that the texts divide into groups as counted. It then edits copies of the data, one
 * slip at a time, and looks for the matching error. The last suite tries the pattern for letters
 * of other scripts on its own, since this locale depends on it.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_DIR } from './generate_l10n';
import { readL10nSources } from './l10n_sources';
import { editedLocale, type SourceEdit } from './l10n_test_support';
import { GROUP_KINDS, verifyLocale } from './verify_l10n';

const sources = readL10nSources(SOURCE_DIR);
const vietnamese = sources.locales.find((locale) => locale.fileName === 'vi-VN')!;
const english = sources.locales.find((locale) => locale.fileName === 'en-US')!.given;
const names = vietnamese.rules.names ?? [];
const holds = (kind: string, text: string) => GROUP_KINDS[kind]!.test(text, names);

describe('the vi-VN data', () => {
  it('passes the verification with its complete groups', () => {
    // Vietnamese is written in Latin letters, so the "english" kind, which matches any text
    // without a letter of another script, would reject ordinary texts such as "Hủy". The list has
    // "otherScripts" in its place.
    expect(vietnamese.rules.completeGroups).toEqual(['layout', 'figures', 'names', 'addresses', 'otherScripts']);
    expect(verifyLocale(sources, vietnamese).errors).toEqual([]);
  });

  // Every note is a wording chosen on purpose: the English name kept where the app's texts keep it, and
  // English words that only begin like a term ("feedback", "important").
  it('notes only the term renderings left out on purpose', () => {
    // Cuts each note down to its key and term, as in "support_and_feedback fee". The verifier asks
    // for a word boundary only in front of a term, which is why "fee" is found in "feedback".
    const noted = verifyLocale(sources, vietnamese).report.map((line) => /written "(\w+)" has "([^"]+)"/.exec(line)!.slice(1).join(' '));
    expect(noted.sort()).toEqual([
      'do_remember import',
      'http_exception_message_3100 connect',
      'http_exception_message_3100 wallet',
      'manage_wallets wallet',
      'notification_confirmation_subtitle import',
      'other_reasons_or_feedback_is_appreciated fee',
      'support_and_feedback fee',
      'tyvm_for_feedback fee',
      'wallet_connect wallet',
    ]);
  });

  it('gives each group its texts, each text in the first group it fits, and writes the rest', () => {
    const fixed = [...vietnamese.given].filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    // The order decides the counts, because the search below stops at the first group that fits. A
    // text equal to its English one counts as "english" even if it also holds a digit or a name.
    const groups: [string, (key: string, text: string) => boolean][] = [
      ['empty', (_, text) => text === ''],
      ['english', (key, text) => text === english.get(key)],
      ['otherScripts', (_, text) => holds('otherScripts', text)],
      ['layout', (_, text) => holds('layout', text)],
      ['names', (_, text) => holds('names', text)],
      ['figures', (_, text) => holds('figures', text)],
      ['addresses', (_, text) => holds('addresses', text)],
    ];
    // Every group starts at 0, so one that gathers nothing, like "addresses", still appears in the
    // comparison.
    const counts: Record<string, number> = Object.fromEntries(groups.map(([group]) => [group, 0]));
    const rest: string[] = [];
    for (const [key, text] of fixed) {
      const group = groups.find(([, fits]) => fits(key, text));
      if (group === undefined) rest.push(key);
      else counts[group[0]]! += 1;
    }
    // "zt_wallet_extension" is listed with the names, but its text is also its English one, which comes first.
    expect(counts).toEqual({ empty: 42, english: 47, otherScripts: 1, layout: 15, names: 13, figures: 40, addresses: 0 });
    expect(rest).toEqual(['http_exception_message_1028']);
    // The given side comes to 158 grouped texts, the one left over and 88 functions, 247 in all.
    // With the 1381 written texts that makes 1628, the whole key set.
    expect({ functions: vietnamese.given.size - fixed.length, written: vietnamese.written.size }).toEqual({ functions: 88, written: 1381 });
  });

  // Functions stand in the given map and the ordinary texts in the written one, so each edit takes
  // the map its key belongs to. The duplicate case does the opposite: "space_wallets" is already
  // given, and writing it as well puts it in both.
  it.each<[string, SourceEdit, string]>([
    ['a missing key', (_, w) => w.delete('cancel'), 'vi-VN: 1 key(s) missing, first "cancel"'],
    ['an extra key', (_, w) => w.set('no_such_key', 'Không'), 'vi-VN: "no_such_key" is not in the key set'],
    ['a key both given and written', (_, w) => w.set('space_wallets', 'Ví'), 'vi-VN: "space_wallets" is both given and written'],
    ['an empty written text', (_, w) => w.set('cancel', ''), 'vi-VN: written "cancel" is empty'],
    ['a written text equal to its English one', (_, w) => w.set('cancel', 'Cancel'), 'vi-VN: written "cancel" is its en-US text'],
    ['a written text opening with a blank', (_, w) => w.set('cancel', ' Hủy'), 'vi-VN: written "cancel" holds a line break'],
    ['a written text with a line break', (_, w) => w.set('cancel', 'Hủy\nbỏ'), 'vi-VN: written "cancel" holds a line break'],
    ['a written text with a backslash-n marker', (_, w) => w.set('cancel', 'Hủy\\nbỏ'), 'vi-VN: written "cancel" holds a line break'],
    ['a written text with a digit', (_, w) => w.set('price_history_max', 'Tối đa 1'), 'vi-VN: written "price_history_max" holds a digit'],
    ["a written text with the product's name", (_, w) => w.set('cancel', 'Hủy Duzoduva'), 'vi-VN: written "cancel" holds the maker'],
    ["a written text with the product's short form", (_, w) => w.set('cancel', 'Hủy Zt'), 'vi-VN: written "cancel" holds the maker'],
    ["a written text with the club's name", (_, w) => w.set('cancel', 'Hủy Reva'), 'vi-VN: written "cancel" holds the maker'],
    [
      'a written text with an e-mail address',
      (_, w) => w.set('email_us', 'Gửi tới help@example.org'),
      'vi-VN: written "email_us" holds a web address',
    ],
    [
      'a written text in another script',
      (_, w) => w.set('cancel', '取消'),
      'vi-VN: written "cancel" holds a letter of a script other than Latin',
    ],
    [
      'a function with an unknown value',
      (g) => g.set('num_out_of_num', { fn: 43, pieces: [{ value: 'num3' }] }),
      'vi-VN: "num_out_of_num" names an unknown value "num3"',
    ],
    [
      'a function under another number',
      (g) => g.set('num_out_of_num', { fn: 44, pieces: [{ value: 'num1' }] }),
      'vi-VN: "num_out_of_num" has function number 44, the key set says 43',
    ],
    [
      'a fixed text where values are due',
      (g) => g.set('num_out_of_num', 'một trên hai'),
      'vi-VN: "num_out_of_num" takes num1, num2 but has a fixed text',
    ],
    [
      'a plural on another value',
      (g) => g.set('n_days', { fn: 33, plural: 'days', forms: { other: [' '] } }),
      'vi-VN: "n_days" has a plural on the unknown value "days"',
    ],
  ])('fails on %s', (_, edit, problem) => {
    expect(verifyLocale(sources, editedLocale(vietnamese, edit)).errors.join('\n')).toContain(problem);
  });
});

describe('the otherScripts group kind', () => {
  // Letters with Vietnamese marks, such as ủ and đ, belong to the Latin script, and an emoji is no
  // letter at all. One letter of another script is enough for a match, even beside Latin ones as
  // in "設 為 NFT".
  it.each([
    ['Hủy giao dịch', false],
    ['Đã đăng nhập', false],
    ['Xin chúc mừng! 🎊', false],
    ['Mã PIN', false],
    ['設 為 NFT', true],
    ['ウォレット', true],
    ['지갑', true],
    ['Кошелёк', true],
  ])('%j: %s', (text, found) => {
    expect(holds('otherScripts', text)).toBe(found);
  });
});
