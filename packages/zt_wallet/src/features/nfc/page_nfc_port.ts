import type { NfcNdefRecord, NfcPort, NfcSessionOptions, NfcTag } from './nfc_port';

/** Web NFC's record, as far as it is read here. */
export interface WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly id?: string | null;
  readonly data?: DataView | null;
  readonly encoding?: string | null;
  readonly lang?: string | null;
}

const ascii = new TextEncoder();
const bytesOf = (view: DataView | null | undefined): Uint8Array =>
  view ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice() : new Uint8Array();

/** NDEF's type-name format of a Web NFC record type. */
function typeNameFormatOf(recordType: string): number {
  if (recordType === 'empty') return 0;
  if (recordType === 'mime') return 2;
  if (recordType === 'absolute-url') return 3;
  if (recordType === 'unknown') return 5;
  if (recordType.includes(':') && !recordType.startsWith(':')) return 4;
  return 1;
}

const WELL_KNOWN_TYPES: Readonly<Record<string, string>> = { text: 'T', url: 'U', 'smart-poster': 'Sp' };

/**
 * The raw record behind a Web NFC record. Web NFC hands a text record's text without its header, so
 * the header is put back: the status byte (UTF-16 flag and the language's length), the language, the text.
 */
export function rawNdefRecord(record: WebNdefRecord): NfcNdefRecord {
  const data = bytesOf(record.data);
  let payload = data;
  if (record.recordType === 'text') {
    const lang = ascii.encode(record.lang ?? '');
    const status =
      (record.encoding === 'utf-16' || record.encoding === 'utf-16be' || record.encoding === 'utf-16le' ? 0x80 : 0) | (lang.length & 0x3f);
    payload = new Uint8Array(1 + lang.length + data.length);
    payload[0] = status;
    payload.set(lang, 1);
    payload.set(data, 1 + lang.length);
  }
  const type = record.recordType === 'mime' ? (record.mediaType ?? '') : (WELL_KNOWN_TYPES[record.recordType] ?? record.recordType);
  return {
    typeNameFormat: typeNameFormatOf(record.recordType),
    type: ascii.encode(type),
    identifier: ascii.encode(record.id ?? ''),
    payload,
  };
}

interface NdefReadingEvent {
  readonly message: { readonly records: readonly WebNdefRecord[] };
}
interface NdefReaderLike {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'reading', listener: (event: NdefReadingEvent) => void, options?: { signal?: AbortSignal }): void;
}
type NdefReaderClass = new () => NdefReaderLike;

/**
 * Web NFC's `NDEFReader` where the browser has one (Chrome on Android); elsewhere NFC is not
 * available. A page reads NDEF only, whatever kinds of card the caller would poll for.
 */
export class BrowserNfcPort implements NfcPort {
  private abort: AbortController | null = null;

  constructor(private readonly Reader: NdefReaderClass | undefined = (globalThis as { NDEFReader?: NdefReaderClass }).NDEFReader) {}

  async isAvailable(): Promise<boolean> {
    return this.Reader !== undefined;
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    if (!this.Reader) throw new Error('NFC is not available');
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const reader = new this.Reader();
    reader.addEventListener(
      'reading',
      (event) => {
        if (options.invalidateAfterFirstRead) void this.stopSession();
        const tag: NfcTag = {
          data: { ndef: { isWritable: false, maxSize: 0, cachedMessage: { records: event.message.records.map(rawNdefRecord) } } },
        };
        void options.onDiscovered(tag);
      },
      { signal: abort.signal },
    );
    await reader.scan({ signal: abort.signal });
  }

  async stopSession(): Promise<void> {
    this.abort?.abort();
    this.abort = null;
  }
}
