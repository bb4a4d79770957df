import { Rpc, WalletConfigProvider, type RpcType } from 'zt_platform_interface';
import type { EvmTxReceipt } from 'zt_wallet_core';

export interface ChainTxReceipt {
  readonly chain: Rpc;
  readonly receipt: EvmTxReceipt;
}

export interface TxReceiptSource {
  getTransactionReceipt(txHash: string): Promise<EvmTxReceipt | null>;
}

/**
 * Asks every EVM chain of the edition at once; the first chain in configuration order that has a
 * receipt wins, whatever chain the hash was recognised on. A chain that fails counts as none.
 */
export async function findTxReceipt(
  txHash: string,
  sourceOf: (chain: Rpc) => TxReceiptSource,
  types: readonly RpcType[] = WalletConfigProvider.config.evmRpcTypes,
): Promise<ChainTxReceipt | null> {
  const chains = types.map((type) => Rpc.fromType(type));
  const answers = await Promise.all(
    chains.map(async (chain) => {
      try {
        return await sourceOf(chain).getTransactionReceipt(txHash);
      } catch {
        return null;
      }
    }),
  );
  for (const [index, receipt] of answers.entries()) {
    const chain = chains[index];
    if (receipt !== null && chain !== undefined) return { chain, receipt };
  }
  return null;
}
