// A loopback JSON-RPC node for tests: the handful of methods the Solana service calls, answered by
// an in-process LiteSVM bank, so signed transfers really execute and balances really change.
import type { Server } from 'node:http';
import {
  address,
  lamports,
  getBase58Decoder,
  getBase58Encoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  signature,
  type Address,
} from '@solana/kit';
import {
  getMintDecoder,
  getMintEncoder,
  getTokenDecoder,
  getTokenEncoder,
  getTokenSize,
  TOKEN_PROGRAM_ADDRESS,
  AccountState,
} from '@solana-program/token';
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';
import { decodeJson, encodeJson, isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { JSON_RPC_INVALID_REQUEST, JSON_RPC_PARSE_ERROR, jsonRpcError, jsonRpcGuard } from './loopback_guard';
import { startLoopbackServer } from './loopback_server';

/** What the bank takes for each signature of a transaction (its default fee). */
export const LAMPORTS_PER_SIGNATURE = 5000;

export interface RpcCall {
  readonly method: string;
  readonly params: readonly Json[];
}

/**
 * Replaces the node's own answer to a method: a JSON-RPC body, an HTTP status with no body, or the
 * bank's own handling of the request answered by a status with no body (a lost answer).
 */
export type ScriptedReply = { readonly body: Json } | { readonly status: number } | { readonly statusAfterHandling: number };

const base58 = getBase58Decoder();
/** The bank's number for a transaction it has processed before. */
const ALREADY_PROCESSED = 6;

export type LandedTransaction =
  | { readonly signature: string; readonly message: Uint8Array }
  | { readonly signature: string; readonly airdrop: { readonly to: Address; readonly lamports: bigint } };

interface Balances {
  readonly lamports: readonly number[];
  readonly tokens: readonly JsonObject[];
}

/** A sent transaction as the node keeps it: its accounts, their balances around it and its error. */
interface SentTransaction {
  readonly keys: readonly string[];
  readonly before: Balances;
  readonly after: Balances;
  readonly err: string | null;
  /** How many of its first keys signed it, the fee payer first. */
  readonly signers: number;
  /** Seconds: when it landed. */
  readonly blockTime: number;
}

export class SolanaTestNode {
  readonly svm = new LiteSVM();
  private readonly history = new Map<string, SentTransaction>();
  readonly calls: RpcCall[] = [];
  /** Answers queued per method, used before the bank is asked. */
  readonly script = new Map<string, ScriptedReply[]>();
  /** Old nodes answer "getRecentBlockhash"; current ones reject it. */
  acceptRecentBlockhash = false;
  /** Told of each transaction the bank processed: a sent one's message, or an airdrop. */
  onLanded: ((landed: LandedTransaction) => void) | undefined;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<SolanaTestNode> {
    const holder: { node?: SolanaTestNode } = {};
    const { server, url } = await startLoopbackServer((_request, response, body) => {
      const { status, reply } = holder.node!.handle(body);
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(reply === undefined ? '' : encodeJson(reply));
    }, jsonRpcGuard('Solana node'));
    holder.node = new SolanaTestNode(server, url);
    return holder.node;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  queue(method: string, ...replies: ScriptedReply[]): void {
    this.script.set(method, [...(this.script.get(method) ?? []), ...replies]);
  }

  callsOf(method: string): RpcCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** A rent-exempt mint account with the given decimals. */
  createMint(mint: Address, decimals: number, authority: Address): void {
    const data = new Uint8Array(
      getMintEncoder().encode({ mintAuthority: authority, supply: 0n, decimals, isInitialized: true, freezeAuthority: null }),
    );
    this.setTokenProgramAccount(mint, data);
  }

  /** A token account at `at` holding `amount` of `mint` for `owner`. */
  createTokenAccount(at: Address, owner: Address, mint: Address, amount: bigint): void {
    const data = new Uint8Array(
      getTokenEncoder().encode({
        mint,
        owner,
        amount,
        delegate: null,
        state: AccountState.Initialized,
        isNative: null,
        delegatedAmount: 0n,
        closeAuthority: null,
      }),
    );
    this.setTokenProgramAccount(at, data);
  }

  tokenAmount(at: Address): bigint | null {
    const account = this.svm.getAccount(at);
    return account.exists ? getTokenDecoder().decode(account.data).amount : null;
  }

  private setTokenProgramAccount(at: Address, data: Uint8Array): void {
    const rent = lamports(this.svm.minimumBalanceForRentExemption(BigInt(data.length)));
    this.svm.setAccount({
      address: at,
      data,
      executable: false,
      lamports: rent,
      programAddress: TOKEN_PROGRAM_ADDRESS,
      space: BigInt(data.length),
    });
  }

  private handle(text: string): { status: number; reply?: Json } {
    let request: Json;
    try {
      request = decodeJson(text);
    } catch {
      return { status: 200, reply: jsonRpcError(null, JSON_RPC_PARSE_ERROR, 'Parse error') };
    }
    const named = isJsonObject(request) ? jsonGet(request, 'method') : undefined;
    // A batch is no request this node plays.
    if (!isJsonObject(request) || typeof named !== 'string')
      return { status: 200, reply: jsonRpcError(null, JSON_RPC_INVALID_REQUEST, 'Invalid request') };
    const method = named;
    const params = (jsonGet(request, 'params') ?? []) as readonly Json[];
    this.calls.push({ method, params });
    const scripted = this.script.get(method)?.shift();
    if (scripted !== undefined && 'statusAfterHandling' in scripted) {
      try {
        this.answer(method, params);
      } catch {
        // The answer is lost whatever the bank made of the request.
      }
      return { status: scripted.statusAfterHandling };
    }
    if (scripted !== undefined) return 'status' in scripted ? { status: scripted.status } : { status: 200, reply: scripted.body };
    try {
      return { status: 200, reply: { jsonrpc: '2.0', id: jsonGet(request, 'id') ?? null, ...this.answer(method, params) } };
    } catch (error) {
      return { status: 200, reply: { jsonrpc: '2.0', id: 1, error: { code: -32602, message: String(error) } } };
    }
  }

  private answer(method: string, params: readonly Json[]): JsonObject {
    const context = { slot: 1 };
    switch (method) {
      case 'getRecentBlockhash':
        if (!this.acceptRecentBlockhash) return { error: { code: -32601, message: 'Method not found' } };
        return {
          result: {
            context,
            value: { blockhash: this.svm.latestBlockhash(), feeCalculator: { lamportsPerSignature: LAMPORTS_PER_SIGNATURE } },
          },
        };
      case 'getFeeForMessage': {
        // The bank's fee: so much per signature the message asks for, as a node without priority fees answers.
        const bytes = Uint8Array.from(atob(String(params[0])), (char) => char.charCodeAt(0));
        const message = getCompiledTransactionMessageDecoder().decode(bytes);
        return { result: { context, value: message.header.numSignerAccounts * LAMPORTS_PER_SIGNATURE } };
      }
      case 'getLatestBlockhash':
        return { result: { context, value: { blockhash: this.svm.latestBlockhash(), lastValidBlockHeight: 300 } } };
      case 'sendTransaction': {
        const wire = getBase58Encoder().encode(String(params[0]));
        const transaction = getTransactionDecoder().decode(wire);
        const message = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
        const keys = message.staticAccounts.map(String);
        const before = this.balancesOf(keys);
        const outcome = this.svm.sendTransaction(transaction);
        const first = Object.values(transaction.signatures)[0];
        const landed = first ? base58.decode(first) : null;
        const failed = outcome instanceof FailedTransactionMetadata;
        // As a node does: a transaction sent without its check lands in a block even when it fails there.
        const options = params[1];
        const skipPreflight = isJsonObject(options) && jsonGet(options, 'skipPreflight') === true;
        if (landed !== null && (!failed || skipPreflight))
          this.history.set(landed, {
            keys,
            before,
            after: this.balancesOf(keys),
            err: failed ? String(outcome.err()) : null,
            signers: 'header' in message ? message.header.numSignerAccounts : 1,
            blockTime: Math.floor(Date.now() / 1000),
          });
        if (failed && skipPreflight) return { result: landed };
        if (outcome instanceof FailedTransactionMetadata) {
          // The bank numbers its fieldless errors; a node words the one for a repeated transaction.
          const err = String(outcome.err());
          const reason = err === String(ALREADY_PROCESSED) ? 'This transaction has already been processed' : err;
          return { error: { code: -32002, message: `Transaction simulation failed: ${reason}` } };
        }
        if (landed !== null) this.onLanded?.({ signature: landed, message: new Uint8Array(transaction.messageBytes) });
        return { result: landed };
      }
      case 'requestAirdrop': {
        const to = address(String(params[0]));
        const amount = BigInt(String(params[1]));
        const outcome = this.svm.airdrop(to, lamports(amount));
        if (outcome === null || outcome instanceof FailedTransactionMetadata)
          return { error: { code: -32603, message: `airdrop failed: ${outcome === null ? 'no answer' : String(outcome.err())}` } };
        const landed = base58.decode(outcome.signature());
        this.onLanded?.({ signature: landed, airdrop: { to, lamports: amount } });
        return { result: landed };
      }
      case 'getAccountInfo': {
        const at = address(String(params[0]));
        const options = params[1];
        const encoding = isJsonObject(options) ? jsonGet(options, 'encoding') : 'base58';
        return { result: { context, value: this.accountJson(at, encoding === 'jsonParsed') } };
      }
      case 'getTokenAccountsByOwner': {
        const owner = String(params[0]);
        const filter = params[1];
        const mint = isJsonObject(filter) ? String(jsonGet(filter, 'mint')) : '';
        const value = this.svm
          .getProgramAccounts(TOKEN_PROGRAM_ADDRESS)
          .filter((account) => account.data.length === getTokenSize())
          .filter((account) => {
            const token = getTokenDecoder().decode(account.data);
            return token.owner === owner && token.mint === mint;
          })
          .map((account) => ({ pubkey: account.address, account: this.accountJson(account.address, true) }));
        return { result: { context, value } };
      }
      case 'getTransaction': {
        const sent = this.history.get(String(params[0]));
        if (sent !== undefined) return { result: this.transactionJson(sent) };
        const outcome = this.svm.getTransaction(signature(String(params[0])));
        if (outcome === null) return { result: null };
        const err = outcome instanceof FailedTransactionMetadata ? String(outcome.err()) : null;
        return { result: { slot: 1, meta: { err, fee: LAMPORTS_PER_SIGNATURE } } };
      }
      default:
        return { error: { code: -32601, message: 'Method not found' } };
    }
  }

  /** Each account's lamports, and the token balances among them, as a node lists them around a transaction. */
  private balancesOf(keys: readonly string[]): Balances {
    const tokens: JsonObject[] = [];
    const lamports = keys.map((key, accountIndex) => {
      const account = this.svm.getAccount(address(key));
      if (!account.exists) return 0;
      if (account.programAddress === TOKEN_PROGRAM_ADDRESS && account.data.length === getTokenSize()) {
        const token = getTokenDecoder().decode(account.data);
        const mint = this.svm.getAccount(token.mint);
        const decimals = mint.exists ? getMintDecoder().decode(mint.data).decimals : 0;
        tokens.push({
          accountIndex,
          mint: token.mint,
          owner: token.owner,
          programId: TOKEN_PROGRAM_ADDRESS,
          uiTokenAmount: { amount: token.amount.toString(), decimals },
        });
      }
      return Number(account.lamports);
    });
    return { lamports, tokens };
  }

  private transactionJson(sent: SentTransaction): Json {
    return {
      slot: 1,
      blockTime: sent.blockTime,
      transaction: { message: { accountKeys: [...sent.keys], header: { numRequiredSignatures: sent.signers } } },
      meta: {
        err: sent.err,
        fee: LAMPORTS_PER_SIGNATURE,
        preBalances: sent.before.lamports,
        postBalances: sent.after.lamports,
        preTokenBalances: sent.before.tokens,
        postTokenBalances: sent.after.tokens,
      },
    };
  }

  private accountJson(at: Address, parsed: boolean): Json {
    const account = this.svm.getAccount(at);
    if (!account.exists) return null;
    const base = {
      lamports: account.lamports,
      owner: account.programAddress,
      executable: account.executable,
      rentEpoch: 0,
      space: account.space,
    };
    if (parsed && account.programAddress === TOKEN_PROGRAM_ADDRESS && account.data.length === getTokenSize()) {
      const token = getTokenDecoder().decode(account.data);
      const mint = this.svm.getAccount(token.mint);
      const decimals = mint.exists ? getMintDecoder().decode(mint.data).decimals : 0;
      const info = { mint: token.mint, owner: token.owner, tokenAmount: { amount: token.amount.toString(), decimals } };
      return { ...base, data: { program: 'spl-token', parsed: { type: 'account', info }, space: account.data.length } };
    }
    return { ...base, data: [base58.decode(account.data), 'base58'] };
  }
}
