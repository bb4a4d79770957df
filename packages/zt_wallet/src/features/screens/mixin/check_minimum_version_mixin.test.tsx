// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { currentCrashReporter, Logger, ProviderContainer, type RecordingCrashReporter } from 'zt_tools';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import type { RemoteConfigClient } from '@app/common/cloud/remote_config';
import { resetAccessors } from '@app/common/di/accessors';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { LogIt } from '@app/common/log/log_it';
import { packageInfoProvider } from '@app/utils/package_info';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { deviceInfoPortProvider, InMemoryDeviceInfo } from '@app/utils/device_info';
import { mainStateRun } from '../main_screen_test_kit';
import { _isGreaterVersion, CheckMinimumVersionMixin, updateAvailableDescription } from './check_minimum_version_mixin';
import { BrowserStorePage, InMemoryStorePage, operatingSystemOf, storePageProvider } from './store_page';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { testBrowserModel } from '@app/testing/browser_test_support';

// Components are compared as whole numbers from left to right, and the first difference decides.
// For 4.0.0 over 3.99.99 that is 4 against 3, so the 99s are never looked at.
describe('_isGreaterVersion', () => {
  // The loop runs over the minimum's components: 3.12 against 3.12.0 ends after two equal pairs
  // and gives false. The row with 10.0.0 over 9.0.0 holds only for numeric comparison, as the text
  // "10" sorts before "9".
  it.each([
    ['3.12.1', '3.12.0', true],
    ['4.0.0', '3.99.99', true],
    ['3.12.0', '3.12.0', false],
    ['3.11.9', '3.12.0', false],
    ['2.99.99', '3.0.0', false],
    ['3.12', '3.12.0', false],
    ['3.13', '3.12.9', true],
    // A longer minimum: the installed version's missing components count as 0.
    ['3.12.0.1', '3.12.0', true],
    ['3.12.0.0', '3.12.0', false],
    ['10.0.0', '9.0.0', true],
  ])('minimum %s over installed %s: %s', (minimum, installed, greater) => {
    expect(_isGreaterVersion(minimum, installed)).toBe(greater);
  });

  // The bad component may sit on either side, and the ones before it are equal, so the comparison
  // does reach it. Splitting 3..1 gives an empty middle component, which fails because at least
  // one digit is required.
  it.each([
    ['3.x.0', '3.12.0'],
    ['3.12.0', '3.12.0-beta'],
    ['3..1', '3.1.1'],
    ['-1.0', '1.0'],
  ])('a component that is not a decimal integer fails the comparison (%s against %s)', (minimum, installed) => {
    expect(() => _isGreaterVersion(minimum, installed)).toThrow('is not a version of decimal integers');
  });

  it('decides at the first differing component before reading later ones', () => {
    // 3 equals 3, then 11 is below 12 and the answer is false, so the x is never parsed.
    expect(_isGreaterVersion('3.11.x', '3.12.0')).toBe(false);
  });
});

describe('the update text', () => {
  // "web" has no entry of its own in the selection, so it takes the `other` text, "platform".
  it.each([
    ['android', 'Play Store'],
    ['ios', 'App Store'],
    ['web', 'platform'],
  ])('on %s names the %s', (platform, store) => {
    expect(updateAvailableDescription(platform, 'Wex')).toBe(
      `Head to the ${store} to get the latest version of Wex for improved functionality and user experience.`,
    );
  });

  // The samples overlap on purpose-neutral words: the Android agent also says Linux and the iPhone
  // one also says Mac OS X. Only the Android and iPhone, iPad or iPod names decide, and Linux
  // alone falls through to "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'web'],
  ])('a browser on %s runs on %s', (agent, system) => {
    expect(operatingSystemOf(agent)).toBe(system);
  });

  // The injected function collects addresses in place of opening windows. The agent "Linux" is
  // classed as "web" and still leads to Google Play, since only "ios" selects the App Store.
  it('the browser opens the App Store on iOS and Google Play elsewhere', async () => {
    const opened: string[] = [];
    await new BrowserStorePage((url) => opened.push(url), 'iPhone').open({ androidAppId: 'com.wex.walletapp', iOSAppId: '123' });
    await new BrowserStorePage((url) => opened.push(url), 'Linux').open({ androidAppId: 'com.wex.walletapp', iOSAppId: '123' });
    expect(opened).toEqual(['https://apps.apple.com/app/id123', 'https://play.google.com/store/apps/details?id=com.wex.walletapp']);
  });
});

