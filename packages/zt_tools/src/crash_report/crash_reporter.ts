import { provider } from '../provider/providers';

export type CrashReportLevel = 'info' | 'error' | 'fatal';

/** Named groups of key-value data sent beside a message. */
export type CrashReportContexts = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface CrashReportMessage {
  readonly message: string;
  readonly level: CrashReportLevel;
  readonly contexts: CrashReportContexts;
}

/** The crash-report service as the system uses it: messages with a level and named contexts. */
export interface CrashReporter {
  captureMessage(message: string, options: { readonly level: CrashReportLevel; readonly contexts?: CrashReportContexts }): void;
}

/** Keeps the latest messages in memory: the stand-in until the app installs its service. */
export class RecordingCrashReporter implements CrashReporter {
  readonly messages: CrashReportMessage[] = [];

  constructor(private readonly limit = 200) {}

  captureMessage(message: string, options: { readonly level: CrashReportLevel; readonly contexts?: CrashReportContexts }): void {
    this.messages.push({ message, level: options.level, contexts: options.contexts ?? {} });
    if (this.messages.length > this.limit) this.messages.splice(0, this.messages.length - this.limit);
  }

  clear(): void {
    this.messages.length = 0;
  }
}

/** The app overrides it with its crash-report service when it creates the container. */
export const crashReporterProvider = provider<CrashReporter>(() => new RecordingCrashReporter(), { name: 'crashReporterProvider' });
