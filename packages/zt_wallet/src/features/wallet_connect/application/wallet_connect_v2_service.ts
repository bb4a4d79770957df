import type { Json, Rpc } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import { JsonRpcError, rpcSupportedMethods, type WalletItem } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import {
  WalletConnectRequestingData,
  type WalletConnectNamespace,
  type WalletConnectPeerMetadata,
} from '../../shared/wallet_connect/wallet_connect_requesting_data';
import { isWalletConnectV2Uri } from '../utils/wallet_connect_uri';
import { WalletConnectUtil } from '../utils/wallet_connect_util';
import type {
  WcClient,
  WcClientFactory,
  WcProposalNamespace,
  WcSdkErrorKey,
  WcSession,
  WcSessionDeleted,
  WcSessionProposal,
} from './wc_client';
import { walletConnectMetadataProvider, walletConnectRequestDataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { WalletConnectServiceInterface, type WcSignMessage, type WcSignTx } from './wallet_connect_service_interface';
import { pageLinkOf, pairingTopicOf, WcPairingOrigins, type PairingOriginStore } from './wc_pairing_origins';

/** The JSON-RPC service that answers one session account, as far as a session uses it. */
export interface WcRpcService {
  rpc: Rpc;
  handleMessage(method: string, params: readonly Json[], dappUrl?: string): Promise<Json>;
}

export interface WcRpcServiceOptions {
  readonly walletItem: WalletItem;
  readonly rpc: Rpc;
  readonly onSignMessage: WcSignMessage;
  readonly onSignTx: WcSignTx;
  readonly onSwitchChain: (rpc: Rpc) => Promise<boolean>;
  readonly onAddChain: () => Promise<boolean>;
}

/** What the service reaches outside itself; start-up gives the app's, tests their own. */
export interface WalletConnectEnvironment {
  readonly createClient: WcClientFactory;
  /** The project identifier and the wallet's own metadata; reading them may throw before the configuration loads. */
  readonly identity: () => { readonly projectId: string; readonly metadata: WalletConnectPeerMetadata };
  readonly findWalletItem: (rpc: Rpc, address: string) => WalletItem | null;
  readonly createRpcService: (options: WcRpcServiceOptions) => Promise<WcRpcService>;
  readonly fromDeepLink: { get(): boolean; set(value: boolean): Promise<void> };
  /** Which page handed over each pairing, kept across starts. */
  readonly pairingOrigins: PairingOriginStore;
  readonly jumpBack: (isFromDeepLink: boolean) => void;
  readonly capture: (error: unknown) => void;
  readonly log: (message: string) => void;
}

/** The origin of an http(s) address; none for any other address. */
function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function union(present: readonly string[], added: readonly string[]): string[] {
  const out = [...present];
  for (const item of added) if (!out.includes(item)) out.push(item);
  return out;
}

/** The events a session of this wallet carries: EIP-1193's account and chain changes. */
export const wcServedEvents: readonly string[] = Object.freeze(['chainChanged', 'accountsChanged']);

/** Of what a namespace lists, the methods and events the wallet serves, in their order. */
export function servedOf(namespace: { readonly methods: readonly string[]; readonly events: readonly string[] }): {
  methods: string[];
  events: string[];
} {
  return {
    methods: namespace.methods.filter((method) => rpcSupportedMethods.includes(method)),
    events: namespace.events.filter((event) => wcServedEvents.includes(event)),
  };
}

/** The protocol's refusal of required namespaces that ask for a method or event the wallet does not serve; none when it serves all. */
export function unservedRefusal(required: Readonly<Record<string, WcProposalNamespace>>): WcSdkErrorKey | null {
  for (const namespace of Object.values(required)) {
    const served = servedOf(namespace);
    if (served.methods.length < namespace.methods.length) return 'UNSUPPORTED_METHODS';
    if (served.events.length < namespace.events.length) return 'UNSUPPORTED_EVENTS';
  }
  return null;
}

/** Required namespaces first, then optional ones, merged key by key without repeats. */
export function processNamespace(
  map: Map<string, WalletConnectNamespace>,
  namespaces: Readonly<Record<string, WcProposalNamespace>>,
): Map<string, WalletConnectNamespace> {
  for (const [key, entry] of Object.entries(namespaces)) {
    const chains = entry.chains ?? [];
    const present = map.get(key);
    if (present === undefined) map.set(key, { accounts: [...chains], methods: [...entry.methods], events: [...entry.events] });
    else
      map.set(key, {
        accounts: union(present.accounts, chains),
        methods: union(present.methods, entry.methods),
        events: union(present.events, entry.events),
      });
  }
  return map;
}

/** The v2 client and the protocol's logic: pairing, proposals, sessions and their requests. */
export class WalletConnectV2Service extends WalletConnectServiceInterface {
  client: WcClient | undefined;
  /** The origin of the browser page that handed over each pairing link; none for a scan or a deep link. */
  private pairings: WcPairingOrigins | undefined;
  private toast: (message: string) => void = () => undefined;
  /** The session whose requests are answered; requests on any other topic are refused. */
  private servedTopic: string | null = null;
  /** The chains of the served session's accounts: the only ones a peer may switch to. */
  private servedChainIds = new Set<number>();
  /** Whether the served session came through a deep link; a proposal answered otherwise gives it back. */
  private servedFromDeepLink = false;

  constructor(
    container: ProviderContainer,
    private readonly env: WalletConnectEnvironment,
  ) {
    super(container);
  }

  async init(handlers: {
    readonly onDisconnected: () => void;
    readonly onSignMessage: WcSignMessage;
    readonly onSignTx: WcSignTx;
    readonly toast?: (message: string) => void;
  }): Promise<void> {
    this.setHandlers(handlers);
    if (handlers.toast) this.toast = handlers.toast;
    await this._init();
  }

  private async _init(): Promise<void> {
    if (!this.isInitCompleted) {
      try {
        const { projectId, metadata } = this.env.identity();
        this.client = await this.env.createClient({ projectId, metadata });
      } catch (error) {
        this.env.capture(error);
      }
      this.completeInit();
    }
    this._onSubscribeEvents();
  }

  /** The client, or none after its creation failed: the caller then does nothing, and says so. */
  private clientFor(operation: string): WcClient | undefined {
    if (this.client === undefined) this.env.log(`WalletConnect: ${operation} skipped, the client could not be created`);
    return this.client;
  }

  private _onSubscribeEvents(): void {
    const client = this.client;
    if (client === undefined) return;
    client.removeAllListeners('session_proposal');
    client.on('session_proposal', (event) => void this._onSessionProposal(event));
    client.removeAllListeners('session_delete');
    client.on('session_delete', (event) => void this._onDisconnectSession(event));
  }

  canHandleData(uri: URL): boolean {
    try {
      return isWalletConnectV2Uri(uri);
    } catch {
      return false;
    }
  }

  /** Read from the store on first use: the preferences are open by then. */
  private get pairingOrigins(): WcPairingOrigins {
    this.pairings ??= new WcPairingOrigins(this.env.pairingOrigins);
    return this.pairings;
  }

  async handleWalletConnectData(uri: URL, origin: string | null): Promise<void> {
    this.toast(new I10n().wc_connect_to_v2_protocol);
    const client = this.clientFor('pairing');
    if (client === undefined) return;
    // A page's link reaches the client only as the wallet writes it again from its parts.
    const page = origin === null ? null : pageLinkOf(uri, Date.now());
    if (origin !== null && page === null) {
      this.env.log("WalletConnect: a page's pairing link whose parts do not read was not paired");
      return;
    }
    // The page is noted with its pairing before any proposal can arrive on it.
    await this.pairingOrigins.record(page?.topic ?? pairingTopicOf(uri), origin);
    this._onSubscribeEvents();
    // A failed pairing (used link, no relay) leaves everything as it was.
    client.pair(page?.link ?? uri.href).catch(() => undefined);
  }

  /**
   * Whether the proposer's address is of the page that handed over the pairing the proposal came
   * on: any for a scan or a deep link; none for a pairing not known here, whose page is not known.
   */
  _validatePeerUrl(url: string, pairingTopic: string): boolean {
    const origin = this.pairingOrigins.of(pairingTopic);
    if (origin === undefined) return false;
    if (origin === null) return true;
    return httpOrigin(url) === origin;
  }

  async _onSessionProposal(event: WcSessionProposal | undefined): Promise<void> {
    if (event === undefined) return;
    if (!this._validatePeerUrl(event.proposer.url, event.pairingTopic)) {
      this.toast(new I10n().request_blocked_for_security);
      await this._refuseProposal(event.id, 'INVALID_EVENT');
      return;
    }
    // A session that must carry what the wallet does not serve could not be approved: it is refused now, with the protocol's code.
    const unserved = unservedRefusal(event.requiredNamespaces);
    if (unserved !== null) {
      this.toast(new I10n().error_occured_msg);
      await this._refuseProposal(event.id, unserved);
      return;
    }
    this.isConnected = true;
    const merged = processNamespace(processNamespace(new Map(), event.requiredNamespaces), event.optionalNamespaces);
    this.container.read(walletConnectRequestDataProvider.notifier).set(new WalletConnectRequestingData(event.proposer, event.id, merged));
  }

  private async _refuseProposal(id: number, reason: WcSdkErrorKey): Promise<void> {
    try {
      await this.client?.rejectSession(id, reason);
    } catch (error) {
      this.env.capture(error);
    }
  }

  /** True once the session is approved and served; a failure is told to the user and leaves the earlier state. */
  async approveSession(id: number, namespaces: ReadonlyMap<string, WalletConnectNamespace>): Promise<boolean> {
    const client = this.clientFor('approval');
    const setUp = this.holdRequestsWhile();
    try {
      if (client === undefined) throw new Error('WalletConnect: no client to approve with');
      const earlier = client.getActiveSessions().map((session) => session.topic);
      const session = await client.approveSession(id, Object.fromEntries(namespaces));
      // Only the user's approval of a new peer ends the sessions that were live until now.
      await Promise.all(earlier.map((topic) => this._disconnectSession(topic)));
      this.container.read(walletConnectRequestDataProvider.notifier).set(null);
      this.isConnected = true;
      this.container.read(walletConnectMetadataProvider.notifier).set(session.peer);
      await this._registerEventHandler(session);
      return true;
    } catch (error) {
      this.env.capture(error);
      this.toast(new I10n().error_occured_msg);
      await this._endProposal();
      return false;
    } finally {
      setUp.release();
    }
  }

  async rejectSession(id: number): Promise<void> {
    const client = this.clientFor('rejection');
    client?.rejectSession(id, 'USER_REJECTED_SIGN').catch((error: unknown) => this.env.capture(error));
    await this._endProposal();
  }

  /** The pending proposal is gone; a session that was live before it goes on as it was. */
  private async _endProposal(): Promise<void> {
    this.container.read(walletConnectRequestDataProvider.notifier).set(null);
    this.isConnected = this.servedTopic !== null && this.numOfSessions > 0;
    await this.env.fromDeepLink.set(this.isConnected && this.servedFromDeepLink);
  }

  private async _registerEventHandler(session: WcSession): Promise<void> {
    const client = this.client;
    if (client === undefined) return;
    this._onSubscribeEvents();
    this.servedTopic = session.topic;
    this.servedFromDeepLink = this.env.fromDeepLink.get();
    this.servedChainIds = new Set();
    for (const namespace of Object.values(session.namespaces)) {
      for (const account of namespace.accounts) {
        const cut = account.lastIndexOf(':');
        if (cut < 0) continue;
        const rpc = WalletConnectUtil.getWcRpc(account.slice(0, cut));
        if (rpc !== null) this.servedChainIds.add(rpc.chainId);
      }
    }
    for (const namespace of Object.values(session.namespaces)) {
      for (const account of namespace.accounts) {
        const cut = account.lastIndexOf(':');
        if (cut < 0) continue;
        const chainId = account.slice(0, cut);
        const address = account.slice(cut + 1);
        const rpc = WalletConnectUtil.getWcRpc(chainId);
        if (rpc === null) continue;
        const walletItem = this.env.findWalletItem(rpc, address);
        if (walletItem === null) continue;
        const service = await this.env.createRpcService({
          walletItem,
          rpc,
          onSignMessage: (request) => this.onSignMessage?.(request) ?? Promise.resolve(false),
          onSignTx: (request) => this.onSignTx?.(request) ?? Promise.reject(JsonRpcError.reject()),
          onSwitchChain: (target) => this._onSwitchChain(target),
          onAddChain: async () => false,
        });
        for (const method of namespace.methods) {
          if (!rpcSupportedMethods.includes(method)) continue;
          client.registerRequestHandler(`${chainId}:${method}`, (topic, params) =>
            this.answer(service, rpc, session, topic, method, params),
          );
        }
      }
    }
  }

  private async answer(service: WcRpcService, rpc: Rpc, session: WcSession, topic: string, method: string, params: unknown): Promise<Json> {
    if (topic !== this.servedTopic || topic !== session.topic)
      throw new JsonRpcError({ code: 4100, message: 'Unauthorized: not the session being served' });
    if (!Array.isArray(params)) throw new Error('params must be a list');
    // A request is served on the chain its own tag names: an earlier switch may have moved this service.
    service.rpc = rpc;
    const result = await service.handleMessage(method, params as Json[], session.peer.url);
    // The served session's own mark: a pending link from elsewhere does not change where it returns.
    this.env.jumpBack(this.servedFromDeepLink);
    return result;
  }

  /**
   * Answers a peer's switch: success only for a chain the user approved. A peer then tags its
   * requests with that chain; the in-app browser's chain is the user's and stays where it is.
   */
  private async _onSwitchChain(rpc: Rpc): Promise<boolean> {
    return this.servedChainIds.has(rpc.chainId);
  }

  get numOfSessions(): number {
    return this.client?.getActiveSessions().length ?? 0;
  }

  get canRestoreSession(): Promise<boolean> {
    return this.initCompleter.then(() => this.numOfSessions > 0);
  }

  async restoreConnectedSession(disconnectedByRemote = false): Promise<void> {
    const first = this.client?.getActiveSessions()[0];
    if (first !== undefined) {
      this.isConnected = true;
      this.container.read(walletConnectMetadataProvider.notifier).set(first.peer);
      const setUp = this.holdRequestsWhile();
      try {
        await this._registerEventHandler(first);
      } finally {
        setUp.release();
      }
      return;
    }
    await this._clearLocalSession(disconnectedByRemote);
  }

  /** Until released, a peer's requests wait: its session's handlers are being set up. */
  private holdRequestsWhile(): { readonly release: () => void } {
    let release = (): void => undefined;
    this.client?.holdRequests(new Promise<void>((resolve) => (release = resolve)));
    return { release };
  }

  async _onDisconnectSession(event: WcSessionDeleted | undefined): Promise<void> {
    if (event === undefined) return;
    await this.restoreConnectedSession(true);
  }

  private async _clearLocalSession(disconnectedByRemote = false): Promise<void> {
    // A proposal still waiting for the user's answer keeps the service in use.
    this.isConnected = this.container.read(walletConnectRequestDataProvider) !== null;
    this.servedTopic = null;
    this.servedChainIds = new Set();
    await this.env.fromDeepLink.set(false);
    this.container.read(walletConnectMetadataProvider.notifier).set(null);
    if (disconnectedByRemote && this.onDisconnected) this.onDisconnected();
  }

  async clearAllSessions(): Promise<void> {
    const client = this.clientFor('disconnect');
    try {
      await Promise.all((client?.getActiveSessions() ?? []).map((session) => this._disconnectSession(session.topic)));
    } catch (error) {
      this.env.capture(error);
    }
    await this._clearLocalSession();
  }

  private async _disconnectSession(topic: string): Promise<void> {
    try {
      await this.client?.disconnectSession(topic, 'USER_DISCONNECTED');
    } catch (error) {
      this.env.capture(error);
    }
  }
}
