/*
 * Drives the link handling from mixinLinks against in-memory WalletConnect and push services,
 * while the gate between a link and its target is the container's own. A test sets the app-entry
 * and unlock providers, sends links through handleDeepLink, then reads walletConnect.handled for
 * what got through and the log lines for what was dropped. The container, services and line list
 * are built afresh before each test, and the process-wide configuration, locator and accessors are
 * reset after it. Tests about waiting switch to fake timers before sending a link, because the
 * expiry has to run on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import type { RootStackRouter } from '../../common/router/routing_controller';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import type { LogIt } from '../../common/log/log_it';
import { walletConnectServiceProvider } from '../wallet_connect/application/wallet_connect_service';
import { InMemoryWalletConnectService } from '../wallet_connect/testing/in_memory_wallet_connect_service';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';
import { FcmService, fcmServiceProvider } from '../fcm/application/fcm_service';
import { InMemoryPushMessagingClient } from '../../common/cloud/cloud_messaging';
import { appEntryControllerProvider } from '../../services/link_gate';
import { mixinLinks } from './main_screen_links_provider';
import { LaunchLink } from '../deep_link/deep_link_service';

const WC = new URL(
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303',
);

let container: ProviderContainer;
let walletConnect: InMemoryWalletConnectService;
let fcm: FcmService;
let messaging: InMemoryPushMessagingClient;
let lines: string[];

beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  lines = [];
  const record = (line: string) => void lines.push(line);
  // Info and error lines land in one array, so a test finds a line whatever its level. The object
  // has just these two methods; a call to another log method would throw.
  getIt.registerLazySingleton(ServiceKeys.logIt, () => ({ info: record, error: record }) as unknown as LogIt);
  walletConnect = new InMemoryWalletConnectService();
  messaging = new InMemoryPushMessagingClient();
  fcm = new FcmService(() => messaging);
  container = new ProviderContainer({
    overrides: [walletConnectServiceProvider.overrideWithValue(walletConnect), fcmServiceProvider.overrideWithValue(fcm)],
  });
});
// The locator and the wallet configuration are process-wide: without the reset, the next test
// would meet this one's log and settings. Restoring real timers also covers a test that failed
// while its clock was faked.
afterEach(() => {
  vi.useRealTimers();
  WalletConfigProvider.reset();
  getIt.reset();
  resetAccessors();
});

/**
 * Each call builds a new handler set, yet links sent through separate calls share one gate,
 * because the gate is read from the container. The empty router suffices, as these links either
 * end in WalletConnect or are dropped.
 */
const links = () => mixinLinks({ container, router: {} as RootStackRouter, view: () => ({}) as never, restartApp: () => undefined });

describe('the main screen over the link handling', () => {
  it('a WalletConnect link reaches WalletConnect once the gate opens: held while the splash decides or the app is locked', async () => {
    vi.useFakeTimers();
    container.read(unlockScreenControllerProvider.notifier).set(false);
    // Resolves while the link is still held: the handler passes the gate a callback and does not
    // await its run.
    await links().handleDeepLink(WC);
    container.read(appEntryControllerProvider.notifier).enter();
    await vi.advanceTimersByTimeAsync(10);
    // Entering the app is not enough while the lock is on, so the link is still waiting here.
    expect(walletConnect.handled).toEqual([]);
    container.read(unlockScreenControllerProvider.notifier).set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(walletConnect.handled).toEqual([{ uri: WC.href, isDeepLink: true }]);
  });

  it('an unknown link opens nothing; the launch message comes from the push service', async () => {
    container.read(appEntryControllerProvider.notifier).enter();
    // The type is unknown, so the handler logs and returns before the gate is asked.
    await links().handleDeepLink(new URL('ftp://files.example/a'));
    expect(walletConnect.handled).toEqual([]);
    messaging.initialMessage = { data: { notification_type: 'transaction', id: '3' } };
    await expect(links().getInitialMessage()).resolves.toEqual(messaging.initialMessage);
  });

  describe('a launch link handed over by another window', () => {
    it('two arriving while locked wait for the PIN and open in order, as launch links', async () => {
      vi.useFakeTimers();
      container.read(appEntryControllerProvider.notifier).enter();
      container.read(unlockScreenControllerProvider.notifier).set(false);
      // The extra parameter makes the two addresses differ, so the final comparison can show their
      // order.
      const second = new URL(`${WC.href}&expiryTimestamp=1`);
      await links().handleDeepLink(new LaunchLink(WC.href));
      await links().handleDeepLink(new LaunchLink(second.href));
      // One second short of ten minutes: with the 600,000 ms test below, this pins the expiry
      // between 599 and 600 seconds.
      await vi.advanceTimersByTimeAsync(599_000);
      expect(walletConnect.handled).toEqual([]);
      container.read(unlockScreenControllerProvider.notifier).set(true);
      await vi.advanceTimersByTimeAsync(10);
      expect(walletConnect.handled.map((h) => h.uri)).toEqual([WC.href, second.href]);
    });

    it('is refused after ten minutes behind the lock', async () => {
      vi.useFakeTimers();
      container.read(appEntryControllerProvider.notifier).enter();
      container.read(unlockScreenControllerProvider.notifier).set(false);
      await links().handleDeepLink(new LaunchLink(WC.href));
      // The expiry falls due before the unlock on the next line, so opening the gate afterwards
      // finds nothing to run.
      await vi.advanceTimersByTimeAsync(600_000);
      container.read(unlockScreenControllerProvider.notifier).set(true);
      await vi.advanceTimersByTimeAsync(10);
      expect(walletConnect.handled).toEqual([]);
      expect(lines.some((line) => line.includes('[deep link] a link waited too long for the unlock and was dropped'))).toBe(true);
    });

    // A LaunchLink is judged by its keyword, not by its link type. That is why even an ordinary
    // web address is dropped here instead of going on to the http handler.
    it.each([
      ['a web link, which a launch takes by its last path segment: no tab opens', 'https://dapp.example/page'],
      ['a link of an unknown keyword', 'wexdev://nowhere?x=1'],
      ['a link of no keyword', 'https://dapp.example/'],
    ])('%s is dropped with the log line', async (_, href) => {
      container.read(appEntryControllerProvider.notifier).enter();
      await links().handleDeepLink(new LaunchLink(href));
      expect(walletConnect.handled).toEqual([]);
      // Exactly one line per dropped link: a second one would mean the link had been judged twice.
      expect(lines.filter((line) => line.includes('Unknown deep link type'))).toHaveLength(1);
    });
  });
});
