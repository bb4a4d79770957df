import { StreamController } from 'zt_tools';
/** What a long dynamic link carries besides its target. */
export interface DynamicLinkParameters {
  readonly uriPrefix: string;
  /** The deep link the app opens. */
  readonly link: URL;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  readonly iosAppStoreId: string;
  readonly socialTitle: string;
  readonly socialImageUrl: URL | null;
}

/** The dynamic-links client: the link that opened the app, then the links that arrive while it runs. */
export interface DynamicLinksClient {
  getInitialLink(): Promise<URL | null>;
  onLink(listener: (link: URL) => void, onError?: (error: unknown) => void): () => void;
  /** The long link for the parameters, built on the device. */
  buildLink(parameters: DynamicLinkParameters): Promise<URL>;
}

/** Form encoding: letters, digits and "-._~" stay, a space is "+", everything else is UTF-8 percent-escaped. */
export function formEncode(text: string): string {
  // A lone surrogate has no UTF-8 form; it goes as U+FFFD, as a UTF-8 encoder writes it.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The service's documented long-link form: the prefix, then "link", "apn", "ibi", "isi", "st" and
 * "si" as query parameters; a parameter without a value is left out. Nothing is asked of the service.
 */
export function longDynamicLink(parameters: DynamicLinkParameters): URL {
  const query: [string, string][] = [
    ['link', parameters.link.href],
    ['apn', parameters.androidPackageName],
    ['ibi', parameters.iosBundleId],
    ['isi', parameters.iosAppStoreId],
    ['st', parameters.socialTitle],
    ['si', parameters.socialImageUrl?.href ?? ''],
  ];
  const prefix = parameters.uriPrefix.replace(/\/+$/, '');
  return new URL(
    `${prefix}/?${query
      .filter(([, value]) => value !== '')
      .map(([key, value]) => `${key}=${formEncode(value)}`)
      .join('&')}`,
  );
}

export class InMemoryDynamicLinksClient implements DynamicLinksClient {
  initialLink: URL | null = null;
  readonly built: DynamicLinkParameters[] = [];
  private readonly links = new StreamController<URL>();

  async getInitialLink(): Promise<URL | null> {
    return this.initialLink;
  }
  onLink(listener: (link: URL) => void, onError?: (error: unknown) => void): () => void {
    return this.links.stream.listen(listener, onError);
  }
  async buildLink(parameters: DynamicLinkParameters): Promise<URL> {
    this.built.push(parameters);
    return longDynamicLink(parameters);
  }
  deliver(link: URL): void {
    this.links.add(link);
  }
  fail(error: unknown): void {
    this.links.addError(error);
  }
  reset(): void {
    this.initialLink = null;
    this.built.length = 0;
    this.links.clear();
  }
}

/** The user identifier attached to crash reports. */
export interface CrashReportUserIdClient {
  setUserIdentifier(id: string): Promise<void>;
}

export class InMemoryCrashReportUserIdClient implements CrashReportUserIdClient {
  userId: string | undefined;
  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }
  reset(): void {
    this.userId = undefined;
  }
}

/** The bot check: proves to the backend that requests come from the genuine app. */
export interface BotCheckClient {
  activate(siteKey: string): Promise<void>;
  /** A token for one action; fails when no token came within `timeoutMs`. */
  execute(action: string, timeoutMs: number): Promise<string>;
}

export class InMemoryBotCheckClient implements BotCheckClient {
  siteKey: string | undefined;
  token = 'in-memory-bot-check-token';
  failure: Error | undefined;
  readonly executions: { readonly action: string; readonly timeoutMs: number }[] = [];
  async activate(siteKey: string): Promise<void> {
    this.siteKey = siteKey;
  }
  async execute(action: string, timeoutMs: number): Promise<string> {
    this.executions.push({ action, timeoutMs });
    if (this.failure) throw this.failure;
    return this.token;
  }
  reset(): void {
    this.siteKey = undefined;
    this.failure = undefined;
    this.executions.length = 0;
  }
}

/**
 * The browser build's bot check: the hosted check cannot load in this page, so the token the
 * backend accepts comes from a build setting; without one every check fails.
 */
export class SettingBotCheckClient implements BotCheckClient {
  constructor(private readonly token: string | undefined) {}
  async activate(): Promise<void> {}
  async execute(action: string): Promise<string> {
    if (this.token === undefined || this.token === '') throw new Error(`[bot check] no token is set for "${action}"`);
    return this.token;
  }
}
