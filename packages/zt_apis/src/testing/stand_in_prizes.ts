import { LatestRequests, type StandInAnswer, type StandInBackend, type StandInRequest } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

export type PrizeTag = 'FAVORITE' | 'HIDDEN';

export interface PrizeTagCall {
  readonly method: 'POST' | 'DELETE';
  readonly tag: PrizeTag;
  readonly id: number;
  readonly tokenId: string;
}

export interface StandInPrizesOptions {
  /** Prizes as the backend's JSON; 45 made-up prizes unless given. */
  readonly prizes?: readonly JsonMap[];
  /** The clock the ACTIVE and EXPIRED lists are split by, in seconds; the real one unless given. */
  readonly nowSeconds?: () => number;
  /**
   * Who a request comes from, as a holder: its token id and wallet address. When given, every holder
   * holds a token of its own of each prize (the prize's id with the holder's token id), lists only
   * its own, and a token's route tells its holder to whoever asks; without it the prizes are as given.
   */
  readonly holderOf?: (request: StandInRequest) => PrizeHolder | undefined;
}

export interface PrizeHolder {
  readonly tokenId: string;
  readonly ownerAddress: string;
}

export interface StandInPrizes {
  /** Every GET "/prizes" query, in order. */
  readonly pageQueries: () => readonly URLSearchParams[];
  /** Every tag change that reached the backend, accepted or not. */
  readonly tagCalls: () => readonly PrizeTagCall[];
  /** The next GET "/prizes" whose "q" is `q` waits until the returned release runs. */
  holdPage(q: string): () => void;
  /** The next `times` GET "/prizes" answer a server error. */
  failPages(times?: number): void;
  refuseTags(refuse: boolean): void;
  /** Every POST "/prize/redeem" body, in order. */
  readonly redeemCalls: () => readonly JsonMap[];
}

const DAY_S = 86_400;

