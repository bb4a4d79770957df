import { logger, type CrashReportLevel } from 'zt_tools';

/** Until the service package's capture is in: the error line only. */
export function ztCapture(error: unknown, _stackTrace?: string, _options: { readonly context?: Readonly<Record<string, unknown>>; readonly sentryLevel?: CrashReportLevel } = {}): void {
  logger.error('[capture] Error', error);
}
