import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { FlavorEnum, type ZtContactInfo } from 'zt_platform_interface';
import { ZtAPIsConfig, type ZtTxInfo } from 'zt_apis';
import { containerWith, CONTRACT_HEADERS, standInBackendSuite, type StandInBackend } from 'zt_apis/testing';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  logger,
  RecordingCrashReporter,
  SpUtil,
  type ProviderContainer,
} from 'zt_tools';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { LogIt } from '../../common/log/log_it';
import { AuthGuard } from '../../common/router/auth_guard';
import { resetRootRouter, RootRouter } from '../../common/router/root_router';
import type { ChatChannel } from '../../common/router/carried_records';
import { startUpOnResponse } from '../../main/api_config_hooks';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { testBrowserModel } from '../../testing/browser_test_support';
import { walletConnectServiceProvider } from '../wallet_connect/application/wallet_connect_service';
import { InMemoryWalletConnectService } from '../wallet_connect/testing/in_memory_wallet_connect_service';
import { resetFlavor, setFlavor } from '../../common/debug/dev_build';
import type { DeepLinkHost } from '../deep_link/deep_link_mixin';
import { linkScreensProvider, type LinkScreens } from '../deep_link/link_screens';
import { InMemorySharedTextSource, sharedTextSourceProvider } from './receive_sharing_handler_mixin';

/** Keeps what the links asked the other features' screens for. */
export class RecordingLinkScreens implements LinkScreens {
  /**
   * Pairs of a sheet's name and what it was given, in call order. A contact is kept as its user id
   * and a transaction as three of its fields, so tests can compare plain values.
   */
  readonly opened: (readonly [string, unknown])[] = [];
  /** The page origin each sheet was told to name, by sheet. */
  readonly pageOrigins: (readonly [string, string | null])[] = [];
  contactsTabShown = 0;
  /**
   * A test fills these maps before it handles a link. A channel URL missing here makes the lookup
   * throw, while a missing transaction answers null, so both kinds of failure can be played.
   */
  channels = new Map<string, ChatChannel>();
  transactions = new Map<number, ZtTxInfo>();
  async showSendLinkClaim(_context: unknown, noteId: string, pageOrigin: string | null = null): Promise<void> {
    this.opened.push(['sendLinkClaim', noteId]);
    this.pageOrigins.push(['sendLinkClaim', pageOrigin]);
  }
  /**
   * No origin is recorded here, so the two lists can differ in length: after a claim, a
   * transaction and a contact, the contact is third in `opened` but second in `pageOrigins`.
   */
  async showTxDetail(_context: unknown, tx: ZtTxInfo): Promise<void> {
    this.opened.push(['txDetail', [tx.chainSymbol, tx.address, tx.txHash]]);
  }
  async showSendTokenSheet(_context: unknown, arg: ZtSendTokenPageArg, pageOrigin: string | null = null): Promise<void> {
    this.opened.push(['sendTokenSheet', arg]);
    this.pageOrigins.push(['sendTokenSheet', pageOrigin]);
  }
  async showContactActionModal(_context: unknown, contact: ZtContactInfo, pageOrigin: string | null = null): Promise<void> {
    this.opened.push(['contactAction', contact.userId]);
    this.pageOrigins.push(['contactAction', pageOrigin]);
  }
  switchToContactsTab(): void {
    this.contactsTabShown++;
  }
  async getGroupChannel(channelUrl: string): Promise<ChatChannel | null> {
    const channel = this.channels.get(channelUrl);
    if (channel === undefined) throw new Error(`no channel ${channelUrl}`);
    return channel;
  }
  async getTransactionInfo(id: number): Promise<ZtTxInfo | null> {
    return this.transactions.get(id) ?? null;
  }
}

