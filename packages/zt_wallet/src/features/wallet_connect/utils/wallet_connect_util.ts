/*
 * Resolves chain identifiers to Rpc objects and sorts a proposal's chains into those the wallet
 * can serve and those it cannot, reading the loaded configuration anew on each lookup.
 */
import { Rpc, SolRpc, WalletConfigProvider } from 'zt_platform_interface';
import type { WalletConnectNamespaces } from '../../shared/wallet_connect/wallet_connect_requesting_data';

export interface SupportedRpcs {
  readonly supported: readonly { readonly chain: string; readonly rpc: Rpc }[];
  readonly unsupported: readonly string[];
}

/** Chain identifiers (CAIP-2) against the chains this edition serves. */
export const WalletConnectUtil = {
  getWcRpc(chainId: string): Rpc | null {
    const parts = chainId.split(':');
    try {
      if (parts[0] === 'eip155') {
        const reference = parts[1];
        // Without this check parseInt would accept a numeric prefix and read '1abc' as chain 1.
        if (reference === undefined || !/^-?\d+$/.test(reference.trim())) return null;
        const id = Number.parseInt(reference, 10);
        const ids = WalletConfigProvider.config.evmRpcTypes.map((type) => Rpc.fromType(type).chainId);
        // A chain the platform may know but this edition does not list gives null here, as 42161
        // does when only 1, 56 and 137 are served.
        return ids.includes(id) ? Rpc.fromEvmChainId(id) : null;
      }
      // Answered without touching the configuration, so it works before loading.
      if (parts[0] === 'solana') return SolRpc.instance;
    } catch {
      return null;
    }
    return null;
  },

  getSupportedRpc(namespaces: WalletConnectNamespaces): SupportedRpcs {
    const supported: { chain: string; rpc: Rpc }[] = [];
    const unsupported: string[] = [];
    for (const namespace of namespaces.values()) {
      for (const chain of namespace.accounts) {
        try {
          const rpc = WalletConnectUtil.getWcRpc(chain);
          // The type check turns away Solana, which resolves above but is no EVM type.
          if (rpc !== null && WalletConfigProvider.config.evmRpcTypes.includes(rpc.type)) supported.push({ chain, rpc });
          else unsupported.push(chain);
        } catch {
          // An entry that cannot be read is left out of both lists.
        }
      }
    }
    return { supported, unsupported };
  },
};
