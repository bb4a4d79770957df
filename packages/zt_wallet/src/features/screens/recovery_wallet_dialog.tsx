/*
 * Asks for a password twice and uses it to give the core an account private key, with one picture
 * and one message line showing how far it has come. OK checks the two fields and then takes one of
 * two roads, the user service or the onboarding view model. Both roads end in the same two
 * callbacks, which set message, loading flag and picture together. The picture path is also the
 * success state: once it is the success image, the fields disappear. From then on OK finds the key
 * in the core and closes the dialog.
 */
import { useRef, useState } from 'react';
import { useViewModelStore } from '../../redux/viewmodels/store_connector';
import {
  cssVar,
  requireOverlay,
  showToast,
  textStyleToCss,
  useAssetPathUrl,
  useTextValue,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtTextController,
  type ZtViewContext,
} from 'zt_kit';
import { ztUserServiceProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '../../common/router/root_router';
import { OnBoardRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { OnboardViewModel, onboardViewModelServicesProvider } from '../../redux/viewmodels/onboard_view_model';

export const RECOVERY_FAILED_IMAGE = 'assets/images/wallet/protect_wallet_failed.svg';
/**
 * The dialog compares its current picture with this path to know that it has succeeded, so the
 * three paths must stay different from one another.
 */
export const RECOVERY_SUCCESS_IMAGE = 'assets/images/wallet/protect_wallet.svg';
export const RECOVERY_INITIAL_IMAGE = 'assets/images/wallet/unprotect_wallet.svg';

/**
 * Compared with the string's length, so 7 characters are refused and 8 are accepted.
 */
const MIN_PASSWORD_LENGTH = 8;

/** Whether the vault the core holds refuses this password; no vault is not a wrong password. */
async function vaultRefuses(password: string): Promise<boolean> {
  const vault = ZtWalletCore.vaultData;
  if (vault === null) return false;
  try {
    // The keys are thrown away; only whether the call throws matters. Any error from it counts as
    // a refusal.
    await ZtWalletCore.getAccountPublicKeyAndPrivateKey(password, vault);
    return false;
  } catch {
    return true;
  }
}

/**
 * The text lives in the caller's controller: typing writes to it and the input shows what it
 * holds. That is how the dialog can read both passwords when OK is pressed. Only the visibility
 * switch is local, so each field is revealed on its own and starts hidden.
 */
function PasswordField({
  controller,
  hint,
  label,
}: {
  readonly controller: ZtTextController;
  readonly hint: string;
  readonly label: string;
}) {
  const value = useTextValue(controller);
  const [shown, setShown] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', border: `1px solid ${cssVar('neutral300')}`, borderRadius: 8, padding: '0 8px' }}>
      <input
        aria-label={label}
        type={shown ? 'text' : 'password'}
        placeholder={hint}
        autoComplete="off"
        value={value.text}
        onChange={(event) => (controller.text = event.target.value)}
        style={{ flex: 1, minWidth: 0, height: 44, border: 'none', outline: 'none', background: 'transparent' }}
      />
      <button
        type="button"
        aria-label={`${label}_visibility`}
        aria-pressed={shown}
        onClick={() => setShown(!shown)}
        style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 4 }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
          />
          {!shown && <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} />}
        </svg>
      </button>
    </div>
  );
}

/**
 * Upgrades a wallet of the first backup scheme to the password vault: `recover` unlocks the vault
 * the backend holds, otherwise a new vault is made and the wallet uploaded again.
 */
