// Where a running `npm start` serves the app, so `npm run fund` and the like find it without being told.
import { readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';

/** The file a running `npm start` names itself in; it goes when that run ends. */
export const RUN_FILE = new URL('../../../../.npm-start.json', import.meta.url).pathname;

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
