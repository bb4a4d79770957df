/** Development builds log; release builds emit nothing at any level. */
function isDevelopmentBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (env && typeof env.DEV === 'boolean') return env.DEV;
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}

export const LOG_LINE_LENGTH = 120;

export interface LogSink {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  info: (message) => console.info(message),
  error: (message, error) => (error === undefined ? console.error(message) : console.error(message, error)),
};

export class Logger {
  constructor(
    private sink: LogSink = consoleSink,
    public enabled: boolean = isDevelopmentBuild(),
  ) {}

  info(message: string): void {
    if (this.enabled) this.sink.info(message);
  }

  error(message: string, error?: unknown): void {
    if (this.enabled) this.sink.error(message, error);
  }

  /** Where lines go; tests capture them here. */
  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  /** The sink lines go to now, so a test that captures them can put it back. */
  currentSink(): LogSink {
    return this.sink;
  }
}

/** The one process-wide logger. */
export const logger = new Logger();

/** Logging of a text: `ExtensionLog.info('[step] message')`. */
export const ExtensionLog = {
  info(text: string): void {
    logger.info(text);
  },
  error(text: string, options: { error?: unknown } = {}): void {
    logger.error(text, options.error);
  },
};
