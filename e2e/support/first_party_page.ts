import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * An https page on loopback standing in for the system's account pages: it loads the wallet's
 * provider script, shows the login token it is given, and asks for a fresh one or reports an account
 * change on a tap. Its certificate is made for the run; only a test browser opened with
 * `acceptAnyCertificate` takes it.
 */
export interface FirstPartyPage {
  /** "127.0.0.1:<port>": what the flavour names as the account pages' domain. */
  readonly host: string;
  readonly origin: string;
  close(): Promise<void>;
}

const page = (appUrl: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Account</title>
    <script src="${appUrl}/assets/js/init.js"></script>
  </head>
  <body>
    <h1>Account</h1>
    <div>token: <span id="token">none</span></div>
    <div>refreshed: <span id="refreshed">none</span></div>
    <div>done: <span id="done">none</span></div>
    <button id="refresh-button" type="button">Refresh</button>
    <button id="done-button" type="button">Done</button>
    <script>
      const show = (id, value) => (document.getElementById(id).textContent = value === '' ? '(empty)' : value);
      const read = () => window.duzoduva_wallet && show('token', window.duzoduva_wallet.oauth_token);
      window.addEventListener('duzoduva_wallet', read);
      read();
      document.getElementById('refresh-button').addEventListener('click', () => {
        window.__ztWebView.callHandler('refreshOAuthToken').then((token) => show('refreshed', token));
      });
      document.getElementById('done-button').addEventListener('click', () => {
        window.__ztWebView.callHandler('loginAction', { action: 'PHONE_UPDATED' }).then(() => show('done', 'answered'));
      });
    </script>
  </body>
</html>`;

/** A key and a self-signed certificate for 127.0.0.1, made by openssl for this run. */
async function loopbackCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  const dir = await mkdtemp(join(tmpdir(), 'zt-e2e-cert-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]);
    return { key: await readFile(key), cert: await readFile(cert) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function startFirstPartyPage(appUrl: string): Promise<FirstPartyPage> {
  const server: Server = createServer(await loopbackCertificate(), (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(page(appUrl));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    host,
    origin: `https://${host}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
