/*
 * Adapts one chain's EvmWeb3Service to the DappChainAccess port. Calls go to the service or
 * straight to its client, and their arguments and answers are converted on the way: plain strings
 * to viem's address and hex types, node hex to bigint or number. The returned object keeps no
 * state of its own beyond the service and client it closes over. Both write operations pass their
 * transaction through evmTransaction first.
 */
import type { Address, Hex } from 'viem';
import type { Json } from 'zt_platform_interface';
import type { BlockSelector } from '../../utils/block_utils';
import { BlockNumTag } from '../../utils/block_utils';
import type { EvmTransaction } from '../sign_service/evm/evm_signer';
import type { EvmWeb3Service } from '../sign_service/evm/evm_web3_service';
import type { DappChainAccess, DappReceipt, DappTransaction } from './json_rpc_ports';

/**
 * Optional fields are left out altogether when undefined instead of being passed as undefined
 * keys. The tests compare with undefined, not truthiness, so a value of 0n is kept. This also
 * keeps a legacy transaction free of the EIP-1559 fee keys.
 */
function evmTransaction(tx: DappTransaction): EvmTransaction {
  return {
    from: tx.from as Address,
    to: tx.to as Address,
    data: tx.data as Hex,
    nonce: tx.nonce,
    ...(tx.value !== undefined ? { value: tx.value } : {}),
    ...(tx.gas !== undefined ? { gas: tx.gas } : {}),
    ...(tx.gasPrice !== undefined ? { gasPrice: tx.gasPrice } : {}),
    ...(tx.maxFeePerGas !== undefined ? { maxFeePerGas: tx.maxFeePerGas } : {}),
    ...(tx.maxPriorityFeePerGas !== undefined ? { maxPriorityFeePerGas: tx.maxPriorityFeePerGas } : {}),
  };
}

/**
 * The provider's reads and writes on one EVM chain: the chain service where it offers the
 * operation, its client for the rest.
 */
export function evmDappChainAccess(
  service: EvmWeb3Service,
  gasPrice: () => Promise<bigint> = () => service.getGasPrice(),
): DappChainAccess {
  const client = service.client;
  return {
    getGasPrice: gasPrice,
    getBlockNumber: () => service.getBlockNumber(),
    getBlockByNumber: async (full, tag) => (await service.getBlockByNumber(full, tag)) as Json,
    getNonce: async (address, block?: BlockSelector) => {
      // Three cases: no block leaves the choice to the service, a tag BlockNumTag knows goes to
      // the service as that tag, and the rest, such as a block number, goes to the client. The
      // results are wrapped in BigInt to meet the port's type.
      if (block === undefined) return BigInt(await service.getNonce(address));
      if ('blockTag' in block && BlockNumTag.tryByName(block.blockTag) !== undefined) {
        return BigInt(await service.getNonce(address, BlockNumTag.byName(block.blockTag)));
      }
      return BigInt(await client.getTransactionCount({ address: address as Address, ...block }));
    },
    estimateGas: async (sender, to, data, value) => {
      // An estimate without a recipient is a contract creation, which goes to the client with the
      // "to" key absent.
      if (to !== undefined) return service.estimateGas(sender, to, data, { value });
      return client.estimateGas({
        account: sender as Address,
        ...(data ? { data: data as Hex } : {}),
        ...(value !== undefined ? { value } : {}),
      });
    },
    getBalance: (address, block) => client.getBalance({ address: address as Address, ...block }),
    call: async ({ to, data, from, value, block }) =>
      (
        await client.call({
          account: from as Address,
          ...(to === undefined ? {} : { to: to as Address }),
          ...(data === undefined ? {} : { data: data as Hex }),
          value,
          ...(block ?? {}),
        })
      ).data ?? '0x',
    getCode: async (address, block) => {
      // The raw request needs the block as text: none becomes "latest", block number 16n becomes
      // "0x10", and a tag is passed as it is. The cast to 'latest' below only satisfies the type;
      // the real value may be any of these.
      const at = block === undefined ? 'latest' : 'blockNumber' in block ? `0x${block.blockNumber.toString(16)}` : block.blockTag;
      const code = await client.request({ method: 'eth_getCode', params: [address as Address, at as 'latest'] });
      // "0x" alone is two characters long, so anything longer holds code.
      return code.length > 2 ? code : '0x';
    },
    getTransactionReceipt: async (hash): Promise<DappReceipt | null> => {
      // Asked as a raw request because the node answers null for a transaction that is not mined,
      // while viem's own receipt call throws in that case. The port promises null.
      const raw = (await client.request({ method: 'eth_getTransactionReceipt', params: [hash as Hex] })) as Record<string, unknown> | null;
      if (raw === null) return null;
      // Turns a node's hex quantity into a bigint, "0x5208" into 21000n, and gives null for a
      // missing, empty or non-text value. Callers then choose between keeping null and falling
      // back to zero.
      const big = (v: unknown): bigint | null => (typeof v === 'string' && v !== '' ? BigInt(v) : null);
      const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
      const logs = Array.isArray(raw.logs) ? (raw.logs as Record<string, unknown>[]) : [];
      return {
        transactionHash: String(raw.transactionHash),
        transactionIndex: Number(big(raw.transactionIndex) ?? 0n),
        blockHash: String(raw.blockHash),
        blockNumber: big(raw.blockNumber) ?? 0n,
        from: text(raw.from),
        to: text(raw.to),
        cumulativeGasUsed: big(raw.cumulativeGasUsed) ?? 0n,
        gasUsed: big(raw.gasUsed),
        contractAddress: text(raw.contractAddress),
        logs: logs.map((log) => ({
          removed: log.removed === true,
          logIndex: log.logIndex == null ? null : Number(big(log.logIndex)),
          transactionIndex: log.transactionIndex == null ? null : Number(big(log.transactionIndex)),
          transactionHash: text(log.transactionHash),
          blockHash: text(log.blockHash),
          blockNumber: big(log.blockNumber),
          address: String(log.address),
          data: String(log.data),
          topics: Array.isArray(log.topics) ? log.topics.map(String) : [],
        })),
        status: raw.status === '0x1' ? 'success' : raw.status === '0x0' ? 'reverted' : null,
      };
    },
    getTransactionByHash: async (hash) => (await service.getTransactionByHash(hash)) as Json | undefined,
    signTransaction: (privateKey, tx) => service.signTransaction(privateKey, service.rpc, evmTransaction(tx)),
    sendTransaction: (privateKey, tx) => service.sendTransaction(privateKey, evmTransaction(tx)),
  };
}
