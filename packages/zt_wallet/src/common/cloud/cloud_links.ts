/** The dynamic-links client: the link that opened the app, then the links that arrive while it runs. */
export interface DynamicLinksClient {
  getInitialLink(): Promise<URL | null>;
  onLink(listener: (link: URL) => void, onError?: (error: unknown) => void): () => void;
}

export class InMemoryDynamicLinksClient implements DynamicLinksClient {
  initialLink: URL | null = null;
  private readonly listeners = new Set<{ link: (link: URL) => void; error?: (error: unknown) => void }>();

  async getInitialLink(): Promise<URL | null> {
    return this.initialLink;
  }
  onLink(listener: (link: URL) => void, onError?: (error: unknown) => void): () => void {
    const entry = onError ? { link: listener, error: onError } : { link: listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  deliver(link: URL): void {
    for (const l of [...this.listeners]) l.link(link);
  }
  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.error?.(error);
  }
  reset(): void {
    this.initialLink = null;
    this.listeners.clear();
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
  getToken(): Promise<string>;
}

export class InMemoryBotCheckClient implements BotCheckClient {
  siteKey: string | undefined;
  token = 'in-memory-bot-check-token';
  async activate(siteKey: string): Promise<void> {
    this.siteKey = siteKey;
  }
  async getToken(): Promise<string> {
    if (this.siteKey === undefined) throw new Error('[bot check] not activated');
    return this.token;
  }
  reset(): void {
    this.siteKey = undefined;
  }
}
