/*
 * Describes a WalletConnect proposal as a value: two instances with the same metadata, id and
 * namespaces count as equal. The same three fields feed the hash, the text and the JSON form, so a
 * new field has to be added to each of them.
 */
import { combineHashes, deepEquals, deepHash } from 'zt_platform_interface';

/** What a WalletConnect peer says of itself. */
export interface WalletConnectPeerMetadata {
  readonly name: string;
  readonly description: string;
  readonly url: string;
  readonly icons: readonly string[];
  readonly redirect?: { readonly native?: string; readonly universal?: string };
}

/** One namespace of a proposal or session: accounts (chain identifiers while pending), methods, events. */
export interface WalletConnectNamespace {
  readonly accounts: readonly string[];
  readonly methods: readonly string[];
  readonly events: readonly string[];
}

export type WalletConnectNamespaces = ReadonlyMap<string, WalletConnectNamespace>;

/**
 * The redirect is not part of this text, so metadata that differ only there print alike, though
 * toJson carries it.
 */
function metadataText(metadata: WalletConnectPeerMetadata): string {
  return `PairingMetadata(name: ${metadata.name}, description: ${metadata.description}, url: ${metadata.url}, icons: [${metadata.icons.join(', ')}])`;
}

/**
 * Entries follow the map's insertion order, and an empty map gives `{}`.
 */
function namespacesText(namespaces: WalletConnectNamespaces): string {
  const entries = [...namespaces].map(
    ([key, ns]) =>
      `${key}: Namespace(accounts: [${ns.accounts.join(', ')}], methods: [${ns.methods.join(', ')}], events: [${ns.events.join(', ')}])`,
  );
  return `{${entries.join(', ')}}`;
}

/** A pending session proposal as the proposal sheet shows it; held in memory only. */
export class WalletConnectRequestingData {
  constructor(
    readonly metadata: WalletConnectPeerMetadata,
    readonly id: number,
    readonly namespaces: WalletConnectNamespaces,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WalletConnectRequestingData)) return false;
    return deepEquals(this.metadata, other.metadata) && this.id === other.id && deepEquals(this.namespaces, other.namespaces);
  }

  /**
   * Uses the same fields as equals, so that equal proposals hash alike.
   */
  hashCode(): number {
    return combineHashes([deepHash('WalletConnectRequestingData'), deepHash(this.metadata), deepHash(this.id), deepHash(this.namespaces)]);
  }

  toString(): string {
    return `WalletConnectRequestingData(metadata: ${metadataText(this.metadata)}, id: ${this.id}, namespaces: ${namespacesText(this.namespaces)})`;
  }

  /**
   * JSON.stringify would turn a Map into `{}`, so the namespaces become a plain object first. The
   * lists are copied, so changing the result leaves the proposal's own lists alone.
   */
  toJson(): Record<string, unknown> {
    const { name, description, url, icons, redirect } = this.metadata;
    // Without a redirect the key is left out altogether rather than present as undefined.
    return {
      metadata: { name, description, url, icons: [...icons], ...(redirect !== undefined ? { redirect } : {}) },
      id: this.id,
      namespaces: Object.fromEntries(
        [...this.namespaces].map(([key, ns]) => [key, { accounts: [...ns.accounts], methods: [...ns.methods], events: [...ns.events] }]),
      ),
    };
  }
}
