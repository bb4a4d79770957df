/*
 * Serves a small dApp page from a Node HTTP server on a loopback port, so a browser test can see
 * the wallet's provider from another origin. The page's inline script writes each answer and event
 * into a named element, where "none" means nothing has arrived yet. Library scripts are requested
 * through the page's query and bundled when first fetched, then kept for the life of the process.
 * Whoever starts a dApp has to close it.
 */
import { createServer, type Server } from 'node:http';
import { listenOnLoopbackPort } from 'zt_apis/stand_ins';
import { guardedListener } from 'zt_wallet_core/testing/loopback_guard';

/**
 * A dApp on its own loopback origin, as an outside site is: it loads the wallet's provider script
 * from the app's origin itself, shows what its provider answers and which events arrive, and offers
 * a send, a link, a download, a window opened blank, a window close and a page tall enough to scroll. "/forger" is a page of the same server that a test frames inside the dApp to
 * post forged messages from a window that is not the dApp's.
 */
export interface TestDApp {
  /**
   * Ends with a slash, so a path is appended without its own: `${url}forger`.
   */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * `appUrl` is joined directly to "/assets/js/init.js", so it is given without a trailing slash.
 * That script loads in the head, without async or defer, because the inline script at the end of
 * the body reads `window.ethereum` once and does not wait for it. Each name in `libraries` adds
 * one more script tag, for instance "/viem.js" for `viem`.
 */
const page = (appUrl: string, libraries: readonly PageLibrary[]) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Test dApp</title>
    <script src="${appUrl}/assets/js/init.js"></script>${libraries.map((name) => `\n    <script src="/${name}.js"></script>`).join('')}
  </head>
  <body>
    <h1>Test dApp</h1>
    <div>chain: <span id="chain">none</span></div>
    <div>accounts: <span id="accounts">none</span></div>
    <div>chain event: <span id="chain-event">none</span></div>
    <div>accounts event: <span id="accounts-event">none</span></div>
    <div>connect event: <span id="connect-event">none</span></div>
    <div>token: <span id="token">none</span></div>
    <div>announced: <span id="announced">none</span></div>
    <div>send: <span id="send">none</span></div>
    <button id="send-button" type="button">Send</button>
    <p><a id="link" href="https://example.test/next" title="Next page">Next</a></p>
    <p><a id="download" href="/files/report.txt" download>Report</a></p>
    <button id="open-blank" type="button">Open</button>
    <button id="close-button" type="button">Close</button>
    <div id="tall" style="height: 3000px"></div>
    <script>
      const show = (id, value) => (document.getElementById(id).textContent = typeof value === 'string' ? value : JSON.stringify(value));
      const provider = window.ethereum;
      if (provider === undefined) {
        show('chain', 'no provider');
      } else {
        // A refusal shows as its message, so a test reads why rather than waiting on "none".
        const refused = (id) => (error) => show(id, 'error: ' + (error && error.message));
        provider.request({ method: 'eth_chainId' }).then((id) => show('chain', id), refused('chain'));
        provider.request({ method: 'eth_accounts' }).then((list) => show('accounts', list), refused('accounts'));
        provider.on('chainChanged', (id) => show('chain-event', id));
        provider.on('accountsChanged', (list) => show('accounts-event', list));
        provider.on('connect', (info) => show('connect-event', info.chainId));
        // Connect-wallet lists hear the wallet's EIP-6963 announcement without asking.
        window.addEventListener('eip6963:announceProvider', (event) => show('announced', event.detail.info.name));
        // The wallet gives the login token only to its own pages.
        window.addEventListener('duzoduva_wallet', () => show('token', window.duzoduva_wallet.oauth_token));
        // A window opened blank and given its address afterwards.
        document.getElementById('open-blank').addEventListener('click', () => {
          const opened = window.open('', '_blank');
          opened.location.href = new URL('/?opened', location.href).href;
        });
        document.getElementById('close-button').addEventListener('click', () => window.close());
        document.getElementById('send-button').addEventListener('click', () => {
          provider.request({ method: 'eth_sendTransaction', params: [{ to: '0x00000000000000000000000000000000000000c3', value: '0x1' }] }).then(
            (hash) => show('send', hash),
            (error) => show('send', String(error.code) + ' ' + error.message),
          );
        });
      }
    </script>
  </body>
</html>`;

/**
 * Framed inside the dApp, the page has the dApp as `window.parent` and the window around the dApp
 * as `window.parent.parent`; the same call goes to both. The title changes only after the two
 * posts, so "forged" tells a test that they have been sent.
 */
const forger = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Forger</title></head>
  <body>
    <script>
      // Posted from a window that is not the framed dApp's: the wallet must not take it.
      const call = { protocol: 'zt_web_view', version: 1, type: 'call', id: 999, handler: 'handleMessage', args: [JSON.stringify({ data: { id: 77, method: 'eth_chainId' } })] };
      window.parent.parent.postMessage(call, '*');
      window.parent.postMessage(call, '*');
      document.title = 'forged';
    </script>
  </body>
</html>`;

/** The dApp libraries a page may load, as a real dApp ships them: bundled for the page, each put on the window. */
const LIBRARIES = {
  viem: "import { createWalletClient, custom } from 'viem'; window.viem = { createWalletClient, custom };",
  web3: "import { Web3 } from 'web3'; window.Web3 = Web3;",
  mipd: "import { createStore } from 'mipd'; window.mipd = { createStore };",
} as const;
/**
 * Derived from the table's keys, so a new entry in `LIBRARIES` extends the type, the accepted
 * query names and the served paths together.
 */
export type PageLibrary = keyof typeof LIBRARIES;

/** Each library bundled once per process. */
const bundles = new Map<PageLibrary, Promise<string>>();
/**
 * The map holds the promise rather than the finished text, so two requests arriving during one
 * build share it instead of starting a second. A rejected promise is kept in the same way.
 */
function bundled(name: PageLibrary): Promise<string> {
  let bundle = bundles.get(name);
  if (bundle === undefined) {
    // The dynamic import loads esbuild at the first library request, not whenever this module is
    // imported.
    bundle = import('esbuild').then(async ({ build }) => {
      // The source comes from a string and has no folder of its own, so `resolveDir` tells esbuild
      // where to look up the bare package names. The `iife` format lets a plain script tag run the
      // result, and `write: false` keeps it in memory.
      const built = await build({
        stdin: { contents: LIBRARIES[name], resolveDir: import.meta.dirname, loader: 'js' },
        bundle: true,
        format: 'iife',
        platform: 'browser',
        write: false,
        logLevel: 'silent',
      });
      return built.outputFiles[0]!.text;
    });
    bundles.set(name, bundle);
  }
  return bundle;
}

const libraryOf = (path: string): PageLibrary | undefined => {
  // "/viem.js" gives "viem", while "/files/viem.js" does not match because `\w+` admits no slash.
  // The own-key check below turns away inherited names: "/constructor.js" gives "constructor",
  // which a plain `in` test would accept.
  const name = /^\/(\w+)\.js$/.exec(path)?.[1];
  return name !== undefined && Object.hasOwn(LIBRARIES, name) ? (name as PageLibrary) : undefined;
};

/** The test dApp on `port` when given and free (a port kept from an earlier run), else on any free one. */
export async function startTestDApp(appUrl: string, port = 0): Promise<TestDApp> {
  const server: Server = createServer(
    guardedListener(
      (req, res) => {
        // `req.url` is only a path with its query, which `URL` cannot parse alone; the base
        // supplies the rest and is not used further.
        const address = new URL(req.url ?? '/', 'http://127.0.0.1');
        const path = address.pathname;
        if (path === '/' || path === '/index.html') {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
          // The query's keys choose the libraries and their values are ignored: "/?web3&viem"
          // loads both, in the table's order, viem first. The "/?opened" address used by the
          // page's Open button names none.
          res.end(
            page(
              appUrl,
              (Object.keys(LIBRARIES) as PageLibrary[]).filter((name) => address.searchParams.has(name)),
            ),
          );
        } else if (libraryOf(path) !== undefined) {
          // The status is written only once the bundle has settled, so a failed build can still be
          // answered with 500.
          void bundled(libraryOf(path)!).then(
            (text) => {
              res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
              res.end(text);
            },
            () => {
              res.writeHead(500);
              res.end();
            },
          );
        } else if (path === '/files/report.txt') {
          res.writeHead(200, { 'content-type': 'text/plain', 'content-disposition': 'attachment; filename="report.txt"' });
          res.end('report');
        } else if (path === '/forger') {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
          res.end(forger);
        } else {
          res.writeHead(404);
          res.end();
        }
      },
      { name: 'test dApp', methods: ['GET', 'HEAD'] },
    ),
  );
  // The port actually obtained, which differs from `port` when that is 0 or already taken; the
  // address must be built from this one.
  const listening = await listenOnLoopbackPort(server, port);
  return {
    url: `http://127.0.0.1:${listening}/`,
    // Resolves once the server has stopped and its connections have ended. The callback's error
    // argument is dropped, so closing a second time resolves too.
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
