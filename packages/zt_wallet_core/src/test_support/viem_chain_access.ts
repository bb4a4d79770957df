/*
 * Implements the dApp chain interface with a viem public client pointed at one node. Reads go to
 * the client and are reshaped where the interface wants another form; signing happens locally with
 * the given key, and sending broadcasts that signed result. The returned requests array is live:
 * it grows with each method posted, including the gas and price lookups that signing may trigger.
 */
import { createPublicClient, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { Json } from 'zt_platform_interface';
import type { BlockSelector } from '../utils/block_utils';
import type { DappChainAccess, DappReceipt, DappTransaction } from '../service/json_rpc_service/json_rpc_ports';

/** Chain access straight over viem, for tests against a local node. Counts node requests. */
export function viemChainAccess(url: string): DappChainAccess & { requests: string[] } {
  const requests: string[] = [];
  const client = createPublicClient({
    transport: http(url, {
      // A request body can be read only once, so a clone is parsed. A batch body is an array and
      // adds one entry per call.
      onFetchRequest: async (request) => {
        const body = (await request.clone().json()) as { method: string } | { method: string }[];
        for (const b of Array.isArray(body) ? body : [body]) requests.push(b.method);
      },
    }),
  });
  const at = (block: BlockSelector | undefined): BlockSelector => block ?? { blockTag: 'latest' };
  // viem needs the 0x prefix, while callers may pass a key with or without it.
  const key = (privateKey: string): Hex => (privateKey.startsWith('0x') ? privateKey : `0x${privateKey}`) as Hex;
  const sign = async (privateKey: string, tx: DappTransaction, chainId: number): Promise<Hex> => {
    const account = privateKeyToAccount(key(privateKey));
    // Gas is estimated only when the transaction sets none, so a preset gas value saves a node
    // request.
    const gas = tx.gas ?? (await client.estimateGas({ account: tx.from as Hex, to: tx.to as Hex, data: tx.data as Hex, ...(tx.value !== undefined ? { value: tx.value } : {}) }));
    const common = { to: tx.to as Hex, data: tx.data as Hex, value: tx.value ?? 0n, nonce: tx.nonce, gas, chainId };
    // A maxFeePerGas selects an EIP-1559 transaction, with a missing priority fee taken as 0.
    // Otherwise a legacy one is signed, asking the node for its gas price if none is given.
    return tx.maxFeePerGas !== undefined
      ? account.signTransaction({ ...common, type: 'eip1559', maxFeePerGas: tx.maxFeePerGas, maxPriorityFeePerGas: tx.maxPriorityFeePerGas ?? 0n })
      : account.signTransaction({ ...common, type: 'legacy', gasPrice: tx.gasPrice ?? (await client.getGasPrice()) });
  };
  return {
    requests,
    getGasPrice: () => client.getGasPrice(),
    // cacheTime 0 bypasses viem's block number cache, so a block mined a moment ago is seen. Block
    // 26 is returned as 0x1a.
    getBlockNumber: async () => `0x${(await client.getBlockNumber({ cacheTime: 0 })).toString(16)}`,
    // The raw request keeps the node's own JSON, with hex quantities, instead of viem's parsed
    // block.
    getBlockByNumber: async (full, tag) => (await client.request({ method: 'eth_getBlockByNumber', params: [tag.name, full] })) as unknown as Json,
    getNonce: async (address, block) => BigInt(await client.getTransactionCount({ address: address as Hex, ...at(block) })),
    // An absent or empty recipient is left out, which makes the node estimate a contract creation.
    estimateGas: (sender, to, data, value) =>
      client.estimateGas({ account: sender as Hex, ...(to ? { to: to as Hex } : {}), ...(data ? { data: data as Hex } : {}), ...(value !== undefined ? { value } : {}) }),
    getBalance: (address, block) => client.getBalance({ address: address as Hex, ...at(block) }),
    call: async ({ to, data, from, value, block }) =>
      (await client.call({ to: to as Hex, data: data as Hex, account: from as Hex, value, ...at(block) })).data ?? '0x',
    getTransactionReceipt: async (hash): Promise<DappReceipt | null> => {
      // viem rejects when a hash has no receipt, as for a pending transaction; any rejection
      // becomes null.
      const r = await client.getTransactionReceipt({ hash: hash as Hex }).catch(() => null);
      if (r === null) return null;
      return {
        transactionHash: r.transactionHash,
        transactionIndex: r.transactionIndex,
        blockHash: r.blockHash,
        blockNumber: r.blockNumber,
        from: r.from,
        to: r.to,
        cumulativeGasUsed: r.cumulativeGasUsed,
        gasUsed: r.gasUsed,
        contractAddress: r.contractAddress ?? null,
        logs: r.logs.map((l) => ({
          removed: l.removed,
          logIndex: l.logIndex,
          transactionIndex: l.transactionIndex,
          transactionHash: l.transactionHash,
          blockHash: l.blockHash,
          blockNumber: l.blockNumber,
          address: l.address,
          data: l.data,
          topics: l.topics,
        })),
        status: r.status,
      };
    },
    getTransactionByHash: async (hash) => {
      const tx = (await client.request({ method: 'eth_getTransactionByHash', params: [hash as Hex] })) as unknown as Json;
      return tx ?? undefined;
    },
    // The signed hex is returned without its 0x prefix, whereas sendTransaction broadcasts it with
    // the prefix.
    signTransaction: async (privateKey, tx, chainId) => (await sign(privateKey, tx, chainId)).slice(2),
    sendTransaction: async (privateKey, tx, chainId) => client.request({ method: 'eth_sendRawTransaction', params: [await sign(privateKey, tx, chainId)] }),
  };
}
