/*
 * Sends one-time codes, trades them for a login token and fetches the Google login address. All of
 * these requests go through one private post, which asks the configuration for the headers meant
 * for callers without authorisation and returns the raw body. The login methods then pick a single
 * text member out of that body. For a code login, the matching send call comes first, and the
 * user's code is passed in afterwards; nothing is remembered here in between.
 */
import { kinds } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import type { ZtHeaderMap } from '../../../config/zt_apis_config';
import { ztAPIConfigProvider } from '../../../config/zt_api_config_provider';
import { ZtHeadersType } from '../../../config/zt_headers_type';
import { readDataMember } from '../../../utils/response_data';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';

export interface ZtLoginRepositoryInterface {
  sendEmailVerificationCode(category: string, email: string, recaptchaToken: string): Promise<void>;
  sendSmsCode(category: string, phoneNumber: string, recaptchaToken: string): Promise<void>;
  /** The login token. */
  emailLogin(email: string, verificationCode: string): Promise<string>;
  mobileLogin(phoneNumber: string, smsCode: string): Promise<string>;
  /** The address of the Google login page to open. */
  googleLogin(state: string): Promise<string>;
  getUnAuthorizeHeader(): Promise<ZtHeaderMap | undefined>;
}

/** Logging in before the user holds any token: one-time codes, code logins and the Google start. */
export class ZtLoginRepository implements ZtLoginRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  /**
   * The answer's body is dropped, so a resolved promise means only that the request did not fail.
   */
  async sendEmailVerificationCode(category: string, email: string, recaptchaToken: string): Promise<void> {
    await this.post('/email', { email, category, recaptcha_token: recaptchaToken });
  }

  async sendSmsCode(category: string, phoneNumber: string, recaptchaToken: string): Promise<void> {
    await this.post('/sms', { phone_number: phoneNumber, category, recaptcha_token: recaptchaToken });
  }

  /**
   * Shares the /login path with mobileLogin; the field names alone, email with verification_code
   * or phone_number with sms_code, tell the backend which login is meant.
   */
  async emailLogin(email: string, verificationCode: string): Promise<string> {
    return readDataMember(await this.post('/login', { email, verification_code: verificationCode }), 'zt_token', kinds.text);
  }

  async mobileLogin(phoneNumber: string, smsCode: string): Promise<string> {
    return readDataMember(await this.post('/login', { phone_number: phoneNumber, sms_code: smsCode }), 'zt_token', kinds.text);
  }

  /**
   * Opens nothing itself: the caller gets the address as text and has to show the page.
   */
  async googleLogin(state: string): Promise<string> {
    return readDataMember(await this.post('/login/google', { state }), 'login_url', kinds.text);
  }

  getUnAuthorizeHeader(): Promise<ZtHeaderMap | undefined> {
    return this.ref.read(ztAPIConfigProvider).headers(ZtHeadersType.unAuthorize);
  }

  /** Nothing from the hook leaves the client to its usual headers. */
  private async post(path: string, data: Readonly<Record<string, string>>): Promise<unknown> {
    // Asked for anew on each request, so a change in what the configuration returns takes effect
    // on the next call.
    const headers = await this.getUnAuthorizeHeader();
    // The headers key is left out altogether when there are none, instead of being passed as
    // undefined.
    const response = await this.ref.read(ztDioClientProvider).post(path, { data, ...(headers === undefined ? {} : { headers }) });
    return response.data;
  }
}

/**
 * Exposed under the interface type, which hides the class from readers and lets a container
 * substitute it.
 */
export const loginRepositoryProvider = provider<ZtLoginRepositoryInterface>((ref) => new ZtLoginRepository(ref), {
  name: 'loginRepositoryProvider',
});
