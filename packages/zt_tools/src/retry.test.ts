/*
 * Checks the Fibonacci retry loop: its delays, its limit on runs and which errors end it early.
 * Fake timers replace the clock, so the default setTimeout wait passes only when a test advances
 * it; one test supplies its own wait and records the milliseconds instead. The transient predicate
 * decides which errors are retried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { executeWithFibonacciRetry, fibonacciDelay, ParamIncorrectException, ZtRetryException } from './retry';

class Status429 extends Error {}
const transient = (e: unknown) => e instanceof Status429;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('executeWithFibonacciRetry', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 5],
    [7, 21],
    [8, 34],
  ])('fibonacciDelay(%d) is %d s', (n, seconds) => expect(fibonacciDelay(n)).toBe(seconds));

  it('retries accepted errors after 1, 1, 2 s and returns the result', async () => {
    const waits: number[] = [];
    let runs = 0;
    const result = await executeWithFibonacciRetry(
      async () => {
        // The counter rises before the comparison, so runs 1 to 3 throw and run 4 returns.
        if (++runs <= 3) throw new Status429('busy');
        return 'ok';
      },
      transient,
      { wait: async (ms) => void waits.push(ms) },
    );
    expect(result).toBe('ok');
    expect(waits).toEqual([1000, 1000, 2000]);
  });

  it('gives up after maxRetries runs, only after the last wait', async () => {
    let runs = 0;
    const settled = vi.fn();
    const promise = executeWithFibonacciRetry(async () => {
      runs++;
      throw new Status429('rate limited');
    }, transient);
    // Attached before time moves, so the rejection already has a handler when it comes.
    promise.catch(settled);
    // The first seven waits add up to 1+1+2+3+5+8+13 = 33 s, which starts the eighth run; its
    // failure begins one more wait of 21 s.
    await vi.advanceTimersByTimeAsync(33_000);
    expect(runs).toBe(8);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = settled.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(ZtRetryException);
    expect(error.message).toBe('Max retries reached. Last error: Error: rate limited');
  });

  it('passes a rejected error through as the same object after one run', async () => {
    const fatal = new Error('bad request');
    let runs = 0;
    await expect(
      executeWithFibonacciRetry(async () => {
        runs++;
        throw fatal;
      }, transient),
    ).rejects.toBe(fatal);
    expect(runs).toBe(1);
  });

  it('never runs with no retries allowed', async () => {
    const operation = vi.fn(async () => 1);
    // The loop body is skipped, so lastError is still its initial null.
    await expect(executeWithFibonacciRetry(operation, transient, { maxRetries: 0 })).rejects.toThrow(
      'Max retries reached. Last error: null',
    );
    expect(operation).not.toHaveBeenCalled();
  });

  it('gives the exceptions their text forms', () => {
    expect(String(new ZtRetryException('m'))).toBe('ZtRetryException: m');
    expect(String(new ParamIncorrectException('p'))).toBe('ParamIncorrectException: p');
  });
});
