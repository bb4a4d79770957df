import { provider } from 'zt_tools';
import type { PushMessage, PushMessagingClient } from '@app/common/cloud/cloud_messaging';
import { log } from '@app/common/di/accessors';
import { currentCloudPlatform } from '@app/common/di/cloud_platform_setting';

/** How long start-up and the main screen wait on the platform's push side before going on without it. */
export const FCM_PLATFORM_TIMEOUT_MS = 3000;

export class FcmTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} did not answer within ${FCM_PLATFORM_TIMEOUT_MS} ms`);
    this.name = 'FcmTimeoutError';
  }
}

/** The platform's answer, or a `FcmTimeoutError` once the time is up (a push worker never ready). */
export function withinFcmTimeout<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FcmTimeoutError(what)), FCM_PLATFORM_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The push side of the app: one parked message, and the message that launched the app. */
export class FcmService {
  parkedMessage: PushMessage | null = null;

  constructor(private readonly messaging: () => PushMessagingClient = () => currentCloudPlatform().messaging) {}

  get client(): PushMessagingClient {
    return this.messaging();
  }
  setParkedMessage(message: PushMessage): void {
    this.parkedMessage = message;
  }
  clearParkedMessage(): void {
    this.parkedMessage = null;
  }

  /** The launch message when it can be routed; never throws. */
  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      const message = await withinFcmTimeout('the launch message', this.messaging().getInitialMessage());
      if (message === null) {
        log.info('[fcm] no message');
        return null;
      }
      const data = message.data as Readonly<Record<string, unknown>>;
      if (present(data['sendbird'])) {
        log.info(`[fcm] getInitialMessage: sendbird ${JSON.stringify(data)}`);
        return message;
      }
      if (!present(data['notification_type'])) {
        log.info('[fcm] no fcm notification type');
        return null;
      }
      if (!present(data['id'])) {
        log.info('[fcm] no fcm notification id');
        return null;
      }
      log.info(`[fcm] fcm listen message: ${String(data['notification_type'])}`);
      log.info(`[fcm] fcm listen message: ${String(data['id'])}`);
      return message;
    } catch (error) {
      log.info(`[fcm] get FCM init link failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

export const fcmServiceProvider = provider<FcmService>(() => new FcmService(), { name: 'fcmServiceProvider' });
