import { currentCrashReporter, logger, type CrashReportLevel } from 'zt_tools';
import { SSSException, WalletGroupNotFoundException, WalletRecoverException, ZtSendTxException, ZtTxFeeException } from 'zt_wallet_core';
import { ZtHttpException } from '../exceptions/zt_http_exception';
import { ZtAuthException } from '../features/oauth/domain/zt_auth_exception';
import { ZtGaslessSendException, ZtGaslessSendRentEnergyException } from '../features/send_token/exceptions/zt_gasless_send_exception';

export interface ZtCaptureOptions {
  readonly context?: Readonly<Record<string, unknown>>;
  readonly sentryLevel?: CrashReportLevel;
  /** The reporting place, for operations that report through a shared wrapper; given parts replace the frame's. */
  readonly caller?: Partial<ZtCallerFrame>;
}

const FATAL_STATUSES = new Set([500, 502, 503, 504]);
const FATAL_CLASSES: readonly (abstract new (...args: never[]) => unknown)[] = [
  WalletGroupNotFoundException,
  WalletRecoverException,
  ZtTxFeeException,
  ZtSendTxException,
  ZtAuthException,
  ZtGaslessSendRentEnergyException,
  ZtGaslessSendException,
  SSSException,
];

export function isFatalError(error: unknown): boolean {
  if (error instanceof ZtHttpException) return FATAL_STATUSES.has(error.error.status);
  return FATAL_CLASSES.some((type) => error instanceof type);
}

export interface ZtCallerFrame {
  readonly fileName: string | undefined;
  readonly functionName: string | undefined;
}

/** A V8 frame: "    at Class.method (file:///…/zt_oauth_service.ts:20:3)"; either part may be missing. */
export function parseCallerFrame(line: string | undefined): ZtCallerFrame {
  if (line === undefined) return { fileName: undefined, functionName: undefined };
  const fileName = /([A-Za-z0-9_.-]+)\.(?:[cm]?[jt]sx?)(?=[:?)]|$)/.exec(line)?.[1];
  const named = /^\s*at\s+(?:async\s+)?([^\s(]+)\s+\(/.exec(line)?.[1];
  return { fileName, functionName: named };
}

/**
 * Reports an error a service caught, before it rethrows: an error line naming the calling file and
 * function, and an exception event, fatal for the errors that must never pass unseen. Never throws.
 */
export function ztCapture(error: unknown, stackTrace?: string, options: ZtCaptureOptions = {}): void {
  try {
    // Line 0 is the message, 1 this function, 2 its caller.
    const { fileName, functionName } = parseCallerFrame(new Error().stack?.split('\n')[2]);
    const file = options.caller?.fileName ?? fileName;
    const name = options.caller?.functionName ?? functionName;
    logger.error(`[${file ?? 'unknown'}] [${name ?? 'unknown'}] Error`, error);
    const level = isFatalError(error) ? 'fatal' : options.sentryLevel;
    currentCrashReporter().captureException(error, {
      ...(stackTrace === undefined ? {} : { stackTrace }),
      ...(level === undefined ? {} : { level }),
      ...(options.context === undefined ? {} : { contexts: { 'Custom Context': options.context } }),
    });
  } catch (failure) {
    logger.error('[zt_captures] [ztCapture] report failed', failure);
  }
}

/** Runs a service operation; a failure is reported under the operation's name and rethrown unchanged. */
export async function ztCaptureAndRethrow<T>(functionName: string, run: () => Promise<T>): Promise<T> {
  // Read before the first await, while the caller's frame is still on the stack.
  const { fileName } = parseCallerFrame(new Error().stack?.split('\n')[2]);
  try {
    return await run();
  } catch (error) {
    ztCapture(error, error instanceof Error ? error.stack : undefined, { caller: { fileName, functionName } });
    throw error;
  }
}
