/*
 * Provides dialogs shared across the app: a card with one or two buttons, the tutorial's closing
 * content, a busy dialog wrapped around an asynchronous job, and the permission flow that ends in
 * a settings prompt. The card and the busy dialog each have a show function whose promise settles
 * on closing and carries no result, so callers learn outcomes through their callbacks. Closing is
 * done by popping the view context passed to those callbacks. The permission flow goes from the
 * current status to a request, and to the settings prompt only when asking again is pointless.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { WalletConfigProvider } from 'zt_platform_interface';
import {
  cssVar,
  requireOverlay,
  showToast,
  showZtDialog,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtPopup,
  ZtSpinner,
  type ZtViewContext,
} from 'zt_kit';
import { SpUtil } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { getPermissionTitle, isGrantedStatus, permissionPortProvider, type AppPermission } from '../../utils/permissions';
import { CheckboxTile, type PopupCallback } from './popups';

export interface ZtSimpleDialogProps {
  readonly title: string;
  readonly description: string;
  readonly btnLabel: string;
  readonly onBtnPressed: PopupCallback;
  /**
   * This label alone decides whether the second button is drawn; a callback given without it is
   * never reached.
   */
  readonly secondBtnLabel?: string;
  readonly onSecondBtnPressed?: PopupCallback;
  readonly content?: ReactNode;
}

/** A card over a page that a tap beside it closes; its buttons never close it, their callbacks do. */
export function ZtSimpleDialog({
  title,
  description,
  btnLabel,
  onBtnPressed,
  secondBtnLabel,
  onSecondBtnPressed,
  content,
}: ZtSimpleDialogProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      role="dialog"
      data-testid="zt-simple-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 72px)',
        margin: '0 36px 72px',
        padding: 16,
        borderRadius: 10,
        backgroundColor: cssVar('backgroundPrimary'),
        animation: 'zt-simple-dialog-up 150ms linear',
      }}
    >
      <style>{'@keyframes zt-simple-dialog-up { from { transform: translateY(50px) } to { transform: translateY(0) } }'}</style>
      <div style={{ height: 16 }} />
      <div style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 8 }} />
      <div style={{ ...textStyleToCss(text.bodyLarge), textAlign: 'center' }}>{description}</div>
      <div style={{ height: 24 }} />
      {content}
      <ZtButton
        label={btnLabel}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={false}
        loading={false}
        action={() => onBtnPressed(context)}
      />
      {secondBtnLabel !== undefined && (
        <>
          <div style={{ height: 8 }} />
          <ZtButton
            label={secondBtnLabel}
            type={ZtButtonType.outline}
            colorType={ZtButtonColorType.primary}
            width="100%"
            disabled={false}
            loading={false}
            action={() => onSecondBtnPressed?.(context)}
          />
        </>
      )}
    </div>
  );
}

/**
 * These names must match the optional props of ZtSimpleDialog, since show spreads the object
 * straight into the element.
 */
export interface ZtSimpleDialogShowOptions {
  readonly content?: ReactNode;
  readonly secondBtnLabel?: string;
  readonly onSecondBtnPressed?: PopupCallback;
}

/** Settles when the dialog has closed. */
ZtSimpleDialog.show = async (
  btnLabel: string,
  context: ZtViewContext,
  description: string,
  onBtnPressed: PopupCallback,
  title: string,
  options: ZtSimpleDialogShowOptions = {},
): Promise<void> => {
  await showZtDialog(
    context,
    <ZtSimpleDialog title={title} description={description} btnLabel={btnLabel} onBtnPressed={onBtnPressed} {...options} />,
    { barrierDismissible: true },
    'ZtSimpleDialog.show',
  );
};

/**
 * Holds the opposite of the checkbox: ticked "Don't show again" is stored as false, unticked as
 * true.
 */
export const SHOW_TUTORIAL_KEY = 'showTutorial';
export const TUTORIAL_INFOGRAPHIC = 'assets/images/onboarding_infographic.svg';

