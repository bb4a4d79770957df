/*
 * Draws the question about the notification permission and gives its answer as a dialog result.
 * The show function attached to the component opens the dialog, and its promise carries the value
 * handed to context.pop. Accepting runs the system request first and pops with its outcome;
 * declining pops at once with false.
 */
import { useEffect, useState } from 'react';
import { cssVar, showZtDialog, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { permissionPortProvider } from '@app/utils/permissions';

/** How long after the answer the dialog closes, so the system prompt has gone. */
export const PERMISSION_SETTLE_MS = 200;

/** Asks whether to turn notifications on; answers true when the permission was granted. */
export function NotificationConfirmationScreen() {
  const context = useZtContext();
  const i10n = new I10n();
  const [shown, setShown] = useState(false);
  // The first render has scale 0 and a later one scale 1, because a CSS transition needs a
  // starting value to run from. The cleanup cancels a frame still pending when the component
  // unmounts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const enable = async () => {
    const status = await context.container.read(permissionPortProvider).request('notification');
    // Waits whether the permission was granted or refused, and has to stand between the request
    // and the pop to have its effect.
    await new Promise((resolve) => setTimeout(resolve, PERMISSION_SETTLE_MS));
    // Each status other than 'granted' becomes false, so the caller cannot tell a refusal in the
    // system prompt from a tap on the later button.
    context.pop(status === 'granted');
  };
  return (
    <div
      data-testid="notification-confirmation"
      style={{
        transform: shown ? 'scale(1)' : 'scale(0)',
        transition: 'transform 400ms cubic-bezier(0.4, 0, 0.2, 1)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: 24,
        borderRadius: 16,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <img src="assets/images/bell.svg" width={80} height={80} alt="" />
      <span aria-label="notification_confirmation_title" style={textStyleToCss(context.themeExtension.customTextTheme.displayMedium)}>
        {i10n.notification_confirmation_title}
      </span>
      <span style={{ textAlign: 'center' }}>{i10n.notification_confirmation_subtitle}</span>
      <div aria-label="notification_confirmation_enable_btn">
        <ZtButton
          label={i10n.yes_exclamation}
          action={enable}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width={256}
          height={54}
        />
      </div>
      <ZtButton
        label={i10n.mayber_later}
        action={() => context.pop(false)}
        type={ZtButtonType.outline}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width={256}
        height={54}
      />
    </div>
  );
}

// The result type also allows undefined, so a caller has to handle a dialog that ends with neither
// true nor false.
NotificationConfirmationScreen.show = (context: ZtViewContext): Promise<boolean | undefined> =>
  showZtDialog<boolean>(context, <NotificationConfirmationScreen />);
