/*
 * Shows one browser tab and connects its web view to the rest of the app. The outer component
 * waits for the injected script and token, and only then mounts the inner one. The inner effect
 * creates a host and a WebViewTabState, gives the state callbacks for links, dialogs, history,
 * downloads and permissions, mounts the host into the frame element, and undoes all this on
 * cleanup. Rendering reads the load error and the touch flag from that mutable state object, so a
 * change shows up only after the state calls its changed callback.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { cssVar, showZtDialog, useZtContext, ZtSpinner } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { localeProvider } from '@app/common/locale/locale_provider';
import { useRestartApp } from '@app/utils/restart_app';
import { dAppService } from '@app/common/di/accessors';
import { getRootRouter } from '@app/common/router/root_router';
import type { WebViewTab } from '@app/models/browser/web_view_tab';
import type { AppState } from '@app/models/states/app_state';
import { isRestricted } from '@app/models/states/user_state_queries';
import { UpdateHistories } from '@app/redux/actions/explorer_actions';
import { localeText } from '@app/redux/viewmodels/explorer_view_model';
import { fileDownloaderPortProvider } from '@app/services/file_downloader';
import { webViewHostFactoryProvider } from '@app/services/web_view/web_view_host_factory';
import { tryLaunchIntentURL } from '@app/utils/app_utils';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { appLifecycleSourceProvider } from '../../shared/app_lifecycle';
import { LinkDataMixin } from '../../deep_link';
import { linkGateProvider } from '@app/services/link_gate';
import { permissionPortProvider } from '@app/utils/permissions';
import { isFirstPartyUrl } from '../../web_view';
import { showRefreshTokenDialog } from '../../shared/refresh_token_dialog';
import { userInjectControllerProvider } from '../user_inject_controller';
import { walletConnectServiceProvider } from '../../wallet_connect';
import { showHttpAuthDialog } from './http_auth_dialog';
import { LongPressAlertDialog } from './long_press_alert_dialog';
import { WebViewTabState } from './web_view_tab_state';

/**
 * One browser tab: a progress indicator while the run's provider script and token load, their
 * failure's text, or else the web view.
 */
export function WebViewTabView({ tab }: { readonly tab: WebViewTab }) {
  const inject = useProvider(userInjectControllerProvider);
  // The value is tested before the error, so if both are present the web view stays mounted;
  // leaving this branch would unmount it and dispose its host.
  if (inject.hasValue) return <LoadedWebViewTab tab={tab} />;
  return (
    <div
      data-testid="web-view-tab"
      data-tab-key={tab.key.id}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {inject.hasError ? (
        <p
          data-testid="tab-inject-error"
          style={{ boxSizing: 'border-box', margin: 0, padding: 24, maxWidth: '100%', overflowWrap: 'anywhere' }}
        >
          {inject.error instanceof Error ? inject.error.message : String(inject.error)}
        </p>
      ) : (
        <ZtSpinner size={32} strokeWidth={2} color={cssVar('primary')} />
      )}
    </div>
  );
}

