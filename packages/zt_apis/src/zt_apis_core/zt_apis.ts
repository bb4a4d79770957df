import { currentCrashReporter, HttpClient, isSuccessStatus, logger, ZtLoggingInterceptor } from 'zt_tools';
import { ZtSentryLoggingInterceptor } from './interceptors/zt_sentry_logging_interceptor';

export class ZtAPIs {
  private constructor() {}

  /** A new plain client at every read, for outside services by absolute URL: no time-outs, redirects followed. */
  static get defaultDioClient(): HttpClient {
    return new HttpClient({ baseUrl: '', followRedirects: true, validateStatus: isSuccessStatus }, [
      new ZtSentryLoggingInterceptor(currentCrashReporter()),
      new ZtLoggingInterceptor({ write: (line) => logger.info(line), active: () => logger.enabled }),
    ]);
  }
}
