/*
 * Renders the onboarding screens after a login: choose a password, choose or enter a way to
 * restore, create or import a wallet, and wait for a generated one. The views take callbacks and
 * leave the work to their owner; they keep only the typed text and its validation, and read
 * account and creation state from providers. Texts come from the localisation class, while app
 * name and switches come from the global wallet configuration, which must be loaded before they
 * render. The processing dialog at the end is different: it is opened and closed by calls and
 * shares one dialog handle across the module.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  colorToCss,
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCheckBoxListTile,
  ZtColorSvgPicture,
  ZtFakeProgressBar,
  ZtTextController,
  ZtTextInput,
  type ZtViewContext,
} from 'zt_kit';
import { WalletConfigProvider, ZtLoginMethod } from 'zt_platform_interface';
import { useListenable, useProvider } from 'zt_tools';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ztOwnDialog } from '../../../utils/zt_own_dialog';
import { SERVICE_ASSET_PACKAGE } from '../../kya/presentation/kya_assets';
import { ztUserAccountStateControllerProvider } from '../../user/controllers/zt_user_account_state_controller';
import { ztCreateWalletControllerProvider } from '../controllers/zt_login_flow_controllers';
import { useFieldRefusal, ZtFieldRefusal } from './field_refusal';

/**
 * The full height matters: the flexible spacers below can only grow if the column is taller than
 * its content.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, height: '100%' };
const centred: CSSProperties = { textAlign: 'center', margin: 0 };
/**
 * A spacer that takes up free height. Where a view places two of them, around its picture, they
 * share the space equally and keep the picture between the top and bottom blocks. React elements
 * are immutable, so one constant can be used in several places.
 */
const gap = <div style={{ flex: 1 }} />;

/**
 * Drawn with currentColor, so it follows the text colour of the field around it, and hidden from
 * screen readers because it adds no information.
 */
const LockIcon = () => (
  <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
    <rect x="4" y="11" width="16" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </svg>
);

/**
 * ASCII ranges only: in 'Ébcdefghij12' the 'É' is no match for A-Z, so the text counts as having
 * no upper-case letter.
 */
const hasKinds = (text: string) => /[A-Z]/.test(text) && /[0-9]/.test(text) && /[a-z]/.test(text);

/** The vault password: 12 or more characters with an upper-case letter, a digit and a lower-case letter. */
export function validateSetPassword(text: string | null | undefined): string | null {
  // A missing text is treated like an empty one and fails the length check.
  const value = text ?? '';
  // null means accepted, a text is the error to show. 'Abcdefghij12' has 12 characters and all
  // three kinds and passes; 'Abcdefghi12' has 11 and fails. The length counts UTF-16 units, so an
  // emoji outside the basic plane counts as two.
  return value.length >= 12 && hasKinds(value) ? null : new ZtI10n().password_invalid_hint;
}

/** Silent while the first field fails its own rule, so only one error shows at a time. */
export function validateConfirmPassword(password: string | null | undefined, confirm: string | null | undefined): string | null {
  // null here does not mean that the two texts match: 'short' and 'different' give null as well.
  // Whoever needs to know that both fields are fine must check the first rule too.
  if (validateSetPassword(password) !== null) return null;
  // Reached only when the first text is valid, so a missing or empty confirm text is a mismatch.
  return (password ?? '') === (confirm ?? '') ? null : new ZtI10n().password_does_not_match;
}

/** A text controller that lives as long as the view and rebuilds it on every change. */
function useRebuildingController(): ZtTextController {
  // The initialiser runs once per mounted view, so the same controller, and the typed text,
  // survives re-renders.
  const [controller] = useState(() => new ZtTextController());
  // Without this subscription typing would not render the view again, and a button state derived
  // from the text would stay as it was.
  useListenable(controller);
  return controller;
}

/**
 * The full-width primary button shared by the password views; its accessible name is the localised
 * label, unless a caller wraps it in a labelled element.
 */
