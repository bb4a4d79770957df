// `npm run bench`: the app's cold start in headless chromium with 10 wallets stored, from navigation to
// the first interactive screen, beside a page of the same build that runs no script; the gzip size of
// the JavaScript the first page loads and of all the browser fetches before the PIN screen; and, as
// ratios measured side by side in this run, how start, unlock and a long transaction list grow; the
// same start and unlock again with the CPU slowed 4x, as a phone's is; and which modules make up the
// sizes, largest first, so a regression names what grew.
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page, Response } from 'playwright-core';
import type { StandInTx } from 'zt_apis/testing';
import { screenShown } from '../support/app_pages';
import { buildAndServeApp } from '../support/app_server';
import { bundleMakeUp, largestGroups } from './bundle_modules';
import { enterPin, signInOnDevice } from '../support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from '../support/stand_in_page';
import { finishTour, openWallet } from '../support/wallet_screen_page';
import { tap } from '../support/finger';

// The start and unlock figures are medians of their rounds: one round that met a collection or a busy
// moment of the machine moves a mean, not a median.
const ROUNDS = 7;
const WALLETS = 10;
const AIM_GZIP_KB = 200;
const AIM_BEFORE_PIN_KB = 250;
const AIM_GROWTH = 1.3;
// A phone's CPU: Chromium's throttling slows the page's CPU this many times.
const SLOW_CPU = 4;
const AIM_SLOW_MS = 1000;
const AIM_LIST_GROWTH = 1.5;
const AIM_MOUNTED_ROWS = 60;
// A session's emulation ends with the session: each page keeps the one that slowed it.
const cpuSessions = new Map<Page, CDPSession>();
const PIN_FIELD = '[data-screen="PincodeScreen"] input[aria-label="pincode_input"]';
const MAIN_SCREEN = '[data-screen="MainScreen"]';

// vite-node runs with NODE_ENV "development", which Vite's build keeps: React's development build and
// its checks would be measured instead of what a user's browser loads.
process.env.NODE_ENV = 'production';
const makeUp = bundleMakeUp();
const server = await buildAndServeApp({ plugins: [makeUp.plugin] });
const opened = await openAppWithStandIn(server.url);
const { page } = opened;
await page.addInitScript(markScreens, { pin: PIN_FIELD, main: MAIN_SCREEN });

try {
  // The JavaScript of the first page: its entry module and what it preloads.
  const html = await (await fetch(`${server.url}/`)).text();
  const scripts = [...new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!))];
  let gzipBytes = 0;
  for (const path of scripts) gzipBytes += gzipSync(Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer())).length;

  await page.goto(`${server.url}/`);
  await page.locator('[data-screen="OnBoardScreen"]').first().waitFor({ timeout: 30_000 });
  await signInOnDevice(page, { wallets: WALLETS });

  const coldStart = async (): Promise<number> => {
    await page.goto(`${server.url}/`);
    await page.locator(PIN_FIELD).first().waitFor({ timeout: 30_000 });
    return drawnAt(page, 'pin');
  };
  // The same server and build, a page with no script: what a navigation costs at all, to its first
  // frame after its load. It is timed from where the app's start is timed from, that same page: timed
  // from the app, it would count the app's teardown, and the app's own work after the PIN screen
  // would move the baseline.
  const bareUrl = `${server.url}/assets/images/splash/splash.png`;
  const bare = async (): Promise<number> => {
    await page.goto(bareUrl);
    await page.goto(bareUrl);
    return drawnAt(page, 'load');
  };

  await coldStart();
  await bare();
  const apps: number[] = [];
  const bares: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    apps.push(await coldStart());
    bares.push(await bare());
  }
  const appMs = median(apps);
  const bareMs = median(bares);
  const bareRatio = appMs / bareMs;
  console.log(
    `app cold start (${WALLETS} wallets) to the PIN screen: ${appMs.toFixed(0)} ms; bare page: ${bareMs.toFixed(1)} ms; ratio ${bareRatio.toFixed(1)}x`,
  );
  const last = opened.app
    .analytics()
    .filter((call) => call.name === 'app_start_time')
    .at(-1);
  console.log(`last start's stages (ms): ${JSON.stringify(last?.parameters ?? {})}`);
  console.log(
    `initial JavaScript: ${(gzipBytes / 1024).toFixed(0)} KB gzip in ${scripts.length} files; aim under ${AIM_GZIP_KB} KB: ${gzipBytes / 1024 < AIM_GZIP_KB ? 'met' : 'not met'}`,
  );
  console.log(`  made of: ${largestGroups(makeUp.files, scripts)}`);

  const fetched = await beforePinFetches(page, server.url);
  const fetchedKb = fetched.total / 1024;
  console.log(
    `fetched before the PIN screen: ${fetchedKb.toFixed(0)} KB gzip in ${fetched.paths.length} files (JavaScript ${(fetched.script / 1024).toFixed(0)} KB); aim under ${AIM_BEFORE_PIN_KB} KB: ${fetchedKb < AIM_BEFORE_PIN_KB ? 'met' : 'not met'}`,
  );
  console.log(`  its JavaScript made of: ${largestGroups(makeUp.files, fetched.paths)}`);
  console.log(
    `  beyond the first page: ${largestGroups(
      makeUp.files,
      fetched.paths.filter((path) => !scripts.includes(path)),
    )}`,
  );

  // The same cold start on a phone's CPU, beside the bare page slowed alike.
  await slowCpu(page, SLOW_CPU);
  await coldStart();
  const slowApps: number[] = [];
  const slowBares: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    slowApps.push(await coldStart());
    slowBares.push(await bare());
  }
  const slowMs = median(slowApps);
  const slowBareMs = median(slowBares);
  await slowCpu(page, 1);
  console.log(
    `at ${SLOW_CPU}x slower CPU, cold start (${WALLETS} wallets) to the PIN screen: ${slowMs.toFixed(0)} ms; bare page: ${slowBareMs.toFixed(1)} ms; ratio ${(slowMs / slowBareMs).toFixed(1)}x; aim under ${AIM_SLOW_MS} ms: ${slowMs < AIM_SLOW_MS ? 'met' : 'not met'}`,
  );
} finally {
  await opened.close();
}

