/*
 * Holds the real zh-CN data to its brief, then breaks copies of it to show that the verifier
 * reports each slip. The data must pass without errors, leave only the expected term notes and
 * match fixed counts of given and written texts. Those counts are a snapshot, so moving a text
 * between given and written changes them even when the data still passes.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_DIR } from './generate_l10n';
import { readL10nSources } from './l10n_sources';
import { editedLocale, type SourceEdit } from './l10n_test_support';
import { GROUP_KINDS, verifyLocale } from './verify_l10n';

const sources = readL10nSources(SOURCE_DIR);
const chinese = sources.locales.find((locale) => locale.fileName === 'zh-CN')!;
const english = sources.locales.find((locale) => locale.fileName === 'en-US')!.given;

describe('the zh-CN data', () => {
  it('passes the verification with its complete groups', () => {
    // Without the "english" kind, a written text in Latin letters alone is no error by itself; it
    // fails when it equals its en-US text or falls under one of these four groups.
    expect(chinese.rules.completeGroups).toEqual(['layout', 'figures', 'names', 'addresses']);
    expect(verifyLocale(sources, chinese).errors).toEqual([]);
  });

  // Each term note is a wording chosen on purpose: "contact" the verb, "sign in", and product names kept in Latin letters.
  it('notes only the term renderings left out on purpose', () => {
    const noted = verifyLocale(sources, chinese).report.map((line) => /written "(\w+)" has "([^"]+)"/.exec(line)!.slice(1).join(' '));
    // Sets aside the "contact" notes whose Chinese text says 联系客服 or 联系我们, so they need not be
    // listed key by key. Keys hold no blanks, so the part before the first blank finds the written
    // text again. A "contact" note worded otherwise stays in the exact list below and fails it.
    const contactTheService = noted.filter(
      (line) => line.endsWith(' contact') && /联系(客服|我们)/.test(chinese.written.get(line.split(' ')[0]!) as string),
    );
    expect(noted.filter((line) => !contactTheService.includes(line)).sort()).toEqual([
      'http_exception_message_3100 connect',
      'http_exception_message_3100 wallet',
      'login_desc sign',
      'please_enter_valid_bsc_address chain',
      'sign_in_google sign',
      // A sign-in is a login (登录), as for Google, not a signature.
      'sms_login_unavailable sign',
    ]);
    // Guards the filter itself: if it no longer matched anything, the exception would be out of
    // date.
    expect(contactTheService.length).toBeGreaterThan(0);
  });

  it('gives the texts of its groups and all functions, and writes the rest', () => {
    const fixed = [...chinese.given].filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    // Counts a text in every kind it fits, unlike a division into groups, so the figures may
    // overlap and need not add up to the number of fixed texts.
    const kinds = (test: (text: string) => boolean) => fixed.filter(([, text]) => text !== '' && test(text)).length;
    const names = chinese.rules.names ?? [];
    expect({
      empty: fixed.filter(([, text]) => text === '').length,
      english: fixed.filter(([key, text]) => text !== '' && text === english.get(key)).length,
      layout: kinds((text) => GROUP_KINDS.layout!.test(text, names)),
      names: kinds((text) => GROUP_KINDS.names!.test(text, names)),
      figures: kinds((text) => GROUP_KINDS.figures!.test(text, names)),
      addresses: kinds((text) => GROUP_KINDS.addresses!.test(text, names)),
      functions: chinese.given.size - fixed.length,
      written: chinese.written.size,
    }).toEqual({ empty: 43, english: 33, layout: 50, names: 13, figures: 37, addresses: 0, functions: 88, written: 1370 });
  });

  // The digit case uses a full-width １, which the verifier finds because it tests for any Unicode
  // decimal digit and not just 0 to 9. In "ZT取消" the name counts although no blank follows it,
  // since 取 is not a Latin letter.
  it.each<[string, SourceEdit, string]>([
    ['a missing key', (_, w) => w.delete('cancel'), 'zh-CN: 1 key(s) missing, first "cancel"'],
    ['an extra key', (_, w) => w.set('no_such_key', '无'), 'zh-CN: "no_such_key" is not in the key set'],
    ['a key both given and written', (_, w) => w.set('copied', '已复制'), 'zh-CN: "copied" is both given and written'],
    ['an empty written text', (_, w) => w.set('cancel', ''), 'zh-CN: written "cancel" is empty'],
    ['a written text equal to its English one', (_, w) => w.set('cancel', 'Cancel'), 'zh-CN: written "cancel" is its en-US text'],
    ['a written text ending in a blank', (_, w) => w.set('cancel', '取消 '), 'zh-CN: written "cancel" holds a line break'],
    ['a written text with a backslash-n marker', (_, w) => w.set('cancel', '取\\n消'), 'zh-CN: written "cancel" holds a line break'],
    ['a written text with a full-width digit', (_, w) => w.set('cancel', '取消１'), 'zh-CN: written "cancel" holds a digit'],
    [
      "a written text with the club's name",
      (_, w) => w.set('claim_REVA_button', '领取 REVA'),
      'zh-CN: written "claim_REVA_button" holds the maker',
    ],
    ["a written text with the product's short name", (_, w) => w.set('cancel', 'ZT取消'), 'zh-CN: written "cancel" holds the maker'],
    ['a written text with a web address', (_, w) => w.set('cancel', '取消 www.example.org'), 'zh-CN: written "cancel" holds a web address'],
    [
      'a function with an unknown value',
      (g) => g.set('num_out_of_num', { fn: 43, pieces: [{ value: 'num3' }] }),
      'zh-CN: "num_out_of_num" names an unknown value "num3"',
    ],
    [
      'a function under another number',
      (g) => g.set('num_out_of_num', { fn: 42, pieces: [{ value: 'num1' }] }),
      'zh-CN: "num_out_of_num" has function number 42, the key set says 43',
    ],
    [
      'a fixed text where values are due',
      (g) => g.set('num_out_of_num', '第几个'),
      'zh-CN: "num_out_of_num" takes num1, num2 but has a fixed text',
    ],
  ])('fails on %s', (_, edit, problem) => {
    // The edit works on fresh copies of both maps, so no case sees the changes of another.
    expect(verifyLocale(sources, editedLocale(chinese, edit)).errors.join('\n')).toContain(problem);
  });
});
