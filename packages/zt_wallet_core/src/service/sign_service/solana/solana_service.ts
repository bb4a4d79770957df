/*
 * Sends SOL and SPL tokens and reads balances, fees and transaction outcomes through JSON-RPC
 * calls to a Solana node. A send loads the libraries, fetches a recent blockhash, compiles the
 * instructions into message bytes, signs those bytes locally and broadcasts the base58 wire text.
 * The private key goes into the signing step alone; the node receives just the signed result. Code
 * that calls solanaKit.get() relies on an earlier awaited load(), so the async entry points that
 * need the libraries load them first. Reads go through one retrying helper, and callers pick
 * values out of the untyped replies by path.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import type { Address, Instruction } from '@solana/kit';
import { isJsonObject, jsonGet, SolRpc, type Json } from 'zt_platform_interface';
import { ExtensionLog, executeWithFibonacciRetry, provider, type FibonacciRetryOptions } from 'zt_tools';
import { Exception } from '../../../exceptions/exception';
import { broadcastOnce, refusedByStatus } from '../../../utils/broadcast';
import { getDefaultDio, ZtHttpClientError, type HttpResponse, type ZtHttpClient } from '../../../utils/default_dio';
import type {
  SigningWallet,
  TokenTransferService,
  TransferQuery,
  TransferReader,
  TransferReceipt,
  TxGasSetting,
  TxReceiptCheck,
} from '../interface/token_transfer_service';
import { solanaTransferReceipt } from './solana_transfer_receipt';
import { notSupported, notImplemented } from '../interface/unsupported_operation';
import { TweetNaCl } from './tweet_nacl';
import { onDemandModule } from '../../../utils/on_demand_module';
import { ed25519Curve } from '../../../utils/curves';

/** The chain's transaction libraries and its curve, loaded by the first send, lookup or broadcast rather than with the page. */
export const solanaKit = onDemandModule('solanaKit', async () => {
  // Loading the curve here lets code that has awaited solanaKit.load() also call
  // ed25519Curve.get() synchronously, as secretKeyOf does while signing.
  await ed25519Curve.load();
  return import('./solana_kit');
});

/**
 * Used by sendContractToken when the caller gives no decimals. The token program rejects a checked
 * transfer whose decimals differ from the mint's, so a mint with 6 decimals needs the option set.
 */
const SOLANA_DECIMALS = 9;
/**
 * Exactly 64 hex digits, which is 32 bytes, with an optional lowercase 0x in front. A 64-byte
 * secret key in hex has 128 digits and does not match.
 */
const SEED_HEX = /^(0x)?[0-9a-fA-F]{64}$/;

/**
 * Both fields are optional in the type, but sendContractToken throws when senderTokenAddress is
 * absent, null or empty.
 */
export interface SolanaTokenSendOptions {
  /** The mint's decimals; the chain's 9 when absent. */
  readonly decimals?: number | null;
  /** The sender's token account for the mint. */
  readonly senderTokenAddress?: string | null;
}

/** The first signature of a transaction's wire form: its id on the chain. */
function signatureOf(signedTransaction: string): string {
  // Needs the kit to be loaded already; broadcastTransaction awaits the load before it calls this.
  const { getBase58Decoder, getBase58Encoder } = solanaKit.get();
  let wire: Uint8Array;
  try {
    wire = new Uint8Array(getBase58Encoder().encode(signedTransaction));
  } catch {
    throw new Exception('[broadcastTransaction] the signed transaction is not base58');
  }
  // The wire form starts with a signature count, then 64 bytes per signature. With a one-byte
  // count the first signature fills bytes 1 to 64, so at least 65 bytes are needed, and a count of
  // 0 means there is no signature to read.
  if (wire.length < 65 || wire[0] === 0) throw new Exception('[broadcastTransaction] the signed transaction carries no signature');
  return getBase58Decoder().decode(wire.subarray(1, 65));
}