function ContinueButton({
  loading,
  disabled,
  action,
}: {
  readonly loading: boolean;
  readonly disabled: boolean;
  readonly action: () => unknown;
}) {
  return (
    <ZtButton
      label={new ZtI10n().continue_button}
      type={ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      width="100%"
      height={48}
      loading={loading}
      disabled={disabled}
      action={action}
    />
  );
}

export interface ZtSetPasswordViewProps {
  readonly isLoading: boolean;
  /**
   * The owner holds this value; the view only reports a change through onAutoBackupChanged and
   * shows the new value once it comes back as a prop.
   */
  readonly isAutoBackup: boolean;
  /**
   * Receives the text of the first field, which at that point equals the confirm field.
   */
  readonly onSubmit: (password: string) => unknown;
  readonly onAutoBackupChanged: (value: boolean) => unknown;
}

export function ZtSetPasswordView({ isLoading, isAutoBackup, onSubmit, onAutoBackupChanged }: ZtSetPasswordViewProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  const theme = context.themeExtension;
  const password = useRebuildingController();
  const confirm = useRebuildingController();
  const account = useProvider(ztUserAccountStateControllerProvider);
  // Accounts signed in by phone show their number; every other login method shows the email.
  const accountText = account.loginMethod === ZtLoginMethod.phone ? account.user.phoneNumber : account.user.email;
  // Recomputed on each render from the current texts. Both rules are needed: with 'short' and
  // 'other' the confirm rule alone returns null and would enable the button.
  const valid = validateSetPassword(password.text) === null && validateConfirmPassword(password.text, confirm.text) === null;
  // The confirm validator takes the first field's text from the current render, so it compares
  // with what is typed now. The auto-backup box appears only when the configuration enables SSS;
  // its two colours follow the prop. The aria-labels on the wrappers are fixed identifiers that
  // the tests use for lookup, so they are not translated.
  return (
    <div style={column}>
      <h1 aria-label="set_up_your_password_title" style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>
        {texts.set_your_password_title}
      </h1>
      <p style={centred}>{accountText}</p>
      <p style={{ ...centred, color: cssVar('textSecondary') }}>{texts.set_password_desc}</p>
      <div aria-label="set_up_password_field">
        <ZtTextInput
          enabled
          obscure
          autofocus={false}
          bordered
          width="100%"
          title={texts.password}
          hint={texts.password}
          prefixIcon={<LockIcon />}
          controller={password}
          validator={validateSetPassword}
        />
      </div>
      <div aria-label="set_up_confirm_password_field">
        <ZtTextInput
          enabled
          obscure
          autofocus={false}
          bordered
          width="100%"
          title={texts.confirm_password}
          hint={texts.password}
          prefixIcon={<LockIcon />}
          controller={confirm}
          validator={(text) => validateConfirmPassword(password.text, text)}
        />
      </div>
      {WalletConfigProvider.config.enableSSS && (
        <div
          aria-label="auto_backup_checkbox"
          style={{
            borderRadius: 8,
            padding: 8,
            backgroundColor: colorToCss(isAutoBackup ? theme.primaryLighter : theme.textDisabled),
            color: colorToCss(isAutoBackup ? theme.primaryDark : theme.textSecondary),
          }}
        >
          <ZtCheckBoxListTile
            value={isAutoBackup}
            onChanged={(value) => onAutoBackupChanged(value)}
            label={texts.auto_backup_share_key_desc}
          />
        </div>
      )}
      <div aria-label="set_up_password_btn">
        <ContinueButton loading={isLoading} disabled={!valid} action={() => onSubmit(password.text)} />
      </div>
    </div>
  );
}

export interface ZtRestoreCloudBackupViewProps {
  readonly account: string;
  /**
   * Called with the typed text as it is, which may be shorter than the field's validator asks for.
   */
  readonly onContinue: (password: string) => unknown;
  readonly onForgotPassword: () => unknown;
  /** Set when the backup refused the password; the view shows it under the field until the user types again. */
  readonly refused?: { readonly message: string } | null;
}

/** At least 8 characters; Continue itself only asks for some text, the backend has the last word. */
export const validateRestorePassword = (text: string | null | undefined): string | null =>
  (text ?? '').length < 8 ? new ZtI10n().passcode_less_than_8_characters_error : null;

/**
 * Connects three things on one controller: the typed password, the refusal shown under it and the
 * Continue button. A failed attempt comes back through the refused prop, not through the return
 * value of onContinue.
 */
export function ZtRestoreCloudBackupView({ account, onContinue, onForgotPassword, refused = null }: ZtRestoreCloudBackupViewProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  const password = useRebuildingController();
  // The refusal shows only while the field holds the text it was recorded for. Changing one
  // character hides it, and typing the refused password again brings it back.
  const { refusal, refuse } = useFieldRefusal(password);
  // Each refusal is a new object: the one for the password just tried.
  useEffect(() => {
    // refuse() records the message for the text in the field when the effect runs. The effect
    // depends on the identity of the object, so the same message must arrive in a new object to be
    // recorded again. refuse itself is a new function on each render: as a dependency it would
    // rerun the effect after every render, set state again without end and tie the old refusal to
    // newly typed text.
    if (refused !== null) refuse(refused.message);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new refusal is shown
  }, [refused]);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    // After the first frame, once the field is in the page.
    const frame = requestAnimationFrame(() => input.current?.focus());
    // Cancels the pending frame if the view goes away before it has fired.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The field's own autofocus is off because the effect above sets the focus. Continue is disabled
  // only for an empty field, so a single 'x' enables it although the validator shows its hint
  // below 8 characters. The refusal is placed inside the field's wrapper, right under the input.
  return (
    <div style={column}>
      <h1 style={{ margin: 0, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.your_password_title}</h1>
      <p style={{ margin: 0, ...textStyleToCss(context.textTheme.displaySmall) }}>{account}</p>
      <p style={{ margin: 0 }}>{texts.enter_password_desc}</p>
      <div aria-label="login_password_input">
        <ZtTextInput
          enabled
          obscure
          autofocus={false}
          bordered
          width="100%"
          hint={texts.passcode_no_hint}
          prefixIcon={<LockIcon />}
          controller={password}
          validator={validateRestorePassword}
          inputRef={input}
        />
        <ZtFieldRefusal refusal={refusal} />
      </div>
      <div aria-label="forgot_password_btn" style={{ alignSelf: 'flex-end' }}>
        <ZtButton
          label={texts.forgot_password}
          type={ZtButtonType.text}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          action={onForgotPassword}
        />
      </div>
      {gap}
      <ContinueButton loading={false} disabled={password.text === ''} action={() => onContinue(password.text)} />
    </div>
  );
}

export interface ZtNewAccountBackupOptionViewProps {
  readonly onPasswordless: () => unknown;
  readonly onUsePassword: () => unknown;
  /**
   * Puts the passwordless button into loading and takes the password button off the screen.
   */
  readonly isLoading: boolean;
}

/**
 * Offers a new account the choice between going on without a password and setting one. While the
 * passwordless way is running the other one must not be startable, so it is removed and not merely
 * greyed out.
 */
export function ZtNewAccountBackupOptionView({ onPasswordless, onUsePassword, isLoading }: ZtNewAccountBackupOptionViewProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  // Built ahead of the layout because the button takes it as its suffix.
  const badge = (
    <span
      style={{
        ...textStyleToCss(context.themeExtension.customTextTheme.labelSmall),
        fontWeight: 700,
        color: cssVar('textContrast'),
        backgroundColor: cssVar('textPrimary'),
        borderRadius: 999,
        padding: '2px 8px',
      }}
    >
      {texts.recommend}
    </span>
  );
  // While loading, an empty block of 48 px stands in for the password button, which has the same
  // height; without it the flexible spacers would grow and move the picture and the upper button.
  return (
    <div style={column}>
      <h1 aria-label="login_method_title" style={{ margin: 0, ...textStyleToCss(context.textTheme.displayLarge) }}>
        {texts.login_method_title}
      </h1>
      <p style={centred}>{texts.login_method_desc}</p>
      {gap}
      <div style={{ alignSelf: 'center' }}>
        <ZtColorSvgPicture
          asset="assets/images/onboard/wallet_and_keys.svg"
          assetPackage={SERVICE_ASSET_PACKAGE}
          width={180}
          height={180}
          color={cssVar('primary')}
        />
      </div>
      {gap}
      <div aria-label="passwordless_login_btn">
        <ZtButton
          label={texts.passwordless_login_btn}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={false}
          loading={isLoading}
          suffix={badge}
          action={onPasswordless}
        />
      </div>
      {isLoading ? (
        <div data-testid="use-password-space" style={{ height: 48 }} />
      ) : (
        <div aria-label="use_password_btn">
          <ZtButton
            label={texts.use_password_btn}
            type={ZtButtonType.outline}
            colorType={ZtButtonColorType.primary}
            width="100%"
            height={48}
            disabled={false}
            loading={false}
            action={onUsePassword}
          />
        </div>
      )}
    </div>
  );
}

interface RestoreOptionTileProps {
  readonly title: string;
  readonly description: string;
  /**
   * A path inside the service's asset package, not a URL.
   */
  readonly icon: string;
  readonly onTap: () => unknown;
  /**
   * The accessible name and the handle for tests, the same in each language; the visible text is
   * the title.
   */
  readonly label: string;
  readonly isNew: boolean;
}

/**
 * One tappable row of the restore options: icon, title with an optional badge, description and a
 * chevron. It is a div with the button role, so the whole row reacts to a click. The result of
 * onTap is discarded, so a promise it returns is not awaited and the row shows no progress.
 */
const _RestoreOptionTile = function RestoreOptionTile({ title, description, icon, onTap, label, isNew }: RestoreOptionTileProps) {
  const theme = useZtContext().themeExtension;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        border: `1px solid ${cssVar('divider')}`,
        borderRadius: 12,
        cursor: 'pointer',
      }}
    >
      <ZtColorSvgPicture asset={icon} assetPackage={SERVICE_ASSET_PACKAGE} width={36} height={36} color={cssVar('textPrimary')} />
      <div style={{ flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 700 }}>{title}</span>
          {isNew && (
            // A fixed mark, the same in every language.
            <span
              style={{
                ...textStyleToCss(theme.customTextTheme.labelSmall),
                color: cssVar('backgroundPrimary'),
                backgroundColor: cssVar('primary'),
                borderRadius: 4,
                padding: '0 4px',
              }}
            >
              New
            </span>
          )}
        </div>
        <div style={textStyleToCss(theme.customTextTheme.bodySmall)}>{description}</div>
      </div>
      <span aria-hidden="true" style={{ color: cssVar('textSecondary') }}>
        ›
      </span>
    </div>
  );
};

