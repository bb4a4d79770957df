/*
 * Talks to the notification endpoints and turns each answer into a typed value or an error. List
 * pages and details make a round trip through the worker pool: the body goes out as JSON text, a
 * task reads it there, and the record's JSON comes back to be built into an object here. The
 * unread count is one number and is read in place, while marking all as read ignores the answer's
 * body.
 */
import { ztDioClientProvider } from 'zt_apis';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  kinds,
  RecordTypeError,
  ZtNotificationDetails,
  ZtNotificationsResponse,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { addWorkerTasks, ztWorkerPool } from 'zt_wallet_core';
import { COMPUTE_NOTIFICATION_DETAILS, COMPUTE_NOTIFICATIONS_RESPONSE, notificationWorkerTasks } from './notification_worker_tasks';

/** A page or a details answer is read on the worker pool; the pool hands back the record's JSON. */
async function decodeOnPool(task: keyof typeof notificationWorkerTasks, body: Json): Promise<JsonObject> {
  addWorkerTasks(notificationWorkerTasks);
  const record = decodeJson(await ztWorkerPool().run(task, [encodeJson(body)]));
  if (!isJsonObject(record)) throw new RecordTypeError(`${task}: expected an object`);
  return record;
}

export class NotificationRepository {
  constructor(private readonly ref: Ref) {}

  async getNotifications(pageToken: string): Promise<ZtNotificationsResponse> {
    const response = await this.ref.read(ztDioClientProvider).get('/notifications', { queryParameters: { page_token: pageToken } });
    return ZtNotificationsResponse.fromJson(await decodeOnPool(COMPUTE_NOTIFICATIONS_RESPONSE, response.data));
  }

  async getNumberOfUnreadNotifications(): Promise<number> {
    const response = await this.ref.read(ztDioClientProvider).get('/notifications/unread/count');
    if (!isJsonObject(response.data)) throw new RecordTypeError('getNumberOfUnreadNotifications: expected an object');
    // A missing "cnt" is turned into null, as undefined is not a JSON value the reader could be
    // given.
    return kinds.int.read(response.data['cnt'] ?? null, 'getNumberOfUnreadNotifications.cnt');
  }

  async setAllNotificationsAsRead(): Promise<void> {
    await this.ref.read(ztDioClientProvider).post('/notifications/readall');
  }

  async getNotificationDetailsByID(id: number): Promise<ZtNotificationDetails> {
    // Stops NaN, fractions such as 1.5 and integers beyond 2^53 - 1 before they reach the path;
    // zero and negative ids pass.
    if (!Number.isSafeInteger(id)) throw new RangeError(`notification id ${id} is not an integer`);
    const response = await this.ref.read(ztDioClientProvider).get(`/notification/${id}`);
    // The whole body is sent, because the worker task itself takes the record out of "data" and
    // throws when no object is there.
    return ZtNotificationDetails.fromJson(await decodeOnPool(COMPUTE_NOTIFICATION_DETAILS, response.data));
  }
}

export const notificationRepositoryProvider = provider((ref) => new NotificationRepository(ref), {
  name: 'notificationRepositoryProvider',
});
