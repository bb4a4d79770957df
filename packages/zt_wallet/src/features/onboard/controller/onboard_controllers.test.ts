import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ZtLoginMethod } from 'zt_platform_interface';
import { ZtHttpException } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { InMemoryBotCheckClient } from '@app/common/cloud/cloud_links';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { PhoneNumberUtil } from '@app/utils/phone_number_util';
import { countryCodeControllerProvider, loginCountryCodeControllerProvider } from '@app/models/states/country_code_controller';
import { loginSendCodeControllerProvider } from './login_send_code_controller';
import { phoneNumberControllerProvider } from './phone_number_controller';

const backend = standInBackendSuite();
let run: ThunkTestRun;
let botCheck: InMemoryBotCheckClient;

beforeEach(async () => {
  run = await startThunkRun();
  // A new client for each test, so a token, a failure or a recorded execution does not leak into
  // the next one. The factory below returns this same object, which lets a test configure it after
  // registration.
  botCheck = new InMemoryBotCheckClient();
  getIt.registerLazySingleton(ServiceKeys.phoneNumberUtil, () => new PhoneNumberUtil());
  getIt.registerLazySingleton(ServiceKeys.botCheck, () => botCheck);
});
afterEach(() => stopThunkRun());

/** Keeps an auto-disposed provider alive for the test, as the screen watching it does. */
function held<N>(provider: ProviderBase<unknown> & { readonly notifier: ProviderBase<N> }): N {
  run.container.listen(provider, () => undefined);
  // Gives the notifier for calling methods; the state is read separately from the container.
  return run.container.read(provider.notifier);
}

describe('PhoneNumberController', () => {
  // Rows cover what the parser must clean up. The national leading zero is dropped, so +886 with
  // 0912345678 gives the same result as with 912345678, and spaces, brackets and hyphens
  // disappear.
  it.each([
    ['+886', '912345678', '+886912345678'],
    ['+886', '0912345678', '+886912345678'],
    ['+81', '9012345678', '+819012345678'],
    ['+44', '7911 123456', '+447911123456'],
    ['+1', '(202) 555-0123', '+12025550123'],
    ['+84', '912345678', '+84912345678'],
  ])('%s and %s give %s', async (dial, digits, e164) => {
    const controller = held(phoneNumberControllerProvider);
    // Prefix and digits are joined without a separator, so the second row passes "+8860912345678".
    await controller.parse(`${dial}${digits}`);
    expect(run.container.read(phoneNumberControllerProvider).value).toBe(e164);
  });

  // The "no calling code" row uses digits that are valid above once +886 stands before them, so
  // the missing prefix alone makes them fail.
  it.each([
    ['too short', '+88612'],
    ['too long', '+8869123456789012'],
    ['letters', '+886abcdefghi'],
    ['no calling code', '912345678'],
    ['empty digits', '+886'],
  ])('%s: the error "Invalid phone number"', async (_, number) => {
    const controller = held(phoneNumberControllerProvider);
    await controller.parse(number);
    const state = run.container.read(phoneNumberControllerProvider);
    // parse has resolved by now; the exception is found only in the state.
    expect(state.hasError).toBe(true);
    expect((state.error as Error).message).toBe('Invalid phone number');
  });
});

describe('LoginSendCodeController', () => {
  it('starts with no method and no address', () => {
    held(loginSendCodeControllerProvider);
    expect(run.container.read(loginSendCodeControllerProvider).value).toEqual({ loginMethod: ZtLoginMethod.unknown, value: '' });
  });

  // The e-mail row keeps its surrounding spaces in the expected body and state: the controller
  // forwards the address as typed and does not trim it.
  it.each([
    [
      'sendEmailCode',
      ' ada@example.test ',
      'POST /email',
      { email: ' ada@example.test ', category: 'login', recaptcha_token: 'bot-token-1' },
      ZtLoginMethod.email,
    ],
    [
      'sendSmsCode',
      '+886912345678',
      'POST /sms',
      { phone_number: '+886912345678', category: 'login', recaptcha_token: 'bot-token-1' },
      ZtLoginMethod.phone,
    ],
  ] as const)('%s: the bot check for "login" in 10 s, then the request with its token', async (method, value, route, body, loginMethod) => {
    playAccount(backend);
    botCheck.token = 'bot-token-1';
    const controller = held(loginSendCodeControllerProvider);
    await controller[method](value);
    // Comparing the whole list also proves that the check ran exactly once; the next line does the
    // same for the request.
    expect(botCheck.executions).toEqual([{ action: 'login', timeoutMs: 10_000 }]);
    expect(backend.received(route).map((r) => JSON.parse(r.body) as unknown)).toEqual([body]);
    expect(run.container.read(loginSendCodeControllerProvider).value).toEqual({ loginMethod, value });
  });

  it('a failed bot check is the error and nothing is requested', async () => {
    playAccount(backend);
    botCheck.failure = new Error('timed out');
    const controller = held(loginSendCodeControllerProvider);
    await controller.sendEmailCode('ada@example.test');
    expect(String(run.container.read(loginSendCodeControllerProvider).error)).toContain('timed out');
    // An empty list shows that the failure stopped the sequence before the backend was called.
    expect(backend.received('POST /email')).toEqual([]);
  });

  it('a refusal of the backend is its exception', async () => {
    playAccount(backend);
    // Makes the SMS route refuse with code 1019, which must come out again in the exception's
    // error below.
    backend.script('POST /sms', { status: 400, body: { status: 400, code: 1019, message: 'slow down' } });
    const controller = held(loginSendCodeControllerProvider);
    await controller.sendSmsCode('+886912345678');
    const error = run.container.read(loginSendCodeControllerProvider).error;
    expect(error).toBeInstanceOf(ZtHttpException);
    expect((error as ZtHttpException).error.code).toBe(1019);
  });
});

describe('country controllers', () => {
  it('the sign-up one starts at TW +886 and takes a picked country; the contacts one starts at the table entry', () => {
    const login = held(loginCountryCodeControllerProvider);
    expect(run.container.read(loginCountryCodeControllerProvider)).toEqual({ code: 'TW', dialCode: '+886' });
    login.set({ code: 'JP', dialCode: '+81' });
    expect(run.container.read(loginCountryCodeControllerProvider)).toEqual({ code: 'JP', dialCode: '+81' });
    held(countryCodeControllerProvider);
    // The sign-up provider holds JP at this point, so TW here shows that the two providers do not
    // share their state.
    expect(run.container.read(countryCodeControllerProvider)).toEqual({ code: 'TW', dialCode: '+886' });
  });
});
