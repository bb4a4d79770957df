import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetClock } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';

/** For each test: a clock and scheduler that move only when stepped; views are unmounted after it. */
export function steppedTimePerTest(startMs: number): () => ManualScheduler {
  let time: ManualScheduler | undefined;
  beforeEach(() => {
    time = new ManualScheduler(startMs).install();
  });
  afterEach(() => {
    cleanup();
    resetScheduler();
    resetClock();
  });
  return () => time!;
}