/** Retries only a node that says "too many requests". */
function isRateLimited(error: unknown): boolean {
  // Any other failure, including a lost connection, is not retried and reaches the caller at once.
  return error instanceof ZtHttpClientError && error.status === 429;
}

/** Follows `keys` through nested objects; undefined as soon as one is missing. */
function dig(value: Json | undefined, ...keys: string[]): Json | undefined {
  let current = value;
  for (const key of keys) {
    // The check runs before each step, so a null or a plain value in the middle of the path gives
    // undefined instead of throwing. With no keys the value itself comes back.
    if (!isJsonObject(current)) return undefined;
    current = jsonGet(current, key);
  }
  return current;
}

/** The node looked at the transaction and said no: nothing went out. */
class NodeRefusal extends Exception {}

/** The node has seen this very transaction before. */
const ALREADY_PROCESSED = /already been processed|AlreadyProcessed/i;

/**
 * Gives "code: message", so { code: 5, message: 'x' } becomes "5: x". A missing part is printed as
 * null, which keeps this usable on replies that have no error object.
 */
function errorTail(error: Json | undefined): string {
  return `${String(dig(error, 'code') ?? null)}: ${String(dig(error, 'message') ?? null)}`;
}

/**
 * An error field that is present but null counts as no error.
 */
function hasError(data: Json): boolean {
  const error = dig(data, 'error');
  return error !== undefined && error !== null;
}

/**
 * Token amounts arrive as decimal strings because they can exceed what a number holds exactly:
 * "1500000" becomes 1500000n. An empty string, a sign, a decimal point or a missing value throws,
 * so an unreadable balance is not mistaken for zero.
 */
function toBigIntValue(value: Json | undefined, what: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  throw new Exception(`${what} unreadable amount: ${String(value)}`);
}

/**
 * Turns the library's parse failure into an error that says which input was bad; `what` carries
 * the calling method and the role of the address.
 */
function toAddress(text: string, what: string): Address {
  const { address } = solanaKit.get();
  try {
    return address(text);
  } catch {
    throw new Exception(`${what} is not a Solana address: ${text}`);
  }
}

/**
 * A token recipient must be a key's address. An address off the curve (a program's, or a token
 * account's) has no key that could sign, so tokens sent to an account it owns could not be moved.
 */
function requireOnCurveOwner(to: string): Address {
  // Parsing comes first, so malformed text is reported as a bad address and not as one off the
  // curve.
  const owner = toAddress(to, '[sendContractToken] recipient');
  if (solanaKit.get().isOffCurveAddress(owner))
    throw new Exception(`[sendContractToken] recipient is not a wallet address (off the curve): ${to}`);
  return owner;
}

/** The Solana chain service: SOL and SPL sends signed on the device, reads over JSON-RPC. */
export class SolanaService implements TokenTransferService, TransferReader {
  constructor(
    readonly client: ZtHttpClient,
    private readonly retry: FibonacciRetryOptions = {},
  ) {}

  /** A service on the Solana chain's node URL. */
  static create(retry: FibonacciRetryOptions = {}): SolanaService {
    const client = getDefaultDio();
    // The URL is read when the service is created; an existing service does not look it up again.
    client.baseUrl = SolRpc.instance.url;
    return new SolanaService(client, retry);
  }

  /**
   * Synchronous, so ed25519Curve must have been loaded beforehand; loading solanaKit does that
   * too.
   */
  static getPublicKeyFromPrivateKey(privateKey: string): Uint8Array {
    return ed25519Curve.get().getPublicKey(SolanaService.seedOf(privateKey));
  }

  // The key never appears in the message.
  private static seedOf(privateKey: string): Uint8Array {
    if (!SEED_HEX.test(privateKey)) throw new Exception('[Solana] private key must be a 32-byte seed in hexadecimal');
    // hexToBytes accepts hex digits only, so the prefix has to be removed first.
    return hexToBytes(privateKey.replace(/^0x/, ''));
  }

