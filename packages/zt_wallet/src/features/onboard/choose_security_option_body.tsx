import { useState } from 'react';
import { BiometricAuth } from 'zt_platform_interface';
import { I10n } from '../../generated/l10n/i10n';
import { BiometricUtils } from '../../utils/local_auth';
import { _SecurityOption, biometricIconName } from './security_option';

export interface ChooseSecurityOptionBodyProps {
  /** What the device offers; `none` when it offers no biometrics. */
  readonly biometricAuth: BiometricAuth;
  readonly isFromSetting: boolean;
}

type Choice = 'biometric' | 'pin' | null;

/**
 * The lock-method choice: the biometric option when the device has one, and the PIN. Nothing is
 * chosen at first, so the user picks a lock method on purpose. What Continue does comes with the
 * lock screens.
 */
export function ChooseSecurityOptionBody({ biometricAuth, isFromSetting }: ChooseSecurityOptionBodyProps) {
  const l10n = new I10n();
  const [choice, setChoice] = useState<Choice>(null);
  const icon = biometricIconName(biometricAuth);
  return (
    <div data-biometric-auth={biometricAuth.name} data-from-setting={isFromSetting} style={{ display: 'flex', justifyContent: 'space-evenly', padding: '24px 0' }}>
      {biometricAuth !== BiometricAuth.none && (
        <_SecurityOption
          selected={choice === 'biometric'}
          title={BiometricUtils.getBiometricOptionString(biometricAuth, l10n)}
          iconName={icon}
          semanticsLabel={`security_${icon}`}
          onTap={() => setChoice('biometric')}
        />
      )}
      <_SecurityOption selected={choice === 'pin'} title={l10n.pin} iconName="pin" semanticsLabel="security_pin" onTap={() => setChoice('pin')} />
    </div>
  );
}
