import * as Sentry from '@sentry/browser';
import type { CrashReportContexts, CrashReportExceptionOptions, CrashReportLevel, CrashReporter } from 'zt_tools';

/** The crash-report port over @sentry/browser, once `startSentry` has run. */
export class SentryCrashReporter implements CrashReporter {
  captureMessage(message: string, options: { readonly level: CrashReportLevel; readonly contexts?: CrashReportContexts }): void {
    Sentry.captureMessage(message, { level: options.level, ...(options.contexts ? { contexts: options.contexts } : {}) });
  }

  /** The stack trace given rides on the error itself, so it is not sent twice. */
  captureException(error: unknown, options: CrashReportExceptionOptions = {}): void {
    Sentry.captureException(error, {
      ...(options.level ? { level: options.level } : {}),
      ...(options.contexts ? { contexts: options.contexts } : {}),
    });
  }

  setUser(id: string | null, tags: Readonly<Record<string, string>>): void {
    Sentry.setUser(id === null ? null : { id });
    for (const [key, value] of Object.entries(tags)) Sentry.setTag(key, value);
  }

  /** Waits until queued reports have left, at most `timeoutMs`. */
  flush(timeoutMs = 2000): Promise<boolean> {
    return Sentry.flush(timeoutMs);
  }
}

/** Starts crash reporting with the options the callback fills. */
export async function startSentry(
  fill: (options: Sentry.BrowserOptions) => Promise<void>,
  extra: Sentry.BrowserOptions = {},
): Promise<SentryCrashReporter> {
  const options: Sentry.BrowserOptions = { ...extra };
  await fill(options);
  Sentry.init(options);
  return new SentryCrashReporter();
}
