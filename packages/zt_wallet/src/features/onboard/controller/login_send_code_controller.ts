/*
 * Sends a login code by e-mail or SMS behind a bot check and keeps the outcome as async state. The
 * two public methods only pick the login method and the backend call; the private send step they
 * share goes through loading, check and request, and ends with the method and address or with an
 * error.
 */
import { ZtLoginMethod } from 'zt_platform_interface';
import { ztLoginServiceProvider } from 'zt_service_core';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'zt_tools';
import { botCheck } from '@app/common/di/accessors';
import { loginSendCodeInitialValue, type LoginSendCodeValue } from '../../shared/onboard_screen_state';

export const LOGIN_BOT_CHECK_ACTION = 'login';
export const LOGIN_BOT_CHECK_TIMEOUT_MS = 10_000;

/** Asks the backend to send a login code, after the bot check; the state names where it went. */
export class LoginSendCodeController extends AsyncNotifier<LoginSendCodeValue> {
  build(): LoginSendCodeValue {
    return loginSendCodeInitialValue;
  }

  sendEmailCode(email: string): Promise<void> {
    return this.send(ZtLoginMethod.email, email, (token) => this.ref.read(ztLoginServiceProvider).sendEmailVerificationCode(email, token));
  }

  sendSmsCode(phone: string): Promise<void> {
    return this.send(ZtLoginMethod.phone, phone, (token) => this.ref.read(ztLoginServiceProvider).sendSMS(phone, token));
  }

  private async send(loginMethod: ZtLoginMethod, value: string, request: (token: string) => Promise<void>): Promise<void> {
    this.state = new AsyncLoading<LoginSendCodeValue>(this.state);
    // A throw inside the guard becomes the error state, so a caller reads the outcome from the
    // state and not from a rejected promise.
    this.state = await AsyncValue.guard(async () => {
      // The check runs first because the request needs its token; if it throws, nothing is sent.
      const token = await botCheck.execute(LOGIN_BOT_CHECK_ACTION, LOGIN_BOT_CHECK_TIMEOUT_MS);
      await request(token);
      return { loginMethod, value };
    });
  }
}

export const loginSendCodeControllerProvider = asyncNotifierProvider(() => new LoginSendCodeController(), {
  name: 'loginSendCodeControllerProvider',
  autoDispose: true,
});
