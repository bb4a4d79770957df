// Where a running `npm start` serves the app, so `npm run fund` and the like find it without being told.
import { readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';

/** The file a running `npm start` names itself in (ZT_NPM_START_FILE names another); it goes when that run ends. */
export const RUN_FILE = process.env['ZT_NPM_START_FILE'] || new URL('../../../../.npm-start.json', import.meta.url).pathname;

interface RunRecord {
  readonly pid: number;
  readonly origin: string;
}

function readRun(file: string): RunRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<RunRecord>;
    return typeof record.pid === 'number' && typeof record.origin === 'string' ? { pid: record.pid, origin: record.origin } : undefined;
  } catch {
    return undefined;
  }
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process is alive too.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Names this run in the file, the last start winning; the file goes with this run unless a later one took it. */
export function recordRun(origin: string, file = RUN_FILE): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify({ pid: process.pid, origin }));
  renameSync(temporary, file);
  process.on('exit', () => {
    if (readRun(file)?.pid !== process.pid) return;
    try {
      unlinkSync(file);
    } catch {
      // Already gone.
    }
  });
}

/** The origin of the running `npm start` the file names; none when there is no file or its run has ended. */
export function runningOrigin(file = RUN_FILE): string | undefined {
  const record = readRun(file);
  return record !== undefined && alive(record.pid) ? record.origin : undefined;
}

/**
 * The origin a command of the run (`npm run fund`, `npm run drive`) reaches: PORT's when given, else
 * the running `npm start` the file names, else the default port, which `say` is told of.
 */
export function commandOrigin(say: (line: string) => void = (line) => console.error(line), file = RUN_FILE): string {
  const port = process.env['PORT'];
  if (port !== undefined) return `http://127.0.0.1:${port}`;
  const running = runningOrigin(file);
  if (running !== undefined) return running;
  say(`no running \`npm start\` found (${file}): trying http://127.0.0.1:5173`);
  return 'http://127.0.0.1:5173';
}
