// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { ZtI10n } from 'zt_service_core';
import { initializeInternalMessageLookup, LocalizationScope, lookup, resetIntl, resetOverTheAirTranslations, useLocalizations, type MessageLookup, type RegisteringLookup } from 'zt_tools';
import { messages as englishCatalogue } from '../intl/messages_en-US';
import { messages as japaneseCatalogue } from '../intl/messages_ja-JP';
import { AppLocalizationDelegate, I10n } from './i10n';

// The tests pass no locale around: load sets state that later accessors and lookups read. Tests
// that expect the built-in defaults, with no load or with a locale that has no catalogue, hold
// only because every earlier test is undone here; cleanup also unmounts the rendered tree.
afterEach(() => {
  cleanup();
  resetIntl();
  resetOverTheAirTranslations();
});

/**
 * One signature serves rows that read an accessor and rows that call lookup directly; the latter
 * ignore both arguments and depend only on the locale loaded last.
 */
type Call = (i10n: I10n, zt: ZtI10n) => string;
/**
 * Asks a catalogue directly, so no load is needed. It passes no values, so it suits only messages
 * that take none.
 */
const lookupIn = (catalogue: MessageLookup, key: string) => catalogue.lookupMessage(null, catalogue.localeName, key, []);
const load = (language: string, country: string) => I10n.load(new Locale(language, country));

