import type { Json, Rpc } from 'zt_platform_interface';
import type Decimal from 'decimal.js';
import type { BlockNumTag, BlockSelector } from '../../utils/block_utils';
import type { SigningWallet } from '../sign_service/interface/token_transfer_service';

/** The account that answers a dApp: the same key and address a chain service signs with. */
export type DappWallet = SigningWallet;

/** What the provider reads of the wallet item it serves. */
export interface DappWalletItem {
  readonly address?: string | null;
  readonly privateKey?: string | null;
}

/** A gas choice in gwei, as the confirmation screen returns it. */
export interface DappGasSetting {
  readonly gasLimit?: bigint | null;
  readonly maxFee?: Decimal | number | string | null;
  readonly maxPriorityFee?: Decimal | number | string | null;
}

/** What `onSignTx` answers: the user's gas choice and whether the user approved. */
export interface SignTxSetting {
  readonly gasSetting: DappGasSetting;
  readonly isConfirmed: boolean;
}

/** A transaction the provider has built from a dApp's request. Amounts in wei. */
export interface DappTransaction {
  readonly from: string;
  readonly to: string;
  readonly data: string;
  readonly value?: bigint;
  readonly nonce: number;
  readonly gas?: bigint;
  readonly gasPrice?: bigint;
  readonly maxFeePerGas?: bigint;
  readonly maxPriorityFeePerGas?: bigint;
}

export interface DappLog {
  readonly removed: boolean;
  readonly logIndex: number | null;
  readonly transactionIndex: number | null;
  readonly transactionHash: string | null;
  readonly blockHash: string | null;
  readonly blockNumber: bigint | null;
  readonly address: string;
  readonly data: string;
  readonly topics: readonly string[];
}

export interface DappReceipt {
  readonly transactionHash: string;
  readonly transactionIndex: number;
  readonly blockHash: string;
  readonly blockNumber: bigint;
  readonly from: string | null;
  readonly to: string | null;
  readonly cumulativeGasUsed: bigint;
  readonly gasUsed: bigint | null;
  readonly contractAddress: string | null;
  readonly logs: readonly DappLog[];
  /** null when the node gave none. */
  readonly status: 'success' | 'reverted' | null;
}

/** The reads and writes the provider makes on one EVM chain (chain service and its client). */
export interface DappChainAccess {
  /** Wei per gas, from the chain's gas service. */
  getGasPrice(): Promise<bigint>;
  /** "0x" and the latest block number in hex. */
  getBlockNumber(): Promise<string>;
  getBlockByNumber(fullTransactions: boolean, tag: BlockNumTag): Promise<Json>;
  getNonce(address: string, block?: BlockSelector): Promise<bigint>;
  estimateGas(sender: string, recipient: string | undefined, data: string | undefined, value: bigint | undefined): Promise<bigint>;
  getBalance(address: string, block: BlockSelector): Promise<bigint>;
  /** A call without "to" runs its data as creation code; no data is an empty call. */
  call(request: {
    to: string | undefined;
    data: string | undefined;
    from: string;
    value: bigint;
    block: BlockSelector | undefined;
  }): Promise<string>;
  /** The account's code, "0x" for none. */
  getCode(address: string, block: BlockSelector | undefined): Promise<string>;
  getTransactionReceipt(hash: string): Promise<DappReceipt | null>;
  /** The transaction object, or undefined when the chain knows none. */
  getTransactionByHash(hash: string): Promise<Json | undefined>;
  /** The signed raw transaction as hex without "0x". */
  signTransaction(privateKey: string, tx: DappTransaction, chainId: number): Promise<string>;
  /** Signs and broadcasts; the transaction hash. */
  sendTransaction(privateKey: string, tx: DappTransaction, chainId: number): Promise<string>;
}

/** Everything the provider takes from the rest of the wallet. */
export interface JsonRpcServiceEnvironment {
  /** The chain access of an EVM chain; undefined for a chain that is not EVM. */
  chainAccess(rpc: Rpc): DappChainAccess | undefined;
  /** The wallet record of the item's address on the chain; throws when there is none. */
  findWallet(rpc: Rpc, address: string): DappWallet;
  /** The default dApp chains and the chains dApps added. */
  dappChains(): readonly Rpc[];
  /** Forwards an unlisted method to the node provider; answers the reply's "result". */
  forward(rpc: Rpc, method: string, params: readonly Json[]): Promise<Json>;
  /** Asks a node for its chain id (eth_chainId). */
  probeChainId(url: string): Promise<bigint>;
}
