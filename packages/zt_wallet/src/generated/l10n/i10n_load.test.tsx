// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { getCurrentLocale, LocalizationScope, messageLookup, overTheAirTranslations, resetIntl, resetOverTheAirTranslations, useLocalizations } from 'zt_tools';
import { AppLocalizationDelegate, I10n } from './i10n';
import { _deferredLibraries, initializeMessages } from '../intl/messages_all';

// The loaded locale and the received texts belong to the process. Left in place, they would decide
// what the next test reads.
afterEach(() => {
  cleanup();
  resetIntl();
  resetOverTheAirTranslations();
});

const delegate = new AppLocalizationDelegate();

describe('loading a locale', () => {
  // Support and loading are separate questions. An unsupported locale such as fr_FR still loads
  // and becomes the default, and `en_GB` is supported although it has no catalogue. The name is
  // also normalised: `iw` becomes `he`, and a script is kept with a country (`zh_Hant_TW`) but
  // dropped without one (`zh`).
  it.each([
    [new Locale('en', 'US'), true, 'en_US'],
    [new Locale('ja', 'JP'), true, 'ja_JP'],
    [new Locale('ko', 'KR'), true, 'ko_KR'],
    [new Locale('vi', 'VN'), true, 'vi_VN'],
    [new Locale('zh', 'CN'), true, 'zh_CN'],
    [new Locale('zh', 'TW'), true, 'zh_TW'],
    [new Locale('en', 'GB'), true, 'en_GB'],
    [new Locale('ja'), true, 'ja'],
    [new Locale('zh', 'TW', 'Hant'), true, 'zh_Hant_TW'],
    [new Locale('zh', '', 'Hant'), true, 'zh'],
    [new Locale('fr', 'FR'), false, 'fr_FR'],
    [new Locale('iw', 'IL'), false, 'he_IL'],
  ])('%s: supported %s, loads as the default locale %s', async (locale, supported, name) => {
    expect(delegate.isSupported(locale)).toBe(supported);
    const loaded = await I10n.load(locale);
    expect(loaded).toBeInstanceOf(I10n);
    expect(getCurrentLocale()).toBe(name);
  });

  // The answer tells whether the exact name has a catalogue. So `ja` gives false here although the
  // delegate supports it, and a false is an ordinary result, not a failure.
  it.each([
    ['en_US', true],
    ['ja_JP', true],
    ['zh_TW', true],
    ['en_GB', false],
    ['ja', false],
    ['zh_Hant_TW', false],
  ])('initializeMessages(%s) completes with %s', async (name, result) => {
    expect(await initializeMessages(name)).toBe(result);
  });

  it('a catalogue loaded before is in effect as the promise is handed back', async () => {
    // Japanese is loaded once so that its catalogue is in, and English is then put back. Without
    // the third load the check below would pass even if the last call did nothing.
    await I10n.load(new Locale('en', 'US'));
    await I10n.load(new Locale('ja', 'JP'));
    await I10n.load(new Locale('en', 'US'));
    // Deliberately not awaited: the next line must see the new locale before a promise has had
    // time to settle.
    const again = I10n.load(new Locale('ja', 'JP'));
    expect(getCurrentLocale()).toBe('ja_JP');
    expect(await again).toBeInstanceOf(I10n);
  });

  it('keeps the six names in its loader table, in order', () => {
    // Compared as a list, so a change of order fails as well as a missing name.
    expect([..._deferredLibraries().keys()]).toEqual(['en_US', 'ja_JP', 'ko_KR', 'vi_VN', 'zh_CN', 'zh_TW']);
  });

  it('hands the placeholder map over once, at the first load', async () => {
    // The reset returns the service now in use, which has not yet been given the map.
    const service = resetOverTheAirTranslations();
    expect(service.hasMetadata).toBe(false);
    await I10n.load(new Locale('ja', 'JP'));
    expect(service.hasMetadata).toBe(true);
    const first = I10n._metadata;
    await I10n.load(new Locale('en', 'US'));
    // A second load must neither replace the service nor build a second map, so both are compared
    // by identity.
    expect(overTheAirTranslations()).toBe(service);
    expect(I10n._metadata).toBe(first);
  });

  it('installs one lookup for the process', async () => {
    await I10n.load(new Locale('ja', 'JP'));
    const installed = messageLookup();
    await I10n.load(new Locale('ko', 'KR'));
    // The same object has to serve both locales. Code that kept the lookup from an earlier load
    // therefore goes on working after a change of language.
    expect(messageLookup()).toBe(installed);
  });

  it('never asks to reload', () => {
    // Checked with a new delegate and with the shared one, so the answer does not depend on which
    // object is passed.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(I10n.delegate.shouldReload(I10n.delegate)).toBe(false);
  });
});

