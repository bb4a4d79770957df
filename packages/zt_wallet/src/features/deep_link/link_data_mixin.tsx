import { clock, pathSegments, UriExt, WalletConfigProvider } from 'zt_platform_interface';
import { showToast, showZtDialog, useZtClipboard, ZtPopup, type ZtViewContext } from 'zt_kit';
import { ChainChoice } from 'zt_service_core';
import {
  EnterSeedPhraseOrPrivateKeyRoute,
  EnterSeedPhraseOrPrivateKeyRouteArgs,
  RewardRedeemRoute,
  RewardRedeemRouteArgs,
  RewardUnredeemableRoute,
} from '../../common/router/route_classes';
import { log } from '../../common/di/accessors';
import { I10n } from '../../generated/l10n/i10n';
import { airdropServiceProvider } from '../../services/airdrop/airdrop_service';
import { isRedeemCodeExpired } from '../../models/airdrop/redeem_code_lifetime';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { fitsSeedPhraseFormat, isValidPrivateKey } from '../../utils/wallet_utils';
import { isDevBuild } from '../../common/debug/dev_build';
import {
  applyEditionChange,
  confirmEditionChange,
  readEditionPayload,
  restartAndToast,
  type EditionChange,
} from '../shared/edition_change';
import { linkOrigin, type LinkSource } from './page_app_links';
import { DeepLinkMixin, walletConnectService, type DeepLinkHost } from './deep_link_mixin';

const INTEGER = /^-?\d+$/;

/** An integer a number holds exactly; a longer one would be sent as another number than the link's. */
function integerOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !INTEGER.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The redemption of a reward link, or none when the link lacks a segment or an integer it needs,
 * asks for less than one reward, or was signed longer ago than a holder's code counts.
 */
export function rewardRedemptionOf(
  uri: URL,
): { readonly prizeId: number; readonly tokenId: string; readonly body: Readonly<Record<string, unknown>> } | null {
  const segments = pathSegments(uri);
  const prizeId = integerOf(segments[1]);
  const tokenId = segments[2];
  const params = uri.searchParams;
  const timestamp = integerOf(params.get('timestamp'));
  const quantity = integerOf(params.get('quantity'));
  if (prizeId === null || tokenId === undefined || timestamp === null || quantity === null) return null;
  if (quantity < 1 || isRedeemCodeExpired(timestamp, clock().now())) return null;
  const owner = params.get('owner_address');
  const signature = params.get('signature');
  const body: Record<string, unknown> = { prize_id: prizeId, token_id: tokenId };
  if (owner !== null) body['owner_address'] = owner;
  body['timestamp'] = timestamp;
  body['quantity'] = quantity;
  if (signature !== null) body['signature'] = signature;
  body['dry_run'] = true;
  return { prizeId, tokenId, body };
}

/** The text of a scanned code that is no link, with Copy; each button closes the dialog itself. */
function ScannedTextDialog({ text }: { readonly text: string }) {
  const clipboard = useZtClipboard();
  const l10n = new I10n();
  return (
    <div data-testid="scanned-text-dialog">
      <ZtPopup
        title=""
        message={text}
        cancelLabel={l10n.cancel}
        onCancel={(context) => context.pop()}
        confirmLabel={l10n.copy}
        onConfirm={async (context) => {
          await clipboard.writeText(text);
          context.pop();
          showToast(context, l10n.copied);
        }}
      />
    </div>
  );
}

/**
 * What scanned codes and links met in the browser lead to. It holds the link dispatch rather than
 * extending it: the page map reaches this module while the dispatch's own module is still loading.
 */
export class LinkDataMixin {
  private readonly links: DeepLinkMixin;

  constructor(host: DeepLinkHost) {
    this.links = new DeepLinkMixin(host);
  }

  private get host(): DeepLinkHost {
    return this.links.host;
  }

  get rootContext(): ZtViewContext {
    return this.links.rootContext;
  }

  handleDynamicLink(link: URL, source: LinkSource = 'app', pageOrigin: string | null = null): Promise<void> {
    return this.links.handleDynamicLink(link, source, pageOrigin);
  }

