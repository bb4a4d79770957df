import { Rpc, WalletPath, type Json, type JsonObject, type RpcType } from 'zt_platform_interface';
import { Wallet } from './wallet';
import type { WalletState } from './wallet_state';

function exportDefaultReceiveWallets(state: WalletState): JsonObject {
  const byType = new Map<RpcType, Wallet | null>(state.defaultReceiveWallets);
  for (const rpc of Rpc.allChains) {
    if ((byType.get(rpc.type) ?? null) !== null) continue;
    const node = state.getWalletFromPath(WalletPath.firstGroup().firstRpc(rpc));
    byType.set(rpc.type, node instanceof Wallet ? node : null);
  }
  const out: Record<string, Json> = {};
  for (const [type, wallet] of byType) {
    // Keyed by the chain it pays on, not the wallet's own: a Wallet chosen through a path of
    // another chain must not take that chain's entry. A custom chain has only its wallet's symbol.
    const symbol = Rpc.allChains.find((rpc) => rpc.type === type)?.chainSymbol ?? wallet?.rpc.chainSymbol;
    if (symbol !== undefined) out[symbol] = wallet?.address ?? '';
  }
  return out;
}

/** The plain export: keys and phrases in the clear, for secure storage only. */
export function exportWalletState(state: WalletState): JsonObject {
  return {
    wallet_groups: state.walletGroups.map((g) => g.exportWalletGroup()),
    evm_wallets: state.evmWallets.map((w) => w.toJson()),
    wallets: state.wallets.map((w) => w.export()),
    default_receive_wallets: exportDefaultReceiveWallets(state),
  };
}

/** The export for the backend: every phrase and key as an envelope under the account key. */
export async function exportEncryptedWalletState(state: WalletState, key: Uint8Array): Promise<JsonObject> {
  const groups: JsonObject[] = [];
  for (const g of state.walletGroups) groups.push(await g.exportEncryptedWalletGroup(key));
  const evm: JsonObject[] = [];
  for (const w of state.evmWallets) evm.push(await w.encryptedExport(key));
  const wallets: JsonObject[] = [];
  for (const w of state.wallets) wallets.push(await w.encryptedExport(key));
  return { wallet_groups: groups, evm_wallets: evm, wallets, default_receive_wallets: exportDefaultReceiveWallets(state) };
}
