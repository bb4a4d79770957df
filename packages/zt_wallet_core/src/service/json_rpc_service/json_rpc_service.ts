import {
  isJsonObject,
  RpcExt,
  RpcType,
  systemClock,
  type Clock,
  type CustomEvmRpc,
  type Json,
  type JsonObject,
  type Rpc,
} from 'zt_platform_interface';
import { logger, ZtHttpClientError } from 'zt_tools';
import { Exception } from '../../exceptions/exception';
import { JsonRpcError } from '../../models/json_rpc_error';
import type { WalletItem } from '../../models/wallet_item';
import { encodeQuantity } from '../../utils/amount_utils';
import type { TypedDataVersion } from '../../utils/evm_message_signer';
import { CacheService } from '../cache_service/cache_service';
import { addChain, SWITCH_CHAIN, switchChain } from './dapp_chain_management';
import { paramList } from './dapp_params';
import { dappReads } from './dapp_reads';
import {
  pageOrigin,
  type DappRequestHost,
  type ExtensionRequest,
  type PromptSource,
  type RequestContext,
  type SignMessageRequest,
  type SignTxRequest,
} from './dapp_request';
import { personalSign, signTypedDataOn, signTypedDataRequest } from './dapp_signing';
import { dappTransaction } from './dapp_transactions';
import { failureText } from './failure_text';
import { walletCoreJsonRpcEnvironment } from './json_rpc_environment';
import type { DappWallet, DappWalletItem, JsonRpcServiceEnvironment, SignTxSetting } from './json_rpc_ports';

export type { ExtensionRequest, PromptSource, SignMessageRequest, SignTxRequest } from './dapp_request';

/** The methods a WalletConnect session registers, in this order. */
export const rpcSupportedMethods: readonly string[] = Object.freeze([
  'metamask_getProviderState',
  'eth_requestAccounts',
  'eth_accounts',
  'eth_gasPrice',
  'eth_getBlockByNumber',
  'eth_blockNumber',
  'eth_chainId',
  'eth_getTransactionCount',
  'eth_sign',
  'eth_estimateGas',
  'eth_sendTransaction',
  'eth_signTransaction',
  'eth_getTransactionReceipt',
  'eth_getTransactionByHash',
  'personal_sign',
  'eth_getBalance',
  'eth_call',
  'eth_signTypedData_v1',
  'eth_signTypedData_v3',
  'eth_signTypedData',
  'eth_signTypedData_v4',
  'net_version',
  'wallet_addEthereumChain',
  'wallet_switchEthereumChain',
  'eth_getCode',
]);

/**
 * Methods the wallet answers 4200 without a node: wallet methods outside the ones above (a node has
 * none, and a library reads 4200 as "use another way") and subscriptions, which need a socket the
 * page does not have.
 */
const HANDLED_WALLET_METHODS: ReadonlySet<string> = new Set(['wallet_requestPermissions', 'wallet_addEthereumChain', SWITCH_CHAIN]);
const UNSUPPORTED_METHODS: ReadonlySet<string> = new Set(['eth_subscribe', 'eth_unsubscribe']);

function isUnsupported(method: string): boolean {
  return UNSUPPORTED_METHODS.has(method) || (method.startsWith('wallet_') && !HANDLED_WALLET_METHODS.has(method));
}

/** EIP-2255's answer: the one permission granted, the accounts the page may see. */
function permissionsGranted(address: string, origin: string | undefined, date: number): Json {
  return [
    {
      ...(origin === undefined ? {} : { invoker: origin }),
      parentCapability: 'eth_accounts',
      caveats: [{ type: 'restrictReturnedAccounts', value: [address] }],
      date,
    },
  ];
}

export interface JsonRpcServiceOptions<I extends DappWalletItem = WalletItem> {
  readonly walletItem: I;
  readonly rpc: Rpc;
  readonly onSignMessage: (request: SignMessageRequest) => Promise<boolean>;
  readonly onSwitchChain: (rpc: Rpc, source: PromptSource) => Promise<boolean>;
  readonly onAddChain: (rpc: CustomEvmRpc, source: PromptSource) => Promise<boolean>;
  readonly onSignTx: (request: SignTxRequest<I>) => Promise<SignTxSetting>;
  /** Defaults to the running wallet core. */
  readonly environment?: JsonRpcServiceEnvironment;
  readonly clock?: Clock;
}