describe('catalogue texts', () => {
  // Each row holds a title, a call, the en-US text and the ja-JP text. The first value of a plural
  // picks the form and the second is the number printed: n_days(1, 1) has a form of its own in
  // English, "a day ago", but falls to the general form in Japanese, "1 days ago". Real numbers
  // print with a decimal part, so 45 becomes "45.0". A key the catalogue lacks answers with the
  // default passed in.
  const cases: [string, Call, string, string][] = [
    ['a backend error with an empty text', () => lookup('default', 'http_exception_message_1028'), '', ''],
    ['a key the catalogue lacks', () => lookup('default', 'http_exception_message_1036'), 'default', 'default'],
    ['kcc', () => lookup('d', 'kcc'), 'KCC', 'KCC'],
    ['agree_with_policy_prefix keeps its trailing blank', (i) => i.agree_with_policy_prefix('Duzoduva'), 'I have read and hereby agree to the Duzoduva ', '以下の Duzoduva 利用規約を読み、同意します '],
    ['n_days 0', (i) => i.n_days(0, 9), ' ', ' '],
    ['n_days 1', (i) => i.n_days(1, 1), 'a day ago', '1 days ago'],
    ['n_days 2', (i) => i.n_days(2, 2), '2 days ago', '2 days ago'],
    ['network_supported 1', (i) => i.network_supported(1, 1), '1 Network Supported', '1 Networks Supported'],
    ['network_supported 0', (i) => i.network_supported(0, 0), 'No Network Supported', 'No Network Supported'],
    ['wallet_count 1', (i) => i.wallet_count(1), '1 Wallet', '1 ウォレット'],
    ['wallet_count 4', (i) => i.wallet_count(4), '4 Wallets', '4 ウォレット'],
    ['imported_date', (i) => i.imported_date, 'Imported Date', 'インポート日'],
    ['update_available_description on Android', (i) => i.update_available_description('Duzoduva'), 'Head to the Play Store to get the latest version of Duzoduva for improved functionality and user experience.', 'Play Store にアクセスして、機能とユーザー エクスペリエンスを向上させる最新バージョンの Duzoduva を入手してください。'],
    ['update_available_description on iOS', () => lookup('d', 'update_available_description', ['TargetPlatform.ios', 'X']), 'Head to the App Store to get the latest version of X for improved functionality and user experience.', 'App Store にアクセスして、機能とユーザー エクスペリエンスを向上させる最新バージョンの X を入手してください。'],
    ['update_available_description elsewhere', () => lookup('d', 'update_available_description', ['web', 'X']).slice(0, 20), 'Head to the platform', 'Platform にアクセスして、機能と'],
    ['welcome_message ignores the name', (_, z) => z.welcome_message('Anything'), "Welcome aboard! We're glad you're here.", 'ようこそ！お会いできてとてもうれしいです。'],
    ['only_support_asset_hint shows the chain twice', (_, z) => z.only_support_asset_hint('Tron'), 'This address is for the Tron chain. Assets not on Tron  sent to this address WILL BE LOST.', 'このアドレスは Tron チェーン用です。このアドレスに送信された Tron にないアセットはすべて失われます。'],
    ['otc_order_buy_twd_msg_preview joins its values', (i) => i.otc_order_buy_twd_msg_preview(1.5, 'USDT', 45), 'I requested to buy 1.5 USDT for 45.0 TWD', '1.5USDT45.0台湾ドルでの購入をリクエストしました'],
    ['otc_buy_quotation_twd_msg_preview reorders in ja-JP', (i) => i.otc_buy_quotation_twd_msg_preview('USDT', 31.2), 'I offered to buy USDT at 31.2 TWD', '私は31.2TWDでUSDTを購入することを申し出ました'],
    ['verify_wrong_type_error keeps its dollar sign', (i) => i.verify_wrong_type_error('sms'), 'Verify with wrong type($sms), Please resend code', '間違ったタイプ ($sms) で確認してください。コードを再送信してください'],
    ['via_link_campaign_screen_13', (i) => i.via_link_campaign_screen_13(10), 'The $10 USDT reward has been airdropped to your wallet.', '10 USDT の報酬があなたのウォレットにエアドロップされました。'],
    ['its_empty keeps two blanks', (i) => i.its_empty, "IT'S  EMPTY!", '空っぽです！'],
    ['space_contacts keeps its leading blank', (i) => i.space_contacts, ' Contacts', ' 連絡先'],
    ['insufficient_fund_with_gas', (_, z) => z.insufficient_fund_with_gas, 'Gas Fee Insufficient ', 'Gas Fee 不足'],
    ['hide', (i) => i.hide, 'hide', '隠れる'],
    ['hash', (_, z) => z.hash, 'Hash', 'hash'],
    ['mins', () => lookup('d', 'mins'), 'mins', '分'],
    ['congratulations_msg ends in a full-width mark and an emoji', (i) => i.congratulations_msg.slice(-3), '！🎊', '！🎊'],
    ['theme_light begins with the sun and its selector', (i) => i.theme_light.slice(0, 2), '☀\uFE0F', '☀\uFE0F'],
    ['long_press_rearrange_chain ends in a line break', (i) => i.long_press_rearrange_chain.slice(-1), '\n', '\n'],
    ['incoming_wallet', (_, z) => z.incoming_wallet, 'Incoming Wallet', expect.any(String) as unknown as string],
    ['test', () => lookup('d', 'test'), 'te213123asdasd', '213123 asdasd'],
    ['evm_compatible_chains_description keeps its misspelling', (_, z) => z.evm_compatible_chains_description.includes('Ethererum') ? 'misspelt' : 'mended', 'misspelt', 'mended'],
  ];

  // Both locales run in one test, so each row also shows that a second load replaces the first.
  // The comparison must stay toEqual, because the Japanese incoming_wallet row expects a matcher
  // object, which toBe would compare by identity and reject.
  it.each(cases)('%s', async (_, call, english, japanese) => {
    await load('en', 'US');
    expect(call(new I10n(), new ZtI10n())).toEqual(english);
    await load('ja', 'JP');
    expect(call(new I10n(), new ZtI10n())).toEqual(japanese);
  });

  // The marker here is two characters, a backslash and the letter n, and not a line break. Both
  // characters count towards the length, so the English text spends 4 of its 359 on its two
  // markers.
  it.each([
    ['en', 'US', 'auth_reauthorize', 359, 2],
    ['ja', 'JP', 'auth_reauthorize', 32, 0],
  ])('%s-%s %s is one line of %s characters with %s backslash-n pairs', async (language, country, key, length, pairs) => {
    await load(language, country);
    const text = lookup('d', key);
    // Splitting on the marker gives one part more than there are markers, hence the minus one:
    // three parts mean two pairs. The last item makes sure that no real line break is present.
    expect([text.length, text.split('\\n').length - 1, text.includes('\n')]).toEqual([length, pairs, false]);
  });

  // These texts hold real line breaks, unlike auth_reauthorize, so the split is on the single
  // character: 6 lines mean five breaks.
  it.each([
    ['cannot_redeem_reward_description', 6],
    ['grant_permission_description', 4],
    ['qr_code_scanner_description', 5],
  ])('%s has %s lines in en-US', async (key, lines) => {
    await load('en', 'US');
    expect(lookup('d', key).split('\n')).toHaveLength(lines);
  });

  it('swap_permit_desc holds the backslash-n pair, not a line break, in both locales', async () => {
    for (const [language, country] of [['en', 'US'], ['ja', 'JP']] as const) {
      await load(language, country);
      const text = new ZtI10n().swap_permit_desc;
      // Both halves are needed: the first proves that the marker is there, the second that no real
      // break has taken its place or been added beside it.
      expect(text.includes('\\n') && !text.includes('\n')).toBe(true);
    }
  });

  it('builds each catalogue once, with the same keys in the same order', () => {
    // toBe compares identity, so a catalogue rebuilt on each call would fail here even with equal
    // contents.
    expect(englishCatalogue()).toBe(englishCatalogue());
    const english = [...englishCatalogue().messages.keys()];
    // Comparing arrays checks order as well as content. The next check uses sets, so the key set
    // in _metadata may be ordered differently but may not lack or add a key.
    expect(english).toEqual([...japaneseCatalogue().messages.keys()]);
    expect(new Set(english)).toEqual(new Set(I10n._metadata.keys()));
    expect([englishCatalogue().localeName, japaneseCatalogue().localeName]).toEqual(['en_US', 'ja_JP']);
    expect(english.slice(0, 2)).toEqual(['a_valid_private_key', 'aave_assets_to_supply']);
  });

  it('38 fixed texts are the same in both locales, and the Japanese plurals have no one form', () => {
    const english = englishCatalogue();
    // The conditions run in order. A message whose function takes no parameters passes the first,
    // so lookupIn, which supplies no values, is reached only for fixed texts. Empty English texts
    // are then dropped, so two empty answers don't count as a match.
    const same = [...english.messages.keys()].filter((key) => english.messages.get(key)!.length === 0 && lookupIn(english, key) !== '' && lookupIn(english, key) === lookupIn(japaneseCatalogue(), key));
    expect(same).toHaveLength(38);
    expect(same).toEqual(expect.arrayContaining(['kcc', 'solana', 'twd']));
    // The catalogue is asked directly, without a load. A count of 1 gets the general form, "1 hrs
    // ago", because no separate form exists for one.
    expect(japaneseCatalogue().lookupMessage(null, 'ja_JP', 'n_hours', [1, 1])).toBe('1 hrs ago');
  });

  it('refuses a message given another number of values, and a plural count that is not a number', async () => {
    await load('en', 'US');
    // The number of values must match the placeholders exactly: one value for a message of two is
    // refused, and so is an extra value for a fixed text. The last case has the right number of
    // values but a string as its count, which gives a TypeError instead.
    expect(() => lookup('d', 'num_out_of_num', [3])).toThrow(RangeError);
    expect(() => lookup('d', 'cancel', ['extra'])).toThrow(RangeError);
    expect(() => lookup('d', 'n_days', ['1', 1])).toThrow(TypeError);
  });
});

