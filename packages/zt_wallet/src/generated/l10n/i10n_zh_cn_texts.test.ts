/*
 * Checks the exact texts the Simplified Chinese catalogue gives, through both accessor classes and
 * through the direct lookup helpers. A hook loads zh-CN into state that accessors and helpers
 * share, each table row then makes one call with fresh accessors, and a second hook resets that
 * state. The rows pin what is easily lost in an edit: outer spaces, doubled blanks, empty entries,
 * line break markers and the order in which values enter a sentence. The last test reads the
 * catalogue record itself and compares its keys with the English one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { ZtI10n } from 'zt_service_core';
import { httpExceptionMessage, lookup, resetIntl, resetOverTheAirTranslations } from 'zt_tools';
import { messages as englishCatalogue } from '../intl/messages_en-US';
import { messages as chineseCatalogue } from '../intl/messages_zh-CN';
import { keysAnsweredElsewhere } from '../../testing/catalogue_answers';
import { I10n } from './i10n';

// The load has to finish before a row runs: the accessors are created without a locale, so their
// language comes from what was loaded last.
beforeEach(async () => {
  await I10n.load(new Locale('zh', 'CN'));
});
// The loaded locale outlives a single test, so it is taken back here and the next test starts from
// its own load.
afterEach(() => {
  resetIntl();
  resetOverTheAirTranslations();
});

/**
 * A row gets both accessors so that it can compare a text present in each; rows using the lookup
 * helpers ignore them. The result is unknown because rows give strings, a number or an array.
 */
type Call = (i10n: I10n, zt: ZtI10n) => unknown;
// The two screens that turn the backslash-n marker into a line break.
const asShown = (text: string) => text.split('\\n');