describe('before the first load', () => {
  it('the accessors come with the key set; with no locale loaded they read the English catalogue', async () => {
    // Earlier tests have already loaded locales into the modules. Dropping them from the registry
    // makes the imports below run anew, with nothing loaded.
    vi.resetModules();
    const tools = await import('zt_tools');
    tools.resetIntl();
    const fresh = await import('./i10n');
    // The map arrives with the first load, and reading it earlier throws instead of giving an
    // empty map that would look valid.
    expect(() => fresh.I10n._metadata).toThrow('read before the first I10n.load');
    // Made before the accessors exist and used to the end of the test: an object created early
    // gains them later, and it follows each change of locale.
    const early = new fresh.I10n();
    expect('cancel' in early).toBe(false);
    // Brings the accessors without choosing a locale, which is why the next lines read English.
    await fresh.I10n.loadAccessors();
    expect(early.cancel).toBe('Cancel');
    expect(early.n_days(2, 2)).toBe('2 days ago');
    await fresh.I10n.load(new Locale('ja', 'JP'));
    expect(early.cancel).toBe('キャンセル');
    expect(fresh.I10n._metadata.get('n_days')).toEqual(['count', 'amount']);
  });

  // The second column says whether the English catalogue has been fetched. It is for en-US, and
  // for en-GB and fr-FR, which fall back to it. It is not for ja-JP and zh-TW.
  it.each([
    [new Locale('en', 'US'), true, 'Cancel'],
    [new Locale('ja', 'JP'), false, 'キャンセル'],
    [new Locale('zh', 'TW'), false, '取消'],
    [new Locale('en', 'GB'), true, 'Cancel'],
    [new Locale('fr', 'FR'), true, 'Cancel'],
  ])('%s fetches the English catalogue: %s (a full catalogue of its own reads no default)', async (locale, english, cancel) => {
    vi.resetModules();
    (await import('zt_tools')).resetIntl();
    const fresh = await import('./i10n');
    const { _findExact } = await import('../intl/messages_all');
    // Imported just to have its class for the `instanceof` check. That alone does not put the
    // catalogue into the index, as the rows that expect false show.
    const { MessageLookup: EnglishCatalogue } = await import('../intl/messages_en-US');
    await fresh.I10n.load(locale);
    expect(_findExact('en_US') instanceof EnglishCatalogue).toBe(english);
    expect(new fresh.I10n().cancel).toBe(cancel);
  });

  it('the index answers all six catalogues, fetched or not', async () => {
    vi.resetModules();
    const { _findExact } = await import('../intl/messages_all');
    const names = ['en_US', 'ja_JP', 'ko_KR', 'vi_VN', 'zh_CN', 'zh_TW'];
    // An exact name gets a catalogue object even when its texts have not been fetched, so a name
    // alone does not prove that the texts are there.
    expect(names.map((name) => _findExact(name)?.localeName)).toEqual(names);
    expect(_findExact('en_GB')).toBeNull();
    const korean = _findExact('ko_KR')!;
    // The first question may still return the default 'd'. Repeating it until another text comes
    // back shows that the texts arrive without a call to `I10n.load`.
    await vi.waitFor(() => expect(korean.lookupMessage('d', 'ko_KR', 'cancel', [])).not.toBe('d'));
  });
});

