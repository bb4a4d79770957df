/*
 * Exercises the message pipeline from locale names through plural and select forms, catalogues and
 * their loading, to over-the-air texts and accessors. Two small fixture catalogues stand behind a
 * loadable index; most loading tests initialise a locale, make it the default, then read a key
 * through the global lookup. The lookup and default locale are process-wide, so they are put back
 * after each test, and the order of install, load and locale change inside a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../testing/log_capture';
import { createCatalogueIndex, type CatalogueIndex } from './catalogue_index';
import {
  getCurrentLocale,
  initializeInternalMessageLookup,
  lookup,
  messageLookup,
  plural,
  pluralLogic,
  resetIntl,
  select,
  setDefaultLocale,
} from './intl';
import { canonicalizedLocale, intlLocaleOf, verifiedLocale } from './locale_names';
import { evaluateMessage, MessageLookup, simpleMessage, type CatalogueMessage } from './message_lookup';
import { InMemoryOverTheAirSource, messageFormatter, overTheAirTranslations, resetOverTheAirTranslations } from './over_the_air';
import { httpExceptionMessage, httpExceptionMessageKey } from './http_exception_message';
import { defineMessageAccessors, MessageAccessors, setDefaultMessages } from './message_accessors';

// Two small catalogues in the generated form: fixed texts and messages with values.
const built: string[] = [];
/**
 * Each construction leaves its locale name in `built`, which lets a test count how often a
 * catalogue was made. Values are checked against each entry's declared parameter count, so an
 * entry must declare its parameters plainly: a rest or defaulted parameter would not be counted.
 */
class Fixture extends MessageLookup {
  readonly messages: ReadonlyMap<string, CatalogueMessage>;
  constructor(
    readonly localeName: string,
    entries: Record<string, CatalogueMessage>,
  ) {
    super();
    built.push(localeName);
    this.messages = new Map(Object.entries(entries));
  }
}
/**
 * The catalogue is made on the first `messages()` call and kept in the closure, so one module
 * gives one instance; calling `english()` or `japanese()` again gives a separate module with its
 * own.
 */
function fixtureModule(name: string, entries: Record<string, CatalogueMessage>) {
  let catalogue: Fixture | null = null;
  return { messages: () => (catalogue ??= new Fixture(name, entries)) };
}
const english = () =>
  fixtureModule('en_US', {
    cancel: simpleMessage('Cancel'),
    empty: simpleMessage(''),
    http_exception_message_1001: simpleMessage('Invalid token'),
    // `count` chooses the form and `amount` is the number printed, so callers pass both. No locale
    // is handed to `pluralLogic`, so the category comes from the current locale at the time of the
    // call.
    n_days: (count: number, amount: number) => pluralLogic(count, { zero: ' ', one: 'a day ago', other: `${amount} days ago` }),
    num_out_of_num: (num1: number, num2: number) => `${num1} out of ${num2}`,
  });
/**
 * Holds fewer keys than the English fixture; `num_out_of_num` is absent on purpose of the accessor
 * test, which needs a key that falls through to the default catalogue.
 */
const japanese = () =>
  fixtureModule('ja_JP', {
    cancel: simpleMessage('キャンセル'),
    // Without a `one` form, a count of 1 ends in `other` and reads "1 days ago"; a later test
    // relies on this to tell the catalogue's forms from the caller's.
    n_days: (count: number, amount: number) => pluralLogic(count, { zero: ' ', other: `${amount} days ago` }),
  });
/**
 * Builds a new index per call, so no test inherits fetched chunks from another. `ko_KR` is a name
 * in the table whose loader yields no catalogue, which differs from a name the table lacks.
 */
const index = () =>
  createCatalogueIndex([
    ['en_US', async () => english()],
    ['ja_JP', async () => japanese()],
    ['ko_KR', async () => null],
  ]);

// The first installed lookup holds until reset, so without this a test would run against the
// lookup and locale of the one before it.
afterEach(() => {
  resetIntl();
  resetOverTheAirTranslations();
});

