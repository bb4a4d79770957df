/*
 * Picks a wallet's picture and hands it to the wrapper that adds the chain badge. A wallet's own
 * icon URL wins; without one the choice passes to `ZtWalletItemRpcIcon`, which works from the
 * wallet path.
 */
import type { WalletItem } from 'zt_wallet_core';
import { ZtDefaultCachedNetworkImage } from '../zt_default_cached_network_image';
import { ZtTokenChainIconWrapper } from '../zt_token_chain_icon_wrapper';
import { ZtWalletItemRpcIcon } from './zt_wallet_item_rpc_icon';

export interface ZtWalletItemIconProps {
  readonly walletItem: WalletItem;
  readonly size: number;
  readonly borderRadius: number;
  readonly smallBadge: boolean;
  readonly showChainBadge: boolean;
}

/** A wallet's picture, with its chain's badge for a single wallet. */
export function ZtWalletItemIcon({ walletItem, size, borderRadius, smallBadge, showChainBadge }: ZtWalletItemIconProps) {
  const path = walletItem.walletPath;
  // An empty URL, not a missing one, is the mark for "no icon of its own".
  const picture =
    walletItem.iconUrl !== '' ? (
      <ZtDefaultCachedNetworkImage url={walletItem.iconUrl} width={size} height={size} fit="cover" maxDecodeWidth={300} />
    ) : (
      <ZtWalletItemRpcIcon size={size} chain={path.rpc} isWalletGroup={path.isWalletGroup} />
    );
  // Only the picture is clipped to the rounded box. The badge is added by the wrapper outside it,
  // so `overflow: hidden` here can't crop the badge.
  const clipped = <div style={{ width: size, height: size, borderRadius, overflow: 'hidden', flex: 'none' }}>{picture}</div>;
  // Null means no badge: when switched off, for a group, or for a path without a chain.
  const chain = showChainBadge && !path.isWalletGroup ? (path.rpc ?? null) : null;
  return <ZtTokenChainIconWrapper child={clipped} small={smallBadge} chain={chain} />;
}
