import { parseCallerFrame, ztCapture, type ZtCaptureOptions } from 'zt_service_core';
import { shouldFilterError } from './never_reported';

/** The app's one way to report an error; the never-reported kinds stop here. */
export function capture(error: unknown, stackTrace?: string, options: ZtCaptureOptions = {}): void {
  if (shouldFilterError(error)) return;
  ztCapture(error, stackTrace, options);
}

/** Runs an operation; a failure is reported under the operation's name and rethrown unchanged. */
export async function captureAndRethrow<T>(functionName: string, run: () => Promise<T>): Promise<T> {
  // Read before the first await, while the caller's frame is still on the stack.
  const { fileName } = parseCallerFrame(new Error().stack?.split('\n')[2]);
  try {
    return await run();
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined, { caller: { fileName, functionName } });
    throw error;
  }
}
