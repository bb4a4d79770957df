import {
  Hook,
  HttpErrorKind,
  logger,
  type HookOutcome,
  maskBody,
  maskedRequestInformation,
  ZtHttpClientError,
  type CrashReporter,
  type HttpClient,
  type HttpInterceptor,
} from 'zt_tools';

export const SERVER_ERROR_RETRY_LIMIT = 5;

function isServerError(error: ZtHttpClientError): boolean {
  return error.requestOptions.method !== 'POST' && error.kind === HttpErrorKind.badStatus && (error.status ?? 0) >= 500;
}

// A POST that may have reached the server is not sent twice: a mnemonic fetch-and-delete, a gasless
// send or a gas swap would run again.
function mayRetryWithoutAnswer(error: ZtHttpClientError): boolean {
  if (error.kind !== HttpErrorKind.other) return false;
  return error.requestOptions.method !== 'POST' || error.phase === 'beforeSending';
}

/**
 * Sends a request again through the whole client on a server error or a failure without an answer.
 * The count belongs to the path, shared by every request of it; only an error of the path that is
 * passed on clears it.
 */
export class ZtDioServerErrorInterceptor implements HttpInterceptor {
  readonly retryCounts = new Map<string, number>();

  constructor(
    private readonly client: HttpClient,
    private readonly crashReporter: CrashReporter,
    readonly limit = SERVER_ERROR_RETRY_LIMIT,
  ) {}

  async onError(error: ZtHttpClientError): Promise<HookOutcome<ZtHttpClientError>> {
    logger.info(`=======err : ${error.toString()}=========`);
    const path = error.requestOptions.path;
    const count = this.retryCounts.get(path) ?? 0;
    if (!(isServerError(error) || mayRetryWithoutAnswer(error)) || count >= this.limit) {
      this.retryCounts.delete(path);
      return Hook.next(error);
    }
    this.retryCounts.set(path, count + 1);
    try {
      const response = await this.client.fetch(error.requestOptions);
      this.crashReporter.captureMessage('Dio retry request failed', {
        level: 'info',
        contexts: {
          'Request Information': maskedRequestInformation(error.requestOptions),
          'Response Information': { statusCode: error.status ?? null, data: maskBody(error.response?.data ?? null) },
        },
      });
      return Hook.resolve<ZtHttpClientError>(response);
    } catch (retryError) {
      if (retryError instanceof ZtHttpClientError) return Hook.reject(retryError);
      const reason = retryError instanceof Error ? retryError.message : String(retryError);
      return Hook.reject(
        new ZtHttpClientError(
          HttpErrorKind.other,
          `[${error.requestOptions.method}] retry failed: ${reason}`,
          error.requestOptions,
          undefined,
          { cause: retryError },
        ),
      );
    }
  }
}
