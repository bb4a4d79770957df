/*
 * Draws the status screen of the identity check: avatar, name, phone number, badge, cards and at
 * most one button. The verification state comes from kycControllerProvider, and a refresh on mount
 * brings the response with the details, kept in the component. kycCardInputs joins the two, and
 * its blockResend flag goes on into kycCallToAction, which settles whether the button leads to the
 * purchase page, to the instructions or is left out. The badge follows from the state alone.
 */
import { useEffect, useState } from 'react';
import { colorToCss, textStyleToCss, useZtContext } from 'zt_kit';
import { ZtKYCVerificationState } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider, ZtKYCVerificationStateExtension } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { KycVerificationInstructionsRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { type KycResponse } from './models/kyc_records';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { purchaseCryptoOpenWebView } from '../shared/purchase_crypto';
import { TitleWithGoback } from '../shared/widgets/frames';
import { kycControllerProvider } from '../shared/kyc_controller';
import { kycCardInputs, KycStatusCards, refreshKycStatus } from './kyc_screen_state';
import { KycPage, WideButton } from './kyc_page_frame';

/**
 * Keyed by the name of a state. The key type is a plain string, so the compiler does not report a
 * missing entry; a new state has to be added here by hand.
 */
const BADGE_ICONS: Readonly<Record<string, string>> = {
  verified: 'assets/images/verification_passed.svg',
  review: 'assets/images/verification_pending.svg',
  rejected: 'assets/images/verification_failed.svg',
  pending: 'assets/images/verification_pending.svg',
  unverified: 'assets/images/verification_unverified.svg',
};

export function kycBadgeIcon(state: ZtKYCVerificationState): string {
  return BADGE_ICONS[state.name]!;
}

/** Which call to action the status screen offers; none while the check runs or resending cannot help. */
export function kycCallToAction(state: ZtKYCVerificationState, blockResend: boolean): 'purchase' | 'verify' | null {
  // For verified with blockResend true this returns null, so the purchase button goes as well.
  // Rejected with blockResend false passes and gives 'verify'.
  if (state === ZtKYCVerificationState.pending || state === ZtKYCVerificationState.review || blockResend) return null;
  return state === ZtKYCVerificationState.verified ? 'purchase' : 'verify';
}

export function KycVerificationScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const account = useAccountViewModel();
  const user = useProvider(ztUserAccountStateControllerProvider).user;
  // Before the controller has a value the screen draws as unverified, which offers 'verify' unless
  // the card inputs block it.
  const state = useProvider(kycControllerProvider).value ?? ZtKYCVerificationState.unverified;
  const [response, setResponse] = useState<KycResponse | undefined>(undefined);
  // Refreshes once per container, not on each render, as setResponse itself causes a render and
  // could otherwise start an endless loop of requests.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after leaving the screen is dropped.
    let shown = true;
    void refreshKycStatus(container).then((next) => {
      if (shown) setResponse(next);
    });
    return () => {
      shown = false;
    };
  }, [container]);
  // response is undefined until the refresh ends, so kycCardInputs must cope with that; the inputs
  // are worked out anew when it arrives.
  const inputs = kycCardInputs(state, response);
  const action = kycCallToAction(state, inputs.blockResend);
  const background = colorToCss(ZtKYCVerificationStateExtension.bgColor(state, context));
  const text = context.themeExtension.customTextTheme;
  return (
    <KycPage screen="KycVerificationScreen">
      <TitleWithGoback title={l10n.kyc_verification} />
      <div
        style={{
          alignSelf: 'center',
          width: 96,
          height: 96,
          borderRadius: '50%',
          backgroundColor: background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {account.avatarUrl !== null && account.avatarUrl !== '' ? (
          <img src={account.avatarUrl} width={80} height={80} alt="" style={{ borderRadius: '50%' }} />
        ) : null}
      </div>
      <div style={{ textAlign: 'center', ...textStyleToCss(text.displaySmall) }}>{user.displayName}</div>
      <div style={{ textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', fontSize: 'clamp(12px, 4vw, 16px)' }}>
        {account.phoneNumber}
      </div>
      <div
        data-kyc-badge={state.name}
        style={{
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 12px',
          borderRadius: 16,
          backgroundColor: background,
        }}
      >
        <img src={kycBadgeIcon(state)} width={16} height={16} alt="" />
        <span style={{ color: colorToCss(ZtKYCVerificationStateExtension.textColor(state, context)) }}>
          {ZtKYCVerificationStateExtension.i18nName(state)}
        </span>
      </div>
      <KycStatusCards inputs={inputs} />
      {action === null ? null : (
        <WideButton
          id="kyc_call_to_action_btn"
          label={ZtKYCVerificationStateExtension.getCallToActionName(state)}
          action={() =>
            action === 'purchase'
              ? purchaseCryptoOpenWebView(context, account.isBiometricEnabled, ZtKYCVerificationState.verified)
              : rootRouter.push(new KycVerificationInstructionsRoute())
          }
        />
      )}
    </KycPage>
  );
}
