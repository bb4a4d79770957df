/*
 * Pins the Korean texts as they read once ko-KR is loaded, for this package's `I10n` and the
 * service package's `ZtI10n`. A table of small calls covers blanks, line breaks, plurals, platform
 * choices and word order. Sweeps over the placeholder map then check that each key is answered by
 * the Korean catalogue and count the texts that equal the English ones. Some rows call an accessor
 * and others `lookup` directly, which shows its default for a missing key and accepts values an
 * accessor would fill in itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { ZtI10n } from 'zt_service_core';
import { lookup, resetIntl, resetOverTheAirTranslations } from 'zt_tools';
import { messages as englishCatalogue } from '../intl/messages_en-US';
import { messages as koreanCatalogue } from '../intl/messages_ko-KR';
import { I10n } from './i10n';

// Loaded before each test because the cleanup below removes the locale again. `ZtI10n` is never
// loaded separately here, yet its texts are expected in Korean.
beforeEach(async () => {
  await I10n.load(new Locale('ko', 'KR'));
});
afterEach(() => {
  resetIntl();
  resetOverTheAirTranslations();
});

/**
 * Each row gets both objects and uses the one it needs. Rows that go through `lookup` ignore them.
 */
type Call = (i10n: I10n, zt: ZtI10n) => string;
// The screens that show these two texts turn each backslash-n pair into a line break.
const asShown = (text: string) => text.replaceAll('\\n', '\n');

