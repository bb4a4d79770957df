import type { StandInBackend, StandInHandler, StandInRequest } from './stand_in_backend';
import { collectionsPageAnswer, nftsPageAnswer } from './stand_in_nfts';

type JsonMap = Record<string, unknown>;

export interface StandInProfile {
  /** The profile's JSON as "data" of GET "/user/profile_home"; without it the answer has no "data". */
  readonly profile?: JsonMap;
  /** The user's assets, listed 20 (or as asked) a page by GET "/assets" with "uid". */
  readonly assets?: readonly JsonMap[];
  /** The user's NFTs: all under OTHERS for GET "/nfts" with "uid", by collection for "/nfts_by_collections". */
  readonly nfts?: readonly JsonMap[];
  /** Collections per page of "/nfts_by_collections"; 20 unless given. */
  readonly collectionPageSize?: number;
  /** A backend error every route of the uid answers with instead ("User Not Found." is code 2100). */
  readonly failure?: { readonly status: number; readonly code: number; readonly message: string };
}

export interface StandInProfiles {
  /** Every query that named a uid, by route ("/user/profile_home", "/assets", "/nfts", "/nfts_by_collections"), in order. */
  readonly queries: (route: string) => readonly URLSearchParams[];
  /** Replaces what a uid's routes answer from now on. */
  set(uid: string, profile: StandInProfile): void;
  /** Holds the answers of a route for this long from now on (0 to answer at once). */
  delay(route: string, ms: number): void;
  /** Holds the answers of a route until the returned release is called: a test sees what shows before them. */
  hold(route: string): () => void;
}

const ROUTES = ['/user/profile_home', '/assets', '/nfts', '/nfts_by_collections'] as const;
const UNKNOWN_USER = { status: 404, body: { status: 404, code: 1004, message: 'no such user' } };

/**
 * Plays other users' public data by "uid": the profile home, and their assets, NFTs and collections
 * on the routes the signed-in user's own lists use. Requests without a uid go on to whoever played
 * those routes before.
 */
export function playProfiles(backend: StandInBackend, profiles: Readonly<Record<string, StandInProfile>> = {}): StandInProfiles {
  const known = new Map(Object.entries(profiles));
  const queries = new Map<string, URLSearchParams[]>(ROUTES.map((route) => [route, []]));
  const delays = new Map<string, number>();
  const holds = new Map<string, Promise<void>>();
  const answers: Record<(typeof ROUTES)[number], (user: StandInProfile, query: URLSearchParams) => { status: number; body: unknown }> = {
    '/user/profile_home': (user) => ({ status: 200, body: user.profile === undefined ? { code: 0 } : { code: 0, data: user.profile } }),
    '/assets': (user, query) => {
      const listed = user.assets ?? [];
      const page = Math.max(1, Number(query.get('page_number') ?? 1));
      const size = Math.max(1, Number(query.get('page_size') ?? 20));
      const paging = { page_number: page, page_size: size, total_count: listed.length, page_sort: '', next_page_token: '' };
      return { status: 200, body: { code: 0, paging, data: { assets: listed.slice((page - 1) * size, page * size), main_tokens: [] } } };
    },
    '/nfts': (user, query) => nftsPageAnswer(user.nfts ?? [], () => 'OTHERS', query),
    '/nfts_by_collections': (user, query) => collectionsPageAnswer(user.nfts ?? [], query, user.collectionPageSize ?? 20),
  };
  for (const route of ROUTES) {
    const before: StandInHandler | undefined = backend.handlerOf(`GET ${route}`);
    backend.handle(`GET ${route}`, async (request: StandInRequest) => {
      const query = new URLSearchParams(request.query);
      const uid = query.get('uid');
      if (uid === null) return before ? before(request) : { status: 404, body: { status: 404, code: 1006, message: 'no such route' } };
      queries.get(route)!.push(query);
      await holds.get(route);
      const user = known.get(uid);
      const answer =
        user === undefined
          ? UNKNOWN_USER
          : user.failure !== undefined
            ? { status: user.failure.status, body: { ...user.failure } }
            : answers[route](user, query);
      const delayMs = delays.get(route) ?? 0;
      return delayMs > 0 ? { ...answer, delayMs } : answer;
    });
  }
  return {
    queries: (route) => queries.get(route) ?? [],
    set: (uid, profile) => void known.set(uid, profile),
    delay: (route, ms) => void delays.set(route, ms),
    hold: (route) => {
      let release = (): void => undefined;
      holds.set(route, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(route);
        release();
      };
    },
  };
}
