// `npm start`'s gasless send on Tron: the stand-in quotes a fee in USDT and plays the backend's
// relayer, an account of its own on the local Tron node. What it is asked to relay is checked
// before anything is sent: the sender signed a consent for this very send (TIP-191, verified
// against from_address: every field as signed, for this relayer, not expired, its nonce never seen),
// the sender is one of the caller's wallets, the recipient, token and fee are those quoted, and the
// signed approval (when the allowance is short) is the sender's, of the token, for the relayer,
// covers the send, has not expired and was never used. The caller's word alone moves nothing: the
// relayer's standing allowance outlives the send it was given for. Then the relayer moves the USDT
// with `transferFrom` (the amount to the recipient, the fee to itself) from its own account and
// reports the send's status and hash.
import { randomBytes } from 'node:crypto';
import { concat, decodeFunctionData, erc20Abi, keccak256, parseUnits, recoverAddress, toBytes, type Hex } from 'viem';
import { GASLESS_CONSENT_SEND_FIELDS, readGaslessConsentMessage } from 'zt_apis';
import { isJsonObject, type Json, ZtDateTime } from 'zt_platform_interface';
import { toHexAddress, TrongridService } from 'zt_wallet_core';
import { tronAddressOf } from 'zt_wallet_core/testing/tron_test_fixtures';
import type { StandInAnswer, StandInBackend, StandInRequest } from 'zt_apis/stand_ins';
import { coinText, walletAddressesUnder } from './local_chain_parts';
import { isTronAddress, LOCAL_TRON_DECIMALS, LOCAL_TRON_USDT, type LocalTron } from './local_tron';

type JsonMap = Record<string, unknown>;

/** The fee quoted for every gasless send, in USDT; the README names it. */
export const LOCAL_GASLESS_FEE = '1';
/** The TRX the relayer starts with, in sun: it pays for the transfers it sends. */
const RELAYER_SUN = 1_000n * 10n ** 6n;
const TRANSFER_FROM = 'transferFrom(address,address,uint256)';
const RELAY_FEE_LIMIT = 30_000_000n;
/** Backend codes: a chain without gasless sends, a token without them. */
const CHAIN_NOT_SUPPORTED = 1020;
const TOKEN_NOT_SUPPORTED = 6005;
/** The longest a consent may stay good: its nonce is kept that long. */
const CONSENT_LONGEST_MS = 60 * 60_000;

export interface LocalGaslessOptions {
  /** The wallet data the caller last uploaded ("/user/wallets/all"): only its own Tron addresses send. */
  readonly callerWalletData: (request: StandInRequest) => JsonMap;
}

/** One gasless send as the backend keeps it. */
export interface LocalGaslessSend {
  readonly id: number;
  readonly from: string;
  readonly recipient: string;
  /** What leaves the sender, fee included, and the fee, in millionths. */
  readonly total: bigint;
  readonly fee: bigint;
  status: 'processing' | 'success' | 'failed';
  userApproveTxHash: string | null;
  gaslessSendTxHash: string | null;
}

export interface LocalGasless {
  /** The relayer's address: the spender the wallet approves, and where the fee goes. */
  readonly relayer: string;
  readonly sends: () => readonly LocalGaslessSend[];
  /** Resolves once every send taken so far is relayed (or failed). */
  readonly settled: () => Promise<void>;
}

const ok = (data: unknown): StandInAnswer => ({ status: 200, body: { code: 0, data } });
const answerOf = (message: string, code = 1000, status = 400): StandInAnswer => ({ status, body: { status, code, message } });
/** A request refused, in the backend's error form. */
interface Refusal {
  readonly refused: StandInAnswer;
}
const refusal = (message: string, code = 1000, status = 400): Refusal => ({ refused: answerOf(message, code, status) });
const sameHex = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** USDT as whole millionths; anything else (more digits, a sign, a word) is no amount. */
function units(text: unknown): bigint | null {
  if (typeof text !== 'string' || !/^\d+(\.\d{1,6})?$/.test(text)) return null;
  return parseUnits(text, LOCAL_TRON_DECIMALS);
}

interface Approval {
  readonly txID: string;
  readonly json: string;
}

