/*
 * Runs the recording and finding of an `npm start` run against real files in fresh temporary
 * folders. One file is taken through each state a reader can meet: missing, written by a live
 * process, left behind by an ended one, and unreadable.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RUN_FILE, recordRun, runningOrigin } from './running_start';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
const runFile = () => {
  const folder = mkdtempSync(join(tmpdir(), 'npm-start-run-'));
  folders.push(folder);
  return join(folder, '.npm-start.json');
};

describe('finding the running npm start', () => {
  it('lives in the repository root', () => {
    expect(RUN_FILE.endsWith('/.npm-start.json')).toBe(true);
    expect(new URL('../../../../package.json', import.meta.url).pathname).toBe(RUN_FILE.replace('.npm-start.json', 'package.json'));
  });

  it('names the run that recorded itself, and nothing for an ended run, a bad file or none', () => {
    const file = runFile();
    expect(runningOrigin(file)).toBeUndefined();
    recordRun('http://127.0.0.1:5999', file);
    // The recorded pid is this test process's own, hence alive.
    expect(runningOrigin(file)).toBe('http://127.0.0.1:5999');
    // A process id no process has: the run ended without removing its file.
    writeFileSync(file, JSON.stringify({ pid: 2 ** 22 + 12345, origin: 'http://127.0.0.1:6000' }));
    expect(runningOrigin(file)).toBeUndefined();
    for (const text of ['{', '{"pid":"1","origin":"x"}', '[]']) {
      writeFileSync(file, text);
      expect(runningOrigin(file)).toBeUndefined();
    }
  });
});
