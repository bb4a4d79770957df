/*
 * Checks the Traditional Chinese catalogue from two sides: single texts as the accessors and
 * lookup helpers give them, and the catalogue record as a whole. The text cases run from one table
 * after zh-TW has been loaded. The record tests count the keys, tell fixed texts from those that
 * take values, and sort out which fixed texts are empty or the same as in English. Those counts
 * are exact, so adding, removing or translating an entry can mean changing a number here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { ZtI10n } from 'zt_service_core';
import { httpExceptionMessage, lookup, resetIntl, resetOverTheAirTranslations } from 'zt_tools';
import { messages as englishCatalogue } from '../intl/messages_en-US';
import { MessageLookup, messages as traditionalChinese } from '../intl/messages_zh-TW';
import { I10n } from './i10n';

// This stands outside both groups because the record tests also call lookup, which answers in the
// loaded locale.
beforeEach(async () => {
  await I10n.load(new Locale('zh', 'TW'));
});
afterEach(() => {
  resetIntl();
  resetOverTheAirTranslations();
});

/**
 * Each row gives a string, so counts and booleans are turned into text first. This lets one strict
 * comparison serve the whole table.
 */
type Call = (i10n: I10n, zt: ZtI10n) => string;
// What the lose-auth and swap screens do before they show their texts.
const withLineBreaks = (text: string) => text.replaceAll('\\n', '\n');

