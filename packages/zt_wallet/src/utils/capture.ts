import { ztCapture, type ZtCaptureOptions } from 'zt_service_core';
import { shouldFilterError } from './never_reported';

/** The app's one way to report an error; the never-reported kinds stop here. */
export function capture(error: unknown, stackTrace?: string, options: ZtCaptureOptions = {}): void {
  if (shouldFilterError(error)) return;
  ztCapture(error, stackTrace, options);
}