  dispatchesKeywordOf(link: URL): boolean {
    return this.links.dispatchesKeywordOf(link);
  }

  handleWcLink(link: URL): Promise<void> {
    return this.links.handleWcLink(link);
  }

  handleHttpLink(link: URL): Promise<void> {
    return this.links.handleHttpLink(link);
  }

  /**
   * True when the link was acted on; false when the caller should take it as plain text. A page's
   * link opens only what a page may reach, and a pairing it holds is held to `pageOrigin`.
   */
  async handleLinkData(uri: URL, source: LinkSource = 'app', pageOrigin: string | null = null): Promise<boolean> {
    const flavor = WalletConfigProvider.flavor;
    const walletConnect = this.host.container.read(await walletConnectService());
    const origin = linkOrigin(source, pageOrigin);
    if (walletConnect.canHandleWalletConnect(uri)) await walletConnect.handleWalletConnectData(uri, origin === null ? {} : { origin });
    else if (UriExt.checkIsDynamicLink(uri, flavor.dynamicLinkHost)) await this.handleDynamicLink(uri, source, pageOrigin);
    else if (UriExt.checkIsZtDeepLink(uri, flavor.deepLink) || UriExt.isEthDeepLink(uri))
      await this.handleDynamicLink(uri, source, pageOrigin);
    else if (!UriExt.isSecure(uri)) return false;
    else if (this._isNFTRewardRedemption(uri)) await this.redeem(uri);
    else addAndOpenDappTab(this.rootContext, uri);
    return true;
  }

  async handleQrcodeData(text: string): Promise<void> {
    if (isDevBuild() && (await this.applyScannedEdition(text))) return;
    if (this._isEvmPrivateKeyOrSeedPhrase(text)) {
      void this.host.router.push(new EnterSeedPhraseOrPrivateKeyRoute(new EnterSeedPhraseOrPrivateKeyRouteArgs({ scannedText: text })));
      return;
    }
    await showZtDialog(this.rootContext, <ScannedTextDialog text={text} />, {}, 'handleQrcodeData');
  }

  /** The running flavour's redeem host's own "/reward" pages: the host the holder's dialog writes its codes for. */
  _isNFTRewardRedemption(uri: URL): boolean {
    return (
      UriExt.isSecure(uri) &&
      uri.hostname === WalletConfigProvider.flavor.redeemUrl &&
      (uri.pathname === '/reward' || uri.pathname.startsWith('/reward/'))
    );
  }

  _isEvmPrivateKeyOrSeedPhrase(text: string): boolean {
    return isValidPrivateKey(text, ChainChoice.evm) || fitsSeedPhraseFormat(text);
  }

  private async redeem(uri: URL): Promise<void> {
    const redemption = rewardRedemptionOf(uri);
    if (redemption === null) {
      void this.host.router.push(new RewardUnredeemableRoute());
      return;
    }
    let airdrop;
    try {
      airdrop = await this.host.container.read(airdropServiceProvider).getAirdrop(redemption.prizeId, redemption.tokenId);
    } catch {
      void this.host.router.push(new RewardUnredeemableRoute());
      return;
    }
    void this.host.router.push(new RewardRedeemRoute(new RewardRedeemRouteArgs({ airdrop, postData: redemption.body })));
  }

  /**
   * A scanned configuration and theme (development builds): applied once the user agreed, then the
   * tree restarts. False when the text is no such payload, so it goes on to the other checks.
   */
  private async applyScannedEdition(text: string): Promise<boolean> {
    let change: EditionChange;
    try {
      change = readEditionPayload(text, { requireBoth: true });
    } catch {
      log.info('======not a walletConfigThemeData=========');
      return false;
    }
    const context: ZtViewContext = this.rootContext;
    if (!(await confirmEditionChange(context, change))) return true;
    try {
      await applyEditionChange(context, change);
    } catch {
      log.info('======not a walletConfigThemeData=========');
      return false;
    }
    await restartAndToast(this.host.restartApp, this.host.rootContext, new I10n().success);
    return true;
  }
}
