import { GlobalProviderContainer, provider } from 'zt_tools';

/** One unspent output of an address, as the backend's Blockchair dashboard lists it. */
export interface BitcoinUtxo {
  readonly txHash: string;
  /** The output's position in its transaction. */
  readonly index: number;
  /** Satoshi. */
  readonly value: bigint;
}

/** What the Bitcoin service reads of the backend's address dashboard. */
export interface BitcoinAddressResponse {
  readonly addressInfo: { readonly balance: bigint };
  readonly utxo: readonly BitcoinUtxo[];
}

/** What a transaction paid, as the explorer's transaction dashboard lists it. */
export interface BitcoinTransactionOutputs {
  /** The block it is in; none while it waits in the mempool. */
  readonly blockId: number | null;
  /** When, by the explorer's word (milliseconds since the epoch); none when it gives no time. */
  readonly time: number | null;
  /** The addresses whose coins it spent; none listed by an explorer that gives no inputs. */
  readonly senders: readonly string[];
  /** What each input spent, where the explorer gives its value. */
  readonly inputs: readonly { readonly sender: string; readonly value: bigint }[];
  readonly outputs: readonly { readonly recipient: string; readonly value: bigint }[];
}

/**
 * The backend's Blockchair calls the Bitcoin service needs; the API client provides them, so the
 * wallet core does not depend on it. `signal` aborts when the service stops waiting.
 */
export interface BlockChairRepository {
  /** Satoshi per virtual byte. */
  getByteFee(signal?: AbortSignal): Promise<number>;
  getAddressInfo(address: string, signal?: AbortSignal): Promise<BitcoinAddressResponse>;
  /** Answers the transaction hash. */
  broadcastTransaction(hex: string, signal?: AbortSignal): Promise<string>;
  /** What the transaction paid; none when the explorer does not know it. */
  getTransactionOutputs(hash: string, signal?: AbortSignal): Promise<BitcoinTransactionOutputs | null>;
}

/** Given by the application when it builds its container (the backend client lives above this package). */
export const blockChairRepositoryProvider = provider<BlockChairRepository>(() => {
  throw new Error('[blockChairRepositoryProvider] no backend repository was given to the provider container');
});

export const globalBlockChairRepository = (): BlockChairRepository => GlobalProviderContainer.instance.read(blockChairRepositoryProvider);
