/*
 * Queries the device's biometrics once per mount and then hands the answer to
 * ChooseSecurityOptionBody. One state value moves from waiting to either failed or done, so the
 * screen shows a spinner, an error line or the body, never two of them together. The two props are
 * only passed through and have no effect until the query is done.
 */
import { useEffect, useState } from 'react';
import type { BiometricAuth } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtSpinner } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { BiometricUtils } from '../shared/local_auth';
import { ChooseSecurityOptionBody } from './choose_security_option_body';

export interface ChooseSecurityOptionScreenProps {
  readonly isFromSetting?: boolean;
  readonly afterSecured?: (() => void) | undefined;
}

type Query =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly kind: BiometricAuth };

function errorText(error: unknown): string {
  // A promise can reject with any value, so a plain string such as "denied" is shown as it is
  // rather than read for a message it lacks.
  return error instanceof Error ? error.message : String(error);
}

/** Asks the device which biometrics it offers, then shows the lock-method choice with the answer. */
export function ChooseSecurityOptionScreen({ isFromSetting = false, afterSecured }: ChooseSecurityOptionScreenProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  const [query, setQuery] = useState<Query>({ state: 'waiting' });
  useEffect(() => {
    // The cleanup sets this to false, so an answer that arrives after the screen has gone is
    // dropped by the && in both callbacks.
    let shown = true;
    BiometricUtils.getAvailableBiometrics().then(
      (kind) => shown && setQuery({ state: 'done', kind }),
      (error: unknown) => shown && setQuery({ state: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <section
      data-screen="ChooseSecurityOptionScreen"
      style={{ height: '100%', boxSizing: 'border-box', backgroundColor: cssVar('backgroundPrimary') }}
    >
      {query.state === 'waiting' && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 16 }}>
          <ZtSpinner size={10} strokeWidth={2} color={cssVar('primary')} />
        </div>
      )}
      {query.state === 'failed' && (
        <p style={{ ...textStyleToCss(text.bodyLarge), margin: 16 }}>{`${new I10n().error}: ${errorText(query.error)}`}</p>
      )}
      {query.state === 'done' && (
        <ChooseSecurityOptionBody biometricAuth={query.kind} isFromSetting={isFromSetting} afterSecured={afterSecured} />
      )}
    </section>
  );
}
