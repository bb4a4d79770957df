import { isValidPreviewNoteUrl, Rpc, UriExt, WalletConfigProvider, ZtContactInfo } from 'zt_platform_interface';
import { assetRepoProvider, ZtTxInfo } from 'zt_apis';
import { ZtHttpException, ztOAuthServiceProvider, ztUserServiceProvider, ZtSendTokenPageArg } from 'zt_service_core';
import { showToast, type ZtViewContext } from 'zt_kit';
import { AsyncData, type ProviderContainer } from 'zt_tools';
import {
  AddContactResultRoute,
  AddContactResultRouteArgs,
  ProfileRoute,
  ProfileRouteArgs,
  QrcodeScannerRoute,
  QrcodeScannerRouteArgs,
  ZtConnectSignModal,
  ZtConnectSignModalArgs,
} from '../../common/router/route_classes';
import { TabsRouter, type RootStackRouter } from '../../common/router/routing_controller';
import { I10n } from '../../generated/l10n/i10n';
import { OAuthServiceExt } from '../../services/oauth_service_ext';
import { popRouteFromRouteName } from '../../utils/app_utils';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { capture } from '../../utils/capture';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { isDevBuild } from '../../common/debug/dev_build';
import { getDynamicLinkPath, LaunchLink } from './deep_link_service';
import { showLocalAuthPopup } from '../shared/local_auth';
import { storeProvider } from '../../redux/store/store_provider';
import { getRootRouter } from '../../common/router/root_router';
import { log } from '../../common/di/accessors';
import {
  applyEditionChange,
  confirmEditionChange,
  EditionPayloadError,
  readEditionPayload,
  restartAndToast,
  type EditionChange,
} from '../shared/edition_change';
import { linkAllowed, linkOrigin, type LinkSource } from './page_app_links';
import { noteIdOfLink } from '../send_token';
import { linkScreensProvider, type LinkScreens } from './link_screens';

/** What the link handling needs of the place it runs in; every screen opens on the root. */
export interface DeepLinkHost {
  readonly container: ProviderContainer;
  readonly router: RootStackRouter;
  /** The view context of the root navigator; none while it is not mounted. */
  readonly rootContext: () => ZtViewContext | null;
  /** Rebuilds the view tree through the restart wrapper. */
  readonly restartApp: () => void;
  /** Whether a user is signed in; the OAuth session's answer by default. */
  readonly hasLogin?: () => Promise<boolean>;
  /** Whether the owner passed the lock (PIN or biometrics) just now; the app's check by default. */
  readonly proveOwner?: () => Promise<boolean>;
}

/** The keywords the dispatch knows ("wallet" among them, though it opens nothing). */
const DISPATCHED_KEYWORDS: ReadonlySet<string> = new Set([
  'ztlink',
  'wc',
  'dapp',
  'scanner',
  'ztc',
  'wallet',
  'send',
  'tx',
  'portfolio',
  'contact',
  'demo',
]);

/** The keywords acted on only for a signed-in user. */
const NEEDS_LOGIN = new Set(['scanner', 'ztc']);

function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A link the scanner form builds: a path and a query, no scheme or host of its own. */
function relativeLink(path: string, query: string): URL {
  return new URL(`relative:${path}${query === '' ? '' : `?${query}`}`);
}

/** The link to dispatch: the wrapped link's inner one, or the scanner form's relative one; none to drop it. */
function workingLink(link: URL): URL | null {
  const flavor = WalletConfigProvider.flavor;
  let inner: URL | null = null;
  if (UriExt.checkIsDynamicLink(link, flavor.dynamicLinkHost) && link.search.includes('link=')) {
    const wrapped = link.searchParams.get('link');
    if (wrapped === null) return null;
    inner = parseUri(wrapped) ?? link;
  }
  if (UriExt.checkIsFromScanner(link, flavor.dynamicLinkHost, flavor.deepLink)) {
    const relative = UriExt.initialLink(link);
    if (relative === null) return null;
    return relativeLink(relative.path, relative.query);
  }
  return inner ?? link;
}

/** The "wc:" link a pairing link holds, bare or as "<scheme>://wc?uri=…"; none for anything else. */
function wcUriOf(link: URL): URL | null {
  if (link.search === '' || [...link.searchParams.keys()].length === 0) return null;
  const uri = link.hostname === 'wc' ? parseUri(link.searchParams.get('uri') ?? '') : link;
  return uri?.protocol === 'wc:' ? uri : null;
}