describe("the start's part", () => {
  // Gives each test newly run modules and merges their exports into one object. Tests here must
  // take `I10n` from the result, because the one imported at the top belongs to another copy with
  // its own loaded state.
  async function fresh() {
    vi.resetModules();
    (await import('zt_tools')).resetIntl();
    const i10n = await import('./i10n');
    const index = await import('../intl/messages_all');
    const { MessageLookup: EnglishCatalogue } = await import('../intl/messages_en-US');
    return { ...i10n, ...index, EnglishCatalogue };
  }

  it.each([
    [new Locale('en', 'US'), 'Unlock your wallet', 'Supply'],
    [new Locale('ja', 'JP'), 'ウォレットのロックを解除', '預金'],
  ])('%s: the first load brings only the texts before the PIN, the rest brings every other', async (locale, pin, supply) => {
    const m = await fresh();
    // Created before the first load and kept, so the same object is seen to grow from the start
    // texts to the full set.
    const texts = new m.I10n();
    await m.I10n.loadFirst(locale);
    expect(texts.enter_lockcode).toBe(pin);
    // A backend error's text, which a screen before the PIN may show.
    expect((await import('zt_tools')).httpExceptionMessage(1001)).not.toBe('');
    // The first load has not fetched the full English catalogue, not even for en-US.
    expect(m._findExact('en_US') instanceof m.EnglishCatalogue).toBe(false);
    // A key outside the start part has no accessor yet. Code that runs before the rest has loaded
    // reads undefined for it.
    expect('aave_supply' in texts).toBe(false);
    // The start part is not enough for the placeholder map, which still throws until the whole key
    // set is in.
    expect(() => m.I10n._metadata).toThrow('read before the first I10n.load');
    await m.I10n.loadRest();
    expect(texts.aave_supply).toBe(supply);
    expect(texts.enter_lockcode).toBe(pin);
    expect(m.I10n._metadata.size).toBe(1628);
    // Past the rest, a locale comes whole.
    await m.I10n.loadFirst(new Locale('ko', 'KR'));
    expect(texts.aave_supply).not.toBe(supply);
  });

  it('a prefetch brings the start part of a locale in without putting it in force', async () => {
    const m = await fresh();
    const before = (await import('zt_tools')).getCurrentLocale();
    m.I10n.prefetchFirst(new Locale('ja', 'JP'));
    // The prefetch is not awaited and its progress is not reported, so the test asks repeatedly
    // until the key can be answered.
    await vi.waitFor(() => expect(m.answersKeys('ja_JP', new Set(['enter_lockcode']))).toBe(true));
    // Having the texts and using them are separate: the locale in force stays the same until
    // `loadFirst` is called.
    expect((await import('zt_tools')).getCurrentLocale()).toBe(before);
    await m.I10n.loadFirst(new Locale('ja', 'JP'));
    expect(new m.I10n().enter_lockcode).toBe('ウォレットのロックを解除');
    // Once the rest is asked for, the first load is a whole one and a prefetch has nothing to add.
    await m.I10n.loadRest();
    m.I10n.prefetchFirst(new Locale('ko', 'KR'));
    // Read directly after the call, without waiting, as no fetch is expected to begin.
    expect(m.answersKeys('ko_KR', new Set(['enter_lockcode']))).toBe(false);
  });

  it('a locale without a catalogue reads the English part', async () => {
    const m = await fresh();
    await m.I10n.loadFirst(new Locale('fr', 'FR'));
    expect(new m.I10n().enter_lockcode).toBe('Unlock your wallet');
  });

  it('a first load that the rest overtakes ends with the whole catalogue', async () => {
    const m = await fresh();
    // Both calls start before either has finished. The result must be the whole catalogue
    // whichever ends first, and must not fall back to the start part.
    const first = m.I10n.loadFirst(new Locale('ja', 'JP'));
    const rest = m.I10n.loadRest();
    await Promise.all([first, rest]);
    expect(new m.I10n().aave_supply).toBe('預金');
    expect(m.I10n._metadata.size).toBe(1628);
  });

  const japanese = new Locale('ja', 'JP');
  type Fresh = Awaited<ReturnType<typeof fresh>>;
  // Each row names the module whose import fails, what must be loaded beforehand, and the call
  // under test. The row for the rest needs a completed first load, which does not touch the
  // failing module, so its first fetch happens inside the tested call.
  it.each([
    ['start key set', './i10n_start_metadata', null, (m: Fresh) => m.I10n.loadFirst(japanese), 'enter_lockcode', 'ウォレットのロックを解除'],
    ['whole key set', './i10n_metadata', null, (m: Fresh) => m.I10n.load(japanese), 'aave_supply', '預金'],
    ['rest', './i10n_metadata', (m: Fresh) => m.I10n.loadFirst(japanese), (m: Fresh) => m.I10n.loadRest(), 'aave_supply', '預金'],
  ] as const)('a failed fetch of the %s is fetched again by the next call', async (_, chunk, before, ask, key, text) => {
    let fetches = 0;
    // `doMock` affects imports made after it, so it has to come before `fresh()`. The factory
    // throws on its first run and hands over the real module on the second.
    vi.doMock(chunk, async (importOriginal) => {
      fetches += 1;
      if (fetches === 1) throw new Error('the chunk did not arrive');
      return importOriginal();
    });
    // Registered at once, so the mock is removed even if an assertion below fails. Otherwise later
    // tests would import through it.
    onTestFinished(() => void vi.doUnmock(chunk));
    const m = await fresh();
    await before?.(m);
    // The failure must reach the caller. The next call then has to fetch again, which it could not
    // do if the rejected promise had been kept.
    await expect(ask(m)).rejects.toBeInstanceOf(Error);
    await ask(m);
    expect(new m.I10n()[key]).toBe(text);
    await ask(m);
    // One failed fetch and one good one. The third call adds none, so a success is kept while a
    // failure is not.
    expect(fetches).toBe(2);
  });

  it('with the whole key set in already, the first load is a whole one', async () => {
    const m = await fresh();
    // Loads the key set without a locale, so it is the key set that decides how much `loadFirst`
    // brings, not an earlier locale.
    await m.I10n.loadAccessors();
    await m.I10n.loadFirst(new Locale('ja', 'JP'));
    expect(new m.I10n().aave_supply).toBe('預金');
  });
});

