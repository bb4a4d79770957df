/*
 * Takes the typed code to a login request and the answer on to the next page. A full code in the
 * field and a press on the button both end in _checkCode, which picks the email or the mobile
 * login and opens the progress dialog. Success hands the wallet status and the account to the
 * login road; failure closes the dialog and shows a toast. The checking ref is shared by these
 * steps and stays set from the start of a login to its callback. The arrow and the resend link
 * both pop this page and send nothing themselves.
 */
import { useRef, type CSSProperties } from 'react';
import { useProvider } from 'zt_tools';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtGlyph, ZtSinglePageScaffold } from 'zt_kit';
import { ZtLoginMethod } from 'zt_platform_interface';
import { ZtLoginProcessingDialog } from 'zt_service_core';
import { getRootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import { OnboardViewModel, onboardViewModelServicesProvider } from '@app/redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { useLoginRoad } from '../application/use_login_road';
import { useResendCountdown } from '../../shared/onboard_screen_state';
import { OnboardButton } from './onboard_screen_support';
import { useRefuseBack, useTextController } from '../../shared/screen_helpers';
import { PIN_LENGTH, PinCodeField } from '../../pincode';

/**
 * The code is typed into the PIN field, so its length follows that field's: changing PIN_LENGTH
 * also changes when a login starts here.
 */
export const VERIFICATION_CODE_LENGTH = PIN_LENGTH;

const column: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, padding: 20 };

export interface VerificationCodeScreenProps {
  /**
   * Only the email value is told apart; any other value logs in through mobileLogin.
   */
  readonly loginMethod: ZtLoginMethod;
  /**
   * Shown to the user, sent with the code, and passed to the login road as the account, so it must
   * be the very value the code was requested for.
   */
  readonly phoneOrEmail: string;
}

/** Takes the code the backend sent, logs in with it and moves on by the account's wallet status. */
export function VerificationCodeScreen({ loginMethod, phoneOrEmail }: VerificationCodeScreenProps) {
  useRefuseBack();
  const context = useZtContext();
  const texts = new I10n();
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => OnboardViewModel.fromStore(store, onboardServices) });
  const code = useTextController();
  // While this is above 0 the resend text is plain, with the number behind it, as in "(30)"; at 0
  // it turns into the link.
  const seconds = useResendCountdown();
  const onVerifySuccess = useLoginRoad('verification');
  // One login at a time: edits while one runs start nothing.
  const checking = useRef(false);

  const _onVerifySuccess = (status: Parameters<typeof onVerifySuccess>[0], hasShareKey: boolean, hasPassword: boolean, account: string) =>
    onVerifySuccess(status, hasShareKey, hasPassword, account);

  const _checkCode = (text: string, model: OnboardViewModel) => {
    if (text.length !== VERIFICATION_CODE_LENGTH || checking.current) return;
    // Set before the dialog and the request, and in a ref, so that a second call sees it at once
    // without waiting for a render.
    checking.current = true;
    void ZtLoginProcessingDialog.show(context);
    // The guard is lifted only in these two callbacks, so the model has to end in one of them
    // before another code can be tried.
    const callbacks = {
      onSuccess: (
        status: Parameters<typeof onVerifySuccess>[0],
        response: { readonly hasShareKey: boolean; readonly hasPassword: boolean },
      ) => {
        checking.current = false;
        _onVerifySuccess(status, response.hasShareKey, response.hasPassword, phoneOrEmail);
      },
      onFailed: (message?: string) => {
        checking.current = false;
        // The typed code stays in the field after a refusal: the user can edit it, or press the
        // button to send the same code again.
        ZtLoginProcessingDialog.close(context);
        showToast(context, message ?? texts.verify_failed);
      },
    };
    void (loginMethod === ZtLoginMethod.email
      ? model.emailLoginByCode(phoneOrEmail, text, callbacks)
      : model.mobileLogin(phoneOrEmail, text, callbacks));
  };

  // The system back stays refused; this arrow is the way back to change the number or address.
  const changeAccount = (
    <button
      type="button"
      aria-label="change_login_account_btn"
      onClick={() => getRootRouter().pop()}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
    >
      <ZtGlyph name="back" size={28} />
    </button>
  );

  // The field passes its new text straight to _checkCode, so completing the code submits it
  // without a press; the button reads the controller's text instead.
  const body = (
    <div style={column}>
      <h1 style={{ margin: 0, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.enter_verification_code}</h1>
      <p data-testid="verification-account" style={{ margin: 0, ...textStyleToCss(context.textTheme.displayMedium) }}>
        {phoneOrEmail}
      </p>
      <p style={{ margin: 0 }}>{texts.enter_verification_code_desc}</p>
      <PinCodeField controller={code} label="verification_code_input" autoFocus onChanged={(text) => _checkCode(text, viewModel)} />
      <p style={{ textAlign: 'center', margin: 0 }}>
        {texts.didnt_get_message}
        {seconds > 0 ? (
          <span data-testid="resend-countdown">{`${texts.resend_code} (${seconds})`}</span>
        ) : (
          <a
            role="link"
            tabIndex={0}
            aria-label="resend_code_link"
            onClick={() => getRootRouter().pop()}
            style={{ color: cssVar('primary'), textDecoration: 'underline', cursor: 'pointer' }}
          >
            {texts.resend_code}
          </a>
        )}
      </p>
      <div style={{ flex: 1 }} />
      <OnboardButton
        id="verify_code_btn"
        label={texts.continue_button}
        disabled={code.text.length !== VERIFICATION_CODE_LENGTH}
        action={() => _checkCode(code.text, viewModel)}
      />
    </div>
  );
  return (
    <section data-screen="VerificationCodeScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold body={body} title="" leading={changeAccount} />
    </section>
  );
}
