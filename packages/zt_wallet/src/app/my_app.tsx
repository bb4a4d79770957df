/*
 * Puts the app together and runs its start-up work. Effects begin at the first mount, even while
 * the store is loading and only an empty placeholder is drawn: they subscribe to links, report
 * analytics, and restore the stored theme and locale after a frame. The locale provider is the
 * shared state: a stored choice fills it first, and the device's languages fill it only if it is
 * still empty. Once the store has a value, the router's screens and the link handling are mounted
 * inside the theme, locale and overlay layers.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { clock, Locale, WalletConfigProvider } from 'zt_platform_interface';
import { ZtMaterialApp, ztThemeDataStateProvider, ZtThemeManager } from 'zt_kit';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import { LocalizationScope, SpUtil, useProvider, useProviderContainer, type LocalizationsDelegate } from 'zt_tools';
import { ZtFirebaseAnalytics } from '../common/analytics/zt_firebase_analytics';
import { log } from '../common/di/accessors';
import { currentCloudPlatform } from '../common/di/cloud_platform_setting';
import { StackView, getRootRouter, pageOwnership, platformBackSteps, RootRouter, type RootStackRouter } from '../common/router';
import { deepLinkServiceProvider, type DeepLinkServiceInterface } from '../features/deep_link';
import { I10n } from '../generated/l10n/i10n';
import { storeProvider } from '../redux/store/store_provider';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from '../utils/firebase_performance_manager';
import { NavigationObserver, NET_PROMOTER_SCORE_DATETIME_KEY } from '../features/account';
import { checkAndShowNftPopup } from '../services/nft/received_nft_check';
import { rootNavigatorContext } from '../utils/root_navigator_context';
import { AppBuilder } from './app_builder';
import { AppLinks } from './app_links';
import { _initDynamicLinks } from './dynamic_links';
import { LOCALE_KEY, localeProvider } from '../common/locale/locale_provider';
import {
  _migrateLocaleToSupported,
  deviceLocale,
  localeFromPreference,
  navigatorLanguages,
  supportedLocalesOf,
} from '../common/locale/locale_resolution';

export { NET_PROMOTER_SCORE_DATETIME_KEY };

/**
 * Builds a hyphenated tag: "ja" and "JP" give "ja-JP", and a locale without a country gives just
 * "ja".
 */
const tagOf = (locale: Locale) => [locale.languageCode, locale.countryCode].filter(Boolean).join('-');

export interface MyAppProps {
  readonly router?: RootStackRouter;
  readonly deepLinkService?: DeepLinkServiceInterface;
  /** The device's languages, most wanted first (the browser's by default). */
  readonly deviceLanguages?: readonly string[];
  /** Laid over every screen (the floating explorer bubble). */
  readonly overlay?: ReactNode;
  readonly showPerformance?: boolean;
}