// Growth with the number of wallet groups: two devices, 1 and 100 groups, measured round by round.
const one = await deviceWith(1);
const hundred = await deviceWith(100);
try {
  const { start, unlock } = await growthRounds(one.page, hundred.page);
  growthRow('cold start to the PIN screen', start, AIM_GROWTH);
  growthRow('PIN to the main screen', unlock, AIM_GROWTH);

  await slowCpu(one.page, SLOW_CPU);
  await slowCpu(hundred.page, SLOW_CPU);
  const { start: slowStart, unlock: slowUnlock } = await growthRounds(one.page, hundred.page);
  await slowCpu(one.page, 1);
  growthRow(`at ${SLOW_CPU}x slower CPU, cold start to the PIN screen`, slowStart, AIM_GROWTH, AIM_SLOW_MS);
  growthRow(`at ${SLOW_CPU}x slower CPU, PIN to the main screen`, slowUnlock, AIM_GROWTH);
} finally {
  await hundred.close();
}

// A long history: the transaction tab with 2,000 rows loaded against 20, scrolled to its end.
try {
  let rows = 20;
  one.backend.handle('GET /txlists', () => ({
    status: 200,
    body: { code: 0, paging: { page_size: rows, next_page_token: '' }, data: history(rows) },
  }));
  await startAndUnlock(one.page);
  await openWallet(one.page);
  await finishTour(one.page);
  const took = { short: 0, long: 0 };
  const frames = { short: 0, long: 0 };
  let mounted = 0;
  await scrollHistoryToEnd(one.page, rows);
  for (let i = 0; i < ROUNDS; i++) {
    for (const [name, count] of [
      ['short', 20],
      ['long', 2000],
    ] as const) {
      rows = count;
      await startAndUnlock(one.page);
      await openWallet(one.page);
      const result = await scrollHistoryToEnd(one.page, count);
      took[name] += result.ms / ROUNDS;
      frames[name] += result.frames / ROUNDS;
      if (count === 2000) mounted = Math.max(mounted, result.mounted);
    }
  }
  const ratio = took.long / took.short;
  console.log(
    `transaction tab scrolled to its end, 2,000 rows against 20: ${took.long.toFixed(0)} ms against ${took.short.toFixed(0)} ms (${frames.long.toFixed(1)} frames against ${frames.short.toFixed(1)}); ratio ${ratio.toFixed(2)}x, at most ${mounted} rows mounted; aim at most ${AIM_LIST_GROWTH}x and under ${AIM_MOUNTED_ROWS} rows: ${ratio <= AIM_LIST_GROWTH && mounted < AIM_MOUNTED_ROWS ? 'met' : 'not met'}`,
  );
} finally {
  await one.close();
  await server.close();
}

