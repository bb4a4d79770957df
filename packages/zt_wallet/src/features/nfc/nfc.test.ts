/*
 * Follows a card from the reader to its theme texts: parsing raw NDEF records, running a session
 * that ends after one card, holding the last texts in a controller, and rebuilding raw records
 * from what Web NFC delivers. The in-memory reader serves the session and controller cases, given
 * to the service directly or through an override of the port provider; the browser port gets a
 * fake reader class instead. A session must be running before a card is brought, because the
 * in-memory reader ignores cards without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from 'zt_tools';
import { InMemoryNfcPort, nfcPortProvider, type NfcNdefRecord, type NfcTag } from './nfc_port';
import { BrowserNfcPort, rawNdefRecord, type WebNdefRecord } from './page_nfc_port';
import { NFC_STOP_AFTER_DISPOSE_MS, nfcResultControllerProvider } from './nfc_result_controller';
import { NfcService, nfcServiceProvider } from './nfc_service';

const utf8 = new TextEncoder();
/**
 * Each part is spread into a plain array because `flatMap` flattens arrays but not typed arrays.
 * For example, `bytes([2], utf8.encode('en'))` gives 0x02, 0x65, 0x6e.
 */
const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * `handleTag` looks at the payload alone, so the other three fields can stay fixed.
 */
const record = (payload: Uint8Array): NfcNdefRecord => ({
  typeNameFormat: 1,
  type: utf8.encode('T'),
  identifier: new Uint8Array(),
  payload,
});
/** An NFC Forum text record in UTF-8: status byte (the language's length), language, text. */
const textRecord = (text: string, language = 'en') => record(bytes([language.length], utf8.encode(language), utf8.encode(text)));
/**
 * Called without records, this still has a cached message, with an empty list. That is a different
 * branch from a null message, though both read as no texts.
 */
const card = (...records: NfcNdefRecord[]): NfcTag => ({ data: { ndef: { isWritable: false, maxSize: 137, cachedMessage: { records } } } });

describe('handleTag', () => {
  const service = new NfcService(new InMemoryNfcPort());

  // The first payload byte says where the text begins: with 2 the language is bytes 1 and 2 and
  // the text starts at byte 3, with "de-CH" it starts at byte 6, and with 0 at byte 1.
  it.each([
    ['two text records, in order', card(textRecord('4280391411'), textRecord('4294951175')), ['4280391411', '4294951175']],
    ['the byte 2, "en", then a word', card(record(bytes([2], utf8.encode('en'), utf8.encode('ocean')))), ['ocean']],
    ['any record type is read the same way', card({ ...textRecord('ü-theme', 'de-CH'), typeNameFormat: 4 }), ['ü-theme']],
    ['a record without language', card(record(bytes([0], utf8.encode('plain')))), ['plain']],
    ['an NDEF card without records', card(), []],
    ['a card without NDEF data', { data: { nfca: { identifier: [1, 2] } } }, []],
    ['an NDEF card without a cached message', { data: { ndef: { isWritable: true, maxSize: 0, cachedMessage: null } } }, []],
  ] as const)('%s', (_, tag, texts) => {
    // The cast is needed because `as const` narrows each row to its own literal type.
    expect(service.handleTag(tag as NfcTag)).toEqual(texts);
  });

  // Each row fails a different check: 3 bytes where 1 + 5 are needed, a language byte above 0x7f,
  // bytes the fatal decoder refuses, and an empty payload, whose length 0 is below 1 + 0. The
  // first row also holds a good record, whose text is lost with the rest.
  it.each([
    ['a payload shorter than its language', card(textRecord('fine'), record(bytes([5], utf8.encode('en'))))],
    ['a language that is not ASCII', card(record(bytes([2], [0xc3, 0xa9], utf8.encode('x'))))],
    ['a text that is not UTF-8', card(record(bytes([2], utf8.encode('en'), [0xff, 0xfe])))],
    ['an empty payload', card(record(new Uint8Array()))],
  ])('drops the whole card for %s', (_, tag) => {
    expect(() => service.handleTag(tag)).toThrow();
  });
});

