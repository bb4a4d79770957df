import { StreamController } from 'zt_tools';
/** One push message: its data keys and, when shown by the system, its notification texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The push-messaging client. */
export interface PushMessagingClient {
  getToken(): Promise<string | null>;
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app runs; answers the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification opened the app from the background; answers the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** How the system shows a message that arrives while the app is in front. */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The entry point run, apart from the app, for a message that arrives in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Forgets what this device kept of the signed-in user's messages: the held launch message and the topics. */
  clearLocalData(): Promise<void>;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export class InMemoryPushMessagingClient implements PushMessagingClient {
  token: string | null = null;
  initialMessage: PushMessage | null = null;
  readonly topics = new Set<string>();
  presentationOptions: PresentationOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly messages = new StreamController<PushMessage>();
  private readonly openings = new StreamController<PushMessage>();

  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.stream.listen(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.openings.stream.listen(listener);
  }
  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }
  async clearLocalData(): Promise<void> {
    this.initialMessage = null;
    this.topics.clear();
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  /** A tap on the system notification of a message while the app was in the background. */
  openApp(message: PushMessage): void {
    this.openings.add(message);
  }
  /** Delivers a message as the service would while the app runs. */
  deliver(message: PushMessage): void {
    this.messages.add(message);
  }
  reset(): void {
    this.token = null;
    this.initialMessage = null;
    this.topics.clear();
    this.messages.clear();
    this.openings.clear();
    this.presentationOptions = null;
    this.backgroundHandler = null;
  }
}

/** The in-app messaging client: campaigns shown by the service itself. */
export interface InAppMessagingClient {
  setMessagesSuppressed(suppressed: boolean): Promise<void>;
  triggerEvent(eventName: string): Promise<void>;
}

export class InMemoryInAppMessagingClient implements InAppMessagingClient {
  suppressed = false;
  readonly triggered: string[] = [];
  async setMessagesSuppressed(suppressed: boolean): Promise<void> {
    this.suppressed = suppressed;
  }
  async triggerEvent(eventName: string): Promise<void> {
    this.triggered.push(eventName);
  }
  reset(): void {
    this.suppressed = false;
    this.triggered.length = 0;
  }
}

/** The cloud-functions client: one callable function by name. */
export interface CloudFunctionsClient {
  call(name: string, data?: unknown): Promise<unknown>;
}

export class InMemoryCloudFunctionsClient implements CloudFunctionsClient {
  readonly handlers = new Map<string, (data: unknown) => unknown>();
  async call(name: string, data?: unknown): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`[functions] no function named ${name}`);
    return handler(data);
  }
  reset(): void {
    this.handlers.clear();
  }
}
