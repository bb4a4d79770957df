/*
 * Offers a user whose login has expired a new OAuth token and hands the outcome back as the
 * dialog's result. showRefreshTokenDialog opens the dialog and waits; Refresh runs freshToken and
 * closes with the token, while Cancel closes with nothing. A failed refresh is captured, toasted
 * and passed on through the shared container's losing-ID-token flag, not through the dialog's
 * result.
 */
import { useState } from 'react';
import {
  showToast,
  showZtDialog,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSpinner,
  cssVar,
  type ZtViewContext,
} from 'zt_kit';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { firebaseAuth } from '../../common/di/accessors';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { losingIdTokenControllerProvider } from './losing_id_token_controller';

/** A new OAuth token for the signed-in user, by way of the cloud sign-in's ID token when there is one. */
async function freshToken(context: ZtViewContext): Promise<string> {
  // With nobody signed in, idToken stays undefined and the service is called with an empty object,
  // so the key is left out and not sent as undefined.
  const user = firebaseAuth.currentUser;
  const idToken = user === null ? undefined : await user.getIdToken();
  return context.container.read(ztOAuthServiceProvider).getValidOauthToken(idToken === undefined ? {} : { firebaseIdToken: idToken });
}

function RefreshTokenDialog() {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const [refreshing, setRefreshing] = useState(false);
  // Refresh locks the dialog first and then waits for the token. The spinner's layer covers the
  // whole dialog, both buttons included, so a second tap cannot start another refresh.
  const refresh = async () => {
    // The spinner stands over the dialog, which nothing closes meanwhile.
    setRefreshing(true);
    // Turned off before the first await: a back press during the request would otherwise close the
    // dialog with no result while the token is still on its way.
    context.entry?.setBackDismissible(false);
    try {
      const token = await freshToken(context);
      context.pop(token);
    } catch (error) {
      // A thrown value need not be an Error, so the stack is passed on where there is one and the
      // toast falls back to the value's string form.
      capture(error, error instanceof Error ? error.stack : undefined);
      showToast(context, error instanceof Error ? error.message : String(error));
      // The main screen replaces every screen with the lost-login one, dialogs included.
      context.container.read(losingIdTokenControllerProvider.notifier).set(true);
    }
  };
  return (
    <div
      role="dialog"
      data-testid="refresh-token-dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'calc(100vw - 72px)',
        padding: 16,
        borderRadius: 10,
        background: cssVar('backgroundPrimary'),
      }}
    >
      <div style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center' }}>{l10n.authentication_expired}</div>
      <div style={{ height: 8 }} />
      <div style={{ ...textStyleToCss(text.bodyLarge), textAlign: 'center' }}>{l10n.authentication_expired_description}</div>
      <div style={{ height: 24 }} />
      {refreshing && (
        <div
          data-testid="refresh-token-progress"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 10,
            background: 'rgba(0, 0, 0, 0.3)',
          }}
        >
          <ZtSpinner size={32} strokeWidth={2} color={cssVar('primary')} />
        </div>
      )}
      <div style={{ display: 'flex', gap: 8 }}>
        <ZtButton
          label={l10n.cancel}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={() => context.pop()}
        />
        <ZtButton
          label={l10n.refresh}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={() => void refresh()}
        />
      </div>
    </div>
  );
}

/** The token dialog: the new token after Refresh, none after Cancel or a tap beside it. */
export async function showRefreshTokenDialog(context: ZtViewContext): Promise<string | null> {
  const token = await showZtDialog<string>(context, <RefreshTokenDialog />, { barrierDismissible: true }, 'showRefreshTokenDialog');
  // Closing without a value yields undefined, which becomes null here so that callers have one
  // absent value to test for.
  return token ?? null;
}
