/*
 * Takes a new password twice, checks the pair on Continue and hands it to the view model's
 * renewVaultData, whose callbacks decide what follows. The same component serves as a full page
 * and as a modal sheet; the sheet refuses to go back until the done ref is set. After success the
 * route arguments and the import flag choose the next screen, which is pushed on the root router.
 * The busy and errors states drive the button and the field messages.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useProvider } from 'zt_tools';
import { cssVar, showErrorToast, textStyleToCss, useZtContext } from 'zt_kit';
import { validateSetPassword } from 'zt_service_core';
import { getRootRouter } from '../../common/router/root_router';
import {
  BackupPassphraseRouteArgs,
  BackupSeedPhraseRoute,
  SecurityCompleteRoute,
  WalletProtectedRoute,
} from '../../common/router/route_classes';
import { useRoutePage } from '../../common/router/router_view';
import type { RoutePage, StackRouter } from '../../common/router/routing_controller';
import { I10n } from '../../generated/l10n/i10n';
import { OnboardViewModel, onboardViewModelServicesProvider } from '../../redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { GoBackArrow } from '../shared/widgets/frames';
import { FormInputField } from '../shared/widgets/rows';
import { HintTile, HintTileColor } from './hint_tile';
import { OnboardButton } from './screens/onboard_screen_support';
import { useTextController } from '../shared/screen_helpers';

const SCROLL_DELAY_MS = 50;
const CLOSED_MODAL_WAIT_MS = 300;
/**
 * With a measured height of 800 the sheet is 640 high.
 */
const MODAL_HEIGHT_SHARE = 0.8;

/**
 * Null means that the field has passed; Continue goes on only when both are null.
 */
export interface BackupPasswordErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** The form's check, run only when Continue is pressed. */
export function validateBackupPassword(password: string, confirmation: string, l10n: I10n = new I10n()): BackupPasswordErrors {
  // The two checks are independent, so both messages can show at once. The comparison is exact:
  // "Abc1" and "abc1" do not match, and two empty fields do, which leaves an empty password to the
  // first check alone.
  return {
    password: validateSetPassword(password) === null ? null : l10n.password_invalid_hint,
    confirmation: confirmation === password ? null : l10n.passcode_dont_match,
  };
}

const noErrors: BackupPasswordErrors = { password: null, confirmation: null };

/**
 * Turns a throw from useRoutePage into null, so the screen can also be rendered without a route
 * page around it. Callers must then handle null, as onSuccess does by falling back to context.pop.
 */
function useRoutePageOrNull(): RoutePage | null {
  try {
    return useRoutePage();
  } catch {
    return null;
  }
}

export interface BackupPassphraseScreenProps {
  readonly args: InstanceType<typeof BackupPassphraseRouteArgs>;
}

