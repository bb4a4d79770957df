import { isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import type { TransferReceipt } from '../interface/token_transfer_service';
import { toHexAddress } from './tron_address';

// keccak256("Transfer(address,address,uint256)")
const TRANSFER_TOPIC = 'ddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
// The selector of transfer(address,uint256).
const TRANSFER_SELECTOR = 'a9059cbb';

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

const word = (hex: string, index: number) => hex.slice(index * 64, index * 64 + 64);

/** The address a 32-byte word carries, or none when it is no padded address. */
const wordAddress = (text: string) => (/^0{24}[0-9a-f]{40}$/.test(text) ? text.slice(24) : null);

/** What the token's own Transfer events gave the recipient; none when the token logged no transfer. */
function loggedPaid(info: JsonObject, token: string, recipient: string): bigint | null {
  const logs = jsonGet(info, 'log');
  if (!Array.isArray(logs)) return null;
  let total: bigint | null = null;
  for (const log of logs as readonly Json[]) {
    if (!isJsonObject(log) || !sameAddress(jsonGet(log, 'address'), token)) continue;
    const topics = jsonGet(log, 'topics');
    if (!Array.isArray(topics) || topics.length !== 3) continue;
    const [topic, , to] = (topics as readonly Json[]).map((t) => (typeof t === 'string' ? t.replace(/^0x/, '').toLowerCase() : ''));
    if (topic !== TRANSFER_TOPIC) continue;
    const data = String(jsonGet(log, 'data') ?? '').replace(/^0x/, '');
    total =
      (total ?? 0n) + (wordAddress(to ?? '') === addressBytes(recipient) && /^[0-9a-fA-F]{64}$/.test(data) ? BigInt(`0x${data}`) : 0n);
  }
  return total;
}

/** What a `transfer(to, amount)` call on the token gives the recipient. */
function calledPaid(value: JsonObject, token: string, recipient: string): bigint {
  const data = String(jsonGet(value, 'data') ?? '')
    .replace(/^0x/, '')
    .toLowerCase();
  if (!sameAddress(jsonGet(value, 'contract_address'), token) || data.length !== 8 + 128 || !data.startsWith(TRANSFER_SELECTOR)) return 0n;
  const args = data.slice(8);
  return wordAddress(word(args, 0)) === addressBytes(recipient) ? BigInt(`0x${word(args, 1)}`) : 0n;
}

/**
 * Judges a transaction as the node gives it (`gettransactionbyid`) and its outcome
 * (`gettransactioninfobyid`): pending until it is in a block; failed unless both say it succeeded;
 * else what it moved to the recipient: TRX by a TransferContract, a TRC-20 token by its Transfer
 * events, or its `transfer` call when the token logged none.
 */
export function tronTransferReceipt(tx: JsonObject, info: JsonObject, recipient: string, token: string | null): TransferReceipt {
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
  const contracts = jsonGet(raw, 'contract');
  const contract = Array.isArray(contracts) && contracts.length === 1 ? (contracts as readonly Json[])[0] : undefined;
  const parameter = isJsonObject(contract) ? jsonGet(contract, 'parameter') : undefined;
  const value = isJsonObject(parameter) ? jsonGet(parameter, 'value') : undefined;
  if (!isJsonObject(contract) || !isJsonObject(value)) return { state: 'succeeded', paid: 0n };
  const type = jsonGet(contract, 'type');
  if (token === null) {
    const paid =
      type === 'TransferContract' && sameAddress(jsonGet(value, 'to_address'), recipient) ? amountOf(jsonGet(value, 'amount')) : 0n;
    return { state: 'succeeded', paid };
  }
  if (type !== 'TriggerSmartContract') return { state: 'succeeded', paid: 0n };
  return { state: 'succeeded', paid: loggedPaid(info, token, recipient) ?? calledPaid(value, token, recipient) };
}
