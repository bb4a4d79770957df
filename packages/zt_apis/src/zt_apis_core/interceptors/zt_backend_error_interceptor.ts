import { isJsonObject } from 'zt_platform_interface';
import { Hook, syntheticResponse, type HttpInterceptor, type ZtHttpClientError } from 'zt_tools';
import { ZtHttpError } from '../../zt_domain/zt_http_error';

/** Turns a backend error body into the answer's data, a `ZtHttpError`, for the response hook to throw. */
export class ZtBackendErrorInterceptor implements HttpInterceptor {
  onError(error: ZtHttpClientError) {
    const data = error.response?.data;
    if (!isJsonObject(data) || Array.isArray(data)) return Hook.next(error);
    let record: ZtHttpError;
    try {
      record = ZtHttpError.fromJson(data);
    } catch {
      // A body with members of the wrong kind is no error record: it goes on to be reported.
      return Hook.next(error);
    }
    return Hook.resolve<ZtHttpClientError>(syntheticResponse(error.requestOptions, record));
  }
}