describe('after ko-KR loads', () => {
  // Blanks and line breaks are part of the expected texts, so they must not be trimmed. A count of
  // 0 has a form of its own: `n_days(0, 9)` gives a single blank and drops the 9, while `n_days(1,
  // 1)` uses the general form. The otc rows show whole numbers with one decimal, so 31 reads as
  // 31.0 and 31.2 stays as it is. They also show that Korean may place a later value first, so
  // values belong to names and not to their place in the sentence.
  const cases: [string, Call, string | RegExp][] = [
    ['an empty backend error text stays empty', () => lookup('default', 'http_exception_message_1028'), ''],
    ['a backend error code without a key reads the default', () => lookup('default', 'http_exception_message_1036'), 'default'],
    ['a backend error text left in English', () => lookup('d', 'http_exception_message_17000'), 'Oops! This feature is temporarily unavailable, please contact customer service.'],
    ['network_name keeps its final line break', (i) => i.network_name, '네트워크 이름\n'],
    ['my_wallet keeps its first blank', (i) => i.my_wallet, ' 내 지갑'],
    ['unsafe_web_site keeps its last blank', (i) => i.unsafe_web_site, '안전하지 않음- '],
    ['auth_reauthorize shows three paragraphs', (i) => String(asShown(i.auth_reauthorize).split('\n').length), '3'],
    ['swap_permit_desc shows two lines, the second beginning with a blank', (_, z) => asShown(z.swap_permit_desc).split('\n')[1]!, ' 🟢: 허가 방식으로 스왑됩니다'],
    ['cannot_redeem_reward_description has five lines', (i) => String(i.cannot_redeem_reward_description.split('\n').length), '5'],
    ['a text with a variation selector', () => lookup('d', 'kyc_verification_card_verified_3').slice(0, 2), '\u2714\uFE0F'],
    ['a written text', (i) => i.cancel, '취소'],
    ['a written text of the service package', (_, z) => z.insufficient_fund_with_gas, '가스비 부족'],
    ['n_days 0 whatever the amount', (i) => i.n_days(0, 9), ' '],
    ['n_days 1 has no one form', (i) => i.n_days(1, 1), '1일 전'],
    ['n_hours 0', (i) => i.n_hours(0, 3), ' '],
    ['n_hours 2', (i) => i.n_hours(2, 2), '2시간 전'],
    ['n_minutes 1', (i) => i.n_minutes(1, 1), '1분 전'],
    ['network_supported 0', (i) => i.network_supported(0, 4), ''],
    ['network_supported 1', (i) => i.network_supported(1, 1), '1 네트워크 지원됨'],
    ['network_unsupported 0', (i) => i.network_unsupported(0, 0), ''],
    ['network_unsupported 3', (i) => i.network_unsupported(3, 3), '3 네트워크 지원되지 않음'],
    ['update_available_description on Android', (i) => i.update_available_description('X'), 'Play Store에서 X을(를) 업데이트하여 더 나은 사용 경험을 얻으세요\n'],
    ['update_available_description on iOS', () => lookup('d', 'update_available_description', ['ios', 'X']), 'App Store에서 X을(를) 업데이트하여 더 나은 사용 경험을 얻으세요\n'],
    ['update_available_description elsewhere', () => lookup('d', 'update_available_description', ['web', 'X']), '플랫폼에서 X을(를) 업데이트하여 더 나은 사용 경험을 얻으세요\n'],
    ['update_available_description on an empty platform', () => lookup('d', 'update_available_description', ['', 'X']), /^플랫폼에서 X/],
    ['max_wallets_reached_notice puts the limit first', () => lookup('d', 'max_wallets_reached_notice', ['App', 20]), '지갑 한도 20개를 초과했습니다. 한도를 늘리려면 App 고객 서비스에 문의하세요.'],
    ['otc_buy_quotation_twd_msg_preview puts the rate first', (i) => i.otc_buy_quotation_twd_msg_preview('USDT', 31.2), '나는 31.2대만 달러로 USDT를 구매하겠습니다'],
    ['otc_sell_quotation_twd_msg_preview puts the rate first', (i) => i.otc_sell_quotation_twd_msg_preview('USDT', 31), '나는 31.0대만 달러로 USDT를 판매하겠습니다'],
    ['otc_order_buy_twd_msg_preview puts the TWD amount first', (i) => i.otc_order_buy_twd_msg_preview(1.5, 'USDT', 45), '나는 45.0 TWD로 1.5 USDT를 구매하고자 합니다'],
    ['otc_order_sell_twd_msg_preview puts the TWD amount first', (i) => i.otc_order_sell_twd_msg_preview(2, 'ETH', 9.5), '나는 9.5 TWD 가격으로 2.0 ETH를 판매하고자 합니다'],
    ['overwrite_wallet_paragraph names the app twice', (i) => String(i.overwrite_wallet_paragraph('Appy').split('Appy').length - 1), '2'],
    ['dapp_browser_desc ignores the name', (i) => i.dapp_browser_desc(''), '당신의 web3 여정을 시작하세요'],
    ['wallet_created_infographic01_description ignores the name', (i) => i.wallet_created_infographic01_description('X'), 'Metamask, Phantom 등 다양한 DeFi 지갑의 개인 키를 가져와 여러 체인에 흩어진 자산을 중앙 관리'],
    ['wallet_created_infographic02_description ignores the name', (i) => i.wallet_created_infographic02_description(''), '더 많은 지갑이 필요하다면 문제 없습니다! 이제 지갑 그룹에서 직접 단일 체인 지갑을 추가할 수 있습니다!'],
    ['multiple_item_text begins with a comma and a blank', () => lookup('d', 'multiple_item_text', [3]), ', 3개'],
    ['privacy_description_1 has one line break', (i) => String(i.privacy_description_1('X').split('\n').length), '2'],
    ['earn_network_fee_info: a blank, then two line breaks', (i) => i.earn_network_fee_info(100, 'USDT', 'Polygon'), /^We offer free gas fees for investments over 100 USDT \(Polygon\)\. \n\nIf /],
    ['earn_stake_per_wallet_info: two line breaks in a row', (i) => i.earn_stake_per_wallet_info('USDT'), /USDT from your wallets.*fees\.\n\nTap/s],
    ['earn_withdraw_wallet_info of the service package', (_, z) => z.earn_withdraw_wallet_info('0xab'), /\(0xab\).*failure\.\n\nThe funds/s],
    ['the two network counts read alike', () => lookup('d', 'number_network_supported_plural', [2]) + lookup('d', 'number_network_supported_singular', [2]), '2개의 네트워크가 지원됩니다2개의 네트워크가 지원됩니다'],
    ['welcome_message of the service package', (_, z) => z.welcome_message('X'), 'X 지갑에 오신 것을 환영합니다!'],
  ];

  it.each(cases)('%s', (_, call, expected) => {
    // Both objects are made after the locale is loaded, inside the test, and not while the table
    // is built.
    const text = call(new I10n(), new ZtI10n());
    // A pattern is used where just the start or the paragraph breaks matter. A string must match
    // the whole text, including its outer blanks.
    if (expected instanceof RegExp) expect(text).toMatch(expected);
    else expect(text).toBe(expected);
  });

  it('the catalogue is named ko_KR and starts at a_valid_private_key', () => {
    expect(koreanCatalogue().localeName).toBe('ko_KR');
    // The catalogue keeps an order of its own: the placeholder map starts with
    // `aave_assets_to_supply` instead.
    expect([...koreanCatalogue().messages.keys()].slice(0, 2)).toEqual(['a_valid_private_key', 'aave_assets_to_supply']);
    // Two calls must give the same object, so the catalogue is built once and shared.
    expect(koreanCatalogue()).toBe(koreanCatalogue());
  });

  it('every key answers from the Korean catalogue, never the default', () => {
    const wrong: string[] = [];
    for (const [key, names] of I10n._metadata) {
      // Values that the plural and select messages accept: a number for `count`, a known platform
      // name, and 7 for the rest. Other values could make `lookup` throw, as the last test shows.
      const values = names.map((name) => (name === 'count' ? 2 : name === 'platform' ? 'ios' : 7));
      // The default starts with a NUL character, which no real text would contain, so getting it
      // back can just mean that the key was not found.
      const text = lookup('\u0000default', key, values);
      // Two checks in one: the key must be found, and its text must be the one the Korean
      // catalogue gives. An English fallback would pass the first and fail the second wherever the
      // texts differ.
      if (text === '\u0000default' || text !== koreanCatalogue().lookupMessage(null, 'ko_KR', key, values)) wrong.push(key);
    }
    expect(wrong).toEqual([]);
  });

  it('its own texts differ from English except where they are kept in English', () => {
    const english = englishCatalogue();
    // Compares keys without placeholders. Empty Korean texts are left out, since an empty text
    // says nothing about the language it was left in.
    const same = [...I10n._metadata].filter(([key, names]) => names.length === 0 && lookup('d', key) !== '' && lookup('d', key) === english.lookupMessage(null, 'en_US', key, []));
    // An exact number, so it has to change together with the catalogues: translating one of these
    // texts lowers it, and a new key left in English raises it.
    expect(same).toHaveLength(30);
  });

  it('refuses a count that is not a number and a platform that is not given', () => {
    // `lookup` is strict where the accessors are lenient. The text '1' is not taken as the number
    // 1, and an undefined platform throws, although an empty one is answered with the general
    // wording.
    expect(() => lookup('d', 'n_days', ['1', 1])).toThrow(TypeError);
    expect(() => lookup('d', 'update_available_description', [undefined, 'X'])).toThrow(TypeError);
  });
});