export interface ZtRestoreBackupOptionViewProps {
  readonly account: string;
  readonly onCloudRestore: () => unknown;
  readonly onScanRestore: () => unknown;
  readonly onPasswordRestore: () => unknown;
}

/**
 * Lists the three ways to restore and passes each tap straight to its own callback. The view holds
 * no state, so nothing marks a choice as running; the owner is expected to move on.
 */
export function ZtRestoreBackupOptionView({ account, onCloudRestore, onScanRestore, onPasswordRestore }: ZtRestoreBackupOptionViewProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  // The order of the tiles is the order on screen. The cloud and scan tiles carry the badge, the
  // password tile does not, and the labels are what the tests look up.
  return (
    <div style={column}>
      <h1 style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.restore_wallet_title}</h1>
      <p style={centred}>{account}</p>
      <p style={{ ...centred, ...textStyleToCss(context.themeExtension.customTextTheme.bodySmall), color: cssVar('textSecondary') }}>
        {texts.restore_backup_desc}
      </p>
      <_RestoreOptionTile
        title={texts.cloud_restore_title}
        description={texts.cloud_restore_desc}
        icon="assets/onboard/download-cloud.svg"
        label="restore_by_cloud"
        isNew
        onTap={onCloudRestore}
      />
      <_RestoreOptionTile
        title={texts.scan_to_restore_title}
        description={texts.scan_to_restore_desc}
        icon="assets/onboard/scan.svg"
        label="restore_by_scan"
        isNew
        onTap={onScanRestore}
      />
      <_RestoreOptionTile
        title={texts.password_restore_title}
        description={texts.password_restore_desc}
        icon="assets/onboard/keyboard.svg"
        label="restore_by_password"
        isNew={false}
        onTap={onPasswordRestore}
      />
    </div>
  );
}

