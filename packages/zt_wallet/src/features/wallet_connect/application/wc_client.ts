import type { WalletConnectNamespace, WalletConnectPeerMetadata } from '../../shared/wallet_connect/wallet_connect_requesting_data';

/** A namespace as a proposal names it: chains (possibly absent), methods, events. */
export interface WcProposalNamespace {
  readonly chains?: readonly string[];
  readonly methods: readonly string[];
  readonly events: readonly string[];
}

export interface WcSessionProposal {
  readonly id: number;
  /** The pairing the proposal arrived on. */
  readonly pairingTopic: string;
  readonly proposer: WalletConnectPeerMetadata;
  readonly requiredNamespaces: Readonly<Record<string, WcProposalNamespace>>;
  readonly optionalNamespaces: Readonly<Record<string, WcProposalNamespace>>;
}

export interface WcSession {
  readonly topic: string;
  readonly peer: WalletConnectPeerMetadata;
  readonly namespaces: Readonly<Record<string, WalletConnectNamespace>>;
}

export interface WcSessionDeleted {
  readonly topic: string;
}

/** The client's SDK errors the wallet answers with. */
export type WcSdkErrorKey = 'INVALID_EVENT' | 'USER_REJECTED_SIGN' | 'USER_DISCONNECTED' | 'UNSUPPORTED_METHODS' | 'UNSUPPORTED_EVENTS';

export const WC_SDK_ERRORS: Readonly<Record<WcSdkErrorKey, { readonly code: number; readonly message: string }>> = {
  INVALID_EVENT: { code: 1002, message: 'Invalid event.' },
  USER_REJECTED_SIGN: { code: 4001, message: 'User rejected.' },
  USER_DISCONNECTED: { code: 6000, message: 'User disconnected.' },
  UNSUPPORTED_METHODS: { code: 5101, message: 'Unsupported methods.' },
  UNSUPPORTED_EVENTS: { code: 5102, message: 'Unsupported events.' },
};

/** Answers one request of a session: its topic and params; the result goes to the peer. */
export type WcRequestHandler = (topic: string, params: unknown) => Promise<unknown>;

export interface WcEvents {
  session_proposal: WcSessionProposal;
  session_delete: WcSessionDeleted;
}

/** The wallet's own identity towards peers. */
export interface WcClientOptions {
  readonly projectId: string;
  readonly metadata: WalletConnectPeerMetadata;
}

/** The WalletConnect v2 client by role; the SDK stands behind it in the app, a fake in unit tests. */
export interface WcClient {
  pair(uri: string): Promise<void>;
  approveSession(id: number, namespaces: Readonly<Record<string, WalletConnectNamespace>>): Promise<WcSession>;
  rejectSession(id: number, reason: WcSdkErrorKey): Promise<void>;
  disconnectSession(topic: string, reason: WcSdkErrorKey): Promise<void>;
  getActiveSessions(): readonly WcSession[];
  /** Under "chain:method"; a later registration under the same key replaces the earlier one. */
  registerRequestHandler(key: string, handler: WcRequestHandler): void;
  /** Requests that arrive before `until` settles are answered after it. */
  holdRequests(until: Promise<unknown>): void;
  on<E extends keyof WcEvents>(event: E, listener: (payload: WcEvents[E]) => void): void;
  removeAllListeners(event: keyof WcEvents): void;
  /** Leaves the relay; what is stored stays for the next client. */
  close(): Promise<void>;
}

export type WcClientFactory = (options: WcClientOptions) => Promise<WcClient>;
