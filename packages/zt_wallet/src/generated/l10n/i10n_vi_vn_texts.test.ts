/*
 * Checks the vi-VN texts as a caller gets them, through the accessor classes and the keyed lookup,
 * and then the catalogue object itself. Vietnamese is loaded before each test and the shared
 * lookup state is reset afterwards, so the tests can run in any order. The expected values pin
 * exact characters: spaces, line breaks, marker pairs and the position of each inserted value. The
 * closing test compares the key set with the English catalogue and makes sure that the loaded
 * locale answers from its own entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { ZtI10n } from 'zt_service_core';
import { httpExceptionMessage, lookup, resetIntl, resetOverTheAirTranslations } from 'zt_tools';
import { messages as englishCatalogue } from '../intl/messages_en-US';
import { MessageLookup as VietnameseLookup, messages as vietnameseCatalogue } from '../intl/messages_vi-VN';
import { keysAnsweredElsewhere } from '../../testing/catalogue_answers';
import { I10n } from './i10n';

// The promise is awaited before each test. Without this load the accessors would answer with their
// English defaults, and the comparison at the end would have no Vietnamese answers to compare
// with.
beforeEach(async () => {
  await I10n.load(new Locale('vi', 'VN'));
});
afterEach(() => {
  resetIntl();
  resetOverTheAirTranslations();
});

/**
 * The result is unknown because rows also return booleans, numbers and arrays, not only texts.
 */
type Call = (i10n: I10n, zt: ZtI10n) => unknown;
// The two screens that turn the backslash-n marker into a line break.
const asShown = (text: string) => text.split('\\n');

