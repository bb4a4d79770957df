import {
  crashReporterProvider,
  GlobalProviderContainer,
  GlobalProviderContainerException,
  HttpClient,
  isSuccessStatus,
  logger,
  RecordingCrashReporter,
  ZtLoggingInterceptor,
  type CrashReporter,
} from 'zt_tools';
import { ZtSentryLoggingInterceptor } from './interceptors/zt_sentry_logging_interceptor';

const beforeStartUp = new RecordingCrashReporter();

/** The application's crash-report service; before the container exists, an in-memory record. */
function currentCrashReporter(): CrashReporter {
  try {
    return GlobalProviderContainer.instance.read(crashReporterProvider);
  } catch (error) {
    if (error instanceof GlobalProviderContainerException) return beforeStartUp;
    throw error;
  }
}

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