/** The tutorial-finished content: seen as soon as it opens, since "Don't show again" starts ticked. */
export function ShowTutorial() {
  const l10n = new I10n();
  const image = useAssetPathUrl(TUTORIAL_INFOGRAPHIC);
  const [dontShowAgain, setDontShowAgain] = useState(true);
  // Stores the state the box starts in. Without this write, a user who closes the dialog without
  // touching the box would leave the key as it was, although the box was ticked.
  useEffect(() => {
    void SpUtil.setBool(SHOW_TUTORIAL_KEY, false);
  }, []);
  const flip = () => {
    // Computed once so that the box and the stored flag cannot disagree: from ticked, next is
    // false, the box clears and true is stored.
    const next = !dontShowAgain;
    setDontShowAgain(next);
    void SpUtil.setBool(SHOW_TUTORIAL_KEY, !next);
  };
  return (
    <div data-testid="show-tutorial" onClick={flip} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={image} alt="" style={{ maxWidth: '100%' }} />
      {/* The tile's own toggle would count twice with the tap on the whole content. */}
      <div onClick={(event) => event.stopPropagation()}>
        <CheckboxTile label={l10n.dont_show_tutorial_again} checked={dontShowAgain} onChange={flip} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * Resolves to true for success. useProcessOnce treats false and a rejection alike, so a job that
 * needs to tell its caller why it failed must do so itself.
 */
export type ProcessingFunction = () => Promise<boolean>;

/** Runs the work once, at the dialog's start (strict mode's second start included), then hands its outcome over with the dialog's current context. */
export function useProcessOnce(processing: ProcessingFunction, done: (context: ZtViewContext, succeeded: boolean) => void): ZtViewContext {
  const context = useZtContext();
  // A ref, not state: it survives strict mode's repeated effect and changing it causes no render.
  const started = useRef(false);
  const latest = useRef({ context, done });
  // Refreshed on every render, because the job may end many renders after it began; the effect's
  // own closure would still hold the context and callback of the render that started it.
  latest.current = { context, done };
  useEffect(() => {
    // Also covers a caller passing a new inline function on each render: the effect runs again for
    // it, but the job does not.
    if (started.current) return;
    started.current = true;
    void (async () => {
      let succeeded = false;
      try {
        // Compared with true itself, so a truthy value from a loosely typed job does not count as
        // success.
        succeeded = (await processing()) === true;
      } catch {
        succeeded = false;
      }
      // Stands outside the try, so an error thrown by the callback is not mistaken for a failed
      // job and the callback is not run a second time.
      latest.current.done(latest.current.context, succeeded);
    })();
  }, [processing]);
  return context;
}

/** Runs the function at start and closes itself when it ends; anything but true toasts the error. */
export function GeneralProcessingDialog({
  title,
  subtitle,
  processing,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly processing: ProcessingFunction;
}) {
  // Both outcomes end in the pop. Success shows nothing here, so any message for it belongs to the
  // caller.
  const context = useProcessOnce(processing, (current, succeeded) => {
    if (!succeeded) showToast(current, new I10n().error_occured_msg);
    current.pop();
  });
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      role="dialog"
      aria-busy="true"
      data-testid="general-processing-dialog"
      style={{
        boxSizing: 'border-box',
        padding: 32,
        borderRadius: 16,
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: 'calc(100vw - 48px)',
      }}
    >
      <ZtSpinner size={32} strokeWidth={2} color={cssVar('primary')} />
      <div style={{ height: 16 }} />
      <div style={{ ...textStyleToCss(text.displaySmall), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 4 }} />
      <div style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textSecondary'), textAlign: 'center' }}>{subtitle}</div>
    </div>
  );
}

/** Settles when the dialog has closed; a tap beside it does nothing. */
GeneralProcessingDialog.show = async (
  context: ZtViewContext,
  subtitle: string,
  processing: ProcessingFunction,
  title: string,
): Promise<void> => {
  // With the barrier and the back action both off, the user cannot close this; it goes away when
  // the job settles and the dialog pops itself. The processing function must therefore settle, for
  // instance by having its own timeout.
  await requireOverlay(context, 'GeneralProcessingDialog.show').push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    content: <GeneralProcessingDialog title={title} subtitle={subtitle} processing={processing} />,
  });
};

export interface PermissionOpenSettingDialogProps {
  readonly title: string;
  readonly permissionName: string;
  readonly description?: string;
  readonly onOpenSettings: () => unknown;
}

/** Sends the user to the system settings for a permission refused for good. */
export function PermissionOpenSettingDialog({ title, permissionName, description, onOpenSettings }: PermissionOpenSettingDialogProps) {
  const l10n = new I10n();
  // A given description replaces the whole default sentence, including the app and permission
  // names, and is not added to it.
  const message = description ?? l10n.open_system_settings_to_grant_permission(WalletConfigProvider.appName, permissionName);
  return (
    <ZtPopup
      title={title}
      message={message}
      confirmLabel={l10n.continue_button}
      onConfirm={(context) => {
        // Closes first, so the prompt is no longer on screen when the user comes back from the
        // settings.
        context.pop();
        return onOpenSettings();
      }}
      cancelLabel={l10n.cancel}
      onCancel={(context) => context.pop()}
    />
  );
}

export interface ShowPermissionDialogOptions {
  readonly description?: string;
  /**
   * Awaited before the answer is returned, so a rejection here makes showPermissionDialog reject
   * even though the permission was granted.
   */
  readonly onGranted?: () => unknown;
}

/** Whether the permission is (now) granted; refused for good, it answers false once the settings dialog closed. */
export async function showPermissionDialog(
  context: ZtViewContext,
  permission: AppPermission,
  options: ShowPermissionDialogOptions = {},
): Promise<boolean> {
  const port = context.container.read(permissionPortProvider);
  const status = await port.status(permission);
  // Already granted: the user sees no prompt, but onGranted still runs, so callers need only one
  // path for both cases.
  if (isGrantedStatus(status)) {
    await options.onGranted?.();
    return true;
  }
  // Kept as a function because two branches need it: refused for good before asking, and refused
  // for good in answer to the request.
  const showOpenSettings = () =>
    showZtDialog(
      context,
      <PermissionOpenSettingDialog
        title={getPermissionTitle(permission)}
        permissionName={permission}
        {...(options.description !== undefined ? { description: options.description } : {})}
        onOpenSettings={() => port.openAppSettings()}
      />,
      {},
      'showPermissionDialog',
    );
  if (status === 'permanentlyDenied') {
    await showOpenSettings();
    // The status is not read again after the prompt, so a permission switched on in the settings
    // is noticed only at the next call.
    return false;
  }
  const answer = await port.request(permission);
  // Refused for good (a browser's "Block"): no later tap would ask again, so say where it is changed.
  if (answer === 'permanentlyDenied') {
    await showOpenSettings();
    return false;
  }
  // An ordinary refusal ends here with false and no settings prompt, which leaves a later call
  // free to ask again.
  const granted = isGrantedStatus(answer);
  if (granted) await options.onGranted?.();
  return granted;
}
