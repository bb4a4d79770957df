// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite, type StandInAccount } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { currencyCodeProvider } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { InMemoryPreferencesStore } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { AuthGuard } from '../../common/router/auth_guard';
import {
  MainRoute,
  SettingsManageAccountRoute,
  SettingsPreferencesRoute,
  SettingsSecurityAndPrivacyRoute,
} from '../../common/router/route_classes';
import { ChangeNotifiersContext } from '../../utils/change_notifiers';
import { SetSecurityType, UpdateScreenLockStatus } from '../../redux/actions/user_actions';
import { ScreenLock } from '../../models/app_enums';
import { WebViewModel } from '../../models/browser/web_view_model';
import { DebugProvider } from '../../common/debug/debug_provider';
import { setFlavor } from '../../common/debug/dev_build';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';
import { accountPageUrl, supportLinks } from './settings_screens';
import { SettingsScreen } from './settings_screen';
import { testBrowserModel } from '../../testing/browser_test_support';

/**
 * Shared by the whole file; the account played on it is made anew by each call of start.
 */
const backend = standInBackendSuite();
let o: OnboardRun;
let account: StandInAccount;
stopOnboardRunsAfterEach();

/**
 * Each test calls this first. By default there is no lock method, no share backup and an unlocked
 * vault; a test names only what it needs to differ.
 */
async function start(
  options: { readonly lock?: BiometricAuth; readonly enableSSS?: boolean; readonly vault?: boolean } = {},
): Promise<void> {
  o = await startOnboardRun({ enableSSS: options.enableSSS ?? false }, { unlockedVault: options.vault ?? true });
  // Done after the run has started, so the data is really absent in this case, which is what the
  // password change looks at.
  if (options.vault === false) ZtWalletCore.vaultData = null;
  // Kept in a variable so that a test can read what the backend has stored for the user, as the
  // NFT test does.
  account = playAccount(backend, { accessToken: freshAccessToken() });
  // The lock method is in the store before a page opens, so the first drawing of the security page
  // already has the right rows.
  o.store.dispatch(SetSecurityType(options.lock ?? BiometricAuth.none));
  AuthGuard.authenticated = true;
}

/**
 * Lists the rows in page order, by aria label or else by title, so one comparison checks both
 * which rows exist and how they are ordered.
 */
const rows = () =>
  [...document.querySelectorAll('[data-settings-tile]')].map(
    (row) => row.getAttribute('aria-label') ?? row.getAttribute('data-settings-tile'),
  );
/**
 * Throws unless exactly one element has the label. The async act lets the updates that follow the
 * click settle before the test goes on.
 */
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByLabelText(label)));

