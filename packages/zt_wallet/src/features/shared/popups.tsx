import { useEffect, useState, type ReactNode } from 'react';
import { clock, WalletConfigProvider, type ZtKYCVerificationState } from 'zt_platform_interface';
import { ZtKYCVerificationStateExtension } from 'zt_service_core';
import {
  cssVar,
  requireOverlay,
  showToast,
  showZtDialog,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider } from 'zt_tools';
import { currentCloudPlatform } from '../../common/di/cloud_platform_setting';
import { RemoteConfigExtension } from '../../common/di/remote_config_extension';
import { rootRouter } from '../../common/router/root_router';
import {
  ChooseSecurityOptionRoute,
  ChooseSecurityOptionRouteArgs,
  KycVerificationRoute,
  KycVerificationRouteArgs,
  OnBoardRoute,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { launchURL } from '../../utils/app_utils';
import { privacyPolicyServiceProvider } from '../../services/privacy_policy_service';
import { lockSetUpWaitProvider } from './lock_set_up_wait';

/** A button's callback; it gets the popup's own context, so it can close it with `pop`. */
export type PopupCallback = (context: ZtViewContext) => Promise<unknown> | unknown;

export interface CustomModalPopupProps {
  readonly title: string;
  readonly description: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onConfirm: PopupCallback;
  readonly onCancel: PopupCallback;
}

const SCALE_IN = 'zt-grow-in';

/** Two buttons, each awaiting its callback; the popup never closes itself, the callbacks do. */
export function CustomModalPopup({ title, description, confirmText, cancelText, onConfirm, onCancel }: CustomModalPopupProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const button = (label: string, type: ZtButtonType, action: PopupCallback) => (
    <ZtButton
      label={label}
      type={type}
      colorType={ZtButtonColorType.primary}
      width={138}
      disabled={false}
      loading={false}
      action={() => action(context)}
    />
  );
  return (
    <div
      role="alertdialog"
      data-testid="custom-modal-popup"
      className={SCALE_IN}
      style={{
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 20,
        backgroundColor: cssVar('backgroundPrimary'),
        maxWidth: 'calc(100vw - 48px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 24 }} />
      <div style={{ ...textStyleToCss(text.bodyLarge), textAlign: 'center' }}>{description}</div>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        {button(cancelText, ZtButtonType.outline, onCancel)}
        {button(confirmText, ZtButtonType.primary, onConfirm)}
      </div>
    </div>
  );
}

export interface CustomSingleActionModalPopupProps {
  readonly title: string;
  readonly description: string;
  readonly actionText: string;
  readonly onAction: PopupCallback;
  readonly imagePath?: string;
}

export const FORCE_UPDATE_IMAGE = 'assets/images/force_update_app.svg';

/** One button; back and the barrier cannot leave it, only its action can. */
export function CustomSingleActionModalPopup({
  title,
  description,
  actionText,
  onAction,
  imagePath = FORCE_UPDATE_IMAGE,
}: CustomSingleActionModalPopupProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const entry = useZtOverlayEntry();
  const image = useAssetPathUrl(imagePath);
  useEffect(() => {
    entry?.setBackDismissible(false);
  }, [entry]);
  return (
    <div
      role="alertdialog"
      data-testid="custom-single-action-popup"
      className={SCALE_IN}
      style={{
        boxSizing: 'border-box',
        padding: '15px 24px 5px 15px',
        borderRadius: 20,
        backgroundColor: cssVar('backgroundSecondary'),
        maxWidth: 'calc(100vw - 48px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 8 }} />
      <div style={{ ...textStyleToCss(text.bodyLarge), textAlign: 'center' }}>{description}</div>
      <div style={{ height: 16 }} />
      <img src={image} alt="" style={{ alignSelf: 'center', maxWidth: '100%' }} />
      <div style={{ height: 16 }} />
      <ZtButton
        label={actionText}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={false}
        loading={false}
        action={() => onAction(context)}
      />
    </div>
  );
}

/** Opens the single-action popup so that neither back nor a tap beside it closes it. */
export function showCustomSingleActionModalPopup<T>(
  context: ZtViewContext,
  props: CustomSingleActionModalPopupProps,
): Promise<T | undefined> {
  return requireOverlay(context, 'showCustomSingleActionModalPopup').push<T>({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    content: <CustomSingleActionModalPopup {...props} />,
  });
}

function closeIfOpen(context: ZtViewContext): void {
  if (context.entry !== null) context.pop();
}

/** `afterSecured` opens what the user asked for once the lock is set (Receive), over the screen that asked. */
function ProtectWalletPopupView({ afterSecured }: { readonly afterSecured?: (() => void) | undefined }) {
  const l10n = new I10n();
  return (
    <CustomModalPopup
      title={l10n.not_so_fast_alert}
      description={l10n.secure_wallet_description}
      confirmText={l10n.secure_wallet}
      cancelText={l10n.not_now}
      onConfirm={(context) => {
        context.pop();
        context.container.read(lockSetUpWaitProvider).begin();
        void rootRouter.push(
          new ChooseSecurityOptionRoute(new ChooseSecurityOptionRouteArgs({ isFromSetting: false, afterSecured: afterSecured ?? null })),
        );
      }}
      onCancel={closeIfOpen}
    />
  );
}

/** Asks the user to set a PIN or biometrics before a sensitive operation. */
export const ProtectWalletPopup = Object.assign(ProtectWalletPopupView, {
  async show(context: ZtViewContext, afterSecured?: () => void): Promise<void> {
    await showZtDialog(context, <ProtectWalletPopupView afterSecured={afterSecured} />, {}, 'ProtectWalletPopup.show');
  },
});

/** The identity-verification prompt before buying, by the user's verification state. */
export function PerformKYCPopup({ kycState }: { readonly kycState: ZtKYCVerificationState }) {
  const l10n = new I10n();
  return (
    <CustomModalPopup
      title={ZtKYCVerificationStateExtension.getPurchaseCryptoTitle(kycState)}
      description={ZtKYCVerificationStateExtension.getPurchaseCryptoDescription(kycState)}
      confirmText={l10n.verify_now}
      cancelText={l10n.not_now}
      onConfirm={(context) => {
        context.pop();
        void rootRouter.push(new KycVerificationRoute(new KycVerificationRouteArgs({})));
      }}
      onCancel={closeIfOpen}
    />
  );
}

/** The agreement to the terms and privacy policy; recorded with the time and the remote version. */
export function LegalAndPrivacyPopup() {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const service = useProvider(privacyPolicyServiceProvider);
  const [agreed, setAgreed] = useState(false);
  const appName = WalletConfigProvider.appName;
  const agree = async () => {
    const version = RemoteConfigExtension.getPrivacyPolicyVersion(currentCloudPlatform().remoteConfig);
    if (await service.setPrivacyPolicyAgreement(clock().now(), version)) {
      context.pop();
      return;
    }
    showToast(context, l10n.tx_something_wrong);
    context.pop();
    void rootRouter.replaceAll([new OnBoardRoute()]);
  };
  return (
    <div
      role="dialog"
      data-testid="legal-and-privacy-popup"
      style={{
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 20,
        backgroundColor: cssVar('backgroundPrimary'),
        maxWidth: 'calc(100vw - 48px)',
      }}
    >
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{l10n.personal_data_and_privacy_policy}</div>
      <div style={{ ...textStyleToCss(text.bodyLarge), textAlign: 'left', whiteSpace: 'pre-line', marginTop: 12 }}>
        {l10n.privacy_description_1(appName)}
        <a
          href={WalletConfigProvider.config.privacyAndLegalUrl}
          onClick={(event) => {
            event.preventDefault();
            void launchURL(WalletConfigProvider.config.privacyAndLegalUrl, { mode: 'externalApplication' }).catch(() => undefined);
          }}
          style={{ textDecoration: 'underline', fontSize: 16, color: cssVar('primary') }}
        >
          {l10n.privacy_policy_link}
        </a>
        {l10n.privacy_descriptionn_2}
      </div>
      <div style={{ height: 12 }} />
      <hr style={{ border: 'none', borderTop: `1px solid ${cssVar('divider')}`, margin: 0 }} />
      <div style={{ height: 12 }} />
      <CheckboxTile
        label={l10n.have_read_and_agree_with_privacy_policy(appName)}
        checked={agreed}
        onChange={setAgreed}
        ariaLabel="privacy_policy_checkbox"
      />
      <div style={{ height: 12 }} />
      <div aria-label="privacy_policy_confirm_btn">
        <ZtButton
          label={l10n.understand_button}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={!agreed}
          loading={false}
          action={agree}
        />
      </div>
    </div>
  );
}

LegalAndPrivacyPopup.show = async (context: ZtViewContext): Promise<void> => {
  await showZtDialog(context, <LegalAndPrivacyPopup />, { barrierDismissible: false }, 'LegalAndPrivacyPopup.show');
};

/** A checkbox with its label; a tap on the label toggles it too. */
export function CheckboxTile({
  label,
  checked,
  onChange,
  ariaLabel,
}: {
  readonly label: ReactNode;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly ariaLabel?: string;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', ...textStyleToCss(text.bodyMedium) }}>
      <input
        type="checkbox"
        aria-label={ariaLabel}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 20, height: 20, accentColor: cssVar('primary') }}
      />
      <span>{label}</span>
    </label>
  );
}
