// `npm run bench`: the app's cold start in headless chromium with 10 wallets stored, from navigation to
// the first interactive screen, beside a page of the same build that runs no script; and the gzip
// size of the JavaScript the first page loads.
import { gzipSync } from 'node:zlib';
import { buildAndServeApp } from '../support/app_server';
import { signInOnDevice } from '../support/signed_in_device';
import { openAppWithStandIn } from '../support/stand_in_page';

const ROUNDS = 5;
const WALLETS = 10;
const AIM_MS = 1000;
const AIM_GZIP_KB = 300;

// vite-node runs with NODE_ENV "development", which Vite's build keeps: React's development build and
// its checks would be measured instead of what a user's browser loads.
process.env.NODE_ENV = 'production';
const server = await buildAndServeApp();
const opened = await openAppWithStandIn(server.url);
const { page } = opened;

try {
  // The JavaScript of the first page: its entry module and what it preloads.
  const html = await (await fetch(`${server.url}/`)).text();
  const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  let gzipBytes = 0;
  for (const path of new Set(scripts)) gzipBytes += gzipSync(Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer())).length;

  await page.goto(`${server.url}/`);
  await page.locator('[data-screen="OnBoardScreen"]').first().waitFor({ timeout: 30_000 });
  await signInOnDevice(page, { wallets: WALLETS });

  const coldStart = async (): Promise<number> => {
    const start = performance.now();
    await page.goto(`${server.url}/`);
    await page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first().waitFor({ timeout: 30_000 });
    return performance.now() - start;
  };
  // The same server and build, a page with no script: what a navigation costs at all.
  const bare = async (): Promise<number> => {
    const start = performance.now();
    await page.goto(`${server.url}/assets/images/splash/splash.png`);
    return performance.now() - start;
  };

  await coldStart();
  await bare();
  let appMs = 0;
  let bareMs = 0;
  for (let i = 0; i < ROUNDS; i++) {
    appMs += await coldStart();
    bareMs += await bare();
  }
  appMs /= ROUNDS;
  bareMs /= ROUNDS;
  console.log(`app cold start (${WALLETS} wallets) to the PIN screen: ${appMs.toFixed(0)} ms; bare page: ${bareMs.toFixed(1)} ms; ratio ${(appMs / bareMs).toFixed(1)}x; aim under ${AIM_MS} ms: ${appMs < AIM_MS ? 'met' : 'not met'}`);
  const last = opened.app.analytics().filter((call) => call.name === 'app_start_time').at(-1);
  console.log(`last start's stages (ms): ${JSON.stringify(last?.parameters ?? {})}`);
  console.log(`initial JavaScript: ${(gzipBytes / 1024).toFixed(0)} KB gzip in ${new Set(scripts).size} files; aim under ${AIM_GZIP_KB} KB: ${gzipBytes / 1024 < AIM_GZIP_KB ? 'met' : 'not met'}`);
} finally {
  await opened.close();
  await server.close();
}