describe('reading cards', () => {
  let port: InMemoryNfcPort;
  let container: ProviderContainer;
  beforeEach(() => {
    port = new InMemoryNfcPort();
    // The service provider and the controller both get this port, so its `session`, `started` and
    // `stops` show what they did.
    container = new ProviderContainer({ overrides: [nfcPortProvider.overrideWithValue(port)] });
  });
  afterEach(() => {
    // Only one case installs fake timers; restoring them here also covers a run of it that fails
    // midway.
    vi.useRealTimers();
    container.dispose();
  });

  it('polls the three card kinds, ends after the first card and hands over its texts; a malformed card is dropped silently', async () => {
    const read: (readonly string[])[] = [];
    // The promise settles once the session is open, not when a card is read, so cards can be
    // brought right after it.
    await new NfcService(port).startReadingNFC('Bring it close', (texts) => read.push(texts));
    expect(port.session).toMatchObject({
      alertMessage: 'Bring it close',
      invalidateAfterFirstRead: true,
      pollingOptions: new Set(['iso14443', 'iso15693', 'iso18092']),
    });
    // Calling `onDiscovered` directly leaves the session open, since only `discover` clears it;
    // the good card below can then still be read. The payload is 1 byte long where its first byte
    // asks for 10.
    await port.session!.onDiscovered(card(record(bytes([9]))));
    await port.discover(card(textRecord('1'), textRecord('2')));
    // A single entry shows that the malformed card did not reach the callback, not even with an
    // empty list.
    expect(read).toEqual([['1', '2']]);
    expect(port.session).toBeNull();
  });

  it('a new service each time the provider is created', () => {
    const first = container.read(nfcServiceProvider);
    container.invalidate(nfcServiceProvider);
    expect(container.read(nfcServiceProvider)).not.toBe(first);
  });

  it('the controller starts absent and takes each card read; the reading stops 10 s after disposal', async () => {
    // The fake clock must be in place before disposal, which is when the controller sets its stop
    // timer.
    vi.useFakeTimers();
    const seen: unknown[] = [];
    // The open subscription keeps the auto-disposed controller alive; closing it further down is
    // what triggers the disposal.
    const subscription = container.listen(nfcResultControllerProvider, (_, next) => seen.push(next));
    expect(container.read(nfcResultControllerProvider)).toBeNull();
    container.read(nfcResultControllerProvider.notifier).startReading();
    // `startReading` returns before the availability check has finished, so the session appears a
    // little later and has to be waited for.
    await vi.waitFor(() => expect(port.session?.alertMessage).toBe('Bring your phone close to the card to receive your exclusive theme.'), {
      timeout: 5000,
    });
    await port.discover(card(textRecord('4280391411'), textRecord('4294951175')));
    expect(container.read(nfcResultControllerProvider)).toEqual(['4280391411', '4294951175']);
    subscription.close();
    // Advancing by 0 lets the pending disposal run without using up any of the 10 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(nfcResultControllerProvider)).toBe(false);
    // After 9,999 ms nothing may have stopped; the one millisecond further down completes the
    // 10,000 and brings the stop.
    await vi.advanceTimersByTimeAsync(NFC_STOP_AFTER_DISPOSE_MS - 1);
    expect(port.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(port.stops).toBe(1);
    // One entry means that the card was the only state change listeners saw; disposal sent none.
    expect(seen).toEqual([['4280391411', '4294951175']]);
  });

  it('"NFC is not available": the service fails, and the controller keeps its state', async () => {
    port.available = false;
    await expect(new NfcService(port).startReadingNFC('x', () => undefined)).rejects.toThrow('NFC is not available');
    const subscription = container.listen(nfcResultControllerProvider, () => undefined);
    container.read(nfcResultControllerProvider.notifier).startReading();
    // `startReading` swallows the failure and returns no promise, so one timer turn gives its
    // promise chain time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(nfcResultControllerProvider)).toBeNull();
    // The service fails before it asks for a session, so none was started.
    expect(port.started).toEqual([]);
    subscription.close();
  });
});

describe('Web NFC', () => {
  // Offset and length are passed on because a typed array may cover only part of its buffer.
  const view = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength);

  // Only text records gain a header: the status byte is 2 for "en" in UTF-8, and 0x80 | 2 = 0x82
  // for "ja" in UTF-16. The other payloads stay as they came, and a MIME record takes its media
  // type as its type.
  it.each([
    [
      'a UTF-8 text record',
      { recordType: 'text', lang: 'en', encoding: 'utf-8', data: view(utf8.encode('ocean')) },
      1,
      'T',
      bytes([2], utf8.encode('en'), utf8.encode('ocean')),
    ],
    [
      'a UTF-16 text record keeps its flag',
      { recordType: 'text', lang: 'ja', encoding: 'utf-16', data: view(bytes([0, 0x41])) },
      1,
      'T',
      bytes([0x82], utf8.encode('ja'), [0, 0x41]),
    ],
    [
      'a URL record as it came',
      { recordType: 'url', data: view(utf8.encode('https://x.example')) },
      1,
      'U',
      utf8.encode('https://x.example'),
    ],
    [
      'a MIME record',
      { recordType: 'mime', mediaType: 'application/json', data: view(utf8.encode('{}')) },
      2,
      'application/json',
      utf8.encode('{}'),
    ],
  ] as const)('rebuilds %s', (_, web, typeNameFormat, type, payload) => {
    const raw = rawNdefRecord(web as WebNdefRecord);
    expect(raw.typeNameFormat).toBe(typeNameFormat);
    expect(new TextDecoder().decode(raw.type)).toBe(type);
    expect([...raw.payload]).toEqual([...payload]);
  });

  it('reads a card through NDEFReader into the texts, and is not available without it', async () => {
    let listener: ((event: { message: { records: WebNdefRecord[] } }) => void) | undefined;
    let signal: AbortSignal | undefined;
    // Keeps the listener and the abort signal the port passes in, so the test can deliver a card
    // itself and see whether the scan was ended.
    class FakeReader {
      async scan(options: { signal?: AbortSignal }) {
        signal = options.signal;
      }
      addEventListener(_: string, l: typeof listener) {
        listener = l;
      }
    }
    const port = new BrowserNfcPort(FakeReader);
    const read: (readonly string[])[] = [];
    await new NfcService(port).startReadingNFC('close', (texts) => read.push(texts));
    listener!({ message: { records: [{ recordType: 'text', lang: 'en', encoding: 'utf-8', data: view(utf8.encode('4280391411')) }] } });
    // The port does not hand back the promise of `onDiscovered`, so there is nothing to await
    // directly.
    await vi.waitFor(() => expect(read).toEqual([['4280391411']]), { timeout: 5000 });
    // The session asks to end after the first read, so the port aborts the signal it gave to
    // `scan`.
    expect(signal?.aborted).toBe(true);
    // Passing `undefined` selects the constructor's default, the global `NDEFReader`, so this
    // holds only where the test's runtime has none.
    expect(await new BrowserNfcPort(undefined).isAvailable()).toBe(false);
    await expect(new NfcService(new BrowserNfcPort(undefined)).startReadingNFC('close', () => undefined)).rejects.toThrow(
      'NFC is not available',
    );
  });
});
