/*
 * Adapts the WalletKit SDK to the wallet's own `WcClient` interface. Proposals and deletions from
 * the SDK are copied into plain payloads and given to the registered listeners; a session request
 * goes to the router instead, and its answer is sent back under the request's id. Calls the other
 * way copy their namespaces and errors before the SDK gets them. The factory at the end replaces
 * some of the core's services before it starts the kit, and only then wraps it.
 */
import { WalletKit, type IWalletKit, type WalletKitTypes } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import type { CoreTypes, SessionTypes } from '@walletconnect/types';
import type { WalletConnectNamespace, WalletConnectPeerMetadata } from '../../shared/wallet_connect/wallet_connect_requesting_data';
import {
  WC_SDK_ERRORS,
  type WcClient,
  type WcClientOptions,
  type WcEvents,
  type WcProposalNamespace,
  type WcSdkErrorKey,
  type WcSession,
} from './wc_client';
import { WcRequestRouter } from './wc_request_router';

export interface WalletKitClientOptions extends WcClientOptions {
  readonly relayUrl: string;
  /** Where pairings and sessions are kept; the platform's own store when absent. */
  readonly storage?: NonNullable<CoreTypes.Options['storage']>;
  readonly customStoragePrefix?: string;
}

/**
 * Fills absent texts with '' and absent icons with an empty list, so that readers test for
 * emptiness and not for undefined. `redirect` alone stays absent when the peer gave none.
 */
function peerOf(
  metadata:
    { name?: string; description?: string; url?: string; icons?: string[]; redirect?: WalletConnectPeerMetadata['redirect'] } | undefined,
): WalletConnectPeerMetadata {
  return {
    name: metadata?.name ?? '',
    description: metadata?.description ?? '',
    url: metadata?.url ?? '',
    icons: metadata?.icons ?? [],
    ...(metadata?.redirect !== undefined ? { redirect: metadata.redirect } : {}),
  };
}

/**
 * Copies the arrays too, so a caller that holds the result shares no list with the SDK's session.
 */
function sessionOf(session: SessionTypes.Struct): WcSession {
  const namespaces: Record<string, WalletConnectNamespace> = {};
  for (const [key, ns] of Object.entries(session.namespaces))
    namespaces[key] = { accounts: [...ns.accounts], methods: [...ns.methods], events: [...ns.events] };
  return { topic: session.topic, peer: peerOf(session.peer.metadata), namespaces };
}

/**
 * Keeps `chains` absent when the proposal left it out, which is not the same as an empty list.
 * With no namespaces at all the result is an empty record.
 */
function proposalNamespaces(
  given: Record<string, { chains?: string[]; methods: string[]; events: string[] }> | undefined,
): Record<string, WcProposalNamespace> {
  const out: Record<string, WcProposalNamespace> = {};
  for (const [key, ns] of Object.entries(given ?? {}))
    out[key] = { ...(ns.chains !== undefined ? { chains: [...ns.chains] } : {}), methods: [...ns.methods], events: [...ns.events] };
  return out;
}

/** The SDK's wallet client behind the role interface; requests are routed by our own table. */
class WalletKitWcClient implements WcClient {
  private readonly router = new WcRequestRouter();
  private readonly listeners: { [E in keyof WcEvents]: ((payload: WcEvents[E]) => void)[] } = { session_proposal: [], session_delete: [] };

  constructor(private readonly kit: IWalletKit) {
    kit.on('session_proposal', (event) => {
      const proposal = event.params;
      const payload: WcEvents['session_proposal'] = {
        id: event.id,
        pairingTopic: proposal.pairingTopic,
        proposer: peerOf(proposal.proposer.metadata),
        requiredNamespaces: proposalNamespaces(proposal.requiredNamespaces),
        optionalNamespaces: proposalNamespaces(proposal.optionalNamespaces),
      };
      // Walks a copy, so a listener that adds or removes listeners does not disturb the delivery
      // under way.
      for (const listener of [...this.listeners.session_proposal]) listener(payload);
    });
    kit.on('session_delete', (event) => {
      for (const listener of [...this.listeners.session_delete]) listener({ topic: event.topic });
    });
    kit.on('session_request', (event) => void this.onRequest(event));
  }

