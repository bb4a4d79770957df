/*
 * Runs the notification service, the unread-count controller and the transaction lookup against a
 * scripted backend, and checks both what they return and what they report. Each test gets its own
 * container and crash reporter. A test first plays or scripts the backend's answers, then calls
 * through the container, and then compares results, received requests and recorded exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  contractContainer,
  notificationItem,
  notificationPageToken,
  playNotifications,
  standInBackendSuite,
  TestHttpException,
} from 'zt_apis/testing';
import { RecordTypeError } from 'zt_platform_interface';
import { AsyncData, AsyncError, GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { getTransactionInfo } from './get_transaction_info';
import { notificationServiceProvider } from './notification_service';
import { unreadNotificationsControllerProvider } from './unread_notifications_controller';

const backend = standInBackendSuite();
let reporter: RecordingCrashReporter;
let container: ProviderContainer;

// A new reporter lets each test count exceptions from zero. The container is also installed
// globally because `getTransactionInfo` takes no container and reads the global one.
beforeEach(() => {
  reporter = new RecordingCrashReporter();
  container = contractContainer(reporter);
  GlobalProviderContainer.initialize(container);
});
afterEach(() => GlobalProviderContainer.reset());

/**
 * `extra` is spread last, so a case can override any field, the notification type included.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => notificationItem(id, { notification_type: 'transaction', ...extra });

/**
 * Looked up at each call, because the container is replaced before every test.
 */
const service = () => container.read(notificationServiceProvider);

describe('notification repository and service', () => {
  it('asks each page by its token and reads items, paging and defaults', async () => {
    // Drops two optional keys from the second item, so that reading it has to fill in their
    // defaults.
    const { notification_type: _type, preview_image_url: _preview, ...bare } = item(2);
    playNotifications(backend, { pages: [[item(1)], [bare]] });
    const first = await service().getNotifications('');
    expect(first.data.map((n) => n.toJson())).toEqual([item(1)]);
    expect(first.paging.pageToken).toBe(notificationPageToken(1));
    const second = await service().getNotifications(first.paging.pageToken);
    expect([second.data[0]?.notificationType, second.data[0]?.previewImageUrl]).toEqual(['', '']);
    // The token of the last filled page leads to an empty page with an empty token, which marks
    // the end.
    const end = await service().getNotifications(second.paging.pageToken);
    expect([end.data, end.paging.pageToken]).toEqual([[], '']);
    // The first request still sends `page_token`, with an empty value.
    expect(backend.received('GET /notifications').map((r) => r.query)).toEqual(['page_token=', 'page_token=page-1', 'page_token=page-2']);
  });

  it('reads a page without "paging" with a paging record of zeros and no token', async () => {
    backend.script('GET /notifications', { status: 200, body: { code: 0, data: [item(1)] } });
    const page = await service().getNotifications('');
    expect(page.paging.toJson()).toEqual({ page_number: 0, page_size: 0, total_count: 0, page_sort: '', next_page_token: '' });
  });

  it('counts unread, marks all read and reads details with their defaults', async () => {
    playNotifications(backend, {
      pages: [[item(1), item(2, { is_read: true })]],
      details: { 7: { id: 7, content_type: 'text', primary_open_with: 'system' } },
    });
    // Of the two items only the first is unread, as the second is played with `is_read: true`.
    expect(await service().getNumberOfUnreadNotifications()).toBe(1);
    await service().setAllNotificationsAsRead();
    expect(await service().getNumberOfUnreadNotifications()).toBe(0);
    const details = await service().getNotificationDetailsByID(7);
    // The played record has no read flag, timestamp or title, so true, 0 and '' are defaults;
    // "system" comes from its `primary_open_with` key.
    expect([details.isRead, details.timestamp, details.primaryLinkType, details.title]).toEqual([true, 0, 'system', '']);
    expect(backend.log.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET /notifications/unread/count?',
      'POST /notifications/readall?',
      'GET /notifications/unread/count?',
      'GET /notification/7?',
    ]);
    expect(backend.received('POST /notifications/readall')[0]?.body).toBe('');
  });

  // Each call is wrapped in a function because the table is built before `beforeEach` has made a
  // container.
  it.each([
    [
      'a page whose item lacks a required key',
      () => service().getNotifications(''),
      { status: 200, body: { data: [{ id: 1 }] } },
      'GET /notifications',
      RecordTypeError,
    ],
    [
      'a page whose item has a value of another kind',
      () => service().getNotifications(''),
      { status: 200, body: { data: [item(1, { is_read: 'no' })] } },
      'GET /notifications',
      RecordTypeError,
    ],
    [
      'details without "data"',
      () => service().getNotificationDetailsByID(3),
      { status: 200, body: { code: 0 } },
      'GET /notification/3',
      RecordTypeError,
    ],
    [
      'a count that is no integer',
      () => service().getNumberOfUnreadNotifications(),
      { status: 200, body: { cnt: 'many' } },
      'GET /notifications/unread/count',
      RecordTypeError,
    ],
    [
      'a backend error record',
      () => service().setAllNotificationsAsRead(),
      { status: 400, body: { status: 400, code: 4001, message: 'refused' } },
      'POST /notifications/readall',
      TestHttpException,
    ],
  ])('%s is reported and rethrown unchanged', async (_name, call, answer, route, kind) => {
    backend.script(route, answer);
    // Turns the rejection into a value, so the very error the caller received can be compared with
    // the reported one. A call that succeeded would fail the type check that follows.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // A list of exactly one entry also rules out a second report of the same failure.
    expect(reporter.exceptions.map((r) => r.error)).toEqual([failure]);
  });
});

