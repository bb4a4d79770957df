import { logger as appLogger, type Logger } from 'zt_tools';

/** A debug-console line; a release build prints nothing. */
export function debugPrint(line: string): void {
  if (appLogger.enabled) console.debug(line);
}

/** The app's logger: info lines, and error lines that first show on the debug console. */
export class LogIt {
  private readonly logger: Logger;
  private readonly debugPrint: (line: string) => void;

  constructor(options: { readonly logger?: Logger; readonly debugPrint?: (line: string) => void } = {}) {
    this.logger = options.logger ?? appLogger;
    const logger = this.logger;
    // The debug console follows the logger, so a release build prints nothing here either.
    this.debugPrint = options.debugPrint ?? ((line) => logger.enabled && console.debug(line));
  }

  info(message: string): void {
    this.logger.info(message);
  }

  error(message: string, options: { readonly error?: unknown } = {}): void {
    const error = options.error;
    this.debugPrint(`Log Error: ${message} ${error === undefined || error === null ? 'null' : String(error)}`);
    this.logger.error(message, error);
  }
}
