/*
 * Shows a bottom sheet that asks for the password and restores the wallet through the recovery
 * service. The input field edits a text controller taken from a provider, and the service is
 * called without arguments. On success the store is refreshed from the wallet core and the sheet
 * is popped; on failure the field shows a refusal and the sheet stays open. The system's back
 * action is refused, and the second button replaces the whole route stack with the login screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { cssVar, textStyleToCss, unfocusOnTap, useZtContext, ZtTextInput } from 'zt_kit';
import { useFieldRefusal, ZtFieldRefusal } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { OnBoardRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { passwordTextEditingControllerProvider, recoverPasswordServiceProvider } from '../application/recover_password_service';
import { OnboardButton } from '../screens/onboard_screen_support';
import { useRefuseBack } from '../../shared/screen_helpers';

const SCROLL_DELAY_MS = 50;
const SCROLL_MS = 200;
/**
 * Cubic ease-out, fast at first and slow at the end: t = 0.5 gives 1 - 0.125 = 0.875 of the way.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** After the keyboard has come up, the field is brought above it. */
function scrollToEnd(area: HTMLElement): () => void {
  // Stays 0 until the timer fires; cancelling frame 0 does nothing, so the cleanup may run at any
  // moment.
  let frame = 0;
  const timer = setTimeout(() => {
    const from = area.scrollTop;
    // The largest scrollTop the area can have. It is measured after the delay, so it reflects the
    // height that is left at that time.
    const to = area.scrollHeight - area.clientHeight;
    const start = performance.now();
    const step = (now: number) => {
      // The cap makes a late frame land exactly on the end: 230 ms gives 1 instead of 1.15, and no
      // further frame is requested.
      const t = Math.min(1, (now - start) / SCROLL_MS);
      area.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  }, SCROLL_DELAY_MS);
  return () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
}

/** Asks for the password when this device has lost its vault; only the password or a new login leave it. */
export function RecoverPasswordModal() {
  useRefuseBack();
  const context = useZtContext();
  const store = useStore<AppState>();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const controller = useProvider(passwordTextEditingControllerProvider);
  // Watched, so the service and the ref it keeps live as long as the modal.
  const service = useProvider(recoverPasswordServiceProvider);
  const { refusal, refuse } = useFieldRefusal(controller);
  const area = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  // Without a dependency list this runs after every render, so a refusal line that has just
  // appeared is scrolled into view too. The cleanup of the previous run stops a scroll still under
  // way.
  useEffect(() => (area.current ? scrollToEnd(area.current) : undefined));
  const recover = async () => {
    // Ignores a tap while a recovery is running.
    if (busy) return;
    setBusy(true);
    try {
      await service.recoverPassword();
      // Reached only when the recovery did not throw; the refresh is dispatched before the sheet
      // goes away.
      store.dispatch(UpdateWalletStateFromWalletCore());
      getRootRouter().pop();
    } catch {
      refuse(l10n.restore_wallet_passcode_incorrect);
    } finally {
      // Runs after a failure as well, so the button can be used for another try.
      setBusy(false);
    }
  };
  return (
    <section
      data-screen="RecoverPasswordModal"
      style={{ height: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: 'rgba(0, 0, 0, 0.4)' }}
      onPointerDown={unfocusOnTap}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          height: '70vh',
          boxSizing: 'border-box',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          backgroundColor: cssVar('backgroundPrimary'),
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      >
        <div
          ref={area}
          data-testid="recover-password-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <h2 style={{ margin: 0, ...textStyleToCss(text.displayMedium) }}>{l10n.recover_password_modal_title}</h2>
          <p style={{ margin: 0, color: cssVar('textSecondary') }}>{l10n.passcode_restore_wallet}</p>
          <div aria-label="recover_password_input">
            <ZtTextInput enabled obscure autofocus bordered width="100%" hint={l10n.password} controller={controller} />
            <ZtFieldRefusal refusal={refusal} />
          </div>
        </div>
        <OnboardButton id="recover_password_continue_btn" label={l10n.continue_button} height={48} loading={busy} action={recover} />
        <OnboardButton
          id="recover_password_back_to_login_btn"
          label={l10n.back_to_login}
          height={48}
          outline
          action={() => getRootRouter().replaceAll([new OnBoardRoute()])}
        />
      </div>
    </section>
  );
}