describe('settings hub', () => {
  // Draws the settings screen alone with a debug provider of its own, and returns that provider
  // with a function that taps the title at chosen intervals.
  async function hub(flavor: FlavorEnum) {
    await start();
    // Set before the screen is drawn, because the screen state reads the build kind once, when it
    // is first shown.
    setFlavor(flavor);
    const debug = new DebugProvider(() => Promise.resolve(new InMemoryPreferencesStore()));
    // The stored switches have been read before the screen is drawn, so the tests begin from
    // settled values.
    await debug.loaded;
    // The hub is drawn on its own; the router only keeps the pages it opens.
    await o.open(new MainRoute());
    o.view.unmount();
    const notifiers = { debugProvider: debug, browserModel: testBrowserModel(), webViewModel: new WebViewModel() };
    // The run's container and store outlive the view that was just unmounted, so this second tree
    // works on the same data.
    renderKit(
      <ChangeNotifiersContext.Provider value={notifiers}>
        <SettingsScreen />
      </ChangeNotifiersContext.Provider>,
      false,
      { container: o.run.container, around: (app) => <StoreProvider store={o.store}>{app}</StoreProvider> },
    );
    // The clock is moved by hand, so gaps are exact however slowly the test runs. It lives outside
    // `taps`, so a later call carries on from the last tap of the call before.
    let now = 1_000_000;
    const taps = async (n: number, gap = 100) => {
      for (let i = 0; i < n; i++) {
        // Time moves before the click, because the click handler reads the clock to measure the
        // gap since the last tap.
        now += gap;
        o.run.setNow(now);
        await act(async () => void fireEvent.click(screen.getByLabelText('settings_title')));
      }
    };
    return { debug, taps };
  }
  // Gives null when the section is absent, so the tests can check for that as well as for its
  // presence.
  const section = () => screen.queryByTestId('settings_debug_section');

  it('in a dev build the tenth quick tap on the title shows the debug section at once, the nineteenth hides it', async () => {
    const { debug, taps } = await hub(FlavorEnum.dev);
    expect(rows()).toEqual(['settings_security_and_privacy', 'settings_manage_account', 'settings_preferences']);
    // The first tap starts the count at 0 and the next eight bring it to 8, which is not yet above
    // the limit of 8.
    await taps(9);
    expect(section()).toBeNull();
    // The tenth tap makes the count 9, which flips debug mode and sets the count back to 0.
    await taps(1);
    expect(debug.isDebug).toBe(true);
    // The section is a lazily loaded chunk, so it may appear a little after debug mode has
    // changed.
    expect(await screen.findByTestId('settings_debug_section', undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('settings_debug_icon')).toBeTruthy();
    expect(screen.getAllByText('Debug')).toHaveLength(1);
    // Turned on so that the last check can show it going off together with debug mode.
    await debug.setShowPerformance(true);
    // Nine taps are enough this time: the count is already 0 and the run is unbroken, so they take
    // it from 1 to 9.
    await taps(9);
    await waitFor(() => expect(section()).toBeNull(), { timeout: 5000 });
    // Off takes the other developer switches with it.
    expect([debug.isDebug, debug.showPerformance]).toEqual([false, false]);
  });

  it('a pause of a second breaks the run', async () => {
    const { debug, taps } = await hub(FlavorEnum.dev);
    await taps(5);
    // A gap of exactly 1000 ms is already a break, so this tap sets the count back to 0.
    await taps(1, 1000);
    // At 999 ms the taps still belong together. These five bring the count to 5; without the
    // break, debug mode would have flipped by now.
    await taps(5, 999);
    expect(debug.isDebug).toBe(false);
    // Four more take the count from 5 to 9, above the limit of 8, and the flip follows.
    await taps(4, 999);
    expect(debug.isDebug).toBe(true);
  });

  it('a scanned configuration applies only once the developer has read where it points and said yes', async () => {
    const { taps } = await hub(FlavorEnum.dev);
    await taps(10);
    await screen.findByTestId('settings_debug_section', undefined, { timeout: 5000 });
    const before = WalletConfigProvider.config;
    // A full configuration with one value changed, so the help centre link alone tells whether the
    // scan was applied.
    const scanned = JSON.stringify(before.copyWith({ helpCenterUrl: 'https://elsewhere.example.test/help' }).toJson());
    const scanOnce = async () => {
      await tap('debug Update WalletConfig');
      await waitFor(() => expect(o.stack().at(-1)).toBe('QrcodeScannerRoute'), { timeout: 5000 });
      // No camera is involved: popping the scanner page with a text hands that text back as the
      // result of the scan.
      await act(async () => void o.router.pop(scanned));
      expect(
        await screen.findByText(/helpCenterUrl: "https:\/\/elsewhere\.example\.test\/help"/, undefined, { timeout: 5000 }),
      ).toBeTruthy();
    };
    // The same text is scanned twice, first refused and then accepted, so only the developer's
    // answer can account for the different outcome.
    await scanOnce();
    await act(async () => void fireEvent.click(screen.getByText('Cancel')));
    expect(WalletConfigProvider.config.helpCenterUrl).toBe(before.helpCenterUrl);
    await scanOnce();
    await act(async () => void fireEvent.click(screen.getByText('Confirm')));
    expect(await screen.findByText('更新成功', undefined, { timeout: 5000 })).toBeTruthy();
    expect(WalletConfigProvider.config.helpCenterUrl).toBe('https://elsewhere.example.test/help');
    // The configuration is static, so the one from before the scan is put back for the tests that
    // follow.
    WalletConfigProvider.config = before;
  });

  it('a scanned text that is no configuration changes nothing', async () => {
    const { taps } = await hub(FlavorEnum.dev);
    await taps(10);
    await screen.findByTestId('settings_debug_section', undefined, { timeout: 5000 });
    const before = WalletConfigProvider.config;
    await tap('debug Update WalletConfig');
    await waitFor(() => expect(o.stack().at(-1)).toBe('QrcodeScannerRoute'), { timeout: 5000 });
    await act(async () => void o.router.pop('not json'));
    expect(await screen.findByText('更新失敗', undefined, { timeout: 5000 })).toBeTruthy();
    // Compares identity and not content, so even an equal copy put in its place would fail.
    expect(WalletConfigProvider.config).toBe(before);
  });

  it.each([FlavorEnum.staging, FlavorEnum.prod])('in %s no number of taps does anything', async (flavor) => {
    const { debug, taps } = await hub(flavor);
    // In a dev build, thirty quick taps would flip the mode at the 10th, 19th and 28th and leave
    // it on. Finding it off therefore shows that the taps were not counted, not that an even
    // number of flips cancelled out.
    await taps(30);
    expect([debug.isDebug, section(), rows().length]).toEqual([false, null, 3]);
  });
});

describe('security and privacy', () => {
  // The two settings act separately: a lock method adds the automatic lock row, and share backup
  // adds the last two rows. The final case has both and fixes their order.
  it.each([
    [BiometricAuth.none, false, ['security_secure_your_wallet', 'security_permissions', 'security_change_password']],
    [
      BiometricAuth.pincode,
      false,
      ['security_secure_your_wallet', 'security_permissions', 'security_change_password', 'security_automatically_lock_wallet'],
    ],
    [
      BiometricAuth.none,
      true,
      [
        'security_secure_your_wallet',
        'security_permissions',
        'security_change_password',
        'security_backup_share_keys',
        'security_export_qrcode',
      ],
    ],
    [
      BiometricAuth.faceID,
      true,
      [
        'security_secure_your_wallet',
        'security_permissions',
        'security_change_password',
        'security_automatically_lock_wallet',
        'security_backup_share_keys',
        'security_export_qrcode',
      ],
    ],
  ])('lock %s with share backup %s', async (lock, enableSSS, expected) => {
    await start({ lock, enableSSS });
    await o.open(new MainRoute(), new SettingsSecurityAndPrivacyRoute());
    expect(rows()).toEqual(expected);
    // The pattern allows nothing but white space after the colon, so no date may be shown while
    // there has been no backup.
    if (enableSSS) expect(screen.getByText(/^Last backup:\s*$/)).toBeTruthy();
    if (lock !== BiometricAuth.none) {
      // Dispatched while the page is open, so the row has to follow the store and not just the
      // value it was first drawn with.
      await act(async () => void o.store.dispatch(UpdateScreenLockStatus(ScreenLock.ONE_MIN)));
      expect(screen.getByLabelText('security_automatically_lock_wallet').textContent).toContain('1 minutes');
    }
  });

  it('without a lock method Secure Your Wallet opens the security choice at once and Export QR Code asks to protect the wallet', async () => {
    await start({ enableSSS: true });
    await o.open(new MainRoute(), new SettingsSecurityAndPrivacyRoute());
    await tap('security_export_qrcode');
    expect(await screen.findByText('Secure wallet', undefined, { timeout: 5000 })).toBeTruthy();
    // The question is asked on top of the settings page, so the router's stack must not have
    // grown.
    expect(o.stack().at(-1)).toBe('SettingsSecurityAndPrivacyRoute');
    // The question is dismissed before the next tap, so the page that opens afterwards comes from
    // the other row alone.
    await act(async () => void fireEvent.click(screen.getByText('Not now')));
    await tap('security_secure_your_wallet');
    await waitFor(() => expect(o.stack().at(-1)).toBe('ChooseSecurityOptionRoute'), { timeout: 5000 });
  });

  it('with a PIN Export QR Code asks for it before the share shows', async () => {
    await start({ lock: BiometricAuth.pincode, enableSSS: true });
    await o.open(new MainRoute(), new SettingsSecurityAndPrivacyRoute());
    await tap('security_export_qrcode');
    // The PIN screen is looked for in the document by its data-screen mark and not on the router's
    // stack.
    await waitFor(() => expect(document.querySelector('[data-screen="PincodeScreen"]')).not.toBeNull(), { timeout: 5000 });
    // The share page must not be waiting beneath the PIN screen either, so the whole stack is
    // searched and not just its top.
    expect(o.stack()).not.toContain('SSSLocalQRCodeRoute');
  });

  describe('the password change', () => {
    /** The edition, with the configuration of the run kept. */
    async function edition(project: string): Promise<void> {
      const config = WalletConfigProvider.config;
      // Passed to init again as remote flavour data, so the run's flavour values go in along with
      // the new project.
      const flavor = WalletConfigProvider.flavor;
      await WalletConfigProvider.init(FlavorEnum.prod, 'Wallet', 'com.duzoduva.walletapp', '1', project, {
        remoteThemeData: '{}',
        remoteWalletConfigData: '{}',
        remoteFlavorData: JSON.stringify(flavor.toJson()),
      });
      // Init sets up a configuration from the data it was given, so the run's own is put back once
      // it has finished.
      WalletConfigProvider.config = config;
    }
    // The edition is static state as well. A hook resets it, so it is put back after a failed test
    // too.
    afterEach(() => edition('duzoduva'));

    it('without vault data opens the password backup', async () => {
      await start({ vault: false });
      await o.open(new MainRoute(), new SettingsSecurityAndPrivacyRoute());
      await tap('security_change_password');
      await waitFor(() => expect(o.stack().at(-1)).toBe('BackupPassphraseRoute'), { timeout: 5000 });
    });

    it("in the maker's own edition opens the recovery-password set-up", async () => {
      await start();
      // Has to follow start, because it keeps whatever configuration is in force when it is
      // called, and that should be the run's.
      await edition('duzoduva');
      await o.open(new MainRoute(), new SettingsSecurityAndPrivacyRoute());
      await tap('security_change_password');
      await waitFor(() => expect(o.stack().at(-1)).toBe('SetupRecoveryPasswordRoute'), { timeout: 5000 });
    });

    it('otherwise opens the account page, and a reported change syncs the vault key from the backend', async () => {
      await start();
      await edition('wex');
      await o.open(new MainRoute(), new SettingsSecurityAndPrivacyRoute());
      await tap('security_change_password');
      await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
      // Counted after the account page has opened and before it reports back, so requests made
      // earlier do not blur the result.
      const before = backend.received('GET /user/vault_data').length;
      // Popping with true stands for the account page reporting that the password was changed.
      await act(async () => void o.router.pop(true));
      await waitFor(() => expect(backend.received('GET /user/vault_data').length).toBe(before + 1), { timeout: 5000 });
      // Waits for the processing dialog to go, so the test does not end in the middle of the sync.
      await waitFor(() => expect(screen.queryByTestId('general-processing-dialog')).toBeNull(), { timeout: 5000 });
    });

    // An empty phone or e-mail leaves its parameter out altogether, while the order of the rest
    // stays fixed. The plus sign has to become %2B, since a bare plus in a query is commonly read
    // as a space.
    it.each([
      ['+886912345678', 'ada@example.test', 'intent=change-password&phone=%2B886912345678&email=ada%40example.test&client_id='],
      ['', 'ada@example.test', 'intent=change-password&email=ada%40example.test&client_id='],
      ['', '', 'intent=change-password&client_id='],
    ])('the page query for phone %j and e-mail %j', async (phone, email, query) => {
      await start();
      const url = accountPageUrl('change-password', phone, email);
      expect(url.protocol).toBe('https:');
      expect(url.host).toBe(WalletConfigProvider.flavor.ztAccountAuthDomain);
      // The slice drops the leading question mark. The client id is added here and not in the
      // table because it comes from the flavour, which is known only once the run has started.
      expect(url.search.slice(1)).toBe(query + encodeURIComponent(WalletConfigProvider.flavor.oauthClientId));
    });
  });
});

describe('preferences', () => {
  it('the NFT switch sends the opposite hide_spam_nft both ways and moves once the user is read back', async () => {
    await start();
    await o.open(new MainRoute(), new SettingsPreferencesRoute());
    const nftSwitch = () => screen.getByLabelText('show_unverified_nfts') as HTMLInputElement;
    // Decodes the bodies of all updates sent so far; the tests look at the last one.
    const sent = () => backend.received('PUT /user/info').map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);
    // The starting position is read and not assumed. The loop goes to the other position and back
    // again, so both directions are covered whatever the default is.
    const first = nftSwitch().checked;
    for (const show of [!first, first]) {
      await act(async () => void fireEvent.click(nftSwitch()));
      // The switch is waited for because it does not move with the click, only once the user has
      // been read back.
      await waitFor(() => expect(nftSwitch().checked).toBe(show), { timeout: 5000 });
      // The setting is the inverse of the switch: showing unverified NFTs, with `show` true, is
      // sent as hide_spam_nft false.
      expect(sent().at(-1)).toEqual({ hide_spam_nft: !show });
      expect(account.user()['hide_spam_nft']).toBe(!show);
    }
  });

  it('a refused NFT setting toasts and leaves the switch', async () => {
    await start();
    await o.open(new MainRoute(), new SettingsPreferencesRoute());
    const before = (screen.getByLabelText('show_unverified_nfts') as HTMLInputElement).checked;
    // Scripted once the page is open and the position noted, so the refusal meets the update that
    // the click sends.
    backend.script('PUT /user/info', { status: 400, body: { status: 400, code: 3, message: 'no' } });
    await act(async () => void fireEvent.click(screen.getByLabelText('show_unverified_nfts')));
    // The toast marks the end of the failed request; the position read after it is therefore the
    // one the switch was left with.
    expect(await screen.findByText('Failed to update setting', undefined, { timeout: 5000 })).toBeTruthy();
    expect((screen.getByLabelText('show_unverified_nfts') as HTMLInputElement).checked).toBe(before);
  });

  it('the currency row shows a chosen code at once', async () => {
    await start();
    await o.open(new MainRoute(), new SettingsPreferencesRoute());
    await tap('settings_currency');
    await act(async () => void fireEvent.click(await screen.findByText('JPY', undefined, { timeout: 5000 })));
    // Waits for the shared currency value first. The row is then read without a further wait,
    // because it must already show the new code.
    await waitFor(() => expect(o.run.container.read(currencyCodeProvider)).toBe('JPY'), { timeout: 5000 });
    expect(screen.getByLabelText('settings_currency').textContent).toContain('JPY');
  });

  it('the low-cap description shows only while the information icon is on', async () => {
    await start();
    await o.open(new MainRoute(), new SettingsPreferencesRoute());
    // Searches again on each call and gives null when the text is absent, so one helper serves all
    // three checks.
    const description = () => screen.queryByText(/^Show tokens with market cap/);
    expect(description()).toBeNull();
    await tap('low_cap_info');
    expect(description()).toBeTruthy();
    await tap('low_cap_info');
    expect(description()).toBeNull();
  });
});

