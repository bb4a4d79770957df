import {
  encodeJson,
  isJsonObject,
  Rpc,
  WalletConfigProvider,
  WalletPath,
  ZtWalletType,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { LateInitializationError, SpUtil, ValueNotifier, type ValueListenable } from 'zt_tools';
import { chainServicesKit, JsonRpcError, Wallet, ZtWalletCore, type JsonRpcService, type WalletItem } from 'zt_wallet_core';
import type { DAppExtensionRequest, DAppHandlers, DAppServiceApi } from '../common/di/service_types';
import { capture } from '../utils/capture';
import { DAPP_CUSTOM_ADDED_RPC_KEY, readDappCustomAddedRpcs } from './dapp_custom_added_rpcs';

export { DAPP_CUSTOM_ADDED_RPC_KEY };

export type { DAppExtensionRequest, DAppHandlers };

/** EIP-1193's "disconnected": the wallet's dApp service has not started. */
/** The chain a dApp service serves for an id: a built-in dApp chain, or a custom one. */
export function dappRpcOf(chainId: number): Rpc {
  return ZtWalletCore.dappAllSupportedRpcs.some((rpc) => rpc.chainId === chainId) ? Rpc.fromEvmChainId(chainId) : Rpc.customEvm(chainId);
}

const NOT_READY = new JsonRpcError({ code: 4900, message: 'The wallet is not ready for dApp requests' });

const SIGN_TRANSACTION = new Set(['eth_sendTransaction', 'eth_signTransaction']);
const SIGN_TYPED_DATA = new Set(['eth_signTypedData', 'eth_signTypedData_v1', 'eth_signTypedData_v3', 'eth_signTypedData_v4']);

function asText(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : encodeJson(value);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The wallet's first EVM wallet in its first group: what dApps see until the main screen chooses. */
function firstEvmPath(): WalletPath {
  return WalletPath.firstGroup().firstEvm();
}

/**
 * The app's one entry for dApp requests: the chain and wallet dApps see, the JSON-RPC service that
 * answers for them, and the chains dApps have added.
 */
export class DAppService implements DAppServiceApi {
  private readonly _chainIdNotifier: ValueNotifier<number>;
  private readonly _walletItemNotifier: ValueNotifier<WalletItem>;
  jsonRpcService: JsonRpcService | undefined;
  private handlers: DAppHandlers | undefined;
  /** Adds run one after another, so two at once cannot each write a list without the other's chain. */
  private adding: Promise<void> = Promise.resolve();
  private markWalletChosen!: () => void;
  /** Settles once the main screen (or the user) has chosen the wallet dApps see. */
  private readonly walletChosen = new Promise<void>((resolve) => (this.markWalletChosen = resolve));

  constructor() {
    const rpc = WalletConfigProvider.config.defaultEvmRpc;
    const path = firstEvmPath();
    const placeholder = new Wallet({ rpc, address: '', displayName: '', privateKey: '', addressIndex: 0, walletType: ZtWalletType.normal });
    this._chainIdNotifier = new ValueNotifier(rpc.chainId);
    this._walletItemNotifier = new ValueNotifier(ZtWalletCore.walletManager.walletState.getWalletItemFromWallet(placeholder, path));
  }

  get chainIdNotifier(): ValueListenable<number> {
    return this._chainIdNotifier;
  }

  get walletItemNotifier(): ValueListenable<WalletItem> {
    return this._walletItemNotifier;
  }

  get chainId(): number {
    return this._chainIdNotifier.value;
  }

  get walletItem(): WalletItem {
    return this._walletItemNotifier.value;
  }

  async init(handlers: DAppHandlers): Promise<void> {
    this.handlers = handlers;
    try {
      await chainServicesKit.load();
    } catch (error) {
      // The first dApp request loads the services again; the start goes on without them.
      capture(error, stackOf(error));
      return;
    }
    this.setRpcService();
  }

  /**
   * A new JSON-RPC service on the selected chain and wallet: its cache and counters start empty.
   * While the chain services load there is none yet; the load's end builds it from the chain and
   * wallet chosen by then, as a build now would have been re-pointed to.
   */
  setRpcService(): void {
    const handlers = this.handlers;
    if (handlers === undefined) throw new LateInitializationError("Field 'onSignTx' has not been initialized.");
    const kit = chainServicesKit.peek();
    if (kit === undefined) return;
    this.jsonRpcService = new kit.JsonRpcService({
      ...handlers,
      rpc: Rpc.fromEvmChainId(this.chainId),
      walletItem: this.walletItem,
    });
  }

  setWalletPath(path: WalletPath): void {
    this._walletItemNotifier.value = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path);
    this.setRpcService();
    this.markWalletChosen();
  }

  setDefaultWalletItem(): void {
    this.setWalletPath(firstEvmPath());
  }

  /** Re-points the current service; its cache, counters and wallet stay. */
  switchChain(chainId: number): void {
    const service = this.jsonRpcService;
    if (service) service.rpc = dappRpcOf(chainId);
    this._chainIdNotifier.value = chainId;
  }

  /**
   * The current service's answer. A request made before the wallet is chosen
   * (a page opened by a link while the main screen starts) waits for it rather than failing on
   * the placeholder. Its failures pass through; before `init` it fails with 4900.
   */
  async handleMessage(
    method: string,
    params: readonly Json[] | JsonObject,
    dappUrl: string | null | undefined,
    extension: DAppExtensionRequest = {},
  ): Promise<Json> {
    // Without a service there is no answer to give: null would read as one.
    if (this.handlers === undefined) throw NOT_READY;
    await this.walletChosen;
    const service = this.jsonRpcService ?? (await this.serviceOnceLoaded());
    if (service === undefined) throw NOT_READY;
    return service.handleMessage(method, params, dappUrl ?? undefined, {
      extensionRequestUuid: extension.extensionRequestUuid,
      extensionCreatedAt: extension.extensionCreatedAt,
      fromExtension: extension.fromExtension,
      signal: extension.signal,
    });
  }

  /**
   * A request for `target`'s chain (as `dappRpcOf` gives it) and, when it names one, wallet (the paired extension's), answered
   * by a service of its own on them. The browser's chain and wallet move there only once the request
   * is answered (its sheet approved); one refused, failed or never answered leaves them as they were.
   */
  async handleMessageOn(
    target: { readonly rpc: Rpc; readonly path: WalletPath | null },
    method: string,
    params: readonly Json[],
    dappUrl: string | null,
    extension: DAppExtensionRequest = {},
  ): Promise<Json> {
    const handlers = this.handlers;
    if (handlers === undefined) throw NOT_READY;
    // A request naming its wallet needs none chosen before it.
    if (target.path === null) await this.walletChosen;
    await chainServicesKit.load();
    const kit = chainServicesKit.peek();
    if (kit === undefined) throw NOT_READY;
    const walletItem = target.path === null ? this.walletItem : ZtWalletCore.walletManager.walletState.getWalletItemFromPath(target.path);
    const service = new kit.JsonRpcService({ ...handlers, rpc: target.rpc, walletItem });
    const answer = await service.handleMessage(method, params, dappUrl ?? undefined, {
      extensionRequestUuid: extension.extensionRequestUuid,
      extensionCreatedAt: extension.extensionCreatedAt,
      fromExtension: extension.fromExtension,
      signal: extension.signal,
    });
    if (target.path !== null) this.setWalletPath(target.path);
    // Where the request left its service: a chain switch it asked for moved it on.
    this.switchChain(service.rpc.chainId);
    return answer;
  }

  /** A request that comes while the chain services load waits for them; before `init` there is none. */
  private async serviceOnceLoaded(): Promise<JsonRpcService | undefined> {
    if (this.handlers === undefined) return undefined;
    await chainServicesKit.load();
    if (this.jsonRpcService === undefined) this.setRpcService();
    return this.jsonRpcService;
  }

  /** The address a signing request names, or none. */
  getAddressInRequest(method: string, params: readonly Json[]): string | null {
    if (SIGN_TRANSACTION.has(method)) {
      const first = params[0];
      return isJsonObject(first ?? null) ? asText((first as Record<string, Json>)['from']) : null;
    }
    if (method === 'personal_sign') return asText(params[1]);
    if (SIGN_TYPED_DATA.has(method)) return asText(params[0]);
    return null;
  }

  /** The chains dApps added, as stored (see `readDappCustomAddedRpcs`). */
  getDappCustomAddedRpcs(): Promise<Rpc[] | null> {
    return readDappCustomAddedRpcs();
  }

  /**
   * Stores a chain a dApp added. The chain joins the in-memory list only once the new list is
   * written, so a failed write leaves memory and storage agreeing.
   */
  setNewCustomAddedRpc(rpc: Rpc): Promise<void> {
    const run = this.adding.then(() => this.addCustomRpc(rpc));
    this.adding = run.catch(() => undefined);
    return run;
  }

  private async addCustomRpc(rpc: Rpc): Promise<void> {
    const list = ZtWalletCore.dappCustomAddedRpcs;
    if (list.some((added) => added.chainId === rpc.chainId)) return;
    try {
      const text = encodeJson([...list, rpc].map((added) => added.toJson()));
      const kept = await SpUtil.setString(DAPP_CUSTOM_ADDED_RPC_KEY, text);
      if (!kept) throw new Error(`[setNewCustomAddedRpc] the preferences store did not keep "${DAPP_CUSTOM_ADDED_RPC_KEY}"`);
      ZtWalletCore.dappCustomAddedRpcs = [...ZtWalletCore.dappCustomAddedRpcs, rpc];
    } catch (error) {
      capture(error, stackOf(error));
      throw error;
    }
  }

  /** Logout: back to Ethereum on a new service; the wallet and the handlers stay. */
  reset(): void {
    this._chainIdNotifier.value = 1;
    // Logout resets a service that no dApp page ever started: there is no JSON-RPC service to renew.
    if (this.handlers !== undefined) this.setRpcService();
  }
}