describe('locale names', () => {
  // A separator counts only at index 2 or 3, and a region is upper-cased only when shorter than
  // four characters. Thus "fil-ph" splits at 3 into "fil_PH", while "zh_Hant_TW" has the rest
  // "Hant_TW", seven characters, and keeps its case.
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['C', 'en_ISO'],
    ['ja', 'ja'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['ja_JP', 'ja_JP'],
    ['fil-ph', 'fil_PH'],
    ['english', 'english'],
  ])('%s is canonically %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Candidates go from the name to its canonical form, its language, then "fallback". "ja_XX" is
  // refused twice and accepted as "ja"; "en_GB" fails as "en_GB", "en" and "fallback", so the
  // default failure handler gives null.
  it.each([
    ['ja_JP', 'ja_JP'],
    ['ja-jp', 'ja_JP'],
    ['ja', 'ja'],
    ['ja_XX', 'ja'],
    ['en_GB', null],
  ])('%s verifies as %s', (name, verified) => {
    expect(verifiedLocale(name, (candidate) => ['ja_JP', 'ja'].includes(candidate))).toBe(verified);
  });

  // The last two rows reach English by different paths: "en-ISO" is not a well-formed tag and
  // throws inside the loop, while "xx-YY" is well formed but has no plural rules, as has "xx".
  it.each([
    ['ja_JP', 'ja-JP'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['en_ISO', 'en'],
    ['xx_YY', 'en'],
  ])('%s is given to Intl as %s', (name, tag) => {
    expect(intlLocaleOf(name)).toBe(tag);
  });
});

describe('plural and select', () => {
  // Explicit forms for 0, 1 and 2 win over the locale's category, so 1 in Japanese takes `one`
  // although that language's category is `other`. The Russian 21 and Arabic 3 rows pass those
  // checks and are decided by `Intl.PluralRules`.
  it.each([
    [0, 'en_US', 'zero'],
    [1, 'en_US', 'one'],
    [2, 'en_US', 'two'],
    [5, 'en_US', 'other'],
    [1, 'ja_JP', 'one'],
    [21, 'ru_RU', 'one'],
    [3, 'ar_EG', 'few'],
  ])('count %s in %s takes %s', (count, locale, form) => {
    expect(pluralLogic(count, { zero: 'zero', one: 'one', two: 'two', few: 'few', other: 'other' }, locale)).toBe(form);
  });

  // Since "en_ISO" resolves to English rules, 21 is `other` there, unlike in Russian, where it is
  // `one`.
  it('falls back to other where a form has no text, and in a locale Intl rejects', () => {
    expect(pluralLogic(1, { other: 'other' })).toBe('other');
    expect(pluralLogic(7, { one: 'one', other: 'other' }, 'en_ISO')).toBe('other');
    expect(pluralLogic(21, { one: 'one', other: 'other' }, 'en_ISO')).toBe('other');
  });

  // A numeric string is refused, not converted. `plural` checks the count before it asks for the
  // name, so it throws even though no lookup is installed here.
  it('refuses a count that is not a number', () => {
    expect(() => pluralLogic('3', { other: 'x' })).toThrow(TypeError);
    expect(() => plural(undefined, { other: 'x' }, 'n_days', [undefined, 1])).toThrow(TypeError);
  });

  // The whole text is tried first, then the part after the last dot, which turns
  // "TargetPlatform.ios" into "ios". "constructor" guards the own-property check: a plain index
  // would find the member inherited from `Object.prototype`.
  it.each([
    ['ios', 'App Store'],
    ['android', 'Play Store'],
    ['TargetPlatform.ios', 'App Store'],
    ['web', 'platform'],
    ['constructor', 'platform'],
  ])('select on %s gives %s', (value, text) => {
    expect(select(value, { ios: 'App Store', android: 'Play Store', other: 'platform' })).toBe(text);
  });

  // The missing `other` case surfaces only when nothing else matches: "web" throws here, whereas
  // "ios" would have been answered.
  it('refuses a select without a value or without an other case', () => {
    expect(() => select(undefined, { other: 'x' })).toThrow(TypeError);
    expect(() => select('web', { ios: 'x' })).toThrow(RangeError);
  });
});

describe('catalogue base', () => {
  // Made while the tests are being collected, so it also adds a name to `built` before any test
  // runs. Sharing it is harmless because its messages are fixed.
  const catalogue = english().messages();

  // A key counts as missing only when the map gives undefined, which is why the empty text comes
  // back as "" and not as the default. With an empty name, the default text itself serves as the
  // key.
  it('answers by key, falls back to the caller for a missing key, and keeps an empty text', () => {
    expect(catalogue.lookupMessage('default', 'en_US', 'cancel', [])).toBe('Cancel');
    expect(catalogue.lookupMessage('default', 'en_US', 'missing', [])).toBe('default');
    expect(catalogue.lookupMessage('default', 'en_US', 'empty', [])).toBe('');
    expect(catalogue.lookupMessage('cancel', 'en_US', '', [])).toBe('Cancel');
  });

  it('refuses another number of values than the message takes', () => {
    expect(() => catalogue.lookupMessage('x', 'en_US', 'num_out_of_num', [3])).toThrow(RangeError);
    expect(() => catalogue.lookupMessage('x', 'en_US', 'cancel', ['extra'])).toThrow(RangeError);
    expect(() => evaluateMessage('cancel', simpleMessage('Cancel'), [1])).toThrow(/takes 0 value\(s\), was given 1/);
  });
});

describe('loading catalogues', () => {
  // With no lookup installed, the optional call gives undefined, so `lookup` returns its default
  // and `plural` chooses from the caller's forms.
  it('before any load works in en_US with no catalogue: defaults answer', () => {
    expect(getCurrentLocale()).toBe('en_US');
    expect(lookup('Cancel default', 'cancel')).toBe('Cancel default');
    expect(plural(1, { one: 'one default', other: 'other' }, 'n_days', [1, 1])).toBe('one default');
  });

  // The boolean tells whether the table knows the name, not whether a text exists: `ko_KR` gives
  // true yet still reads the default. "ja" is not widened to "ja_JP", since verification moves
  // from a longer name to a shorter one.
  it.each([
    ['en_US', true, 'Cancel'],
    ['ja_JP', true, 'キャンセル'],
    ['ko_KR', true, 'default'],
    ['en_GB', false, 'default'],
    ['ja', false, 'default'],
    ['fr_FR', false, 'default'],
  ])('initializeMessages(%s) gives %s and the locale then reads %s', async (name, registered, text) => {
    const catalogues = index();
    expect(await catalogues.initializeMessages(name)).toBe(registered);
    setDefaultLocale(name);
    expect(lookup('default', 'cancel')).toBe(text);
  });

  it('installs the composite lookup once and registers a catalogue once', async () => {
    const catalogues = index();
    // Emptied in place because earlier tests and the shared English catalogue have already added
    // names; the count below must cover this test alone.
    built.length = 0;
    await catalogues.initializeMessages('ja_JP');
    const installed = messageLookup();
    await catalogues.initializeMessages('ja_JP');
    await catalogues.initializeMessages('en_US');
    expect(messageLookup()).toBe(installed);
    expect(built.filter((name) => name === 'ja_JP')).toHaveLength(1);
    expect(catalogues._findExact('ja_JP')).toBe(catalogues._findExact('ja_JP'));
    expect([...catalogues._deferredLibraries.keys()]).toEqual(['en_US', 'ja_JP', 'ko_KR']);
  });

  it('finds catalogues exactly, by verification, and never throws on an unknown name', async () => {
    const catalogues = index();
    await catalogues.initializeMessages('en_US');
    expect(catalogues._findExact('en_US')?.localeName).toBe('en_US');
    expect(catalogues._findExact('en_GB')).toBeNull();
    expect(catalogues._findGeneratedMessagesFor('en-us')?.localeName).toBe('en_US');
    expect(catalogues._findGeneratedMessagesFor('xx')).toBeNull();
  });

  it('answers each name of its table before that chunk is fetched, fetching it once on first use', async () => {
    let fetched = 0;
    const catalogues = createCatalogueIndex([
      ['ja_JP', async () => (fetched++, japanese())],
      ['ko_KR', async () => null],
    ]);
    const early = catalogues._findExact('ja_JP');
    expect(early?.localeName).toBe('ja_JP');
    // Before the fetch the table is all there is to go by, so `ko_KR` counts as existing until its
    // loader has yielded null.
    expect(catalogues._messagesExistFor('ko_KR')).toBe(true);
    expect(catalogues._findExact('en_US')).toBeNull();
    // Default texts until the chunk is in; the asking starts one fetch.
    expect(early?.lookupMessage('d', 'ja_JP', 'cancel', [])).toBe('d');
    expect(early?.lookupMessage('d', 'ja_JP', 'cancel', [])).toBe('d');
    // The fetch started by the lookup hands back no promise to await, so the assertion is retried
    // until the text has arrived.
    await vi.waitFor(() => expect(early?.lookupMessage('d', 'ja_JP', 'cancel', [])).toBe('キャンセル'));
    expect(fetched).toBe(1);
    expect(await catalogues.initializeMessages('ja_JP')).toBe(true);
    expect(fetched).toBe(1);
    // A table entry whose chunk turns out to hold no catalogue is found no more.
    await catalogues.initializeMessages('ko_KR');
    expect(catalogues._messagesExistFor('ko_KR')).toBe(false);
  });

  // Both entry points must treat failure alike, so one loader serves as whole and start part. The
  // first fetch rejects for both simultaneous callers, the second succeeds, and a further call
  // adds none: two fetches in total.
  it.each([
    ['whole catalogue', (catalogues: CatalogueIndex) => catalogues.initializeMessages('ja_JP')],
    ['start part', (catalogues: CatalogueIndex) => catalogues.initializeStartMessages('ja_JP')],
  ])('the %s: calls share one fetch, and a failed one is fetched again by the next call', async (_, ask) => {
    let fetches = 0;
    const flaky = async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('the chunk did not arrive');
      return japanese();
    };
    const catalogues = createCatalogueIndex([['ja_JP', flaky, flaky]]);
    await expect(Promise.all([ask(catalogues), ask(catalogues)])).rejects.toThrow('the chunk did not arrive');
    expect(fetches).toBe(1);
    expect(catalogues.answersKeys('ja_JP', ['cancel'])).toBe(false);
    expect(await ask(catalogues)).toBe(true);
    expect(await ask(catalogues)).toBe(true);
    expect(fetches).toBe(2);
    expect(catalogues.answersKeys('ja_JP', ['cancel'])).toBe(true);
  });

  // Loading a second catalogue does not displace the first. The locale is read at each lookup, so
  // switching it is enough to change the text.
  it('a lookup follows the default locale, so every later call reads the last loaded one', async () => {
    const catalogues = index();
    await catalogues.initializeMessages('ja_JP');
    await catalogues.initializeMessages('en_US');
    setDefaultLocale('ja_JP');
    expect(lookup('d', 'cancel')).toBe('キャンセル');
    setDefaultLocale('en_US');
    expect(lookup('d', 'cancel')).toBe('Cancel');
  });

  it('a named plural asks the catalogue first; the catalogue chooses with its own forms', async () => {
    const catalogues = index();
    await catalogues.initializeMessages('ja_JP');
    setDefaultLocale('ja_JP');
    // The caller's `one` text would read "a day ago". The Japanese message is asked first with [1,
    // 1], finds no `one`, and prints its second value in `other`, giving "1 days ago".
    expect(plural(1, { one: 'a day ago', other: '1 days ago' }, 'n_days', [1, 1])).toBe('1 days ago');
    expect(plural(0, { zero: 'z', other: 'o' }, 'n_days', [0, 0])).toBe(' ');
  });

  // Code 1001 gives "" before loading and its text afterwards; 1036 stays "" because the catalogue
  // has no such key, so callers cannot tell the two empty cases apart.
  it('the backend error key is the code in decimal, looked up with an empty default', async () => {
    expect(httpExceptionMessageKey(4012)).toBe('http_exception_message_4012');
    expect(() => httpExceptionMessageKey(-1)).toThrow(RangeError);
    expect(httpExceptionMessage(1001)).toBe('');
    await index().initializeMessages('en_US');
    setDefaultLocale('en_US');
    expect(httpExceptionMessage(1001)).toBe('Invalid token');
    expect(httpExceptionMessage(1036)).toBe('');
  });
});