  /**
   * Builds the 64-byte NaCl form of the key: seed in bytes 0 to 31, public key in bytes 32 to 63.
   * The signing methods depend on this layout, since they read the sender's address from
   * subarray(32).
   */
  private static secretKeyOf(privateKey: string): Uint8Array {
    const seed = SolanaService.seedOf(privateKey);
    const secretKey = new Uint8Array(64);
    secretKey.set(seed, 0);
    secretKey.set(ed25519Curve.get().getPublicKey(seed), 32);
    return secretKey;
  }

  // ---- the chain-service operations, in the interface's order ----

  async sendNativeToken(amount: bigint, _gasSetting: TxGasSetting | null | undefined, to: string, wallet: SigningWallet): Promise<string> {
    // Must come before getSigningOutputOfNativeToken, which is synchronous and takes the kit with
    // get().
    await solanaKit.load();
    // The blockhash is part of the signed message and the network accepts it only for a short
    // time, so it is fetched right before signing.
    const blockhash = await this.getRecentBlockHash();
    const signed = this.getSigningOutputOfNativeToken(amount, blockhash, wallet.privateKey, to);
    ExtensionLog.info(`[sendMainToken] Signed Output ${signed}`);
    const signature = await this.broadcastTransaction(signed);
    // Null means the node answered without an error but also without a signature string.
    if (signature === null) throw new Exception('[sendMainToken](Solana) Failed to broadcast transaction.');
    ExtensionLog.info(`[sendMainToken](Solana) broadcast transaction success: ${signature}`);
    return signature;
  }

  /**
   * The amount is in the mint's smallest units: 1.5 tokens of a 6-decimal mint is 1500000n. The
   * decimals do not scale it; they go into the instruction for the token program to check.
   */
  async sendContractToken(
    amount: bigint,
    _gasSetting: TxGasSetting | null | undefined,
    to: string,
    tokenAddress: string,
    wallet: SigningWallet,
    { decimals, senderTokenAddress }: SolanaTokenSendOptions = {},
  ): Promise<string> {
    // Without it the source would be the all-zero key, which the node rejects only after a round trip.
    if (senderTokenAddress === undefined || senderTokenAddress === null || senderTokenAddress === '') {
      throw new Exception('[sendContractToken] senderTokenAddress is required');
    }
    await solanaKit.load();
    // Checked before any request, so a bad recipient fails without touching the node.
    requireOnCurveOwner(to);
    const blockhash = await this.getRecentBlockHash();
    // Null is a normal answer here: it makes the signing step add an instruction that creates the
    // recipient's account.
    const recipientTokenAccount = await this.getTokenAccountByMint(to, tokenAddress);
    const signed = await this.getSigningOutputOfContractToken(
      amount,
      blockhash,
      decimals ?? SOLANA_DECIMALS,
      wallet.privateKey,
      recipientTokenAccount,
      senderTokenAddress,
      to,
      tokenAddress,
    );
    ExtensionLog.info(`[sendContractToken] Signed Output ${signed}`);
    const signature = await this.broadcastTransaction(signed);
    if (signature === null) throw new Exception('[sendContractToken](Solana) Failed to broadcast transaction.');
    ExtensionLog.info(`[sendContractToken](Solana) broadcast transaction success: ${signature}`);
    return signature;
  }

  sendNativeTokenWithFee(): Promise<string> {
    return notSupported('sendNativeTokenWithFee', 'Solana');
  }

  sendContractTokenWithFee(): Promise<string> {
    return notSupported('sendContractTokenWithFee', 'Solana');
  }

  getTokenAllowance(): Promise<bigint> {
    return notSupported('getTokenAllowance', 'Solana');
  }

  getGasLimit(): Promise<bigint> {
    return notImplemented('getGasLimit', 'Solana');
  }

  getContractGasLimit(): Promise<bigint> {
    return notImplemented('getContractGasLimit', 'Solana');
  }

  getGasFee(): Promise<bigint> {
    return notImplemented('getGasFee', 'Solana');
  }

  getGasPrice(): Promise<bigint> {
    return notImplemented('getGasPrice', 'Solana');
  }

