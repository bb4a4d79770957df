import {
  decodeJson,
  encodeJson,
  isJsonObject,
  RecordTypeError,
  ZtNotificationDetails,
  ZtNotificationsResponse,
} from 'zt_platform_interface';

export const COMPUTE_NOTIFICATIONS_RESPONSE = 'computeNotificationsResponse';
export const COMPUTE_NOTIFICATION_DETAILS = 'computeNotificationDetails';

/**
 * The readers of a list page and of one notification's details. The pool carries text, so each
 * takes the JSON text and answers the record's JSON form; the app's worker script adds them.
 */
export const notificationWorkerTasks = {
  [COMPUTE_NOTIFICATIONS_RESPONSE]: async (bodyJson: string): Promise<string> =>
    encodeJson(ZtNotificationsResponse.fromJson(decodeJson(bodyJson)).toJson()),
  [COMPUTE_NOTIFICATION_DETAILS]: async (bodyJson: string): Promise<string> => {
    const body = decodeJson(bodyJson);
    const data = isJsonObject(body) ? body['data'] : undefined;
    if (!isJsonObject(data)) throw new RecordTypeError('getNotificationDetailsByID.data: expected an object');
    return encodeJson(ZtNotificationDetails.fromJson(data).toJson());
  },
};
