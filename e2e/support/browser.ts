import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

/** Debian's chromium from the PATH; without it the run fails, it never skips. */
export function findChromium(): string {
  const dirs = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('chromium is not on the PATH: run scripts/setup_test_deps.sh (apt-get install chromium)');
}

export interface Browser {
  readonly context: BrowserContext;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * A fresh headless chromium at the reference phone size, with nothing reaching out to the network.
 * `acceptAnyCertificate` lets it take a loopback https server's certificate made for the run.
 */
export async function launchBrowser(
  options: {
    readonly locale?: string;
    readonly args?: readonly string[];
    readonly acceptAnyCertificate?: boolean;
    readonly withoutPolicy?: boolean;
    readonly touch?: boolean;
    /** Another browser's agent; Chromium's device hints (architecture, platform) follow it. */
    readonly userAgent?: string;
  } = {},
): Promise<Browser> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'zt-e2e-chromium-'));
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(options.args ?? []),
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.acceptAnyCertificate ? { ignoreHTTPSErrors: true } : {}),
    // The page's own defences alone, with the server's content policy ignored.
    ...(options.withoutPolicy ? { bypassCSP: true } : {}),
    // A phone's touch screen: touches, not a mouse.
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  // Tests never leave the machine; a page's own routes (the stand-in forwarders) are asked first.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  return {
    context,
    newPage: () => context.newPage(),
    async close() {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A page on the app's loopback server under the name "localhost" (WebAuthn takes no IP address as
 * its relying party), nothing else reachable, with chromium's virtual platform authenticator when
 * `userVerified` is given.
 */
export async function openWebAuthnPage(
  browser: Browser,
  appUrl: string,
  userVerified: boolean | undefined,
): Promise<{ readonly page: Page; readonly url: string }> {
  const page = await browser.newPage();
  await page.route(/^(?!http:\/\/(127\.0\.0\.1|localhost))/, (route) => route.abort());
  if (userVerified !== undefined) await addVirtualAuthenticator(browser, page, userVerified);
  return { page, url: appUrl.replace('127.0.0.1', 'localhost') };
}

/** Chromium's virtual platform authenticator on the page (with the PRF extension), answering every prompt with this user verification. */
export async function addVirtualAuthenticator(
  browser: Browser,
  page: Page,
  userVerified: boolean,
): Promise<{ credentials(): Promise<number> }> {
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      hasPrf: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length };
}

/** The element's box once two reads in a row agree: a sheet or dialog may still be rising on a busy machine. */
export async function restingBox(locator: Locator, timeout = 5000): Promise<{ x: number; y: number; width: number; height: number }> {
  // Imported here: the benchmark opens the app through this module outside vitest.
  const { expect } = await import('vitest');
  let last: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const still =
          box !== null && last !== null && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height;
        last = box;
        return still;
      },
      { timeout },
    )
    .toBe(true);
  return last!;
}

/** A finger drawn straight up (or down) from one point to another, in steps, as a touch screen reports it. */
export async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    const step = fromY > toY ? -20 : 20;
    for (let y = fromY + step; step < 0 ? y >= toY : y <= toY; y += step)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
