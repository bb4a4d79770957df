/*
 * Draws the ways a user can end a session: a confirmation dialog, a full confirmation screen, and
 * a backup screen whose two buttons lead to separate sheets. Logging out runs through one shared
 * `logoutControllerProvider`: `useLogout` starts it and reports its progress, while
 * `useAccountEnded` handles its end. Starting and finishing are therefore separate, and a view
 * that offers logout needs both hooks. The dialog and the sheets finish with a toast and
 * onboarding; the full confirmation screen goes to a success route instead. The small layout
 * pieces at the top are shared by these views.
 */
import type { ReactNode } from 'react';
import {
  cssVar,
  showToast,
  showZtDialog,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCheckBoxListTile,
  ZtColorSvgPicture,
  ZtConfirmCancelColumn,
  ZtPopup,
  ZtSinglePageScaffold,
  ZtTooltip,
  ZtTooltipType,
  type ZtViewContext,
} from 'zt_kit';
import { showZtModal, ztSSSBackupControllerProvider, ztSSSLastBackupProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { LogoutSuccessRoute, OnBoardRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { logoutCheckBoxControllerProvider, logoutControllerProvider } from './logout_controller';
import { useAccountEnded, useSSSBackupOutcome } from './account_end_hooks';

/** The logout ends with the toast and onboarding, from a dialog or a sheet. */
function useLogoutToOnboarding(): void {
  // The order matters: the toast is shown while this context's dialog or sheet is still up, the
  // pop then closes that layer, and `replaceAll` swaps the whole route stack for onboarding, so no
  // signed-in screen stays underneath to go back to. Call it from content shown inside a dialog or
  // sheet; from a full screen, the pop would act on that screen's own context.
  const context = useZtContext();
  useAccountEnded(logoutControllerProvider, () => {
    showToast(context, new I10n().logout_successful);
    context.pop();
    void rootRouter.replaceAll([new OnBoardRoute()]);
  });
}

/**
 * `running` follows the shared controller, so each view using this hook sees the same logout in
 * progress. The notifier is read only when `logout` is called. Nothing here navigates: the calling
 * view must also register what happens once the account has ended.
 */
function useLogout(): { readonly running: boolean; readonly logout: () => Promise<void> } {
  const container = useProviderContainer();
  const state = useProvider(logoutControllerProvider);
  return { running: state.isLoading, logout: () => container.read(logoutControllerProvider.notifier).logout() };
}

/**
 * With `centred` false the title aligns to `start`, which follows the text direction instead of
 * being fixed to the left.
 */
function Title({ children, centred = true }: { readonly children: string; readonly centred?: boolean }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <h1 style={{ ...textStyleToCss(text.displayLarge), textAlign: centred ? 'center' : 'start', margin: '16px 0 8px' }}>{children}</h1>
  );
}

/**
 * The secondary colour is spread last so that it overrides any colour set by the body text style.
 */
function Body({ children, secondary = false }: { readonly children: ReactNode; readonly secondary?: boolean }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <p
      style={{
        ...textStyleToCss(text.bodyMedium),
        textAlign: 'center',
        margin: '0 0 8px',
        ...(secondary ? { color: cssVar('textSecondary') } : {}),
      }}
    >
      {children}
    </p>
  );
}

/**
 * The empty `alt` marks the picture as decoration, so screen readers skip it. `alignSelf` centres
 * it in the flex column, where an item of fixed width would otherwise sit at the start edge.
 */
function Picture({ asset, size }: { readonly asset: string; readonly size: number }) {
  return <img src={asset} width={size} height={size} alt="" style={{ alignSelf: 'center' }} />;
}

/**
 * Takes an equal share of the column's spare height. One on each side of a picture centres it
 * between the text and the buttons, and the pair collapses when there is no spare room. It works
 * only as a direct child of a flex column such as `PageColumn`.
 */
const Flex = () => <div style={{ flex: 1 }} />;

/**
 * `semanticsLabel` names the wrapper around the button, not the button itself, which keeps `label`
 * as its text.
 */
interface ButtonProps {
  readonly label: string;
  readonly action: () => unknown;
  readonly outline?: boolean;
  readonly disabled?: boolean;
  readonly loading?: boolean;
  readonly semanticsLabel?: string;
  readonly leading?: ReactNode;
}

