import { logger, provider } from 'zt_tools';
import { nfcPortProvider, type NfcPort, type NfcTag } from './nfc_port';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function readAscii(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) throw new Error('[handleTag] language code is not ASCII');
    text += String.fromCharCode(byte);
  }
  return text;
}

/** Reads NFC theme cards: each NDEF record's text, after its status byte and language code. */
export class NfcService {
  constructor(private readonly port: NfcPort) {}

  /** Starts a reading; each card's texts go to `onRead`. Fails with "NFC is not available" on a device without usable NFC. */
  async startReadingNFC(alertMessage: string, onRead: (texts: readonly string[]) => void): Promise<void> {
    if (!(await this.port.isAvailable())) throw new Error('NFC is not available');
    await this.port.startSession({
      pollingOptions: new Set(['iso14443', 'iso15693', 'iso18092']),
      alertMessage,
      invalidateAfterFirstRead: true,
      onDiscovered: async (tag) => {
        // A malformed card is dropped whole and silently: nothing to tell the user beyond no theme.
        let texts: readonly string[];
        try {
          texts = this.handleTag(tag);
        } catch {
          return;
        }
        try {
          onRead(texts);
        } catch {
          // the reader's action is not ours to report
        }
      },
    });
  }

  /** The card's texts in record order; the empty list without NDEF data or a cached message. */
  handleTag(tag: NfcTag): readonly string[] {
    const message = tag.data.ndef?.cachedMessage;
    if (!message) return [];
    return message.records.map(({ payload }) => {
      const length = payload[0] ?? 0;
      if (payload.length < 1 + length) throw new Error('[handleTag] payload shorter than its language code');
      const language = readAscii(payload.subarray(1, 1 + length));
      logger.info(`=======language : ${language}=========`);
      return utf8.decode(payload.subarray(1 + length));
    });
  }
}

/** A new service each time it is created. */
export const nfcServiceProvider = provider((ref) => new NfcService(ref.watch(nfcPortProvider)), {
  name: 'nfcServiceProvider',
  autoDispose: true,
});
