/*
 * Serves a small part of the Drive REST interface from memory, on a loopback port. After `start`,
 * `url` is where clients call; requests reach `serve`, which records the call, checks the token,
 * plays a scripted failure if one waits, and then lists, stores, sends or deletes. Tests act on
 * the same `stored` files directly through `files`, `remove` and `restore`. `kept` and `restore`
 * carry the files and the id counter from one run to the next.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { guardedListener, isMalformedBody } from 'zt_wallet_core/testing/loopback_guard';

/** One file as the stand-in keeps it, in the order of creation. */
export interface StandInDriveFile {
  readonly id: string;
  readonly name: string;
  readonly content: Buffer;
  /** The metadata the upload sent. */
  readonly metadata: Readonly<Record<string, unknown>>;
}

export type DriveOperation = 'list' | 'upload' | 'download' | 'delete';

/**
 * Recorded before the token check, so refused calls and scripted failures are in the list as well.
 */
export interface StandInDriveCall {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

/**
 * A loopback Google Drive (REST v3) of one account: the name query, the multipart upload, the
 * full-media download and the delete. Calls without the account's bearer token are refused.
 */
export class StandInDrive {
  private server: Server | undefined;
  /**
   * Changed only in place, as `files` hands out this very array.
   */
  private readonly stored: StandInDriveFile[] = [];
  /**
   * Holds one status per operation: a second `fail` for the same operation replaces the first.
   */
  private readonly failures = new Map<DriveOperation, number>();
  /**
   * Counts up and does not go back on a delete, so an id is not given twice. It is kept with the
   * files for the same reason.
   */
  private nextId = 1;
  readonly calls: StandInDriveCall[] = [];
  url = '';
  /** Told after each upload and delete, so a run can keep the files (`kept`). */
  changed: (() => void) | undefined;

  constructor(readonly accessToken = 'in-memory-google-token') {}