describe('over-the-air texts', () => {
  // Gives each key's value names in argument order, so positional values can be matched to named
  // placeholders. `about` and `free_gas_hint` are in neither fixture catalogue, so a rejected text
  // for them shows as the caller's default.
  const placeholders = new Map<string, readonly string[]>([
    ['cancel', []],
    ['about', []],
    ['num_out_of_num', ['num1', 'num2']],
    ['free_gas_hint', ['amount', 'symbol']],
    ['n_days', ['count', 'amount']],
  ]);
  // The service is installed before the catalogues load, since the first lookup installed is kept.
  // The formatter is awaited last, because until it is there the catalogues answer instead of the
  // given texts.
  async function withTexts(texts: Record<string, string>, locale = 'en_US') {
    const service = resetOverTheAirTranslations(new InMemoryOverTheAirSource({ [locale]: texts }));
    service.install();
    service.setMetadata(placeholders);
    await index().initializeMessages('en_US');
    setDefaultLocale('en_US');
    await messageFormatter.load();
    return service;
  }

  // Values are matched by name: with [3, 7], "{num2} before {num1}" gives "7 before 3". A text may
  // leave a value out, but an unknown name or an unclosed brace sends the lookup back to the
  // catalogue. Quoted braces stay literal, and tags are ordinary text.
  it.each([
    ['cancel', 'Abort', [], 'Abort'],
    ['num_out_of_num', '{num2} before {num1}', [3, 7], '7 before 3'],
    ['free_gas_hint', 'Free over {symbol}', [100, 'USDT'], 'Free over USDT'],
    ['free_gas_hint', 'Free over {amount} on {chain}', [100, 'USDT'], 'default'],
    ['about', 'About {appName}', [], 'default'],
    ['num_out_of_num', '{num1} of {num2', [3, 7], '3 out of 7'],
    ['n_days', '{count, plural, one {yesterday} other {{amount} days}}', [1, 1], 'yesterday'],
    ['n_days', '{amount} days back', [5, 5], '5 days back'],
    ['n_days', '{days, plural, other {x}}', [5, 5], '5 days ago'],
    ['num_out_of_num', "It's '{num1}' <b>{num2}</b>", [3, 7], "It's {num1} <b>7</b>"],
    ['unknown_key', 'Anything', [], 'default'],
  ])('%s with %j and values %j answers %j', async (key, text, args, expected) => {
    await withTexts({ [key]: text });
    expect(lookup('default', key, args)).toBe(expected);
  });

  it('logs a text it sets aside and answers from the catalogue', async () => {
    const log = captureLog();
    try {
      await withTexts({ free_gas_hint: 'Free on {chain}' });
      expect(lookup('default', 'free_gas_hint', [1, 'ETH'])).toBe('default');
      expect(log.lines.join('\n')).toMatch(/over-the-air text for "free_gas_hint" set aside: it names chain/);
    } finally {
      log.restore();
    }
  });

  it('answers from the catalogues while the formatter is on its way, and with the text once it is there', async () => {
    // The formatter is kept at module level and earlier tests have loaded it, so a new copy of the
    // module is needed to see the state before loading.
    vi.resetModules();
    const fresh = await import('./over_the_air');
    const service = new fresh.OverTheAirTranslations(
      new fresh.InMemoryOverTheAirSource({ en_US: { num_out_of_num: '{num2} before {num1}' } }),
    );
    service.setMetadata(placeholders);
    expect(fresh.messageFormatter.peek()).toBeUndefined();
    expect(service.lookupMessage('default', 'en_US', 'num_out_of_num', [3, 7])).toBe('default');
    await fresh.messageFormatter.load();
    expect(service.lookupMessage('default', 'en_US', 'num_out_of_num', [3, 7])).toBe('7 before 3');
  });

  // The second, empty map must be ignored: were it to replace the first, `cancel` would no longer
  // be a known key and the catalogue's "Cancel" would return.
  it('gives nothing before it holds the map, and keeps the first map it is given', async () => {
    const service = resetOverTheAirTranslations(new InMemoryOverTheAirSource({ en_US: { cancel: 'Abort' } }));
    service.install();
    await index().initializeMessages('en_US');
    setDefaultLocale('en_US');
    await messageFormatter.load();
    expect(lookup('d', 'cancel')).toBe('Cancel');
    service.setMetadata(placeholders);
    service.setMetadata(new Map());
    expect(lookup('d', 'cancel')).toBe('Abort');
    expect(overTheAirTranslations()).toBe(service);
  });

  it('uses texts of the current locale only', async () => {
    await withTexts({ cancel: 'やめる' }, 'ja_JP');
    expect(lookup('d', 'cancel')).toBe('Cancel');
  });

  // The composite lookup takes the place first, so the later `install()` leaves it there and the
  // service is not the current lookup.
  it('stands in front of the catalogues only when installed before the first load', async () => {
    initializeInternalMessageLookup();
    const service = resetOverTheAirTranslations(new InMemoryOverTheAirSource({ en_US: { cancel: 'Abort' } }));
    service.install();
    service.setMetadata(placeholders);
    expect(messageLookup()).not.toBe(service);
  });
});

