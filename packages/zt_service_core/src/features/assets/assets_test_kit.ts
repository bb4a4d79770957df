import type { StandInBackend } from 'zt_apis/testing';

/** One token of the stand-in's list; its name tells its position. */
export function standInToken(index: number, symbol = `T${index}`) {
  return {
    asset_type: 'token',
    chain_id: 'eth',
    asset_group: `0x${index.toString(16).padStart(40, '0')}`,
    name: `Token ${index}`,
    symbol,
    amount_str: '1.5',
    amount: 1.5,
    usd_value: 3,
    logo_urls: [],
  };
}

export interface StandInAssetList {
  /** The number of assets the list holds; changeable between requests. */
  total: number;
  /** Pages that answer with a backend error. */
  readonly failing: Set<number>;
  /** Pages held back until released. */
  readonly held: Map<number, () => void>;
  holdPage(page: number): void;
  /** The page numbers asked for, in order. */
  readonly asked: number[];
}

/** "/assets" answered by "page_number" out of a list of `total` tokens. */
export function playAssetList(backend: StandInBackend, total: number): StandInAssetList {
  const gates = new Map<number, Promise<void>>();
  const list: StandInAssetList = {
    total,
    failing: new Set(),
    held: new Map(),
    holdPage(page) {
      gates.set(page, new Promise((resolve) => list.held.set(page, resolve)));
    },
    asked: [],
  };
  backend.handle('GET /assets', async (request) => {
    const query = new URLSearchParams(request.query);
    const page = Number(query.get('page_number'));
    list.asked.push(page);
    const gate = gates.get(page);
    if (gate) {
      gates.delete(page);
      await gate;
    }
    // A 4xx: the client does not retry it.
    if (list.failing.has(page)) return { status: 400, body: { status: 400, code: 1000, message: 'stand-in failure' } };
    const size = Number(query.get('page_size'));
    const start = (page - 1) * size;
    const assets = Array.from({ length: Math.max(0, Math.min(size, list.total - start)) }, (_, i) => standInToken(start + i));
    return {
      status: 200,
      body: {
        code: 0,
        paging: { page_number: page, page_size: size, total_count: list.total, page_sort: '', next_page_token: '' },
        data: { assets, main_tokens: [] },
      },
    };
  });
  return list;
}