describe('the minimum-version check', () => {
  // A holder object: the registered client looks up `remote.current` on each call, so a test can
  // replace the values after the client is registered.
  const remote: { current: Record<string, string> } = { current: {} };
  let browser: BrowserModel;
  let store: InMemoryStorePage;
  let lines: string[];

  beforeEach(async () => {
    // The flavor data supplies the two store ids that the update button later passes to the store
    // page.
    await WalletConfigProvider.init(FlavorEnum.prod, 'Wex', 'com.wex.walletapp', 'pp', 'wex', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: JSON.stringify({ bundleIdProd: 'com.wex.walletapp', appStoreIdProd: '6443' }),
    });
    lines = [];
    // A key that is not set answers an empty string, which the check treats as no minimum
    // published.
    getIt.registerLazySingleton(
      ServiceKeys.remoteConfig,
      () => ({ getString: (key: string) => remote.current[key] ?? '' }) as unknown as RemoteConfigClient,
    );
    // Info and error lines go to one list, so a test need not know at which level a message was
    // logged.
    getIt.registerLazySingleton(
      ServiceKeys.logIt,
      () => new LogIt({ logger: new Logger({ info: (line) => lines.push(line), error: (line) => lines.push(line) }, true) }),
    );
    getIt.registerLazySingleton(ServiceKeys.analytics, () => new InMemoryAnalyticsClient());
    browser = testBrowserModel();
    store = new InMemoryStorePage('android');
  });
  // The configuration, the service registrations and the accessors are module-wide state. They are
  // reset after each test so that the next `beforeEach` starts from nothing.
  afterEach(() => {
    cleanup();
    WalletConfigProvider.reset();
    getIt.reset();
    resetAccessors();
  });

  // Sets the published minimum before the check starts, because `_init` reads it once. The
  // rendered kit and the check share one container, so the popup appears in the kit's view.
  function run(minimum: string, installed: string) {
    remote.current = { app_minimum_version: minimum };
    const container = new ProviderContainer({
      overrides: [
        packageInfoProvider.overrideWithValue(async () => ({
          appName: 'Wex',
          packageName: 'com.wex.walletapp',
          version: installed,
          buildNumber: '7',
        })),
        browserModelProvider.overrideWithValue(browser),
        storePageProvider.overrideWithValue(store),
      ],
    });
    const kit = renderKit(null, false, { container });
    // The frame callback is run at once, so the popup does not wait for a real animation frame.
    const check = new CheckMinimumVersionMixin({ container, context: kit.context, requestFrame: (frame) => frame() });
    // `done` is handed back unawaited inside an object; the caller awaits it. It settles when
    // `_init` ends, which does not wait for the popup.
    return { kit, done: act(() => check._init()) };
  }

  it('an outdated install hides the bubble first, then shows a popup that neither its button nor back closes', async () => {
    browser.showBubble = true;
    let notified = 0;
    browser.addListener(() => notified++);
    const { kit, done } = run('4.0.0', '3.99.99');
    await done;
    expect(browser.showBubble).toBe(false);
    // Hiding the bubble is the one change the listeners hear about.
    expect(notified).toBe(1);
    // The popup is opened without being awaited by the check, so it has to be polled for.
    await screen.findByTestId('custom-single-action-popup');
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(
      screen.getByText('Head to the Play Store to get the latest version of Wex for improved functionality and user experience.'),
    ).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Update')));
    expect(store.opened).toEqual([{ androidAppId: 'com.wex.walletapp', iOSAppId: '6443' }]);
    // Tries both ways out, the overlay's back and the Escape key, after the button has already
    // been pressed.
    act(() => void kit.context().overlay!.back());
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByTestId('custom-single-action-popup')).toBeTruthy();
  });

  // The empty minimum returns before any comparison; the equal one and the lower one (3.11.9,
  // where 11 is below 12) are compared and found not outdated.
  it.each([
    ['', '3.12.0'],
    ['3.12.0', '3.12.0'],
    ['3.11.9', '3.12.0'],
  ])('minimum %j against %s shows nothing and leaves the bubble', async (minimum, installed) => {
    browser.showBubble = true;
    const { done } = run(minimum, installed);
    await done;
    // Lets one timer turn pass, so a popup opened late would be there to fail the next assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('custom-single-action-popup')).toBeNull();
    expect(browser.showBubble).toBe(true);
  });

  // The first components are equal, so "beta" is parsed and throws. The inner catch logs it and
  // returns, which leaves an install usable when the published value is malformed.
  it('a minimum that is not a version skips the check with a log line', async () => {
    const { done } = run('3.beta', '3.0.0');
    await done;
    expect(screen.queryByTestId('custom-single-action-popup')).toBeNull();
    expect(lines.some((line) => line.includes('[CheckMinimumVersion] check skipped') && line.includes('"3.beta"'))).toBe(true);
  });

  it('without the app name the popup fails with its message and is reported', async () => {
    // Replaces the configuration from `beforeEach` with one that has no app name. The name is read
    // while the popup's options are built, so the failure comes before anything is shown.
    await WalletConfigProvider.init(FlavorEnum.prod, undefined as unknown as string, 'com.wex.walletapp', 'pp', 'wex', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: '{}',
    });
    const reporter = currentCrashReporter() as RecordingCrashReporter;
    // The reporter may already hold earlier exceptions, so only those added after this point are
    // examined.
    const before = reporter.exceptions.length;
    const { done } = run('9.0.0', '1.0.0');
    await done;
    await waitFor(() => expect(reporter.exceptions.slice(before).map((e) => (e.error as Error).message)).toContain('App name not set.'), {
      timeout: 5000,
    });
    expect(screen.queryByTestId('custom-single-action-popup')).toBeNull();
  });

  it('the main screen checks once and reports the device once per state, even when its view starts twice', async () => {
    remote.current = { app_minimum_version: '9.0.0' };
    const device = new InMemoryDeviceInfo({ sdkInt: 34, supportedAbis: ['arm64-v8a'], model: 'Pixel' });
    // Breaks a circle: the run needs a view context, and the view needs the run's container. The
    // closure reads `held.kit` when called, by which time it has been filled in.
    const held: { kit?: ReturnType<typeof renderKit> } = {};
    const run = mainStateRun({
      context: () => held.kit!.context(),
      overrides: [deviceInfoPortProvider.overrideWithValue(device), storePageProvider.overrideWithValue(store)],
    });
    held.kit = renderKit(null, false, { container: run.container });
    // Added to the host object in place, before `initState`, because the state was already
    // constructed with this same object.
    Object.assign(run.host, { requestFrame: (frame: () => void) => frame() });
    // Start, stop and start again, the sequence React's strict mode puts effects through in
    // development.
    act(() => run.state.initState());
    act(() => run.state.dispose());
    act(() => run.state.initState());
    await screen.findByTestId('custom-single-action-popup');
    // Allows time for a second popup to turn up before counting them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getAllByTestId('custom-single-action-popup')).toHaveLength(1);
    expect(device.reads).toBe(1);
    act(() => run.state.dispose());
  });
});
