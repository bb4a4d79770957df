import { useState } from 'react';
import { BiometricAuth } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { getRootRouter } from '../../common/router/root_router';
import { BackupPassphraseRoute, SecurityCompleteRoute, SetUpPinCodeRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { SecurityViewModel, securityViewModelServicesProvider } from '../../redux/viewmodels/security_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { BiometricUtils } from '../shared/local_auth';
import { markLocalAuthPassed } from '../../utils/local_auth_pass';
import { lockSetUpWaitProvider } from '../shared/lock_set_up_wait';
import { GoBackArrow } from '../shared/widgets/frames';
import { OnboardButton } from './screens/onboard_screen_support';
import { _SecurityOption, biometricIconName } from './security_option';

export interface ChooseSecurityOptionBodyProps {
  /** What the device offers; `none` when it offers no biometrics. */
  readonly biometricAuth: BiometricAuth;
  readonly isFromSetting: boolean;
  /** What the user asked for before the lock was set: it opens over the screen that asked. */
  readonly afterSecured?: (() => void) | undefined;
}

type Choice = 'biometric' | 'pin' | null;

/** The fixed name the device prompt gives the biometric kind. */
/** The screens of the lock set-up, which its end leaves. */
const LOCK_SET_UP_ROUTES: ReadonlySet<string> = new Set(['ChooseSecurityOptionRoute', 'SetUpPinCodeRoute']);

export function biometricPromptName(kind: BiometricAuth): string {
  if (kind === BiometricAuth.faceID) return 'Face ID';
  if (kind === BiometricAuth.touchID) return 'Touch ID';
  return 'Biometric Authentication';
}

/**
 * The lock-method choice: the biometric option when the device has one, and the PIN. Nothing is
 * chosen at first, so the user picks a lock method on purpose.
 */
export function ChooseSecurityOptionBody({ biometricAuth, isFromSetting, afterSecured }: ChooseSecurityOptionBodyProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const services = useProvider(securityViewModelServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => SecurityViewModel.fromStore(store, services) });
  const [choice, setChoice] = useState<Choice>(null);
  const icon = biometricIconName(biometricAuth);
  const router = getRootRouter();
  const securityComplete = () => new SecurityCompleteRoute({ title: l10n.lock_wallet_changed, popToMain: true });

  const continueWithBiometrics = async () => {
    const passed = await BiometricUtils.showDefaultPopupCheckBiometricAuth(l10n.please_use_unlock(biometricPromptName(biometricAuth)));
    // The platform's own dialogs said why; the user may choose again.
    if (!passed) return;
    markLocalAuthPassed();
    viewModel.setSecurityType(biometricAuth);
    context.container.read(settingPreferenceControllerProvider.notifier).updateBiometricAuth(biometricAuth);
    if (isFromSetting) void router.push(securityComplete());
    else if (viewModel.hasVaultData()) {
      router.pop();
      afterSecured?.();
      context.container.read(lockSetUpWaitProvider).secured();
    } else void router.push(new BackupPassphraseRoute({ isFromSetting: false }));
  };

  const continueWithPin = () => {
    void router.push(
      new SetUpPinCodeRoute({
        onSuccess: () => {
          if (isFromSetting) void router.replace(securityComplete());
          // Back to the screen that asked for the lock (a first send, a chat payment), not to the main screen.
          else if (viewModel.hasVaultData()) {
            router.popUntil((data) => !LOCK_SET_UP_ROUTES.has(data.route.routeName));
            afterSecured?.();
            context.container.read(lockSetUpWaitProvider).secured();
          } else void router.replace(new BackupPassphraseRoute({ isFromSetting: false, popToMain: false }));
        },
      }),
    );
  };

  const text = context.themeExtension.customTextTheme;
  const disabled = choice === null || (choice === 'biometric' && biometricAuth === BiometricAuth.none);
  return (
    <div
      data-biometric-auth={biometricAuth.name}
      data-from-setting={isFromSetting}
      style={{ boxSizing: 'border-box', height: '100%', display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}
    >
      <GoBackArrow />
      <h1 aria-label="lock_wallet_title" style={{ margin: 0, ...textStyleToCss(text.displayLarge) }}>
        {l10n.lock_wallet}
      </h1>
      <p style={{ margin: 0, ...textStyleToCss(text.bodyLarge), color: cssVar('textSecondary') }}>{l10n.choose_lock_method}</p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '24px 0' }}>
        {biometricAuth !== BiometricAuth.none && (
          <_SecurityOption
            selected={choice === 'biometric'}
            title={BiometricUtils.getBiometricOptionString(biometricAuth, l10n)}
            iconName={icon}
            semanticsLabel={`security_${icon}`}
            onTap={() => setChoice('biometric')}
          />
        )}
        <_SecurityOption
          selected={choice === 'pin'}
          title={l10n.pin}
          iconName="pin"
          semanticsLabel="security_pin"
          onTap={() => setChoice('pin')}
        />
      </div>
      <div style={{ flex: 1 }} />
      <OnboardButton
        id="lock_wallet_continue_btn"
        label={l10n.continue_button}
        disabled={disabled}
        action={choice === 'pin' ? continueWithPin : continueWithBiometrics}
      />
    </div>
  );
}
