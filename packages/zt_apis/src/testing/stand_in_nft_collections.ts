import type { StandInBackend } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

export interface StandInNftCollection {
  /** The collection's profit figures as the backend's JSON ("total_profit", …). */
  readonly stats?: JsonMap;
  /** The user's items of the collection, in the backend's order. */
  readonly items: readonly JsonMap[];
  /** Items per page; the backend decides, the app names no size. */
  readonly pageSize?: number;
}

export interface StandInNftCollectionQuery {
  readonly slug: string;
  readonly query: URLSearchParams;
}

export interface StandInNftCollections {
  /** Every GET "/nfts_by_slug/<slug>" in order, with its query. */
  readonly queries: () => readonly StandInNftCollectionQuery[];
  /** The next `times` requests of this page number answer a server error. */
  failPage(slug: string, page: number, times?: number): void;
}

/** Plays GET "/nfts_by_slug/<slug>": pages ("page_number" from 1) of a collection's items with its stats and total. */
export function playNftsBySlug(backend: StandInBackend, collections: Readonly<Record<string, StandInNftCollection>>): StandInNftCollections {
  const queries: StandInNftCollectionQuery[] = [];
  const failures = new Map<string, number>();
  for (const [slug, collection] of Object.entries(collections)) {
    backend.handle(`GET /nfts_by_slug/${encodeURIComponent(slug)}`, (request) => {
      const query = new URLSearchParams(request.query);
      queries.push({ slug, query });
      const page = Math.max(1, Number(query.get('page_number') ?? 1));
      const failing = failures.get(`${slug}#${page}`) ?? 0;
      if (failing > 0) {
        failures.set(`${slug}#${page}`, failing - 1);
        return { status: 500, body: { status: 500, code: 5000, message: 'page refused' } };
      }
      const size = collection.pageSize ?? 20;
      const data = collection.items.slice((page - 1) * size, page * size);
      const paging = { page_number: page, page_size: size, total_count: collection.items.length, page_sort: '', next_page_token: '' };
      return { status: 200, body: { code: 0, stats: collection.stats ?? {}, paging, data } };
    });
  }
  return {
    queries: () => queries,
    failPage: (slug, page, times = 1) => void failures.set(`${slug}#${page}`, times),
  };
}
