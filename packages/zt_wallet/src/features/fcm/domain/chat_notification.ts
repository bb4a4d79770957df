/**
 * What a chat push shows. Shared by the page and the push worker, so it imports nothing: the worker
 * runs apart from the app.
 */
export interface ChatNotification {
  readonly title: string;
  readonly body: string;
  /** The JSON text of the message's whole data map, handed back on a tap. */
  readonly payload: string;
}

export class ChatPayloadError extends Error {
  constructor() {
    super('[fcm] the chat payload is neither a map nor its JSON text');
    this.name = 'ChatPayloadError';
  }
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function chatPayloadOf(value: unknown): Record<string, unknown> {
  if (isMap(value)) return value;
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new ChatPayloadError();
    }
    if (isMap(decoded)) return decoded;
  }
  throw new ChatPayloadError();
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** None for a message without a chat part; throws `ChatPayloadError` for an unreadable one. */
export function chatNotificationOf(data: Readonly<Record<string, unknown>>): ChatNotification | null {
  const sendbird = data['sendbird'];
  if (sendbird === undefined || sendbird === null) return null;
  const chat = chatPayloadOf(sendbird);
  const sender = chat['sender'];
  return { title: textOf(isMap(sender) ? sender['name'] : undefined), body: textOf(chat['message']), payload: JSON.stringify(data) };
}

/** The channel the native side and the push worker report taps on. */
export const NOTIFICATION_METHOD_CHANNEL = 'com.duzoduva.notification.MethodChannel';
