import { startWalletConnectDAppPage } from 'zt_wallet/testing';

/**
 * `npm start`'s WalletConnect dApp: a page on its own loopback origin that pairs through the run's
 * relay (read at the first pairing, once it runs). The wallet's browser may frame it and fetch it
 * (it reads a page before framing it); the answer is its row for the explorer's list.
 */
export async function startLocalWalletConnectDApp(run: {
  readonly appUrl: string;
  readonly stopping: (() => unknown)[];
  readonly frames: string[];
  readonly calls: string[];
  readonly relayUrl: () => string;
  /** Its port when free (one kept from an earlier run); any free one unless given. */
  readonly port?: number;
}) {
  const page = await startWalletConnectDAppPage(run.appUrl, run.relayUrl, run.port === undefined ? {} : { port: run.port });
  run.stopping.push(() => page.close());
  run.frames.push(new URL(page.url).origin);
  run.calls.push(new URL(page.url).origin);
  console.log(`the WalletConnect dApp: ${page.url}`);
  return {
    title: 'WalletConnect dApp',
    desc: 'A local dApp that pairs over WalletConnect',
    imageUrl: '',
    assetPath: '',
    siteUrl: page.url,
  };
}