/** A full-width button of these screens. */
export function WideButton({ label, action, outline = false, disabled = false, loading = false, semanticsLabel, leading }: ButtonProps) {
  // Without an icon, the `leading` prop is left out altogether instead of being passed as
  // undefined.
  const button = (
    <ZtButton
      label={label}
      type={outline ? ZtButtonType.outline : ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      width="100%"
      height={48}
      disabled={disabled}
      loading={loading}
      action={action}
      {...(leading === undefined ? {} : { leading })}
    />
  );
  return (
    <div style={{ marginTop: 8 }} {...(semanticsLabel === undefined ? {} : { 'aria-label': semanticsLabel })}>
      {button}
    </div>
  );
}

/** The page column: content top to bottom, buttons at the bottom. */
export function PageColumn({ children }: { readonly children: ReactNode }) {
  // `minHeight` rather than a fixed height lets long content grow past the page, while short
  // content still fills it and gives the `Flex` spacers room to share. `border-box` counts the
  // 16px padding within the 100%; without it a short page would be 32px taller than its parent and
  // would overflow.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: 16, boxSizing: 'border-box' }}>{children}</div>
  );
}

/** "I remember my password…", shared by the confirmation screen and the without-backup sheet. */
function RememberPasswordBox() {
  // The tick lives in a provider, not in local state, because the confirm button is drawn by the
  // surrounding view, which watches the same value to decide whether it is enabled.
  const ticked = useProvider(logoutCheckBoxControllerProvider);
  const container = useProviderContainer();
  return (
    <div aria-label="logout_confirm_checkbox">
      <ZtCheckBoxListTile
        label={new I10n().ensure_remember_passcode}
        value={ticked}
        onChanged={(value) => container.read(logoutCheckBoxControllerProvider.notifier).set(value)}
      />
    </div>
  );
}

/**
 * Confirming does not close the popup by itself: it stays until the account has ended, when
 * `useLogoutToOnboarding` pops it. Cancel pops the same context without touching the controller.
 */
function LogoutConfirmationContent() {
  const l10n = new I10n();
  const context = useZtContext();
  const { logout } = useLogout();
  useLogoutToOnboarding();
  return (
    <ZtPopup
      title={l10n.logout_confirmation_title}
      message={l10n.logout_confirmation_desc}
      cancelLabel={l10n.cancel}
      onCancel={() => context.pop()}
      confirmLabel={l10n.yes_logout}
      onConfirm={logout}
    />
  );
}

/** "Are you sure you want to logout?", for an account whose share is backed up. */
export const LogoutConfirmationDialog = {
  // Resolves with no value once `showZtDialog` does, so a caller cannot tell from it whether the
  // user confirmed.
  async show(context: ZtViewContext): Promise<void> {
    await showZtDialog(context, <LogoutConfirmationContent />, {}, 'LogoutConfirmationDialog.show');
  },
};

/** "Log out of your account?", for editions without the secret-share backup. */
export function LogoutConfirmationScreen() {
  // Being a route and not a sheet, this screen leaves through `rootRouter` and does not use
  // `useLogoutToOnboarding`. Confirm stays disabled until the box is ticked, and shows loading
  // while the logout runs.
  const l10n = new I10n();
  const ticked = useProvider(logoutCheckBoxControllerProvider);
  const { running, logout } = useLogout();
  useAccountEnded(logoutControllerProvider, () => void rootRouter.replaceAll([new LogoutSuccessRoute()]));
  return (
    <ZtSinglePageScaffold
      popButton
      body={
        <PageColumn>
          <Title>{l10n.logout_warning}</Title>
          <Body>{l10n.logout_confirmation_warning}</Body>
          <Flex />
          <Picture asset="assets/images/wc_fail.svg" size={150} />
          <Flex />
          <RememberPasswordBox />
          <ZtConfirmCancelColumn
            margin="8px 0 0"
            confirm={{ label: l10n.yes_logout, name: 'confirm_logout_btn', disabled: !ticked, loading: running, action: logout }}
            cancel={{ label: l10n.no_keep_loggedin, action: () => rootRouter.pop() }}
          />
        </PageColumn>
      }
    />
  );
}

/** A success page: title, "See you again soon!", the tick, and Confirm to onboarding. */
export function AccountEndedPage({ title, confirmLabel }: { readonly title: string; readonly confirmLabel?: string }) {
  // There is no back button, so Confirm is the way forward offered here. It uses `replace` rather
  // than a push, which keeps this page from staying beneath onboarding.
  const l10n = new I10n();
  return (
    <ZtSinglePageScaffold
      popButton={false}
      body={
        <PageColumn>
          <Title>{title}</Title>
          <Body>{l10n.see_you_again_soon}</Body>
          <Flex />
          <div style={{ alignSelf: 'center' }}>
            <ZtColorSvgPicture asset="assets/images/check_large.svg" width={150} height={150} color={cssVar('primary')} />
          </div>
          <Flex />
          <WideButton
            label={l10n.confirm}
            {...(confirmLabel === undefined ? {} : { semanticsLabel: confirmLabel })}
            action={() => rootRouter.replace(new OnBoardRoute())}
          />
        </PageColumn>
      }
    />
  );
}