describe('default texts', () => {
  // Sorts the names declared directly on a prototype into getters and the rest; inherited names
  // are not seen. Reading the descriptor finds a getter without running it, so no lookup happens
  // while the lists are built.
  function membersOf(type: object): { getters: string[]; methods: string[] } {
    const names = Object.getOwnPropertyNames(type).filter((name) => name !== 'constructor');
    const getters = names.filter((name) => Object.getOwnPropertyDescriptor(type, name)?.get !== undefined);
    return { getters, methods: names.filter((name) => !getters.includes(name)) };
  }
  // Every key of the key set is a member of both at run time; their types offer the ones each reads.
  const app = membersOf(Object.getPrototypeOf(I10n.prototype) as object);
  // Both classes inherit from the same prototype, which the next test confirms, so one member list
  // serves both. Members that ZtI10n overrides are still reached by name on the instance.
  const service = app;

  it('I10n and ZtI10n answer every key of the key set, ZtI10n with its own default for one', () => {
    const keys = [...I10n._metadata];
    // A key with no placeholder names must be a getter and a key with names must be a method, so
    // the two counts follow from _metadata alone.
    expect([app.getters.length, app.methods.length]).toEqual([keys.filter(([, names]) => names.length === 0).length, keys.filter(([, names]) => names.length > 0).length]);
    expect(Object.getPrototypeOf(ZtI10n.prototype)).toBe(Object.getPrototypeOf(I10n.prototype));
    // Only own members are listed, so this fails as soon as ZtI10n declares another override. Such
    // an override may also need an exception like the one for incoming_wallet in the default text
    // test.
    expect(membersOf(ZtI10n.prototype)).toEqual({ getters: ['incoming_wallet'], methods: [] });
  });

  // Samples per position: counts choose every English form; the rest shown by number and by text.
  const sampleSets: unknown[][] = [
    [0, 0, 0],
    [1, 1, 1],
    [5, 7.5, 3],
    [2, 'USDT', 'Tron'],
  ];
  // Builds one value per placeholder, by position. A placeholder named count takes the sample's
  // first entry as a number; 0 is falsy and yields the position instead, so count in first place
  // still gets 0 but in second place would get 1. Samples have three entries, so a fourth
  // placeholder of another name would get undefined.
  function valuesFor(key: string, sample: unknown[]): unknown[] {
    const names = I10n._metadata.get(key) ?? [];
    return names.map((name, index) => (name === 'count' ? Number(sample[0]) || index : sample[index]));
  }
  // Reads the English catalogue without loading it, so the accessors under test still use their
  // defaults. A null answer becomes a marker text, which makes an absent key show up as a
  // mismatch.
  function englishText(key: string, values: unknown[]): string {
    return englishCatalogue().lookupMessage(null, 'en_US', key, values) ?? '<missing>';
  }

  it.each([
    ['I10n', () => new I10n() as unknown as Record<string, unknown>, app],
    ['ZtI10n', () => new ZtI10n() as unknown as Record<string, unknown>, service],
  ])('every %s member gives the English catalogue text when no catalogue answers', (className, make, members) => {
    const target = make();
    // Mismatches are collected, not asserted one by one, so a failing run names every wrong key,
    // with the arguments for methods.
    const wrong: string[] = [];
    for (const key of members.getters) {
      const expected = className === 'ZtI10n' && key === 'incoming_wallet' ? '' : englishText(key, []);
      if (target[key] !== expected) wrong.push(key);
    }
    for (const key of members.methods) {
      for (const sample of sampleSets) {
        const values = valuesFor(key, sample);
        const call = target[key] as (...args: unknown[]) => string;
        // The accessor supplies the platform itself, so the first generated value is dropped and
        // "android" is put in its place on the expected side. For the sample 5, 7.5, 3 the
        // accessor gets 7.5 and the catalogue gets "android" and 7.5.
        const given = key === 'update_available_description' ? values.slice(1) : values;
        const expected = englishText(key, key === 'update_available_description' ? ['android', ...given] : values);
        // The method was taken off its object, so apply has to give it back its receiver.
        if (call.apply(target, given) !== expected) wrong.push(`${key}(${given.join(', ')})`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('incoming_wallet of ZtI10n is empty before any load; a locale without a catalogue reads the defaults', async () => {
    expect(new ZtI10n().incoming_wallet).toBe('');
    // Loading a locale that has no catalogue must resolve and not throw; the texts then come from
    // the defaults, plural forms included, as the French case below shows.
    await load('en', 'GB');
    expect([new I10n().cancel, new ZtI10n().incoming_wallet, new I10n().free_gas_hint(100, 'USDT')]).toEqual(['Cancel', '', 'Free gas over 100 USDT']);
    await load('fr', 'FR');
    expect(new I10n().n_days(1, 7)).toBe('a day ago');
  });
});

describe('the accessors and the lookup', () => {
  const calls: { name: string | null; defaultText: string | null; args: readonly unknown[] }[] = [];
  // Stands in for the real lookup and notes what each accessor hands over. Returning the default
  // text lets the accessor finish normally.
  const recorder: RegisteringLookup = {
    lookupMessage(defaultText, _locale, name, args) {
      calls.push({ name, defaultText, args });
      return defaultText;
    },
    addLocale(_name: string, _find: (name: string) => MessageLookup | null) {},
  };

  it.each([
    ['maximum_wallets_reached_tootip', (_: I10n, z: ZtI10n) => z.maximum_wallets_reached_tootip(10), [10]],
    ['minimum_token_amount', (_: I10n, z: ZtI10n) => z.minimum_token_amount('0.01', 'ETH'), ['0.01', 'ETH']],
    ['free_gas_hint', (i: I10n) => i.free_gas_hint(100, 'USDT'), [100, 'USDT']],
    ['welcome_message', (_: I10n, z: ZtI10n) => z.welcome_message('Duzoduva'), ['Duzoduva']],
    ['have_read_and_agree_with_privacy_policy', (i: I10n) => i.have_read_and_agree_with_privacy_policy('Duzoduva'), ['Duzoduva']],
    ['update_available_description', (i: I10n) => i.update_available_description('Duzoduva'), ['android', 'Duzoduva']],
    ['n_days', (i: I10n) => i.n_days(3, 3), [3, 3]],
    ['cancel', (i: I10n) => i.cancel, []],
  ])('%s passes its values themselves, in placeholder order', (key, call, args) => {
    // The array is shared by all rows, so it is emptied first; otherwise calls from earlier rows
    // would fail the exact comparison below.
    calls.length = 0;
    initializeInternalMessageLookup(() => recorder);
    call(new I10n(), new ZtI10n());
    // Comparing the whole list also proves that one accessor call makes exactly one lookup. Values
    // must arrive unconverted, 10 and not "10", and update_available_description must put the
    // platform before the app name.
    expect(calls.map((c) => [c.name, c.args])).toEqual([[key, args]]);
  });

  it('after ja-JP loads, members shared by I10n and ZtI10n agree, on instances made before the load too', async () => {
    // Made before any load on purpose: it later answers in Japanese and then in English, so texts
    // must be looked up on each read and not kept from construction.
    const before = new I10n();
    await load('ja', 'JP');
    const app = new I10n();
    const service = new ZtI10n();
    expect(before.cancel).toBe('キャンセル');
    expect([app.cancel, app.retry, app.okay, app.its_empty, app.chain_payment_wallet_not_found('Tron'), app.maximum_wallets_reached_tootip(10)]).toEqual([
      service.cancel,
      service.retry,
      service.okay,
      service.its_empty,
      service.chain_payment_wallet_not_found('Tron'),
      service.maximum_wallets_reached_tootip(10),
    ]);
    await load('en', 'US');
    expect(before.cancel).toBe('Cancel');
  });

  it('a component reads its texts through the scope', async () => {
    function Title() {
      return <h1>{I10n.of(useLocalizations()).cancel}</h1>;
    }
    // Nothing in this test calls load itself; the scope has to do it through the delegate for the
    // given locale.
    render(
      <LocalizationScope locale={new Locale('ja', 'JP')} delegates={[new AppLocalizationDelegate()]}>
        <Title />
      </LocalizationScope>,
    );
    // The text arrives only after asynchronous loading. getByRole throws while no heading exists,
    // and waitFor retries on that as well as on a different text.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('キャンセル'));
  });
});
