import {
  Hook,
  maskBody,
  maskedRequestInformation,
  maskUri,
  requestUri,
  type CrashReporter,
  type HttpInterceptor,
  type ZtHttpClientError,
} from 'zt_tools';
import { CACHE_REVALIDATION } from '../dio_cache';

/** Reports every error that reaches it, masked, and passes it on. */
export class ZtSentryLoggingInterceptor implements HttpInterceptor {
  constructor(private readonly crashReporter: CrashReporter) {}

  onError(error: ZtHttpClientError) {
    // A 304 to a cache layer's own conditional request is a good revalidation, not a failure.
    if (error.status === 304 && error.requestOptions.extra[CACHE_REVALIDATION] === true) return Hook.next(error);
    const errorType = error.kind.toString();
    this.crashReporter.captureMessage(`Dio request failed: ${maskUri(requestUri(error.requestOptions))}`, {
      level: 'error',
      contexts: {
        'Request Information': { ...maskedRequestInformation(error.requestOptions), errorType },
        'Response Information': { statusCode: error.status ?? null, data: maskBody(error.response?.data ?? null), errorType },
      },
    });
    return Hook.next(error);
  }
}
