import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { listenOnLoopbackPort } from 'zt_apis/stand_ins';
import { guardedListener } from 'zt_wallet_core/testing/loopback_guard';
import { toBuffer } from 'qrcode';
import type { SessionTypes } from '@walletconnect/types';
import { TestDapp } from '../features/wallet_connect/testing/test_dapp';

/**
 * A dApp page on its own loopback origin that pairs over WalletConnect, its client the SDK's dApp
 * client running beside the page: Pair makes a pairing link, shown as a QR picture ("/qr.png", to
 * save and pick in the wallet's scanner), as text to copy, and as a "wc:" link the wallet's own
 * browser hands to its pairing flow with the page's origin (and the same wrapped in the app's own
 * "wc" link). Once the wallet approves, Sign and Send
 * ask it for a signature and a one-wei transfer on chain 1.
 *
 * Each page load is its own dApp: the server hands it an unguessable id with the page, and keeps a
 * dApp client, pairing and session per id, so two people with the page open never read or ask
 * through each other's session.
 */
export interface WalletConnectDAppPage {
  readonly url: string;
  close(): Promise<void>;
}

/** What the page's dApp client claims of itself, and the app scheme its wrapped link uses. */
export interface WalletConnectDAppPageOptions {
  /** The proposer's name; "Local WalletConnect dApp" unless given. */
  readonly name?: string;
  /** The site the proposer claims; the page's own origin unless given. */
  readonly claimedUrl?: string;
  /** The app scheme of the page's second link, "<scheme>://wc?uri=…"; "wexdev" unless given. */
  readonly appScheme?: string;
  /** The page's port when free (one kept from an earlier run); any free one unless given. */
  readonly port?: number;
}

/** The one-wei transfer's receiver. */
export const WALLET_CONNECT_DAPP_RECIPIENT = '0x00000000000000000000000000000000000000c3';
const CHAIN = 'eip155:1';

const page = (appUrl: string, appScheme: string, load: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>WalletConnect dApp</title>
    <!-- In the wallet's browser its script hands the "wc:" link to the wallet; elsewhere it does nothing. -->
    <script src="${appUrl}/assets/js/init.js"></script>
  </head>
  <body style="font-family: sans-serif; padding: 12px">
    <h1>WalletConnect dApp</h1>
    <p>Pair, then scan or save the picture in the wallet's scanner, or open the link in the wallet's browser.</p>
    <button id="pair" type="button">Pair</button>
    <div>status: <span id="status">idle</span></div>
    <div>account: <span id="account">none</span></div>
    <div id="pairing" hidden>
      <p><img id="qr" alt="pairing code" width="260" height="260" /></p>
      <p><a id="wallet-link" href="#">Open in the wallet</a></p>
      <p><a id="wrapped-link" href="#">Open in the wallet through its app link</a></p>
      <p><input id="uri" readonly style="width: 100%" /></p>
    </div>
    <button id="sign" type="button" disabled>Sign a message</button>
    <button id="send" type="button" disabled>Send 1 wei</button>
    <div>result: <span id="result">none</span></div>
    <script>
      const $ = (id) => document.getElementById(id);
      const ofThisLoad = (path) => path + '?load=${load}';
      const post = (path) => fetch(ofThisLoad(path), { method: 'POST' }).then((answer) => answer.json());
      $('pair').addEventListener('click', async () => {
        const { uri } = await post('/pair');
        $('qr').src = ofThisLoad('/qr.png') + '&t=' + Date.now();
        $('wallet-link').href = uri;
        $('wrapped-link').href = '${appScheme}://wc?uri=' + encodeURIComponent(uri);
        $('uri').value = uri;
        $('pairing').hidden = false;
      });
      for (const step of ['sign', 'send']) {
        $(step).addEventListener('click', async () => {
          $('result').textContent = 'waiting';
          const answer = await post('/' + step);
          $('result').textContent = answer.error === undefined ? answer.result : 'error: ' + answer.error;
        });
      }
      setInterval(async () => {
        const state = await fetch(ofThisLoad('/state')).then((answer) => answer.json());
        $('status').textContent = state.status;
        $('account').textContent = state.account ?? 'none';
        $('sign').disabled = $('send').disabled = state.status !== 'connected';
      }, 1000);
    </script>
  </body>
</html>`;

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A load unread this long has been closed; at most this many loads are kept. */
const IDLE_MS = 10 * 60_000;
const MAX_LOADS = 64;

/** One page load's dApp: its own client (made at its first pairing), pairing link and session. */
class PageLoad {
  seen = Date.now();
  uri: string | null = null;
  status: 'idle' | 'waiting' | 'connected' | 'refused' = 'idle';
  private session: SessionTypes.Struct | null = null;
  private dapp: Promise<TestDapp> | undefined;

  constructor(
    readonly id: string,
    private readonly startDapp: () => Promise<TestDapp>,
  ) {}

  account(): string | null {
    return this.session?.namespaces['eip155']?.accounts[0]?.split(':')[2] ?? null;
  }

  async pair(): Promise<string> {
    this.dapp ??= this.startDapp();
    const { uri: link, approval } = await (await this.dapp).connect([CHAIN]);
    this.uri = link;
    this.status = 'waiting';
    this.session = null;
    approval.then(
      (approved) => {
        if (this.uri !== link) return;
        this.session = approved;
        this.status = 'connected';
      },
      () => {
        if (this.uri === link) this.status = 'refused';
      },
    );
    return link;
  }

  async ask(method: 'personal_sign' | 'eth_sendTransaction'): Promise<string> {
    const from = this.account();
    if (this.session === null || from === null || this.dapp === undefined) throw new Error('not connected');
    const params =
      method === 'personal_sign'
        ? [`0x${Buffer.from('Hello from the local WalletConnect dApp').toString('hex')}`, from]
        : [{ from, to: WALLET_CONNECT_DAPP_RECIPIENT, value: '0x1' }];
    return (await this.dapp).request<string>(this.session.topic, CHAIN, method, params);
  }

  async stop(): Promise<void> {
    await (await this.dapp?.catch(() => undefined))?.stop();
  }
}

/** Starts the page for the app at `appUrl`; `relayUrl` is read at the first pairing, so the relay may start after it. */
export async function startWalletConnectDAppPage(
  appUrl: string,
  relayUrl: () => string,
  options: WalletConnectDAppPageOptions = {},
): Promise<WalletConnectDAppPage> {
  let origin = '';
  const loads = new Map<string, PageLoad>();

  const pageLoad = (): PageLoad => {
    // A load left unread for a while is a closed tab: its client goes, and so does the oldest beyond the cap.
    const now = Date.now();
    for (const [id, load] of loads) {
      if (now - load.seen > IDLE_MS || loads.size >= MAX_LOADS) {
        loads.delete(id);
        void load.stop();
      }
    }
    const load = new PageLoad(randomBytes(16).toString('hex'), () =>
      // Its metadata names this page's own origin (unless told to claim another): the wallet's browser pairs only a proposer of the page it shows.
      TestDapp.start(relayUrl(), {
        name: options.name ?? 'Local WalletConnect dApp',
        description: 'A dApp on the loopback relay',
        url: options.claimedUrl ?? origin,
        icons: [],
      }),
    );
    loads.set(load.id, load);
    return load;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const post = req.method === 'POST';
    if (!post && (path === '/' || path === '/index.html')) {
      const load = pageLoad();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(page(appUrl, options.appScheme ?? 'wexdev', load.id));
      return;
    }
    const load = loads.get(url.searchParams.get('load') ?? '');
    if (load === undefined) {
      json(res, 404, { error: 'unknown page load' });
      return;
    }
    load.seen = Date.now();
    if (!post && path === '/state') {
      json(res, 200, { status: load.status, account: load.account(), uri: load.uri });
    } else if (!post && path === '/qr.png' && load.uri !== null) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
      res.end(await toBuffer(load.uri, { errorCorrectionLevel: 'M', margin: 4, scale: 6 }));
    } else if (post && path === '/pair') {
      json(res, 200, { uri: await load.pair() });
    } else if (post && (path === '/sign' || path === '/send')) {
      try {
        json(res, 200, { result: await load.ask(path === '/sign' ? 'personal_sign' : 'eth_sendTransaction') });
      } catch (error) {
        json(res, 200, { error: messageOf(error) });
      }
    } else {
      res.writeHead(404);
      res.end();
    }
  };

  const server: Server = createServer(
    guardedListener((req, res) => handle(req, res), {
      name: 'WalletConnect dApp',
      methods: ['GET', 'HEAD', 'POST'],
      failure: (error) => ({ status: 500, body: { error: messageOf(error) } }),
    }),
  );
  origin = `http://127.0.0.1:${await listenOnLoopbackPort(server, options.port)}`;
  return {
    url: `${origin}/`,
    close: async () => {
      await Promise.all([...loads.values()].map((load) => load.stop()));
      loads.clear();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
