/*
 * Shows the title bar of an NFT's detail page and the menu that opens from it. Tapping the bar
 * outside a button scrolls the page to its top, and opening the menu pauses the NFT's video. The
 * menu reads hidden and favourite marks from a store view model bound to one wallet path and sends
 * changes back through it. Its other rows open links, start the profile picture route, or run a
 * metadata refresh whose dialog reports success or failure to the code that showed it.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { EthRpc, RpcExt, RpcType, WalletPath, type ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  NFTCacheManager,
  showToast,
  showZtDialog,
  textStyleToCss,
  useZtContext,
  ZtBottomMenuItem,
  ZtSpinner,
  type ZtViewContext,
} from 'zt_kit';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { setProfilePictureRouteOf } from '../../shared/profile_picture_routes';
import { I10n } from '@app/generated/l10n/i10n';
import { NftTagType } from '@app/models/app_enums';
import { NftGridViewModel } from '@app/redux/viewmodels/nft_grid_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { openLinkInDappTab } from '@app/utils/add_and_open_dapp_tab';
import { nftServiceProvider } from '@app/services/nft/nft_service';
import { useProcessOnce, type ProcessingFunction } from '../../shared/dialogs';
import { CustomNavigationBar } from '../../shared/widgets/custom_navigation_bar';
import { pauseNftVideo, useNftVideoController } from '../../shared/widgets/nft_video_controller';
import { AppIcon } from './nft_detail_parts';

// ---------------------------------------------------------------- header and its menu

export interface NftDetailHeaderProps {
  readonly nft: ZtNft;
  /**
   * The page's scrolling element, owned by the parent. It may still be null when the header is
   * tapped, in which case the tap does nothing.
   */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly isReadOnly: boolean;
}

export function NftDetailHeader({ nft, scrollRef, isReadOnly }: NftDetailHeaderProps) {
  const video = useNftVideoController();
  return (
    <div
      data-testid="nft-detail-header"
      onClick={(e) => {
        // The menu button is the bar's own; only the rest of the header scrolls back.
        if ((e.target as Element).closest('button')) return;
        // The optional call also covers an element without a scrollTo method.
        scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
      }}
      style={{ backgroundColor: cssVar('backgroundPrimary'), flex: 'none', cursor: 'default' }}
    >
      <CustomNavigationBar
        title={nft.getItemName()}
        showBackBtn={false}
        showMenuBtn
        menuItems={[<_BottomMenuList key="menu" nft={nft} isReadOnly={isReadOnly} />]}
        onMenu={() => void pauseNftVideo(video)}
      />
    </div>
  );
}

/** The owner's wallet on Ethereum, else the first wallet of the first group. */
export function nftMenuWalletPathOf(nft: ZtNft): WalletPath {
  // The lookup uses the Ethereum instance whatever chain the NFT is on, and the fallback gives the
  // menu a path even for an owner address that matches no wallet.
  return ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(EthRpc.instance, nft.ownerAddress) ?? WalletPath.firstGroup();
}

export interface NftExplorerEntry {
  readonly label: string;
  readonly icon: string;
  readonly url: string;
}

/** Every chain but Ethereum keeps the Polygonscan label and logo; the link is the chain's own explorer. */
export function nftExplorerEntry(nft: ZtNft, i10n: I10n = new I10n()): NftExplorerEntry {
  const rpc = nft.rpc;
  // Built from the NFT's own chain before the label is chosen, so both branches below carry the
  // same link and differ just in text and logo.
  const url = RpcExt.getScannerUrl(rpc, nft.contractAddress, nft.tokenId);
  return rpc.type === RpcType.ethereum
    ? { label: i10n.view_on_etherscan, icon: 'assets/images/etherscan_logo.svg', url }
    : { label: i10n.view_on_polygonscan, icon: 'assets/images/polygonscan_logo.svg', url };
}

/**
 * Shows a spinner while the work runs and has no button of its own. When the work ends, the
 * callback pops the dialog with the success flag, and that flag is the value the caller's
 * showZtDialog promise yields.
 */
