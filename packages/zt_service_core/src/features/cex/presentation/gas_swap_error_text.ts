import { ZtHttpError } from 'zt_apis';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/** The backend's own words for a failed gas swap request, else the generic message. */
export function gasSwapErrorText(error: unknown, texts: ZtI10n = new ZtI10n()): string {
  if (error instanceof ZtHttpException) return error.error.toString();
  if (error instanceof ZtHttpError) return error.toString();
  return texts.error_occured_msg;
}