export function LogoutSuccessScreen() {
  return <AccountEndedPage title={new I10n().logout_successful} confirmLabel="logout_successful_confirm_btn" />;
}

/** "Backup before logout?": the share is not backed up yet. */
export function LogoutSSSBackupScreen() {
  // This screen never logs out itself. A finished backup opens the success sheet through
  // `useSSSBackupOutcome`, and "logout anyway" opens the without-backup sheet; each sheet starts
  // the logout and handles its end. Adding `useAccountEnded` here as well would make two views
  // respond to the same logout.
  const l10n = new I10n();
  const context = useZtContext();
  const container = useProviderContainer();
  const backup = useProvider(ztSSSBackupControllerProvider);
  useSSSBackupOutcome(() => void LogoutSSSBackupSuccessModal.show(context));
  return (
    <ZtSinglePageScaffold
      popButton
      body={
        <PageColumn>
          <Title centred={false}>{l10n.logout_backup_sss}</Title>
          <Body>{l10n.logout_backup_sss_desc}</Body>
          <Flex />
          <Picture asset="assets/images/backup.svg" size={150} />
          <Flex />
          <WideButton
            label={l10n.backup_now}
            leading={<UploadIcon />}
            loading={backup.isLoading}
            action={() => container.read(ztSSSBackupControllerProvider.notifier).backup()}
          />
          <WideButton label={l10n.logout_anyway} outline action={() => LogoutWithoutBackupModal.show(context)} />
        </PageColumn>
      }
    />
  );
}

export function UploadIcon() {
  return <ZtColorSvgPicture asset="assets/images/upload_cloud.svg" width={24} height={24} color={cssVar('secondary')} />;
}

/** "Last backup: " and the time of the last backup, empty when there is none. */
export function LastBackupLine() {
  // The time is watched, not read once, so a line already on screen changes when the provider's
  // value does.
  const time = useProvider(ztSSSLastBackupProvider);
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <p
      style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('primary'), textAlign: 'center', margin: '8px 0' }}
      data-testid="last_backup"
    >
      {new I10n().last_backup(time)}
    </p>
  );
}

/**
 * Unlike the without-backup sheet, this one asks for no tick before logging out. The backup alone
 * does not end the session: that takes a press of the button here.
 */
function SSSBackupSuccessContent() {
  const l10n = new I10n();
  const text = useZtContext().themeExtension.customTextTheme;
  const { running, logout } = useLogout();
  useLogoutToOnboarding();
  return (
    <PageColumn>
      <strong style={{ ...textStyleToCss(text.bodyLarge), fontWeight: 700 }}>{l10n.backup_successful}</strong>
      <img src="assets/images/backup.svg" height={120} alt="" style={{ alignSelf: 'center' }} />
      <LastBackupLine />
      <ZtTooltip
        type={ZtTooltipType.primary}
        width="100%"
        text={l10n.logout_backup_sss_success_warning}
        backgroundColor={cssVar('errorLighter')}
        iconColor={cssVar('error')}
      />
      <WideButton label={l10n.logout} loading={running} action={logout} />
    </PageColumn>
  );
}

/**
 * The caller passes its own view context to open the sheet; inside, the content takes its context
 * from `useZtContext`, and that is the one popped after logout.
 */
export const LogoutSSSBackupSuccessModal = {
  show(context: ZtViewContext): Promise<unknown> {
    return showZtModal(<SSSBackupSuccessContent />, context, 'LogoutSSSBackupSuccessModal');
  },
};

/**
 * The tick is the same shared value the full confirmation screen uses, and it gates Confirm in the
 * same way. Cancel pops the sheet's context, not `rootRouter`, so the user returns to the view
 * underneath.
 */
function WithoutBackupContent() {
  const l10n = new I10n();
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const ticked = useProvider(logoutCheckBoxControllerProvider);
  const { running, logout } = useLogout();
  useLogoutToOnboarding();
  return (
    <PageColumn>
      <strong style={{ ...textStyleToCss(text.bodyLarge), fontWeight: 700 }}>{l10n.logout_without_backup_title}</strong>
      <Body secondary>{l10n.logout_without_backup_desc}</Body>
      <Picture asset="assets/images/wc_fail.svg" size={120} />
      <RememberPasswordBox />
      <ZtConfirmCancelColumn
        margin="8px 0 0"
        confirm={{ label: l10n.yes_logout, disabled: !ticked, loading: running, action: logout }}
        cancel={{ label: l10n.no_keep_loggedin, action: () => context.pop() }}
      />
    </PageColumn>
  );
}

export const LogoutWithoutBackupModal = {
  show(context: ZtViewContext): Promise<unknown> {
    return showZtModal(<WithoutBackupContent />, context, 'LogoutWithoutBackupModal');
  },
};