  /**
   * The router turns a failing handler into an error answer, so the peer gets a reply in that case
   * as well.
   */
  private async onRequest(event: WalletKitTypes.SessionRequest): Promise<void> {
    const { request, chainId } = event.params;
    const answer = await this.router.answer(event.topic, chainId, request.method, request.params);
    // Tests for the key and not its value: a handler that returns nothing is answered with a null
    // result, which is still a success.
    const response =
      'result' in answer ? { id: event.id, jsonrpc: '2.0', result: answer.result } : { id: event.id, jsonrpc: '2.0', error: answer.error };
    // A peer gone meanwhile cannot be answered; nothing else waits on it.
    await this.kit.respondSessionRequest({ topic: event.topic, response }).catch(() => undefined);
  }

  async pair(uri: string): Promise<void> {
    await this.kit.pair({ uri });
  }

  async approveSession(id: number, namespaces: Readonly<Record<string, WalletConnectNamespace>>): Promise<WcSession> {
    const given: SessionTypes.Namespaces = {};
    for (const [key, ns] of Object.entries(namespaces))
      given[key] = { accounts: [...ns.accounts], methods: [...ns.methods], events: [...ns.events] };
    return sessionOf(await this.kit.approveSession({ id, namespaces: given }));
  }

  async rejectSession(id: number, reason: WcSdkErrorKey): Promise<void> {
    // A copy is passed, so the shared error table is not handed to the SDK.
    await this.kit.rejectSession({ id, reason: { ...WC_SDK_ERRORS[reason] } });
  }

  async disconnectSession(topic: string, reason: WcSdkErrorKey): Promise<void> {
    await this.kit.disconnectSession({ topic, reason: { ...WC_SDK_ERRORS[reason] } });
  }

  getActiveSessions(): readonly WcSession[] {
    return Object.values(this.kit.getActiveSessions()).map(sessionOf);
  }

  registerRequestHandler(key: string, handler: Parameters<WcClient['registerRequestHandler']>[1]): void {
    this.router.register(key, handler);
  }

  holdRequests(until: Promise<unknown>): void {
    this.router.hold(until);
  }

  on<E extends keyof WcEvents>(event: E, listener: (payload: WcEvents[E]) => void): void {
    // The cast is needed because TypeScript does not tie the list picked by `event` to the payload
    // type of the same `E`.
    (this.listeners[event] as ((payload: WcEvents[E]) => void)[]).push(listener);
  }

  removeAllListeners(event: keyof WcEvents): void {
    // Empties the list in place. The subscriptions to the kit made in the constructor stay, so a
    // listener added later still gets events.
    this.listeners[event].length = 0;
  }

  /**
   * Stops the timer and drops the expiry listeners before the connection is closed, so neither
   * keeps working for a client that is gone. Nothing is deleted from the storage, which is what
   * lets a later client resume the sessions.
   */
  async close(): Promise<void> {
    this.kit.core.heartbeat.stop();
    this.kit.core.expirer.events?.removeAllListeners?.();
    await this.kit.core.relayer.transportClose();
  }
}

/** Creates and starts the SDK's client on the given relay; verification and telemetry stay off. */
export async function createWalletKitClient(options: WalletKitClientOptions): Promise<WcClient> {
  // Storage and prefix are passed on only when given, which leaves the SDK its own defaults; an
  // empty prefix counts as not given.
  const core = new Core({
    projectId: options.projectId,
    relayUrl: options.relayUrl,
    logger: 'silent',
    telemetryEnabled: false,
    ...(options.storage ? { storage: options.storage } : {}),
    ...(options.customStoragePrefix ? { customStoragePrefix: options.customStoragePrefix } : {}),
  });
  // The hosted verification and event services are other hosts: nothing is sent there (a proposal
  // is judged by the page's origin here instead), even the start event sent whatever the setting.
  core.verify.resolve = (async () => undefined) as unknown as typeof core.verify.resolve;
  core.verify.register = async () => '';
  // The cast narrows the event client to the two methods replaced here.
  const events = core.eventClient as unknown as { init: () => Promise<void>; sendEvent: () => Promise<{ ok: boolean }> };
  events.init = async () => undefined;
  events.sendEvent = async () => ({ ok: false });
  // Comes after the replacements above, so that calls made while the kit starts already meet them.
  const kit = await WalletKit.init({
    core: core as unknown as WalletKitTypes.Options['core'],
    metadata: { ...options.metadata, icons: [...options.metadata.icons] },
  });
  return new WalletKitWcClient(kit);
}
