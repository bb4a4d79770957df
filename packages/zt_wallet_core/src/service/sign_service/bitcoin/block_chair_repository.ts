import { isJsonObject, jsonGet, RecordTypeError, type Json } from 'zt_platform_interface';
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
  readonly outputs: readonly { readonly recipient: string; readonly value: bigint }[];
}

/** Blockchair writes times as "YYYY-MM-DD hh:mm:ss", in UTC. */
function explorerTime(value: Json | undefined): number | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) return null;
  const time = Date.parse(`${value.replace(' ', 'T')}Z`);
  return Number.isNaN(time) ? null : time;
}

function satoshi(value: Json | undefined, at: string): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  throw new RecordTypeError(`${at}: expected whole satoshi`);
}

/**
 * Reads the transaction dashboard's `data` (Blockchair keys it by the hash asked for); none when the
 * explorer does not know the hash (it answers an empty list then).
 */
export function bitcoinTransactionOutputs(data: Json | undefined, hash: string): BitcoinTransactionOutputs | null {
  const dashboard = isJsonObject(data) ? jsonGet(data, hash) : undefined;
  if (!isJsonObject(dashboard)) {
    if (Array.isArray(data) || (isJsonObject(data) && Object.keys(data).length === 0)) return null;
    throw new RecordTypeError('getTransactionOutputs.data: no dashboard object for the hash');
  }
  const transaction = jsonGet(dashboard, 'transaction');
  const outputs = jsonGet(dashboard, 'outputs');
  if (!isJsonObject(transaction) || !Array.isArray(outputs))
    throw new RecordTypeError('getTransactionOutputs: expected its transaction and outputs');
  const block = jsonGet(transaction, 'block_id');
  const inputs = jsonGet(dashboard, 'inputs');
  return {
    blockId: typeof block === 'number' && Number.isSafeInteger(block) && block > 0 ? block : null,
    time: explorerTime(jsonGet(transaction, 'time')),
    senders: (Array.isArray(inputs) ? (inputs as readonly Json[]) : []).flatMap((input) => {
      const sender = isJsonObject(input) ? jsonGet(input, 'recipient') : undefined;
      return typeof sender === 'string' ? [sender] : [];
    }),
    outputs: (outputs as readonly Json[]).map((output, index) => {
      const at = `getTransactionOutputs.outputs[${index}]`;
      const recipient = isJsonObject(output) ? jsonGet(output, 'recipient') : undefined;
      if (!isJsonObject(output) || typeof recipient !== 'string') throw new RecordTypeError(`${at}.recipient: expected a text`);
      return { recipient, value: satoshi(jsonGet(output, 'value'), `${at}.value`) };
    }),
  };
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
