import type { Rpc } from 'zt_platform_interface';
import { useAssetUrl } from '../../utils/asset_picture';
import { KIT_ASSET_PACKAGE } from '../../utils/zt_icon';
import { RpcIcon } from '../rpc_icon';

export const WALLET_GROUP_PICTURE = 'assets/images/wallet/wallet_group.svg';
export const EVM_WALLET_PICTURE = 'assets/images/wallet/evm_wallet.svg';

/**
 * The empty `alt` marks the picture as decoration for screen readers, and `data-picture` keeps the
 * bare path, whatever base the source gets.
 */
export function WalletPicture({ path, size }: { readonly path: string; readonly size: number }) {
  return (
    <img
      src={useAssetUrl(path, KIT_ASSET_PACKAGE)}
      alt=""
      data-picture={path}
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none' }}
    />
  );
}

export interface ZtWalletItemRpcIconProps {
  readonly size: number;
  readonly chain?: Rpc | undefined;
  readonly isWalletGroup: boolean;
}

/** A wallet's picture when it has none of its own: the group picture, its chain, or the EVM wallet picture. */
export function ZtWalletItemRpcIcon({ size, chain, isWalletGroup }: ZtWalletItemRpcIconProps) {
  // The group check comes first, so a group shows the group picture even if a chain is passed too.
  if (isWalletGroup) return <WalletPicture path={WALLET_GROUP_PICTURE} size={size} />;
  if (chain) return <RpcIcon rpc={chain} variant="round" size={size} />;
  return <WalletPicture path={EVM_WALLET_PICTURE} size={size} />;
}
