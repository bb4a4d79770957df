import { rpcSettings, RpcExt, type Rpc } from 'zt_platform_interface';
import { EvmWallet } from '../models/evm_wallet';
import { Wallet } from '../models/wallet';
import type { WalletGroup } from '../models/wallet_group';

const iconUrl = (file: string) => `${rpcSettings().walletStaticHost}/public/assets/walletItemIcon/${file}`;

/**
 * The default icon of a wallet in the wallet list, by the kind of wallet: the EVM wallet icon, a
 * single-chain wallet's chain icon (where the chain has one), else the wallet-group icon.
 */
export function getDefaultWalletIconUrl(kind?: typeof EvmWallet | typeof Wallet | typeof WalletGroup, rpc?: Rpc | null): string {
  if (kind === EvmWallet) return iconUrl('evm_wallet.svg');
  if (kind === Wallet && rpc) {
    const chainIcon = RpcExt.getDefaultIconUrl(rpc);
    if (chainIcon !== null) return chainIcon;
  }
  return iconUrl('wallet_group.svg');
}
