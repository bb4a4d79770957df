import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { guardedListener, type LoopbackGuard } from './loopback_guard';

/**
 * An HTTP server on a free loopback port; its handler gets each request once the whole body is in.
 * What the handler cannot serve (a thrown error, a body over the limit) gets an HTTP error, not the process.
 */
export async function startLoopbackServer(
  handle: (request: IncomingMessage, response: ServerResponse, body: string) => unknown,
  guard: LoopbackGuard,
): Promise<{ server: Server; url: string }> {
  const server = createServer(guardedListener((request, response, body) => handle(request, response, body.toString('utf8')), guard));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
