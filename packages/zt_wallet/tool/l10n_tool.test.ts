/*
 * Runs the generator and the verifier over the real locale sources, then over copies with
 * something broken, to pin what they accept and what they refuse. The sources are read once when
 * the module loads and are shared by all suites, so a test changes them only through copies. The
 * generator suites search the returned map of path to file text, often telling rows apart by their
 * indentation. The verifier suites look at the errors and notes that come back for a locale. The
 * exact counts follow the data and move when keys are added or dropped.
 */
import { describe, expect, it } from 'vitest';
import { committed, generateL10n, i10nMembers, localeMessages, SOURCE_DIR, startKeys } from './generate_l10n';
import { L10nSourceError, readL10nSources, type L10nSources, type LocaleSource, type SourceMessage } from './l10n_sources';
import { edited, localeChanged } from './l10n_test_support';
import { verifyAll, verifyLocale } from './verify_l10n';

const sources = readL10nSources(SOURCE_DIR);

const withLocale = (fileName: string, change: (locale: LocaleSource) => Partial<LocaleSource>): L10nSources =>
  localeChanged(sources, fileName, change);

describe('the generator', () => {
  it('reproduces the committed files byte for byte', () => {
    const files = generateL10n(sources);
    // Each locale with data brings two paths, its catalogue and its start part, so a new locale
    // needs two more entries here.
    expect([...files.keys()].sort()).toEqual([
      'zt_service_core/src/generated/l10n/zt_i10n.ts',
      'zt_service_core/src/generated/l10n/zt_i10n_en-US.ts',
      'zt_service_core/src/generated/l10n/zt_i10n_metadata.ts',
      'zt_wallet/src/generated/intl/messages_all.ts',
      'zt_wallet/src/generated/intl/messages_en-US.ts',
      'zt_wallet/src/generated/intl/messages_ja-JP.ts',
      'zt_wallet/src/generated/intl/messages_ko-KR.ts',
      'zt_wallet/src/generated/intl/messages_vi-VN.ts',
      'zt_wallet/src/generated/intl/messages_zh-CN.ts',
      'zt_wallet/src/generated/intl/messages_zh-TW.ts',
      'zt_wallet/src/generated/intl/start_messages_en-US.ts',
      'zt_wallet/src/generated/intl/start_messages_ja-JP.ts',
      'zt_wallet/src/generated/intl/start_messages_ko-KR.ts',
      'zt_wallet/src/generated/intl/start_messages_vi-VN.ts',
      'zt_wallet/src/generated/intl/start_messages_zh-CN.ts',
      'zt_wallet/src/generated/intl/start_messages_zh-TW.ts',
      'zt_wallet/src/generated/l10n/i10n.ts',
      'zt_wallet/src/generated/l10n/i10n_metadata.ts',
      'zt_wallet/src/generated/l10n/i10n_start_metadata.ts',
      'zt_wallet/src/generated/l10n/i10n_texts.ts',
    ]);
    expect(committed(files)).toEqual(files);
  });

  // Each edit breaks one rule and keeps the rest right, so that the expected message is the one
  // thrown: the row with "num3" keeps function number 43, and the row with number 44 keeps a known
  // value. The plural on "days" fails because n_days takes count and amount.
  it.each([
    [
      'a key outside the key set',
      (m: Map<string, SourceMessage>) => m.set('no_such_key', 'x'),
      /"no_such_key" \(given\) is not in the key set/,
    ],
    ['a missing key', (m: Map<string, SourceMessage>) => m.delete('cancel'), /1 key\(s\) missing, first "cancel"/],
    [
      'an unknown value name',
      (m: Map<string, SourceMessage>) => m.set('num_out_of_num', { fn: 43, pieces: [{ value: 'num3' }] }),
      /"num_out_of_num" names an unknown value "num3"/,
    ],
    [
      'a misplaced function number',
      (m: Map<string, SourceMessage>) => m.set('num_out_of_num', { fn: 44, pieces: [{ value: 'num1' }] }),
      /"num_out_of_num" has function number 44, the key set says 43/,
    ],
    [
      'a fixed text where values are due',
      (m: Map<string, SourceMessage>) => m.set('num_out_of_num', '3 of 7'),
      /takes num1, num2 but has a fixed text/,
    ],
    [
      'a message for a key without values',
      (m: Map<string, SourceMessage>) => m.set('cancel', { fn: 3, pieces: ['x'] }),
      /"cancel" takes no values/,
    ],
    [
      'a plural on an unknown value',
      (m: Map<string, SourceMessage>) => m.set('n_days', { fn: 33, plural: 'days', forms: { other: ['x'] } }),
      /plural on the unknown value "days"/,
    ],
  ])('stops on %s, before writing anything', (_, edit, message) => {
    // The edits touch only the given texts, and "cancel" is among them in both locales, so
    // deleting it leaves exactly one key missing. toThrow takes a class or a pattern, hence two
    // calls; the first tells a source error from a stray TypeError.
    for (const fileName of ['en-US', 'ja-JP']) {
      const broken = withLocale(fileName, (locale) => ({ given: edited(locale.given, edit) }));
      expect(() => generateL10n(broken)).toThrow(L10nSourceError);
      expect(() => generateL10n(broken)).toThrow(message);
    }
  });

  it('leaves a locale without data out of the index table and generates none for it', () => {
    // Emptying the given texts is enough, since ja-JP has no written ones that would still count
    // as data.
    const files = generateL10n(withLocale('ja-JP', () => ({ given: new Map() })));
    expect(files.has('zt_wallet/src/generated/intl/messages_ja-JP.ts')).toBe(false);
    expect(files.get('zt_wallet/src/generated/intl/messages_all.ts')).toMatch(/\["ja_JP", async \(\) => null\]/);
  });

  it('types I10n with the members its lists leave in: getters for fixed texts, methods for the rest', () => {
    const members = i10nMembers(sources, localeMessages(sources.locales[0]!, sources.keys));
    const getters = members.filter((member) => member.params.length === 0).map((member) => member.key);
    const methods = members.filter((member) => member.params.length > 0).map((member) => member.key);
    expect([getters.length, methods.length]).toEqual([1043, 70]);
    const { ZtI10n } = sources.accessors;
    // A key counts only if both lists have it in the same form; a getter in one and a method in
    // the other would add nothing.
    const shared =
      getters.filter((key) => ZtI10n.getters.includes(key)).length +
      methods.filter((key) => ZtI10n.methods.some((method) => method.key === key)).length;
    expect(shared).toBe(107);
    const types = generateL10n(sources).get('zt_wallet/src/generated/l10n/i10n_texts.ts')!;
    expect(types).toContain('  readonly cancel: string;\n');
    expect(types).toContain('  n_days(count: number, amount: number): string;\n');
    expect(types).toContain('  update_available_description(appName: string): string;\n');
    expect(types).not.toMatch(/lookup\(|^import /m);
  });

  it('types ZtI10n with its lists, writing out only a member whose default is not the English text', () => {
    const files = generateL10n(sources);
    const service = files.get('zt_service_core/src/generated/l10n/zt_i10n.ts')!;
    // These patterns count the members that are only declared, as fields or as methods without a
    // body. incoming_wallet is a getter with a body and matches neither, which is the difference
    // between 263 + 15 = 278 and the 279 keys below.
    const count = (pattern: RegExp) => [...service.matchAll(pattern)].length;
    expect([count(/^ {2}readonly \w+: string;$/gm), count(/^ {2}\w+\(.+\): string;$/gm)]).toEqual([263, 15]);
    expect(service).toContain('  get incoming_wallet(): string {\n    return lookup("", "incoming_wallet", []);\n  }\n');
    // The package's own key set and English texts: its members and no other key.
    const keys = (path: string, row: RegExp) => [...files.get(path)!.matchAll(row)].map((match) => match[1]!).sort();
    const own = keys('zt_service_core/src/generated/l10n/zt_i10n_metadata.ts', /^ {2}\["(\w+)", \[/gm);
    expect(own).toHaveLength(279);
    expect(keys('zt_service_core/src/generated/l10n/zt_i10n_en-US.ts', /^ {6}\["(\w+)", /gm)).toEqual(own);
  });

  it('stops when a key is both given and written', () => {
    const both = withLocale('ja-JP', () => ({ written: new Map([['cancel', 'やめる']]) }));
    expect(() => generateL10n(both)).toThrow(/"cancel" is both given and written/);
  });
});

describe("the catalogues' start parts", () => {
  // Generated while the suite is being collected, so that the cases can share it; an error here
  // fails the whole file and not one test.
  const files = generateL10n(sources);
  // Keeps the rows in file order, unlike the sorting helper above, because the checks below
  // compare order too.
  const rows = (path: string, row: RegExp) => [...files.get(path)!.matchAll(row)].map((match) => match[1]!);

  it.each(['en-US', 'ja-JP', 'ko-KR', 'vi-VN', 'zh-CN', 'zh-TW'])(
    '%s holds the start keys, in its catalogue order and with its texts',
    (fileName) => {
      const whole = files.get(`zt_wallet/src/generated/intl/messages_${fileName}.ts`)!;
      const part = files.get(`zt_wallet/src/generated/intl/start_messages_${fileName}.ts`)!;
      const start = startKeys(sources);
      const keys = rows(`zt_wallet/src/generated/intl/start_messages_${fileName}.ts`, /^ {6}\["(\w+)", /gm);
      expect(keys).toEqual(
        rows(`zt_wallet/src/generated/intl/messages_${fileName}.ts`, /^ {6}\["(\w+)", /gm).filter((key) => start.has(key)),
      );
      // A start key lacking from both files would slip through the comparison above, so the keys
      // are also held against the full start set.
      expect(new Set(keys)).toEqual(start);
      // Equal keys would not show a changed text, so the opening line of each row must also stand
      // in the whole catalogue.
      for (const line of part.split('\n').filter((text) => text.startsWith('      ["'))) expect(whole).toContain(line);
    },
  );

  it('gathers the listed keys and every key of a family, and the key set of them alone', () => {
    // A family is a prefix: every key that starts with it joins the start set, which is how the
    // 121 exception messages get in.
    const start = startKeys(sources);
    expect(start.has('enter_lockcode')).toBe(true);
    expect([...start].filter((key) => key.startsWith('http_exception_message_'))).toHaveLength(121);
    expect(start.has('aave_supply')).toBe(false);
    expect(rows('zt_wallet/src/generated/l10n/i10n_start_metadata.ts', /^ {2}\["(\w+)", \[/gm)).toEqual(
      sources.keys.map((entry) => entry.key).filter((key) => start.has(key)),
    );
  });

  it.each([
    ['a key outside the key set', { keys: ['no_such_key'], families: [] }, /start.json: key "no_such_key" is not in the key set/],
    ['a family no key belongs to', { keys: [], families: ['no_such_'] }, /start.json: no key starts with "no_such_"/],
  ])('stops on %s', (_, start, message) => {
    expect(() => generateL10n({ ...sources, start })).toThrow(message);
  });
});

describe('the verification', () => {
  it('passes for every locale with data', () => {
    const results = verifyAll(sources);
    // The results keep the order of the sources. Tests here take en-US and ja-JP by position, as
    // locales[0] and locales[1], so a reordering would break them.
    expect([...results.keys()]).toEqual(['en-US', 'ja-JP', 'ko-KR', 'vi-VN', 'zh-CN', 'zh-TW']);
    for (const result of results.values()) expect(result.errors).toEqual([]);
  });

  it('finds empty texts that are not listed, and listed ones that are not empty', () => {
    const english = sources.locales[0]!;
    // One edit trips the check both ways: "cancel" becomes empty without being listed, and a key
    // listed as empty gets a text.
    const result = verifyLocale(sources, {
      ...english,
      given: edited(english.given, (m) => m.set('cancel', '').set('http_exception_message_1028', 'Oops')),
    });
    expect(result.errors).toEqual([
      'en-US: empty but not listed as empty: cancel',
      'en-US: listed as empty but not empty: http_exception_message_1028',
    ]);
  });

  // A locale whose brief gives some texts in complete groups and leaves the rest to a developer.
  const japanese = sources.locales[1]!;
  // Moves the keys from given to written, since a key left in both would be an error of its own.
  // Groups, names and terms are set here so that the cases do not hang on the real brief; its list
  // of empty texts is kept.
  const draft = (written: Record<string, string>): LocaleSource => ({
    ...japanese,
    given: edited(japanese.given, (m) => Object.keys(written).forEach((key) => m.delete(key))),
    written: new Map(Object.entries(written)),
    rules: {
      ...japanese.rules,
      completeGroups: ['layout', 'figures', 'names', 'addresses', 'english'],
      names: ['Duzoduva', 'ZT'],
      terms: [{ term: 'wallet', rendering: 'ウォレット' }],
    },
  });

  // All layout problems share one message that opens with "a line break", so a trailing blank is
  // expected under those words too. "Annulé !" counts as English because é is a Latin letter,
  // whereas the Han letters in "Gas 取消" are enough to pass.
  it.each([
    ['cancel', 'キャンセル', null],
    ['cancel', '', 'written "cancel" is empty'],
    ['cancel', 'Cancel', 'written "cancel" is its en-US text'],
    ['cancel', 'キャン\nセル', 'holds a line break'],
    ['cancel', 'キャン\\nセル', 'holds a line break'],
    ['cancel', 'キャンセル ', 'holds a line break'],
    ['cancel', 'キャン  セル', 'holds a line break'],
    ['cancel', '2 キャンセル', 'holds a digit'],
    ['cancel', 'ZT キャンセル', "holds the maker's"],
    ['cancel', 'ZTキャンセル', "holds the maker's"],
    ['cancel', 'ZTXキャンセル', null],
    ['cancel', 'www.example.org', 'holds a web address'],
    ['cancel', 'Stop', 'stands in English'],
    ['cancel', 'Annulé !', 'stands in English'],
    ['cancel', 'Gas 取消', null],
  ])('written %s = %j: %s', (key, text, problem) => {
    const { errors } = verifyLocale(sources, draft({ [key]: text }));
    // A text may break several rules at once: the empty one is also not listed as empty and has no
    // letter outside the Latin script. So a failing row asks only that its problem is among the
    // errors, while a null row allows none.
    if (problem === null) expect(errors).toEqual([]);
    else expect(errors.join('\n')).toContain(problem);
  });

  it('reports, without failing, a written text that lacks a term rendering', () => {
    const { errors, report } = verifyLocale(sources, draft({ add_wallet: '追加', cancel: 'キャンセル' }));
    expect(errors).toEqual([]);
    expect(report).toEqual(['ja-JP: written "add_wallet" has "wallet" in English but not "ウォレット"']);
  });
});

describe('catalogues whose keys stand in code-unit order', () => {
  const files = generateL10n(sources);
  it.each(['ko-KR', 'vi-VN', 'zh-CN', 'zh-TW'])('%s lists every key once, sorted by code unit', (fileName) => {
    const file = files.get(`zt_wallet/src/generated/intl/messages_${fileName}.ts`)!;
    const keys = [...file.matchAll(/^ {6}\["(\w+)", /gm)].map((match) => match[1]!);
    expect(keys).toHaveLength(sources.keys.length);
    // sort() without a comparator goes by UTF-16 code units, with capitals before "_" and "_"
    // before small letters; a locale-aware sort would give another order.
    expect(keys).toEqual([...keys].sort());
  });
});