describe('the placeholder map', () => {
  let map: ReadonlyMap<string, readonly string[]>;
  let keys: string[];
  // The map is taken once, after a load, because reading it before would throw. The resets after
  // each test do not affect this reference.
  beforeAll(async () => {
    await I10n.load(new Locale('en', 'US'));
    map = I10n._metadata;
    keys = [...map.keys()];
  });

  it('holds the key set in map order', () => {
    expect(map.size).toBe(1628);
    expect(keys.slice(0, 3)).toEqual(['aave_assets_to_supply', 'aave_earning_amount', 'aave_supply']);
    // Underscores do not count in this order: `a_valid_private_key` sorts like "avalid", between
    // "automatically" and "average". Digits are compared one by one, so 13 comes before 2.
    const at = (key: string) => keys.indexOf(key);
    expect(at('a_valid_private_key')).toBe(at('automatically_lock_wallet') + 1);
    expect(at('average_apr')).toBe(at('a_valid_private_key') + 1);
    expect(at('log_out')).toBe(at('logout') + 1);
    expect(at('via_link_campaign_screen_2')).toBe(at('via_link_campaign_screen_13') + 1);
  });

  it.each([
    ['about', []],
    ['n_days', ['count', 'amount']],
    ['earn_network_fee_info', ['amount', 'symbol', 'chain']],
    ['otc_order_sell_twd_msg_preview', ['token_amount', 'token', 'twd_amount']],
    ['update_available_description', ['platform', 'appName']],
    ['max_wallets_reached_notice', ['appName', 'maxWallets']],
  ])('%s maps to %j', (key, names) => {
    expect(map.get(key)).toEqual(names);
  });

  it('has the counts of placeholders the key set gives', () => {
    const lists = [...map.values()];
    const names = lists.flat();
    // These numbers add up to the size of the map: 1535 without placeholders, then 70, 20 and 3
    // with one, two and three, which makes 1628. A new key changes the size and one of these
    // groups.
    expect(lists.filter((list) => list.length === 0)).toHaveLength(1535);
    expect([1, 2, 3].map((n) => lists.filter((list) => list.length === n).length)).toEqual([70, 20, 3]);
    expect(new Set(names).size).toBe(33);
    expect(names.filter((name) => name === 'appName')).toHaveLength(26);
    // No name appears twice within a key, so each position in a list of values stands for a
    // different name.
    expect(lists.every((list) => new Set(list).size === list.length)).toBe(true);
    expect(keys.filter((key) => /^http_exception_message_\d+$/.test(key))).toHaveLength(121);
    expect(map.has('http_exception_message_1036')).toBe(false);
    // Keys are lower case with digits and underscores. The four listed here are the exceptions,
    // and another one with capitals would fail.
    expect(keys.every((key) => /^[a-z0-9_]+$/.test(key) || ['claim_REVA_button', 'claim_REVA_description', 'claim_REVA_title', 'minimumAmountIs0001Sol'].includes(key))).toBe(true);
  });

  it('is frozen, lists included, and built once', () => {
    expect(I10n._metadata).toBe(map);
    // `Object.freeze` does not stop `Map.set` by itself, so the write is tried for real. The cast
    // gets past the read-only type.
    expect(() => (map as Map<string, readonly string[]>).set('x', [])).toThrow(TypeError);
    expect(Object.isFrozen(map.get('n_days'))).toBe(true);
  });
});

describe('I10n in a localisation scope', () => {
  function Probe() {
    const context = useLocalizations();
    // `maybeOf` gives null where there is no `I10n`, which lets the probe draw both outcomes
    // without throwing.
    const found = I10n.maybeOf(context);
    return <span>{found === null ? 'none' : `found in ${context?.locale.toString()}`}</span>;
  }

  it('is found inside a scope and not outside one', async () => {
    render(
      <LocalizationScope locale={new Locale('ja', 'JP')} delegates={[delegate]}>
        <Probe />
      </LocalizationScope>,
    );
    // The scope shows the probe's text after an asynchronous load, so the test waits for it.
    await waitFor(() => expect(screen.getByText('found in ja_JP')).toBeTruthy());
    // Removes the first tree, so the next query reads the probe that stands outside a scope.
    cleanup();
    render(<Probe />);
    expect(screen.getByText('none')).toBeTruthy();
    // Unlike `maybeOf`, `of` throws when there is no scope, so it suits code that cannot go on
    // without texts.
    expect(() => I10n.of(null)).toThrow(/no localisation scope/);
  });

  it('a scope for an unsupported locale holds no I10n', async () => {
    render(
      <LocalizationScope locale={new Locale('fr', 'FR')} delegates={[delegate]}>
        <Probe />
      </LocalizationScope>,
    );
    // The scope follows the delegate's `isSupported`, which is false for fr-FR, although calling
    // `I10n.load` directly accepts that locale.
    await waitFor(() => expect(screen.getByText('none')).toBeTruthy());
  });
});