/** The Tron address whose key signed the text under TIP-191; none for what is no signature. */
async function tronSignerOf(message: string, signature: unknown): Promise<string | null> {
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]{130}$/.test(signature)) return null;
  const bytes = toBytes(message);
  const hash = keccak256(concat([toBytes(`\x19TRON Signed Message:\n${bytes.length}`), bytes]));
  try {
    return `41${(await recoverAddress({ hash, signature: signature as Hex })).slice(2).toLowerCase()}`;
  } catch {
    return null;
  }
}

export function playLocalGasless(backend: StandInBackend, tron: LocalTron, { callerWalletData }: LocalGaslessOptions): LocalGasless {
  const key = randomBytes(32).toString('hex');
  const relayer = tronAddressOf(key);
  tron.credit(relayer, { sun: RELAYER_SUN });
  const service = new TrongridService({ baseUrl: tron.node.url });
  const fee = units(LOCAL_GASLESS_FEE)!;
  /** The fee quoted per sender, recipient and token. */
  const quoted = new Map<string, bigint>();
  const usedApprovals = new Set<string>();
  /** Each sender's consent nonces seen, until their consent expires: an expired one is refused anyway. */
  const usedNonces = new Map<string, number>();
  const sends: LocalGaslessSend[] = [];
  const relays: Promise<void>[] = [];
  const quoteKey = (from: string, recipient: string, token: string) => `${from}|${recipient}|${token}`;
  const callersTron = (request: StandInRequest) => walletAddressesUnder(callerWalletData(request), '', 'tron');

  /** Why the chain or token has no gasless send; none when it is Tron's USDT. */
  const unsupported = (chainId: unknown, token: unknown): Refusal | undefined => {
    if (chainId !== 'tron') return refusal('gasless send is not supported on this chain', CHAIN_NOT_SUPPORTED);
    if (token !== LOCAL_TRON_USDT.assetGroup) return refusal('gasless send is not supported for this token', TOKEN_NOT_SUPPORTED);
    return undefined;
  };

  backend.handle('GET /gasless_send/quote', (request) => {
    const query = new URLSearchParams(request.query);
    const [from, recipient, token] = ['from_address', 'recipient_address', 'token_address'].map((name) => query.get(name) ?? '');
    const refused = unsupported(query.get('chain_id'), token);
    if (refused !== undefined) return refused.refused;
    if (!isTronAddress(from!) || !isTronAddress(recipient!)) return answerOf('from_address and recipient_address must be Tron addresses');
    quoted.set(quoteKey(from!, recipient!, token!), fee);
    return ok({ fee_amount: LOCAL_GASLESS_FEE, approve_spender: relayer });
  });

  /** The signed approval of the request, checked; a refusal when it is not the sender's for this send. */
  const checkedApproval = (text: string, from: string, total: bigint): Approval | Refusal => {
    let tx: Json;
    try {
      tx = JSON.parse(text) as Json;
    } catch {
      return refusal('the signed approval is not a transaction');
    }
    const raw = isJsonObject(tx) ? tx['raw_data'] : undefined;
    const contracts = isJsonObject(raw) ? raw['contract'] : undefined;
    const contract = Array.isArray(contracts) && contracts.length === 1 ? (contracts[0] as Json) : undefined;
    const parameter = isJsonObject(contract) ? contract['parameter'] : undefined;
    const value = isJsonObject(parameter) ? parameter['value'] : undefined;
    if (!isJsonObject(tx) || !isJsonObject(raw) || !isJsonObject(contract) || !isJsonObject(value) || typeof tx['txID'] !== 'string')
      return refusal('the signed approval is not a transaction');
    const approve = contract['type'] === 'TriggerSmartContract' ? approveCall(value['data']) : null;
    if (approve === null) return refusal('the signed transaction is not an approval');
    // The node checks that the signature is the owner's; the owner must be the sender.
    if (!sameHex(value['owner_address'], toHexAddress(from))) return refusal("the approval is not signed by from_address's wallet");
    if (!sameHex(value['contract_address'], toHexAddress(LOCAL_TRON_USDT.assetGroup)))
      return refusal('the approval is not of the quoted token');
    if (approve.spender.slice(2).toLowerCase() !== toHexAddress(relayer).slice(2))
      return refusal('the approval is not for the quoted spender');
    if (approve.amount < total) return refusal('the approval does not cover amount_str');
    if (typeof raw['expiration'] !== 'number' || raw['expiration'] <= Date.now()) return refusal('the approval has expired');
    if (usedApprovals.has(tx['txID']) || tron.node.accepted.some((accepted) => accepted.txID === tx['txID']))
      return refusal('the approval was used before');
    return { txID: tx['txID'], json: text };
  };

  /**
   * The sender's consent to exactly this send; a refusal when there is none, another key signed it,
   * a field differs from what was signed, or it expired or was seen before. A consent that passes
   * is spent at once, so the same request sent twice moves the tokens once.
   */
  const consented = (asked: JsonMap, from: string, signer: string | null): Refusal | undefined => {
    const message = asked['consent_message'];
    if (typeof message !== 'string' || asked['consent_signature'] === undefined)
      return refusal('the request carries no consent signed by from_address', 1000, 403);
    const terms = readGaslessConsentMessage(message);
    if (terms === null) return refusal('consent_message is not a gasless send consent');
    if (signer === null || signer !== toHexAddress(from).toLowerCase())
      return refusal("the consent is not signed by from_address's wallet", 1000, 403);
    for (const field of GASLESS_CONSENT_SEND_FIELDS)
      if (asked[field] !== terms[field]) return refusal(`${field} is not the one the sender signed`);
    if (terms.spender !== relayer) return refusal('the consent is for another spender');
    const expiresAt = terms.expires_at * 1000;
    if (expiresAt <= Date.now()) return refusal('the consent has expired');
    if (expiresAt > Date.now() + CONSENT_LONGEST_MS) return refusal('the consent expires too far ahead');
    for (const [seen, until] of usedNonces) if (until <= Date.now()) usedNonces.delete(seen);
    const nonce = `${from}|${terms.nonce}`;
    if (usedNonces.has(nonce)) return refusal('the consent was used before');
    usedNonces.set(nonce, expiresAt);
    return undefined;
  };

  /** The request checked against the consent, the quote and the ledger; the send's record, not yet kept, or a refusal. */
  const checked = (
    request: StandInRequest,
    asked: JsonMap,
    signer: string | null,
  ): { send: LocalGaslessSend; approval: Approval | null } | Refusal => {
    const refused = unsupported(asked['chain_id'], asked['token_address']);
    if (refused !== undefined) return refused;
    const from = String(asked['from_address'] ?? '');
    const recipient = String(asked['recipient_address'] ?? '');
    if (!isTronAddress(from) || !callersTron(request).includes(from))
      return refusal("from_address is not one of the caller's wallets", 1000, 403);
    const unconsented = consented(asked, from, signer);
    if (unconsented !== undefined) return unconsented;
    if (!isTronAddress(recipient)) return refusal('recipient_address is not a Tron address');
    const quotedFee = quoted.get(quoteKey(from, recipient, LOCAL_TRON_USDT.assetGroup));
    if (quotedFee === undefined) return refusal('no quote was given for this sender, recipient and token');
    if (units(asked['fee_amount']) !== quotedFee) return refusal('fee_amount is not the fee quoted');
    const total = units(asked['amount_str']);
    if (total === null || total <= quotedFee) return refusal('amount_str must be more than the fee');
    const signed = asked['signed_txs'];
    if (!Array.isArray(signed) || signed.length > 1 || signed.some((one) => typeof one !== 'string'))
      return refusal('signed_txs must hold at most one signed approval');
    let approval: Approval | null = null;
    if (signed.length === 1) {
      const found = checkedApproval(signed[0] as string, from, total);
      if ('refused' in found) return found;
      approval = found;
    } else if (tron.allowance(from, relayer) < total) {
      return refusal('the allowance does not cover amount_str: a signed approval is needed');
    }
    if (tron.holding(from).usdt < total) return refusal('the wallet holds less USDT than amount_str');
    const send: LocalGaslessSend = {
      id: sends.length + 1,
      from,
      recipient,
      total,
      fee: quotedFee,
      status: 'processing',
      userApproveTxHash: approval?.txID ?? null,
      gaslessSendTxHash: null,
    };
    return { send, approval };
  };

  /** One USDT `transferFrom` the relayer signs and sends; its hash. */
  const transferFrom = async (from: string, to: string, amount: bigint): Promise<string> => {
    const signed = await service.getSigningOutputOfSmartContract(
      LOCAL_TRON_USDT.assetGroup,
      ZtDateTime.fromMillisecondsSinceEpoch(Date.now(), true),
      relayer,
      TRANSFER_FROM,
      RELAY_FEE_LIMIT,
      ['address', 'address', 'uint256'],
      [`0x${toHexAddress(from)}`, `0x${toHexAddress(to)}`, amount],
      key,
    );
    return service.broadcastTransaction(signed);
  };

  const relay = async (send: LocalGaslessSend): Promise<void> => {
    try {
      send.gaslessSendTxHash = await transferFrom(send.from, send.recipient, send.total - send.fee);
      send.status = 'success';
    } catch {
      send.status = 'failed';
      return;
    }
    // The recipient is paid: a fee that cannot be taken is the relayer's loss, not the send's failure.
    await transferFrom(send.from, relayer, send.fee).catch(() => undefined);
  };

  backend.handle('POST /gasless_send', async (request) => {
    let body: unknown;
    try {
      body = JSON.parse(request.body);
    } catch {
      return answerOf('the body is not JSON');
    }
    if (!isJsonObject(body as Json)) return answerOf('the body is not an object');
    const asked = body as JsonMap;
    // The signer is found first: what follows is checked at once, so two requests never both spend one nonce.
    const signer =
      typeof asked['consent_message'] === 'string' ? await tronSignerOf(asked['consent_message'], asked['consent_signature']) : null;
    const found = checked(request, asked, signer);
    if ('refused' in found) return found.refused;
    const { send, approval } = found;
    if (approval !== null) {
      usedApprovals.add(approval.txID);
      const accepted = tron.node.accepted.length;
      const answer = (await (
        await fetch(`${tron.node.url}/wallet/broadcasttransaction`, { method: 'POST', body: approval.json })
      ).json()) as {
        result?: boolean;
        code?: string;
      };
      if (answer.result !== true || tron.node.accepted[accepted]?.txID !== approval.txID)
        return answerOf(`the node refused the approval: ${answer.code ?? 'no answer'}`);
    }
    sends.push(send);
    backend.handle(`GET /gasless_send/${send.id}`, (asking) =>
      callersTron(asking).includes(send.from) ? ok(recordOf(send)) : answerOf('no such gasless send', 1006, 404),
    );
    // The backend answers at once and relays after: the app follows the status.
    relays.push(new Promise<void>((resolve) => setImmediate(resolve)).then(() => relay(send)));
    return ok({ gasless_send_id: send.id });
  });

  return {
    relayer,
    sends: () => sends,
    settled: async () => {
      await Promise.all(relays);
    },
  };
}

/** A signed contract call's data read as an ERC-20 `approve`; none when it is anything else. */
function approveCall(data: unknown): { spender: string; amount: bigint } | null {
  if (typeof data !== 'string') return null;
  try {
    const call = decodeFunctionData({ abi: erc20Abi, data: `0x${data.replace(/^0x/, '')}` });
    return call.functionName === 'approve' ? { spender: call.args[0], amount: call.args[1] } : null;
  } catch {
    return null;
  }
}

function recordOf(send: LocalGaslessSend): JsonMap {
  return {
    id: send.id,
    chain_id: 'tron',
    from_address: send.from,
    recipient_address: send.recipient,
    token_address: LOCAL_TRON_USDT.assetGroup,
    amount_str: coinText(send.total, LOCAL_TRON_DECIMALS),
    fee_amount: coinText(send.fee, LOCAL_TRON_DECIMALS),
    status: send.status,
    gas_faucet_tx_hash: null,
    user_approve_tx_hash: send.userApproveTxHash,
    gasless_send_tx_hash: send.gaslessSendTxHash,
  };
}
