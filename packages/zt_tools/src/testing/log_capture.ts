import { logger } from '../logger';

/** Collects the logger's lines in tests; `restore` puts the sink before it back. */
export function captureLog() {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const wasEnabled = logger.enabled;
  const before = logger.currentSink();
  logger.enabled = true;
  logger.setSink({
    info: (message) => lines.push(message),
    error: (message, error) => {
      lines.push(message);
      errors.push(error);
    },
  });
  return {
    lines,
    errors,
    restore() {
      logger.enabled = wasEnabled;
      logger.setSink(before);
    },
  };
}
