/*
 * Takes a new recovery password twice and hands it to the setup controller. Each keystroke goes
 * into one of two auto-disposing providers; the screen reads both back and derives the rule lines
 * and the button state from them on every render. Submitting runs the async controller, whose
 * state drives the button's loading look. A listener on that state ends the flow: a toast and a
 * pop on success, a failure toast on an error, after which the user can try again from the same
 * screen.
 */
import { useStore } from 'react-redux';
import { cssVar, showToast, unfocusOnTap, useZtContext, ZtGlyph, ZtSinglePageScaffold, ZtTextInput, type ZtTextController } from 'zt_kit';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { OnboardButton } from '../onboard';
import { showFailureToast, useTextController } from '../shared/screen_helpers';
import {
  recoveryPasswordRules,
  setupRecoveryPasswordConfirmInputControllerProvider,
  setupRecoveryPasswordControllerProvider,
  setupRecoveryPasswordInputControllerProvider,
} from './setup_recovery_password_controller';

/**
 * The icon and text are the same whether or not the rule holds; only the colour and `data-holds`
 * tell the two apart.
 */
function RuleLine({ id, holds, text }: { readonly id: string; readonly holds: boolean; readonly text: string }) {
  return (
    <div
      aria-label={id}
      data-holds={holds}
      style={{ display: 'flex', alignItems: 'center', gap: 6, color: cssVar(holds ? 'success' : 'textSecondary') }}
    >
      <ZtGlyph name="checkCircle" size={16} />
      <span>{text}</span>
    </div>
  );
}

/** A hidden field with a lock in front, its caption also its placeholder. */
function PasswordField({
  id,
  label,
  controller,
  onChanged,
}: {
  readonly id: string;
  readonly label: string;
  readonly controller: ZtTextController;
  readonly onChanged: (text: string) => void;
}) {
  return (
    <div aria-label={id}>
      <ZtTextInput
        enabled
        obscure
        autofocus={false}
        bordered
        width="100%"
        title={label}
        hint={label}
        prefixIcon={<ZtGlyph name="lock" size={20} />}
        controller={controller}
        onChanged={onChanged}
      />
    </div>
  );
}

/** A new recovery password for an existing vault; its shares are made anew. */
export function SetupRecoveryPasswordScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const l10n = new I10n();
  // These controllers only serve the two fields. The rules and the submit use the provider values,
  // which `onChanged` fills.
  const passwordField = useTextController();
  const confirmField = useTextController();
  const password = useProvider(setupRecoveryPasswordInputControllerProvider);
  const confirmation = useProvider(setupRecoveryPasswordConfirmInputControllerProvider);
  const state = useProvider(setupRecoveryPasswordControllerProvider);
  // `Abcdefgh1234` typed twice satisfies all three lines. `abcdefgh1234` has the length but no
  // capital, so the format line fails, and the match line fails too even when both fields are
  // equal. `Abc1` fails length and format alike, because the pattern itself demands 12 characters.
  const rules = recoveryPasswordRules(password, confirmation);
  useProviderListener(setupRecoveryPasswordControllerProvider, (previous, next) => {
    // Acts only on the step from loading to settled. The start of a run and the initial `false`
    // both fall through here, so opening the screen shows no toast.
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) return showFailureToast(context, next.error);
    // `false` is the controller's resting value; only `true` means that the whole setup ran, so
    // only then may the screen close.
    if (next.value !== true) return;
    showToast(context, l10n.setup_successfully);
    getRootRouter().pop();
  });
  const submit = () => {
    // The same conditions as on the button, so the handler stands by itself if it is called
    // another way.
    if (state.isLoading || !rules.matches) return;
    // Not awaited: the controller turns a failure into its error state, which the listener shows.
    // The callback runs after the wallet data is updated but before the new shares are made, so
    // the store follows the renewed vault even when the backup then fails.
    void container
      .read(setupRecoveryPasswordControllerProvider.notifier)
      .setupRecoveryPassword(password, () => store.dispatch(UpdateWalletStateFromWalletCore()));
  };
  return (
    <section data-screen="SetupRecoveryPasswordScreen" style={{ height: '100%' }} onPointerDown={unfocusOnTap}>
      <ZtSinglePageScaffold
        title={l10n.setup_recovery_password_title}
        popButton
        body={
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <p style={{ margin: 0, textAlign: 'center' }}>{l10n.setup_recovery_password_desc}</p>
            <PasswordField
              id="setup_recovery_password_input"
              label={l10n.password}
              controller={passwordField}
              onChanged={(text) => container.read(setupRecoveryPasswordInputControllerProvider.notifier).update(text)}
            />
            <RuleLine id="password_length_rule" holds={rules.length} text={l10n.password_length_rule} />
            <RuleLine id="password_format_rule" holds={rules.format} text={l10n.password_format_rule} />
            <PasswordField
              id="setup_recovery_password_confirm_input"
              label={l10n.confirm_password}
              controller={confirmField}
              onChanged={(text) => container.read(setupRecoveryPasswordConfirmInputControllerProvider.notifier).update(text)}
            />
            <RuleLine id="matches_the_password" holds={rules.matches} text={l10n.matches_the_password} />
            <div style={{ flex: 1 }} />
            <OnboardButton
              id="setup_recovery_password_btn"
              label={l10n.continue_button}
              height={48}
              disabled={!rules.matches}
              loading={state.isLoading}
              action={submit}
            />
          </div>
        }
      />
    </section>
  );
}
