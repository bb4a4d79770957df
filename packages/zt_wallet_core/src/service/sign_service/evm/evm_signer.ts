import type { PrivateKeyAccount } from 'viem/accounts';
import type { Address, Hex } from 'viem';
import type { Rpc } from 'zt_platform_interface';
import { encodeQuantity } from '../../../utils/amount_utils';
import { evmKit, type EvmClient } from './evm_client';

/** A transaction as the EVM service builds it; typed (EIP-1559) when it has either max fee field. */
export interface EvmTransaction {
  readonly from?: Address;
  readonly to?: Address;
  readonly gas?: bigint;
  readonly gasPrice?: bigint;
  readonly value?: bigint;
  readonly data?: Hex;
  readonly nonce?: number;
  readonly maxPriorityFeePerGas?: bigint;
  readonly maxFeePerGas?: bigint;
}

export const DEFAULT_PRIORITY_FEE = 1_000_000_000n;

export function isTypedTransaction(tx: EvmTransaction): boolean {
  return tx.maxFeePerGas !== undefined || tx.maxPriorityFeePerGas !== undefined;
}

/** The account of a hex key, with or without "0x". The key never appears in an error. */
export async function accountOfKey(privateKey: string): Promise<PrivateKeyAccount> {
  const hex = privateKey.startsWith('0x') ? privateKey.slice(2) : privateKey;
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('[EvmSigner] the private key is not 32 bytes of hex');
  const { privateKeyToAccount } = await evmKit.load();
  try {
    return privateKeyToAccount(`0x${hex}`);
  } catch {
    throw new Error('[EvmSigner] the private key is not a valid secp256k1 key');
  }
}

/** Turns a transaction and a key into a signed raw transaction, filling what the caller left out. */
export class EvmSigner {
  constructor(readonly client: EvmClient) {}

  /** Lower-case hex without "0x". */
  async signTransaction(privateKey: string, rpc: Rpc, tx: EvmTransaction): Promise<string> {
    const account = await accountOfKey(privateKey);
    return (await this.sign(account, rpc, await this.complete(tx, account.address))).slice(2).toLowerCase();
  }

  /**
   * Fills the sender, fees, nonce (at "pending", so quick sends never share one), gas, value and
   * data the way the wallet does it, not by the client library's own rules.
   */
  async complete(tx: EvmTransaction, sender: Address): Promise<CompletedTransaction> {
    const from = tx.from ?? sender;
    let fees: CompletedFees;
    if (isTypedTransaction(tx)) {
      const maxPriorityFeePerGas = tx.maxPriorityFeePerGas ?? DEFAULT_PRIORITY_FEE;
      let maxFeePerGas = tx.maxFeePerGas;
      if (maxFeePerGas === undefined) {
        const block = (await this.client.request({ method: 'eth_getBlockByNumber', params: ['latest', true] })) as {
          baseFeePerGas?: Hex | null;
        } | null;
        const baseFee = block?.baseFeePerGas ? BigInt(block.baseFeePerGas) : 0n;
        maxFeePerGas = (baseFee * 220n) / 100n + maxPriorityFeePerGas;
      }
      fees = { type: 'eip1559', maxFeePerGas, maxPriorityFeePerGas };
    } else {
      fees = { type: 'legacy', gasPrice: tx.gasPrice ?? BigInt((await this.client.request({ method: 'eth_gasPrice' })) as Hex) };
    }
    const nonce = tx.nonce ?? Number(await this.client.request({ method: 'eth_getTransactionCount', params: [from, 'pending'] }));
    const value = tx.value ?? 0n;
    const data = tx.data ?? '0x';
    const to = tx.to === undefined ? {} : { to: tx.to };
    const gas =
      tx.gas ??
      BigInt(
        (await this.client.request({ method: 'eth_estimateGas', params: [{ from, ...to, value: encodeQuantity(value), data }] })) as Hex,
      );
    return { ...fees, from, ...to, gas, value, data, nonce };
  }

  /** The signed bytes; a typed transaction carries its type byte 0x02 in front. */
  async sign(account: PrivateKeyAccount, rpc: Rpc, tx: CompletedTransaction): Promise<Hex> {
    const { from: _from, ...fields } = tx;
    return account.signTransaction(
      fields.type === 'eip1559' ? { ...fields, chainId: rpc.chainId, accessList: [] } : { ...fields, chainId: rpc.chainId },
    );
  }
}

type CompletedFees =
  | { readonly type: 'legacy'; readonly gasPrice: bigint }
  | { readonly type: 'eip1559'; readonly maxFeePerGas: bigint; readonly maxPriorityFeePerGas: bigint };

export type CompletedTransaction = CompletedFees & {
  readonly from: Address;
  readonly to?: Address;
  readonly gas: bigint;
  readonly value: bigint;
  readonly data: Hex;
  readonly nonce: number;
};
