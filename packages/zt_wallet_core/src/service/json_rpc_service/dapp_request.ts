import { encodeJson, type CustomEvmRpc, type Json, type JsonObject, type Rpc } from 'zt_platform_interface';
import type { JsonRpcError } from '../../models/json_rpc_error';
import type { WalletItem } from '../../models/wallet_item';
import { decodeHex, encodeHex, parseWeiToEtherAmount } from '../../utils/amount_utils';
import type { DappChainAccess, DappWallet, DappWalletItem, JsonRpcServiceEnvironment, SignTxSetting } from './json_rpc_ports';

/** Who asks: every prompt shows the requesting page. */
export interface PromptSource {
  readonly dappUrl?: string | undefined;
  /** The page's origin ("https://app.example"), read from `dappUrl`; absent when it has none. */
  readonly origin?: string | undefined;
  readonly extensionRequestUuid?: string | undefined;
  readonly extensionCreatedAt?: string | undefined;
  /**
   * The request came over the paired extension's bridge, so its origin is the extension's report
   * of its page, not a page the wallet framed. Set by the road it came on, never read from it.
   */
  readonly fromExtension?: boolean | undefined;
  /** Aborted once the page that asked is gone: its prompt closes and the request is refused. */
  readonly signal?: AbortSignal | undefined;
}

export interface SignMessageRequest extends PromptSource {
  readonly message: string;
  readonly rpc: Rpc;
  readonly walletAddress: string;
}

export interface SignTxRequest<I extends DappWalletItem = WalletItem> extends PromptSource {
  readonly decodedData: JsonObject;
  readonly rpc: Rpc;
  readonly walletItem: I;
  readonly method: 'eth_sendTransaction' | 'eth_signTransaction';
}

export interface ExtensionRequest {
  readonly extensionCreatedAt?: string | undefined;
  readonly extensionRequestUuid?: string | undefined;
  /** See `PromptSource.fromExtension`. */
  readonly fromExtension?: boolean | undefined;
  readonly signal?: AbortSignal | undefined;
}

/** The request's frozen view: its chain never moves while the request runs. */
export interface RequestContext extends PromptSource {
  readonly rpc: Rpc;
  readonly chain: DappChainAccess;
}

/** What the request handlers use of the connection they answer for. */
export interface DappRequestHost<I extends DappWalletItem = WalletItem> {
  readonly walletItem: I;
  readonly environment: JsonRpcServiceEnvironment;
  readonly requestCounts: Map<string, number>;
  walletOn(rpc: Rpc): DappWallet;
  /** Makes `rpc` the connection's chain. */
  moveTo(rpc: Rpc): void;
  onSignMessage(request: SignMessageRequest): Promise<boolean>;
  onSwitchChain(rpc: Rpc, source: PromptSource): Promise<boolean>;
  onAddChain(rpc: CustomEvmRpc, source: PromptSource): Promise<boolean>;
  onSignTx(request: SignTxRequest<I>): Promise<SignTxSetting>;
  cached(key: string, kind: 'text' | 'object', fetch: () => Promise<Json>): Promise<Json>;
  /** Forgets the chain's cached reads: its state has moved (a new block, or a transaction the wallet sent). */
  dropCachedReads(chainId: number): void;
  /** Notes the chain's latest block as a node gave it; answers the latest the connection has seen, never an older one. */
  blockSeen(chainId: number, block: bigint): bigint;
  internalError(error: unknown, wallet?: DappWallet): JsonRpcError;
}

export function pageOrigin(dappUrl: string | undefined): string | undefined {
  if (dappUrl === undefined) return undefined;
  try {
    const origin = new URL(dappUrl).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export function promptSource(source: PromptSource): PromptSource {
  return {
    dappUrl: source.dappUrl,
    origin: source.origin,
    extensionRequestUuid: source.extensionRequestUuid,
    extensionCreatedAt: source.extensionCreatedAt,
    fromExtension: source.fromExtension,
    signal: source.signal,
  };
}

export function keyText(value: Json | undefined): string {
  return value === undefined ? '' : encodeJson(value);
}

export function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function hexWei(text: string): bigint {
  return parseWeiToEtherAmount(text) ?? 0n;
}

export function hexData(text: string): string {
  return encodeHex(decodeHex(text));
}