describe('the zh-TW catalogue after loading zh-TW', () => {
  // Some rows pack two facts into one text: auth_reauthorize splits at its marker into two pieces,
  // 2 - 1 = 1, and holds no real line break, which makes '1false'. The slices count UTF-16 units,
  // so ⚠, its selector and the space are three. The accessor for update_available_description
  // takes only the name and supplies the platform itself, which comes out as Android here; the
  // other platforms are reached through lookup with the platform as first value. An unlisted one
  // such as 'web' takes the general wording.
  const cases: [string, Call, string][] = [
    ['a backend error with an empty entry answers the empty text', () => lookup('default', 'http_exception_message_1028'), ''],
    ['the same through the backend error helper', () => httpExceptionMessage(1028), ''],
    ['a written backend error text', () => httpExceptionMessage(1041), '密碼錯誤。'],
    ['auth_reauthorize keeps its backslash-n pair', (i) => String(i.auth_reauthorize.split('\\n').length - 1) + String(i.auth_reauthorize.includes('\n')), '1false'],
    ['auth_reauthorize shows as two paragraphs', (i) => withLineBreaks(i.auth_reauthorize).split('\n')[1]!.slice(0, 5), '助記詞可以'],
    ['the button the lose-auth text names', (i) => i.auth_show_mnemonic, '查看助記詞'],
    ['the lose-auth title asks to log in again', (i) => i.auth_expired, '授權已過期，請重新登入'],
    ['swap_permit_desc: the second line begins with a space before 🟢', (_, z) => withLineBreaks(z.swap_permit_desc).split('\n')[1]!, ' 🟢: 將以許可方式兌換'],
    ['zt_wallet keeps its leading space', () => lookup('d', 'zt_wallet'), ' ZT 錢包'],
    ['send_to keeps its leading space', (i) => i.send_to, ' 發送至'],
    ['via_link_campaign_banner_1 keeps its leading space', (i) => i.via_link_campaign_banner_1, ' 新功能'],
    ['via_link_campaign_banner_3 keeps its leading space', (i) => i.via_link_campaign_banner_3, ' 立即試用'],
    ['network_name keeps its final line break', (i) => i.network_name, '網路名稱\n'],
    ['now_you_can_start keeps its final line break', (i) => i.now_you_can_start.slice(-2), '！\n'],
    ['http_exception_message_1012 keeps its final line break', () => httpExceptionMessage(1012).slice(-3), '客服\n'],
    ['http_exception_message_1003 stands in English with its final space', () => httpExceptionMessage(1003), 'Redis Error '],
    ['default_wallet_cannot_be_removed keeps its final space', (i) => i.default_wallet_cannot_be_removed, '預設錢包不能移除 '],
    ['sss_no_local_backup_tip keeps its final space', () => lookup('d', 'sss_no_local_backup_tip'), '找不到本地備份。 '],
    ['unsafe_web_site keeps its final space', (i) => i.unsafe_web_site, '不安全- '],
    ['kyc_verification_card_verified_3 keeps the selector after ✔ and says USD', (i) => i.kyc_verification_card_verified_3, '\u2714\uFE0F 每週最高可購買金額：1,000 USD'],
    ['kyc_verification_card_pending_3 says 美元', (i) => i.kyc_verification_card_pending_3, '🔓 每週最高可購買金額：1,000 美元'],
    ['kyc_verification_card_unverified_3 says 美元', (i) => i.kyc_verification_card_unverified_3, '🔓 每週最高可購買金額：1,000 美元'],
    ['cannot_redeem_reward_description has five lines', (i) => String(i.cannot_redeem_reward_description.split('\n').length), '5'],
    ['grant_permission_description ends in three list lines', (i) => i.grant_permission_description.split('\n').slice(1).join('|'), '- 相機：掃描|- 相簿：QR code|- 聯絡人：轉帳'],
    ['test', (i) => i.test, 'tc123'],
    ['a text shared with English', (_, z) => z.hash, 'Hash'],
    ['a written text', (_, z) => z.cancel, '取消'],
    ['n_days 0 ignores the amount', (i) => i.n_days(0, 9), ' '],
    ['n_days 1 takes the other form', (i) => i.n_days(1, 1), '1 days ago'],
    ['n_hours 0', (i) => i.n_hours(0, 4), ' '],
    ['n_hours 1', (i) => i.n_hours(1, 1), '1 hrs ago'],
    ['n_minutes 0', (i) => i.n_minutes(0, 4), ' '],
    ['n_minutes 1', (i) => i.n_minutes(1, 1), '1 minutes ago'],
    ['network_supported 0', (i) => i.network_supported(0, 0), 'No Network Supported'],
    ['network_supported 1', (i) => i.network_supported(1, 1), '1 Networks Supported'],
    ['network_unsupported 0', (i) => i.network_unsupported(0, 3), 'No Network Unsupported'],
    ['network_unsupported 1', (i) => i.network_unsupported(1, 1), '1 Networks Unsupported'],
    ['update_available_description on Android', (i) => i.update_available_description('Duzoduva'), '前往Play Store 應用程式商店更新 Duzoduva ，獲得更好的使用體驗\n'],
    ['update_available_description on iOS', () => lookup('d', 'update_available_description', ['ios', 'X']), '前往App Store 應用程式商店更新 X ，獲得更好的使用體驗\n'],
    ['update_available_description elsewhere', () => lookup('d', 'update_available_description', ['web', 'X']), '前往平台 應用程式商店更新 X ，獲得更好的使用體驗\n'],
    ['dapp_browser_desc ignores the name', (i) => i.dapp_browser_desc('Anything'), '開始你的 web3 之旅'],
    ['wallet_created_infographic01_description ignores the name', (i) => i.wallet_created_infographic01_description('X'), '透過私鑰匯入 Metamask, Phantom ... 各種DeFi 錢包，集中管理你散落各處的多鏈資產'],
    ['wallet_created_infographic02_description ignores the name', (i) => i.wallet_created_infographic02_description('X'), '想要有更多錢包也沒問題！現在你可以在錢包群組中直接新增單鏈錢包了！'],
    ['number_network_supported_plural', () => lookup('d', 'number_network_supported_plural', [3]), '支援 3 條鏈'],
    ['number_network_supported_singular gives the same text', () => lookup('d', 'number_network_supported_singular', [3]), '支援 3 條鏈'],
    ['num_out_of_num puts num2 first', (i) => i.num_out_of_num(2, 5), '5 個中的第 2 個'],
    ['max_wallets_reached_notice puts maxWallets first', () => lookup('d', 'max_wallets_reached_notice', ['Duzoduva', 10]), '你已超過錢包上限數量10個。若需要提升上限，請洽Duzoduva客服。'],
    ['otc_buy_quotation_twd_msg_preview puts rate first', (i) => i.otc_buy_quotation_twd_msg_preview('USDT', 31.2), '我願意用31.2台幣購買USDT'],
    ['otc_order_buy_twd_msg_preview', (i) => i.otc_order_buy_twd_msg_preview(1.5, 'USDT', 45), '我請求以 45.0 TWD 購買 1.5 USDT'],
    ['otc_order_sell_twd_msg_preview', (i) => i.otc_order_sell_twd_msg_preview(2, 'ETH', 100), '我請求以 100.0 TWD 的價格出售 2.0 ETH'],
    ['overwrite_wallet_paragraph holds the name twice', (i) => String(i.overwrite_wallet_paragraph('Qx').split('Qx').length - 1), '2'],
    ['kyc_verification_card_rejected_default_reason begins with ⚠, its selector and a space', (i) => i.kyc_verification_card_rejected_default_reason('X').slice(0, 3), '\u26A0\uFE0F '],
    ['agree_with_policy_prefix ends with a space', (i) => i.agree_with_policy_prefix('Duzoduva'), '我已暸解並同意 Duzoduva 的 '],
    ['free_gas_hint ends with a space', (i) => i.free_gas_hint(100, 'USDT'), '大於 100 USDT 免手續費 '],
    ['maximum_wallets_reached_tootip holds two spaces', (_, z) => z.maximum_wallets_reached_tootip(10), '錢包已達上限 10  個，請先移除部分錢包。'],
    ['receive_nft_title holds two spaces', (i) => i.receive_nft_title(2), '收到 2 個  NFT! 🥳'],
    ['earn_network_fee_info has a space before its two line breaks', (i) => i.earn_network_fee_info(50, 'USDT', 'Polygon'), '對於超過 50 USDT (Polygon) 的投資，我們提供免費的 Gas 費用。 \n\n如果您的投資未達到此門檻，您將需要使用原生代幣自行支付瓦斯費。'],
    ['current_number_wallets_notice has a space before （', () => lookup('d', 'current_number_wallets_notice', [3, 10]), '你目前有3個錢包 （上限10個）'],
    ['open_system_settings_to_grant_permission keeps "to Settings"', (i) => i.open_system_settings_to_grant_permission('Duzoduva', '相機'), '請至 to Settings > Duzoduva > 相機, 打開權限'],
    ['a service accessor with a value', (_, z) => z.only_support_asset_hint('Tron'), '這個地址僅支援 Tron 的資產，請勿接收其他鏈上資產。'],
  ];

  it.each(cases)('%s', (_, call, expected) => {
    // Strict equality makes each blank and line break count, which is the point of the rows about
    // leading and final spaces.
    expect(call(new I10n(), new ZtI10n())).toBe(expected);
  });

  // The values are not coerced: the text '1' is refused as a count although it reads as a number,
  // and undefined does not fall through to the wording for other platforms. The calls are wrapped
  // in functions so that the matcher can catch what they throw.
  it('a plural count that is not a number and a missing platform fail with a type error', () => {
    expect(() => lookup('d', 'n_days', ['1', 1])).toThrow(TypeError);
    expect(() => lookup('d', 'update_available_description', [undefined, 'X'])).toThrow(TypeError);
  });
});

