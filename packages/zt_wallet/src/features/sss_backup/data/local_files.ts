/** The few file operations the share's temporary copy needs. */
export interface LocalFiles {
  writeText(path: string, text: string): Promise<void>;
  /** Empties the file first, then appends every chunk in order; settles once the stream has ended. */
  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** A missing file is no failure. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

const utf8 = new TextEncoder();

/** Files kept in memory: a browser has no documents directory. */
export class InMemoryLocalFiles implements LocalFiles {
  private readonly files = new Map<string, Uint8Array>();

  /** The paths that exist now. */
  paths(): string[] {
    return [...this.files.keys()];
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, utf8.encode(text));
  }

  async writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    this.files.set(path, new Uint8Array());
    const parts: Uint8Array[] = [];
    for await (const chunk of chunks) {
      parts.push(chunk);
      this.files.set(path, concat(parts));
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

export function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
