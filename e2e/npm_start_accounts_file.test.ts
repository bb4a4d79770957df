/*
 * Starts `npm start` as a real child process to check how it treats its accounts file and how `npm
 * run fund` chooses between two runs. The refusal cases share one path: seal a file, spoil it,
 * start on it, then read the exit code and output. The files and run records live in one temporary
 * folder, which is removed after the runs have ended.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { playAccountsByLogin, StandInBackend } from 'zt_apis/stand_ins';
import { freePort, npmStart, root, type NpmStart } from './support/npm_start';

const folder = mkdtempSync(join(tmpdir(), 'npm-start-accounts-file-'));
const runs: NpmStart[] = [];
afterAll(async () => {
  // All runs are told to stop before any is awaited, and the folder goes last, so no live process
  // still has its files there when it is deleted.
  for (const run of runs) run.stop();
  await Promise.all(runs.map((run) => run.ended));
  rmSync(folder, { recursive: true, force: true });
});

/** A sealed accounts file as a run writes it, with its key beside it; a second write makes the first copy an older one. */
function sealedFile(name: string): { readonly file: string; readonly first: string } {
  const file = join(folder, name);
  // Two keeps give two writes: `first` holds the text after write 1, while the file on disk has
  // moved on to write 2. Putting `first` back therefore yields the "older copy (write 1)" case.
  const book = playAccountsByLogin(new StandInBackend(), { file });
  book.keep('stand_in_ports', {});
  const first = readFileSync(file, 'utf8');
  book.keep('stand_in_ports', { backend: 1 });
  return { file, first };
}

/** `npm start` that is expected to stop: its exit code and everything it said. */
async function startThatStops(env: Readonly<Record<string, string>>): Promise<{ readonly code: number | null; readonly said: string }> {
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(await freePort()) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // Waits for `close` rather than `exit`, because `close` comes only after both output pipes have
  // ended, so `said` is complete by then. The code is null when a signal ended the process.
  const code = await new Promise<number | null>((ended) => child.once('close', ended));
  return { code, said };
}

describe('npm start and its accounts file', () => {
  it.each([
    [
      'a changed file',
      (file: string) => {
        const box = JSON.parse(readFileSync(file, 'utf8')) as { data: string };
        // The replacement character always differs from the old one: "Axy" becomes "Bxy" and "Qxy"
        // becomes "Axy". The file stays valid JSON, so the start fails at the seal and not at
        // parsing.
        writeFileSync(file, JSON.stringify({ ...box, data: `${box.data[0] === 'A' ? 'B' : 'A'}${box.data.slice(1)}` }));
      },
      'its seal does not hold: it was changed, or sealed under another key than',
    ],
    ['a file whose key is gone', (file: string) => rmSync(`${file}.key`), 'it is sealed, and its key file'],
    ['an older copy put back', (file: string, first: string) => writeFileSync(file, first), 'it is an older copy (write 1)'],
  ])(
    '%s stops the start in one line saying why and what to do, with no stack trace',
    async (name, spoil, reason) => {
      const { file, first } = sealedFile(`${name.replaceAll(' ', '_')}.json`);
      spoil(file, first);
      const { code, said } = await startThatStops({ ZT_ACCOUNTS_FILE: file });
      expect(code).not.toBe(0);
      const lines = said.split('\n').filter((line) => line.includes(file));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`npm start stopped: the accounts file ${file} cannot be read: ${reason}`);
      expect(lines[0]).toContain(`or delete ${file} and ${file}.key to start afresh.`);
      expect(said).not.toMatch(/^\s+at /m);
    },
    120_000,
  );

  it('with two runs, a plain `npm run fund` pays the newest and names its port', async () => {
    const env = { ZT_NPM_START_FILE: join(folder, '.npm-start.json') };
    const first = await npmStart(await freePort(), env);
    runs.push(first);
    const second = await npmStart(await freePort(), env);
    runs.push(second);
    const address = '0x00000000000000000000000000000000000fee01';
    // An inherited PORT would name a run for the command, so it is taken out; only the shared
    // start file is left to lead it to the newest run.
    const { PORT: _unset, ...plain } = process.env;
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'fund', '--', address, '1'], {
      cwd: root,
      env: { ...plain, ...env },
    });
    expect(stdout).toMatch(
      new RegExp(`^sent 1 to ${address} on eth: 0x[0-9a-f]{64} \\(the npm start on port ${new URL(second.url).port}\\)$`, 'm'),
    );
    const balanceAt = async (run: NpmStart) => {
      const answer = await fetch(`${run.url}/node/eth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [address, 'latest'] }),
      });
      // The node answers in wei as a hex string, which BigInt reads exactly; 1 ETH is 10^18 wei,
      // beyond what a plain number counts safely.
      return BigInt(((await answer.json()) as { result: string }).result);
    };
    expect([await balanceAt(first), await balanceAt(second)]).toEqual([0n, 10n ** 18n]);
  }, 300_000);
});
