import { provider } from 'zt_tools';

/** One NDEF record as the platform hands it over: the type-name format (0 to 6) and its byte strings. */
export interface NfcNdefRecord {
  readonly typeNameFormat: number;
  readonly type: Uint8Array;
  readonly identifier: Uint8Array;
  readonly payload: Uint8Array;
}

/** A discovered card: a map of its technologies; "ndef" holds its NDEF data when it has any. */
export interface NfcTag {
  readonly data: {
    readonly ndef?: {
      readonly isWritable: boolean;
      readonly maxSize: number;
      readonly cachedMessage?: { readonly records: readonly NfcNdefRecord[] } | null;
    };
    readonly [technology: string]: unknown;
  };
}

export type NfcPollingOption = 'iso14443' | 'iso15693' | 'iso18092';

export interface NfcSessionOptions {
  readonly pollingOptions: ReadonlySet<NfcPollingOption>;
  /** What the system shows while it waits for a card. */
  readonly alertMessage: string;
  /** The system ends the reading after the first card. */
  readonly invalidateAfterFirstRead: boolean;
  readonly onDiscovered: (tag: NfcTag) => Promise<void>;
}

/** The device's NFC reader. */
export interface NfcPort {
  isAvailable(): Promise<boolean>;
  startSession(options: NfcSessionOptions): Promise<void>;
  stopSession(): Promise<void>;
}

/** A reader a test brings cards to. */
export class InMemoryNfcPort implements NfcPort {
  available = true;
  session: NfcSessionOptions | null = null;
  readonly started: NfcSessionOptions[] = [];
  stops = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    this.session = options;
    this.started.push(options);
  }

  async stopSession(): Promise<void> {
    this.stops++;
    this.session = null;
  }

  /** Brings a card to the reader; nothing happens without a running session. */
  async discover(tag: NfcTag): Promise<void> {
    const session = this.session;
    if (session === null) return;
    if (session.invalidateAfterFirstRead) this.session = null;
    await session.onDiscovered(tag);
  }
}

/** Start-up installs the page's reader (`page_nfc_port`). */
export const nfcPortProvider = provider<NfcPort>(() => new InMemoryNfcPort(), { name: 'nfcPortProvider' });
