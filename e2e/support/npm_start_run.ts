import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Page } from 'playwright-core';
import { screenShown } from './app_pages';
import { launchBrowser, type Browser } from './browser';

// Apart from the tests' helpers: a global set-up runs this, where vitest itself cannot be imported.

export const root = new URL('../..', import.meta.url).pathname;

/** A screen under `npm start`: the development server compiles its modules on their first visit, slowly on a busy machine. */
export const devScreenShown = (page: Page, name: string) => screenShown(page, name, 90_000);

/**
 * A browser for the development server: a first load there waits on every module's compilation (and,
 * in a fresh clone, on the dependency pre-bundling of several runs at once), far past a built page's.
 */
export async function devBrowser(options: Parameters<typeof launchBrowser>[0] = {}): Promise<Browser> {
  const browser = await launchBrowser(options);
  browser.context.setDefaultNavigationTimeout(120_000);
  // A control on a screen's first visit waits for its module to compile too.
  browser.context.setDefaultTimeout(60_000);
  return browser;
}

/**
 * A port that is free now, below the range the system hands out for port 0: the run's own servers
 * (nodes, stand-ins) take ports from that range while it starts, and could take this one first.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const server = createServer();
    const free = await new Promise<boolean>((done) => {
      server.once('error', () => done(false));
      server.listen(port, '127.0.0.1', () => done(true));
    });
    if (free) {
      await new Promise<void>((closed) => server.close(() => closed()));
      return port;
    }
  }
}

export interface NpmStart {
  readonly url: string;
  readonly log: () => string;
  /** Ends the run's whole process group; a run that ended on its own is no fault. */
  readonly stop: () => void;
  /** Once the run has ended: its ports are free for the next start. */
  readonly ended: Promise<void>;
}

/**
 * `npm start` on its own port, with more settings when given; its log is read as a newcomer reads it.
 * A port another program took since it was chosen is given up for another one.
 */
export async function npmStart(port: number, env: Readonly<Record<string, string>> = {}): Promise<NpmStart> {
  for (let tries = 1; ; tries++) {
    try {
      return await npmStartOn(port, env);
    } catch (error) {
      if (tries === 3 || !String(error).includes(`Port ${port} is already in use`)) throw error;
      port = await freePort();
    }
  }
}

async function npmStartOn(port: number, env: Readonly<Record<string, string>>): Promise<NpmStart> {
  let log = '';
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((done) => child.once('close', () => done()));
  // Ready once the log names the app; a start that ends first, or takes two minutes, fails with its log.
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up in 2 minutes:\n${log}`)), 120_000);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('the app: ')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${String(code)}):\n${log}`));
    });
  });
  const stop = () => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  };
  await ready;
  return { url: `http://127.0.0.1:${port}`, log: () => log, stop, ended };
}