describe('unread count', () => {
  it('keeps the old count while asking again, then shows the new one or the error', async () => {
    const stand = playNotifications(backend, { unread: 3 });
    container.listen(unreadNotificationsControllerProvider, () => undefined);
    expect(await container.read(unreadNotificationsControllerProvider.future)).toBe(3);
    stand.setUnread(5);
    // Not awaited yet, so the state can be looked at while the request is still running.
    const pending = container.read(unreadNotificationsControllerProvider.notifier).fetchUnreadNotifications();
    // The old count stays as plain data, with no loading state in between.
    expect(container.read(unreadNotificationsControllerProvider)).toEqual(new AsyncData(3));
    await pending;
    expect(container.read(unreadNotificationsControllerProvider)).toEqual(new AsyncData(5));
    stand.fail('count');
    // The awaited call does not throw when the request fails; the error shows up only in the
    // state.
    await container.read(unreadNotificationsControllerProvider.notifier).fetchUnreadNotifications();
    expect(container.read(unreadNotificationsControllerProvider)).toBeInstanceOf(AsyncError);
  });
});

describe('getTransactionInfo', () => {
  const OWNER = '0x00000000000000000000000000000000000000a1';
  // The chain is item 3 of the path split at "/". "/tx/x/bsc" gives "", "tx", "x", "bsc", so item
  // 3 is "bsc"; in "/a/b/matic/d" it is "matic" and "d" is ignored. "/tx/eth" has only items 0 to
  // 2, so no chain is found and the result is null. A missing owner is no failure and reads as ''.
  it.each([
    ['three path segments', `https://explorer.example/tx/x/bsc?owner_address=${OWNER}&hash=0xab`, ['bsc', OWNER, '0xab', 1_700_000_009]],
    [
      'four path segments',
      `https://explorer.example/a/b/matic/d?owner_address=${OWNER}&hash=0xcd`,
      ['matic', OWNER, '0xcd', 1_700_000_009],
    ],
    ['no owner', 'https://explorer.example/tx/x/eth?hash=0xef', ['eth', '', '0xef', 1_700_000_009]],
    ['two path segments', 'https://explorer.example/tx/eth?hash=0xef', null],
    ['an unparsable link', 'not a link', null],
  ])('%s', async (_name, link, expected) => {
    playNotifications(backend, { details: { 9: { id: 9, primary_link: link, created_timestamp: 1_700_000_009 } } });
    const tx = await getTransactionInfo(9);
    expect(tx === null ? null : [tx.chainSymbol, tx.address, tx.txHash, tx.timestamp]).toEqual(expected);
    // In the null rows the details load well and only the link fails, so there is one report.
    expect(reporter.exceptions.length).toBe(expected === null ? 1 : 0);
  });

  it('details that fail give none, reported', async () => {
    const stand = playNotifications(backend, { details: { 9: { id: 9 } } });
    stand.fail('detail');
    expect(await getTransactionInfo(9)).toBeNull();
    // The same failure is reported twice: the service reports and rethrows it, then
    // `getTransactionInfo` catches and reports it again.
    expect(reporter.exceptions.length).toBe(2);
  });
});
