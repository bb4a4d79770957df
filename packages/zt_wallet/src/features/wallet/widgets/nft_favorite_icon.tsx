// An NFT's picture with its favourite mark, and the mark itself.
import { useEffect, useRef, useState } from 'react';
import { WalletPath, type ZtNft } from 'zt_platform_interface';
import { cssVar, ZtNftNetworkImage } from 'zt_kit';
import { ZtWalletCore } from 'zt_wallet_core';
import { NftTagType } from '@app/models/app_enums';
import { NftGridViewModel } from '@app/redux/viewmodels/nft_grid_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';

/**
 * In a read-only view the heart is not mounted at all, so the picture is shown without connecting
 * to the store.
 */
export function _NftImageWIthFavoriteIcon({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
      <ZtNftNetworkImage url={nft.imageUrl} />
      {isReadOnly ? null : (
        <div style={{ position: 'absolute', right: 6, bottom: 6 }}>
          <NftFavoriteIcon nft={nft} />
        </div>
      )}
    </div>
  );
}

/** The wallet that holds the NFT on its chain, else the first group. */
export function favoriteWalletPathOf(nft: ZtNft): WalletPath {
  // Unlike the menu's path lookup, this one searches on the NFT's own chain.
  return ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(nft.rpc, nft.ownerAddress) ?? WalletPath.firstGroup();
}

/** The favourite heart: its fill follows the store, which changes only after the backend answered. */
export function NftFavoriteIcon({ nft }: { readonly nft: ZtNft }) {
  // Worked out once per mount, so the heart keeps talking to the same wallet's part of the store
  // across re-renders.
  const [path] = useState(() => favoriteWalletPathOf(nft));
  const viewModel = useStoreConnection({ converter: NftGridViewModel.getFromStore(path), distinct: true });
  // True from the tap until the update reports back. It swaps the heart for a spinner and blocks
  // further taps.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const favorite = viewModel.isFavorite(nft);
  // A hidden NFT gets no heart, but if it carries both marks the favourite wins and the heart
  // stays, so the mark can still be removed. The return must stay below the hooks.
  if (viewModel.isHidden(nft) && !favorite) return null;
  // Serves success and failure alike, because it just ends the spinner. The heart needs no
  // rollback: its fill was never changed locally, so after a failure it shows the store's value as
  // before.
  const done = () => {
    if (mounted.current) setBusy(false);
  };
  const color = cssVar('error');
  return (
    <button
      type="button"
      aria-label="nft_favorite_icon"
      aria-pressed={favorite}
      data-busy={busy}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the picture.
        e.stopPropagation();
        if (busy) return;
        setBusy(true);
        // Asks for the opposite of the mark this render shows: a filled heart sends false, an
        // empty one sends true.
        viewModel.updateNftTag(nft, NftTagType.FAVORITE, !favorite, { onSuccess: done, onFail: done });
      }}
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        border: 'none',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {busy ? (
        <span
          role="progressbar"
          style={{
            width: 14,
            height: 14,
            borderRadius: 7,
            border: `2px solid ${color}`,
            borderTopColor: 'transparent',
            animation: 'zt-spin 1s linear infinite',
          }}
        />
      ) : (
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
          <path
            d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.6 4.5c2.1 0 3.6 1.2 4.4 2.6.8-1.4 2.3-2.6 4.4-2.6 3.6 0 5.7 3.9 4.2 7.3C19.5 16.4 12 21 12 21z"
            fill={favorite ? color : 'none'}
            stroke={color}
            strokeWidth={2}
          />
        </svg>
      )}
    </button>
  );
}
