// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import {
  AboutRoute,
  BackupPassphraseRoute,
  CantExportRoute,
  MainRoute,
  NativeWebViewRoute,
  NetworkExceptionRoute,
  RevealSeedPhraseRoute,
  SecurityCompleteRoute,
  SplashRoute,
  SupportRoute,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { SetSecurityType } from '../../redux/actions/user_actions';
import { browserUrlLauncher, setUrlLauncher } from '../../utils/app_utils';
import { recordStartFailure, startPassed } from '../shared/start_retry';
import { AboutScreen } from './account_info_screens';
import {
  internetConnectionStatusControllerProvider,
  setConnectivityService,
  type ConnectivityPort,
  type ConnectivityResult,
} from './internet_connection_status_controller';
import { enterPin, manageWalletsSuite, openOn, rootNames, router, topArgs } from './screens/manage_wallets_test_kit';
import { _MyAccountButton, _MyAccountTile } from './widgets/my_account_tiles';

/**
 * Called once at module level, so every group below shares this suite. The tests read kit.run and
 * kit.redux inside their bodies, not here.
 */
const kit = manageWalletsSuite();
const l10n = new I10n();

/** Connectivity the test turns on and off. */
class SwitchedConnectivity implements ConnectivityPort {
  /**
   * A set, so one function registered twice is held once and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  constructor(public current: ConnectivityResult) {}
  /**
   * Reads the field when called, so a check made after set() resolves to the new value without any
   * listener being involved.
   */
  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current;
  }
  /**
   * The returned function must be called to leave the set; the tests use the remaining count to
   * prove that a screen or controller let go of its subscription.
   */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The field changes before the listeners run, so a listener that asks again gets the new result.
   * The loop walks a copy: a listener added during the round waits for the next change, and one
   * removed during it is still called this time.
   */
  set(result: ConnectivityResult): void {
    this.current = result;
    for (const l of [...this.listeners]) l(result);
  }
  get watching(): number {
    return this.listeners.size;
  }
}

/**
 * Emptied in place before each test because the launcher's closure and the assertions share this
 * one array.
 */
const launched: string[] = [];
beforeEach(() => {
  launched.length = 0;
  // Accepts only https links, so any other scheme takes the refusal path. The comma expression
  // records the address and then yields true, which reports a successful launch.
  setUrlLauncher({ canLaunch: async (url) => url.protocol === 'https:', launch: async (url) => (launched.push(url.toString()), true) });
});
// The launcher and the connectivity service are module-wide settings, so a fake left in place
// would reach the tests that follow.
afterEach(() => {
  setUrlLauncher(browserUrlLauncher);
  setConnectivityService(undefined);
});

