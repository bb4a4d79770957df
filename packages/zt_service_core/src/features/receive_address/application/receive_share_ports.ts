/** What the capture draws: the bordered receive area's address and chain hint. */
export interface ReceiveCaptureContent {
  readonly address: string;
  readonly caption: string;
}

/** Captures the receive area as PNG bytes; null when there is nothing to capture. */
export interface ZtViewCapturePort {
  capture(content: ReceiveCaptureContent): Promise<Uint8Array | null>;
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
  readonly captured: ReceiveCaptureContent[] = [];
  /** Null plays a capture that yields nothing. */
  constructor(private readonly bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {}
  capture(content: ReceiveCaptureContent): Promise<Uint8Array | null> {
    this.captured.push(content);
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

export const inMemoryReceiveSharePorts = (): ReceiveSharePorts => ({ capture: new InMemoryViewCapture(), files: new InMemoryDocumentFiles(), share: new InMemoryShare() });

export const RECEIVE_QR_FILE_NAME = 'payment_request_qrcode.png';

export function receiveShareText(tokenName: string, address: string): string {
  return `Hey, this is my address for receiving ${tokenName} tokens: ${address}`;
}

/** Capture, write the one file over any earlier one, share it; a capture of nothing stops. Failures reach the caller. */
export async function shareReceiveAddress(ports: ReceiveSharePorts, content: ReceiveCaptureContent, tokenName: string): Promise<void> {
  const bytes = await ports.capture.capture(content);
  if (bytes === null) return;
  const path = `${await ports.files.documentsDirectory()}/${RECEIVE_QR_FILE_NAME}`;
  ports.files.writeAsBytesSync(path, bytes);
  const text = receiveShareText(tokenName, content.address);
  await ports.share.shareFiles([{ path, bytes, mimeType: 'image/png' }], { text, subject: text });
}
