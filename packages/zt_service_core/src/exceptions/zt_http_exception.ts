import type { ZtHttpError } from 'zt_apis';
import { httpExceptionMessage } from 'zt_tools';
import { ZtI10n } from '../generated/l10n/zt_i10n';

const GENERAL_ERROR_CODES = new Set([1000, 1064, 1065]);

/** A backend error body on its way to the screens, with a friendly message chosen by its code. */
export class ZtHttpException extends Error {
  override readonly name = 'ZtHttpException';

  constructor(readonly error: ZtHttpError) {
    super();
  }

  /** Read afresh, so the locale in force when it is shown applies. */
  get friendlyMessage(): string {
    const { code } = this.error;
    const own = Number.isSafeInteger(code) && code >= 0 ? httpExceptionMessage(code) : '';
    if (own !== '') return own;
    const texts = new ZtI10n();
    if (code === 1066) return texts.recaptcha_point_too_low_msg;
    if (code === 1019) return texts.rate_limit_error;
    if (GENERAL_ERROR_CODES.has(code)) return texts.error_occured_msg;
    return this.error.message;
  }

  override get message(): string {
    return this.toString();
  }

  override toString(): string {
    return `${this.error.code}: ${this.friendlyMessage}`;
  }
}
