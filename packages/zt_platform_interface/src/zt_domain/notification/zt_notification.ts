import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { ZtPaging } from '../zt_paging';

/** One entry of the notification list. */
export class ZtNotification extends defineRecord('ZtNotification', {
  id: t.int('id'),
  messageType: t.text('message_type'),
  notificationType: t.text('notification_type').or(''),
  title: t.text('title'),
  summary: t.text('summary'),
  timestamp: t.int('created_timestamp'),
  isRead: t.bool('is_read'),
  previewImageUrl: t.text('preview_image_url').or(''),
}) {}

/** The full content of one notification, with up to two action links. */
export class ZtNotificationDetails extends defineRecord('ZtNotificationDetails', {
  id: t.int('id'),
  contentType: t.text('content_type').or(''),
  messageType: t.text('message_type').or(''),
  title: t.text('title').or(''),
  summary: t.text('summary').or(''),
  message: t.text('message').or(''),
  primaryLink: t.text('primary_link').or(''),
  primaryText: t.text('primary_text').or(''),
  primaryLinkType: t.text('primary_open_with').or(''),
  secondaryLink: t.text('secondary_link').or(''),
  secondaryText: t.text('secondary_text').or(''),
  secondaryLinkType: t.text('secondary_open_with').or(''),
  // Taken unchecked, as it came (a number or a text).
  timestamp: t.json('created_timestamp').or(0),
  isRead: t.bool('is_read').or(true),
}) {}

/** One page of the notification list. */
export class ZtNotificationsResponse extends defineRecord('ZtNotificationsResponse', {
  code: t.int('code').or(-1),
  paging: t.record(ZtPaging, 'paging').or(new ZtPaging({})),
  data: t.list(k.record(ZtNotification), 'data').or([]),
}) {}
