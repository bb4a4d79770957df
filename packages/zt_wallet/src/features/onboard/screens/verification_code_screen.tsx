import { useRef, type CSSProperties } from 'react';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtSinglePageScaffold, type ZtTextController } from 'zt_kit';
import { ZtLoginMethod } from 'zt_platform_interface';
import { ZtLoginProcessingDialog } from 'zt_service_core';
import { getRootRouter } from '../../../common/router/root_router';
import { I10n } from '../../../generated/l10n/i10n';
import { OnboardViewModel } from '../../../redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '../../../redux/viewmodels/store_connector';
import { useLoginRoad } from '../application/use_login_road';
import { useResendCountdown } from '../onboard_screen_state';
import { OnboardButton, useRefuseBack, useTextController } from './onboard_screen_support';

export const VERIFICATION_CODE_LENGTH = 6;

const column: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, padding: 20 };

/** Six boxes over one numeric field; the field takes digits only, at most six. */
function CodeField({ controller, onChanged }: { readonly controller: ZtTextController; readonly onChanged: (code: string) => void }) {
  const context = useZtContext();
  const code = controller.text;
  const boxes = Array.from({ length: VERIFICATION_CODE_LENGTH }, (_, i) => code[i] ?? '');
  return (
    <label style={{ position: 'relative', display: 'flex', gap: 8, width: '75vw', alignSelf: 'center' }}>
      {boxes.map((digit, i) => (
        <span
          key={i}
          data-code-box={i}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 8,
            border: `1px solid ${i === code.length ? cssVar('primary') : cssVar('divider')}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleToCss(context.textTheme.displayMedium),
          }}
        >
          {digit}
        </span>
      ))}
      <input
        aria-label="verification_code_input"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={code}
        onChange={(event) => {
          const next = event.target.value.replace(/\D/g, '').slice(0, VERIFICATION_CODE_LENGTH);
          controller.text = next;
          onChanged(next);
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 'none', caretColor: 'transparent' }}
      />
    </label>
  );
}

export interface VerificationCodeScreenProps {
  readonly loginMethod: ZtLoginMethod;
  readonly phoneOrEmail: string;
}

/** Takes the code the backend sent, logs in with it and moves on by the account's wallet status. */
export function VerificationCodeScreen({ loginMethod, phoneOrEmail }: VerificationCodeScreenProps) {
  useRefuseBack();
  const context = useZtContext();
  const texts = new I10n();
  const viewModel = useStoreConnection({ converter: OnboardViewModel.fromStore });
  const code = useTextController();
  const seconds = useResendCountdown();
  const onVerifySuccess = useLoginRoad('verification');
  // One login at a time: edits while one runs start nothing.
  const checking = useRef(false);

  const _onVerifySuccess = (status: Parameters<typeof onVerifySuccess>[0], hasShareKey: boolean, hasPassword: boolean, account: string) => onVerifySuccess(status, hasShareKey, hasPassword, account);

  const _checkCode = (text: string, model: OnboardViewModel) => {
    if (text.length !== VERIFICATION_CODE_LENGTH || checking.current) return;
    checking.current = true;
    void ZtLoginProcessingDialog.show(context);
    const callbacks = {
      onSuccess: (status: Parameters<typeof onVerifySuccess>[0], response: { readonly hasShareKey: boolean; readonly hasPassword: boolean }) => {
        checking.current = false;
        _onVerifySuccess(status, response.hasShareKey, response.hasPassword, phoneOrEmail);
      },
      onFailed: (message?: string) => {
        checking.current = false;
        ZtLoginProcessingDialog.close(context);
        showToast(context, message ?? texts.verify_failed);
      },
    };
    void (loginMethod === ZtLoginMethod.email ? model.emailLoginByCode(phoneOrEmail, text, callbacks) : model.mobileLogin(phoneOrEmail, text, callbacks));
  };

  const body = (
    <div style={column}>
      <h1 style={{ margin: 0, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.enter_verification_code}</h1>
      <p data-testid="verification-account" style={{ margin: 0, ...textStyleToCss(context.textTheme.displayMedium) }}>
        {phoneOrEmail}
      </p>
      <p style={{ margin: 0 }}>{texts.enter_verification_code_desc}</p>
      <CodeField controller={code} onChanged={(text) => _checkCode(text, viewModel)} />
      <p style={{ textAlign: 'center', margin: 0 }}>
        {texts.didnt_get_message}
        {seconds > 0 ? (
          <span data-testid="resend-countdown">{`${texts.resend_code} (${seconds})`}</span>
        ) : (
          <a role="link" tabIndex={0} aria-label="resend_code_link" onClick={() => getRootRouter().pop()} style={{ color: cssVar('primary'), textDecoration: 'underline', cursor: 'pointer' }}>
            {texts.resend_code}
          </a>
        )}
      </p>
      <div style={{ flex: 1 }} />
      <OnboardButton id="verify_code_btn" label={texts.continue_button} disabled={code.text.length !== VERIFICATION_CODE_LENGTH} action={() => _checkCode(code.text, viewModel)} />
    </div>
  );
  return (
    <section data-screen="VerificationCodeScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold body={body} />
    </section>
  );
}
