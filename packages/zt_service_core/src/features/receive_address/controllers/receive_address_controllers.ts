import { AssetInfo, EthRpc, Rpc, WalletPath } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { rpcToWalletPathType, ZtWalletCore, type WalletItem, type WalletState } from 'zt_wallet_core';

/** The token whose receiving address the view shows. */
export class ReceiveAddressTokenController extends Notifier<AssetInfo> {
  build(): AssetInfo {
    return AssetInfo.fromRpc(EthRpc.instance);
  }

  /** The same token (name, chain and symbol) keeps the chosen wallet. */
  update(token: AssetInfo): void {
    const current = this.state;
    if (current.name === token.name && current.rpc.chainSymbol === token.rpc.chainSymbol && current.symbol === token.symbol) return;
    this.state = token;
  }
}

export const receiveAddressTokenControllerProvider = notifierProvider(() => new ReceiveAddressTokenController(), {
  name: 'receiveAddressTokenControllerProvider',
  autoDispose: true,
});

/**
 * The wallet that receives the token: the chain's payment wallet, else the first group's wallet of
 * that chain. Null when the tree holds no wallet of that chain kind: the wallet core's lookup would
 * hand back the first EVM wallet, whose address must never show under another chain's hint.
 */
export function receiveWalletItemFor(state: WalletState, token: AssetInfo): WalletItem | null {
  const rpc = token.rpc;
  const chosen = state.defaultReceiveWalletItems.get(rpc.type) ?? null;
  if (chosen === null) {
    let item: WalletItem;
    try {
      item = state.getWalletItemFromPath(WalletPath.firstGroup().firstRpc(rpc));
    } catch {
      // A tree without groups: nothing to fall back to.
      return null;
    }
    return rpcToWalletPathType(item.walletPath.rpc) === rpcToWalletPathType(rpc) ? item : null;
  }
  if (chosen.walletPath.isEvm) {
    const evmItems = state.getAllWalletItems({ rpcFilter: Rpc.evmChains }).flat();
    return evmItems.find((item) => item.address === chosen.address) ?? chosen;
  }
  return chosen;
}

export class ReceiveAddressWalletItemController extends Notifier<WalletItem | null> {
  build(): WalletItem | null {
    const token = this.ref.watch(receiveAddressTokenControllerProvider);
    return receiveWalletItemFor(ZtWalletCore.walletManager.walletState, token);
  }

  update(walletItem: WalletItem): void {
    this.state = walletItem;
  }
}

export const receiveAddressWalletItemControllerProvider = notifierProvider(() => new ReceiveAddressWalletItemController(), {
  name: 'receiveAddressWalletItemControllerProvider',
  autoDispose: true,
});
