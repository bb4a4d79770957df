import { Rpc } from 'zt_platform_interface';
import type { StandInBackend } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

const TAGS = ['FAVORITE', 'HIDDEN'] as const;
type Tag = (typeof TAGS)[number];

export interface StandInNftsOptions {
  /** Held NFTs as the backend's JSON, in the order they were acquired (newest first). */
  readonly nfts?: readonly JsonMap[];
  /** Tags the account already set, by "chain_id-contract_address-token_id". */
  readonly favorites?: readonly string[];
  readonly hiddens?: readonly string[];
  /** Refuse tag changes with a server error. */
  readonly refuseTags?: boolean;
  /** The "code" of every GET "/nfts" answer; 0 unless given. */
  readonly pageCode?: number;
  /** Collections per page of GET "/nfts_by_collections". */
  readonly collectionPageSize?: number;
  /** Items per page of GET "/nfts_by_slug/<slug>"; 50 unless given. */
  readonly slugPageSize?: number;
  /** The profit figures ("total_profit", …) a slug list answers with, by slug; else the floors added up. */
  readonly slugStats?: Readonly<Record<string, JsonMap>>;
  /** What GET "/nfts_received" answers, whatever its start; none unless given. */
  readonly received?: readonly JsonMap[];
}

export interface NftAvatarCall {
  readonly chainId: string;
  readonly contractAddress: string;
  readonly tokenId: string;
}

export interface NftTagCall {
  readonly method: 'POST' | 'DELETE';
  readonly tag: Tag;
  readonly chainName: string;
  readonly contract: string;
  readonly tokenId: string;
}