  checkTransaction(signature: string): Promise<TxReceiptCheck> {
    return executeWithFibonacciRetry(
      async () => {
        // The sends here build version 0 transactions, and a node refuses to return a versioned
        // transaction unless the request states the highest version it can handle.
        const reply = await this.postJsonRpc('getTransaction', [signature, { maxSupportedTransactionVersion: 0 }]);
        const result = dig(reply.data, 'result');
        const meta = dig(result, 'meta');
        // An unknown signature has a null result, and an error reply has none at all; both read as
        // "no receipt yet" and not as a failed transaction.
        if (!isJsonObject(result) || !isJsonObject(meta)) return { hasTxReceipt: false, txSuccess: false };
        const err = jsonGet(meta, 'err');
        // A transaction can be recorded on the chain and still have failed; meta.err is null only
        // when it succeeded.
        return { hasTxReceipt: true, txSuccess: err === undefined || err === null };
      },
      isRateLimited,
      this.retry,
    );
  }

  /** What the transaction moved to the query's recipient, once the node holds it as confirmed: SOL when its token is none, else that mint. */
  async readTransferTo(signature: string, query: TransferQuery): Promise<TransferReceipt> {
    const reply = await this.postJsonRpc('getTransaction', [
      signature,
      { encoding: 'json', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
    ]);
    // Only a node error or an empty body throws here. A null result, as for a signature the node
    // does not hold, is passed on to solanaTransferReceipt.
    if (reply.data === null || hasError(reply.data)) throw new Exception(`[readTransferTo] ${errorTail(dig(reply.data, 'error'))}`);
    return solanaTransferReceipt(dig(reply.data, 'result'), query);
  }

  /**
   * Takes two requests: one finds the owner's account for the mint, the next reads its amount. An
   * owner without such an account causes an exception, not a zero.
   */
  async getTokenBalance(owner: string, tokenAddress: string): Promise<bigint> {
    const tokenAccount = await this.getTokenAccountByMint(owner, tokenAddress);
    if (tokenAccount === null) throw new Exception('[getTokenBalance] Token account not found.');
    const reply = await this.postJsonRpc('getAccountInfo', [tokenAccount, { encoding: 'jsonParsed' }]);
    if (reply.data === null) throw new Exception('network error');
    if (hasError(reply.data)) throw new Exception(`[getTokenBalance] ${errorTail(dig(reply.data, 'error'))}`);
    const value = dig(reply.data, 'result', 'value');
    // The account was listed a moment ago but is gone by this second read, so it holds nothing.
    if (value === undefined || value === null) return 0n;
    return toBigIntValue(dig(value, 'data', 'parsed', 'info', 'tokenAmount', 'amount'), '[getTokenBalance]');
  }

  /**
   * Zero stands both for an address with no account and for a read that failed; failures are only
   * logged. getBalanceFromAccountInfo keeps the cases apart, with null for no account and an
   * exception for an error.
   */
  async getNativeBalance(address: string): Promise<bigint> {
    try {
      return (await this.getBalanceFromAccountInfo(address)) ?? 0n;
    } catch (error) {
      ExtensionLog.info(`[getNativeBalance](Solana) ${String(error)}`);
      return 0n;
    }
  }

  // ---- node calls ----

  postJsonRpc(method: string, params: readonly Json[]): Promise<HttpResponse> {
    // The post sits inside the callback so that every try sends a new request. An error inside the
    // JSON-RPC body does not reject this promise; it is left for the caller to find in the reply.
    return executeWithFibonacciRetry(() => this.client.post('/', { jsonrpc: '2.0', id: 1, method, params }), isRateLimited, this.retry);
  }

  /**
   * What the node charges, in lamports, for a send from `from`: the fee it gives for the message of a
   * transfer signed by the sender alone, as every send of this wallet is.
   */
  async getSendFee(from: string): Promise<bigint> {
    await solanaKit.load();
    const { createNoopSigner, getTransferSolInstruction } = solanaKit.get();
    const sender = toAddress(from, '[getSendFee] sender');
    // A transfer of 0 lamports from the sender to itself gives a message with one signer. It is
    // neither signed nor broadcast, so the no-op signer only marks who would sign.
    const instruction = getTransferSolInstruction({ source: createNoopSigner(sender), destination: sender, amount: 0n });
    const message = this.compileMessage([instruction], sender, await this.getRecentBlockHash());
    // The node expects the message as base64, and btoa needs a string with one character per byte.
    const reply = await this.postJsonRpc('getFeeForMessage', [btoa(String.fromCharCode(...message)), { commitment: 'confirmed' }]);
    const fee = dig(reply.data, 'result', 'value');
    // The value is null when the node cannot price the message, for example because its blockhash
    // has expired. That throws instead of passing for a free send.
    if (typeof fee !== 'number' || !Number.isSafeInteger(fee) || fee < 0) {
      throw new Exception(`[getSendFee] the node gave no fee${hasError(reply.data) ? `: ${errorTail(dig(reply.data, 'error'))}` : ''}`);
    }
    return BigInt(fee);
  }

  /**
   * The second method is tried only when the first reply carries an error. An empty body goes
   * straight to the exception below.
   */
  async getRecentBlockHash(): Promise<string> {
    let reply = await this.postJsonRpc('getRecentBlockhash', []);
    // Nodes since Solana 2.0 dropped the old method; its successor answers in the same shape.
    if (reply.data !== null && hasError(reply.data)) reply = await this.postJsonRpc('getLatestBlockhash', []);
    const hash = dig(reply.data, 'result', 'value', 'blockhash');
    if (typeof hash !== 'string' || hash === '') {
      throw new Exception(
        `[getRecentBlockHash] no blockhash in the reply${hasError(reply.data) ? `: ${errorTail(dig(reply.data, 'error'))}` : ''}`,
      );
    }
    return hash;
  }

  /**
   * The owner's token account for the mint: its associated account when the node lists it, else
   * the first one listed. The node's word is checked against the account's own owner and mint, so
   * a node cannot name somebody else's account as the recipient's.
   */
  async getTokenAccountByMint(owner: string, mint: string): Promise<string | null> {
    const { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } = await solanaKit.load();
    // The associated address is computed locally from owner, token program and mint, so it is
    // known whether or not the account exists.
    const [associated] = await findAssociatedTokenPda({
      owner: toAddress(owner, '[getTokenAccountByMint] owner'),
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
      mint: toAddress(mint, '[getTokenAccountByMint] mint'),
    });
    const reply = await this.postJsonRpc('getTokenAccountsByOwner', [owner, { mint }, { encoding: 'jsonParsed', commitment: 'processed' }]);
    if (reply.data === null) throw new Exception('network error');
    if (hasError(reply.data)) throw new Exception(`[getTokenAccountByMint] ${errorTail(dig(reply.data, 'error'))}`);
    const accounts = dig(reply.data, 'result', 'value');
    // An unreadable reply must throw and not return null, because null tells sendContractToken
    // that the recipient has no account and one must be created.
    if (!Array.isArray(accounts)) throw new Exception('[getTokenAccountByMint] unreadable reply');
    const matching: string[] = [];
    for (const entry of accounts as Json[]) {
      const pubkey = dig(entry, 'pubkey');
      if (typeof pubkey !== 'string') throw new Exception('[getTokenAccountByMint] unreadable reply');
      const info = dig(entry, 'account', 'data', 'parsed', 'info');
      // Plain text comparison with the caller's own strings; an entry whose owner or mint is
      // missing or different is skipped.
      if (dig(info, 'owner') === owner && dig(info, 'mint') === mint) matching.push(pubkey);
    }
    // If A and B match and the associated address is B, the result is B. If the associated address
    // is an unlisted C, the result is A. With no match it is null.
    return matching.includes(associated) ? associated : (matching[0] ?? null);
  }

  async getBalanceFromAccountInfo(address: string): Promise<bigint | null> {
    const reply = await this.postJsonRpc('getAccountInfo', [address, { encoding: 'base58' }]);
    if (reply.data === null) throw new Exception('network error');
    if (hasError(reply.data)) throw new Exception(`[getBalanceFromAccountInfo] ${errorTail(dig(reply.data, 'error'))}`);
    const value = dig(reply.data, 'result', 'value');
    // The node returns a null value for an address that has no account on the chain, which is not
    // an error.
    if (value === undefined || value === null) return null;
    return toBigIntValue(dig(value, 'lamports'), '[getBalanceFromAccountInfo]');
  }

  /**
   * Sends the same signed transaction on every try. The node's error answer fails the send, unless
   * it says the node has processed this very transaction; a broadcast that may have gone out (no
   * answer, a busy node) is unknown under the transaction's signature.
   */
  async broadcastTransaction(signedTransaction: string): Promise<string | null> {
    await solanaKit.load();
    // The signature is read from the signed text before anything is sent, so an unclear outcome
    // can still be reported under an id that can be looked up.
    const signature = signatureOf(signedTransaction);
    const refused = (error: unknown) => error instanceof NodeRefusal || refusedByStatus(error);
    return broadcastOnce('broadcastTransaction', signature, refused, async (attempt) => {
      // Every retry posts the identical signed text. The chain processes a given signature once,
      // so repeating it cannot pay the recipient twice.
      const reply = await executeWithFibonacciRetry(
        () => attempt(() => this.client.post('/', { jsonrpc: '2.0', id: 1, method: 'sendTransaction', params: [signedTransaction] })),
        isRateLimited,
        this.retry,
      );
      if (reply.data === null) throw new Exception('network error');
      if (hasError(reply.data)) {
        const error = dig(reply.data, 'error');
        // An earlier try got through although its answer was lost or was a refusal for load, so
        // this counts as success and returns the signature already known.
        if (ALREADY_PROCESSED.test(String(dig(error, 'message') ?? ''))) return signature;
        throw new NodeRefusal(`[broadcastTransaction] ${errorTail(error)}`);
      }
      const result = dig(reply.data, 'result');
      // A result that is not a string becomes null, which both send methods turn into an
      // exception.
      return typeof result === 'string' ? result : null;
    });
  }

  // ---- building and signing ----

  getSigningOutputOfNativeToken(amount: bigint, blockhash: string, privateKey: string, to: string): string {
    // The kit must be loaded before this is called. The amount is in lamports, so 1 SOL is
    // 1000000000n.
    const { address, createNoopSigner, getBase58Decoder, getTransferSolInstruction } = solanaKit.get();
    const secretKey = SolanaService.secretKeyOf(privateKey);
    // The sender's address comes from the private key itself, so the fee payer and the signing key
    // cannot differ.
    const sender = address(getBase58Decoder().decode(secretKey.subarray(32)));
    const instruction = getTransferSolInstruction({
      source: createNoopSigner(sender),
      destination: toAddress(to, '[sendMainToken] recipient'),
      amount,
    });
    return this.compileAndSign([instruction], sender, blockhash, secretKey);
  }

  async getSigningOutputOfContractToken(
    amount: bigint,
    blockhash: string,
    decimals: number,
    privateKey: string,
    recipientTokenAccount: string | null | undefined,
    senderTokenAccount: string | null | undefined,
    to: string,
    mint: string,
  ): Promise<string> {
    const {
      address,
      createNoopSigner,
      findAssociatedTokenPda,
      getBase58Decoder,
      getCreateAssociatedTokenIdempotentInstruction,
      getTransferCheckedInstruction,
      TOKEN_PROGRAM_ADDRESS,
    } = await solanaKit.load();
    const secretKey = SolanaService.secretKeyOf(privateKey);
    const sender = address(getBase58Decoder().decode(secretKey.subarray(32)));
    const signer = createNoopSigner(sender);
    // Repeats the check from sendContractToken because this method is public and can be called
    // directly, as does the source account check below.
    const owner = requireOnCurveOwner(to);
    const mintAddress = toAddress(mint, '[sendContractToken] mint');
    if (senderTokenAccount === null || senderTokenAccount === undefined || senderTokenAccount === '') {
      throw new Exception('[sendContractToken] senderTokenAddress is required');
    }
    const source = toAddress(senderTokenAccount, '[sendContractToken] sender token account');
    const instructions: Instruction[] = [];
    let destination: Address;
    // Only null or undefined leads to account creation; an empty string goes to toAddress and
    // throws.
    if (recipientTokenAccount === null || recipientTokenAccount === undefined) {
      [destination] = await findAssociatedTokenPda({ owner, tokenProgram: TOKEN_PROGRAM_ADDRESS, mint: mintAddress });
      // The idempotent variant succeeds when the account already exists, so the send still works
      // if someone creates it between the lookup and execution. The sender pays for the new
      // account.
      instructions.push(getCreateAssociatedTokenIdempotentInstruction({ payer: signer, ata: destination, owner, mint: mintAddress }));
    } else {
      destination = toAddress(recipientTokenAccount, '[sendContractToken] recipient token account');
    }
    // Must follow the create instruction, since instructions run in order and the destination has
    // to exist by now. They share one transaction, so if the transfer fails the account creation
    // is undone too.
    instructions.push(getTransferCheckedInstruction({ source, mint: mintAddress, destination, authority: signer, amount, decimals }));
    return this.compileAndSign(instructions, sender, blockhash, secretKey);
  }

  /** The detached Ed25519 signature of the message bytes. */
  getSolanaSignature(message: Uint8Array, secretKey: Uint8Array): Uint8Array {
    // crypto_sign writes the 64-byte signature followed by a copy of the message, hence the larger
    // buffer; only the signature is kept. The secret key must be in the 64-byte form from
    // secretKeyOf.
    const signed = new Uint8Array(message.length + 64);
    TweetNaCl.crypto_sign(signed, message, message.length, secretKey);
    return signed.slice(0, 64);
  }

  /** The wire form of a one-signature transaction, as base58 text. */
  signSolanaTx(message: Uint8Array, signature: Uint8Array): string {
    const { getBase58Decoder } = solanaKit.get();
    // One count byte, one signature, then the message: a 200-byte message gives 265 bytes.
    // signatureOf reads the signature back from the same offsets, so the two must change together.
    const wire = new Uint8Array(1 + 64 + message.length);
    wire[0] = 1; // compact-u16 signature count
    wire.set(signature, 1);
    wire.set(message, 65);
    return getBase58Decoder().decode(wire);
  }

  private compileAndSign(instructions: readonly Instruction[], sender: Address, blockhash: string, secretKey: Uint8Array): string {
    // The bytes that are signed must be the very bytes placed in the wire form, so the message is
    // compiled once and used for both.
    const messageBytes = this.compileMessage(instructions, sender, blockhash);
    return this.signSolanaTx(messageBytes, this.getSolanaSignature(messageBytes, secretKey));
  }

  /**
   * Shared by the sends and getSendFee, so the fee is asked for a message built the same way as a
   * real one.
   */
  private compileMessage(instructions: readonly Instruction[], sender: Address, blockhash: string): Uint8Array {
    const {
      appendTransactionMessageInstructions,
      compileTransactionMessage,
      createTransactionMessage,
      getCompiledTransactionMessageEncoder,
      pipe,
      setTransactionMessageFeePayer,
      setTransactionMessageLifetimeUsingBlockhash,
      toBlockhash,
    } = solanaKit.get();
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(sender, m),
      (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: toBlockhash(blockhash), lastValidBlockHeight: 0n }, m),
      (m) => appendTransactionMessageInstructions(instructions, m),
    );
    return new Uint8Array(getCompiledTransactionMessageEncoder().encode(compileTransactionMessage(message)));
  }
}

export const solanaServiceProvider = provider(() => SolanaService.create());
