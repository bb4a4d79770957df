import { type CSSProperties } from 'react';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtColorSvgPicture,
  ZtGoogleLoginButton,
  ZtSinglePageScaffold,
  ZtSlidingSegmentedControl,
  ZtThirdPartyLoginDivider,
} from 'zt_kit';
import { WalletConfigProvider, ZtLoginMethod } from 'zt_platform_interface';
import { ZtLoginProcessingDialog, ztLoginServiceProvider } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { localeProvider } from '@app/common/locale/locale_provider';
import { getRootRouter } from '@app/common/router/root_router';
import { NativeWebViewRoute, VerificationCodeRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { OnboardViewModel, onboardViewModelServicesProvider } from '@app/redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { backendOrigin } from '../../shared/oauth_return_token';
import { useLoginRoad } from '../application/use_login_road';
import { loginCountryCodeControllerProvider } from '@app/models/states/country_code_controller';
import { loginSendCodeControllerProvider } from '../controller/login_send_code_controller';
import { phoneNumberControllerProvider } from '../controller/phone_number_controller';
import { languageTagOf } from '@app/models/country/country_codes';
import { EmailInput, PhoneInput } from '../onboard_inputs';
import { useSignUpScreenState } from '../../shared/onboard_screen_state';
import { OnboardButton } from './onboard_screen_support';
import { showFailureToast, useRefuseBack } from '../../shared/screen_helpers';

const column: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16, padding: 20 };
const centred: CSSProperties = { textAlign: 'center', margin: 0 };

const SEGMENTS = [
  [ZtLoginMethod.phone, 'assets/images/icon_mobile_phone.svg', 'sign_up_phone_segment'],
  [ZtLoginMethod.email, 'assets/images/icon_email.svg', 'sign_up_email_segment'],
] as const;

/** The first step of logging in or signing up: a phone number or an e-mail address, or Google. */
export function SignUpScreen() {
  useRefuseBack();
  const context = useZtContext();
  const container = useProviderContainer();
  const texts = new I10n();
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => OnboardViewModel.fromStore(store, onboardServices) });
  const country = useProvider(loginCountryCodeControllerProvider);
  const appLocale = useProvider(localeProvider);
  const phoneState = useProvider(phoneNumberControllerProvider);
  const sendState = useProvider(loginSendCodeControllerProvider);
  const state = useSignUpScreenState({
    appLocale,
    setCountry: (entry) => container.read(loginCountryCodeControllerProvider.notifier).set(entry),
  });
  const { tabIndex, phoneController, emailController } = state;
  const loginMethod = tabIndex === 0 ? ZtLoginMethod.phone : ZtLoginMethod.email;
  const onVerifySuccess = useLoginRoad('signUp');
  const loading = phoneState.isLoading || sendState.isLoading;

  useProviderListener(phoneNumberControllerProvider, (previous, next) => {
    if (next.isLoading || previous === next) return;
    if (next.hasError) {
      showToast(context, texts.phone_invalid_error);
      return;
    }
    void container.read(loginSendCodeControllerProvider.notifier).sendSmsCode(next.value);
  });

  useProviderListener(loginSendCodeControllerProvider, (previous, next) => {
    if (next.isLoading || previous === next) return;
    if (next.hasError) {
      showFailureToast(context, next.error);
      return;
    }
    void getRootRouter().push(new VerificationCodeRoute({ loginMethod: next.value.loginMethod, phoneOrEmail: next.value.value }));
  });

  const choose = (method: ZtLoginMethod) => {
    if (method === loginMethod) return;
    phoneController.text = '';
    emailController.text = '';
    state.setTabIndex(method === ZtLoginMethod.phone ? 0 : 1);
  };

  const next = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (loading) return;
    if (loginMethod === ZtLoginMethod.phone)
      await container.read(phoneNumberControllerProvider.notifier).parse(`${country.dialCode}${phoneController.text}`);
    else await container.read(loginSendCodeControllerProvider.notifier).sendEmailCode(emailController.text);
  };

  const _onVerifySuccess = (status: Parameters<typeof onVerifySuccess>[0], hasShareKey: boolean, hasPassword: boolean) =>
    onVerifySuccess(status, hasShareKey, hasPassword);

  const _thirdPartyLogin = (model: OnboardViewModel, token: string) =>
    model.thirdPartyLogin(token, ZtLoginMethod.google, {
      onSuccess: (response, status) => _onVerifySuccess(status, response.hasShareKey, response.hasPassword),
      onFailed: (message) => {
        ZtLoginProcessingDialog.close(context);
        showToast(context, message ?? texts.error_occured_msg);
      },
    });

  const googleLogin = async () => {
    state.setGoogleBusy(true);
    try {
      const address = await container.read(ztLoginServiceProvider).getGoogleLoginUrl();
      const token = await getRootRouter().push<unknown>(new NativeWebViewRoute({ url: new URL(address), tokenOrigin: backendOrigin() }));
      if (typeof token === 'string') {
        void ZtLoginProcessingDialog.show(context);
        await _thirdPartyLogin(viewModel, token);
      }
    } catch (error) {
      showFailureToast(context, error);
    } finally {
      state.setGoogleBusy(false);
    }
  };

  const segments = new Map(
    SEGMENTS.map(([method, icon, label]) => {
      const selected = method === loginMethod;
      const colour = selected ? cssVar('textPrimary') : cssVar('textPlaceholder');
      return [
        method,
        <span
          key={label}
          aria-label={label}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            whiteSpace: 'nowrap',
            color: colour,
            fontWeight: selected ? 700 : 400,
          }}
        >
          <ZtColorSvgPicture asset={icon} width={16} height={16} color={colour} blendMode="srcIn" />
          {method === ZtLoginMethod.phone ? texts.phone : texts.email}
        </span>,
      ] as const;
    }),
  );

  const body = (
    <div style={column}>
      <h1 style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.welcome_title}</h1>
      <p style={centred}>{texts.login_desc}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ZtSlidingSegmentedControl segments={segments} initialValue={loginMethod} onValueChanged={choose} />
      </div>
      <div style={{ overflow: 'hidden' }}>
        <div
          data-testid="sign-up-pages"
          data-page={tabIndex}
          style={{
            display: 'flex',
            width: '200%',
            transform: `translateX(${tabIndex === 0 ? 0 : -50}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          <div style={{ width: '50%' }} inert={tabIndex !== 0}>
            {tabIndex === 0 && (
              <PhoneInput
                controller={phoneController}
                countryCode={country.code}
                onCountryChanged={(entry) => container.read(loginCountryCodeControllerProvider.notifier).set(entry)}
                languageTag={languageTagOf(appLocale)}
              />
            )}
          </div>
          <div style={{ width: '50%' }} inert={tabIndex !== 1}>
            {tabIndex === 1 && <EmailInput controller={emailController} />}
          </div>
        </div>
      </div>
      <OnboardButton id="continue_to_send_code_btn" label={texts.continue_button} loading={loading} action={next} />
      {WalletConfigProvider.config.enableGoogleLogin && (
        <>
          <ZtThirdPartyLoginDivider text={texts.or} />
          <div aria-label="sign_in_google_btn">
            <ZtGoogleLoginButton label={texts.sign_in_google} loading={state.googleBusy} onTap={() => void googleLogin()} />
          </div>
        </>
      )}
    </div>
  );
  return (
    <section data-screen="SignUpScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold body={body} />
    </section>
  );
}
