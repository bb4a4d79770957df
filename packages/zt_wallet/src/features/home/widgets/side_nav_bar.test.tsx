// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtKit, ztThemeDataStateProvider } from 'zt_kit';
import type { KitRender } from 'zt_kit/testing';
import { BiometricAuth, Locale, ZtLoginMethod, ZtThemeData, ZtUser } from 'zt_platform_interface';
import { ztNumOfWalletsProvider } from 'zt_service_core';
import { ProviderScope } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import {
  startAccountRun,
  tapLabel,
  toastShown,
  tapText,
  type AccountRun,
  type AccountRunOptions,
} from '../../account/account_screens_test_kit';
import { stopOnboardRunsAfterEach } from '../../onboard/screens/onboard_screens_test_kit';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { InMemoryNfcPort, nfcPortProvider } from '../../nfc/nfc_port';
import { InMemoryPermissionPort, permissionPortProvider } from '@app/utils/permissions';
import { SideNavBar } from './side_nav_bar';
import { drawerReminders, getPrivacyPolicyUrl, themeFromNfcTexts } from './side_nav_bar_rules';

/**
 * One backend serves every test in this file, so request counts carry no fixed starting value.
 * Tests that check a read note the count first and compare against that number plus one.
 */
const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
const l10n = new I10n();

/**
 * These three are shared by the tests and rewritten by drawer(), so a test has to await drawer()
 * before it reads them. The wallet-count test sets run alone and must not look at view or closed.
 */
let run: AccountRun;
let view: KitRender;
let closed = 0;
/**
 * Starts an account run, resets the close counter and shows the drawer in that run. The counter
 * goes up once per onClose call, so a test can tell a tap that closes the drawer from one that
 * only pushes a route.
 */
async function drawer(options: AccountRunOptions = {}): Promise<void> {
  run = await startAccountRun(backend, options);
  closed = 0;
  view = run.show(<SideNavBar onClose={() => closed++} />);
}
/**
 * Both helpers search the whole document and return values in document order, so comparing their
 * result also checks the order on screen. The labels can include elements that are not reminders,
 * which is why callers filter them.
 */