/** Runs after the next frame; the answer cancels it. */
function afterFirstFrame(run: () => void): () => void {
  // Browsers hold back animation frames in a hidden tab, so there the work waits until the tab is
  // shown. Without the API a zero timer stands in.
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** The app root: nothing until the store has loaded, then the store, the languages and the router. */
export function MyApp({ router = getRootRouter(), deepLinkService, deviceLanguages, overlay, showPerformance = false }: MyAppProps) {
  const container = useProviderContainer();
  const store = useProvider(storeProvider);
  const chosen = useProvider(localeProvider);
  const isDark = useProvider(ztThemeDataStateProvider).isDark;
  // A service passed in wins over the provider's. The same instance serves the dynamic-link
  // listener and AppLinks, so both judge links by one configuration.
  const links = useMemo(() => deepLinkService ?? container.read(deepLinkServiceProvider), [deepLinkService, container]);
  const supported = supportedLocalesOf(WalletConfigProvider.config.supportedLocales);
  // Kept for as long as the container stays the same; a new observer on each draw would be removed
  // from and added to the router every time.
  const observer = useMemo(
    () =>
      new NavigationObserver(Promise.resolve(SpUtil), {
        // The NFT service comes with the first check: no screen of the start needs it.
        checkNftPopup: async () => {
          const { nftServiceProvider } = await import('../services/nft/nft_service');
          await checkAndShowNftPopup(true, container.read(nftServiceProvider), getRootRouter());
        },
        rootContext: rootNavigatorContext,
      }),
    [container],
  );
  // addObserver returns its own removal, which becomes the effect's cleanup.
  useEffect(() => router.addObserver(observer), [router, observer]);
  // Sheets and dialogs close with the screen they were opened on.
  const overlayOwnership = useMemo(() => pageOwnership(router, () => router instanceof RootRouter && router.lockShown()), [router]);

  // Start-up work, run again only if the container, the router or the link service changes.
  // Analytics and preference writes are not awaited and their failures are swallowed, so they
  // cannot hold up or break the start.
  useEffect(() => {
    const performance = FirebasePerformanceManager.getInstance();
    const mainToApp = performance.getTrace('main_to_app');
    // The trace exists only if it was begun before this mount; without it there is nothing to stop
    // or measure.
    if (mainToApp) {
      void performance.stop('main_to_app');
      performance.setMetrics({ main_to_app: mainToApp.timeCounter.getDiff() });
    }
    const stopLinks = _initDynamicLinks(currentCloudPlatform().dynamicLinks, links, log);
    const analytics = ZtFirebaseAnalytics.instance;
    void analytics.logAppOpen().catch(() => undefined);
    // Requested before the frame callback of the locale effect further down. Frame callbacks run
    // in the order they were requested, so a stored choice is in place before the device's
    // languages are considered.
    const cancelFrame = afterFirstFrame(() => {
      new ZtThemeManager({ container }).setThemeMode(container.read(settingPreferenceControllerProvider).themeMode);
      const stored = SpUtil.getStringOrNull(LOCALE_KEY);
      // With nothing stored, or a value that yields no locale, the provider is left alone and the
      // device's languages decide.
      const locale = stored === null ? null : localeFromPreference(stored);
      // The stored locale may no longer be supported: with en_US and zh_TW configured, a stored
      // ja_JP becomes en_US.
      if (locale)
        container.read(localeProvider.notifier).set(_migrateLocaleToSupported(locale, WalletConfigProvider.config.supportedLocales));
    });
    // Reports the top page on each router change; an empty stack or a page without a name is
    // skipped.
    const stopRouter = router.addListener(() => {
      const name = router.topPage?.name;
      if (name) void analytics.setCurrentScreen(name).catch(() => undefined);
    });
    // Overwrites the survey time at every start, so it counts from the latest one.
    void SpUtil.setInt(NET_PROMOTER_SCORE_DATETIME_KEY, clock().now()).catch(() => undefined);
    const visibility = () => {
      // Only the change to hidden is reported; coming back to the foreground sends nothing from
      // here.
      if (document.visibilityState === 'hidden') void analytics.setCurrentScreen('app_background').catch(() => undefined);
    };
    const closed = () => void analytics.setCurrentScreen('app_closed').catch(() => undefined);
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', closed);
    return () => {
      // Cancelled first, so a callback still pending cannot write the theme or locale after the
      // unmount.
      cancelFrame();
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', closed);
      stopRouter();
      stopLinks();
    };
  }, [container, router, links]);

  const ready = store.hasValue;
  // A ref, not state: it must outlast redraws without causing one, and it keeps the trace from
  // starting twice should readiness change and return.
  const splashTraced = useRef(false);
  useEffect(() => {
    if (!ready || splashTraced.current) return;
    splashTraced.current = true;
    const performance = FirebasePerformanceManager.getInstance();
    // The splash trace is started only when an app-start trace is present to go with it.
    if (performance.getTrace(APP_START_TIME_TRACE)) void performance.start('app_to_splash', { report: false });
  }, [ready]);

  // The device languages decide until a choice is made; the choice is recorded after the frame.
  const resolved = useMemo(() => {
    // A choice always wins; otherwise the device's list is tried, where fr-FR then ja-KR comes out
    // as ja-JP.
    if (chosen) return chosen;
    return deviceLocale(deviceLanguages ?? navigatorLanguages(), supported);
  }, [chosen, deviceLanguages, supported]);
  useEffect(() => {
    // Runs only while no choice exists, so recording one ends the effect's work and causes no
    // loop. If a choice arrives before the frame, the cleanup cancels the callback.
    if (chosen === null && ready)
      return afterFirstFrame(() => {
        // A stored choice restored in the meantime wins over the device's languages.
        if (container.read(localeProvider) === null) container.read(localeProvider.notifier).set(resolved);
      });
    return undefined;
  }, [chosen, resolved, ready, container]);

  // One list for the app's life: a new one would reload the locale and redraw every page at each draw.
  const delegates = useMemo<readonly LocalizationsDelegate<unknown>[]>(() => [I10n.delegate as LocalizationsDelegate<unknown>], []);

  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each draw.
  if (!store.hasValue || store.value === undefined) return <div data-testid="app-waiting" style={{ width: 0, height: 0 }} />;

  // The store wraps everything, so pages and overlays can both read it. AppLinks sits beside the
  // stack view inside the material app, and so starts handling links only once the store is ready.
  return (
    <StoreProvider store={store.value}>
      <ZtMaterialApp
        title={WalletConfigProvider.flavor.title}
        isDark={isDark}
        locale={tagOf(resolved)}
        supportedLocales={supported.map(tagOf)}
        localizations={(child) => (
          <LocalizationScope locale={resolved} delegates={delegates}>
            {child}
          </LocalizationScope>
        )}
        builder={(child) => <AppBuilder child={child} overlay={overlay} showPerformance={showPerformance} />}
        onOverlayPopped={() => observer.didPop()}
        overlayOwnership={overlayOwnership}
        overlayBackSteps={platformBackSteps}
      >
        <div data-testid="app-root" data-locale={tagOf(resolved)} style={{ position: 'fixed', inset: 0 }}>
          <StackView router={router} />
        </div>
        <AppLinks router={router} links={links} />
      </ZtMaterialApp>
    </StoreProvider>
  );
}
