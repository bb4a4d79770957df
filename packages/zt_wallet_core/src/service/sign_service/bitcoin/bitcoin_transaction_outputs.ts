import { isJsonObject, jsonGet, RecordTypeError, type Json } from 'zt_platform_interface';
import type { BitcoinTransactionOutputs } from './block_chair_repository';

// Beside the repository rather than in it: the start wires the repository's provider on the first
// page, and only the backend's client, a later chunk, reads an explorer's answer.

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
    inputs: (Array.isArray(inputs) ? (inputs as readonly Json[]) : []).flatMap((input) => {
      const sender = isJsonObject(input) ? jsonGet(input, 'recipient') : undefined;
      const value = isJsonObject(input) ? jsonGet(input, 'value') : undefined;
      if (typeof sender !== 'string') return [];
      try {
        return [{ sender, value: satoshi(value, 'input') }];
      } catch {
        return [];
      }
    }),
    outputs: (outputs as readonly Json[]).map((output, index) => {
      const at = `getTransactionOutputs.outputs[${index}]`;
      const recipient = isJsonObject(output) ? jsonGet(output, 'recipient') : undefined;
      if (!isJsonObject(output) || typeof recipient !== 'string') throw new RecordTypeError(`${at}.recipient: expected a text`);
      return { recipient, value: satoshi(jsonGet(output, 'value'), `${at}.value`) };
    }),
  };
}
