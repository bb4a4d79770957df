import { NamedException } from 'zt_platform_interface';

export class ZtRetryException extends NamedException {
  override readonly name = 'ZtRetryException';
}

export class ParamIncorrectException extends NamedException {
  override readonly name = 'ParamIncorrectException';
}

/** Seconds to wait after failed run n (zero-based): 1, 1, 2, 3, 5, 8 ... */
export function fibonacciDelay(n: number): number {
  if (n < 2) return 1;
  let a = 1; // fib(k - 2)
  let b = 1; // fib(k - 1)
  for (let k = 2; k <= n; k++) [a, b] = [b, a + b];
  return b;
}

export interface FibonacciRetryOptions {
  /** Runs at most, the first included. */
  readonly maxRetries?: number;
  /** Waits the given milliseconds; replaceable so callers and tests control time. */
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `operation` again while `test` accepts its error, waiting Fibonacci seconds between runs.
 * An error the test rejects reaches the caller as it was raised.
 */
export async function executeWithFibonacciRetry<T>(
  operation: () => Promise<T>,
  test: (error: unknown) => boolean,
  { maxRetries = 8, wait = sleep }: FibonacciRetryOptions = {},
): Promise<T> {
  let lastError: unknown = null;
  for (let i = 0; i < maxRetries; i++) {
    try {
      return await operation();
    } catch (error) {
      lastError = error;
      if (test(error) !== true) throw error;
      await wait(fibonacciDelay(i) * 1000);
    }
  }
  throw new ZtRetryException(`Max retries reached. Last error: ${String(lastError)}`);
}