/** The tab's web view behind a touch blocker, or the page that could not load, drawn as text. */
function LoadedWebViewTab({ tab }: { readonly tab: WebViewTab }) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const restart = useRestartApp();
  const makeHost = useProvider(webViewHostFactoryProvider);
  const browser = useProvider(browserModelProvider);
  const locale = useProvider(localeProvider);
  // The count itself is not read. Raising it forces a render, which is needed because the tab
  // state changes in place and React would see the same object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const frame = useRef<HTMLDivElement | null>(null);
  // The effect's callbacks live as long as the tab's view and would otherwise keep the context and
  // locale of the render that created them. They read this ref instead, which is refreshed on each
  // render.
  const latest = useRef({ context, locale });
  latest.current = { context, locale };
  // This is null for the first render, until the effect has built the state, hence the optional
  // reads below.
  const [state, setState] = useState<WebViewTabState | null>(null);

  useEffect(() => {
    const host = makeHost();
    const links = new LinkDataMixin({
      container: context.container,
      router: getRootRouter(),
      // The root context is looked up when a link is handled, not when the tab is built, with the
      // tab's latest context as the fallback.
      rootContext: () => rootNavigatorContext() ?? latest.current.context,
      restartApp: restart,
    });
    const flavor = WalletConfigProvider.flavor;
    const gate = context.container.read(linkGateProvider);
    // A link left waiting behind the lock too long is dropped.
    const behindLock = async (open: () => Promise<unknown>): Promise<void> => {
      // A rejected wait becomes false, so the link is dropped without an error and open is not
      // called. A failure inside open itself still reaches the caller.
      if (
        await gate.whenOpen().then(
          () => true,
          () => false,
        )
      )
        await open();
    };
    const created = new WebViewTabState({
      tab,
      browser,
      host,
      dApp: dAppService,
      // The service is read when it is asked for, so building the tab state does not itself create
      // it.
      walletConnect: () => context.container.read(walletConnectServiceProvider),
      // The store is read on each call, so a change in the user's state applies to tabs that are
      // already open.
      isRestricted: () => isRestricted(store.getState().userState),
      // A page's links: only the app locations a page may reach open, held to the page's origin, and none over the lock.
      handleLinkData: (url, origin) => behindLock(() => links.handleLinkData(url, 'page', origin)),
      handleDynamicLink: (url, origin) => behindLock(() => links.handleDynamicLink(url, 'page', origin)),
      launchOutside: (url) => tryLaunchIntentURL(url),
      dynamicLinkHost: flavor.dynamicLinkHost,
      deepLinkScheme: flavor.deepLink,
      recordVisit: (url, title) => {
        // The locale in force at the time of the visit is used, and en_US while none is known.
        const shown = latest.current.locale;
        store.dispatch(UpdateHistories(url, title, shown === null ? 'en_US' : localeText(shown)));
      },
      refreshToken: () => showRefreshTokenDialog(latest.current.context),
      // The future's value holds the token at index 1. If that load fails, this promise rejects,
      // and the tab state has to deal with it.
      loginToken: async () => (await context.container.read(userInjectControllerProvider.future))[1],
      isFirstParty: (url) => isFirstPartyUrl(url),
      changed: rebuild,
      showLongPress: (hit, link) =>
        void showZtDialog(
          latest.current.context,
          <LongPressAlertDialog webViewModel={tab.webViewModel} hitTestResult={hit} requestFocusNodeHrefResult={link} />,
          {},
          'LongPressAlertDialog',
        ),
      download: (url, fileName) => context.container.read(fileDownloaderPortProvider).enqueue(url, fileName),
      askHttpAuth: (host, last) => showHttpAuthDialog(latest.current.context, host, last),
      requestPermission: (permission) => context.container.read(permissionPortProvider).request(permission),
      lifecycle: context.container.read(appLifecycleSourceProvider),
    });
    // Runs before the host is mounted, so the state is set up by the time the web view enters the
    // page.
    created.created();
    // Publishes the running state on the tab's key, where code that holds only the tab can reach
    // it.
    tab.key.currentState = created;
    // The frame div is rendered unconditionally, so its ref is normally set before the effect
    // runs. The empty function lets the cleanup call unmount without a check.
    const unmount = frame.current === null ? () => undefined : host.mount(frame.current);
    setState(created);
    return () => {
      // The key is cleared only if it still holds this state; a newer view of the same tab may
      // already have registered its own.
      if (tab.key.currentState === created) tab.key.currentState = null;
      // The state goes first, while the host it works with still exists; then the host leaves the
      // frame and is disposed.
      created.dispose();
      unmount();
      host.dispose();
      // The model belongs to the tab and can outlive this view, so it must not keep a controller
      // for a disposed host.
      tab.webViewModel.controller = null;
    };
    // One web view for the life of the tab's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  // On a load error the frame is hidden rather than removed, because the host is mounted into that
  // element only once and must still be there when a later load succeeds.
  const failed = state?.loadError ?? null;
  // The touch blocker is the last child, so it lies above the web view and takes its touches while
  // the flag is set.
  return (
    <div data-testid="web-view-tab" data-tab-key={tab.key.id} style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      <div ref={frame} style={{ position: 'absolute', inset: 0, visibility: failed === null ? 'visible' : 'hidden' }} />
      {failed !== null && (
        <div
          data-testid="tab-load-error"
          style={{
            boxSizing: 'border-box',
            margin: '0 auto',
            maxWidth: 600,
            width: '100%',
            padding: 24,
            fontSize: '1em',
            lineHeight: '1.6em',
          }}
        >
          <h2>Website not available</h2>
          <p>
            Could not load web pages at <b>{failed.url}</b> because:
          </p>
          <p>{failed.message}</p>
        </div>
      )}
      {state?.ignoreTouches === true && (
        <div data-testid="tab-touch-blocker" style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
      )}
    </div>
  );
}
