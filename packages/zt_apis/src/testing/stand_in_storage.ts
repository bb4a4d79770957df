import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { closeLoopback, listenOnLoopback, type StandInAnswer, type StandInBackend } from './stand_in_backend';

/** One PUT that reached the storage, whether it was taken or refused. */
export interface StandInUpload {
  readonly path: string;
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly bytes: Uint8Array;
  readonly status: number;
}

export interface StandInStorageOptions {
  /** The origin a page may PUT and read from ("*" by default). */
  readonly allowedOrigin?: string;
}

/**
 * A loopback cloud storage: PUTs to the addresses it signed keep the bytes, which GET serves at
 * the address without its query; every PUT is recorded with its headers.
 */
export class StandInStorage {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly signatures = new Map<string, string>();
  private readonly objects = new Map<string, { readonly bytes: Uint8Array; readonly type: string }>();
  private refusals: number[] = [];
  private signed = 0;
  readonly uploads: StandInUpload[] = [];
  url = '';

  constructor(private readonly options: StandInStorageOptions = {}) {}

  async start(): Promise<this> {
    this.server = await listenOnLoopback((req, res) => this.serve(req, res), this.sockets);
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    return closeLoopback(this.server, this.sockets);
  }

  clear(): void {
    this.signatures.clear();
    this.objects.clear();
    this.refusals = [];
    this.uploads.length = 0;
  }

  /** A fresh upload address for the file name; `withQuery` false gives one with no signature query. */
  sign(fileName: string, withQuery = true): string {
    const path = `/zt-chat/${++this.signed}/${encodeURIComponent(fileName)}`;
    if (!withQuery) {
      this.signatures.set(path, '');
      return this.url + path;
    }
    const signature = randomBytes(16).toString('hex');
    this.signatures.set(path, signature);
    return `${this.url}${path}?X-Goog-Algorithm=GOOG4-RSA-SHA256&X-Goog-Expires=900&X-Goog-Signature=${signature}`;
  }

  /** The next PUTs are answered with these statuses, one each. */
  refuseNext(...statuses: number[]): void {
    this.refusals.push(...statuses);
  }

  /** The bytes held at a public address, none when nothing was uploaded there. */
  object(publicUrl: string): Uint8Array | undefined {
    return this.objects.get(new URL(publicUrl).pathname)?.bytes;
  }

  private cors(req: IncomingMessage): Record<string, string> {
    const allowed = this.options.allowedOrigin ?? '*';
    const origin = req.headers.origin;
    if (allowed !== '*' && origin !== allowed) return {};
    return {
      'access-control-allow-origin': allowed === '*' ? '*' : allowed,
      'access-control-allow-methods': 'PUT, GET',
      'access-control-allow-headers': 'content-type, x-goog-acl',
    };
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
      const cors = this.cors(req);
      if (req.method === 'OPTIONS') {
        res.writeHead(Object.keys(cors).length > 0 ? 204 : 403, cors).end();
        return;
      }
      if (req.method === 'GET') {
        const found = this.objects.get(path);
        if (found === undefined) res.writeHead(404, cors).end();
        else res.writeHead(200, { ...cors, 'content-type': found.type }).end(found.bytes);
        return;
      }
      if (req.method !== 'PUT') {
        res.writeHead(405, cors).end();
        return;
      }
      const bytes = new Uint8Array(Buffer.concat(chunks));
      const signature = this.signatures.get(path);
      const given = new URLSearchParams(query).get('X-Goog-Signature') ?? '';
      const status = this.refusals.shift() ?? (signature === undefined || signature !== given ? 403 : 200);
      this.uploads.push({ path, query, headers: req.headers, bytes, status });
      if (status === 200) this.objects.set(path, { bytes, type: req.headers['content-type'] ?? 'application/octet-stream' });
      res.writeHead(status, cors).end();
    });
  }
}

export interface StandInChatUploads {
  /** The request bodies of POST "/chatrooms/signed_urls", as sent. */
  readonly requests: () => readonly string[];
}

export interface StandInChatUploadsOptions {
  /** The answer's "data" for the request; by default one address signed on the storage. */
  readonly answer?: (signed: string) => unknown;
  readonly withQuery?: boolean;
}

/** Plays POST "/chatrooms/signed_urls": each file name asked for gets an address signed on `storage`. */
export function playChatUploads(
  backend: StandInBackend,
  storage: StandInStorage,
  options: StandInChatUploadsOptions = {},
): StandInChatUploads {
  const requests: string[] = [];
  backend.handle('POST /chatrooms/signed_urls', (request): StandInAnswer => {
    requests.push(request.body);
    const files = (JSON.parse(request.body) as { files?: Record<string, unknown> }).files ?? {};
    const names = Array.isArray(files['zt_chat_room']) ? (files['zt_chat_room'] as unknown[]).map(String) : [];
    const signed = names.map((name) => storage.sign(name, options.withQuery ?? true));
    const data = options.answer ? options.answer(signed[0] ?? '') : { signed_urls: { zt_chat_room: signed } };
    return { status: 200, body: { code: 0, data } };
  });
  return { requests: () => requests };
}