  async start(): Promise<this> {
    const server = createServer(
      guardedListener((req, res, body) => this.serve(req, res, body), {
        name: 'stand-in drive',
        // A body that cannot be read as sent is the caller's error, 400; any other throw while
        // serving becomes 500.
        failure: (error, reason) => {
          const code = isMalformedBody(error) ? 400 : 500;
          return { status: code, body: { error: { code, message: reason } } };
        },
      }),
    );
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose, so the address is known only once the server listens.
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * The live array, not a copy: a later upload or delete shows in a result taken earlier.
   */
  files(): readonly StandInDriveFile[] {
    return this.stored;
  }

  /** The files as JSON, contents in base64, for a run that keeps them across starts. */
  kept(): { readonly nextId: number; readonly files: readonly Record<string, unknown>[] } {
    return {
      nextId: this.nextId,
      files: this.stored.map((file) => ({ ...file, content: file.content.toString('base64') })),
    };
  }

  /** Takes back the files `kept` gave in an earlier run; nothing kept leaves the drive empty. A malformed entry fails. */
  restore(kept: unknown): void {
    // Undefined returns with the drive untouched. Null passes here, becomes an empty object on the
    // next line and fails the check after it.
    if (kept === undefined) return;
    const { nextId, files } = (kept ?? {}) as { nextId?: unknown; files?: unknown };
    if (typeof nextId !== 'number' || !Array.isArray(files)) throw new Error('the kept drive holds no "nextId" and "files"');
    // Every entry is read before `stored` is touched, so a malformed one throws and leaves the
    // present files in place.
    const read = (files as Record<string, unknown>[]).map((file) => {
      const { id, name, content, metadata } = file;
      if (
        typeof id !== 'string' ||
        typeof name !== 'string' ||
        typeof content !== 'string' ||
        typeof metadata !== 'object' ||
        metadata === null
      )
        throw new Error('a kept drive file has no "id", "name", "content" or "metadata"');
      return { id, name, content: Buffer.from(content, 'base64'), metadata: metadata as Record<string, unknown> };
    });
    // `changed` is not called here, unlike after an upload or a removal.
    this.stored.splice(0, this.stored.length, ...read);
    this.nextId = nextId;
  }

  /** Removes the files of that name, as a drive that lost them; how many went. */
  remove(name: string): number {
    // Names need not be unique, since an upload always adds a file; all that share the name go,
    // and the count can be above 1.
    const kept = this.stored.filter((file) => file.name !== name);
    const removed = this.stored.length - kept.length;
    this.stored.splice(0, this.stored.length, ...kept);
    if (removed > 0) this.changed?.();
    return removed;
  }

  /** The next call of that operation answers this status. */
  fail(operation: DriveOperation, status: number): void {
    this.failures.set(operation, status);
  }

  /**
   * Reading takes the status away, so a scripted failure hits one call and the next is served
   * normally.
   */
  private failing(operation: DriveOperation): number | undefined {
    const status = this.failures.get(operation);
    this.failures.delete(operation);
    return status;
  }

  private serve(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    this.calls.push({ method: req.method ?? 'GET', path: url.pathname, query: url.searchParams });
    const send = (status: number, answer?: unknown) => {
      res.writeHead(status, answer === undefined ? {} : { 'content-type': 'application/json' });
      res.end(answer === undefined ? undefined : JSON.stringify(answer));
    };
    // Stands before the scripted failures, so a call with a wrong token does not use one up.
    if (req.headers.authorization !== `Bearer ${this.accessToken}`)
      return send(401, { error: { code: 401, message: 'Invalid Credentials' } });
    const fileId = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname)?.[1];
    // The path alone picks list and upload; the method matters only for a single file's path,
    // where DELETE is told from everything else.
    const operation: DriveOperation | undefined =
      url.pathname === '/drive/v3/files'
        ? 'list'
        : url.pathname === '/upload/drive/v3/files'
          ? 'upload'
          : fileId === undefined
            ? undefined
            : req.method === 'DELETE'
              ? 'delete'
              : 'download';
    const failure = operation === undefined ? undefined : this.failing(operation);
    if (failure !== undefined) return send(failure, { error: { code: failure, message: 'scripted failure' } });
    if (req.method === 'GET' && url.pathname === '/drive/v3/files') {
      // A call without `q` is read as an empty query, which does not parse and gets 400 rather
      // than the full list.
      const name = parseNameQuery(url.searchParams.get('q') ?? '');
      if (name === null) return send(400, { error: { code: 400, message: 'Invalid Value' } });
      return send(200, { files: this.stored.filter((file) => file.name === name).map(({ id, name }) => ({ id, name })) });
    }
    if (req.method === 'POST' && url.pathname === '/upload/drive/v3/files' && url.searchParams.get('uploadType') === 'multipart') {
      // Exactly two parts are taken, in this order: the JSON metadata, then the file's bytes.
      const parts = parseMultipart(body, req.headers['content-type'] ?? '');
      if (parts === null || parts.length !== 2) return send(400, { error: { code: 400, message: 'Malformed multipart body' } });
      const metadata = JSON.parse(parts[0]!.toString('utf8')) as Record<string, unknown>;
      const file = { id: `file-${this.nextId++}`, name: String(metadata['name'] ?? 'Untitled'), content: parts[1]!, metadata };
      this.stored.push(file);
      this.changed?.();
      return send(200, { id: file.id, name: file.name });
    }
    // An unknown id is answered with 404 on the next line, so the download and delete branches
    // below can rely on a valid index.
    const index = fileId === undefined ? -1 : this.stored.findIndex((file) => file.id === decodeURIComponent(fileId));
    if (fileId !== undefined && index < 0) return send(404, { error: { code: 404, message: 'File not found' } });
    if (req.method === 'GET' && fileId !== undefined && url.searchParams.get('alt') === 'media') {
      // Written without `send`, which would turn the bytes into JSON.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      return void res.end(this.stored[index]!.content);
    }
    if (req.method === 'DELETE' && fileId !== undefined) {
      this.stored.splice(index, 1);
      this.changed?.();
      return send(204);
    }
    send(404, { error: { code: 404, message: 'Not found' } });
  }
}

/** Only "name = '…'", with the language's two escapes; anything else is refused as the drive would. */
function parseNameQuery(q: string): string | null {
  // A quote inside the name must be escaped: `name = 'it\'s'` gives "it's", while a bare quote
  // makes the query fail. The replace drops the backslash and keeps the character after it.
  const match = /^name = '((?:[^'\\]|\\.)*)'$/s.exec(q);
  return match ? match[1]!.replace(/\\(.)/gs, '$1') : null;
}

/** The parts' bodies of a multipart/related upload, bytes as sent. */
function parseMultipart(body: Buffer, contentType: string): Buffer[] | null {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!contentType.startsWith('multipart/related') || boundary === undefined) return null;
  // Searched as bytes, because turning the whole body into text could damage binary content.
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes after the delimiter mark the closing one. This is the only successful way out; a
    // body that ends without it gives null.
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    // The 2 at each end are the line breaks (CR LF) after this delimiter and before the next,
    // which belong to neither the headers nor the content.
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    // Skips the four bytes of the blank line that ends the part's headers. `Buffer.from` copies,
    // so a stored file does not share memory with the request body.
    parts.push(Buffer.from(part.subarray(headerEnd + 4)));
    at = next;
  }
  return null;
}