/** The WalletConnect pairing the app link `received` would start, through any wrapping the dispatch unwraps; none when it starts none. */
export function pairingOf(received: URL): URL | null {
  const link = workingLink(received);
  return link === null || getDynamicLinkPath(link) !== 'wc' ? null : wcUriOf(link);
}

/**
 * The link handling shared by the app root, the main screen, the browser tab and the QR scanner:
 * a link meant for the app ends here and opens the screen its keyword names.
 */
/** WalletConnect and the chain services it brings load with the first link that may be one, not with the first page. */
export const walletConnectService = async () =>
  (await import('../wallet_connect/application/wallet_connect_service')).walletConnectServiceProvider;

export class DeepLinkMixin {
  constructor(readonly host: DeepLinkHost) {}

  get rootContext(): ZtViewContext {
    const context = this.host.rootContext();
    if (context === null) throw new Error('rootContext: the root navigator is not mounted');
    return context;
  }

  get screens(): LinkScreens {
    return this.host.container.read(linkScreensProvider);
  }

  /** Whether the keyword dispatch knows the keyword of the link it would work on, through any wrapping it unwraps. */
  dispatchesKeywordOf(received: URL): boolean {
    const link = workingLink(received);
    return link !== null && DISPATCHED_KEYWORDS.has(getDynamicLinkPath(link));
  }

  private async proveOwner(): Promise<boolean> {
    if (this.host.proveOwner) return this.host.proveOwner();
    const store = this.host.container.read(storeProvider);
    if (!(store instanceof AsyncData)) return false;
    return showLocalAuthPopup({ store: store.value, view: this.rootContext, router: getRootRouter() }, () => undefined, {
      requiresLock: true,
    });
  }

  protected hasLogin(): Promise<boolean> {
    if (this.host.hasLogin) return this.host.hasLogin();
    return OAuthServiceExt.getOAuthInfo(this.host.container.read(ztOAuthServiceProvider)).then((info) => info.hasLogin);
  }

  /**
   * Opens what the link's keyword names; a link from a page in a tab opens only what a page may
   * reach, and a pairing it wraps is held to `pageOrigin`, the origin of that page, as a bare one is.
   */
  async handleDynamicLink(received: URL, source: LinkSource = 'app', pageOrigin: string | null = null): Promise<void> {
    const link = workingLink(received);
    if (link === null) return;
    if (link.host === 'google' && link.pathname === '/link') return;
    const keyword = getDynamicLinkPath(link);
    // A link naming no keyword (no special scheme, no path segment) means nothing to the app.
    if (keyword === '') return;
    if (!linkAllowed(keyword, source)) return;
    if (NEEDS_LOGIN.has(keyword) && !(await this.hasLogin())) return;
    const params = link.searchParams;
    // What a page's link opens names the page, as the dApp sheets do.
    const origin = linkOrigin(source, pageOrigin);
    switch (keyword) {
      case 'ztlink': {
        const noteId = link.pathname.includes('send-via-link') ? noteIdOfLink(link) : null;
        if (noteId !== null) await this.screens.showSendLinkClaim(this.rootContext, noteId, origin);
        return;
      }
      case 'wc':
        return this.handleWcLink(link, origin);
      case 'dapp': {
        const url = parseUri(params.get('url') ?? '');
        // Only web pages: a javascript:, data: or file: address must never reach a tab.
        if (url !== null && UriExt.isHttpUrl(url)) addAndOpenDappTab(this.rootContext, url);
        return;
      }
      case 'scanner':
        void this.host.router.push(new QrcodeScannerRoute(new QrcodeScannerRouteArgs({ autoClose: false })));
        return;
      case 'ztc': {
        const uuid = params.get('uuid');
        if (uuid === null) return;
        // Any site's launch link is handed over to the running app: a pairing sheet it would put up
        // over an unlocked tab waits for the owner.
        if (received instanceof LaunchLink && !(await this.proveOwner())) {
          log.info('[deep link] a handed-over extension pairing link was dropped: the lock was not passed');
          return;
        }
        await this.host.router.push(new ZtConnectSignModal(new ZtConnectSignModalArgs({ uuid })));
        return;
      }
      case 'send':
        return this.send(link, origin);
      case 'tx': {
        const rpc = Rpc.fromChainSymbol(params.get('chain_id') ?? 'eth');
        const tx = new ZtTxInfo({ address: params.get('address') ?? '', chainSymbol: rpc.chainSymbol, txHash: params.get('hash') ?? '' });
        await this.screens.showTxDetail(this.rootContext, tx);
        return;
      }
      case 'portfolio':
        return this.portfolio(params.get('uid') ?? '');
      case 'contact':
        return this.contact(params.get('uid') ?? '', params.get('phone') ?? '', origin);
      case 'demo':
        if (isDevBuild()) await this.demo(params.get('content'));
        return;
      default:
        // "wallet" and any keyword the app does not know change nothing.
        return;
    }
  }

