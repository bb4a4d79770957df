import { GlobalProviderContainer, GlobalProviderContainerException } from '../provider/global_provider_container';
import { provider } from '../provider/providers';

export type CrashReportLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** Named groups of key-value data sent beside a message. */
export type CrashReportContexts = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface CrashReportMessage {
  readonly message: string;
  readonly level: CrashReportLevel;
  readonly contexts: CrashReportContexts;
}

export interface CrashReportExceptionOptions {
  readonly stackTrace?: string;
  /** None: the service's default level applies. */
  readonly level?: CrashReportLevel;
  readonly contexts?: CrashReportContexts;
}

export interface CrashReportException {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly level: CrashReportLevel | undefined;
  readonly contexts: CrashReportContexts;
}

/** The crash-report service as the system uses it: messages and exceptions with a level and named contexts. */
export interface CrashReporter {
  captureMessage(message: string, options: { readonly level: CrashReportLevel; readonly contexts?: CrashReportContexts }): void;
  captureException(error: unknown, options?: CrashReportExceptionOptions): void;
  /** The user later reports are filed under (none: no identifier), with labels. */
  setUser?(id: string | null, tags: Readonly<Record<string, string>>): void;
}

/** Keeps the latest messages in memory: the stand-in until the app installs its service. */
export class RecordingCrashReporter implements CrashReporter {
  readonly messages: CrashReportMessage[] = [];
  readonly exceptions: CrashReportException[] = [];

  constructor(private readonly limit = 200) {}

  captureMessage(message: string, options: { readonly level: CrashReportLevel; readonly contexts?: CrashReportContexts }): void {
    this.messages.push({ message, level: options.level, contexts: options.contexts ?? {} });
    if (this.messages.length > this.limit) this.messages.splice(0, this.messages.length - this.limit);
  }

  captureException(error: unknown, options: CrashReportExceptionOptions = {}): void {
    this.exceptions.push({ error, stackTrace: options.stackTrace, level: options.level, contexts: options.contexts ?? {} });
    if (this.exceptions.length > this.limit) this.exceptions.splice(0, this.exceptions.length - this.limit);
  }

  user: { readonly id: string | null; readonly tags: Readonly<Record<string, string>> } | undefined;
  setUser(id: string | null, tags: Readonly<Record<string, string>>): void {
    this.user = { id, tags };
  }

  clear(): void {
    this.messages.length = 0;
    this.exceptions.length = 0;
  }
}

/** The app overrides it with its crash-report service when it creates the container. */
export const crashReporterProvider = provider<CrashReporter>(() => new RecordingCrashReporter(), { name: 'crashReporterProvider' });

const beforeStartUp = new RecordingCrashReporter();

/** The application's crash-report service for code outside the view tree; before the container exists, an in-memory record. */
export function currentCrashReporter(): CrashReporter {
  try {
    return GlobalProviderContainer.instance.read(crashReporterProvider);
  } catch (error) {
    if (error instanceof GlobalProviderContainerException) return beforeStartUp;
    throw error;
  }
}
