import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/browser';
import { WalletConfigProvider } from 'zt_platform_interface';
import { shouldFilterError } from '../../utils/never_reported';
import { log } from '../di/accessors';
import type { LogIt } from '../log/log_it';

export const SENTRY_DISCARD_LINE = "[Sentry] Discard the event (don't send it to Sentry)";

/** Drops an event whose exception is exactly one of the never-reported kinds; passes every other. */
export function sentryBeforeSend(log: Pick<LogIt, 'info'>) {
  return (event: ErrorEvent, hint: EventHint): ErrorEvent | null => {
    const hasException = (event.exception?.values?.length ?? 0) > 0;
    if (hasException && shouldFilterError(hint.originalException)) {
      log.info(SENTRY_DISCARD_LINE);
      return null;
    }
    return event;
  };
}

/** Fills the crash-report options of the running flavour. */
export async function sentryOptionInit(options: BrowserOptions, deps: { readonly log: Pick<LogIt, 'info'> } = { log }): Promise<void> {
  const flavor = WalletConfigProvider.flavor;
  options.dsn = flavor.sentryDSN;
  options.environment = flavor.sentryEnvironment;
  options.debug = false;
  options.beforeSend = sentryBeforeSend(deps.log);
}