/** A fresh device signed in with `groups` seed-phrase groups. */
async function deviceWith(groups: number): Promise<StandInPage> {
  const device = await openAppWithStandIn(server.url);
  await device.page.addInitScript(markScreens, { pin: PIN_FIELD, main: MAIN_SCREEN });
  await device.page.goto(`${server.url}/`);
  await screenShown(device.page, 'OnBoardScreen');
  await signInOnDevice(device.page, { wallets: groups });
  return device;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type Growth = { one: number; hundred: number };

/** Start and unlock on both devices, round by round after one round each to warm up; the medians. */
async function growthRounds(one: Page, hundred: Page): Promise<{ start: Growth; unlock: Growth }> {
  const taken = { one: [] as { start: number; unlock: number }[], hundred: [] as { start: number; unlock: number }[] };
  await startAndUnlock(one);
  await startAndUnlock(hundred);
  for (let i = 0; i < ROUNDS; i++) {
    taken.one.push(await startAndUnlock(one));
    taken.hundred.push(await startAndUnlock(hundred));
  }
  const of = (key: 'start' | 'unlock'): Growth => ({
    one: median(taken.one.map((took) => took[key])),
    hundred: median(taken.hundred.map((took) => took[key])),
  });
  return { start: of('start'), unlock: of('unlock') };
}

/** A cold start to the PIN screen, then the PIN to the main screen. */
async function startAndUnlock(page: Page): Promise<{ start: number; unlock: number }> {
  await page.goto(`${server.url}/`);
  await page.locator(PIN_FIELD).first().waitFor({ timeout: 30_000 });
  const start = await drawnAt(page, 'pin');
  // A person takes longer to type a PIN than the start takes to fetch its later screens: the unlock
  // is timed from there, so the row weighs the unlock's own work and not the race with those loads.
  await assetsSettled(page);
  await enterPin(page);
  await page.locator(MAIN_SCREEN).first().waitFor({ timeout: 30_000 });
  const [typed, main] = await Promise.all([typedAt(page), drawnAt(page, 'main')]);
  return { start, unlock: main - typed };
}

/** Settles once the page has started no fetch of its own files for 300 ms (5 s at most). */
async function assetsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const count = () =>
      performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.startsWith('/assets/')).length;
    const deadline = performance.now() + 5000;
    let seen = count();
    let quietSince = performance.now();
    while (performance.now() - quietSince < 300 && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = count();
      if (now !== seen) [seen, quietSince] = [now, performance.now()];
    }
  });
}

/** `underMs`, where given, is an aim for the 100 groups' time as well as for the ratio. */
function growthRow(what: string, ms: Growth, aim: number, underMs?: number): void {
  const ratio = ms.hundred / ms.one;
  const met = ratio <= aim && (underMs === undefined || ms.hundred < underMs);
  const aims = underMs === undefined ? `at most ${aim}x` : `at most ${aim}x and under ${underMs} ms`;
  console.log(
    `${what}, 100 groups against 1: ${ms.hundred.toFixed(0)} ms against ${ms.one.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x; aim ${aims}: ${met ? 'met' : 'not met'}`,
  );
}

/** Slows the page's CPU `rate` times through the DevTools protocol (1: full speed); it holds for the page's later loads. */
async function slowCpu(page: Page, rate: number): Promise<void> {
  let cdp = cpuSessions.get(page);
  if (!cdp) cpuSessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

function history(count: number): StandInTx['info'][] {
  return Array.from({ length: count }, (_, n) => ({
    chain_id: 'eth',
    address: '0x1111111111111111111111111111111111111111',
    target_address: '0x2222222222222222222222222222222222222222',
    tx_hash: `0x${n.toString(16).padStart(4, '0')}`,
    tx_type: 3,
    timestamp: 1_790_000_000 - n * 21_600,
    tx_type_desc: `Received #${n}`,
  }));
}

/**
 * Opens the transaction tab, waits for its first row, then scrolls the screen with the wheel, as a
 * person flinging it does, to the list's last row; the time of the scroll and the rows mounted at the end.
 */
async function scrollHistoryToEnd(page: Page, count: number): Promise<{ ms: number; frames: number; mounted: number }> {
  await tap(page.locator('[data-tab="WalletAllTransactionTab"]'));
  const list = page.locator('[data-route="WalletAllTransactionTab"]');
  await list.getByText('Received #0', { exact: true }).waitFor({ timeout: 30_000 });
  const scroller = page.getByTestId('wallet-screen-scroll');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Where the list stands after a frame: at its top, at its end with its last row in, and the rows mounted.
  const look = () =>
    page.evaluate(
      async (last) => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const element = document.querySelector<HTMLElement>('[data-testid="wallet-screen-scroll"]')!;
        const tab = document.querySelector('[data-route="WalletAllTransactionTab"]')!;
        const tiles = [...tab.querySelectorAll('[data-testid="tx-tile"]')];
        return {
          top: element.scrollTop === 0,
          end:
            tiles.some((tile) => tile.textContent?.includes(last)) && element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
          mounted: tiles.length,
          now: performance.now(),
        };
      },
      `Received #${count - 1}`,
    );
  for (let at = await look(); !at.top; at = await look()) await page.mouse.wheel(0, -1_000_000);
  const begin = (await look()).now;
  let frames = 1;
  // Rows measured on the way change the list's height: the end is sought again until its last row is in.
  for (;;) {
    await page.mouse.wheel(0, 1_000_000);
    const at = await look();
    frames += 1;
    if (at.end) return { ms: at.now - begin, frames, mounted: at.mounted };
  }
}

