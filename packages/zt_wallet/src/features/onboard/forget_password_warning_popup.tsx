/*
 * Warns the user before a password reset and, on confirmation, leads to the wallet replacement
 * warning. The content reads the account's login method from a provider, and the confirm button
 * acts only for the methods in RESETTABLE. Both buttons close the popup through the view context,
 * which settles the promise returned by show.
 */
import { ZtLoginMethod } from 'zt_platform_interface';
import { cssVar, showZtDialog, textStyleToCss, useZtContext, ZtConfirmCancelColumn, ZtCustomPopup, type ZtViewContext } from 'zt_kit';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { ReplaceWalletWarningRoute } from '../../common/router/route_classes';
import { rootRouter } from '../../common/router/root_router';

/**
 * For a method outside this set the confirm button does nothing and the popup stays open.
 */
const RESETTABLE = new Set<ZtLoginMethod>([ZtLoginMethod.phone, ZtLoginMethod.email, ZtLoginMethod.google]);

function ForgetPasswordWarningContent() {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const { loginMethod } = useProvider(ztUserAccountStateControllerProvider);
  const reset = () => {
    // An account whose login method is unknown has no way back in after a reset.
    if (!RESETTABLE.has(loginMethod)) return;
    // The popup is closed before the route is replaced, so it does not linger over the new screen.
    context.pop();
    void rootRouter.replace(new ReplaceWalletWarningRoute());
  };
  return (
    <ZtCustomPopup
      backDismissible
      titleView={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src="assets/images/warning.svg" width={100} height={100} alt="" />
          <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{l10n.forgot_password_title}</div>
        </div>
      }
    >
      <p style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textSecondary'), margin: '0 0 16px' }}>{l10n.forgot_password_desc}</p>
      <ZtConfirmCancelColumn
        confirm={{ label: l10n.replace_existing_wallet, name: 'replace_wallets_btn', action: reset }}
        cancel={{ label: l10n.cancel, action: () => context.pop() }}
      />
    </ZtCustomPopup>
  );
}

/** The warning before a password reset, which also resets the account. */
export const ForgetPasswordWarningPopup = {
  /** Settles when the popup closes. */
  async show(context: ZtViewContext): Promise<void> {
    // The dialog's result is dropped and both buttons pop without a value, so a caller learns that
    // the popup closed but not which button closed it.
    await showZtDialog(context, <ForgetPasswordWarningContent />, {}, 'ForgetPasswordWarningPopup.show');
  },
};
