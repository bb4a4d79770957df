import type { Reporter } from 'vitest/reporters';
import type { RunnerTask, RunnerTestFile } from 'vitest';

// CI reads a plain closing line; vitest's own summary is not in that form.
export default class CountReporter implements Reporter {
  onFinished(files: RunnerTestFile[] = [], errors: unknown[] = []): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const visit = (task: RunnerTask): void => {
      if (task.type === 'suite') {
        task.tasks.forEach(visit);
        return;
      }
      const state = task.result?.state;
      if (task.mode === 'skip' || task.mode === 'todo' || state === 'skip' || state === 'todo') skipped++;
      else if (state === 'pass') passed++;
      else failed++;
    };
    for (const file of files) {
      const before = passed + failed + skipped;
      file.tasks.forEach(visit);
      // A file that failed to load (or failed in a hook) has no test to carry the failure.
      if (file.result?.state === 'fail' && (passed + failed + skipped === before || file.result.errors?.length)) failed++;
    }
    failed += errors.length;
    process.stdout.write(`\n${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