/**
 * What a cold start fetches from the app's own server (its backend's answers aside), gzip, before the
 * PIN screen shows: every fetch the page started before the PIN field entered the document. Playwright
 * notices the field later than that, when the page is busy, and fetches begun after it are not the start's.
 */
async function beforePinFetches(page: Page, url: string): Promise<{ total: number; script: number; paths: string[] }> {
  const bodies = new Map<string, Promise<number>>();
  const onResponse = (response: Response) => {
    const at = new URL(response.url());
    if (!response.url().startsWith(url) || at.pathname.startsWith('/v1/') || bodies.has(at.pathname)) return;
    bodies.set(
      at.pathname,
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  };
  // A cold start with nothing cached: what a first visit after an update fetches.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Away first: what the page before still fetches is not this start's.
  await page.goto('about:blank');
  page.on('response', onResponse);
  let started: Map<string, number>;
  let shownAt: number;
  try {
    await page.goto(`${url}/`);
    await page.locator(PIN_FIELD).first().waitFor({ timeout: 30_000 });
    const seen = await page.evaluate(() => ({
      shownAt: (window as unknown as BenchMarks).ztBench?.entered['pin'] ?? Number.POSITIVE_INFINITY,
      started: performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
    }));
    started = new Map(seen.started);
    shownAt = seen.shownAt;
  } finally {
    page.off('response', onResponse);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.detach();
  }
  let total = 0;
  let script = 0;
  const paths: string[] = [];
  for (const [path, size] of bodies) {
    // The document itself has no resource entry: it always comes first.
    const at = path === '/' ? 0 : started.get(path);
    if (at === undefined || at >= shownAt) continue;
    const bytes = await size;
    total += bytes;
    paths.push(path);
    if (path.endsWith('.js')) script += bytes;
  }
  return { total, script, paths };
}

interface BenchMarks {
  ztBench?: { entered: Record<string, number>; drawn: Record<string, number>; typed?: number };
}

/**
 * Marks, in each document's own clock (from its navigation's start), when each selector's first
 * element entered it and the frame that drew it, the frame after the load as "load", and the last
 * input into the PIN field. Read in the page, the times are the browser's: Playwright's polling of a
 * selector notices an element up to 100 ms after it came, a delay of the tool and not of the app.
 */
function markScreens(selectors: Record<string, string>): void {
  const marks: NonNullable<BenchMarks['ztBench']> = { entered: {}, drawn: {} };
  (window as unknown as BenchMarks).ztBench = marks;
  const mark = (name: string) => {
    marks.entered[name] = performance.now();
    requestAnimationFrame(() => (marks.drawn[name] = performance.now()));
  };
  // Once every screen has entered, the page's later changes are no longer looked at.
  const observer = new MutationObserver(() => {
    const waiting = Object.entries(selectors).filter(([name]) => marks.entered[name] === undefined);
    for (const [name, selector] of waiting) if (document.querySelector(selector) !== null) mark(name);
    if (waiting.every(([name]) => marks.entered[name] !== undefined)) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
  addEventListener('load', () => mark('load'));
  document.addEventListener(
    'input',
    (event) => {
      if (event.target instanceof Element && event.target.matches(selectors['pin'] ?? '')) marks.typed = performance.now();
    },
    true,
  );
}

/** When the frame that drew `name` began, in the page's clock: it may follow the element by a frame. */
async function drawnAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as unknown as BenchMarks).ztBench?.drawn[key], name, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

async function typedAt(page: Page): Promise<number> {
  const typed = await page.evaluate(() => (window as unknown as BenchMarks).ztBench?.typed);
  if (typed === undefined) throw new Error('the PIN field took no input');
  return typed;
}
