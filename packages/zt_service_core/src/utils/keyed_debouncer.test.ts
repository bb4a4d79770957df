import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from 'zt_platform_interface';
import { KeyedDebouncer } from './keyed_debouncer';
import { ManualScheduler, resetScheduler } from './scheduler';

let time: ManualScheduler;
beforeEach(() => {
  time = new ManualScheduler().install();
});
afterEach(() => {
  resetScheduler();
  setClock(systemClock);
});

describe('KeyedDebouncer', () => {
  it('runs only the last call of a burst, one quiet period after it', async () => {
    const debouncer = new KeyedDebouncer();
    const runs: string[] = [];
    for (const text of ['u', 'us', 'usd']) {
      debouncer.debounce('search', 500, () => runs.push(text));
      await time.advance(499);
    }
    expect(runs).toEqual([]);
    await time.advance(1);
    expect(runs).toEqual(['usd']);
    expect([debouncer.isWaiting('search'), time.pending]).toEqual([false, 0]);
  });

  it('keeps keys apart and cancels one alone', async () => {
    const debouncer = new KeyedDebouncer();
    const runs: string[] = [];
    debouncer.debounce('a', 100, () => runs.push('a'));
    debouncer.debounce('b', 100, () => runs.push('b'));
    debouncer.debounce('c', 50, () => runs.push('c'));
    debouncer.cancel('b');
    await time.advance(100);
    expect(runs).toEqual(['c', 'a']);
  });

  it('a call made from a run waits again', async () => {
    const debouncer = new KeyedDebouncer();
    const runs: number[] = [];
    debouncer.debounce('k', 10, () => {
      runs.push(time.now());
      debouncer.debounce('k', 10, () => runs.push(time.now()));
    });
    await time.advance(30);
    expect(runs).toEqual([10, 20]);
  });
});
