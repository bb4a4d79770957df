/*
 * Starts a login from a phone number, an e-mail address or a Google account. On Continue a phone
 * number passes through the parser, the SMS support check and the send controller, while an e-mail
 * address goes from a local check straight to the send controller. The controllers answer through
 * provider listeners, and a finished send pushes the verification screen. Google needs no code: a
 * web view returns a token, and the login runs with it directly. The tab index decides which
 * field, refusal and method apply.
 */
import { useState, type CSSProperties } from 'react';
import {
  colorToCss,
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtColorSvgPicture,
  ZtGoogleLoginButton,
  ZtSinglePageScaffold,
  ZtSlidingSegmentedControl,
  ZtThirdPartyLoginDivider,
  useTextValue,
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
import { checkCustomSmsSupport } from '@app/redux/actions/user_thunks';
import { looksLikeEmailAddress } from '../application/login_address';

const column: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16, padding: 20 };
const centred: CSSProperties = { textAlign: 'center', margin: 0 };

/**
 * Phone comes first here and is page 0 of the sliding track below; e-mail is page 1. Keep the two
 * orders alike, or the slide would run against the control.
 */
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
  // The hook receives a setter for the country, so what it sets lands in the provider that
  // PhoneInput and Continue read.
  const state = useSignUpScreenState({
    appLocale,
    setCountry: (entry) => container.read(loginCountryCodeControllerProvider.notifier).set(entry),
  });
  const { tabIndex, phoneController, emailController } = state;
  // The method is derived from the tab index and not stored beside it, so the two cannot disagree.
  const loginMethod = tabIndex === 0 ? ZtLoginMethod.phone : ZtLoginMethod.email;
  const onVerifySuccess = useLoginRoad('signUp');
  // Covers the gap between the parser and the sender, when neither controller is loading. Without
  // it a second press could start another run during the check.
  const [checkingSms, setCheckingSms] = useState(false);
  const loading = phoneState.isLoading || sendState.isLoading || checkingSms;
  // Why Continue asked for no code, shown under the field while the refused text is still there.
  const [refusal, setRefusal] = useState<{ readonly method: ZtLoginMethod; readonly text: string; readonly why: string } | null>(null);
  // Subscribes to the visible field, so each edit renders again and the refusal is compared with
  // the current text.
  const typed = useTextValue(loginMethod === ZtLoginMethod.phone ? phoneController : emailController).text;
  // The refusal is hidden by comparison, not cleared. After 12 is refused, typing 125 hides it,
  // and going back to 12 shows it again until the next accepted press of Continue.
  const refusalShown = refusal !== null && refusal.method === loginMethod && refusal.text === typed ? refusal.why : null;
  const refuse = (method: ZtLoginMethod, text: string, why: string) => setRefusal({ method, text, why });

  // Loading states and repeated notifications of the same state are skipped; only a newly settled
  // parse is refused or sent on.
  useProviderListener(phoneNumberControllerProvider, (previous, next) => {
    if (next.isLoading || previous === next) return;
    if (next.hasError) {
      refuse(ZtLoginMethod.phone, phoneController.text, texts.phone_invalid_error);
      return;
    }
    // Two values travel on: the parsed number, which is sent, and the text in the field, which a
    // later refusal is matched against.
    void sendSmsCodeWhereSupported(next.value, phoneController.text);
  });

  // Without the backend's SMS login a code could be sent but never signs in: say so before asking for one.
  const sendSmsCodeWhereSupported = async (phone: string, typedText: string) => {
    setCheckingSms(true);
    let supported: boolean;
    try {
      supported = await checkCustomSmsSupport(phone);
    } catch {
      // A check that throws counts as not supported, so no code is requested while the answer is
      // unknown.
      supported = false;
    } finally {
      setCheckingSms(false);
    }
    if (!supported) {
      // Uses the text captured before the check. If the field was edited meanwhile, the texts
      // differ and the outdated refusal stays hidden.
      refuse(ZtLoginMethod.phone, typedText, texts.sms_login_unavailable);
      return;
    }
    await container.read(loginSendCodeControllerProvider.notifier).sendSmsCode(phone);
  };

  // Serves both methods, since SMS and e-mail sends settle in the same controller.
  useProviderListener(loginSendCodeControllerProvider, (previous, next) => {
    if (next.isLoading || previous === next) return;
    if (next.hasError) {
      showFailureToast(context, next.error);
      return;
    }
    // Pushed, not replaced, so the verification screen can return here. Method and address come
    // from the send's result, because the fields may have changed since.
    void getRootRouter().push(new VerificationCodeRoute({ loginMethod: next.value.loginMethod, phoneOrEmail: next.value.value }));
  });

  const choose = (method: ZtLoginMethod) => {
    // A tap on the selected segment must not reach the lines below, which empty both fields.
    if (method === loginMethod) return;
    phoneController.text = '';
    emailController.text = '';
    state.setTabIndex(method === ZtLoginMethod.phone ? 0 : 1);
  };

  const next = async () => {
    // Runs before the loading check, so even a press that starts nothing takes the focus away from
    // the field.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (loading) return;
    setRefusal(null);
    if (loginMethod === ZtLoginMethod.phone) {
      const digits = phoneController.text;
      // Has to come before the dial code is added: with +886 an empty field would otherwise hand
      // +886 to the parser as if something had been typed.
      if (digits.trim() === '') return refuse(ZtLoginMethod.phone, digits, texts.phone_invalid_error);
      // With dial code +886 and the digits 0912345678 the parser gets +8860912345678. Its result
      // comes back through the listener above, which continues with the SMS check.
      await container.read(phoneNumberControllerProvider.notifier).parse(`${country.dialCode}${digits}`);
      return;
    }
    // Sent as typed; only what cannot be an address at all is refused here.
    const email = emailController.text;
    if (!looksLikeEmailAddress(email)) return refuse(ZtLoginMethod.email, email, texts.email_invalid_error);
    await container.read(loginSendCodeControllerProvider.notifier).sendEmailCode(email);
  };

  const _onVerifySuccess = (status: Parameters<typeof onVerifySuccess>[0], hasShareKey: boolean, hasPassword: boolean) =>
    onVerifySuccess(status, hasShareKey, hasPassword);

  // The outcome arrives through the callbacks. Success goes on to the login road; failure closes
  // the dialog first and then shows the message, or the general text when the message is null or
  // undefined.
  const _thirdPartyLogin = (model: OnboardViewModel, token: string) =>
    model.thirdPartyLogin(token, ZtLoginMethod.google, {
      onSuccess: (response, status) => _onVerifySuccess(status, response.hasShareKey, response.hasPassword),
      onFailed: (message) => {
        ZtLoginProcessingDialog.close(context);
        showToast(context, message ?? texts.error_occured_msg);
      },
    });

  const googleLogin = async () => {
    // Stays set while the address is fetched, the web view is open and the login runs. The finally
    // block clears it on each way out, including a dismissal.
    state.setGoogleBusy(true);
    try {
      const address = await container.read(ztLoginServiceProvider).getGoogleLoginUrl();
      // Resolves when the web view is popped. The type is unknown because a dismissal brings no
      // token, so the string check below decides whether a login follows.
      const token = await getRootRouter().push<unknown>(new NativeWebViewRoute({ url: new URL(address), tokenOrigin: backendOrigin() }));
      if (typeof token === 'string') {
        // Not awaited: the login must run while the dialog is showing, and awaiting the dialog
        // here could hold it back.
        void ZtLoginProcessingDialog.show(context);
        await _thirdPartyLogin(viewModel, token);
      }
    } catch (error) {
      showFailureToast(context, error);
    } finally {
      state.setGoogleBusy(false);
    }
  };

  // Built again on each render, so weight and colour follow the selected method.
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

  // Only the selected page mounts its input and the other page is inert, so focus cannot land on a
  // hidden field. The typed text lives in the controllers, outside the inputs. With tabIndex 1 the
  // track moves by -100%, exactly one page.
  const body = (
    <div style={column}>
      <h1 style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.welcome_title}</h1>
      <p style={centred}>{texts.login_desc}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ZtSlidingSegmentedControl segments={segments} initialValue={loginMethod} onValueChanged={choose} />
      </div>
      {/* The clipping box takes the column's width, not its content's; each page is that wide and the
          track moves by whole pages. It clips without scrolling, so a field taking the focus cannot
          shift the box on top of the slide. */}
      <div style={{ width: '100%', minWidth: 0, overflow: 'clip' }}>
        <div
          data-testid="sign-up-pages"
          data-page={tabIndex}
          style={{
            display: 'flex',
            width: '100%',
            transform: `translateX(${-100 * tabIndex}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          <div style={{ flex: '0 0 100%', minWidth: 0 }} inert={tabIndex !== 0}>
            {tabIndex === 0 && (
              <PhoneInput
                controller={phoneController}
                countryCode={country.code}
                onCountryChanged={(entry) => container.read(loginCountryCodeControllerProvider.notifier).set(entry)}
                languageTag={languageTagOf(appLocale)}
              />
            )}
          </div>
          <div style={{ flex: '0 0 100%', minWidth: 0 }} inert={tabIndex !== 1}>
            {tabIndex === 1 && <EmailInput controller={emailController} />}
          </div>
        </div>
      </div>
      {refusalShown !== null && (
        <p
          role="alert"
          data-testid="sign-up-refusal"
          style={{ margin: 0, ...textStyleToCss(context.textTheme.bodySmall), color: colorToCss(context.colors.error) }}
        >
          {refusalShown}
        </p>
      )}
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