function RefreshMetadataDialog({ title, work }: { readonly title: string; readonly work: ProcessingFunction }) {
  const context = useProcessOnce(work, (current, succeeded) => current.pop(succeeded));
  return (
    <div
      role="dialog"
      aria-label="refresh_metadata_dialog"
      style={{ boxSizing: 'border-box', padding: 24, borderRadius: 16, backgroundColor: '#ffffff', maxWidth: 'calc(100vw - 48px)' }}
    >
      <div style={{ ...textStyleToCss(context.themeExtension.customTextTheme.headlineMedium), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZtSpinner size={28} strokeWidth={2} color={cssVar('primary')} />
      </div>
    </div>
  );
}

/** Asks the backend to read the NFT again and forgets the cached picture only once it has. */
export async function refreshNftMetadata(context: ZtViewContext, nft: ZtNft): Promise<boolean> {
  const i10n = new I10n();
  const work = async () => {
    // Must finish before the picture is dropped: with the cache emptied first, a view that loads
    // in between could store the old picture again.
    await context.container.read(nftServiceProvider).updateNftMetadata(nft.chainSymbol, nft.contractAddress, nft.tokenId);
    await NFTCacheManager.instance.removeFile(nft.imageUrl);
    return true;
  };
  // Stays false unless the dialog hands back an explicit true, so an error thrown while showing it
  // ends in the failure toast.
  let ok = false;
  try {
    // The comparison with true turns a dialog closed without a result into a failure. Tapping
    // outside is disabled, which keeps the dialog up while the work is running.
    ok =
      (await showZtDialog<boolean>(
        context,
        <RefreshMetadataDialog title={i10n.refresh_metadata_wait} work={work} />,
        { barrierDismissible: false },
        'refreshNftMetadata',
      )) === true;
  } catch {
    ok = false;
  }
  // Shown after the dialog's promise has settled, for either outcome, so the user gets one toast
  // per refresh.
  showToast(context, ok ? i10n.metadata_refreshed_toast(nft.assetName) : i10n.unknow_network_error);
  return ok;
}

export const _BottomMenuList = function BottomMenuList({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  const context = useZtContext();
  const i10n = new I10n();
  // The initializer runs once per mount, so the menu stays on the same wallet path even if the
  // wallet state or the nft prop changes while it is open.
  const [path] = useState(() => nftMenuWalletPathOf(nft));
  const viewModel = useStoreConnection({ converter: NftGridViewModel.getFromStore(path), distinct: true });
  // Read once: later store changes rebuild the rows but leave the switch where the user put it.
  const [hidden, setHidden] = useState(() => viewModel.isHidden(nft));
  // Tells the failure callback of a tag change whether the menu is still there, since the answer
  // can arrive after the menu has been closed.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const textPrimary = cssVar('textPrimary');
  const explorer = nftExplorerEntry(nft, i10n);
  // The pop comes first so that it removes the menu and not a page the action has just opened. The
  // refresh row does not use this helper, so its dialog is shown without closing the menu first.
  const closeThen = (then: () => void) => {
    context.pop();
    then();
  };
  // Moves the switch at once and then sends the change. Success needs no callback, because the
  // switch already shows the new value. If the user turns it on and the update fails, it falls
  // back to what the view model reports, which is off.
  const changeHidden = (value: boolean) => {
    setHidden(value);
    viewModel.updateNftTag(nft, NftTagType.HIDDEN, value, {
      onFail: () => {
        // The store still holds the old value; the switch must not claim otherwise.
        if (mounted.current) setHidden(viewModel.isHidden(nft));
      },
    });
  };
  // A read-only view keeps just the marketplace and explorer rows. The hide row is also left out
  // for a favourite, so an NFT marked as favourite has to lose that mark before it can be hidden
  // from here. Clicks on the switch stop at its label and do not reach the row around it.
  return (
    <div data-testid="nft-detail-menu">
      {!isReadOnly && !viewModel.isFavorite(nft) && (
        <ZtBottomMenuItem
          title={i10n.hide_nft}
          semanticsLabel="hide_nft"
          textColor={hidden ? textPrimary : `color-mix(in srgb, ${textPrimary} 50%, transparent)`}
          icon={<AppIcon src="assets/images/hide_nft.svg" size={22} color={textPrimary} opacity={hidden ? 1 : 0.5} />}
          trailing={
            <label style={{ display: 'inline-flex', alignItems: 'center', height: 30 }} onClick={(e) => e.stopPropagation()}>
              <input
                type="checkbox"
                role="switch"
                aria-label="hide_nft_switch"
                checked={hidden}
                onChange={(e) => changeHidden(e.target.checked)}
                style={{ accentColor: cssVar('primary'), width: 40, height: 22, margin: 0 }}
              />
            </label>
          }
        />
      )}
      {!isReadOnly && (
        <ZtBottomMenuItem
          title={i10n.refresh_metadata}
          subtitle={i10n.refresh_metadata_description}
          semanticsLabel="refresh_metadata"
          icon={<AppIcon src="assets/images/refresh_icon.svg" size={22} color={textPrimary} />}
          onTap={() => void refreshNftMetadata(context, nft)}
        />
      )}
      <ZtBottomMenuItem
        title={i10n.view_on_opensea}
        semanticsLabel="view_on_opensea"
        icon={<AppIcon src="assets/images/opensea_logo.svg" size={22} />}
        onTap={() => closeThen(() => openLinkInDappTab(context, RpcExt.getNftMarketUrl(nft.rpc, nft.contractAddress, nft.tokenId)))}
      />
      <ZtBottomMenuItem
        title={explorer.label}
        semanticsLabel="view_on_explorer"
        icon={<AppIcon src={explorer.icon} size={22} />}
        onTap={() => closeThen(() => openLinkInDappTab(context, explorer.url))}
      />
      {!isReadOnly && (
        <ZtBottomMenuItem
          title={i10n.use_as_profile_picture}
          semanticsLabel="use_as_profile_picture"
          icon={<AppIcon src="assets/images/profile_pic_icon.svg" size={22} color={textPrimary} />}
          onTap={() => closeThen(() => void rootRouter.push(setProfilePictureRouteOf(nft)))}
        />
      )}
    </div>
  );
};