  /** A pairing link, bare or as "<scheme>://wc?uri=…"; from a page (`pageOrigin` set) it is held to that origin, otherwise any proposer is taken. */
  async handleWcLink(link: URL, pageOrigin: string | null = null): Promise<void> {
    const uri = wcUriOf(link);
    const service = this.host.container.read(await walletConnectService());
    if (uri === null || !service.canHandleWalletConnect(uri)) return;
    await service.handleWalletConnectData(uri, pageOrigin === null ? { isDeepLink: true } : { origin: pageOrigin });
  }

  async handleHttpLink(link: URL): Promise<void> {
    if (!(await this.hasLogin())) return;
    if (!isValidPreviewNoteUrl(link)) {
      addAndOpenDappTab(this.rootContext, link);
      return;
    }
    const noteId = noteIdOfLink(link);
    if (noteId !== null) await this.screens.showSendLinkClaim(this.rootContext, noteId);
  }

  private async send(link: URL, pageOrigin: string | null): Promise<void> {
    const params = link.searchParams;
    try {
      const asset = await this.host.container
        .read(assetRepoProvider)
        .getAsset(params.get('assetGroup') ?? 'eth', params.get('chainId') ?? 'eth');
      const toAddress = UriExt.isEthDeepLink(link) ? decodeURIComponent(link.pathname) : params.get('to');
      const arg = new ZtSendTokenPageArg({ isBottomModal: true, assetToSend: asset, toAddress, amount: params.get('amount') });
      await this.screens.showSendTokenSheet(this.rootContext, arg, pageOrigin);
    } catch (error) {
      showToast(this.rootContext, error instanceof ZtHttpException ? error.toString() : new I10n().tx_something_wrong);
    }
  }

  private async portfolio(uid: string): Promise<void> {
    if (uid === '' || !WalletConfigProvider.config.showContactProfileBtn) return;
    popRouteFromRouteName(this.host.router);
    this.host.router.popUntil((data) => data.entry.name === 'MainRoute');
    await this.host.router.push(new ProfileRoute(new ProfileRouteArgs({ uid, isMyProfile: false })));
  }

  private async contact(uid: string, phone: string, pageOrigin: string | null): Promise<void> {
    try {
      const profile = await this.host.container.read(ztUserServiceProvider).getUserProfile(uid);
      const contact = ZtContactInfo.fromProfile(uid, profile).copyWith({
        phoneNumber: phone,
        isManualAddress: false,
        isAddedByQR: true,
        isFavorite: false,
      });
      const existing = this.host.container.read(contactsControllerProvider.notifier).getContactByUid(contact.userId);
      if (existing === null) {
        void this.host.router.push(new AddContactResultRoute(new AddContactResultRouteArgs({ contact, pageOrigin })));
        return;
      }
      this.screens.switchToContactsTab();
      const tabs = this.host.router.stack[0]?.childRouter;
      if (tabs instanceof TabsRouter && WalletConfigProvider.config.showChatRoomTab) {
        const index = tabs.indexOf('ChatTab');
        if (index >= 0) tabs.setActiveIndex(index);
      }
      await this.screens.showContactActionModal(this.rootContext, existing, pageOrigin);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      showToast(this.rootContext, new I10n().error_occured_msg);
    }
  }

  /** A demonstration edition, applied only once the user has read it and agreed. */
  private async demo(content: string | null): Promise<void> {
    let change: EditionChange;
    try {
      if (content === null) throw new EditionPayloadError('no demo content');
      change = readEditionPayload(content, { requireBoth: false });
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      showToast(this.rootContext, new I10n().error_occured_msg);
      return;
    }
    if (!(await confirmEditionChange(this.rootContext, change))) return;
    try {
      await applyEditionChange(this.rootContext, change);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      showToast(this.rootContext, new I10n().error_occured_msg);
      return;
    }
    await restartAndToast(this.host.restartApp, this.host.rootContext, new I10n().success);
  }
}
