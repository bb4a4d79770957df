/*
 * Draws the two pages of an account deletion, the question and the final notice. Ticking the box
 * enables the confirm button, which starts the deletion in its controller. That controller's state
 * then drives the page: loading shows on the button, an error becomes a toast, and the end of the
 * account replaces the whole route stack with the success page. The tick and the deletion state
 * live in providers, so the components keep no state of their own.
 */
import { cssVar, showToast, textStyleToCss, useZtContext, ZtCheckBoxListTile, ZtConfirmCancelColumn, ZtSinglePageScaffold } from 'zt_kit';
import { ZtHttpException } from 'zt_service_core';
import { AsyncError, useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { DeleteAccountSuccessRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { deleteAccountCheckBoxControllerProvider, deleteAccountControllerProvider } from './delete_account_controller';
import { AccountEndedPage, PageColumn } from '../shared/logout/logout_views';
import { useAccountEnded } from '../shared/logout/account_end_hooks';

/** The backend's own words where it gave them. */
function refusalText(error: unknown): string {
  // An HTTP error with an empty message and an error of another kind, such as a failed connection,
  // both end in the general text.
  const text = error instanceof ZtHttpException ? error.friendlyMessage : '';
  return text !== '' ? text : new I10n().error_occured_msg;
}

/** "Are you sure you want to delete your account?" */
export function DeleteAccountConfirmScreen() {
  const l10n = new I10n();
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  // The callbacks read the notifiers through the container at the moment of the tap, which
  // subscribes to nothing.
  const container = useProviderContainer();
  const ticked = useProvider(deleteAccountCheckBoxControllerProvider);
  // Loading covers the backend call and the logout after it, because the controller guards both as
  // one attempt.
  const state = useProvider(deleteAccountControllerProvider);
  // No toast on success: the success screen says it.
  useAccountEnded(deleteAccountControllerProvider, () => void rootRouter.replaceAll([new DeleteAccountSuccessRoute()]));
  // Only an error is handled here. A refused deletion has erased nothing, so the page stays open
  // and the user can try again.
  useProviderListener(deleteAccountControllerProvider, (_, next) => {
    if (next instanceof AsyncError) showToast(context, refusalText(next.error));
  });
  return (
    <ZtSinglePageScaffold
      popButton
      body={
        <PageColumn>
          <h1 style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center', margin: '16px 0 8px' }}>{l10n.delete_account_warning}</h1>
          <p style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center', color: cssVar('error') }}>
            {l10n.delete_account_warning_detail}
          </p>
          <div style={{ flex: 1 }} />
          <div style={{ alignSelf: 'center' }}>
            <img src="assets/images/wc_fail.svg" width={150} height={150} alt="" />
          </div>
          <div style={{ flex: 1 }} />
          <div aria-label="delete_account_checkbox">
            <ZtCheckBoxListTile
              label={l10n.delete_account_checkbox}
              value={ticked}
              onChanged={(value) => container.read(deleteAccountCheckBoxControllerProvider.notifier).set(value)}
            />
          </div>
          <ZtConfirmCancelColumn
            margin="8px 0 0"
            confirm={{
              label: l10n.delete_account_yes,
              name: 'delete_account_yes_btn',
              disabled: !ticked,
              loading: state.isLoading,
              // A failure reaches the listener above through the controller's state, so nothing
              // has to be caught here.
              action: () => container.read(deleteAccountControllerProvider.notifier).deleteAccount(),
            }}
            cancel={{ label: l10n.delete_account_no, action: () => rootRouter.pop() }}
          />
        </PageColumn>
      }
    />
  );
}

/**
 * By the time this is shown the account has been erased, so it takes nothing but a fixed title and
 * reads no user data.
 */
export function DeleteAccountSuccessScreen() {
  return <AccountEndedPage title={new I10n().delete_account_success} />;
}
