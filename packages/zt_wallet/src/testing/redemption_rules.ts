import { parseSignature, verifyMessage, type Address, type Hex } from 'viem';
import { isRedeemCodeExpired } from '../models/airdrop/redeem_code_lifetime';

type JsonMap = Record<string, unknown>;

/** How far ahead of the backend's clock a holder's time stamp may be. */
const CLOCK_SKEW_S = 60;

/** The text the holder signed: the request's first five entries as compact JSON, in their order. */
export function redemptionText(body: JsonMap): string {
  return JSON.stringify({
    prize_id: body['prize_id'],
    token_id: body['token_id'],
    owner_address: body['owner_address'],
    timestamp: body['timestamp'],
    quantity: body['quantity'],
  });
}

const isCount = (value: unknown, least: number) => typeof value === 'number' && Number.isSafeInteger(value) && value >= least;

/** Half the order of secp256k1: a canonical signature's `s` is at most this. */
const HALF_CURVE_ORDER = 0x7fffffffffffffffffffffffffffffff5d576e7357a4501ddfe92f46681b20a0n;

/**
 * What a used code is known by: what its holder signed (prize, owner, time stamp), never the
 * signature's text, which has several valid encodings of one signature.
 */
export function redemptionKey(body: JsonMap): string {
  return JSON.stringify([body['prize_id'], body['token_id'], String(body['owner_address'] ?? '').toLowerCase(), body['timestamp']]);
}

/** Only the low-`s` form with `v` of 27 or 28, as every signer writes it; a re-encoding is refused. */
function isCanonical(signature: Hex): boolean {
  try {
    const { s, v } = parseSignature(signature);
    return BigInt(s) <= HALF_CURVE_ORDER && (v === 27n || v === 28n);
  } catch {
    return false;
  }
}

/**
 * Why a backend must refuse a redemption request, or null when it may carry it out: the request is
 * well formed, names a prize that its owner address holds, its prize, owner and time stamp were not
 * redeemed before, its time stamp is fresh, and the signature, in its canonical form, recovers that
 * owner from the signed text. `usedCodes` holds the `redemptionKey` of each redemption carried out.
 */
export async function redemptionRefusal(
  body: JsonMap,
  prize: JsonMap | undefined,
  usedCodes: ReadonlySet<string>,
  nowMs: number,
): Promise<string | null> {
  const signature = body['signature'];
  const owner = body['owner_address'];
  const timestamp = body['timestamp'];
  if (!isCount(body['prize_id'], 0) || typeof body['token_id'] !== 'string' || !isCount(body['quantity'], 1) || !isCount(timestamp, 0))
    return 'the request is malformed';
  if (
    typeof owner !== 'string' ||
    !/^0x[0-9a-fA-F]{40}$/.test(owner) ||
    typeof signature !== 'string' ||
    !/^0x[0-9a-fA-F]{130}$/.test(signature)
  )
    return 'the request is malformed';
  if (prize === undefined) return 'no such prize';
  if (String(prize['owner_address'] ?? '').toLowerCase() !== owner.toLowerCase()) return 'the prize belongs to another wallet';
  if (usedCodes.has(redemptionKey(body))) return 'the code was used before';
  if (!isCanonical(signature as Hex)) return 'the signature is not in its canonical form';
  if (isRedeemCodeExpired(timestamp as number, nowMs) || (timestamp as number) > nowMs / 1000 + CLOCK_SKEW_S)
    return 'the code is not fresh';
  const recovered = await verifyMessage({ address: owner as Address, message: redemptionText(body), signature: signature as Hex }).catch(
    () => false,
  );
  return recovered ? null : 'the signature does not recover the owner';
}
