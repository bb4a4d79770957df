/** Captures a view, as drawn on screen, as PNG bytes; null when there is nothing to capture. */
export interface ZtViewCapturePort {
  capture(view: HTMLElement): Promise<Uint8Array | null>;
}

/** The app's documents directory; writes are synchronous and replace an earlier file. */
export interface ZtDocumentFilesPort {
  documentsDirectory(): Promise<string>;
  writeAsBytesSync(path: string, bytes: Uint8Array): void;
  /** The bytes last written at the path, null when none. */
  read(path: string): Uint8Array | null;
}

export interface ZtSharedFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The system share sheet. */
export interface ZtSharePort {
  shareFiles(files: readonly ZtSharedFile[], options: { readonly text: string; readonly subject: string }): Promise<void>;
}

export interface ReceiveSharePorts {
  readonly capture: ZtViewCapturePort;
  readonly files: ZtDocumentFilesPort;
  readonly share: ZtSharePort;
}

export class InMemoryViewCapture implements ZtViewCapturePort {
  /** The views asked for, in order. */
  readonly captured: HTMLElement[] = [];
  /** Null plays a capture that yields nothing. */
  constructor(private readonly bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {}
  capture(view: HTMLElement): Promise<Uint8Array | null> {
    this.captured.push(view);
    return Promise.resolve(this.bytes);
  }
}

export class InMemoryDocumentFiles implements ZtDocumentFilesPort {
  private readonly files = new Map<string, Uint8Array>();
  constructor(private readonly directory = '/documents') {}
  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }
  writeAsBytesSync(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
  }
  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }
}

export class InMemoryShare implements ZtSharePort {
  readonly shared: { readonly files: readonly ZtSharedFile[]; readonly text: string; readonly subject: string }[] = [];
  shareFiles(files: readonly ZtSharedFile[], { text, subject }: { readonly text: string; readonly subject: string }): Promise<void> {
    this.shared.push({ files, text, subject });
    return Promise.resolve();
  }
}

export const inMemoryReceiveSharePorts = (): ReceiveSharePorts => ({
  capture: new InMemoryViewCapture(),
  files: new InMemoryDocumentFiles(),
  share: new InMemoryShare(),
});

export const RECEIVE_QR_FILE_NAME = 'payment_request_qrcode.png';

export function receiveShareText(tokenName: string, address: string): string {
  return `Hey, this is my address for receiving ${tokenName} tokens: ${address}`;
}

/**
 * Captures the view, writes it over any earlier file of the one scratch name and shares that file.
 * No view, or a capture of nothing, stops silently; other failures reach the caller.
 */
export async function captureAndShare(
  ports: ReceiveSharePorts,
  view: HTMLElement | null,
  message: { readonly text: string; readonly subject: string },
): Promise<void> {
  if (view === null) return;
  const bytes = await ports.capture.capture(view);
  if (bytes === null || bytes.length === 0) return;
  const path = `${await ports.files.documentsDirectory()}/${RECEIVE_QR_FILE_NAME}`;
  ports.files.writeAsBytesSync(path, bytes);
  await ports.share.shareFiles([{ path, bytes, mimeType: 'image/png' }], message);
}

/** The receive area shared with the address in the text and the subject alike. */
export function shareReceiveAddress(ports: ReceiveSharePorts, view: HTMLElement | null, tokenName: string, address: string): Promise<void> {
  const text = receiveShareText(tokenName, address);
  return captureAndShare(ports, view, { text, subject: text });
}
