/*
 * Plays the receiving end of a crash reporter on a loopback port, so that a test can read what the
 * client posted. `start` must finish before `dsn` is used, since the DSN carries the port the
 * server got. Each accepted POST is split by `parseEnvelope` and pushed to `envelopes`, which
 * `events` narrows to the error events. `clear` empties that list while the server keeps running,
 * and `stop` closes the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One envelope as the crash-report client posted it. */
export interface IngestEnvelope {
  /** The project id of the URL path and the public key of the query or auth header. */
  readonly projectId: string;
  /**
   * Undefined when neither the query nor the auth header names a key; the envelope is kept all the
   * same.
   */
  readonly publicKey: string | undefined;
  readonly header: Record<string, unknown>;
  readonly items: readonly { readonly type: string; readonly payload: Record<string, unknown> }[];
}

/** A loopback crash-report ingest: takes envelopes, keeps them, answers 200. */
export class CrashIngestStandIn {
  private server: Server | undefined;
  readonly envelopes: IngestEnvelope[] = [];
  private port = 0;

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        // The last slash is optional: "/api/42/envelope/" and "/api/42/envelope" both give project
        // id "42".
        const match = /^\/api\/([^/]+)\/envelope\/?$/.exec(url.pathname);
        if (req.method !== 'POST' || !match) {
          res.writeHead(404).end();
          return;
        }
        const auth = String(req.headers['x-sentry-auth'] ?? '');
        // The query wins over the header. In the header the key ends at a comma or a space, so
        // "sentry_key=abc, sentry_version=7" gives "abc".
        const publicKey = url.searchParams.get('sentry_key') ?? /sentry_key=([^,\s]+)/.exec(auth)?.[1];
        this.envelopes.push({ projectId: match[1] as string, publicKey, ...parseEnvelope(Buffer.concat(chunks).toString('utf8')) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** A DSN that points the client here. */
  dsn(publicKey: string, projectId: string): string {
    return `http://${publicKey}@127.0.0.1:${this.port}/${projectId}`;
  }

  /** The error events that arrived, each with the envelope that carried it. */
  events(): { readonly envelope: IngestEnvelope; readonly event: Record<string, unknown> }[] {
    return this.envelopes.flatMap((envelope) =>
      envelope.items.filter((i) => i.type === 'event').map((i) => ({ envelope, event: i.payload })),
    );
  }

  clear(): void {
    // Emptied in place, so a test that holds the array sees it empty too.
    this.envelopes.length = 0;
  }

  async stop(): Promise<void> {
    // A kept-alive connection would hold back the callback of `close` below, and with it this
    // promise.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

function parseEnvelope(text: string): Pick<IngestEnvelope, 'header' | 'items'> {
  const lines = text.split('\n').filter((l) => l !== '');
  const header = JSON.parse(lines[0] ?? '{}') as Record<string, unknown>;
  const items: { type: string; payload: Record<string, unknown> }[] = [];
  // After the envelope's header the lines go in pairs, item header then payload: five lines give
  // items at 1 and 3. A last item header with no payload line is left out.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i] as string) as { type?: string };
    items.push({ type: itemHeader.type ?? '', payload: JSON.parse(lines[i + 1] as string) as Record<string, unknown> });
  }
  return { header, items };
}
