import { AssetInfo, Rpc } from 'zt_platform_interface';
import type { StandInBackend } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

export interface StandInAssetsOptions {
  /** Held tokens as the backend's JSON; each is listed for its chain. */
  readonly assets?: readonly JsonMap[];
  /** Prices of the chains' coins by chain symbol; 0 when not given. */
  readonly prices?: Readonly<Record<string, number>>;
  /** NFT collections (assets of type "nft"), the answer when only "nft" is asked for. */
  readonly collections?: readonly JsonMap[];
  /** The coin held on each chain, by chain symbol; none when not given. */
  readonly coinAmounts?: Readonly<Record<string, number>>;
}

/**
 * The asset list: the tokens of the chains asked for ("chain_ids"), page by page as asked, and
 * each chain's coin as its main token; asked for NFTs alone, the collections. Every wallet path
 * gets the same list.
 */
export function playAssets(backend: StandInBackend, options: StandInAssetsOptions = {}): void {
  const held = options.assets ?? [];
  backend.handle('GET /assets', (request) => {
    const query = new URLSearchParams(request.query);
    const asked = query.getAll('chain_ids');
    const chains = Rpc.allChains.filter((rpc) => asked.length === 0 || asked.includes(rpc.chainSymbol));
    const mainTokens = chains.map((rpc) => {
      const amount = options.coinAmounts?.[rpc.chainSymbol] ?? 0;
      return { ...AssetInfo.fromRpc(rpc).toJson(), price: options.prices?.[rpc.chainSymbol] ?? 0, amount, amount_str: String(amount) };
    });
    const types = query.getAll('types');
    const onlyNfts = types.length > 0 && types.every((type) => type === 'nft');
    // A search keeps the tokens whose symbol or name holds the typed text.
    const typed = (query.get('q') ?? '').trim().toLowerCase();
    const matches = (asset: Readonly<Record<string, unknown>>) =>
      typed === '' || [asset['symbol'], asset['name']].some((part) => typeof part === 'string' && part.toLowerCase().includes(typed));
    const listed = (onlyNfts ? (options.collections ?? []) : held).filter(
      (asset) => (asked.length === 0 || asked.includes(String(asset['chain_id']))) && (onlyNfts || matches(asset)),
    );
    const page = Math.max(1, Number(query.get('page_number') ?? 1));
    const size = Math.max(1, Number(query.get('page_size') ?? 20));
    const assets = listed.slice((page - 1) * size, page * size);
    const paging = { page_number: page, page_size: size, total_count: listed.length, page_sort: '', next_page_token: '' };
    return { status: 200, body: { code: 0, paging, data: { assets, main_tokens: mainTokens } } };
  });
}
