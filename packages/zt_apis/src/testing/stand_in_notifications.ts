import type { StandInAnswer, StandInBackend } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

export type NotificationRoute = 'list' | 'count' | 'readall' | 'detail';

export interface StandInNotificationsOptions {
  /** The list's pages in order, each a list of items as the backend writes them. */
  readonly pages?: readonly (readonly JsonMap[])[];
  /** The details by notification id, as the backend writes their "data". */
  readonly details?: Readonly<Record<number, JsonMap>>;
  /** The unread count at the start; the unread items of the pages when not given. */
  readonly unread?: number;
}

export interface StandInNotifications {
  /** The "page_token" of every list request, in order. */
  readonly pageTokens: () => readonly string[];
  readonly readAllCalls: () => number;
  readonly unread: () => number;
  setUnread(count: number): void;
  /** The route's next `times` requests get `answer` (a refusal by default). */
  fail(route: NotificationRoute, times?: number, answer?: StandInAnswer): void;
}

// A refusal, not a server error: the client tries server errors again.
const REFUSED: StandInAnswer = { status: 400, body: { status: 400, code: 4000, message: 'notification request refused' } };

/** The token that leads to page `i`; page 0 is asked for with "". */
export const notificationPageToken = (i: number): string => (i === 0 ? '' : `page-${i}`);

/**
 * Plays "/notifications" (pages chained by "next_page_token"; the token after the last page gives
 * an empty page), "/notifications/unread/count", "/notifications/readall" (every item read, count
 * 0) and "/notification/:id" for the ids of `details`.
 */
export function playNotifications(backend: StandInBackend, options: StandInNotificationsOptions = {}): StandInNotifications {
  const pages = (options.pages ?? []).map((page) => page.map((item) => ({ ...item })));
  const details = new Map(Object.entries(options.details ?? {}).map(([id, data]) => [Number(id), { ...data }]));
  let unread = options.unread ?? pages.flat().filter((item) => item['is_read'] === false).length;
  const pageTokens: string[] = [];
  let readAllCalls = 0;
  const failures = new Map<NotificationRoute, { left: number; answer: StandInAnswer }>();

  const failing = (route: NotificationRoute): StandInAnswer | null => {
    const failure = failures.get(route);
    if (!failure || failure.left <= 0) return null;
    failure.left--;
    return failure.answer;
  };

  backend.handle('GET /notifications', (request) => {
    const token = new URLSearchParams(request.query).get('page_token') ?? '';
    pageTokens.push(token);
    const failure = failing('list');
    if (failure) return failure;
    const at = pages.findIndex((_, i) => notificationPageToken(i) === token);
    const atEnd = token === notificationPageToken(pages.length);
    if (at < 0 && !atEnd) return { status: 400, body: { status: 400, code: 4000, message: 'unknown page token' } };
    const data = at < 0 ? [] : pages[at]!;
    const next = at < 0 ? '' : notificationPageToken(at + 1);
    return {
      status: 200,
      body: {
        code: 0,
        paging: { page_number: at + 1, page_size: data.length, total_count: pages.flat().length, page_sort: '', next_page_token: next },
        data,
      },
    };
  });
  backend.handle('GET /notifications/unread/count', () => failing('count') ?? { status: 200, body: { code: 0, cnt: unread } });
  backend.handle('POST /notifications/readall', () => {
    readAllCalls++;
    const failure = failing('readall');
    if (failure) return failure;
    for (const item of pages.flat()) item['is_read'] = true;
    for (const data of details.values()) data['is_read'] = true;
    unread = 0;
    return { status: 200, body: { code: 0 } };
  });
  for (const [id, data] of details) {
    backend.handle(`GET /notification/${id}`, () => failing('detail') ?? { status: 200, body: { code: 0, data } });
  }

  return {
    pageTokens: () => pageTokens,
    readAllCalls: () => readAllCalls,
    unread: () => unread,
    setUnread: (count) => {
      unread = count;
    },
    fail: (route, times = 1, answer = REFUSED) => {
      failures.set(route, { left: times, answer });
    },
  };
}
