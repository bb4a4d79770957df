import { CustomEvmRpc, decodeJson, encodeJson, isJsonObject, jsonGet, Rpc, RpcExt, RpcType, type Json, type JsonObject } from 'zt_platform_interface';
import { Exception } from '../../exceptions/exception';
import { JsonRpcError } from '../../models/json_rpc_error';
import { decodeHex, encodeBigInt, encodeHex, parseWeiToEtherAmount, toBigInt } from '../../utils/amount_utils';
import { converParamToTag, getBlockNumber } from '../../utils/block_utils';
import { signDigest, signPersonalMessageBytes, textMessageBytes, typedDataDigest, type TypedDataVersion } from '../../utils/evm_message_signer';
import { systemClock, type Clock } from 'zt_platform_interface';
import { CacheService } from '../cache_service/cache_service';
import type { WalletItem } from '../../models/wallet_item';
import {
  boolParam,
  chainIdValue,
  checkedTransaction,
  hashParam,
  jsonTextParam,
  objectParam,
  paramList,
  textParam,
} from './dapp_params';
import { failureText } from './failure_text';
import { walletCoreJsonRpcEnvironment } from './json_rpc_environment';
import type {
  DappChainAccess,
  DappGasSetting,
  DappReceipt,
  DappTransaction,
  DappWallet,
  DappWalletItem,
  JsonRpcServiceEnvironment,
  SignTxSetting,
} from './json_rpc_ports';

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

const SWITCH_CHAIN = 'wallet_switchEthereumChain';

