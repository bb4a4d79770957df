import type { Json, JsonObject, Rpc, WalletPath } from 'zt_platform_interface';
import type { JsonRpcService, JsonRpcServiceOptions, WalletItem } from 'zt_wallet_core';
import type { SheetKey } from '../../services/sheet_key';
import type { ValueListenable } from '../../services/value_notifier';

// The locator's entries are named by what callers need of a service, so the locator and its
// accessors never reach the services' own modules (which read the accessors themselves).

type Options = JsonRpcServiceOptions<WalletItem>;

/** The four confirmations the JSON-RPC service asks the main screen for. */
export interface DAppHandlers {
  readonly onAddChain: Options['onAddChain'];
  readonly onSignMessage: Options['onSignMessage'];
  readonly onSignTx: Options['onSignTx'];
  readonly onSwitchChain: Options['onSwitchChain'];
}

export interface DAppExtensionRequest {
  readonly extensionRequestUuid?: string | undefined;
  readonly extensionCreatedAt?: string | undefined;
}

/** The app's entry for dApp requests: the chain and wallet dApps see and the service that answers them. */
export interface DAppServiceApi {
  jsonRpcService: JsonRpcService | undefined;
  readonly chainIdNotifier: ValueListenable<number>;
  readonly walletItemNotifier: ValueListenable<WalletItem>;
  readonly chainId: number;
  readonly walletItem: WalletItem;
  init(handlers: DAppHandlers): Promise<void>;
  setRpcService(): void;
  setWalletPath(path: WalletPath): void;
  setDefaultWalletItem(): void;
  switchChain(chainId: number): void;
  handleMessage(method: string, params: readonly Json[], dappUrl: string | null | undefined, extension?: DAppExtensionRequest): Promise<Json>;
  getAddressInRequest(method: string, params: readonly Json[]): string | null;
  getDappCustomAddedRpcs(): Promise<Rpc[] | null>;
  setNewCustomAddedRpc(rpc: Rpc): Promise<void>;
  reset(): void;
}

/** What the web socket hands over of the two request kinds and their cancel notices. */
export interface BrowserExtensionRequests {
  handleJsonRpcRequest(payload: JsonObject, createdAt: string): Promise<Json>;
  handleSendTokenRequest(payload: JsonObject, createdAt: string): Promise<string>;
  handleCanceledEvents(requestUuid: string | null | undefined): void;
}

/** The paired browser extension's requests turned into work on the phone. */
export interface BrowserExtensionServiceApi extends BrowserExtensionRequests {
  readonly canceledRequestUuids: Set<string>;
  readonly requestKeys: Map<string, SheetKey>;
  handleRequestKeys(requestUuid: string | null | undefined, key: SheetKey): void;
  isRequestTimeout(createdAt: string): boolean;
  isAlreadyCanceled(requestUuid: string): boolean;
}