export interface LinkRun {
  readonly backend: StandInBackend;
  readonly container: ProviderContainer;
  readonly router: RootRouter;
  readonly screens: RecordingLinkScreens;
  readonly walletConnect: InMemoryWalletConnectService;
  readonly reporter: RecordingCrashReporter;
  readonly kit: KitRender;
  /**
   * `loggedIn` can be changed by a test and decides what `hasLogin` answers; `restarts` counts the
   * calls of `restartApp`.
   */
  readonly host: DeepLinkHost & { loggedIn: boolean; restarts: number };
  readonly logLines: string[];
  readonly clipboard: InMemoryClipboard;
}

/**
 * One stand-in backend per file; each test gets a dev-flavour edition over it, a container whose
 * backend errors become `ZtHttpException`s as at start-up, a fresh router and a mounted kit.
 */
export function linkSuite(): { readonly current: LinkRun } {
  const backend = standInBackendSuite();
  const holder: { current?: LinkRun } = {};
  beforeEach(async () => {
    await SpUtil.init(() => new InMemoryPreferencesStore());
    setFlavor(FlavorEnum.dev);
    const reporter = new RecordingCrashReporter();
    const screens = new RecordingLinkScreens();
    const walletConnect = new InMemoryWalletConnectService();
    const container = containerWith(new ZtAPIsConfig({ headers: async () => CONTRACT_HEADERS, onResponse: startUpOnResponse }), [
      crashReporterProvider.overrideWithValue(reporter),
      linkScreensProvider.overrideWithValue(screens),
      walletConnectServiceProvider.overrideWithValue(walletConnect),
      // Restored, as the main screen leaves it before any link is handled.
      browserModelProvider.overrideWithValue(testBrowserModel()),
      sharedTextSourceProvider.overrideWithValue(new InMemorySharedTextSource()),
    ]);
    // Code that reads the global container instead of being handed one gets the same overrides
    // this way.
    GlobalProviderContainer.initialize(container);
    const logLines: string[] = [];
    // Both levels land in one list in call order; the error object that may come with a message is
    // not kept.
    logger.setSink({ info: (message) => logLines.push(message), error: (message) => logLines.push(message) });
    getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
    const clipboard = new InMemoryClipboard();
    const kit = renderKit(null, false, {
      container,
      // Widgets under the kit and the test share this one clipboard, so what either writes the
      // other can read.
      around: (app) => <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>,
    });
    const router = new RootRouter();
    // The functions look at `host` when they are called, so a `loggedIn` changed in the middle of
    // a test counts from the next call.
    const host = {
      container,
      router,
      rootContext: () => kit.context(),
      loggedIn: true,
      restarts: 0,
      restartApp: () => void host.restarts++,
      hasLogin: async () => host.loggedIn,
    };
    holder.current = { backend, container, router, screens, walletConnect, reporter, kit, host, logLines, clipboard };
  });
  afterEach(() => {
    // Unmounted first, so no component is left running over a disposed container.
    cleanup();
    // `current` is still unset when the first set-up failed before its end, and the resets below
    // must run even then.
    holder.current?.container.dispose();
    GlobalProviderContainer.reset();
    SpUtil.reset();
    resetFlavor();
    getIt.reset();
    resetAccessors();
    AuthGuard.reset();
    // A dApp tab shows the browser on the app's one router.
    resetRootRouter();
    logger.setSink({ info: (message) => console.info(message), error: (message, error) => console.error(message, error) });
  });
  // The type promises a run, but there is none until the first `beforeEach` has finished: reading
  // `current` while tests are being declared gives undefined.
  return holder as { readonly current: LinkRun };
}

/** What the links opened: the other features' screens, then the dApp tabs of the browser model. */
export function openedBy(run: LinkRun): (readonly [string, unknown])[] {
  // The order is by source and not by time: a tab opened before a claim is still listed after it.
  // A tab without a URL counts with null.
  const tabs = run.kit
    .context()
    .container.read(browserModelProvider)
    .webViewTabs.map((tab) => ['dappTab', tab.webViewModel.url?.href ?? null] as const);
  return [...run.screens.opened, ...tabs];
}

/**
 * `ok([1])` gives status 200 with the body `{ code: 0, data: [1] }`, so a test writes only the
 * payload.
 */
export const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });
