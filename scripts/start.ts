// `npm start`: the app on one machine, against the loopback stand-in backend and local anvil nodes.
// ZT_API_ENDPOINT (or VITE_ZT_API_ENDPOINT) points the app at a real backend instead.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Plugin, type ProxyOptions } from 'vite';
import {
  contentSecurityPolicy,
  localAppSettings,
  playLocalApp,
  accountSubjects,
  chatDirectory,
  playLocalChains,
  deployLocalDollar,
  outsidePictures,
  localSwapRemoteConfig,
  startLocalSwap,
  playLocalPrizes,
  startLocalEarn,
  deployLocalFarm,
  LOCAL_FARM_CHAIN,
  localFarmPools,
  localFarmTokens,
  playLocalFarm,
  LocalTron,
  playLocalGasless,
  LocalSolana,
  LocalBitcoinChain,
  serveLocalBitcoin,
  startTestDApp,
  StandInDrive,
  LoopbackBridge,
  playLocalScans,
  recordRun,
  LoopbackRelay,
  playForgetDriveShare,
} from 'zt_wallet/testing';
import { AccountsFileError, StandInBackend, keptInAccountsFile, playChatSessionTokens } from 'zt_apis/stand_ins';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { Rpc, setRpcSettings } from 'zt_platform_interface';
import { LoopbackChatServer, playChatEditRelay } from 'zt_chat/loopback_server';
import { sessionTokenCheck } from 'zt_chat/testing';
import { startLocalWalletConnectDApp } from './start_wallet_connect_dapp';

const HOST = '127.0.0.1';
const PORT = Number(process.env['PORT'] ?? 5173);
const origin = `http://${HOST}:${PORT}`;

/** The built-in EVM chains: the node-host settings that name each and its chain id. */
const EVM_NODES = [
  ['eth', ['infuraEthereumHost', 'alchemyEthereumHost'], 1],
  ['bsc', ['bscRpcHost'], 56],
  ['polygon', ['infuraPolygonHost', 'alchemyPolygonHost'], 137],
  ['arb', ['alchemyArbitrumHost'], 42161],
  ['kcc', ['kccRpcHost'], 321],
  ['ronin', ['roninRpcHost'], 2020],
  ['oasys', ['oasysRpcHost'], 248],
] as const;

/** The stand-in's Google accounts, made up: each signs in to an account of its own, as an e-mail address does. */
const GOOGLE_ACCOUNTS = ['ada.lovelace@gmail.example', 'alan.turing@gmail.example', 'grace.hopper@gmail.example'];

/** Hosts of pictures the app is told of (token and chain icons): a page here cannot reach them. */
const PICTURE_HOSTS = [
  'debankStaticHost',
  'tokenIconsHost',
  'githubRawHost',
  'covalentLogoHost',
  'tronscanStaticHost',
  'walletStaticHost',
  'coingeckoAssetsHost',
  'datocmsAssetsHost',
] as const;

const realBackend = process.env['ZT_API_ENDPOINT'] ?? process.env['VITE_ZT_API_ENDPOINT'];
const stopping: (() => unknown)[] = [];
let app: ReturnType<typeof playLocalApp> | undefined;
const proxy: Record<string, ProxyOptions> = {};
// Origins off the app's own that the page calls: the content policy allows exactly these.
const calls: string[] = [];
// Loopback pages the browser may frame beside https ones.
const frames: string[] = [];

// Whatever ends this process, the nodes it started end with it.
process.on('exit', () => {
  for (const node of nodes) node.child.kill();
});
const nodes: Awaited<ReturnType<typeof startAnvil>>[] = [];

/**
 * An accounts file that cannot be taken stops the start in one line a person can act on, not in a
 * stack trace; the nodes started so far end with the process.
 */
function stopOnAccountsFile<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (!(error instanceof AccountsFileError)) throw error;
    console.error(
      `npm start stopped: ${error.message}. Put back the file and key written together last, or delete ${error.file} and ${error.file}.key to start afresh.`,
    );
    process.exit(1);
  }
}

// With an accounts file the stand-ins come back on the ports they had: the origins a signed-in
// browser kept (the backend's, the bridge's, the dApps') stay the ones this run serves and allows.
// It is read before anything starts, so a file that cannot be taken stops the start at once.
const accountsFile = process.env['ZT_ACCOUNTS_FILE'] || undefined;
const STAND_IN_PORTS = 'stand_in_ports';
const keptPorts = stopOnAccountsFile(() => (keptInAccountsFile(accountsFile, STAND_IN_PORTS) ?? {}) as Record<string, unknown>);

nodes.push(...(await Promise.all(EVM_NODES.map(([, , chainId]) => startAnvil(['--chain-id', String(chainId)])))));
// The farm pools on the BNB Smart Chain node, before anything else is sent there (`npm run fund` finds them).
const farmNode = nodes[EVM_NODES.findIndex(([name]) => name === LOCAL_FARM_CHAIN)]!;
const farm = realBackend === undefined ? await deployLocalFarm(farmNode.url) : undefined;

const keptPort = (name: string) => (typeof keptPorts[name] === 'number' ? keptPorts[name] : 0);
const portOf = (url: string) => Number(new URL(url).port);

let backend: StandInBackend | undefined;
// The Tron node plays the wallet's Tron addresses and the gas swap's chain; the app reaches it on "/node/tron".
let tron: LocalTron | undefined;
// Solana's node (the app calls it on "/node/sol") and Bitcoin's chain, which the app reads and
// broadcasts to through the backend's explorer proxy (the explorer's host is "/node/btc").
let solana: LocalSolana | undefined;
let bitcoin: { chain: LocalBitcoinChain; url: string } | undefined;
if (realBackend === undefined) {
  backend = await new StandInBackend().start(keptPort('backend'));
  // Codes go nowhere but the log: each sent code is a new one, and only the last one logs in.
  // The extension bridge's socket: a loopback one that listens, named by the remote flavour (which
  // replaces the shipped one whole, so it names the stand-in backend too).
  const bridge = await LoopbackBridge.start(keptPort('bridge'));
  stopping.push(() => bridge.stop());
  calls.push(new URL(bridge.uri).origin);
  const shipped = JSON.parse(
    readFileSync(
      new URL(
        `../packages/zt_platform_interface/environment/projects/${process.env['VITE_ZT_PROJECT'] ?? 'wex'}/flavor_dev.json`,
        import.meta.url,
      ),
      'utf8',
    ),
  ) as object;
  // The app calls the backend on its own loopback origin, as it calls a hosted one: that origin's
  // pages (the Google login's return) are the only ones whose login token the app takes.
  backend.appOrigin = origin;
  calls.push(backend.url);
  frames.push(backend.url);
  const endpoints = Object.fromEntries(
    ['apiEndpointDev', 'apiEndpointStaging', 'apiEndpointProd', 'ztApiEndpointDev', 'ztApiEndpointStaging', 'ztApiEndpointProd'].map(
      (key) => [key, backend!.baseUrl],
    ),
  );
  const statics = Object.fromEntries(
    ['staticResourceEndpointDev', 'staticResourceEndpointStaging', 'staticResourceEndpointProd'].map((key) => [
      key,
      `${origin}/outside-pictures/static`,
    ]),
  );
  const flavor = JSON.stringify({
    ...shipped,
    ...endpoints,
    ...statics,
    wsUriDev: bridge.uri,
    wsUriStaging: bridge.uri,
    wsUriProd: bridge.uri,
  });
  // The history's received, sent and swap items name their pictures.
  const txTypeIcons = JSON.stringify({
    3: `${origin}/outside-pictures/tx/receive.svg`,
    7: `${origin}/outside-pictures/tx/send.svg`,
    14: `${origin}/outside-pictures/tx/swap.svg`,
  });
  // A dApp on a second loopback origin, listed in the explorer, that loads the wallet's provider script.
  const testDApp = await startTestDApp(origin, keptPort('test_dapp'));
  stopping.push(() => testDApp.close());
  frames.push(new URL(testDApp.url).origin);
  calls.push(new URL(testDApp.url).origin);
  const walletConnectDApp = await startLocalWalletConnectDApp({
    appUrl: origin,
    stopping,
    frames,
    calls,
    relayUrl: () => walletConnectRelay ?? '',
    port: keptPort('wallet_connect_dapp'),
  });
  const recommended = JSON.stringify({
    en_US: {
      DeFi: [
        { title: 'Test dApp', desc: 'A local dApp on the stand-in', imageUrl: '', assetPath: '', siteUrl: testDApp.url },
        walletConnectDApp,
      ],
    },
  });
  console.log(`the test dApp: ${testDApp.url}`);
  // Each e-mail address signs in to an account of its own; ZT_ACCOUNTS_FILE keeps them across starts.
  const accounts = {
    randomCodes: true,
    log: console.log,
    ...(accountsFile === undefined ? {} : { file: accountsFile }),
    picture: (uid: string) => `${origin}/outside-pictures/avatars/${uid}.png`,
    googleChooser: { accounts: GOOGLE_ACCOUNTS, appScript: `${origin}/assets/js/init.js` },
  };
  const localTron = await LocalTron.start();
  tron = localTron;
  stopping.push(() => localTron.close());
  proxy['/node/tron'] = { target: localTron.node.url, changeOrigin: true, rewrite: (path) => path.slice('/node/tron'.length) };
  const localSolana = await LocalSolana.start();
  solana = localSolana;
  stopping.push(() => localSolana.close());
  proxy['/node/sol'] = { target: localSolana.node.url, changeOrigin: true, rewrite: () => '/' };
  const chain = new LocalBitcoinChain();
  const servedBitcoin = await serveLocalBitcoin(chain);
  bitcoin = { chain, url: servedBitcoin.url };
  stopping.push(() => servedBitcoin.close());
  proxy['/node/btc'] = { target: servedBitcoin.url, changeOrigin: true, rewrite: (path) => path.slice('/node/btc'.length) };
  // The gas swap reads the asking account's Tron holdings, so it needs the accounts that follow.
  const gasSwap = localTron.gasSwap((request) => accountSubjects(app!.account).walletData(request));
  app = stopOnAccountsFile(() =>
    playLocalApp(backend!, {
      gasSwap,
      accountsByLogin: accounts,
      remoteConfig: {
        flavor,
        tx_type_icons: txTypeIcons,
        explorer_screen_recommend_item: recommended,
        earn_screen_pools: localFarmPools(farm!),
        ...localSwapRemoteConfig(process.env['VITE_ZT_PROJECT'] ?? 'wex'),
      },
    }),
  );
  playLocalPrizes(backend, bridge, app.account);
  // The gasless send on Tron: the stand-in relays from an account of its own; only the caller's own addresses send.
  const accountBook = app.account;
  playLocalGasless(backend, localTron, { callerWalletData: (request) => accountBook.accountOf(request)?.walletData ?? {} });
  const started = backend;
  stopping.push(() => started.stop());
  // The stand-in under the app's own origin too: the build reads its remote configuration, analytics,
  // rates, markets data and favicons there.
  proxy['/v1'] = { target: backend.url, changeOrigin: true };
  // The share backup's drive: a page here cannot reach Google's. Its files are kept with the accounts.
  const drive = await new StandInDrive().start();
  stopping.push(() => drive.stop());
  const book = app.account;
  stopOnAccountsFile(() => {
    try {
      drive.restore(book.kept('drive'));
    } catch (error) {
      throw new AccountsFileError(accountsFile ?? '', error);
    }
  });
  drive.changed = () => book.keep('drive', drive.kept());
  // A person takes an account's share off the drive (`npm run drive -- forget <login>`), as a real drive can lose it.
  playForgetDriveShare(backend, drive, book);
  const ports = {
    backend: portOf(backend.url),
    bridge: portOf(bridge.uri),
    test_dapp: portOf(testDApp.url),
    wallet_connect_dapp: portOf(walletConnectDApp.siteUrl),
  };
  const moved = Object.entries(ports).filter(([name, port]) => keptPorts[name] !== undefined && keptPorts[name] !== port);
  if (moved.length > 0)
    console.log(`[stand-in] kept ports taken by another program, new ones: ${moved.map(([name, port]) => `${name} ${port}`).join(', ')}`);
  book.keep(STAND_IN_PORTS, ports);
  proxy['/drive'] = { target: drive.url, changeOrigin: true, rewrite: (path) => path.slice('/drive'.length) };
  Object.assign(process.env, localAppSettings(origin), {
    VITE_ZT_API_ENDPOINT: backend.baseUrl,
    // The lending pool's token icons are outside pictures too.
    VITE_ZT_AAVE_ICONS_ORIGIN: `${origin}/outside-pictures/aave`,
  });
  // The chat service: the page talks to it on its socket; the backend's relay alone holds the token of its edits.
  const chat = await LoopbackChatServer.start();
  stopping.push(() => chat.stop());
  playChatEditRelay(backend, { platformUrl: chat.url, apiToken: chat.apiToken });
  playChatSessionTokens(backend);
  chat.hub.authenticate = sessionTokenCheck();
  chat.hub.directory = chatDirectory(app!.account);
  calls.push(new URL(chat.url.replace(/^http/, 'ws')).origin);
  process.env['VITE_ZT_CHAT_SERVER_URL'] = chat.url;
  console.log(`stand-in backend on ${backend.url}, drive on ${drive.url}, chat on ${chat.url}`);
} else {
  process.env['VITE_ZT_API_ENDPOINT'] = realBackend;
  calls.push(new URL(realBackend).origin);
}

const hosts: Record<string, string> = {};
EVM_NODES.forEach(([name, settings], i) => {
  const node = nodes[i]!;
  // Chain paths ("/v3/<key>", "/v2/<key>") are the providers'; anvil answers on "/".
  proxy[`/node/${name}`] = { target: node.url, changeOrigin: true, rewrite: () => '/' };
  for (const setting of settings) hosts[setting] = `${origin}/node/${name}`;
});
for (const setting of PICTURE_HOSTS) hosts[setting] = `${origin}/outside-pictures/${setting}`;
if (tron !== undefined) hosts['tronGridHost'] = `${origin}/node/tron`;
if (solana !== undefined) hosts['solanaRpcHost'] = `${origin}/node/sol`;
if (bitcoin !== undefined) hosts['blockchairApiHost'] = `${origin}/node/btc`;
// The stand-in names the same picture hosts in its answers.
setRpcSettings(Object.fromEntries(PICTURE_HOSTS.map((setting) => [setting, hosts[setting]])));
if (backend !== undefined) {
  // What the backend knows of the user's chains comes from the local nodes.
  const chainNodes = EVM_NODES.map(([name, , chainId], i) => ({
    chainSymbol: Rpc.fromEvmChainId(chainId).chainSymbol,
    url: nodes[i]!.url,
    appHost: `${origin}/node/${name}`,
  }));
  // A dollar token on the Ethereum node, before anything else is sent there (`npm run fund` finds it).
  const tokens = [await deployLocalDollar(chainNodes[0]!.url, chainNodes[0]!.chainSymbol), ...localFarmTokens(farm!)];
  playLocalChains(backend, {
    nodes: chainNodes,
    tokens,
    tron: (address) => tron!.holding(address),
    tronHistory: (addresses) => tron!.history(addresses),
    solana: solana!,
    bitcoin: { chain: bitcoin!.chain, appHost: `${origin}/node/btc` },
    ...accountSubjects(app!.account),
  });
  console.log(await startLocalSwap(backend, chainNodes[0]!, tokens[0]!));
  console.log(await startLocalEarn(backend, chainNodes, tokens));
  // The dApps on this device get the scanner's verdict for a plain send or a message, as the tests' scanner gives.
  playLocalScans(backend);
  console.log(playLocalFarm(backend, farmNode.url, farm!));
  console.log(`Tron node on ${tron!.node.url}: TRX and USDT (npm run fund -- <T address> 100 tron USDT)`);
  console.log(`Solana node on ${solana!.node.url}: SOL (npm run fund -- <Solana address> 2 sol)`);
  console.log(`Bitcoin chain on ${bitcoin!.url}: BTC, mined at each broadcast (npm run fund -- <bc1 address> 0.01 btc)`);
  console.log(`tokens: ${tokens.map((token) => `${token.symbol} on ${token.chainSymbol} at ${token.address}`).join(', ')}`);
}
process.env['VITE_ZT_RPC_HOSTS'] = JSON.stringify(hosts);
console.log(`anvil nodes: ${EVM_NODES.map(([name, , id], i) => `${name} (chain ${id}) ${nodes[i]!.url}`).join(', ')}`);