/** Who asks: every prompt shows the requesting page. */
export interface PromptSource {
  readonly dappUrl?: string | undefined;
  /** The page's origin ("https://app.example"), read from `dappUrl`; absent when it has none. */
  readonly origin?: string | undefined;
  readonly extensionRequestUuid?: string | undefined;
  readonly extensionCreatedAt?: string | undefined;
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

export interface ExtensionRequest {
  readonly extensionCreatedAt?: string | undefined;
  readonly extensionRequestUuid?: string | undefined;
}

/** The request's frozen view: its chain never moves while the request runs. */
interface RequestContext extends PromptSource {
  readonly rpc: Rpc;
  readonly chain: DappChainAccess;
}

function pageOrigin(dappUrl: string | undefined): string | undefined {
  if (dappUrl === undefined) return undefined;
  try {
    const origin = new URL(dappUrl).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function promptSource(source: PromptSource): PromptSource {
  return {
    dappUrl: source.dappUrl,
    origin: source.origin,
    extensionRequestUuid: source.extensionRequestUuid,
    extensionCreatedAt: source.extensionCreatedAt,
  };
}

function hex(value: bigint): string {
  return `0x${value.toString(16)}`;
}

/** Big-endian bytes, two digits each: 100000000 gives "0x05f5e100". */
function hexBytes(value: bigint): string {
  return encodeHex(encodeBigInt(value));
}

function keyText(value: Json | undefined): string {
  return value === undefined ? '' : encodeJson(value);
}

/** A chain id given as decimal text or "0x" hex (or as a JSON number). */
function readChainId(value: Json | undefined): number {
  const id = chainIdValue(value);
  if (id === undefined) throw new Error(`Invalid chainId: ${keyText(value)}`);
  return id;
}

function hexWei(text: string): bigint {
  return parseWeiToEtherAmount(text) ?? 0n;
}

function hexData(text: string): string {
  return encodeHex(decodeHex(text));
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Node URLs a page may add: https, or plain http on this device only (local test nodes). */
function isAllowedNodeUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function receiptObject(receipt: DappReceipt): JsonObject {
  const address = (value: string | null): string | null => (value === null ? null : `0x${value.replace(/^0x/i, '').toLowerCase().padStart(40, '0')}`);
  const optionalHex = (value: number | bigint | null): string | null => (value === null ? null : hex(BigInt(value)));
  return {
    transactionHash: receipt.transactionHash.toLowerCase(),
    transactionIndex: hex(BigInt(receipt.transactionIndex)),
    blockHash: receipt.blockHash.toLowerCase(),
    blockNumber: hex(receipt.blockNumber),
    from: address(receipt.from),
    to: address(receipt.to),
    cumulativeGasUsed: hex(receipt.cumulativeGasUsed),
    gasUsed: receipt.gasUsed === null ? '0x0' : hex(receipt.gasUsed),
    contractAddress: address(receipt.contractAddress),
    logs: receipt.logs.map((log) => ({
      removed: log.removed,
      logIndex: optionalHex(log.logIndex),
      transactionIndex: optionalHex(log.transactionIndex),
      transactionHash: log.transactionHash,
      blockHash: log.blockHash,
      blockNumber: optionalHex(log.blockNumber),
      address: address(log.address) ?? '',
      data: log.data,
      topics: [...log.topics],
    })),
    status: receipt.status === 'success' ? '0x1' : '0x0',
  };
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
  /** The current chain; its owner may set it at any time. */
  rpc: Rpc;
  private readonly environment: JsonRpcServiceEnvironment;

  constructor(options: JsonRpcServiceOptions<I>) {
    this.walletItem = options.walletItem;
    this.onSignMessage = options.onSignMessage;
    this.onSwitchChain = options.onSwitchChain;
    this.onAddChain = options.onAddChain;
    this.onSignTx = options.onSignTx;
    this.cacheService = new CacheService(options.clock ?? systemClock);
    this.rpc = options.rpc;
    this.environment = options.environment ?? walletCoreJsonRpcEnvironment();
  }

  get chainId(): number {
    return this.rpc.chainId;
  }

  get chainIdHex(): string {
    return hex(BigInt(this.chainId));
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
  async handleMessage(method: string, params: readonly Json[] | null | undefined, dappUrl?: string, extension: ExtensionRequest = {}): Promise<Json> {
    try {
      return await this._rpcMessageHandler(method, params, dappUrl, extension);
    } catch (error) {
      if (error instanceof JsonRpcError) throw error;
      if (error instanceof Exception) throw JsonRpcError.serverError(failureText(error, [this.walletItem.privateKey]));
      throw this.internalError(error);
    }
  }

  private async _rpcMessageHandler(method: string, given: unknown, dappUrl: string | undefined, extension: ExtensionRequest): Promise<Json> {
    const rpc = this.rpc;
    const chain = RpcExt.isEvm(rpc) ? this.environment.chainAccess(rpc) : undefined;
    if (chain === undefined) throw new Exception('not support');
    const params = paramList(given);
    const ctx: RequestContext = {
      rpc,
      chain,
      dappUrl,
      origin: pageOrigin(dappUrl),
      extensionCreatedAt: extension.extensionCreatedAt,
      extensionRequestUuid: extension.extensionRequestUuid,
    };
    const chainIdHex = hex(BigInt(rpc.chainId));

    switch (method) {
      case 'wallet_requestPermissions':
        return { parentCapability: [this.walletOn(rpc).address] };
      case 'metamask_getProviderState':
        return { accounts: [this.walletOn(rpc).address], chainId: chainIdHex, isUnlocked: true, networkVersion: String(rpc.chainId) };
      case 'eth_requestAccounts':
      case 'eth_accounts':
        return [this.walletOn(rpc).address];
      case 'eth_chainId':
        return chainIdHex;
      case 'net_version':
        return rpc.chainId;
      case 'eth_getCode':
        return '0x';
      case 'eth_sign':
        throw new Exception('[eth_sign]: eth_sign not support');
      case 'eth_gasPrice':
        return this.cached(`${method}-${rpc.chainId}`, 'text', async () => {
          try {
            return hexBytes(await chain.getGasPrice());
          } catch {
            throw new Exception('[eth_gasPrice]: cannot get gas price');
          }
        });
      case 'eth_blockNumber':
        return this.cached(`${method}-${rpc.chainId}`, 'text', async () => {
          try {
            return hex(BigInt(await chain.getBlockNumber()));
          } catch {
            throw new Exception('[eth_blockNumber]: cannot get latest block id');
          }
        });
      case 'eth_getBlockByNumber': {
        const text = textParam(method, params, 0, 'the block');
        const full = boolParam(method, params, 1, 'whether to include full transactions');
        let tag: ReturnType<typeof converParamToTag>;
        try {
          tag = converParamToTag(text);
        } catch {
          throw JsonRpcError.invalidParams('Invalid block number param: only "latest", "earliest" and "pending" are served');
        }
        return this.cached(`${method}-${rpc.chainId}-${keyText(params[0])}-${keyText(params[1])}`, 'object', () => chain.getBlockByNumber(full, tag));
      }
      case 'eth_getTransactionCount': {
        const address = textParam(method, params, 0, 'the address');
        const block = getBlockNumber(textParam(method, params, 1, 'the block'));
        try {
          return hex(await chain.getNonce(address, block));
        } catch {
          throw new Exception('[eth_getTransactionCount]: cannot get nonce');
        }
      }
      case 'eth_getBalance': {
        const address = textParam(method, params, 0, 'the address');
        const block = getBlockNumber(textParam(method, params, 1, 'the block'));
        try {
          return hex(await chain.getBalance(address, block));
        } catch {
          throw new Exception('[eth_getBalance]: cannot get balance');
        }
      }
      case 'eth_estimateGas':
        objectParam(method, params, 0, 'the call object');
        return this.cached(`${method}-${rpc.chainId}-${keyText(params[0])}`, 'text', async () => {
          try {
            const call = this.callObject(params);
            const to = jsonGet(call, 'to');
            const data = jsonGet(call, 'data');
            const value = jsonGet(call, 'value');
            const estimate = await chain.estimateGas(
              this.walletOn(rpc).address,
              typeof to === 'string' ? to : undefined,
              typeof data === 'string' ? data : undefined,
              present(value) ? hexWei(String(value)) : undefined,
            );
            return hex(estimate + 30000n);
          } catch {
            throw new Exception('[eth_estimateGas] error: cannot get gas limit');
          }
        });
      case 'eth_call':
        objectParam(method, params, 0, 'the call object');
        if (params.length > 1 && params[1] !== null) textParam(method, params, 1, 'the block');
        return this.cached(`${method}-${rpc.chainId}-${keyText(params[0])}`, 'text', async () => {
          try {
            const call = this.callObject(params);
            const to = jsonGet(call, 'to');
            const data = jsonGet(call, 'data');
            if (typeof to !== 'string') throw new TypeError('eth_call needs "to"');
            if (typeof data !== 'string') throw new TypeError('eth_call needs "data"');
            const value = jsonGet(call, 'value');
            return await chain.call({
              to,
              data: hexData(data),
              from: this.walletOn(rpc).address,
              value: present(value) ? hexWei(String(value)) : 0n,
              block: params.length > 1 && typeof params[1] === 'string' ? getBlockNumber(params[1]) : undefined,
            });
          } catch (error) {
            throw this.internalError(error);
          }
        });
      case 'eth_getTransactionReceipt': {
        const hash = hashParam(method, params, 0, 'the transaction hash');
        return this.cached(`${method}-${rpc.chainId}-${keyText(params[0])}`, 'object', async () => {
          let receipt: DappReceipt | null;
          try {
            receipt = await chain.getTransactionReceipt(hash);
          } catch {
            receipt = null;
          }
          if (receipt === null) throw new Exception('[eth_getTransactionReceipt]: cannot get transaction receipt');
          return receiptObject(receipt);
        });
      }
      case 'eth_getTransactionByHash': {
        const hash = hashParam(method, params, 0, 'the transaction hash');
        let tx: Json | undefined;
        try {
          tx = await chain.getTransactionByHash(hash);
        } catch {
          tx = undefined;
        }
        if (tx === undefined || tx === null) throw new Exception('[eth_getTransactionByHash]: cannot get transaction by hash');
        return tx;
      }
      case 'eth_sendTransaction':
      case 'eth_signTransaction':
        return this.transaction(method, params, ctx);
      case 'personal_sign':
        return this.personalSign(params, ctx);
      case 'eth_signTypedData_v1':
        return this.typedData(method, params, 'V1', ctx);
      case 'eth_signTypedData_v3':
        return this.typedData(method, params, 'V3', ctx);
      case 'eth_signTypedData':
      case 'eth_signTypedData_v4':
        return this.typedData(method, params, 'V4', ctx);
      case 'wallet_addEthereumChain':
        return this.addChain(params, ctx);
      case SWITCH_CHAIN:
        return this.switchChain(params, ctx);
      default:
        if (rpc.type === RpcType.ethereum || rpc.type === RpcType.polygon) return this.environment.forward(rpc, method, params);
        throw JsonRpcError.serverError('Internal error: unknown request');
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
    return this.signTypedDataOn(rpc, address, { dappUrl, origin: pageOrigin(dappUrl), extensionCreatedAt, extensionRequestUuid }, typedData, version);
  }

  private async signTypedDataOn(rpc: Rpc, address: string, source: PromptSource, typedData: string, version: TypedDataVersion): Promise<string> {
    if (address.toLowerCase() !== this.walletOn(rpc).address.toLowerCase()) throw JsonRpcError.invalidParams('address not match');
    // Hashed before the prompt: typed data that cannot be hashed, or that is bound to another
    // chain, is refused without asking the user.
    const digest = typedDataDigestOn(rpc, typedData, version);
    const approved = await this.onSignMessage({ message: typedData, rpc, walletAddress: address, ...promptSource(source) });
    if (approved !== true) throw JsonRpcError.reject();
    try {
      return signDigest(digest, this.walletItem.privateKey ?? '');
    } catch (error) {
      throw this.internalError(error);
    }
  }

  private typedData(method: string, params: readonly Json[], version: TypedDataVersion, ctx: RequestContext): Promise<string> {
    const address = textParam(method, params, 0, 'the address');
    const typedData = jsonTextParam(method, params, 1, 'the typed data');
    return this.signTypedDataOn(ctx.rpc, address, ctx, typedData, version);
  }

  private async personalSign(params: readonly Json[], ctx: RequestContext): Promise<string> {
    const first = textParam('personal_sign', params, 0, 'the message or the address');
    const second = textParam('personal_sign', params, 1, 'the address or the message');
    const wallet = this.walletOn(ctx.rpc);
    const own = wallet.address.toLowerCase();
    let message: string;
    if (second.toLowerCase() === own) message = first;
    else if (first.toLowerCase() === own) message = second;
    else throw JsonRpcError.serverError('Internal error');
    const approved = await this.onSignMessage({
      message,
      rpc: ctx.rpc,
      walletAddress: this.walletItem.address ?? '',
      ...promptSource(ctx),
    });
    if (approved !== true) throw JsonRpcError.reject();
    try {
      // A "0x" text that is not hex ("0xhello") is a text message, as every wallet reads it.
      const bytes = /^0x[0-9a-fA-F]*$/.test(message) ? decodeHex(message) : textMessageBytes(message);
      return signPersonalMessageBytes(bytes, wallet.privateKey);
    } catch (error) {
      throw this.internalError(error, wallet);
    }
  }

  private async transaction(method: 'eth_sendTransaction' | 'eth_signTransaction', params: readonly Json[], ctx: RequestContext): Promise<string> {
    const given = objectParam(method, params, 0, 'the transaction object');
    const wallet = this.walletOn(ctx.rpc);
    const from = jsonGet(given, 'from');
    // The key signs for its own account only; a request naming another sender is refused outright.
    if (present(from) && (typeof from !== 'string' || from.toLowerCase() !== wallet.address.toLowerCase())) {
      throw JsonRpcError.invalidParams('"from" is not the address of this wallet');
    }
    const decodedData = checkedTransaction(method, given, ctx.rpc.chainId);

    const setting: SignTxSetting = await this.onSignTx({
      decodedData,
      rpc: ctx.rpc,
      walletItem: this.walletItem,
      method,
      ...promptSource(ctx),
    });
    if (setting.isConfirmed !== true) throw JsonRpcError.reject();

    try {
      const tx = await this.buildTransaction(decodedData, wallet, setting.gasSetting, ctx.chain);
      if (method === 'eth_signTransaction') return `0x${await ctx.chain.signTransaction(wallet.privateKey, tx, ctx.rpc.chainId)}`;
      return await ctx.chain.sendTransaction(wallet.privateKey, tx, ctx.rpc.chainId);
    } catch (error) {
      throw this.internalError(error, wallet);
    }
  }

  private async buildTransaction(object: JsonObject, wallet: DappWallet, gas: DappGasSetting, chain: DappChainAccess): Promise<DappTransaction> {
    const to = jsonGet(object, 'to');
    if (typeof to !== 'string') throw new TypeError('the transaction has no "to"');
    const data = jsonGet(object, 'data');
    const value = jsonGet(object, 'value');
    if (!present(gas.maxFee)) throw new TypeError('the gas setting has no maximum fee');
    // Pending, not latest: a dApp often sends its next transaction before the previous one is mined.
    const nonce = await chain.getNonce(wallet.address, { blockTag: 'pending' });
    const fees: Pick<DappTransaction, 'gasPrice' | 'maxFeePerGas' | 'maxPriorityFeePerGas'> = present(gas.maxPriorityFee)
      ? { maxFeePerGas: toBigInt(gas.maxFee, 9), maxPriorityFeePerGas: toBigInt(gas.maxPriorityFee, 9) }
      : { gasPrice: toBigInt(gas.maxFee, 9) };
    return {
      from: wallet.address,
      to,
      data: typeof data === 'string' ? hexData(data) : '0x',
      ...(present(value) ? { value: hexWei(String(value)) } : {}),
      nonce: Number(nonce),
      ...(present(gas.gasLimit) ? { gas: gas.gasLimit } : {}),
      ...fees,
    };
  }

  private async addChain(params: readonly Json[], ctx: RequestContext): Promise<null> {
    const object = objectParam('wallet_addEthereumChain', params, 0, 'the chain object');
    try {
      const id = readChainId(jsonGet(object, 'chainId'));
      if (id === ctx.rpc.chainId) return null;
      if (this.environment.dappChains().some((r) => r.chainId === id)) {
        const target = Rpc.fromEvmChainId(id);
        if ((await this.onSwitchChain(target, promptSource(ctx))) !== true) throw JsonRpcError.reject();
        this.rpc = target;
        return null;
      }
      const currency = jsonGet(object, 'nativeCurrency');
      if (!isJsonObject(currency)) throw new TypeError('nativeCurrency is missing');
      const rpcUrls = jsonGet(object, 'rpcUrls');
      const explorers = jsonGet(object, 'blockExplorerUrls');
      const url = Array.isArray(rpcUrls) ? textOf(rpcUrls[0], 'rpcUrls') : textOf(undefined, 'rpcUrls');
      const scannerUrl = Array.isArray(explorers) && explorers.length > 0 ? textOf(explorers[0], 'blockExplorerUrls') : undefined;
      // A page chooses these URLs: only secure ones, and a node that really serves the claimed chain.
      if (!isAllowedNodeUrl(url)) throw JsonRpcError.invalidParams('rpcUrls must use https');
      if (scannerUrl !== undefined && !isAllowedNodeUrl(scannerUrl)) throw JsonRpcError.invalidParams('blockExplorerUrls must use https');
      let served: bigint;
      try {
        served = await this.environment.probeChainId(url);
      } catch {
        throw JsonRpcError.invalidParams('the node of rpcUrls does not answer eth_chainId');
      }
      if (served !== BigInt(id)) throw JsonRpcError.invalidParams('the node of rpcUrls serves another chain');
      const decimals = readChainId(textOf(jsonGet(currency, 'decimals'), 'nativeCurrency.decimals'));
      // Registered only once the user accepts: a declined or failed proposal leaves nothing that a
      // later proposal of the same id would be shown or given in place of its own URLs.
      const proposed =
        CustomEvmRpc.registeredChain(id) ??
        CustomEvmRpc.unregistered(id, {
          chainName: textOf(jsonGet(object, 'chainName'), 'chainName'),
          symbol: textOf(jsonGet(currency, 'symbol'), 'nativeCurrency.symbol'),
          decimals,
          url,
          ...(scannerUrl !== undefined ? { scannerUrl } : {}),
        });
      if ((await this.onAddChain(proposed, promptSource(ctx))) !== true) throw JsonRpcError.reject();
      this.rpc = CustomEvmRpc.register(proposed);
      return null;
    } catch (error) {
      if (error instanceof JsonRpcError) throw error;
      throw this.internalError(error);
    }
  }

  private async switchChain(params: readonly Json[], ctx: RequestContext): Promise<null> {
    const object = objectParam(SWITCH_CHAIN, params, 0, 'the object {"chainId": ...}');
    const id = chainIdValue(jsonGet(object, 'chainId'));
    if (id === undefined) throw JsonRpcError.invalidParams(`${SWITCH_CHAIN}: "chainId" is not a chain id`);
    // While the user is asked about one switch, another must not read as done: null would tell the
    // page that the chain changed.
    if ((this.requestCounts.get(SWITCH_CHAIN) ?? 0) >= 1) throw JsonRpcError.requestPending();
    this.requestCounts.set(SWITCH_CHAIN, 1);
    try {
      if (!this.environment.dappChains().some((r) => r.chainId === id)) throw JsonRpcError.unrecognizedChainId();
      if (id === ctx.rpc.chainId) return null;
      const target = Rpc.fromEvmChainId(id);
      if ((await this.onSwitchChain(target, promptSource(ctx))) !== true) throw JsonRpcError.reject();
      this.rpc = target;
      return null;
    } finally {
      this.requestCounts.set(SWITCH_CHAIN, 0);
    }
  }

  private callObject(params: readonly Json[]): JsonObject {
    const call = params[0];
    if (!isJsonObject(call)) throw new TypeError('the call object is missing');
    return call;
  }

  private async cached(key: string, kind: 'text' | 'object', fetch: () => Promise<Json>): Promise<Json> {
    const kept = this.cacheService.get(key);
    if (kind === 'text' ? typeof kept === 'string' : isJsonObject(kept as Json)) return kept as Json;
    const answer = await fetch();
    this.cacheService.store(key, answer);
    return answer;
  }

  private internalError(error: unknown, wallet?: DappWallet): JsonRpcError {
    return JsonRpcError.serverError(`Internal error: ${failureText(error, [wallet?.privateKey, this.walletItem.privateKey])}`);
  }
}

function textOf(value: Json | undefined, name: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new TypeError(`${name} is missing`);
}

/** The digest of the page's typed data on the request's chain; every fault is -32602. */
function typedDataDigestOn(rpc: Rpc, typedData: string, version: TypedDataVersion): Uint8Array {
  let value: Json;
  try {
    value = decodeJson(typedData);
  } catch {
    throw JsonRpcError.invalidParams('the typed data is not JSON');
  }
  if (version !== 'V1' && isJsonObject(value)) {
    const domain = jsonGet(value, 'domain');
    const given = isJsonObject(domain) ? jsonGet(domain, 'chainId') : undefined;
    if (given !== undefined && given !== null) {
      const id = chainIdValue(given);
      if (id === undefined) throw JsonRpcError.invalidParams('domain.chainId of the typed data is not a chain id');
      if (id !== rpc.chainId) throw JsonRpcError.invalidParams(`domain.chainId ${id} of the typed data is not the chain of this request (${rpc.chainId})`);
    }
  }
  try {
    return typedDataDigest(value, version);
  } catch (error) {
    throw JsonRpcError.invalidParams(`invalid typed data: ${failureText(error)}`);
  }
}