export function RecoveryWalletDialog({ recover }: { readonly recover: boolean }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const store = useViewModelStore();
  const container = useProviderContainer();
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  const l10n = new I10n();
  // Changes only when an attempt ends. During a retry after a failure, the failed picture
  // therefore stays until the new outcome arrives.
  const [svgPath, setSvgPath] = useState(RECOVERY_INITIAL_IMAGE);
  const [loading, setLoading] = useState(false);
  // Empty stands for the opening prompt, which the markup puts in its place.
  const [message, setMessage] = useState('');
  // A controller is constructed on each render, but the ref keeps the first one, so typed text
  // survives the re-renders that loading and failure cause.
  const password = useRef(new ZtTextController()).current;
  const confirmation = useRef(new ZtTextController()).current;
  // The give-up link can close the dialog while a recovery is still running. The callbacks look
  // here before they touch state that belongs to a closed dialog.
  const mounted = useRef(true);
  const image = useAssetPathUrl(svgPath);
  const succeeded = svgPath === RECOVERY_SUCCESS_IMAGE;

  const onSuccess = () => {
    if (!mounted.current) return;
    setMessage(l10n.upgrading_success);
    setLoading(false);
    setSvgPath(RECOVERY_SUCCESS_IMAGE);
  };
  // The fields keep what was typed, so the user can correct the password and try again.
  const onFailure = (wrongPassword: boolean) => {
    // The toast comes before the mounted check, so a failure is still announced when the dialog
    // has gone in the meantime.
    showToast(context, wrongPassword ? l10n.passcode_dont_match : l10n.error_occured_msg);
    if (!mounted.current) return;
    setMessage(l10n.upgrading_fail);
    setLoading(false);
    setSvgPath(RECOVERY_FAILED_IMAGE);
  };

  // The outcome arrives through the callbacks, not the returned value. A failure here is never
  // reported as a wrong password, since this road sets a new password and has no older one to
  // match.
  const initVaultData = (pass: string) =>
    OnboardViewModel.fromStore(store, onboardServices).renewVaultData(pass, { onSuccess, onFailure: () => onFailure(false) });

  const recoverVaultData = async (pass: string) => {
    try {
      await container.read(ztUserServiceProvider).recoverVaultData(pass, true);
    } catch {
      // The service's error does not say here whether the password was at fault, so the password
      // is tried against the vault the core holds now. Loading stays on until that answer is in.
      onFailure(await vaultRefuses(pass));
      return;
    }
    // Kept outside the try, so that an error thrown while showing success is not taken for a
    // failed recovery.
    onSuccess();
  };

  const ok = async () => {
    // Must come before the field checks: after a success the fields are hidden and this button's
    // only job is to close. It also closes at once, without an upgrade, if the core held the key
    // from the start.
    if (ZtWalletCore.hasAccountPrivateKey) {
      context.pop();
      return;
    }
    const pass = password.text;
    // Length is checked first and returns, so a short password that also differs from its
    // confirmation brings one toast, not two.
    if (pass.length < MIN_PASSWORD_LENGTH) {
      showToast(context, l10n.passcode_less_than_8_characters_error);
      return;
    }
    // An exact comparison without trimming, so a trailing space in one field counts as a
    // difference.
    if (pass !== confirmation.text) {
      showToast(context, l10n.passcode_dont_match);
      return;
    }
    // Set before the first await, which disables OK and keeps a second press from starting another
    // run. onSuccess and onFailure switch it off again.
    setLoading(true);
    setMessage(l10n.upgrading);
    await (recover ? recoverVaultData(pass) : initVaultData(pass));
  };

  return (
    <div
      role="dialog"
      data-testid="recovery-wallet-dialog"
      ref={(element) => {
        // React calls this with null on unmount. As the callback is new on each render, it is also
        // called with null and then with the element on updates, so the flag ends up true while
        // the dialog is shown.
        mounted.current = element !== null;
      }}
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 48px)',
        margin: '0 24px',
        padding: 24,
        borderRadius: 8,
        backgroundColor: cssVar('backgroundPrimary'),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{'@keyframes zt-recovery-pulse { from { transform: scale(1) } to { transform: scale(1.1) } }'}</style>
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{l10n.update_for_safty}</div>
      <div style={{ height: 16 }} />
      <img
        data-testid="recovery-image"
        data-src={svgPath}
        src={image}
        alt=""
        style={{
          alignSelf: 'center',
          width: 96,
          height: 96,
          animation: succeeded ? 'zt-recovery-pulse 200ms cubic-bezier(0.37, 0, 0.63, 1) infinite alternate' : 'none',
        }}
      />
      <div style={{ height: 12 }} />
      <div data-testid="recovery-message" style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center' }}>
        {message === '' ? l10n.enter_password_to_upgrade : message}
      </div>
      <div style={{ height: 12 }} />
      {!succeeded && (
        <>
          <PasswordField controller={password} hint={l10n.passcode_8_characters} label="recovery_password" />
          <div style={{ height: 12 }} />
          <PasswordField controller={confirmation} hint={l10n.confirm_passcode} label="recovery_password_confirm" />
        </>
      )}
      {recover && !succeeded && (
        <button
          type="button"
          onClick={() => {
            // The dialog is closed before the page beneath is replaced, so the pop applies to the
            // dialog and not to the new onboarding page. The navigation is not awaited.
            context.pop();
            void rootRouter.replace(new OnBoardRoute());
          }}
          style={{
            marginTop: 12,
            border: 'none',
            background: 'none',
            textDecoration: 'underline',
            cursor: 'pointer',
            color: cssVar('textSecondary'),
            ...textStyleToCss(text.bodyMedium),
          }}
        >
          {l10n.give_up_restore_msg}
        </button>
      )}
      <div style={{ height: 16 }} />
      <ZtButton
        label="OK"
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={loading}
        loading={loading}
        action={ok}
      />
    </div>
  );
}

/** Settles when the dialog has closed; only its OK (after the upgrade) or the give-up link closes it. */
RecoveryWalletDialog.show = async (context: ZtViewContext, recover: boolean): Promise<void> => {
  await requireOverlay(context, 'RecoveryWalletDialog.show').push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    content: <RecoveryWalletDialog recover={recover} />,
  });
};
