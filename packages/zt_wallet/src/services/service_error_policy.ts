import { capture } from '../utils/capture';

/** The app services' error policy: a failure is reported with its stack, then given on unchanged. */
export async function reportAndRethrow<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
    throw error;
  }
}
