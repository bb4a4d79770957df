/*
 * Takes a new PIN twice and stores it once two entries in a row agree. Each full entry goes
 * through one handler, which either remembers it and asks for confirmation or, on a match, sets
 * the lock method, stores the PIN and updates the settings record, in that order. If storing
 * fails, the earlier lock method is put back and entry starts over. The success callback runs
 * after all three steps.
 */
import { useRef, useState } from 'react';
import { useProvider } from 'zt_tools';
import { useStore } from 'react-redux';
import { BiometricAuth } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import type { SetUpPinCodeRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { capture } from '../../utils/capture';
import { markLocalAuthPassed } from '../../utils/local_auth_pass';
import { OnboardViewModel, onboardViewModelServicesProvider } from '../../redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { usePinSetupState } from '../shared/onboard_screen_state';
import { GoBackArrow } from '../shared/widgets/frames';
import { PIN_LENGTH, PinCodeField } from './pin_code_field';

export interface SetUpPinCodeScreenProps {
  /** Runs once the PIN and the lock method are stored; the screen itself does not navigate. */
  readonly onSuccess: () => void;
}

/** A new PIN, entered twice. A confirmation that differs quietly becomes the entry to confirm. */
export function SetUpPinCodeScreen({ onSuccess }: SetUpPinCodeScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const { controller, focusNode } = usePinSetupState();
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => OnboardViewModel.fromStore(store, onboardServices) });
  const store = useStore<AppState>();
  const [confirming, setConfirming] = useState(false);
  // The entry the next one must match. Null after an attempt to store, so the following full entry
  // counts as a first one.
  const lastPinCode = useRef<string | null>(null);
  // A ref rather than state, so it blocks a second full entry at once, without waiting for a
  // render.
  const storing = useRef(false);

  const onChanged = async (text: string) => {
    // Partial entries also arrive here, one per change, and are ignored until the length is
    // reached.
    if (text.length !== PIN_LENGTH || storing.current) return;
    if (confirming && text === lastPinCode.current) {
      storing.current = true;
      // Read before the dispatch below overwrites it, and from the store itself, so it is the
      // current value and not that of the last render.
      const previous = store.getState().userState.authType;
      try {
        viewModel.setSecurityType(BiometricAuth.pincode);
        await viewModel.setPincode(text);
        // Comes after the await, so when storing the PIN fails the settings record has not been
        // touched and needs no rollback.
        context.container.read(settingPreferenceControllerProvider.notifier).updateBiometricAuth(BiometricAuth.pincode);
      } catch (error) {
        // No verifier was stored: the PIN lock must not stand without one, or nothing would open it.
        viewModel.setSecurityType(previous);
        capture(error, error instanceof Error ? error.stack : undefined);
        setConfirming(false);
        return;
      } finally {
        // Runs on success and on failure, even past the return in the catch, so the field is
        // emptied and entry is open again either way.
        storing.current = false;
        lastPinCode.current = null;
        controller.clear();
      }
      markLocalAuthPassed();
      onSuccess();
      return;
    }
    // Reached by a first entry and by a confirmation that differs: after 111111 then 222222, the
    // PIN to repeat is 222222.
    setConfirming(true);
    lastPinCode.current = text;
    controller.clear();
    focusNode.current?.focus();
  };

  return (
    <section
      data-screen="SetUpPinCodeScreen"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        padding: 24,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <GoBackArrow />
      <h1
        aria-label={confirming ? 'confirm_pincode' : 'setup_pincode'}
        style={{ margin: 0, textAlign: 'center', ...textStyleToCss(context.textTheme.displayLarge) }}
      >
        {confirming ? l10n.confirm_lockcode : l10n.setup_lockcode}
      </h1>
      <PinCodeField
        controller={controller}
        label="setup_pincode_input"
        obscure
        autoFocus
        inputRef={focusNode}
        onChanged={(text) => void onChanged(text)}
      />
    </section>
  );
}

/** The set-up screen as its route shows it. */
export function SetUpPinCodeRoutePage({ args }: { readonly args: InstanceType<typeof SetUpPinCodeRouteArgs> }) {
  return <SetUpPinCodeScreen onSuccess={args.onSuccess} />;
}
