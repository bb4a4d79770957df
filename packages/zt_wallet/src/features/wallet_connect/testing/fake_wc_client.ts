/*
 * Stands in for the WalletConnect client without any network, and is driven from two sides. The
 * wallet's calls are written to public lists and kept in an in-memory session store, while the
 * peer's methods at the end raise events or send requests through a real `WcRequestRouter`. A
 * proposal has to be sent with `propose` before it can be approved, because the approval looks up
 * the peer by its id. The two failure fields make pairing or approval throw until they are unset.
 */
import type { WalletConnectNamespace } from '../../shared/wallet_connect/wallet_connect_requesting_data';
import type { WcClient, WcEvents, WcRequestHandler, WcSdkErrorKey, WcSession, WcSessionProposal } from '../application/wc_client';
import { WcRequestRouter, type WcAnswer } from '../application/wc_request_router';

/** The client in memory: it records what the wallet did and lets a test play the peer. */
export class FakeWcClient implements WcClient {
  readonly paired: string[] = [];
  readonly approved: { id: number; namespaces: Readonly<Record<string, WalletConnectNamespace>> }[] = [];
  readonly rejected: { id: number; reason: WcSdkErrorKey }[] = [];
  readonly disconnected: { topic: string; reason: WcSdkErrorKey }[] = [];
  readonly registered: string[] = [];
  sessions: WcSession[] = [];
  /** The proposals the peer sent, by id, so an approval names the peer. */
  private readonly proposals = new Map<number, WcSessionProposal>();
  private readonly router = new WcRequestRouter();
  /**
   * One list per event, both present from the start, so the methods below can index it without a
   * check.
   */
  private readonly listeners: { [E in keyof WcEvents]: ((payload: WcEvents[E]) => void)[] } = { session_proposal: [], session_delete: [] };
  private nextTopic = 1;
  pairFailure: Error | undefined;
  approveFailure: Error | undefined;

  async pair(uri: string): Promise<void> {
    // Recorded before the failure is thrown, so a test can see the attempt as well.
    this.paired.push(uri);
    if (this.pairFailure) throw this.pairFailure;
  }

  async approveSession(id: number, namespaces: Readonly<Record<string, WalletConnectNamespace>>): Promise<WcSession> {
    this.approved.push({ id, namespaces });
    if (this.approveFailure) throw this.approveFailure;
    const proposal = this.proposals.get(id);
    // An id that was never proposed fails here, after the attempt has been recorded and before a
    // session exists.
    if (proposal === undefined) throw new Error(`No matching key. proposal id doesn't exist: ${id}`);
    // Topics count up per client: the first approval gets topic-1 and the second topic-2. A failed
    // approval uses up no number.
    const session: WcSession = { topic: `topic-${this.nextTopic++}`, peer: proposal.proposer, namespaces };
    this.sessions.push(session);
    return session;
  }

  async rejectSession(id: number, reason: WcSdkErrorKey): Promise<void> {
    this.rejected.push({ id, reason });
  }

  async disconnectSession(topic: string, reason: WcSdkErrorKey): Promise<void> {
    this.disconnected.push({ topic, reason });
    // Builds a new array, so a list handed out earlier by `getActiveSessions` keeps the ended
    // session. An unknown topic is recorded and changes nothing else.
    this.sessions = this.sessions.filter((session) => session.topic !== topic);
  }

  getActiveSessions(): readonly WcSession[] {
    // Hands out the store itself, not a copy: a later approval shows up in a list the caller
    // already holds.
    return this.sessions;
  }

  registerRequestHandler(key: string, handler: WcRequestHandler): void {
    this.registered.push(key);
    // The router keeps the handler and is the same one that `request` asks, so a test reaches
    // exactly what the wallet registered.
    this.router.register(key, handler);
  }

  holdRequests(until: Promise<unknown>): void {
    this.router.hold(until);
  }

  on<E extends keyof WcEvents>(event: E, listener: (payload: WcEvents[E]) => void): void {
    // The cast is needed because TypeScript can't tie the indexed list to the type parameter `E`;
    // the signature already pairs event and payload. The same listener added twice is called
    // twice.
    (this.listeners[event] as ((payload: WcEvents[E]) => void)[]).push(listener);
  }

  removeAllListeners(event: keyof WcEvents): void {
    this.listeners[event].length = 0;
  }

  listenerCount(event: keyof WcEvents): number {
    return this.listeners[event].length;
  }

  async close(): Promise<void> {}

  // ---- the peer's side ----

  propose(proposal: WcSessionProposal): void {
    // Stored before the listeners run, so one that approves at once finds its proposal.
    this.proposals.set(proposal.id, proposal);
    // Goes over a copy, so a listener may add or remove listeners without disturbing this round.
    for (const listener of [...this.listeners.session_proposal]) listener(proposal);
  }

  /** The peer ends a session: it leaves the store, then the event comes. */
  peerDeletes(topic: string): void {
    this.sessions = this.sessions.filter((session) => session.topic !== topic);
    for (const listener of [...this.listeners.session_delete]) listener({ topic });
  }

  request(topic: string, chainId: string, method: string, params: unknown): Promise<WcAnswer> {
    // Resolves with the router's answer, which lets a test read the reply the peer would get.
    return this.router.answer(topic, chainId, method, params);
  }
}
