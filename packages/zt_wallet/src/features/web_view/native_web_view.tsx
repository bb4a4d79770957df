/*
 * Shows one web page in a full-screen view with its own title bar, back, forward and refresh
 * buttons. When a login token is wanted it is fetched first, and the effect that depends on
 * `ready` then makes a host, registers its events and page handlers, mounts it and loads the
 * address. From there control comes from the host: load events move the address, title, progress
 * and history state, while calls from the page end in `loginAction`, `loginError` or the refresh
 * dialog. Each way out, by button, OAuth return or page call, goes through `close`, which pops the
 * route once with an optional result.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useLongPress,
  useZtClipboard,
  useZtContext,
  ZtGlyph,
  ZtSpinner,
  type ZtViewContext,
} from 'zt_kit';
import { WalletPath, isJsonObject, jsonGet, type Json } from 'zt_platform_interface';
import { ZtExportSeedPhraseReminderModal, ztOAuthServiceProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { firebaseAuth } from '../../common/di/accessors';
import { rootRouter } from '../../common/router/root_router';
import { RevealSeedPhraseRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import type { WebViewHost } from '../../services/web_view/web_view_host';
import { webViewHostFactoryProvider } from '../../services/web_view/web_view_host_factory';
import { capture } from '../../utils/capture';
import { openSecretScreen } from '../shared/manage_wallet_rules';
import { oauthReturnToken } from '../shared/oauth_return_token';
import { showRefreshTokenDialog } from '../shared/refresh_token_dialog';
import { isFirstPartyOrigin, isFirstPartyUrl } from './first_party_origins';

export interface NativeWebViewProps {
  /**
   * Read when the host is set up. A later change of this prop loads nothing, because the effect
   * that calls `loadUrl` runs again just when `ready` changes.
   */
  readonly url: URL;
  readonly showUrl?: boolean;
  /**
   * When true, the page waits behind a spinner until the token request has ended, with or without
   * a token.
   */
  readonly useAuthUserSctip?: boolean;
  /** The only origin whose OAuth return closes the view with a login token. */
  readonly tokenOrigin?: string | null;
}

/**
 * Actions that end the view with the result `true`. The match is exact and case-sensitive, and an
 * action outside this set and the two names in `loginAction` is ignored.
 */
const ACCOUNT_CHANGES = new Set(['PHONE_UPDATED', 'EMAIL_UPDATED', 'PASSWORD_UPDATED']);

/** The login token of the signed-in user, or null when it cannot be had (reported). */
async function authUserToken(context: ZtViewContext): Promise<string | null> {
  try {
    const user = firebaseAuth.currentUser;
    // With nobody signed in the ID token stays undefined, and the service is then asked with an
    // empty object instead of a `firebaseIdToken` field.
    const idToken = user === null ? undefined : await user.getIdToken();
    // The `await` matters here: returning the bare promise would let its rejection pass by the
    // catch below, and the caller would get an error instead of null.
    return await context.container
      .read(ztOAuthServiceProvider)
      .getValidOauthToken(idToken === undefined ? {} : { firebaseIdToken: idToken });
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
    return null;
  }
}