describe('about', () => {
  const about = () => new AboutRoute({ version: '1.2.0', buildNumber: '7' });

  // Each case gives the two configured links and the row titles expected, in order. The website
  // link ends in a slash because the launcher records url.toString(), which would add one and
  // break the comparison with the configured text.
  it.each([
    ['both links empty', '', '', []],
    ['only the website', 'https://site.example/', '', ['Official Website']],
    ['both links', 'https://site.example/', 'https://news.example/', ['Official Website', 'Product Updates']],
  ] as const)('%s: the rows under the divider follow the configuration', async (_, officialWebsite, productUpdates, rows) => {
    // Replaces the shared configuration with a copy that differs only in the two links; everything
    // else the app reads from it stays as the suite set it.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ officialWebsite, productUpdates });
    await openOn(kit, about());
    expect(await screen.findByText(`${WalletConfigProvider.appName} Wallet`, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('about-version').textContent).toBe('version 1.2.0 (7)');
    // A row's text is its title alone, since the arrow is an image with an empty alt. Using
    // queryAll lets the case without links compare with an empty list instead of throwing.
    expect(screen.queryAllByTestId('outward-link-tile').map((t) => t.textContent)).toEqual(rows);
    if (rows.length > 0) {
      fireEvent.click(screen.getByText('Official Website'));
      await waitFor(() => expect(launched).toEqual([officialWebsite]), { timeout: 5000 });
    }
  });

  it('the update button opens the production listing page of the store in the web view', async () => {
    await openOn(kit, about());
    fireEvent.click(await screen.findByText(l10n.update_to_newest_version, {}, { timeout: 5000 }));
    await waitFor(() => expect(rootNames().at(-1)).toBe(NativeWebViewRoute.routeName), { timeout: 5000 });
    const { url, showUrl } = topArgs<{ url: URL; showUrl: boolean }>();
    // Spreading the query into pairs checks that id is the only parameter, which a lookup of id
    // alone would not show.
    expect([url.host, url.pathname, [...url.searchParams]]).toEqual([
      'play.google.com',
      '/store/apps/details',
      [['id', WalletConfigProvider.flavor.bundleIdProd]],
    ]);
    expect(showUrl).toBe(true);
  });

  // Each case clears one private static field. Reflect.set gets past the compiler's access check,
  // and the screen's next read of the matching getter throws the message listed.
  it.each([
    ['app name', 'App name not set.', () => Reflect.set(WalletConfigProvider, '_appName', undefined)],
    [
      'configuration',
      'Configuration not set. Call setConfig() before accessing the config.',
      () => Reflect.set(WalletConfigProvider, '_config', undefined),
    ],
  ] as const)('an unset %s fails the screen with its message', (_, message, unset) => {
    // Both values must be saved before unset() runs, because afterwards the getter of the cleared
    // one throws.
    const config = WalletConfigProvider.config;
    const appName = WalletConfigProvider.appName;
    // React reports an error thrown while rendering through console.error; muting it keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      unset();
      expect(() => renderKit(<AboutScreen version="1" buildNumber="2" />, false, { container: kit.run.container })).toThrow(message);
    } finally {
      // Runs even when the expectation fails; otherwise the cleared name or configuration would
      // make later tests fail with the same message.
      quiet.mockRestore();
      WalletConfigProvider.config = config;
      Reflect.set(WalletConfigProvider, '_appName', appName);
    }
  });
});

