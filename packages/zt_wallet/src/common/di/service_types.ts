import type { Json, JsonObject, Rpc, WalletPath } from 'zt_platform_interface';
import type { JsonRpcService, JsonRpcServiceOptions, WalletItem } from 'zt_wallet_core';
import type { SheetKey } from '../../utils/sheet_key';
import type { ValueListenable } from 'zt_tools';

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

/** The WalletConnect side of the app as the main screen, links and browser tabs drive it. */
export interface WalletConnectServiceApi {
  init(handlers: {
    readonly onDisconnected: () => void;
    readonly onSign: Options['onSignMessage'];
    readonly onSignTx: Options['onSignTx'];
    readonly toast?: (message: string) => void;
  }): Promise<void>;
  canHandleWalletConnect(uri: URL): boolean;
  /** A pairing link; `origin` is that of the browser page it came from, when it came from one. */
  handleWalletConnectData(uri: URL, options?: { readonly isDeepLink?: boolean; readonly origin?: string | null }): Promise<void>;
  connectToPreviousSessionIfExists(): Promise<void>;
  /** The protocol's service while a proposal is pending or a session exists; none otherwise. */
  readonly currentService: object | null;
  readonly numOfSessions: number;
  approveSession(
    id: number,
    namespaces: ReadonlyMap<
      string,
      { readonly accounts: readonly string[]; readonly methods: readonly string[]; readonly events: readonly string[] }
    >,
  ): Promise<boolean>;
  rejectSession(id: number): void;
  clearAllSessions(): Promise<void>;
}

export interface DAppExtensionRequest {
  readonly extensionRequestUuid?: string | undefined;
  readonly extensionCreatedAt?: string | undefined;
  /** Came over the extension's bridge: what it says of its page is its word. */
  readonly fromExtension?: boolean | undefined;
  /** Aborted once the page that asked has gone: its sheet closes and the request is refused. */
  readonly signal?: AbortSignal | undefined;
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
  handleMessage(
    method: string,
    params: readonly Json[] | JsonObject,
    dappUrl: string | null | undefined,
    extension?: DAppExtensionRequest,
  ): Promise<Json>;
  /** A request for another chain (and wallet), answered apart; the browser's chain and wallet follow only once it is answered. */
  handleMessageOn(
    target: { readonly rpc: Rpc; readonly path: WalletPath | null },
    method: string,
    params: readonly Json[],
    dappUrl: string | null,
    extension?: DAppExtensionRequest,
  ): Promise<Json>;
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