export interface ZtNewWalletAccountViewProps {
  readonly onCreate: () => unknown;
  /**
   * Placed below the create button; withImport uses it for the import button, and without it the
   * view ends there.
   */
  readonly extra?: ReactNode;
}

/**
 * Shared by the welcome view and the screen shown during the generated restore, so the picture
 * stays the same between them.
 */
const WELCOME_PICTURE = 'assets/onboard/welcome_aboard.svg';

export function ZtNewWalletAccountView({ onCreate, extra }: ZtNewWalletAccountViewProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  // Throws if no app name has been configured, so the view then fails to render instead of
  // greeting with a blank name.
  const appName = WalletConfigProvider.appName;
  // Watching the controller does not create anything, because its build does no work. It shows the
  // progress of createWallet and keeps the auto-disposed provider alive while the view is mounted.
  const creating = useProvider(ztCreateWalletControllerProvider).isLoading;
  // Tapping create only calls onCreate. The loading mark comes from the controller, so it appears
  // when the owner starts createWallet there and goes when that ends, in success or failure.
  return (
    <div style={column}>
      <h1 style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.welcome_message(appName)}</h1>
      <p style={centred}>{texts.welcome_next_steps}</p>
      {gap}
      <div style={{ alignSelf: 'center' }}>
        <ZtColorSvgPicture
          asset={WELCOME_PICTURE}
          assetPackage={SERVICE_ASSET_PACKAGE}
          width={180}
          height={180}
          color={cssVar('primary')}
        />
      </div>
      {gap}
      <div aria-label="create_new_wallet_group_btn">
        <ZtButton
          label={texts.create_new_wallet_group}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={false}
          loading={creating}
          action={onCreate}
        />
      </div>
      {extra}
    </div>
  );
}