/** 45 prizes of one project, newest published first, the last five already over. */
export function prizeFixture(nowSeconds: number, count = 45): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Prize ${i + 1}`,
    amount: 10,
    image_url: '',
    project_image_url: '',
    project_name: 'Duzo Club',
    project_verified: i % 2 === 0,
    token_id: '7',
    is_favorite: false,
    is_hidden: false,
    is_seen: i % 3 === 0,
    start_time: nowSeconds - DAY_S * (i % 10),
    end_time: i >= count - 5 ? nowSeconds - DAY_S : nowSeconds + DAY_S * (count - i),
    publish_time: nowSeconds - 60 * i,
    redeemed_qty: i % 4,
    owner_address: '0x' + '11'.repeat(20),
  }));
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * Plays GET "/prizes" (pages by "type", "page_sort", "page_size", "page_number" and "q" on titles),
 * GET "/prize/<id>/token_id/<token id>" and the tag routes POST and DELETE
 * "/prize/<id>/token_id/<token id>/tag/<TAG>", which record the favourite and hidden marks, and
 * POST "/prize/redeem": a redemption within the units left counts them redeemed, and a code prize
 * gets its coupon code ("CODE-<id>") and store link; a dry run changes nothing.
 */
export function playPrizes(backend: StandInBackend, options: StandInPrizesOptions = {}): StandInPrizes {
  const now = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  const templates = (options.prizes ?? prizeFixture(now())).map((p) => ({ ...p }));
  // Every prize token the backend knows, each with its own holder, redeemed units and code.
  const prizes: JsonMap[] = options.holderOf === undefined ? templates : [];
  const pageQueries: URLSearchParams[] = [];
  const tagCalls: PrizeTagCall[] = [];
  const holds = new Map<string, Promise<void>>();
  let failing = 0;
  let refuse = false;
  /** The tokens a request may list: the caller's own, made on its first visit, or all as given. */
  const listed = (request: StandInRequest): readonly JsonMap[] => {
    if (options.holderOf === undefined) return prizes;
    const holder = options.holderOf(request);
    if (holder === undefined || holder.ownerAddress === '') return [];
    for (const template of templates) {
      const held = prizes.find((prize) => prize['id'] === template['id'] && prize['token_id'] === holder.tokenId);
      // A token stays with its account: a wallet made anew there holds it at its new address.
      if (held !== undefined) held['owner_address'] = holder.ownerAddress;
      else {
        const token = { ...template, token_id: holder.tokenId, owner_address: holder.ownerAddress };
        prizes.push(token);
        playToken(token);
      }
    }
    return prizes.filter((prize) => prize['token_id'] === holder.tokenId);
  };

  const inList = (prize: JsonMap, type: string): boolean => {
    const expired = num(prize['end_time']) < now();
    const hidden = prize['is_hidden'] === true;
    switch (type) {
      case 'FAVORITE':
        return prize['is_favorite'] === true && !hidden;
      case 'HIDDEN':
        return hidden;
      case 'EXPIRED':
        return expired && !hidden;
      case 'HISTORY':
        return num(prize['redeemed_qty']) > 0 && typeof prize['code'] === 'string' && prize['code'] !== '';
      default:
        return !expired && !hidden;
    }
  };

  const pageAnswer = (query: URLSearchParams, request: StandInRequest): StandInAnswer => {
    const q = (query.get('q') ?? '').toLowerCase();
    const matching = listed(request).filter(
      (p) => inList(p, query.get('type') ?? 'ACTIVE') && (q === '' || String(p['title']).toLowerCase().includes(q)),
    );
    const [field = 'publish_time', direction = 'd'] = (query.get('page_sort') ?? 'publish_time:d').split(':');
    matching.sort((a, b) => (num(a[field]) - num(b[field])) * (direction === 'a' ? 1 : -1));
    const pageNumber = Math.max(1, Number(query.get('page_number') ?? 1));
    const pageSize = Math.max(1, Number(query.get('page_size') ?? 20));
    const data = matching.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    return {
      status: 200,
      body: {
        code: 0,
        paging: {
          page_number: pageNumber,
          page_size: pageSize,
          total_count: matching.length,
          page_sort: `${field}:${direction}`,
          next_page_token: '',
        },
        data,
      },
    };
  };

  backend.handle('GET /prizes', async (request) => {
    const query = new URLSearchParams(request.query);
    pageQueries.push(query);
    const held = holds.get(query.get('q') ?? '');
    if (held) {
      holds.delete(query.get('q') ?? '');
      await held;
    }
    if (failing > 0) {
      failing -= 1;
      return { status: 500, body: { status: 500, code: 5000, message: 'page refused' } };
    }
    return pageAnswer(query, request);
  });

  /** One token's routes: it, and its tags. */
  function playToken(prize: JsonMap): void {
    const id = num(prize['id']);
    const tokenId = String(prize['token_id'] ?? '');
    const base = `/prize/${id}/token_id/${encodeURIComponent(tokenId)}`;
    backend.handle(`GET ${base}`, () => ({ status: 200, body: { code: 0, data: prize } }));
    for (const tag of ['FAVORITE', 'HIDDEN'] as const) {
      for (const method of ['POST', 'DELETE'] as const) {
        backend.handle(`${method} ${base}/tag/${tag}`, () => {
          tagCalls.push({ method, tag, id, tokenId });
          if (refuse) return { status: 500, body: { status: 500, code: 5000, message: 'tag refused' } };
          prize[tag === 'FAVORITE' ? 'is_favorite' : 'is_hidden'] = method === 'POST';
          return { status: 200, body: { code: 0 } };
        });
      }
    }
  }
  for (const prize of prizes) playToken(prize);

  const redeemCalls = new LatestRequests<JsonMap>();
  backend.handle('POST /prize/redeem', (request) => {
    const body = JSON.parse(request.body) as JsonMap;
    redeemCalls.add(body, request.body.length);
    const prize = prizes.find((p) => num(p['id']) === num(body['prize_id']) && String(p['token_id'] ?? '') === String(body['token_id']));
    const quantity = num(body['quantity']) || 1;
    const left = prize === undefined ? 0 : num(prize['amount']) - num(prize['redeemed_qty']);
    const isCode = prize?.['show_code'] === true;
    if (prize === undefined || (!isCode && quantity > left))
      return { status: 400, body: { status: 400, code: 4000, message: 'nothing left to redeem' } };
    if (body['dry_run'] !== true) {
      prize['redeemed_qty'] = num(prize['redeemed_qty']) + quantity;
      if (isCode && String(prize['code'] ?? '') === '') prize['code'] = `CODE-${num(prize['id'])}`;
    }
    return { status: 200, body: { code: 0, coupon_code: String(prize['code'] ?? ''), url: String(prize['redeem_url'] ?? '') } };
  });

  return {
    redeemCalls: () => redeemCalls.items,
    pageQueries: () => pageQueries,
    tagCalls: () => tagCalls,
    holdPage(q) {
      let release = () => {};
      holds.set(q, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    failPages(times = 1) {
      failing = times;
    },
    refuseTags(value) {
      refuse = value;
    },
  };
}