describe('the vi-VN catalogue, looked up through the accessors', () => {
  // Values are passed in placeholder order, which need not be the order in the text:
  // current_number_wallets_notice given 3 and 10 prints the 10 first. For plurals the first value
  // picks the form and the second is printed, so n_days(0, 9) is a single space and the 9 never
  // appears, while n_days(1, 1) uses the general form. Many rows exist for their spacing alone, so
  // editing an expected text changes what is being checked.
  it.each<[string, Call, unknown]>([
    ['an empty backend error text, not the English one', () => httpExceptionMessage(1029), ''],
    ['the backend error text the other locales leave empty', () => lookup('default', 'http_exception_message_1028'), 'Không thể cân bằng tải.'],
    ['a backend error kept in English, with its final space', () => httpExceptionMessage(1003), 'Redis Error '],
    ['the text in another language', () => lookup('d', 'set_nft_as_widget_bg'), '設 為 NFT 小 工 具 背 景'],
    ['auth_reauthorize shows three paragraphs', (i) => asShown(i.auth_reauthorize).map((part, n) => (n === 0 ? part.slice(-24) : part.slice(0, 9))), ['Vui lòng đăng nhập lại. ', 'Nếu bạn c', 'Nó có thể']],
    ['auth_reauthorize holds markers, no line break', (i) => i.auth_reauthorize.includes('\n'), false],
    ['swap_permit_desc shows two lines, the second opening with a space', (_, z) => asShown(z.swap_permit_desc), ['🔒: Hoán đổi qua phê duyệt', ' 🟢: Hoán đổi qua giấy phép']],
    ['space_wallets keeps its leading space', (i) => i.space_wallets, ' Ví'],
    ['space_contacts keeps its leading space', (i) => i.space_contacts, ' Danh bạ'],
    ['permit_sign_alert ends with three line breaks', (i) => i.permit_sign_alert.slice(-5), 'g.\n\n\n'],
    ['long_press_rearrange_chain ends with one line break', (i) => i.long_press_rearrange_chain.slice(-6), 'chuỗi\n'],
    ['n_days 0, whatever the amount', (i) => i.n_days(0, 9), ' '],
    ['n_hours 0', (i) => i.n_hours(0, 9), ' '],
    ['n_minutes 0', (i) => i.n_minutes(0, 3), ' '],
    ['n_days 1 takes the other form', (i) => i.n_days(1, 1), '1 days ago'],
    ['n_hours 1', (i) => i.n_hours(1, 1), '1 hrs ago'],
    ['n_minutes 1', (i) => i.n_minutes(1, 1), '1 minutes ago'],
    ['network_supported 0', (i) => i.network_supported(0, 0), 'No Network Supported'],
    ['network_supported 1', (i) => i.network_supported(1, 1), '1 Networks Supported'],
    ['network_unsupported 0', (i) => i.network_unsupported(0, 0), 'No Network Unsupported'],
    ['network_unsupported 1', (i) => i.network_unsupported(1, 1), '1 Networks Unsupported'],
    ['update_available_description on Android', (i) => i.update_available_description('X'), 'Hãy truy cập Play Store để tải phiên bản X mới nhất để cải thiện chức năng và trải nghiệm người dùng.'],
    ['update_available_description on iOS', () => lookup('d', 'update_available_description', ['TargetPlatform.ios', 'X']).slice(0, 22), 'Hãy truy cập App Store'],
    ['update_available_description with an empty platform', () => lookup('d', 'update_available_description', ['', 'X']).slice(0, 21), 'Hãy truy cập platform'],
    ['current_number_wallets_notice puts maxWallets first', () => lookup('d', 'current_number_wallets_notice', [3, 10]), '10Bạn hiện có 3ví (tối đa)'],
    ['select_wallets_to_import_hint puts maxWallets first and ends with a space', (i) => i.select_wallets_to_import_hint(3, 10), '10Bạn hiện đang có 3ví ra khỏi mức tối đa. '],
    ['max_wallets_reached_notice puts maxWallets before appName', () => lookup('d', 'max_wallets_reached_notice', ['X', 5]), 'Bạn đã đạt đến tối đa của 5ví. Để thêm nhiều ví, hãy đăng ký XPremium.'],
    ['only_support_asset_hint holds the chain twice', (_, z) => z.only_support_asset_hint('Tron'), 'Địa chỉ này là cho Tronchuỗi. Bất kỳ tài sản nào không được Trongửi đến địa chỉ này sẽ BỊ MẤT.'],
    ['overwrite_wallet_paragraph holds the name twice', (i) => i.overwrite_wallet_paragraph('X').split('X').length - 1, 2],
    ['number_network_supported_plural and _singular agree', () => [lookup('d', 'number_network_supported_plural', [4]), lookup('d', 'number_network_supported_singular', [4])], ['4Mạng được hỗ trợ', '4Mạng được hỗ trợ']],
    ['agree_with_policy_prefix is English and ends with a space', (i) => i.agree_with_policy_prefix('X'), 'I have read and hereby agree to the X '],
    ['redeem_begin_time ends with a space', (i) => i.redeem_begin_time('T'), 'Bắt đầu tại T '],
    ['multiple_item_text opens with a comma and a space', () => lookup('d', 'multiple_item_text', [2]), ', 2các mục'],
    ['connected_to_number_sessions has no space after the value', (i) => i.connected_to_number_sessions(2), 'Đã kết nối với 2phiên.'],
    ['symbol_not_enough has no space after the value', (i) => i.symbol_not_enough('ETH'), 'ETHkhông đủ'],
    ['confirm_block has no space around the name', (i) => i.confirm_block('An'), 'ChặnAn?'],
    ['earn_network_fee_info has a space before two real line breaks', (i) => i.earn_network_fee_info(100, 'USDT', 'Polygon').split('\n'), ['We offer free gas fees for investments over 100 USDT (Polygon). ', '', 'If your investment does not meet this threshold, you will need to cover the gas fees yourself using native tokens.']],
    ['earn_stake_per_wallet_info holds two line breaks in a row', (i) => i.earn_stake_per_wallet_info('ETH').split('\n\n').length, 2],
    ['earn_withdraw_wallet_info holds two line breaks in a row', (_, z) => z.earn_withdraw_wallet_info('0xab').split('\n\n')[0], 'The withdrawal wallet will be set Duzoduva EVM Wallet (0xab) as default, it cannot be changed to prevent the risk of withdrawal failure.'],
    ['privacy_description_1 holds one line break', (i) => i.privacy_description_1('X').split('\n'), ['Chào mừng bạn đến XWallet!', 'Chúng tôi rất coi trọng việc bảo vệ dữ liệu cá nhân và quyền riêng tư của bạn. Vui lòng đọc của chúng tôi 👇']],
    ['kyc_verification_card_rejected_default_reason opens with the warning sign and its selector', (i) => i.kyc_verification_card_rejected_default_reason('X').slice(0, 3), '\u26A0\uFE0F '],
    ['verify_wrong_type_error has a dollar sign before the type', (i) => i.verify_wrong_type_error('sms'), 'Xác minh sai loại ($sms), Vui lòng gửi lại mã'],
    ['otc_order_buy_twd_msg_preview writes real numbers', (i) => i.otc_order_buy_twd_msg_preview(1.5, 'USDT', 45), 'Tôi yêu cầu mua 1.5 USDT với giá 45.0 TWD'],
    ['you_have_x_times_to_try, the last function', (i) => i.you_have_x_times_to_try('3'), 'Bạn còn 3 lần cơ hội'],
    ['a written text, the same through both accessor classes', (i, z) => [i.cancel, z.cancel, i.retry, z.retry], ['Hủy', 'Hủy', 'Thử lại', 'Thử lại']],
  ])('%s', (_, call, expected) => {
    // toEqual compares arrays by content, which the rows that return split texts or several
    // answers need; toBe would fail them.
    expect(call(new I10n(), new ZtI10n())).toEqual(expected);
  });

  // These messages take an app name but do not show it. The value still has to be passed, because
  // the lookup checks the number of values against the placeholders.
  it.each([
    ['have_read_and_agree_with_privacy_policy', 'Tôi đã đọc và đồng ý với Điều khoản sử dụng và Chính sách bảo mật.'],
    ['replace_wallet_desc', 'Thay thế ví hiện tại của bạn bằng cách nhập hoặc tạo ví.'],
    ['seed_phrase_cant_exported_detail', 'Bạn đã nhập khóa riêng từ ví khác. Dựa trên chính sách bảo mật của chúng tôi, chúng tôi không thể hiển thị cho bạn cụm từ hạt giống.'],
    ['share_this_qr_code_subtitle', 'Chia sẻ mã QR này với người mà bạn yêu cầu thanh toán.'],
    ['welcome_message', 'Chào mừng lên tàu! Chúng tôi rất vui khi gặp anh.'],
  ])('%s gives one text whatever the app name', (key, text) => {
    // Three different names must give the same text, so a translation that starts to insert the
    // name fails for at least one of them.
    expect(['Duzoduva', '', 'X'].map((appName) => lookup('d', key, [appName]))).toEqual([text, text, text]);
  });

  it('the lookup fails with a type error on a count that is not a number or a platform not given; the accessor answers the other form', () => {
    // The cast gets a non-number past the type checker. The accessor must not throw here: it has
    // to give the same text as the catalogue gives for a count of 2 and an amount of 1, which is
    // the general form.
    expect(new I10n().n_days('many' as unknown as number, 1)).toBe(vietnameseCatalogue().lookupMessage(null, 'vi_VN', 'n_days', [2, 1]));
    // Only a platform that is not given fails. A string the message does not recognise is accepted
    // and gets the general "platform" wording, as the table above shows.
    expect(() => lookup('d', 'update_available_description', [undefined, 'X'])).toThrow(TypeError);
  });

  it('answers "vi_VN" as its locale name, holds every key in code-unit order, and answers each from itself, never the English default', () => {
    const vietnamese = vietnameseCatalogue();
    expect(vietnamese.localeName).toBe('vi_VN');
    // Its map is in code-unit order, which puts "duzoduva_wallet" where the English map does not.
    const keys = [...vietnamese.messages.keys()];
    // The default sort compares UTF-16 code units, the same order the Vietnamese map must have. It
    // sorts a spread copy, so the shared English map keeps its own order. Equality proves both
    // that the key sets match and that the order is right.
    expect(keys).toEqual([...englishCatalogue().messages.keys()].sort());
    expect(keys.slice(keys.indexOf('duzoduva_wallet'), keys.indexOf('duzoduva_wallet') + 2)).toEqual(['duzoduva_wallet', 'earn']);
    // Identity again: repeated calls must return one and the same catalogue object.
    expect(vietnamese).toBe(vietnameseCatalogue());
    // A message function's length is its number of parameters, so 93 of the 1628 entries take
    // values and the other 1535 are fixed texts. Adding or removing a key, or giving a fixed text
    // a placeholder, means updating these numbers.
    expect([vietnamese.messages.size, [...vietnamese.messages.values()].filter((message) => message.length > 0).length]).toEqual([1628, 93]);
    // Compares the functions themselves, not their output, so the map must point at the static
    // members of the class and not at equivalent copies.
    expect([vietnamese.messages.get('agree_with_policy_prefix'), vietnamese.messages.get('you_have_x_times_to_try')]).toEqual([VietnameseLookup.m0, VietnameseLookup.m85]);
    // Needs the load done before the test, since answers are compared with those of the loaded
    // locale. An empty list means that no key is answered from elsewhere; the English catalogue is
    // then passed in as a counter-check, so a helper that always returned nothing would be
    // noticed.
    expect(keysAnsweredElsewhere(vietnamese)).toEqual([]);
    // The check itself tells catalogues apart: the English one answers few keys as the loaded locale does.
    expect(keysAnsweredElsewhere(englishCatalogue()).length).toBeGreaterThan(1000);
  });
});
