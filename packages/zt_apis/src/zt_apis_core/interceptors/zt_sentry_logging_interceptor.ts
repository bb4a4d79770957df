import { Hook, maskBody, maskedRequestInformation, maskUri, requestUri, type CrashReporter, type HttpInterceptor, type ZtHttpClientError } from 'zt_tools';

/** Reports every error that reaches it, masked, and passes it on. */
export class ZtSentryLoggingInterceptor implements HttpInterceptor {
  constructor(private readonly crashReporter: CrashReporter) {}

  onError(error: ZtHttpClientError) {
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