export interface StandInNfts {
  /** Every GET "/nfts" query, in order. */
  readonly pageQueries: () => readonly URLSearchParams[];
  /** Every tag change that reached the backend, accepted or not. */
  readonly tagCalls: () => readonly NftTagCall[];
  refuseTags(refuse: boolean): void;
  /** Every GET "/nfts_by_collections" query, in order. */
  readonly collectionQueries: () => readonly URLSearchParams[];
  /** Every POST "/user/avatar" that reached the backend, accepted or not. */
  readonly avatarCalls: () => readonly NftAvatarCall[];
  refuseAvatar(refuse: boolean): void;
  /** Every GET "/nfts_by_slug/<slug>" that reached the backend, with its query. */
  readonly slugQueries: () => readonly { readonly slug: string; readonly query: URLSearchParams }[];
  /** The next `times` requests of this slug's page answer a server error. */
  failSlugPage(slug: string, page: number, times?: number): void;
  /** Every GET "/nfts_received" query, in order. */
  readonly receivedQueries: () => readonly URLSearchParams[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const keyOf = (nft: JsonMap) => `${text(nft['chain_id'])}-${text(nft['contract_address'])}-${text(nft['token_id'])}`;
const wei = (value: unknown): bigint => (/^\d+$/.test(text(value)) ? BigInt(text(value)) : 0n);

/** "field:d" or "field:a"; acquisition order stands for "tx_time". */
function sorted(nfts: readonly JsonMap[], pageSort: string): JsonMap[] {
  const [field = '', direction = 'd'] = pageSort.split(':');
  const list = [...nfts];
  if (field === 'floor_price' || field === 'last_price')
    list.sort((a, b) => (wei(a[field]) < wei(b[field]) ? -1 : wei(a[field]) > wei(b[field]) ? 1 : 0));
  else if (field === 'listing_time') list.sort((a, b) => Number(a['listing_time'] ?? 0) - Number(b['listing_time'] ?? 0));
  else return list;
  return direction === 'a' ? list : list.reverse();
}

/** One page of a group of `held` as GET "/nfts" answers it: by "type", "chain_ids", "q" on names and "page_sort", with the group's total. */
export function nftsPageAnswer(
  held: readonly JsonMap[],
  groupOf: (nft: JsonMap) => string,
  query: URLSearchParams,
  code = 0,
): { status: number; body: JsonMap } {
  const chains = query.getAll('chain_ids');
  const q = (query.get('q') ?? '').toLowerCase();
  const matching = held.filter(
    (nft) =>
      groupOf(nft) === (query.get('type') ?? 'OTHERS') &&
      (chains.length === 0 || chains.includes(text(nft['chain_id']))) &&
      (q === '' || `${text(nft['name'])} ${text(nft['collection_name'])}`.toLowerCase().includes(q)),
  );
  const pageNumber = Math.max(1, Number(query.get('page_number') ?? 1));
  const pageSize = Math.max(1, Number(query.get('page_size') ?? 50));
  const data = sorted(matching, query.get('page_sort') ?? '').slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
  const paging = {
    page_number: pageNumber,
    page_size: pageSize,
    total_count: matching.length,
    page_sort: query.get('page_sort') ?? '',
    next_page_token: '',
  };
  return { status: 200, body: { code, paging, data } };
}

const slugsOf = (held: readonly JsonMap[]): string[] =>
  [...new Set(held.map((nft) => text(nft['collection_slug'])))].filter((slug) => slug !== '');

/** One page of `held` grouped by collection, as GET "/nfts_by_collections" answers it for the chains asked. */
export function collectionsPageAnswer(
  held: readonly JsonMap[],
  query: URLSearchParams,
  pageSize: number,
): { status: number; body: JsonMap } {
  const collectionOf = (slug: string) => {
    const items = held.filter((nft) => text(nft['collection_slug']) === slug);
    const first = items[0] ?? {};
    return {
      chain_id: first['chain_id'],
      collection_slug: slug,
      collection_name: first['collection_name'] ?? '',
      collection_image_url: first['collection_image_url'] ?? '',
      floor_price: first['floor_price'] ?? '',
      amount: String(items.length),
      nft_details: items.map((nft) => ({ image_url: nft['image_url'] ?? '' })),
    };
  };
  const chains = query.getAll('chain_ids');
  const q = (query.get('q') ?? '').toLowerCase();
  const matching = slugsOf(held)
    .map(collectionOf)
    .filter((c) => chains.includes(text(c.chain_id)) && (q === '' || text(c.collection_name).toLowerCase().includes(q)));
  const pageNumber = Math.max(1, Number(query.get('page_number') ?? 1));
  const data = matching.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
  return { status: 200, body: { code: 0, paging: { page_number: pageNumber, page_size: pageSize, total_count: matching.length }, data } };
}

/**
 * Plays GET "/nfts" (pages by group, chains, "q" on names and sort "page_sort", with the group's
 * total) and the tag routes POST and DELETE "/nft/tag/<TAG>/<chain name>/<contract>/<token id>",
 * which move an NFT between the groups: a favourite is listed under FAVORITE, else a hidden one
 * under HIDDEN, else under OTHERS.
 */
export function playNfts(backend: StandInBackend, options: StandInNftsOptions = {}): StandInNfts {
  const held = options.nfts ?? [];
  const tags: Record<Tag, Set<string>> = { FAVORITE: new Set(options.favorites ?? []), HIDDEN: new Set(options.hiddens ?? []) };
  const pageQueries: URLSearchParams[] = [];
  const tagCalls: NftTagCall[] = [];
  let refuse = options.refuseTags ?? false;
  const groupOf = (nft: JsonMap): string =>
    tags.FAVORITE.has(keyOf(nft)) ? 'FAVORITE' : tags.HIDDEN.has(keyOf(nft)) ? 'HIDDEN' : 'OTHERS';

  backend.handle('GET /nfts', (request) => {
    const query = new URLSearchParams(request.query);
    pageQueries.push(query);
    return nftsPageAnswer(held, groupOf, query, options.pageCode ?? 0);
  });

  for (const nft of held) {
    const chainName = Rpc.fromChainSymbol(text(nft['chain_id'])).chainName;
    const contract = text(nft['contract_address']);
    const tokenId = text(nft['token_id']);
    for (const tag of TAGS) {
      for (const method of ['POST', 'DELETE'] as const) {
        backend.handle(
          `${method} /nft/tag/${tag}/${encodeURIComponent(chainName)}/${encodeURIComponent(contract)}/${encodeURIComponent(tokenId)}`,
          () => {
            tagCalls.push({ method, tag, chainName, contract, tokenId });
            if (refuse) return { status: 500, body: { status: 500, code: 5000, message: 'tag refused' } };
            if (method === 'POST') tags[tag].add(keyOf(nft));
            else tags[tag].delete(keyOf(nft));
            return { status: 200, body: { code: 0 } };
          },
        );
      }
    }
  }

  const slugs = slugsOf(held);
  const collectionQueries: URLSearchParams[] = [];
  backend.handle('GET /nfts_by_collections', (request) => {
    const query = new URLSearchParams(request.query);
    collectionQueries.push(query);
    return collectionsPageAnswer(held, query, options.collectionPageSize ?? 20);
  });
  const slugQueries: { slug: string; query: URLSearchParams }[] = [];
  const slugFailures = new Map<string, number>();
  const slugPageSize = options.slugPageSize ?? 50;
  for (const slug of slugs) {
    backend.handle(`GET /nfts_by_slug/${encodeURIComponent(slug)}`, (request) => {
      const query = new URLSearchParams(request.query);
      slugQueries.push({ slug, query });
      const pageNumber = Math.max(1, Number(query.get('page_number') ?? 1));
      const failing = slugFailures.get(`${slug}#${pageNumber}`) ?? 0;
      if (failing > 0) {
        slugFailures.set(`${slug}#${pageNumber}`, failing - 1);
        return { status: 500, body: { status: 500, code: 5000, message: 'page refused' } };
      }
      const items = held.filter((nft) => text(nft['collection_slug']) === slug);
      const floor = items.reduce((sum, nft) => sum + Number(wei(nft['floor_price'])) / 1e18, 0);
      const stats = options.slugStats?.[slug] ?? { total_profit: 0, total_profit_usd: 0, total_cost: 0, total_floor: floor };
      const data = items.slice((pageNumber - 1) * slugPageSize, pageNumber * slugPageSize);
      return {
        status: 200,
        body: { code: 0, stats, paging: { page_number: pageNumber, page_size: slugPageSize, total_count: items.length }, data },
      };
    });
  }

  const avatarCalls: NftAvatarCall[] = [];
  let refuseAvatar = false;
  backend.handle('POST /user/avatar', (request) => {
    const body = JSON.parse(request.body || '{}') as JsonMap;
    avatarCalls.push({ chainId: text(body['chain_id']), contractAddress: text(body['contract_address']), tokenId: text(body['token_id']) });
    return refuseAvatar
      ? { status: 500, body: { status: 500, code: 5000, message: 'avatar refused' } }
      : { status: 200, body: { code: 0 } };
  });

  const receivedQueries: URLSearchParams[] = [];
  backend.handle('GET /nfts_received', (request) => {
    receivedQueries.push(new URLSearchParams(request.query));
    return { status: 200, body: { code: 0, data: options.received ?? [] } };
  });

  return {
    pageQueries: () => pageQueries,
    receivedQueries: () => receivedQueries,
    tagCalls: () => tagCalls,
    refuseTags: (next) => {
      refuse = next;
    },
    collectionQueries: () => collectionQueries,
    avatarCalls: () => avatarCalls,
    slugQueries: () => slugQueries,
    failSlugPage: (slug, page, times = 1) => void slugFailures.set(`${slug}#${page}`, times),
    refuseAvatar: (next) => {
      refuseAvatar = next;
    },
  };
}

export interface StandInPoapsOptions {
  /** The POAP service's scan answers by address (as asked); a number answers that status. */
  readonly byAddress?: Readonly<Record<string, readonly JsonMap[] | number>>;
}

/**
 * Plays the POAP service's scan behind the backend's outside-service proxy ("/actions/scan/<address>");
 * other hand-overs go on to whoever played the proxy before.
 */
export function playPoaps(
  backend: StandInBackend,
  options: StandInPoapsOptions = {},
): { readonly scannedAddresses: () => readonly string[] } {
  const before = backend.handlerOf('POST /proxy_3rd_party');
  const scanned: string[] = [];
  backend.handle('POST /proxy_3rd_party', (request) => {
    const handover = JSON.parse(request.body) as { readonly path?: string };
    const match = /\/actions\/scan\/([^/?]+)$/.exec(handover.path ?? '');
    if (match === null)
      return before ? before(request) : { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };
    const address = decodeURIComponent(match[1] ?? '');
    scanned.push(address);
    const answer = options.byAddress?.[address] ?? [];
    return typeof answer === 'number'
      ? { status: answer, body: { status: answer, code: 1000, message: 'scan failed' } }
      : { status: 200, body: answer };
  });
  return { scannedAddresses: () => scanned };
}

export interface StandInNftDetailsOptions {
  /** The backend's detail JSON by "chain_id-contract_address-token_id"; others answer 404. */
  readonly details?: Readonly<Record<string, JsonMap>>;
  /** Refuse metadata refreshes with a server error. */
  readonly refuseRefresh?: boolean;
  /** Price points (the static host's JSON arrays) by collection slug and range path ("daily/7", "daily/30", "daily/max"); a number answers that status. */
  readonly histories?: Readonly<Record<string, Readonly<Record<string, readonly JsonMap[] | number>>>>;
}

export interface StandInNftDetails {
  /** Every metadata refresh that reached the backend, as "chain_id-contract_address-token_id". */
  readonly refreshCalls: () => readonly string[];
  /** Every price-history file asked of the static host, as "slug/range". */
  readonly historyRequests: () => readonly string[];
}

/**
 * Plays GET "/nft/<chain id>/<contract>/<token id>/details", POST ".../refresh", and, on the same
 * server outside the backend's prefix, the static host's "/public/nft/history/slug/<slug>/<range>".
 */
export function playNftDetails(backend: StandInBackend, options: StandInNftDetailsOptions = {}): StandInNftDetails {
  const refreshCalls: string[] = [];
  const historyRequests: string[] = [];
  for (const [key, detail] of Object.entries(options.details ?? {})) {
    const [chain = '', contract = '', tokenId = ''] = key.split('-');
    const base = `/nft/${encodeURIComponent(chain)}/${encodeURIComponent(contract)}/${encodeURIComponent(tokenId)}`;
    backend.handle(`GET ${base}/details`, () => ({ status: 200, body: { code: 0, data: detail } }));
    backend.handle(`POST ${base}/refresh`, () => {
      refreshCalls.push(key);
      return options.refuseRefresh
        ? { status: 500, body: { status: 500, code: 5000, message: 'refresh refused' } }
        : { status: 200, body: { code: 0 } };
    });
  }
  for (const [slug, ranges] of Object.entries(options.histories ?? {})) {
    for (const [range, answer] of Object.entries(ranges)) {
      backend.handle(`GET /public/nft/history/slug/${encodeURIComponent(slug)}/${range}`, () => {
        historyRequests.push(`${slug}/${range}`);
        return typeof answer === 'number' ? { status: answer, body: { message: 'no history' } } : { status: 200, body: answer };
      });
    }
  }
  return { refreshCalls: () => refreshCalls, historyRequests: () => historyRequests };
}