describe('support', () => {
  // Blanks every support link, so a test that spreads this and then sets some links knows exactly
  // which rows can appear.
  const EMPTY = {
    helpCenterUrl: '',
    supportEmail: '',
    featureRequestUrl: '',
    discordUrl: '',
    twitterUrl: '',
    telegramUrl: '',
    instagramUrl: '',
    facebookUrl: '',
  };

  it('with all eight links empty only the title shows', async () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith(EMPTY);
    await openOn(kit, new SupportRoute());
    expect(await screen.findByText(l10n.support_and_feedback, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryAllByTestId('outward-link-tile')).toEqual([]);
  });

  it('a link that cannot launch fails quietly: logged, nothing shown', async () => {
    // Two different failures: the first text cannot be parsed as a URL at all, while the second
    // parses but has the scheme ftp:, which the launcher set up before each test refuses.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
      ...EMPTY,
      discordUrl: 'not a link',
      telegramUrl: 'ftp://files.example/',
    });
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    try {
      await openOn(kit, new SupportRoute());
      fireEvent.click(await screen.findByText('Discord', {}, { timeout: 5000 }));
      fireEvent.click(screen.getByText('Telegram'));
      // The main screen below logs its own failures too: only the links' lines count here.
      const launchLines = () => errors.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('Could not launch'));
      // The lines are expected in click order, Discord before Telegram, each ending in the link
      // exactly as configured.
      await waitFor(() => expect(launchLines()).toEqual(['Could not launch not a link', 'Could not launch ftp://files.example/']), {
        timeout: 5000,
      });
      // An empty list shows that launch itself was never reached; the missing toast and the
      // unchanged top route show that the user sees no reaction.
      expect(launched).toEqual([]);
      expect(screen.queryByTestId('zt-toast')).toBeNull();
      expect(rootNames().at(-1)).toBe(SupportRoute.routeName);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('network error', () => {
  // A function, so each call reads the page afresh after a connection change. The title is 'none'
  // when neither heading is present, while a missing picture throws.
  const texts = () => ({
    title: screen.queryByText(l10n.network_restored) ? 'restored' : screen.queryByText(l10n.network_error) ? 'error' : 'none',
    picture: screen.getByTestId('network-picture').getAttribute('src'),
    enter: screen.queryByText(l10n.enter_wallet) !== null,
  });

  it('offline it offers no way in; back online it changes by itself, and back is refused throughout', async () => {
    const connectivity = new SwitchedConnectivity('none');
    setConnectivityService(connectivity);
    await openOn(kit, new NetworkExceptionRoute());
    await screen.findByText(l10n.network_error, {}, { timeout: 5000 });
    expect(texts()).toEqual({ title: 'error', picture: 'assets/images/nps-not-likely.svg', enter: false });
    expect(screen.getByText(l10n.network_error_desc)).toBeTruthy();
    // True means the back press counts as handled, and the next check shows that it was handled by
    // staying on this screen.
    expect(router().back()).toBe(true);
    expect(rootNames().at(-1)).toBe(NetworkExceptionRoute.routeName);

    // act flushes the re-render that the listener causes, so the page can be read on the next line
    // without waiting.
    act(() => connectivity.set('wifi'));
    expect(texts()).toEqual({ title: 'restored', picture: 'assets/images/nps-very-likely.svg', enter: true });
    expect(screen.getByText(l10n.network_restored_desc)).toBeTruthy();
    act(() => connectivity.set('none'));
    expect(texts().enter).toBe(false);
    // A second kind of connection, to show that anything but 'none' counts as online. It also
    // brings back the enter button, which the click below needs.
    act(() => connectivity.set('mobile'));

    fireEvent.click(screen.getByText(l10n.enter_wallet));
    // Comparing the whole stack proves that the splash replaced the error screen; a push would
    // have left three names here.
    await waitFor(() => expect(rootNames()).toEqual([MainRoute.routeName, SplashRoute.routeName]), { timeout: 5000 });
    expect(topArgs<{ fromAutoLock: boolean }>().fromAutoLock).toBe(false);
    // The screen left: its subscription went with it.
    await waitFor(() => expect(connectivity.watching).toBe(0), { timeout: 5000 });
  });

  it('a retry that fails again comes back saying so, with the failure; a first arrival and a retry after a start that passed say nothing', async () => {
    setConnectivityService(new SwitchedConnectivity('wifi'));
    // Null stands for no notice on the page, which keeps it distinct from a notice with empty
    // text.
    const failed = () => screen.queryByTestId('network-retry-failed')?.textContent ?? null;
    // The splash's failing step, as it reports it and shows this screen again.
    const splashFails = async (error: Error) => {
      // The failure is recorded before the route is shown, because the screen takes it once, when
      // it first renders.
      recordStartFailure(error);
      await act(async () => void router().replaceAll([new NetworkExceptionRoute()]));
      await screen.findByText(l10n.network_restored, {}, { timeout: 5000 });
    };
    // A start that got through before: no retry is pending.
    startPassed();
    // Recorded with no retry pending, so the screen that opens next counts as a first arrival and
    // must stay silent.
    recordStartFailure(new Error('SocketException: [GET] connection failed: Failed to fetch'));
    await openOn(kit, new NetworkExceptionRoute());
    await screen.findByText(l10n.network_restored, {}, { timeout: 5000 });
    expect(failed()).toBeNull();

    // This click marks a retry as pending, which is what turns the next recorded failure into one
    // the screen reports.
    fireEvent.click(screen.getByText(l10n.enter_wallet));
    await waitFor(() => expect(rootNames().at(-1)).toBe(SplashRoute.routeName), { timeout: 5000 });
    await splashFails(new Error('SocketException: [GET] connection failed: Failed to fetch'));
    // The notice's two blocks join without a separator in textContent. The "Error: " in the middle
    // comes from turning the Error object into a string.
    expect(failed()).toBe(`${l10n.error_occured_msg}Error: SocketException: [GET] connection failed: Failed to fetch`);

    // Once: the screen shown again without a retry says nothing more.
    await splashFails(new Error('later'));
    expect(failed()).toBeNull();
    fireEvent.click(screen.getByText(l10n.enter_wallet));
    await waitFor(() => expect(rootNames().at(-1)).toBe(SplashRoute.routeName), { timeout: 5000 });
    // A start that passes settles the retry begun by the click, so the failure recorded next is
    // again treated as new and not as a failed retry.
    startPassed();
    await splashFails(new Error('a new failure'));
    expect(failed()).toBeNull();
  });

  it('"View Seed Phrase" asks for the PIN before the first group’s phrase', async () => {
    setConnectivityService(new SwitchedConnectivity('none'));
    await openOn(kit, new NetworkExceptionRoute());
    fireEvent.click(await screen.findByText(l10n.auth_show_mnemonic, {}, { timeout: 5000 }));
    // While the PIN is being asked for, the root stack is unchanged: the reveal route must not be
    // there before the PIN is entered.
    expect(rootNames().at(-1)).toBe(NetworkExceptionRoute.routeName);
    await enterPin();
    await waitFor(() => expect(rootNames().at(-1)).toBe(RevealSeedPhraseRoute.routeName), { timeout: 5000 });
    // Paths are compared by their text, since the route's argument need not be the same object as
    // the one built here.
    expect(String(topArgs<{ walletPath: unknown }>().walletPath)).toBe(WalletPath.firstGroup().toString());
  });

  it('"View Seed Phrase" with no lock asks to protect the wallet and shows nothing', async () => {
    setConnectivityService(new SwitchedConnectivity('none'));
    // Takes the lock away from the user, so there is nothing to authenticate with when the phrase
    // is requested.
    kit.redux.dispatch(SetSecurityType(BiometricAuth.none));
    await openOn(kit, new NetworkExceptionRoute());
    fireEvent.click(await screen.findByText(l10n.auth_show_mnemonic, {}, { timeout: 5000 }));
    expect(await screen.findByText(l10n.secure_wallet_description, {}, { timeout: 5000 })).toBeTruthy();
    // The full stack is compared, so a reveal route anywhere in it would fail the test, not just
    // one on top.
    expect(rootNames()).toEqual([MainRoute.routeName, NetworkExceptionRoute.routeName]);
  });
});

describe('can’t export and security complete', () => {
  it('"Set up a password" opens the password backup from the settings, back to main afterwards', async () => {
    await openOn(kit, new CantExportRoute());
    expect(await screen.findByText(l10n.protect_your_wallet_first, {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByText(l10n.set_up_a_password));
    await waitFor(() => expect(rootNames().at(-1)).toBe(BackupPassphraseRoute.routeName), { timeout: 5000 });
    expect(topArgs<{ isFromSetting: boolean; popToMain: boolean }>()).toMatchObject({ isFromSetting: true, popToMain: true });
  });

  // The second value is the stack left after "Done". The false case lists it without the about
  // route, which the final expectation appends.
  it.each([
    [true, [MainRoute.routeName]],
    [false, [MainRoute.routeName, SupportRoute.routeName]],
  ] as const)('"Done" with popToMain %s', async (popToMain, left) => {
    // Builds main, support, about, can't export, security complete. Popping to main removes the
    // upper four; otherwise two pops remove the last two and leave about on top.
    await openOn(kit, new SupportRoute());
    await act(async () => void router().push(new AboutRoute({ version: '1', buildNumber: '1' })));
    await act(async () => void router().push(new CantExportRoute()));
    await act(async () => void router().push(new SecurityCompleteRoute({ title: l10n.lock_wallet_changed, popToMain })));
    expect(await screen.findByText(l10n.lock_wallet_changed, {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByText(l10n.done));
    await waitFor(() => expect(rootNames()).toEqual(popToMain ? left : [...left, AboutRoute.routeName]), { timeout: 5000 });
  });
});

describe('account rows', () => {
  // These rows are rendered on their own, so each must be unmounted before the next case or the
  // single-element queries would find two.
  afterEach(cleanup);

  it.each([
    ['a value', '+886912345678', true],
    ['an empty value', '', false],
  ] as const)('the account tile with %s', (_, value, shown) => {
    renderKit(
      <_MyAccountTile
        title="Phone"
        value={value}
        icon="assets/images/account/account-icon-phone.svg"
        valueLabel="my_account_phone_number"
        trailing={<span>end</span>}
      />,
      false,
    );
    expect(screen.queryByLabelText('my_account_phone_number') !== null).toBe(shown);
    // The text is title, value and trailing in that order, so an empty value gives "Phoneend" with
    // nothing in between.
    expect(screen.getByTestId('my-account-tile').textContent).toBe(`Phone${value}end`);
  });

  // The last number is how many taps get through: a completed button still reacts, and only a
  // disabled one swallows the click.
  it.each([
    [false, false, 1],
    [true, false, 1],
    [false, true, 0],
  ] as const)('the account button, completed %s and disabled %s', (completed, disabled, taps) => {
    const onTap = vi.fn();
    render(<_MyAccountButton label="Verify" completed={completed} disabled={disabled} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Verify' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(button.getAttribute('data-completed')).toBe(String(completed));
    // The transparent background goes with completion alone; the disabled button keeps its fill.
    expect(button.style.backgroundColor === 'transparent').toBe(completed);
  });
});

describe('connectivity state', () => {
  it('starts as none, takes the first answer and then every change; a change before the answer wins', async () => {
    const { container } = kit.run;
    const connectivity = new SwitchedConnectivity('wifi');
    setConnectivityService(connectivity);
    const seen: ConnectivityResult[] = [];
    // fireImmediately delivers the starting 'none' before the asynchronous check has answered,
    // which is why the list begins with it and then gains 'wifi'.
    const sub = container.listen(internetConnectionStatusControllerProvider, (_, next) => seen.push(next), { fireImmediately: true });
    await waitFor(() => expect(seen).toEqual(['none', 'wifi']), { timeout: 5000 });
    // The fake calls its listeners synchronously, so the new state can be checked on the next line
    // without waiting.
    connectivity.set('none');
    expect(seen.at(-1)).toBe('none');
    sub.close();
    // Nothing listens: the controller goes, and its subscription with it.
    await waitFor(() => expect(connectivity.watching).toBe(0), { timeout: 5000 });

    // Assigned when checkConnectivity is called, so it may be used only after something has
    // started the controller.
    let answer!: (result: ConnectivityResult) => void;
    const slow = new SwitchedConnectivity('wifi');
    slow.checkConnectivity = () => new Promise((resolve) => (answer = resolve));
    setConnectivityService(slow);
    // Listening builds the controller again, now on the slow service, and leaves its first check
    // unanswered.
    const late = container.listen(internetConnectionStatusControllerProvider, () => undefined);
    // The change arrives first and the older check answers 'none' afterwards. If the late answer
    // were applied, the state would fall back from 'mobile' to 'none'.
    slow.set('mobile');
    answer('none');
    // Gives the code waiting on the answer a turn to run, so the read below would see a wrong
    // overwrite.
    await Promise.resolve();
    expect(container.read(internetConnectionStatusControllerProvider)).toBe('mobile');
    late.close();
  });
});