/**
 * Answers the Ethereum JSON-RPC requests of one dApp connection for one wallet item, the way an
 * injected EIP-1193 provider does: local answers, cached reads, prompts before every signature.
 */
export class JsonRpcService<I extends DappWalletItem = WalletItem> {
  readonly walletItem: I;
  readonly onSignMessage: JsonRpcServiceOptions<I>['onSignMessage'];
  readonly onSwitchChain: JsonRpcServiceOptions<I>['onSwitchChain'];
  readonly onAddChain: JsonRpcServiceOptions<I>['onAddChain'];
  readonly onSignTx: JsonRpcServiceOptions<I>['onSignTx'];
  readonly requestCounts = new Map<string, number>();
  readonly cacheService: CacheService;
  /** The latest block each chain's node has told this connection. */
  private readonly latestBlocks = new Map<number, bigint>();
  /** The current chain; its owner may set it at any time. */
  rpc: Rpc;
  private readonly environment: JsonRpcServiceEnvironment;
  private readonly clock: Clock;
  /** The connection as the request handlers see it. */
  private readonly host: DappRequestHost<I>;

  constructor(options: JsonRpcServiceOptions<I>) {
    this.walletItem = options.walletItem;
    this.onSignMessage = options.onSignMessage;
    this.onSwitchChain = options.onSwitchChain;
    this.onAddChain = options.onAddChain;
    this.onSignTx = options.onSignTx;
    this.clock = options.clock ?? systemClock;
    this.cacheService = new CacheService(this.clock);
    this.rpc = options.rpc;
    this.environment = options.environment ?? walletCoreJsonRpcEnvironment();
    this.host = {
      walletItem: this.walletItem,
      environment: this.environment,
      requestCounts: this.requestCounts,
      walletOn: (rpc) => this.walletOn(rpc),
      moveTo: (rpc) => {
        this.rpc = rpc;
      },
      onSignMessage: (request) => this.onSignMessage(request),
      onSwitchChain: (rpc, source) => this.onSwitchChain(rpc, source),
      onAddChain: (rpc, source) => this.onAddChain(rpc, source),
      onSignTx: (request) => this.onSignTx(request),
      cached: (key, kind, fetch) => this.cached(key, kind, fetch),
      dropCachedReads: (chainId) => this.dropCachedReads(chainId),
      blockSeen: (chainId, block) => this.blockSeen(chainId, block),
      internalError: (error, wallet) => this.internalError(error, wallet),
    };
  }

  get chainId(): number {
    return this.rpc.chainId;
  }

  get chainIdHex(): string {
    return encodeQuantity(BigInt(this.chainId));
  }

  get wallet(): DappWallet {
    return this.walletOn(this.rpc);
  }

  private walletOn(rpc: Rpc): DappWallet {
    return this.environment.findWallet(rpc, this.walletItem.address ?? '');
  }

  /**
   * Answers with a result or fails with a `JsonRpcError`, never with another kind of failure: the
   * page reads only EIP-1193 errors, so the plain failures of the reads keep their message as -32000.
   */
  async handleMessage(
    method: string,
    params: readonly Json[] | JsonObject | null | undefined,
    dappUrl?: string,
    extension: ExtensionRequest = {},
  ): Promise<Json> {
    try {
      return await this._rpcMessageHandler(method, params, dappUrl, extension);
    } catch (error) {
      if (error instanceof JsonRpcError) throw error;
      if (error instanceof Exception) throw JsonRpcError.serverError(failureText(error, [this.walletItem.privateKey]));
      throw this.internalError(error);
    }
  }

