import { encodeJson, exactRawAmount, isJsonObject, isPlainAmount, MAX_DECIMALS, RpcExt, type Json, type Rpc } from 'zt_platform_interface';
import { JsonRpcError } from 'zt_wallet_core';

/**
 * An extension's token send, read once: the sheet shows and the signer sends these values and no
 * other reading of the request.
 */
export interface SendTokenRequest {
  readonly from: string;
  readonly to: string;
  /** Whole units of the asset: digits with at most one point. */
  readonly amount: string;
  readonly assetGroup: string;
}

const FIELDS = new Set(['from', 'to', 'amount', 'asset_group']);
const MAX_RAW = (1n << 256n) - 1n;
// 2^256 - 1 has 78 digits; more whole digits can never be a chain's amount.
const MAX_WHOLE_DIGITS = 78;

function quoted(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : encodeJson(value);
}

/**
 * The request's first parameter as a send. "from" keeps its own error (invalid request, naming the
 * address); every other fault is invalid params, before any sheet opens.
 */
export function parseSendTokenRequest(first: Json | undefined, rpc: Rpc): SendTokenRequest {
  const data = first !== undefined && isJsonObject(first) ? first : {};
  const from = data['from'];
  if (typeof from !== 'string') throw JsonRpcError.invalidRequest(`Invalid params: from ${quoted(from)}`);
  const unknown = Object.keys(data).filter((key) => !FIELDS.has(key));
  if (unknown.length > 0) throw JsonRpcError.invalidParams(`Invalid params: unknown field ${unknown.join(', ')}`);
  const to = data['to'];
  if (typeof to !== 'string' || !RpcExt.isValidAddress(rpc, to)) throw JsonRpcError.invalidParams(`Invalid params: to ${quoted(to)}`);
  const assetGroup = data['asset_group'];
  if (typeof assetGroup !== 'string' || assetGroup === '')
    throw JsonRpcError.invalidParams(`Invalid params: asset_group ${quoted(assetGroup)}`);
  const amount = data['amount'];
  const badAmount = () => JsonRpcError.invalidParams(`Invalid params: amount ${quoted(amount)}`);
  if (typeof amount !== 'string' || !isPlainAmount(amount)) throw badAmount();
  const point = amount.indexOf('.');
  const whole = point < 0 ? amount : amount.slice(0, point);
  const fraction = point < 0 ? '' : amount.slice(point + 1);
  if (whole.replace(/^0+/, '').length > MAX_WHOLE_DIGITS || fraction.replace(/0+$/, '').length > MAX_DECIMALS) throw badAmount();
  return { from, to, amount, assetGroup };
}

/**
 * The amount in the asset's smallest unit, exactly: more places than the asset has, zero, or more
 * than a 256-bit amount are refused, never cut.
 */
export function sendTokenRawAmount(request: SendTokenRequest, decimals: number): bigint {
  const raw = exactRawAmount(request.amount, decimals);
  if (raw === null || raw === 0n || raw > MAX_RAW) throw JsonRpcError.invalidParams(`Invalid params: amount ${request.amount}`);
  return raw;
}