/**
 * A component of its own because it needs a hook: withImport below is called as a plain function,
 * and hooks may only run inside a rendering component.
 */
function ImportExistingWalletButton({ onImport }: { readonly onImport: () => unknown }) {
  // Import is blocked while a wallet is being created, so the two cannot be started side by side.
  // A failed creation ends the loading state and enables it again.
  const creating = useProvider(ztCreateWalletControllerProvider).isLoading;
  return (
    <div aria-label="import_existing_wallet_btn">
      <ZtButton
        label={new ZtI10n().import_existing_wallet}
        type={ZtButtonType.outline}
        colorType={ZtButtonColorType.primary}
        width="100%"
        height={48}
        disabled={creating}
        loading={false}
        action={onImport}
      />
    </div>
  );
}

// A helper attached to the component function: it is called directly and returns the welcome view
// with the import button in its extra slot. The rendering, including the failure without an app
// name, happens later, when React mounts that element.
ZtNewWalletAccountView.withImport = (onCreate: () => unknown, onImport: () => unknown) => (
  <ZtNewWalletAccountView onCreate={onCreate} extra={<ImportExistingWalletButton onImport={onImport} />} />
);

/** The body shown while the generated wallet is restored; its screen listens to the controller. */
export function ZtRestoreGeneratedWalletScreen() {
  const context = useZtContext();
  const texts = new ZtI10n();
  // The same requirement as in the welcome view: without a configured app name this throws during
  // render.
  const appName = WalletConfigProvider.appName;
  // Nothing here reads the restore controller, so mounting this body alone does not start the
  // restore. The keyframes are inlined because the inline animation refers to them by name; with
  // 'alternate' the picture grows to 1.15 in 400 ms and shrinks back in the next 400, so one full
  // pulse takes 800 ms.
  return (
    <div style={column}>
      <style>{'@keyframes zt-welcome-pulse { from { transform: scale(1); } to { transform: scale(1.15); } }'}</style>
      <h1 style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.welcome_message(appName)}</h1>
      <p style={centred}>{texts.preparing_your_wallet(appName)}</p>
      {gap}
      <div
        data-testid="welcome-pulse"
        style={{ alignSelf: 'center', animation: 'zt-welcome-pulse 400ms cubic-bezier(0.22, 1, 0.36, 1) infinite alternate' }}
      >
        <ZtColorSvgPicture
          asset={WELCOME_PICTURE}
          assetPackage={SERVICE_ASSET_PACKAGE}
          width={180}
          height={180}
          color={cssVar('primary')}
        />
      </div>
      {gap}
    </div>
  );
}

/** The dialog on screen, and whether a close came before it was mounted. */
function LoginProcessingBody() {
  const context = useZtContext();
  // The spinner is a round border with one transparent side, turned once a second by the inlined
  // keyframes. The bar below is given no value, so it does not reflect how far the login has come.
  return (
    <div
      data-testid="login-processing-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: 24,
        borderRadius: 16,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <style>{'@keyframes zt-login-spin { to { transform: rotate(360deg); } }'}</style>
      <div aria-hidden="true" style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            border: `6px solid ${cssVar('primary')}`,
            borderTopColor: 'transparent',
            animation: 'zt-login-spin 1s linear infinite',
          }}
        />
      </div>
      <span style={textStyleToCss(context.textTheme.displayMedium)}>{new ZtI10n().logging_in}</span>
      <span style={{ color: cssVar('textSecondary') }}>{new ZtI10n().checking_your_account}</span>
      <div style={{ width: 160 }}>
        <ZtFakeProgressBar />
      </div>
    </div>
  );
}

/**
 * One handle for the whole module: show and close may be called from different places and still
 * mean the same dialog.
 */
const loginProcessingDialog = ztOwnDialog();

/** The non-dismissible dialog of a login or restore; `close` closes this dialog's own entry and nothing else. */
export const ZtLoginProcessingDialog = {
  // The promise settles when the dialog is gone, whether through close() or because the overlay
  // went back. Callers that must go on working while it is shown therefore must not await it
  // first.
  show(context: ZtViewContext): Promise<void> {
    return loginProcessingDialog.show(context, <LoginProcessingBody />, 'ZtLoginProcessingDialog.show');
  },

  // The context is not used, since the handle knows its own entry; the parameter gives close the
  // same call form as show. Calling it with no dialog open, or after the dialog was dismissed
  // another way, does nothing, and calling it before the dialog is mounted still closes it.
  close(_context: ZtViewContext): void {
    loginProcessingDialog.close();
  },
};
