import type { StandInBackend } from './stand_in_backend';

type JsonObject = Readonly<Record<string, unknown>>;

/** One transaction of a played history, and the detail its sheet loads. */
export interface StandInTx {
  readonly info: JsonObject & { readonly chain_id: string; readonly address: string; readonly tx_hash: string };
  readonly detail?: JsonObject;
}

/**
 * "/txlists" answering the pages in order by their page tokens ("page-1", "page-2", …; the last
 * page has none), and the detail route of every transaction that has a detail.
 */
export function playTxHistory(backend: StandInBackend, pages: readonly (readonly StandInTx[])[]): void {
  backend.handle('GET /txlists', (request) => {
    const token = new URLSearchParams(request.query).get('page_token') ?? '';
    const index = token === '' ? 0 : Number(token.replace('page-', ''));
    const page = pages[index] ?? [];
    const next = index + 1 < pages.length ? `page-${index + 1}` : '';
    return { status: 200, body: { code: 0, paging: { page_size: page.length, next_page_token: next }, data: page.map((tx) => tx.info) } };
  });
  for (const tx of pages.flat()) {
    if (tx.detail === undefined) continue;
    const { chain_id: chain, address, tx_hash: hash } = tx.info;
    backend.script(`GET /tx/${chain}/${address}/${hash}`, { status: 200, body: { code: 0, data: tx.detail } });
  }
}