describe('the zh-CN catalogue, looked up through the accessors', () => {
  // An empty entry counts as an answer: the first row gives '' and not the 'default' passed in.
  // Plurals are chosen by the first argument, so n_days(0, 9) gives one blank and the 9 is not
  // shown. Doubles keep a decimal: otc_order_buy_twd_msg_preview(1.5, 'USDT', 45) writes 45.0 and
  // 1.5. Splitting at the name and taking one off counts its places: two places make three pieces,
  // hence 2. Calls through lookup pass the values by position, with the platform ahead of the
  // name.
  it.each<[string, Call, unknown]>([
    ['an empty backend error text', () => lookup('default', 'http_exception_message_1028'), ''],
    ['the last empty backend error text', () => httpExceptionMessage(4009), ''],
    ['a backend error kept in English, with its final space', () => httpExceptionMessage(1003), 'Redis Error '],
    ['copied keeps its final space', (i, z) => [i.copied, z.copied].join('|'), '已复制！ |已复制！ '],
    ['send_to keeps its leading space', (i) => i.send_to, ' 发送至'],
    ['test is its probe text', (i) => i.test, 'tc123'],
    ['cancel is written once for both accessor classes', (i, z) => [i.cancel, z.cancel].join('|'), '取消|取消'],
    ['auth_reauthorize holds two markers and no line break', (i) => [i.auth_reauthorize.includes('\n'), asShown(i.auth_reauthorize).length], [false, 3]],
    ['swap_permit_desc reads as two lines, the second beginning with a space', (_, z) => asShown(z.swap_permit_desc), ['🔒: 通过批准进行交换', ' 🟢: 通过许可进行交换']],
    ['kyc_verification_card_verified_3 keeps the check mark and its selector', (i) => i.kyc_verification_card_verified_3.slice(0, 2), '✔\uFE0F'],
    ['n_days 0', (i) => i.n_days(0, 9), ' '],
    ['n_hours 0.0', (i) => i.n_hours(0.0, 9), ' '],
    ['n_minutes 0', (i) => i.n_minutes(0, 3), ' '],
    ['n_days 1', (i) => i.n_days(1, 1), '1 days ago'],
    ['n_hours 1', (i) => i.n_hours(1, 1), '1 hrs ago'],
    ['n_minutes 1', (i) => i.n_minutes(1, 1), '1 minutes ago'],
    ['network_supported 0', (i) => i.network_supported(0, 0), 'No Network Supported'],
    ['network_unsupported 0', (i) => i.network_unsupported(0, 0), 'No Network Unsupported'],
    ['network_supported 1', (i) => i.network_supported(1, 1), '1 Networks Supported'],
    ['network_unsupported 1', (i) => i.network_unsupported(1, 1), '1 Networks Unsupported'],
    ['update_available_description on Android', (i) => i.update_available_description('X'), '前往Play Store 应用程式商店更新 X ，获得更好的使用体验'],
    ['update_available_description on iOS', () => lookup('d', 'update_available_description', ['TargetPlatform.ios', 'X']), '前往App Store 应用程式商店更新 X ，获得更好的使用体验'],
    ['update_available_description elsewhere', () => lookup('d', 'update_available_description', ['web', 'X']), '前往平台 应用程式商店更新 X ，获得更好的使用体验'],
    ['update_available_description with an empty platform', () => lookup('d', 'update_available_description', ['', 'X']), '前往平台 应用程式商店更新 X ，获得更好的使用体验'],
    ['num_out_of_num puts num2 first', (i) => i.num_out_of_num(3, 7), '7 个中的第 3 个'],
    ['max_wallets_reached_notice puts maxWallets first', () => lookup('d', 'max_wallets_reached_notice', ['Duzoduva', 50]), '你已超过钱包上限数量50个。若需要提升上限，请洽Duzoduva客服。'],
    ['otc_order_buy_twd_msg_preview puts twd_amount first', (i) => i.otc_order_buy_twd_msg_preview(1.5, 'USDT', 45), '我请求以 45.0 TWD 购买 1.5 USDT'],
    ['otc_order_sell_twd_msg_preview puts twd_amount first', (i) => i.otc_order_sell_twd_msg_preview(2, 'USDT', 60), '我请求以 60.0 TWD 的价格出售 2.0 USDT'],
    ['otc_buy_quotation_twd_msg_preview puts rate first', (i) => i.otc_buy_quotation_twd_msg_preview('USDT', 31.2), '我愿意用31.2台币购买USDT'],
    ['dapp_browser_desc ignores the name', (i) => i.dapp_browser_desc('Anything'), '开始你的 web3 之旅'],
    ['replace_wallet_desc ignores the name', (i) => i.replace_wallet_desc('Anything'), '透过导入或创建钱包，替换您目前的钱包资料。 '],
    ['wallet_created_infographic01_description ignores the name', (i) => i.wallet_created_infographic01_description('Anything'), '透过私钥汇入 Metamask, Phantom ... 各种DeFi 钱包，集中管理你散落各处的多链资产'],
    ['wallet_created_infographic02_description ignores the name', (i) => i.wallet_created_infographic02_description('Anything'), '想要有更多钱包也没问题！现在你可以在钱包群组中直接新增单链钱包了！'],
    ['overwrite_wallet_paragraph puts the name at both places', (i) => i.overwrite_wallet_paragraph('X').split('X').length - 1, 2],
    ['maximum_wallets_reached_tootip keeps two blanks after the value', (i, z) => [i.maximum_wallets_reached_tootip(10), z.maximum_wallets_reached_tootip(10)].join('|'), '已经达到了 10  个钱包的最大值，请删除未使用的钱包。|已经达到了 10  个钱包的最大值，请删除未使用的钱包。'],
    ['welcome_message ends with a space', (_, z) => z.welcome_message('X'), '欢迎进入X 钱包！ '],
    ['only_support_asset_hint ends with a space', (_, z) => z.only_support_asset_hint('Tron'), '这个地址仅支援Tron 的资产，请勿接收其他链上资产。 '],
    ['need_phone_reason ends with a space', () => lookup('d', 'need_phone_reason', ['X']).slice(-2), '。 '],
    ['earn_network_fee_info holds two line breaks in a row', (i) => i.earn_network_fee_info(100, 'USDT', 'Polygon').split('\n\n')[0], '对于超过 100 USDT (Polygon) 的投资，我们提供免费的 gas 费用。'],
    ['privacy_description_1 holds one line break', (i) => i.privacy_description_1('X').split('\n').length, 2],
    ['a written text', (i, z) => [i.retry, z.retry].join('|'), '重试|重试'],
  ])('%s', (_, call, expected) => {
    // Deep equality is needed because two rows expect arrays, which an identity check would refuse
    // even with equal contents.
    expect(call(new I10n(), new ZtI10n())).toEqual(expected);
  });

  it('answers "zh_CN" as its locale name, and every key from itself, never the English default', () => {
    const chinese = chineseCatalogue();
    expect(chinese.localeName).toBe('zh_CN');
    // Only the English keys are sorted, so this also demands that the Chinese map already holds
    // its keys in sorted order. A key added at the wrong place fails here, just as a missing or
    // surplus one does.
    expect([...chinese.messages.keys()]).toEqual([...englishCatalogue().messages.keys()].sort());
    expect(keysAnsweredElsewhere(chinese)).toEqual([]);
  });
});
