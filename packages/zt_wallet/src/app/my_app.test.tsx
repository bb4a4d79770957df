// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson, FlavorEnum, Locale, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, InMemorySecureStorage, ProviderContainer, ProviderScope, secureStorageProvider, SpUtil } from 'zt_tools';
import { InMemoryAnalyticsClient } from '../common/cloud/analytics';
import { InMemoryCloudPlatform } from '../common/cloud/cloud_platform';
import { resetAccessors } from '../common/di/accessors';
import { resetCloudPlatform, setCloudPlatform } from '../common/di/cloud_platform_setting';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { LogIt } from '../common/log/log_it';
import { freshRouterPerTest } from '../testing/router_test_support';
import { InMemoryDeepLinkService } from '../features/deep_link/deep_link_service';
import { setDynamicLinkHandler } from './dynamic_links';
import { localeProvider } from '../common/locale/locale_provider';
import { MyApp } from './my_app';
import { ztThemeDataStateProvider } from 'zt_kit';

const routing = freshRouterPerTest();
/**
 * Rebuilt before each test and shared with the helpers, so a test can inspect the same analytics
 * and link clients that the app uses.
 */
let platform: InMemoryCloudPlatform;
let analytics: InMemoryAnalyticsClient;
let container: ProviderContainer;

/**
 * Replaces the global wallet configuration with one that lists the given locales. Tags use an
 * underscore, so "zh_TW" becomes language "zh" and country "TW".
 */
async function useConfig(supportedLocales: string[]): Promise<void> {
  // Drops the configuration set by beforeEach, so a test can call this again with its own list.
  WalletConfigProvider.reset();
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: encodeJson({
      supportedLocales: supportedLocales.map((tag) => ({
        languageCode: tag.split('_')[0] as string,
        countryCode: tag.split('_')[1] as string,
      })),
    }),
    remoteFlavorData: encodeJson({ titleStaging: 'Wex Staging' }),
  });
}

beforeEach(async () => {
  platform = new InMemoryCloudPlatform();
  analytics = platform.analytics as InMemoryAnalyticsClient;
  setCloudPlatform(platform);
  // Registers the very client the platform holds, so calls made through either route land in the
  // one list that the tests read.
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  // The preferences must be ready before a mount, since MyApp reads the stored locale and writes
  // the survey time through SpUtil.
  await SpUtil.init(() => new InMemoryPreferencesStore());
  await useConfig([]);
  // A fresh container for each test keeps the chosen locale and theme from leaking into the next
  // one.
  container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(new InMemorySecureStorage())] });
});
afterEach(() => {
  // Unmounts first, so that the effects' cleanups run while the services and the platform they use
  // are still in place.
  cleanup();
  getIt.reset();
  resetAccessors();
  resetCloudPlatform();
  SpUtil.reset();
  WalletConfigProvider.reset();
  // The handler slot is module state and outlives a test unless it is emptied.
  setDynamicLinkHandler(undefined);
});

/**
 * Waits 30 ms inside act, enough for the work MyApp puts off until after a frame, and for the
 * state updates that follow from it.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * The props are spread last, so a test can replace the router as well as add to it.
 */
function mount(props: Partial<Parameters<typeof MyApp>[0]> = {}) {
  return render(
    <ProviderScope container={container}>
      <MyApp router={routing.router} {...props} />
    </ProviderScope>,
  );
}

describe('MyApp', () => {
  it('shows an empty view until the store is ready, then the app in the resolved locale', async () => {
    mount({ deviceLanguages: ['fr-FR', 'ja-KR'] });
    // Checked right after the render, before the store's promise has had a turn to settle.
    expect(screen.getByTestId('app-waiting')).toBeTruthy();
    const root = await screen.findByTestId('app-root');
    // fr-FR finds no match and is passed over; ja-KR matches by its language alone and gives
    // ja-JP.
    expect(root.dataset['locale']).toBe('ja-JP');
    expect(document.title).toBe('Wex Staging');
    // The locale is shown at once but written to the provider only after a frame, hence the wait
    // before the next check.
    await frame();
    expect(container.read(localeProvider)?.equals(new Locale('ja', 'JP'))).toBe(true);
  });

  it('restores the stored locale choice, migrated to what the configuration supports', async () => {
    await useConfig(['en_US', 'zh_TW']);
    // Stored before the mount, and deliberately absent from the supported list, so the migration
    // has to pick en_US.
    await SpUtil.setString('locale', 'ja_JP');
    // The device's language is supported and would give zh-TW; getting en-US proves that the
    // stored choice wins over it.
    mount({ deviceLanguages: ['zh-Hant-TW'] });
    await screen.findByTestId('app-root');
    await frame();
    expect(container.read(localeProvider)?.equals(new Locale('en', 'US'))).toBe(true);
    expect(screen.getByTestId('app-root').dataset['locale']).toBe('en-US');
  });

  it('applies the stored theme mode after the first frame', async () => {
    await SpUtil.setString('setting_preference', encodeJson({ themeMode: 'dark' }));
    mount();
    await screen.findByTestId('app-root');
    // Without this wait the theme would still be the initial one, as the stored mode is applied in
    // a frame callback.
    await frame();
    expect(container.read(ztThemeDataStateProvider).isDark).toBe(true);
  });

  it('reports the app opening, screens, going to the background and closing, and records the survey time', async () => {
    mount();
    await screen.findByTestId('app-root');
    expect(analytics.calls).toContainEqual({ type: 'appOpen' });
    // The stamp is written during the mount effect, so it is there as soon as the root shows.
    expect(SpUtil.getInt('net_promoter_score_datetime')).toBeGreaterThan(0);
    // visibilityState is a read-only getter on the prototype, so plain assignment would not work;
    // an own property on the document shadows it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    await frame();
    const screens = analytics.calls.filter((c) => c.type === 'screen').map((c) => (c as { screenName: string }).screenName);
    // Compares loosely, since the router may report page names of its own among the screen calls.
    expect(screens).toEqual(expect.arrayContaining(['app_background', 'app_closed']));
  });

  it('hands dynamic links the configuration does not list to the dispatcher', async () => {
    const handled: string[] = [];
    const service = new InMemoryDeepLinkService();
    // A path the service lists is skipped by the link listener, so /portfolio must not reach the
    // handler.
    service.supportedPaths = ['portfolio'];
    mount({ deepLinkService: service });
    // The root has to be mounted before the slot is replaced; AppLinks fills the slot in its own
    // effect and would otherwise overwrite the test's handler.
    await screen.findByTestId('app-root');
    // In place of the root's own dispatcher.
    setDynamicLinkHandler((link) => void handled.push(link.pathname));
    const links = platform.dynamicLinks as unknown as { deliver(link: URL): void };
    links.deliver(new URL('https://link.example/portfolio'));
    links.deliver(new URL('https://link.example/send'));
    // No wait is needed: the listener calls the handler in the same turn as the delivery.
    expect(handled).toEqual(['/send']);
  });
});
