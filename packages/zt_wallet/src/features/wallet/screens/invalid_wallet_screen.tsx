import { useStore } from 'react-redux';
import { cssVar, showToast, showZtDialog, textStyleToCss, useZtContext, ZtPopup, ZtSinglePageScaffold } from 'zt_kit';
import { WalletPath } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { OnBoardRoute, RevealSeedPhraseRoute } from '@app/common/router/route_classes';
import { usePageRouter } from './page_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { logoutControllerProvider } from '../../shared/logout/logout_controller';
import { PageColumn, WideButton } from '../../shared/logout/logout_views';
import { useAccountEnded } from '../../shared/logout/account_end_hooks';
import { useRefuseBack } from '../../shared/screen_helpers';
import { authenticateForReveal } from '../reveal_access';
import { openDeviceWalletTree } from '@app/services/wallet_keys';
import { capture } from '@app/utils/capture';
import { markLocalAuthPassed } from '@app/utils/local_auth_pass';

/**
 * The wallet on the device no longer matches the account: the user may still see the first group's
 * seed phrase, then logs in again. There is no way back.
 */
export function InvalidWalletScreen() {
  useRefuseBack();
  const context = useZtContext();
  const store = useStore<AppState>();
  const router = usePageRouter();
  const container = useProviderContainer();
  const logout = useProvider(logoutControllerProvider);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  useAccountEnded(logoutControllerProvider, () => {
    showToast(context, l10n.logout_successful);
    void rootRouter.replaceAll([new OnBoardRoute()]);
  });

  // The keys leave this browser with the logout, so it asks first, as every other logout does.
  const logOut = async () => {
    const confirmed = await showZtDialog<boolean>(context, <LogoutQuestion />, {}, 'InvalidWalletScreen.logout');
    if (confirmed === true) await container.read(logoutControllerProvider.notifier).logout();
  };
  const viewSeedPhrase = async () => {
    if (!(await authenticateForReveal({ store, view: context, router: rootRouter }))) return;
    try {
      // This screen came before the start opened the tree; the phrase is this device's own.
      await openDeviceWalletTree(store);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      showToast(context, l10n.error_occured_msg);
      return;
    }
    // The PIN sheet's history entry went back while the tree opened, and a history move ends the
    // pass the reveal screen takes: the PIN was passed for it moments ago.
    markLocalAuthPassed();
    void router.push(new RevealSeedPhraseRoute({ walletPath: WalletPath.firstGroup() }));
  };
  const body = (
    <PageColumn>
      <h1 style={{ ...textStyleToCss(text.displayLarge), margin: '16px 0 8px' }}>{l10n.invalid_wallet_title}</h1>
      <p style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textSecondary'), margin: 0 }}>{l10n.invalid_wallet_desc}</p>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        <img src="assets/images/failed_oops.svg" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </div>
      <WideButton label={l10n.auth_show_mnemonic} outline semanticsLabel="invalid_wallet_view_seed_phrase_btn" action={viewSeedPhrase} />
      <WideButton label={l10n.log_out} semanticsLabel="invalid_wallet_logout_btn" loading={logout.isLoading} action={logOut} />
    </PageColumn>
  );
  return (
    <section data-screen="InvalidWalletScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold body={body} bodyFillsScrollBody />
    </section>
  );
}

function LogoutQuestion() {
  const l10n = new I10n();
  return (
    <ZtPopup
      title={l10n.logout_confirmation_title}
      message={l10n.invalid_wallet_logout_desc}
      cancelLabel={l10n.cancel}
      onCancel={(context) => context.pop(false)}
      confirmLabel={l10n.yes_logout}
      onConfirm={(context) => context.pop(true)}
    />
  );
}
