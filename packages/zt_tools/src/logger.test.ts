/*
 * Checks that the `enabled` flag decides, for both levels, whether a line reaches the sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';

describe('Logger', () => {
  it('emits in development builds and nothing at any level in release builds', () => {
    const sink = { info: vi.fn(), error: vi.fn() };
    const dev = new Logger(sink, true);
    const cause = new Error('x');
    dev.info('[step] hello');
    dev.error('[step] failed', cause);
    expect(sink.info).toHaveBeenCalledWith('[step] hello');
    expect(sink.error).toHaveBeenCalledWith('[step] failed', cause);
    // Shares the sink with the development logger, so call counts still at 1 show that these two
    // calls added nothing.
    const release = new Logger(sink, false);
    release.info('a');
    release.error('b');
    expect(sink.info).toHaveBeenCalledTimes(1);
    expect(sink.error).toHaveBeenCalledTimes(1);
  });
});