// Outside dApps pair with the wallet through a loopback WalletConnect relay, unless the build names another.
let walletConnectRelay = process.env['VITE_ZT_WC_RELAY_URL'];
if (walletConnectRelay === undefined || walletConnectRelay === '') {
  const relay = await LoopbackRelay.start();
  stopping.push(() => relay.stop());
  walletConnectRelay = relay.url;
  process.env['VITE_ZT_WC_RELAY_URL'] = walletConnectRelay;
  console.log(`WalletConnect relay on ${walletConnectRelay}`);
}

/**
 * The app's origin takes bodies only on its proxies' paths; any other is read to its end and
 * refused, as the stand-ins refuse what they do not serve (answered unread, the sender would
 * still be writing into a closed connection).
 */
function refuseStrayBodies(proxied: readonly string[]): Plugin {
  return {
    name: 'zt-refuse-stray-bodies',
    configureServer: (server) =>
      void server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0]!;
        if (['GET', 'HEAD', 'OPTIONS'].includes(req.method ?? '') || proxied.some((prefix) => path.startsWith(prefix))) return next();
        req.resume();
        req.on('end', () => {
          console.warn(`[the app] ${req.method ?? ''} ${path}: method not allowed`);
          res.writeHead(405, { allow: 'GET, HEAD' }).end();
        });
      }),
  };
}

// The development server injects its own scripts: they carry this run's nonce.
const nonce = randomBytes(16).toString('base64');
const policy = contentSecurityPolicy({ connect: calls, frames, nonce, walletConnectRelay });
const server = await createServer({
  root: new URL('../packages/zt_wallet/', import.meta.url).pathname,
  html: { cspNonce: nonce },
  server: { host: HOST, port: PORT, strictPort: true, proxy, headers: { 'Content-Security-Policy': policy } },
  plugins: [outsidePictures('/outside-pictures/'), refuseStrayBodies(Object.keys(proxy))],
});
await server.listen();
stopping.push(() => server.close());
console.log(`the app: ${origin}`);
recordRun(origin);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void Promise.allSettled(stopping.map((run) => run())).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