/** The address as the line under the title shows it. */
export const shownAddress = (address: string) => address.replace(/^https?:\/\//, '');

const isWebPage = (url: URL) =>
  (url.protocol === 'http:' || url.protocol === 'https:') && url.href !== 'about:blank' && url.href !== 'about:srcdoc';

/**
 * The system's own web pages and plain links, full screen. Only the system's pages get the login
 * token and may report account changes; only `tokenOrigin`'s OAuth return closes it with a token.
 */
export function NativeWebView({ url, showUrl = true, useAuthUserSctip = false, tokenOrigin = null }: NativeWebViewProps) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const clipboard = useZtClipboard();
  const l10n = new I10n();
  const makeHost = useProvider(webViewHostFactoryProvider);
  // Made by the effect that mounts it: a host is disposed with its effect, and a development build
  // runs each effect twice.
  const hostRef = useRef<WebViewHost | null>(null);
  // A fraction from 0 up to, but not including, 1. The host reports percentages, which
  // `onProgressChanged` converts.
  const [progress, setProgress] = useState(0);
  const [title, setTitle] = useState(l10n.web_view_loading);
  // Starts as the address asked for and follows the page at each load start and stop. It feeds
  // both the line under the title and the copied text.
  const [initUrl, setInitUrl] = useState(url.href);
  // Null until the host has first answered. Until then the arrows, the title and the address are
  // all left out of the bar.
  const [history, setHistory] = useState<{ readonly back: boolean; readonly forward: boolean } | null>(null);
  // Three states: 'loading' holds the page back, another string is the token to post, and null
  // means that there is none, either because it was not wanted or because it could not be had.
  const [token, setToken] = useState<'loading' | string | null>(useAuthUserSctip ? 'loading' : null);
  const frame = useRef<HTMLDivElement | null>(null);
  const closed = useRef(false);
  // The host's callbacks are registered once and keep the values of the render that made them.
  // Reading through this ref, refilled at each render, gives them the current context and token.
  const latest = useRef({ context, token });
  latest.current = { context, token };

  const close = (result?: unknown) => {
    // Several events can ask to close, such as an OAuth return followed by a tap on the close
    // button. Without this guard the second one would pop the route underneath.
    if (closed.current) return;
    closed.current = true;
    // Through the router: the page's own pop goes back in the history, which carries no result.
    rootRouter.pop(result);
  };
  const askHistory = () => {
    // There is no host while the token is loading or after the cleanup, so there is nothing to
    // ask.
    const host = hostRef.current;
    if (host === null) return;
    void Promise.all([host.canGoBack(), host.canGoForward()]).then(([back, forward]) => setHistory({ back, forward }));
  };

  useEffect(() => {
    if (!useAuthUserSctip) return;
    // Cleared by the cleanup, so an answer that comes after the screen has gone, or after the
    // first of two development runs, sets no state.
    let live = true;
    void authUserToken(context).then((value) => live && setToken(value));
    return () => {
      live = false;
    };
    // The token is read once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A null token counts as ready, so a failed token request still opens the page, just without
  // posting one.
  const ready = token !== 'loading';
  useEffect(() => {
    // With a token wanted, the first run stops here and the run after `ready` turns true does the
    // work. Without one, the first run already goes through.
    if (!ready) return;
    const host = makeHost();
    hostRef.current = host;
    // Closes with the token when the address is an OAuth return for `tokenOrigin`, and tells the
    // caller so that it can stop. A null value means an ordinary page and leaves the view open.
    const returned = (address: URL) => {
      const value = oauthReturnToken(address.href, tokenOrigin);
      if (value !== null) close(value);
      return value !== null;
    };
    // Events and page handlers are registered before `loadUrl` below, so that the start of the
    // very first load is already handled.
    host.setEvents({
      onLoadStart: (address) => {
        setInitUrl(address.href);
        // Checked before the token is posted and devices are allowed, so a return that closes the
        // view does neither.
        if (returned(address)) return;
        const own = isFirstPartyUrl(address);
        // Set again at each load start, not just switched on: moving from a first-party page to
        // another site turns the devices off.
        host.setDevicesAllowed(own);
        const given = latest.current.token;
        // The token goes out again at each first-party load start, since a new document does not
        // have what was posted to the previous one. An empty string is treated like no token.
        if (own && typeof given === 'string' && given !== '') host.postToken(given);
        askHistory();
      },
      onLoadStop: (address) => {
        setInitUrl(address.href);
        askHistory();
      },
      // For example 45 becomes 0.45 and a bar 45% wide, and 100 becomes 0, which gives the bar no
      // width once the page is in.
      onProgressChanged: (p) => setProgress(p >= 100 ? 0 : p / 100),
      onTitleChanged: (text) => setTitle(text === null || text === '' ? new I10n().web_view_loading : text),
      // A failed load is reported, and the view stays open so that the user can refresh or close
      // it.
      onLoadError: (address, message) => capture(new Error(`[NativeWebView] ${address.href} did not load: ${message}`)),
      // The return counts only once it loads from the backend: any page could ask for its address.
      shouldOverrideUrlLoading: (address) => isWebPage(address),
    });
    // Each call is judged by the origin the host verified it came from, not by the page shown now.
    host.addJavaScriptHandler('loginAction', async (args, origin) => {
      // A call without arguments is passed on as null, which `loginAction` ignores. The page gets
      // null back whether or not its origin was accepted.
      if (isFirstPartyOrigin(origin)) await loginAction(args[0] ?? null);
      return null;
    });
    host.addJavaScriptHandler('loginError', (args, origin) => {
      if (isFirstPartyOrigin(origin)) loginError(args[0] ?? null);
      return null;
    });
    // For another origin the dialog is not shown. The page gets an empty string in that case, and
    // also when the dialog yields null, so it has one value to test for.
    host.addJavaScriptHandler('refreshOAuthToken', async (_args, origin) =>
      isFirstPartyOrigin(origin) ? ((await showRefreshTokenDialog(latest.current.context)) ?? '') : '',
    );
    const unmount = frame.current === null ? () => undefined : host.mount(frame.current);
    void host.loadUrl(url);
    askHistory();
    // The host leaves the frame before it is disposed. The ref is cleared just while it still
    // points to this host, so that a newer one would be kept.
    return () => {
      unmount();
      host.dispose();
      if (hostRef.current === host) hostRef.current = null;
    };
    // One web view per screen, set up once its token is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  const loginAction = async (argument: Json) => {
    // An argument that is not an object, or whose `action` is not a string, ends here without an
    // effect.
    const action = isJsonObject(argument) ? jsonGet(argument, 'action') : undefined;
    if (typeof action !== 'string') return;
    if (ACCOUNT_CHANGES.has(action)) close(true);
    else if (action === 'FORGET_PASSWORD') close();
    else if (action === 'BACKUP_SEED_PHRASE') {
      const view = latest.current.context;
      // The secret screen opens after the user has agreed in the reminder. This branch does not
      // close the web view, which stays beneath it.
      if (await ZtExportSeedPhraseReminderModal.show(view))
        await openSecretScreen({ store, view }, new RevealSeedPhraseRoute({ walletPath: WalletPath.firstGroup() }));
    }
  };
  const loginError = (argument: Json) => {
    const message = isJsonObject(argument) ? jsonGet(argument, 'message') : undefined;
    // A message that is not a string shows no toast, but the error is still reported and the view
    // still closes.
    if (typeof message === 'string') showToast(latest.current.context, message);
    capture(new Error(`[loginError] ${url.href} :${typeof message === 'string' ? message : ''}`));
    close();
  };

  const copyAddress = useLongPress(() => {
    void clipboard.writeText(initUrl).then(() => showToast(latest.current.context, new I10n().copied));
  });
  const text = context.themeExtension.customTextTheme;
  // Draws one history button. `hostRef` is read at the click, not at render, because setting a ref
  // does not cause a new render.
  const arrow = (direction: 'back' | 'forward', enabled: boolean) => (
    <button
      type="button"
      aria-label={`native_web_view_${direction}`}
      disabled={!enabled}
      onClick={() => (direction === 'back' ? hostRef.current?.goBack() : hostRef.current?.goForward())}
      style={{ background: 'none', border: 'none', padding: 8, cursor: enabled ? 'pointer' : 'default' }}
    >
      <ZtGlyph name={direction === 'back' ? 'back' : 'forward'} size={20} color={enabled ? cssVar('textPrimary') : cssVar('neutral300')} />
    </button>
  );
  return (
    <div
      data-screen="NativeWebView"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssVar('backgroundPrimary'),
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, borderBottom: `0.5px solid ${cssVar('neutral200')}`, flex: 'none' }}>
        <button
          type="button"
          aria-label="native_web_view_close_btn"
          onClick={() => close()}
          style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}
        >
          <ZtGlyph name="close" size={22} color={cssVar('textPrimary')} />
        </button>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
          {history !== null && (
            <>
              {arrow('back', history.back)}
              <div style={{ maxWidth: '40vw', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div
                  data-testid="native-web-view-title"
                  style={{
                    ...textStyleToCss(text.titleMedium),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  }}
                >
                  {title}
                </div>
                {showUrl && (
                  <div
                    data-testid="native-web-view-address"
                    onPointerDown={copyAddress.start}
                    onPointerUp={copyAddress.stop}
                    onPointerLeave={copyAddress.stop}
                    onPointerCancel={copyAddress.stop}
                    style={{
                      fontSize: 12,
                      color: cssVar('neutral500'),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      maxWidth: '100%',
                      userSelect: 'none',
                    }}
                  >
                    {shownAddress(initUrl)}
                  </div>
                )}
              </div>
              {arrow('forward', history.forward)}
            </>
          )}
        </div>
        <button
          type="button"
          aria-label="native_web_view_refresh"
          onClick={() => hostRef.current?.reload()}
          style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}
        >
          <ZtGlyph name="refresh" size={22} color={cssVar('textPrimary')} />
        </button>
      </div>
      {progress < 1 && (
        <div role="progressbar" aria-valuenow={Math.round(progress * 100)} style={{ height: 2, flex: 'none', background: 'transparent' }}>
          <div style={{ height: 2, width: `${progress * 100}%`, background: cssVar('primary') }} />
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {!ready && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZtSpinner size={32} strokeWidth={2} color={cssVar('primary')} />
          </div>
        )}
        <div ref={frame} data-testid="native-web-view-frame" style={{ position: 'absolute', inset: 0 }} />
      </div>
    </div>
  );
}

/** The page of `NativeWebViewRoute`; the router reads its arguments. */
export function nativeWebViewOf(args: {
  readonly url: URL;
  readonly showUrl: boolean;
  readonly useAuthUserSctip: boolean;
  readonly tokenOrigin?: string | null | undefined;
}) {
  return (
    <NativeWebView url={args.url} showUrl={args.showUrl} useAuthUserSctip={args.useAuthUserSctip} tokenOrigin={args.tokenOrigin ?? null} />
  );
}
