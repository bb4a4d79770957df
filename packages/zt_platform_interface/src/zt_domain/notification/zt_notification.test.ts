/*
 * Checks the notification list entry, the details record and the paged response around the
 * entries. List entries are strict apart from two optional texts, whereas details need only an id.
 * The shared entry is spread into new objects for variations, so cases do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../record/errors';
import { ZtNotification, ZtNotificationDetails, ZtNotificationsResponse } from './zt_notification';

/**
 * Leaves out notification_type and preview_image_url, the two texts that have defaults.
 */
const entry = { id: 1, message_type: 'system', title: 'T', summary: 'S', created_timestamp: 1706688000000, is_read: false };

describe('notification records', () => {
  it('reads a list entry without its optional texts and writes all eight keys', () => {
    const n = ZtNotification.fromJson(entry);
    expect([n.notificationType, n.previewImageUrl]).toEqual(['', '']);
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'message_type',
      'notification_type',
      'title',
      'summary',
      'created_timestamp',
      'is_read',
      'preview_image_url',
    ]);
    expect(n.toString()).toMatch(/^ZtNotification\(id: 1, messageType: system, notificationType: , title: T, summary: S, timestamp: /);
  });

  it.each([
    ['is_read missing', { ...entry, is_read: undefined }],
    ['a text id', { ...entry, id: '1' }],
    ['a number title', { ...entry, title: 5 }],
  ])('fails a list entry: %s', (_, json) => {
    // The trip through JSON text removes the undefined is_read, so the key is truly absent.
    expect(() => ZtNotification.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(RecordTypeError);
  });

  it('reads details from an id alone, as read, and keeps a text timestamp as it came', () => {
    const d = ZtNotificationDetails.fromJson({ id: 9 });
    // Details count as read by default, while a list entry without is_read is refused.
    expect([d.title, d.primaryLinkType, d.timestamp, d.isRead]).toEqual(['', '', 0, true]);
    expect(Object.keys(d.toJson())).toHaveLength(14);
    const texted = ZtNotificationDetails.fromJson({ id: 9, created_timestamp: '2024-01-31', primary_open_with: 'webview' });
    expect(texted.toJson()).toMatchObject({ created_timestamp: '2024-01-31', primary_open_with: 'webview' });
    // The JSON key primary_open_with is held in the field primaryLinkType, and the text form shows
    // the field name.
    expect(texted.toString()).toContain('primaryLinkType: webview');
    expect(() => ZtNotificationDetails.fromJson({})).toThrow(RecordTypeError);
  });

  it('reads an empty response with default paging, and compares responses by value', () => {
    const empty = ZtNotificationsResponse.fromJson({});
    expect(empty.toJson()).toEqual({
      code: -1,
      paging: { page_number: 0, page_size: 0, total_count: 0, page_sort: '', next_page_token: '' },
      data: [],
    });
    const a = ZtNotificationsResponse.fromJson({ code: 0, paging: { page_size: 20 }, data: [entry] });
    // The copied entry is a separate object, so equality must come from the values and not from
    // identity.
    const b = ZtNotificationsResponse.fromJson({ code: 0, paging: { page_size: 20 }, data: [{ ...entry }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The list is frozen, so callers cannot add or remove entries in place.
    expect(Object.isFrozen(a.data)).toBe(true);
    // A single entry with a null id fails the whole response; bad entries are not skipped.
    expect(() => ZtNotificationsResponse.fromJson({ data: [entry, { ...entry, id: null }] })).toThrow(RecordTypeError);
  });
});