describe('the zh-TW catalogue record', () => {
  // Runs while the tests are being collected, before the hook has loaded a locale, so building the
  // record must not depend on one.
  const catalogue = traditionalChinese();
  // A function's length is the number of parameters it declares, so this keeps the entries that
  // need values. Entries of length 0 are the fixed texts, which the last test picks with the
  // opposite condition.
  const functions = [...catalogue.messages].filter(([, message]) => message.length > 0);

  it('is built once and names its locale', () => {
    // Compared by identity: a second call has to hand back the same object, not an equal copy.
    expect(traditionalChinese()).toBe(catalogue);
    expect(catalogue.localeName).toBe('zh_TW');
  });

  it('maps every key, 93 of them to functions, m0 for agree_with_policy_prefix and m85 for you_have_x_times_to_try', () => {
    // The zh-TW keys are taken in their own order while the English ones are sorted first, so the
    // map must be in sorted order as well as complete.
    expect([...catalogue.messages.keys()]).toEqual([...englishCatalogue().messages.keys()].sort());
    // Both numbers move when a text with values is added, and only the first when a fixed text is.
    // 1628 - 93 leaves 1535 fixed texts for the test below.
    expect([catalogue.messages.size, functions.length]).toEqual([1628, 93]);
    // The map has to hold the function itself: a wrapper giving the same text would not pass.
    expect(catalogue.messages.get('agree_with_policy_prefix')).toBe(MessageLookup.m0);
    expect(catalogue.messages.get('you_have_x_times_to_try')).toBe(MessageLookup.m85);
  });

  it('every key answers from this catalogue, not from the English defaults', () => {
    const english = englishCatalogue();
    const fixed = [...catalogue.messages.keys()].filter((key) => catalogue.messages.get(key)!.length === 0);
    // Empty answers are left out first, because an entry that is empty in both languages would
    // otherwise count as a text shared with English. The English side is asked directly on its own
    // record, since lookup answers from the loaded zh-TW.
    const sameAsEnglish = fixed.filter((key) => lookup('<none>', key) !== '' && lookup('<none>', key) === english.lookupMessage(null, 'en_US', key, []));
    // The 33 texts that stand in English; the empty ones are the 43 backend errors.
    expect(sameAsEnglish).toHaveLength(33);
    expect(fixed.filter((key) => lookup('<none>', key) === '')).toHaveLength(43);
    expect(fixed.filter((key) => !/\p{Script=Han}/u.test(lookup('<none>', key)) && lookup('<none>', key) !== '').sort()).toEqual(sameAsEnglish.concat(['test']).sort());
  });
});
