import type { CrashReportLevel } from 'zt_tools';
import { shouldFilterError } from './never_reported';
import { ztCapture } from './zt_capture_pending';

export interface CaptureOptions {
  readonly context?: Readonly<Record<string, unknown>>;
  readonly sentryLevel?: CrashReportLevel;
}

/** The app's one way to report an error; the never-reported kinds stop here. */
export function capture(error: unknown, stackTrace?: string, options: CaptureOptions = {}): void {
  if (shouldFilterError(error)) return;
  ztCapture(error, stackTrace, options);
}
