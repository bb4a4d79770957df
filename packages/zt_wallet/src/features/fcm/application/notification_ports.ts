/** The Android channel chat notifications are shown on. */
export const ZT_CHANNEL = {
  id: 'zt_channel',
  name: 'Notifications',
  description: 'This channel is used for duzoduva notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
} as const;

/**
 * The constant's fields are literal types, so a channel with another id or name does not fit this
 * type.
 */
export type NotificationChannel = typeof ZT_CHANNEL;

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /**
   * Handed back as text on a tap, so it must hold everything needed to rebuild the message.
   */
  readonly payload: string;
}

/** The device's local-notification facility. */
export interface LocalNotificationsPlugin {
  /**
   * The tap callback is passed here, so a notification tapped before this call has no handler from
   * the app.
   */
  initialize(settings: { readonly androidIcon: string; readonly onTap: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface MethodCall {
  readonly method: string;
  /**
   * Comes from the native side unchecked; a handler has to test its shape before reading fields.
   */
  readonly arguments: unknown;
}

/** A channel the native side calls the app on. */
export interface MethodChannelPort {
  setMethodCallHandler(handler: (call: MethodCall) => Promise<void>): void;
}

/**
 * Keeps notifications and channels in memory and lets a caller play the device: call onTap for a
 * tap, or set a failure field to make show or cancelAll reject.
 */
export class InMemoryLocalNotifications implements LocalNotificationsPlugin {
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  initializations = 0;
  onTap: ((payload: string | null) => void) | null = null;
  /**
   * Stays in force until set back to null, and a failing call leaves the list as it was.
   */
  failShow: Error | null = null;
  failCancel: Error | null = null;

  async initialize(settings: { readonly androidIcon: string; readonly onTap: (payload: string | null) => void }): Promise<void> {
    this.initializations++;
    this.onTap = settings.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins; a later one with the same id is ignored, not merged.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
  }
  async cancelAll(): Promise<void> {
    if (this.failCancel) throw this.failCancel;
    // Emptied in place, so a reference to the list taken earlier becomes empty too.
    this.shown.length = 0;
  }
}

export class InMemoryMethodChannel implements MethodChannelPort {
  private handler: ((call: MethodCall) => Promise<void>) | null = null;
  constructor(readonly name: string) {}
  setMethodCallHandler(handler: (call: MethodCall) => Promise<void>): void {
    // One handler at a time: setting another replaces it.
    this.handler = handler;
  }
  /** What the native side does. */
  async invoke(method: string, args: unknown): Promise<void> {
    // Waits for the handler, so its effects can be checked right after; with no handler set the
    // call does nothing.
    await this.handler?.({ method, arguments: args });
  }
}