/** A backup password re-encrypts the wallet's vault and sends it to the backend, so the wallet can be restored elsewhere. */
export function BackupPassphraseScreen({ args }: BackupPassphraseScreenProps) {
  const { isFromSetting, popToMain, isModal } = args;
  const context = useZtContext();
  const l10n = new I10n();
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => OnboardViewModel.fromStore(store, onboardServices) });
  const password = useTextController();
  const confirmation = useTextController();
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<BackupPasswordErrors>(noErrors);
  // Each render works out refusesBack again from this ref, so it must be set on success; otherwise
  // a later render would lock the sheet again.
  const done = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const page = useRoutePageOrNull();
  // A modal backup cannot be left until it has succeeded.
  if (page) page.refusesBack = isModal && !done.current;

  useEffect(() => {
    // After each build, so the fields and buttons stay in view above the keyboard.
    const timer = setTimeout(
      () => scroller.current?.scrollTo?.({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
      SCROLL_DELAY_MS,
    );
    // Another render or the unmount within the 50 ms cancels the waiting scroll, so a burst of
    // renders scrolls once.
    return () => clearTimeout(timer);
  });

  // As the button was last built: the renewal clears the flag before it calls back.
  const wasImported = viewModel.isMnemonicFromImport;
  const router = getRootRouter();

  // Runs after the vault has been renewed. The order matters for a modal: the back refusal is
  // lifted, the sheet is removed, and only after the wait is the next screen pushed. By then this
  // component may be gone, so the rest uses only values captured by the closure.
  const onSuccess = async () => {
    setBusy(false);
    if (isModal) {
      done.current = true;
      // Removing through the owner takes out this very page, whereas a pop would take whichever
      // page is on top.
      if (page) {
        page.refusesBack = false;
        (page.owner as StackRouter).removePage(page);
      } else context.pop();
      await new Promise((resolve) => setTimeout(resolve, CLOSED_MODAL_WAIT_MS));
    }
    // The settings case is tested first and wins over an imported phrase. For example,
    // isFromSetting false with wasImported false leads to BackupSeedPhraseRoute.
    if (isFromSetting) void router.push(new SecurityCompleteRoute({ title: l10n.passcode_change, popToMain }));
    else if (wasImported) void router.push(new WalletProtectedRoute());
    else void router.push(new BackupSeedPhraseRoute());
  };

  const onContinue = async () => {
    // Set before the check so that the button is disabled at once. A refused check and both
    // callbacks clear it again.
    setBusy(true);
    const found = validateBackupPassword(password.text, confirmation.text, l10n);
    // New state is visible only in the next render, so the test below reads found and not errors.
    // Storing two nulls also wipes the messages of an earlier try.
    setErrors(found);
    if (found.password !== null || found.confirmation !== null) {
      setBusy(false);
      return;
    }
    await viewModel.renewVaultData(password.text, {
      onSuccess: () => void onSuccess(),
      // The screen stays with the typed text in place, so the user can press Continue again; a
      // modal still refuses to go back.
      onFailure: () => {
        setBusy(false);
        showErrorToast(context, l10n.error_occured_msg, l10n.error);
      },
    });
  };

  // Pops this screen before pushing, so going back from WalletProtectedRoute does not return to
  // the password form.
  const onSkip = () => {
    router.pop();
    void router.push(new WalletProtectedRoute());
  };

  const text = context.themeExtension.customTextTheme;
  const paragraph: CSSProperties = { margin: 0, ...textStyleToCss(text.bodyLarge), color: cssVar('textSecondary') };
  // All three conditions must hold, so a wallet whose phrase was not imported gets no way to skip.
  const showSkip = !isFromSetting && !isModal && viewModel.isMnemonicFromImport;
  // This is spread last into the section's style, so its paddingBottom replaces the bottom part of
  // the general 24. An inset of 34 gives 34, and an inset of 0 gives 16.
  const frame: CSSProperties = isModal
    ? {
        height: MODAL_HEIGHT_SHARE * context.measures.height,
        paddingBottom: Math.max(16, context.measures.paddingBottom),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }
    : { height: '100%', paddingBottom: Math.max(16, context.measures.paddingBottom) };
  // The buttons sit outside the scrolling part and so stay visible while the fields scroll. The
  // validators return the stored errors, so messages change on Continue and not while typing, and
  // preventDefault keeps the Enter key from submitting the form and reloading the page.
  return (
    <section
      data-screen="BackupPassphraseScreen"
      data-modal={isModal}
      onClick={(event) => {
        // A tap outside the fields puts the keyboard away.
        if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
          document.activeElement.blur();
      }}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: 24,
        gap: 12,
        backgroundColor: cssVar('backgroundPrimary'),
        ...frame,
      }}
    >
      <div
        ref={scroller}
        data-testid="backup-passphrase-content"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {!isModal && <GoBackArrow />}
        <h1 style={{ margin: 0, ...textStyleToCss(text.displayLarge) }}>{l10n.create_passcode}</h1>
        <p style={paragraph}>{l10n.create_passcode_desc}</p>
        <HintTile message={l10n.forget_passcode_warning} color={HintTileColor.yellowDefault} />
        <p style={paragraph}>{l10n.set_password_desc}</p>
        <form onSubmit={(event) => event.preventDefault()}>
          <FormInputField controller={password} label={l10n.your_password_title} obscureText validator={() => errors.password} />
          <FormInputField controller={confirmation} label={l10n.confirm_passcode} obscureText validator={() => errors.confirmation} />
        </form>
      </div>
      <OnboardButton id="backup_passphrase_continue_btn" label={l10n.continue_button} disabled={busy} loading={busy} action={onContinue} />
      {showSkip && <OnboardButton id="backup_passphrase_skip_btn" label={l10n.skip_button} outline action={onSkip} />}
    </section>
  );
}