const labels = () => [...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'));
const entries = () => [...document.querySelectorAll('[data-sidebar-tile]')].map((el) => el.getAttribute('data-sidebar-tile'));

describe('reminders', () => {
  // Starts with a phone number and an e-mail already present, so a row triggers only the reminders
  // its own fields ask for. The overrides are spread last and win over these defaults.
  const user = (fields: Partial<Record<'phoneNumber' | 'email' | 'isRandomPassword', unknown>>) =>
    new ZtUser({ uid: 'u-1', phoneNumber: '+886900000000', email: 'ada@example.test', ...fields } as never);
  const on = { enableSSS: true, enableAutoSssSignUp: true };
  // Columns are the test name, the user, whether a share key exists, the lock, the edition
  // switches and the expected reminders. The two rows with a switch turned off show that a missing
  // backup or a random password alone is not enough: the edition has to support the step as well.
  it.each([
    ['everything done', user({}), true, BiometricAuth.pincode, on, []],
    ['no lock', user({}), true, BiometricAuth.none, on, ['protect_wallet']],
    ['no share backup', user({}), false, BiometricAuth.faceID, on, ['backup_share_keys']],
    [
      'no share backup where the edition has none',
      user({}),
      false,
      BiometricAuth.faceID,
      { enableSSS: false, enableAutoSssSignUp: true },
      [],
    ],
    ['a random password', user({ isRandomPassword: true }), true, BiometricAuth.pincode, on, ['setup_recovery_password']],
    [
      'a random password without the automatic share sign-up',
      user({ isRandomPassword: true }),
      true,
      BiometricAuth.pincode,
      { enableSSS: true, enableAutoSssSignUp: false },
      [],
    ],
    [
      'neither phone nor e-mail',
      user({ phoneNumber: '', email: '' }),
      true,
      BiometricAuth.pincode,
      on,
      ['add_phone_number', 'add_email_address'],
    ],
    [
      'all of them, in order',
      user({ phoneNumber: '', email: '', isRandomPassword: true }),
      false,
      BiometricAuth.none,
      on,
      ['protect_wallet', 'backup_share_keys', 'setup_recovery_password', 'add_phone_number', 'add_email_address'],
    ],
  ])('%s', (_, u, hasShareKey, lock, config, expected) => {
    // Array equality is sensitive to order, so this fixes the sequence in which the reminders are
    // stacked and not just their presence.
    expect(drawerReminders(u, hasShareKey, lock, config)).toEqual(expected);
  });

  it('shows each reminder with its label and takes it to its step', async () => {
    // Only the random password and the missing lock are asked for here. The other three reminders
    // come from the run's defaults, so changing those defaults to include a share key, a phone
    // number or an e-mail breaks this list.
    await drawer({ user: { is_random_password: true }, lock: BiometricAuth.none, config: { enableSSS: true, enableAutoSssSignUp: true } });
    // The reminder labels end in "_label" while the drawer's other labels start with "side_menu_",
    // so the suffix picks out the reminders.
    expect(labels().filter((l) => l?.endsWith('_label'))).toEqual([
      'protect_wallet_reminder_label',
      'backup_share_keys_label',
      'setup_recovery_password_label',
      'add_phone_number_reminder_label',
      'add_email_address_reminder_label',
    ]);
    expect(screen.getByText(l10n.your_wallet_could_be_safer)).toBeTruthy();
    // The e-mail reminder is left out of this loop because it opens the same NativeWebViewRoute as
    // the phone one. The top of the stack would already match before its tap did anything.
    for (const [label, route] of [
      ['protect_wallet_reminder_label', 'ChooseSecurityOptionRoute'],
      ['backup_share_keys_label', 'SSSBackupRoute'],
      ['setup_recovery_password_label', 'SetupRecoveryPasswordRoute'],
      ['add_phone_number_reminder_label', 'NativeWebViewRoute'],
    ] as const) {
      // A reminder tap leaves the drawer mounted, so the next label can still be found while the
      // routes pile up on the stack. Waiting for each route keeps one tap from being checked
      // against the route of another.
      await tapLabel(label);
      await waitFor(() => expect(run.stack().at(-1)).toBe(route), { timeout: 5000 });
    }
    expect(run.top<{ isFromSetting: boolean }>()).toMatchObject({ useAuthUserSctip: true });
  });
});

describe('the account pages', () => {
  it('link a phone number with the identifiers only, then read the user again once the page reports it', async () => {
    await drawer({ user: { email: 'ada@example.test' } });
    await tapLabel('add_phone_number_reminder_label');
    await waitFor(() => expect(run.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    const url = run.top<{ url: URL }>().url;
    expect([url.protocol, url.pathname]).toEqual(['https:', '/']);
    // The full key list is compared, so any extra parameter added to the address fails the test,
    // not just a missing one.
    expect([...url.searchParams.keys()]).toEqual(['email', 'intent', 'client_id']);
    expect(url.searchParams.get('intent')).toBe('verify-phone');
    const reads = backend.received('GET /user/info').length;
    // The new answer has to be in place before the page is popped, because the pop is what
    // triggers the read. It repeats the current user with a phone number added, so that number is
    // the only difference the drawer sees.
    backend.handle('GET /user/info', () => ({
      status: 200,
      body: { code: 0, data: { ...run.account.user(), phone_number: '+886912345678' } },
    }));
    // The value given to pop is the result the opener of the page receives; true stands for a
    // finished change.
    await act(async () => void run.o.router.pop(true));
    // Exactly one more read is expected. The reminder then disappears without another tap, because
    // the list is worked out from the user on each render.
    await waitFor(() => expect(backend.received('GET /user/info').length).toBe(reads + 1), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByLabelText('add_phone_number_reminder_label')).toBeNull(), { timeout: 5000 });
  });

  it.each([false, undefined])('a page closed with %s reads nothing', async (result) => {
    await drawer();
    await tapLabel('add_email_address_reminder_label');
    await waitFor(() => expect(run.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    const reads = backend.received('GET /user/info').length;
    await act(async () => void run.o.router.pop(result));
    // A fixed wait is needed since nothing is supposed to happen: waitFor would succeed at once on
    // the unchanged count. The 50 ms give an unwanted read time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([backend.received('GET /user/info').length, screen.queryByTestId('general-processing-dialog')]).toEqual([reads, null]);
  });

  it('without vault data only toasts', async () => {
    await drawer({ vault: false });
    await tapLabel('add_email_address_reminder_label');
    await toastShown(run, l10n.error_occured_msg);
    // An empty stack proves that the web view was not opened behind the toast.
    expect(run.stack()).toEqual([]);
  });
});

describe('the head', () => {
  // With an empty display name the uid stands in. The 9-character uid stays whole, while the
  // 28-character one keeps its first six and last four characters around three dots:
  // "abcdef...yz12". A display name wins over both.
  it.each([
    ['', 'u12345678', 'u12345678'],
    ['', 'abcdefghijklmnopqrstuvwxyz12', 'abcdef...yz12'],
    ['Ada', 'abcdefghijklmnopqrstuvwxyz12', 'Ada'],
  ])('display name %j and uid %j show %j', async (displayName, uid, shown) => {
    await drawer({ user: { display_name: displayName, uid } });
    expect(screen.getByTestId('side_menu_name').textContent).toBe(shown);
    // The uid line shows the full value even where the name above it is the shortened form.
    expect(screen.getByLabelText('side_menu_uid').textContent).toBe(`@${uid}`);
  });

  // Both contacts are filled in for each row, so the result depends on the login method and not on
  // which field happens to be empty.
  it.each([
    [ZtLoginMethod.phone, '+886912345678'],
    [ZtLoginMethod.google, 'ada@example.test'],
  ])('logged in by %s shows %s under the name', async (loginMethod, shown) => {
    await drawer({ loginMethod, user: { phone_number: '+886912345678', email: 'ada@example.test' } });
    expect(screen.getByTestId('side_menu_contact').textContent).toBe(shown);
  });

  it('copies the uid without "@", and the counts lead to the wallets', async () => {
    await drawer({ user: { uid: 'u-42' } });
    await tapLabel('side_menu_uid');
    expect(run.clipboard.text).toBe('u-42');
    await toastShown(run, l10n.uid_copied_to_clipboard);
    // The number depends on the wallets of the run's account, so the pattern accepts any count but
    // still ties the singular form to exactly 1.
    expect(screen.getByLabelText('side_menu_wallets').textContent).toMatch(/^(1 Wallet|\d+ Wallets)$/);
    await tapLabel('side_menu_wallets');
    expect(closed).toBe(1);
    await waitFor(() => expect(run.stack().at(-1)).toBe('ManageWalletsRoute'), { timeout: 5000 });
    expect(run.top<{ hideAddWalletButton: boolean }>().hideAddWalletButton).toBe(false);
  });

  it.each([
    ['en', 'US', 1, '1 Wallet'],
    ['en', 'US', 4, '4 Wallets'],
    ['ja', 'JP', 1, '1 ウォレット'],
    ['ko', 'KR', 1, '지갑 1개'],
    ['vi', 'VN', 3, '3 ví'],
    ['zh', 'CN', 1, '1 个钱包'],
    ['zh', 'TW', 2, '2 個錢包'],
  ])('in %s-%s %i wallets read %j', async (language, country, count, shown) => {
    // The loaded language is global, and other tests here compare against English titles. The
    // reset is registered before the load so that it also runs when the assertion fails.
    onTestFinished(async () => void (await I10n.load(new Locale('en', 'US'))));
    await I10n.load(new Locale(language, country));
    // The run is built by hand because the drawer has to be wrapped in a scope that fixes the
    // wallet count, and drawer() takes no wrapper.
    run = await startAccountRun(backend);
    run.show(<SideNavBar onClose={() => undefined} />, (view) => (
      <ProviderScope overrides={[ztNumOfWalletsProvider.overrideWithValue(count)]}>{view}</ProviderScope>
    ));
    expect(screen.getByLabelText('side_menu_wallets').textContent).toBe(shown);
  });

  it('the edit icon opens the display name and the avatar the NFT picture choice', async () => {
    await drawer();
    await tapLabel('side_menu_edit_account');
    await waitFor(() => expect(run.stack().at(-1)).toBe('EditAccountRoute'), { timeout: 5000 });
    // The click goes to the inner avatar because that is where the handler sits. The labelled
    // element is just a wrapper, and a click on it would not travel down to its child.
    await act(
      async () => void screen.getByLabelText('side_menu_avatar').querySelector<HTMLElement>('[data-testid="my-circle-avatar"]')!.click(),
    );
    await waitFor(() => expect(run.stack().at(-1)).toBe('SelectNftRoute'), { timeout: 5000 });
    expect(run.top<{ isForChatRoom: boolean }>().isForChatRoom).toBe(false);
  });
});

describe('the menu', () => {
  it.each([
    // The maker's own edition also has its terms.
    [
      {},
      [
        'My Account',
        'My Default Wallets',
        'Settings',
        'Support & Feedback',
        'Privacy Policy',
        'Terms of Service',
        'About',
        'Wallet Connect',
        'Log out',
      ],
      false,
    ],
    [
      { showChatRoomTab: true, showKyc: true, enableNfc: true },
      [
        'My Account',
        'My Default Wallets',
        'ID Verification',
        'Settings',
        'Support & Feedback',
        'Privacy Policy',
        'Terms of Service',
        'About',
        'Wallet Connect',
        'Scan NFC',
        'Log out',
      ],
      true,
    ],
  ])('switches %j', async (config, expected, contacts) => {
    await drawer({ config });
    expect(entries()).toEqual(expected);
    // Contacts is a count in the head and not a menu tile, so entries() cannot see it and it is
    // checked by its label.
    expect(screen.queryByLabelText('side_menu_contacts') !== null).toBe(contacts);
  });

  it.each([
    ['side_menu_my_account', 'MyAccountRoute'],
    ['side_menu_settings', 'SettingsRoute'],
  ])('%s opens %s', async (label, route) => {
    await drawer();
    await tapLabel(label);
    await waitFor(() => expect(run.stack().at(-1)).toBe(route), { timeout: 5000 });
  });

  it.each([
    ['no pairing waits, with the camera granted, opens the scanner', null, 'QrcodeScannerRoute'],
    [
      'a pending pairing opens its screen',
      { name: 'dApp', description: '', url: 'https://dapp.example.test', icons: [] },
      'WalletConnectRoute',
    ],
  ])('WalletConnect: %s', async (_, peer, route) => {
    await drawer();
    // The permission and the pairing are set in the container of the drawer on screen, before the
    // tap. The handler reads the pairing at the moment of the tap, so no new render is needed in
    // between.
    const container = view.context().container;
    (container.read(permissionPortProvider) as InMemoryPermissionPort).statuses.set('camera', 'granted');
    container.read(walletConnectMetadataProvider.notifier).set(peer);
    await tapText(l10n.wallet_connect);
    await waitFor(() => expect(run.stack().at(-1)).toBe(route), { timeout: 5000 });
    if (route === 'QrcodeScannerRoute') expect(run.top<{ autoClose: boolean }>().autoClose).toBe(false);
  });

  it('the privacy page opens in the web view', async () => {
    await drawer({ config: { privacyPolicyUrl: 'https://site.example.test/privacy' } });
    await tapText(l10n.privacy_policy);
    await waitFor(() => expect(run.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    // The expected address also passes through URL, so both sides are normalised in the same way
    // and a difference in spelling alone cannot fail the test.
    expect(run.top<{ url: URL }>().url.href).toBe(new URL(getPrivacyPolicyUrl()).href);
  });

  it.each([
    ['ko_KR', 'https://site.example.test/legal/privacy?x=/privacy'],
    ['en_US', 'https://site.example.test/legal/privacy?x=/privacy'],
    ['zh_TW', 'https://site.example.test/legal/tw/privacy?x=/privacy'],
    ['zh_CN', 'https://site.example.test/legal/cn/privacy?x=/privacy'],
    ['ja', 'https://site.example.test/legal/ja/privacy?x=/privacy'],
    ['es', 'https://site.example.test/legal/en/privacy?x=/privacy'],
    ['fr', 'https://site.example.test/legal/privacy?x=/privacy'],
  ])('the privacy address in %s', (locale, expected) => {
    // The sample address contains "/privacy" twice, once in the path and once in the query. The
    // language folder may be added only before the first: zh_TW gives
    // "/legal/tw/privacy?x=/privacy". Korean, English and French leave the address as it is, and
    // Spanish leads to the "en" folder.
    expect(getPrivacyPolicyUrl(locale, 'https://site.example.test/legal/privacy?x=/privacy')).toBe(expected);
  });

  it.each([
    [true, true, 'dialog'],
    [true, false, 'LogoutSSSBackupRoute'],
    [false, false, 'LogoutConfirmationRoute'],
  ])('logout with the share backup %s and a share key %s: %s', async (enableSSS, hasShareKey, expected) => {
    await drawer({ config: { enableSSS }, hasShareKey });
    await tapLabel('side_menu_logout');
    if (expected === 'dialog') {
      await waitFor(() => expect(document.querySelector('[data-kind="dialog"]')).not.toBeNull(), { timeout: 5000 });
      // The dialog is not a route, so the stack has to stay empty in this case.
      expect(run.stack()).toEqual([]);
    } else {
      await waitFor(() => expect(run.stack().at(-1)).toBe(expected), { timeout: 5000 });
    }
  });
});

describe('a theme from an NFC card', () => {
  // The first two texts must be decimal numbers that fit in 32 bits, and further texts are
  // ignored. 4294967296 is 2 to the power of 32, one above the largest allowed value. The
  // hexadecimal row holds the same colour as 4280391411 and is still refused.
  it.each([
    ['two colours', ['4280391411', '4294951175'], [4280391411, 4294951175]],
    ['two colours and more', ['4280391411', '4294951175', 'hello'], [4280391411, 4294951175]],
    ['one record', ['4280391411'], null],
    ['a word', ['4280391411', 'blue'], null],
    ['a hexadecimal text', ['0xFF2196F3', '4294951175'], null],
    ['more than 32 bits', ['4294967296', '1'], null],
  ])('%s', (_, texts, colours) => {
    if (colours === null) {
      expect(() => themeFromNfcTexts(texts)).toThrow();
      return;
    }
    const theme = themeFromNfcTexts(texts);
    const defaults = new ZtThemeData({});
    // The first colour is used twice, as primary and as secondary background. The last two values
    // have to equal those of a theme built from nothing, which shows that a card changes no more
    // than its two colours here.
    expect([
      theme.primaryValue,
      theme.secondaryValue,
      theme.backgroundSecondaryValue,
      theme.backgroundSecondaryDTValue,
      theme.errorValue,
    ]).toEqual([colours[0], colours[1], colours[0], defaults.primaryDTValue, defaults.errorValue]);
  });

  it.each<[string[], 'installed' | 'refused' | 'cancelled']>([
    [['4280391411', '4294951175'], 'installed'],
    [['4280391411', '4294951175'], 'cancelled'],
    [['4280391411'], 'refused'],
    [['night', '4294951175'], 'refused'],
    [['99999999999', '4294951175'], 'refused'],
  ])('the card %j: %s', async (texts, outcome) => {
    // Installing a theme changes ZtKit's own initial data, which outlives the test, so it is reset
    // however the test ends.
    onTestFinished(() => ZtKit.reset());
    await drawer({ config: { enableNfc: true } });
    const container = view.context().container;
    const before = container.read(ztThemeDataStateProvider);
    await tapText(l10n.scan_nfc);
    await toastShown(run, l10n.close_to_nfc_tag);
    const port = container.read(nfcPortProvider) as InMemoryNfcPort;
    // The toast appears before reading starts, so it does not prove that a session is open. The
    // card can be presented only once the port has one.
    await waitFor(() => expect(port.session).not.toBeNull(), { timeout: 5000 });
    await act(async () => void (await port.discover(card(texts))));
    if (outcome !== 'refused') {
      const question = await screen.findByText(l10n.are_you_sure, undefined, { timeout: 5000 });
      // 4280391411 written in hexadecimal is FF2196F3, so the question shows the colour the card
      // would install.
      expect(question.closest('[data-testid="zt-overlay-entry"]')?.textContent).toContain('#FF2196F3');
      // Identity is compared, so this fails if the theme is replaced in any way before the user
      // has answered.
      expect(container.read(ztThemeDataStateProvider)).toBe(before);
      await tapText(outcome === 'installed' ? l10n.confirm : l10n.cancel);
    }
    // Cancelling shows no toast, so the vanished question is the sign that the flow has ended.
    if (outcome !== 'cancelled') await toastShown(run, outcome === 'installed' ? l10n.update_theme_success : l10n.update_theme_failed);
    else await waitFor(() => expect(screen.queryByText(l10n.are_you_sure)).toBeNull(), { timeout: 5000 });
    const after = container.read(ztThemeDataStateProvider);
    if (outcome === 'installed') {
      expect([after.primaryValue, after.secondaryValue, run.restarts, closed]).toEqual([4280391411, 4294951175, 1, 1]);
      // The restarted tree's kit starts from it.
      expect(ZtKit.initData.equals(after)).toBe(true);
    } else {
      expect([after, run.restarts, closed]).toEqual([before, 0, 0]);
    }
  });
});

/**
 * This constant stands below the tests that need it, which works because card() is called inside
 * test bodies, after the module has finished loading. Calling card() in a table of it.each would
 * fail.
 */
const utf8 = new TextEncoder();
/**
 * Builds a tag holding one NDEF text record per string. The payload starts with a status byte
 * giving the length of the language code, 2 for "en", followed by the code and the text, all in
 * UTF-8. A longer language code would need a different first byte.
 */
function card(texts: readonly string[]) {
  const records = texts.map((text) => ({
    typeNameFormat: 1,
    type: utf8.encode('T'),
    identifier: new Uint8Array(),
    payload: new Uint8Array([2, ...utf8.encode('en'), ...utf8.encode(text)]),
  }));
  return { data: { ndef: { isWritable: false, maxSize: 0, cachedMessage: { records } } } };
}
