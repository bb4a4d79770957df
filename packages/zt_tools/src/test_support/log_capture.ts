/*
 * Swaps the logger's sink for one that records messages in order, keeps error values in a separate
 * list and switches logging on; `restore` resets the enabled flag and installs a sink writing to
 * the global console.
 */
import { logger, type LogSink } from '../logger';

/** Collects the logger's lines in tests; `restore` puts the console back. */
export function captureLog() {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const wasEnabled = logger.enabled;
  logger.enabled = true;
  logger.setSink({
    info: (message) => lines.push(message),
    error: (message, error) => {
      lines.push(message);
      errors.push(error);
    },
  });
  const console: LogSink = { info: (m) => globalThis.console.info(m), error: (m, e) => globalThis.console.error(m, e) };
  return {
    lines,
    errors,
    restore() {
      logger.enabled = wasEnabled;
      logger.setSink(console);
    },
  };
}