describe('manage account and support', () => {
  it('Delete My Account opens the deletion confirmation after the check', async () => {
    await start();
    await o.open(new MainRoute(), new SettingsManageAccountRoute());
    await tap('settings_delete_my_account');
    // The page opens only after a check has run, so its arrival is waited for instead of being
    // expected right after the tap.
    await waitFor(() => expect(o.stack().at(-1)).toBe('DeleteAccountConfirmRoute'), { timeout: 5000 });
  });

  it('support links keep their order and drop empty values', async () => {
    await start();
    // Empty values stand between the filled ones, so the check also shows that leaving some out
    // does not disturb the order of the others.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
      helpCenterUrl: 'https://help.example.test',
      supportEmail: 'mailto:help@example.test',
      featureRequestUrl: '',
      discordUrl: '',
      twitterUrl: 'https://x.example.test',
      telegramUrl: '',
      instagramUrl: '',
      facebookUrl: '',
    });
    expect(supportLinks()).toEqual([
      ['Help Center', 'https://help.example.test'],
      ['Email Us', 'mailto:help@example.test'],
      ['Twitter', 'https://x.example.test'],
    ]);
    // Builds on the configuration set above, where the other five values are already empty;
    // clearing these three leaves none of the eight filled.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ helpCenterUrl: '', supportEmail: '', twitterUrl: '' });
    expect(supportLinks()).toEqual([]);
  });
});