describe('message accessors', () => {
  // The default catalogue lives in the accessor module, which `resetIntl` does not touch. Members
  // defined on the prototype remain, and a key already defined is skipped when defined again.
  afterEach(() => setDefaultMessages(null));

  it('answer in the current locale, else from the default catalogue, else with an empty text', async () => {
    // The fixed value "android" fills `platform`, so callers of `store_hint` pass just the app
    // name.
    defineMessageAccessors(
      [
        ['cancel', []],
        ['num_out_of_num', ['num1', 'num2']],
        ['store_hint', ['platform', 'appName']],
        ['unknown_key', []],
      ],
      { store_hint: 'android' },
    );
    const texts = new MessageAccessors() as Record<string, unknown>;
    // The method is taken off the object and called without a receiver, which works because the
    // accessors are arrow functions that do not use `this`.
    const call = (key: string, ...values: unknown[]) => (texts[key] as (...args: unknown[]) => string)(...values);
    expect(texts.cancel).toBe('');
    setDefaultMessages(
      fixtureModule('en_US', {
        cancel: simpleMessage('Cancel'),
        num_out_of_num: (num1: number, num2: number) => `${num1} out of ${num2}`,
        store_hint: (platform: string, appName: string) =>
          `${select(platform, { ios: 'App Store', android: 'Play Store', other: 'store' })}: ${appName}`,
      }).messages(),
    );
    // No lookup is installed yet, so these come from the default catalogue. `store_hint` receives
    // ["android", "X"] and selects "Play Store"; the key that neither source has gives "".
    expect([texts.cancel, call('num_out_of_num', 3, 7), call('store_hint', 'X'), texts.unknown_key]).toEqual([
      'Cancel',
      '3 out of 7',
      'Play Store: X',
      '',
    ]);
    // With Japanese current, `cancel` is answered there, while `num_out_of_num` is missing from it
    // and falls through to the English default.
    await index().initializeMessages('ja_JP');
    setDefaultLocale('ja_JP');
    expect([texts.cancel, call('num_out_of_num', 3, 7)]).toEqual(['キャンセル', '3 out of 7']);
    // Values of the wrong number or kind: the catalogue's text all the same, each value as text.
    expect([call('num_out_of_num', 3), call('num_out_of_num', 3, 7, 9), call('num_out_of_num', Symbol('s'), {})]).toEqual([
      '3 out of ',
      '3 out of 7',
      'Symbol(s) out of [object Object]',
    ]);
    // One value reaches a message that takes two. The strict attempt throws, and the lenient retry
    // fills the app name with "", leaving the text after the colon blank.
    expect(call('store_hint')).toBe('Play Store: ');
  });
});
