import { isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import {
  ERC20_TRANSFER_TOPIC,
  paidOutOfOwnMoney,
  type TransferMovement,
  type TransferQuery,
  type TransferReceipt,
} from '../interface/token_transfer_service';
import { toHexAddress } from './tron_address';

const TRANSFER_TOPIC = ERC20_TRANSFER_TOPIC.slice(2);

/** The 20 address bytes of a user-form or hex address ("41…", with or without it), lowercase; none when it is neither. */
function addressBytes(address: Json | undefined): string | null {
  if (typeof address !== 'string') return null;
  const hex = address.replace(/^0x/, '').toLowerCase();
  if (/^41[0-9a-f]{40}$/.test(hex)) return hex.slice(2);
  if (/^[0-9a-f]{40}$/.test(hex)) return hex;
  try {
    return toHexAddress(address).slice(2);
  } catch {
    return null;
  }
}

const sameAddress = (a: Json | undefined, b: string) => {
  const bytes = addressBytes(a);
  return bytes !== null && bytes === addressBytes(b);
};

function amountOf(value: Json | undefined): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  return 0n;
}

/** The address a 32-byte word carries, or none when it is no padded address. */
const wordAddress = (text: string) => (/^0{24}[0-9a-f]{40}$/.test(text) ? text.slice(24) : null);

/**
 * The token's own Transfer events in the transaction. The call's data is never read: a token that
 * answers false without reverting logs nothing and moved nothing.
 */
function loggedMoves(info: JsonObject, token: string): TransferMovement[] {
  const logs = jsonGet(info, 'log');
  if (!Array.isArray(logs)) return [];
  return (logs as readonly Json[]).flatMap((log) => {
    if (!isJsonObject(log) || !sameAddress(jsonGet(log, 'address'), token)) return [];
    const topics = jsonGet(log, 'topics');
    if (!Array.isArray(topics) || topics.length !== 3) return [];
    const [topic, from, to] = (topics as readonly Json[]).map((t) => (typeof t === 'string' ? t.replace(/^0x/, '').toLowerCase() : ''));
    if (topic !== TRANSFER_TOPIC) return [];
    const data = String(jsonGet(log, 'data') ?? '').replace(/^0x/, '');
    const fromBytes = wordAddress(from ?? '');
    const toBytes = wordAddress(to ?? '');
    if (fromBytes === null || toBytes === null || !/^[0-9a-fA-F]{64}$/.test(data)) return [];
    return [{ from: fromBytes, to: toBytes, units: BigInt(`0x${data}`) }];
  });
}

/**
 * Judges a transaction as the node gives it (`gettransactionbyid`) and its outcome
 * (`gettransactioninfobyid`): pending until it is in a block; failed unless both say it succeeded;
 * else what it moved to the recipient: TRX by a TransferContract, a TRC-20 token by its Transfer
 * events only, of which the payer's own money is what left the payer's address. The payer is the
 * transaction's owner.
 */
export function tronTransferReceipt(tx: JsonObject, info: JsonObject, query: TransferQuery): TransferReceipt {
  const raw = jsonGet(tx, 'raw_data');
  const ret = jsonGet(tx, 'ret');
  if (!isJsonObject(raw) || !Array.isArray(ret) || jsonGet(info, 'blockNumber') === undefined) return { state: 'pending' };
  const first = (ret as readonly Json[])[0];
  const receipt = jsonGet(info, 'receipt');
  const receiptResult = isJsonObject(receipt) ? jsonGet(receipt, 'result') : undefined;
  const succeeded =
    isJsonObject(first) &&
    jsonGet(first, 'contractRet') === 'SUCCESS' &&
    jsonGet(info, 'result') !== 'FAILED' &&
    (receiptResult === undefined || receiptResult === 'SUCCESS');
  if (!succeeded) return { state: 'failed' };
  const stamp = jsonGet(info, 'blockTimeStamp');
  const blockTime = typeof stamp === 'number' && Number.isSafeInteger(stamp) && stamp > 0 ? stamp : null;
  const nothing = { state: 'succeeded', paid: 0n, paidByPayer: 0n, payerSent: false, blockTime } as const;
  const contracts = jsonGet(raw, 'contract');
  const contract = Array.isArray(contracts) && contracts.length === 1 ? (contracts as readonly Json[])[0] : undefined;
  const parameter = isJsonObject(contract) ? jsonGet(contract, 'parameter') : undefined;
  const value = isJsonObject(parameter) ? jsonGet(parameter, 'value') : undefined;
  if (!isJsonObject(contract) || !isJsonObject(value)) return nothing;
  const type = jsonGet(contract, 'type');
  const payerSent = sameAddress(jsonGet(value, 'owner_address'), query.payer);
  if (query.token === null) {
    // A TransferContract moves the owner's own coins.
    const paid =
      type === 'TransferContract' && sameAddress(jsonGet(value, 'to_address'), query.recipient) ? amountOf(jsonGet(value, 'amount')) : 0n;
    return { ...nothing, paid, paidByPayer: payerSent ? paid : 0n, payerSent };
  }
  if (type !== 'TriggerSmartContract') return { ...nothing, payerSent };
  const same = (a: string, b: string) => addressBytes(a) !== null && addressBytes(a) === addressBytes(b);
  return { ...nothing, ...paidOutOfOwnMoney(loggedMoves(info, query.token), query, same), payerSent };
}