  private async _rpcMessageHandler(
    method: string,
    given: unknown,
    dappUrl: string | undefined,
    extension: ExtensionRequest,
  ): Promise<Json> {
    const rpc = this.rpc;
    const chain = RpcExt.isEvm(rpc) ? this.environment.chainAccess(rpc) : undefined;
    if (chain === undefined) throw new Exception('not support');
    // What the wallet does not do is said at once, and never asked of a node: a node has no wallet methods.
    if (isUnsupported(method)) throw JsonRpcError.unsupportedMethod(method);
    const params = paramList(method, given);
    const ctx: RequestContext = {
      rpc,
      chain,
      dappUrl,
      origin: pageOrigin(dappUrl),
      extensionCreatedAt: extension.extensionCreatedAt,
      extensionRequestUuid: extension.extensionRequestUuid,
      fromExtension: extension.fromExtension,
      signal: extension.signal,
    };
    const chainIdHex = encodeQuantity(BigInt(rpc.chainId));

    switch (method) {
      case 'wallet_requestPermissions':
        return permissionsGranted(this.walletOn(rpc).address, ctx.origin, this.clock.now());
      case 'metamask_getProviderState':
        return { accounts: [this.walletOn(rpc).address], chainId: chainIdHex, isUnlocked: true, networkVersion: String(rpc.chainId) };
      case 'eth_requestAccounts':
      case 'eth_accounts':
        return [this.walletOn(rpc).address];
      case 'eth_chainId':
        return chainIdHex;
      case 'net_version':
        return String(rpc.chainId);
      case 'eth_sign':
        // A bare digest signature could be a transaction's: never offered.
        throw JsonRpcError.unsupportedMethod(method);
      case 'eth_sendTransaction':
      case 'eth_signTransaction':
        return dappTransaction(this.host, method, params, ctx);
      case 'personal_sign':
        return personalSign(this.host, params, ctx);
      case 'eth_signTypedData_v1':
        return signTypedDataRequest(this.host, method, params, 'V1', ctx);
      case 'eth_signTypedData_v3':
        return signTypedDataRequest(this.host, method, params, 'V3', ctx);
      case 'eth_signTypedData':
      case 'eth_signTypedData_v4':
        return signTypedDataRequest(this.host, method, params, 'V4', ctx);
      case 'wallet_addEthereumChain':
        return addChain(this.host, params, ctx);
      case SWITCH_CHAIN:
        return switchChain(this.host, params, ctx);
      default: {
        const read = dappReads.get(method);
        if (read !== undefined) return read(method, params, ctx, this.host);
        if (rpc.type === RpcType.ethereum || rpc.type === RpcType.polygon) return this.forward(rpc, method, params);
        throw JsonRpcError.unsupportedMethod(method);
      }
    }
  }

  /** Typed-data path, public for callers that already hold the request's parts. */
  async signTypedDataModal(
    address: string,
    extensionCreatedAt: string | undefined,
    extensionRequestUuid: string | undefined,
    typedData: string,
    version: TypedDataVersion,
    dappUrl?: string,
  ): Promise<string> {
    const rpc = this.rpc;
    return signTypedDataOn(
      this.host,
      rpc,
      address,
      { dappUrl, origin: pageOrigin(dappUrl), extensionCreatedAt, extensionRequestUuid },
      typedData,
      version,
    );
  }

  /** The node's answer or its own error; a request the backend would not pass to a node was not forwarded. */
  private async forward(rpc: Rpc, method: string, params: readonly Json[]): Promise<Json> {
    try {
      return await this.environment.forward(rpc, method, params);
    } catch (error) {
      if (error instanceof JsonRpcError) throw error;
      // No answer at all (the network away, a time-out) is the wallet's own failure, not a method the backend refused.
      if (error instanceof ZtHttpClientError && error.response === undefined) throw this.internalError(error);
      logger.info(`[JsonRpcService] ${method} was not forwarded: ${failureText(error, [this.walletItem.privateKey])}`);
      throw JsonRpcError.unsupportedMethod(method);
    }
  }

  private async cached(key: string, kind: 'text' | 'object', fetch: () => Promise<Json>): Promise<Json> {
    const kept = this.cacheService.get(key);
    if (kind === 'text' ? typeof kept === 'string' : isJsonObject(kept as Json)) return kept as Json;
    const answer = await fetch();
    this.cacheService.store(key, answer);
    return answer;
  }

  private dropCachedReads(chainId: number): void {
    // Keys are the method name (no "-" in any), "-" and the chain id, then the parameters.
    const id = String(chainId);
    this.cacheService.removeWhere((key) => key.split('-')[1] === id);
  }

  private blockSeen(chainId: number, block: bigint): bigint {
    const latest = this.latestBlocks.get(chainId);
    if (latest !== undefined && block <= latest) return latest;
    this.latestBlocks.set(chainId, block);
    // A new block may change every cached read of the chain.
    if (latest !== undefined) this.dropCachedReads(chainId);
    return block;
  }

  private internalError(error: unknown, wallet?: DappWallet): JsonRpcError {
    return JsonRpcError.serverError(`Internal error: ${failureText(error, [wallet?.privateKey, this.walletItem.privateKey])}`);
  }
}
