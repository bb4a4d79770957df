// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAssets, playNfts, standInBackendSuite, type StandInNfts } from 'zt_apis/testing';
import { AssetInfo, EthRpc, RpcType, TronRpc, WalletConfigProvider, ZtNftStats } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import { resetRootRouter } from '@app/common/router/root_router';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { collectionUsdValue, HomeNFTModal, NftCollectionItems, openSeaCollectionUrl } from './home_nft_modal';
import { MyCollectionSection, MyNFTCollectionItem } from '../../home/widgets/my_collection_section';

/**
 * One scripted backend serves every describe block here; the tests put their own answers on top of
 * the empty balance list set in beforeEach.
 */
const backend = standInBackendSuite();
let run: ThunkTestRun;

// Each test gets a new run and with it a new provider container, so pages or a chain choice held
// by one container don't reach the next test.
beforeEach(async () => {
  run = await startThunkRun();
  // The config is a static field, so a change to it outlives a test; setting the chain list before
  // each one keeps Ethereum and Tron as the starting point.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ allRpcTypes: [RpcType.ethereum, RpcType.tron] });
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
});
// The trees are unmounted first, while the container they read from is still running.
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
});

/**
 * Token ids are the number as text, so items(3) yields '1', '2' and '3', which the paging test
 * compares in order.
 */
const nftJson = (id: number) => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(id),
  name: `Ape #${id}`,
  collection_name: 'Apes',
  collection_slug: 'apes',
});
const items = (n: number) => Array.from({ length: n }, (_, i) => nftJson(i + 1));
/**
 * The extra fields are spread last and so win: collection({ logo_urls: [] }) is the same
 * collection without its picture.
 */
const collection = (extra: object = {}) =>
  AssetInfo.fromJson({
    chain_id: 'eth',
    asset_type: 'nft',
    asset_group: 'apes',
    name: 'Apes',
    floor_price_in_eth: 0.5,
    logo_urls: ['https://img.example/apes.png'],
    ...extra,
  });
/**
 * Puts the redux store around the sheet. The tests that only draw pictures or cards call renderKit
 * directly and go without it.
 */
const sheet = (node: ReactNode) =>
  renderKit(node, false, { container: run.container, around: (app) => <Provider store={thunkStore().store}>{app}</Provider> });
/**
 * Page numbers are read from the query string, so they compare as '1' and not 1, and a page tried
 * several times is listed several times.
 */
const pagesAsked = (played: StandInNfts) => played.slugQueries().map((q) => q.query.get('page_number'));
const playSlug = (
  slug: string,
  count: number,
  options: { readonly slugPageSize?: number; readonly stats?: Record<string, unknown> } = {},
) =>
  playNfts(backend, {
    nfts: items(count).map((nft) => ({ ...nft, collection_slug: slug })),
    ...(options.slugPageSize ? { slugPageSize: options.slugPageSize } : {}),
    ...(options.stats ? { slugStats: { [slug]: options.stats } } : {}),
  });

describe('collection dollar values', () => {
  // The first row is 2 * (3000 / 1) = 6000. The second has no profit to divide by and takes the
  // early return of 0. The third scales a zero value, 0 * (2 / 4).
  it.each([
    [2, { totalProfit: 1, totalProfitUSD: 3000 }, 6000],
    [2, { totalProfit: 0, totalProfitUSD: 3000 }, 0],
    [0, { totalProfit: 4, totalProfitUSD: 2 }, 0],
  ])('%s ETH with %j is %s dollars', (value, stats, usd) => {
    expect(collectionUsdValue(value, new ZtNftStats(stats))).toBe(usd);
  });
});

describe('the collection pages', () => {
  it('asks one page at a time, asks a failed page again and stops when all are loaded', async () => {
    const played = playSlug('apes', 3, { slugPageSize: 2, stats: { total_profit: 1 } });
    // Every try of the client fails, until the backend comes back.
    played.failSlugPage('apes', 2, Number.POSITIVE_INFINITY);
    // Stands in for the component's redraw and counts how often the loader reports a change.
    const redraw = vi.fn();
    const pages = new NftCollectionItems(run.container, 'apes', redraw);
    // Both calls start before any answer is in. The first sets the in-flight flag before its first
    // await, so the second returns at once and only page 1 is asked.
    await Promise.all([pages.fetchNextBatch(), pages.fetchNextBatch()]);
    expect(pagesAsked(played)).toEqual(['1']);
    // Two of three items are in, so the total and the loaded count differ and allLoaded is false.
    expect([pages.items.length, pages.totalCount, pages.allLoaded, pages.stats.totalProfit]).toEqual([2, 3, false, 1]);
    // This call resolves although page 2 fails: the loader catches the error, takes the page
    // number from 2 back to 1 and keeps the two items.
    await pages.fetchNextBatch();
    expect([pages.pageNumber, pages.items.length]).toEqual([1, 2]);
    played.failSlugPage('apes', 2, 0);
    await pages.fetchNextBatch();
    // The client may try a failing page more than once, so the repeats are folded by the Set
    // before the order is compared.
    expect([...new Set(pagesAsked(played))]).toEqual(['1', '2']);
    expect(pagesAsked(played).at(-1)).toBe('2');
    expect([pages.items.map((nft) => nft.tokenId), pages.allLoaded]).toEqual([['1', '2', '3'], true]);
    const query = played.slugQueries()[0]!.query;
    expect([query.get('path'), query.get('exclude_observer')]).toEqual(['', 'true']);
    // Three fetches reached the backend, but only pages 1 and 2 loaded in the end; the failed one
    // reports no change.
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  // The slash, space and question mark would otherwise split the path or start a query. The market
  // link becomes a%2Fb%20c%3F, and the slash at the end of the site is dropped, so no double slash
  // appears.
  it('a slug is one encoded segment of the request and of the market page', async () => {
    const played = playSlug('a/b c?', 1);
    const pages = new NftCollectionItems(run.container, 'a/b c?', () => undefined);
    await pages.fetchNextBatch();
    expect(played.slugQueries().map((q) => q.slug)).toEqual(['a/b c?']);
    expect(openSeaCollectionUrl('https://opensea.io/', 'a/b c?').href).toBe('https://opensea.io/collection/a%2Fb%20c%3F');
  });
});

describe('the collection sheet', () => {
  it('spins until the first items, then shows the figures and the items; with all loaded there is no loader cell', async () => {
    // Two items fit on one page, so the first answer already reaches the total.
    const played = playSlug('apes', 2, { stats: { total_profit: 0, total_profit_usd: 0, total_cost: 1.5, total_floor: 2 } });
    sheet(<HomeNFTModal asset={collection()} showProfitAndItems images={[]} isReadOnly={false} />);
    // Checked right after the render, before the answer to page 1 can arrive.
    expect(screen.getByTestId('home-nft-loading')).toBeTruthy();
    // The title is drawn from the asset alone, so the floor shows while the items still load; 0.5
    // is written with two decimals.
    expect(screen.getByTestId('home-nft-modal-floor').textContent).toBe('0.50 ETH');
    await screen.findByTestId('home-nft-profit-and-items', {}, { timeout: 5000 });
    expect(screen.getAllByTestId('nft-cell')).toHaveLength(2);
    expect(screen.queryByTestId('home-nft-next-page')).toBeNull();
    // With a total profit of 0 there is no dollar ratio, so a cost of 1.5 ETH and a floor of 2 ETH
    // both read $0.00.
    expect(screen.getAllByTestId('nft-price-info').map((card) => card.textContent)).toEqual([
      'Total Net Profit0 ETH≈ $0.00',
      'Total Cost1.5 ETH≈ $0.00',
      'Total Floor Price2 ETH≈ $0.00',
    ]);
    expect(pagesAsked(played)).toEqual(['1']);
  });

  it('the loader cell asks the next page until the total is reached', async () => {
    // Five items at two a page need three answers, which bring the count to 2, 4 and 5.
    const played = playSlug('apes', 5, { slugPageSize: 2 });
    sheet(<HomeNFTModal asset={collection()} showProfitAndItems images={[]} isReadOnly={false} />);
    // Nothing scrolls here: where IntersectionObserver is missing, as in plain jsdom, the loader
    // cell asks for a page after every render until it is gone.
    await waitFor(() => expect(screen.queryAllByTestId('nft-cell')).toHaveLength(5), { timeout: 5000 });
    expect(screen.queryByTestId('home-nft-next-page')).toBeNull();
    expect(pagesAsked(played)).toEqual(['1', '2', '3']);
  });

  // The branch with pictures never mounts the item loader, so no collection answer is scripted.
  // The cast lets a literal with just imageUrl stand for a full picture.
  it('without profit and items it shows the given pictures', () => {
    renderKit(
      <HomeNFTModal
        asset={collection()}
        showProfitAndItems={false}
        images={[{ imageUrl: 'https://img.example/1.png' } as never]}
        isReadOnly
      />,
      false,
      { container: run.container },
    );
    expect(screen.getByTestId('home-nft-showcase').children).toHaveLength(1);
  });
});

describe('the collection section', () => {
  const nftSection = [{ chain_id: 'eth', asset_type: 'nft', asset_group: 'apes', name: 'Apes', floor_price_in_eth: 0.5, logo_urls: [] }];

  // The card writes 0.5 where the sheet's title writes 0.50 for the same floor.
  it('a card shows the floor in plain form and the placeholder without a picture', () => {
    renderKit(<MyNFTCollectionItem asset={collection({ logo_urls: [] })} />, false, { container: run.container });
    expect(screen.getByTestId('my-nft-collection-floor').textContent).toBe('0.5 ETH');
    expect(document.querySelector('[data-kind="nft-placeholder"]')).not.toBeNull();
  });

  // The null row leaves the current chain as the run starts it; the last column says whether the
  // section must appear.
  it.each([
    ['all chains', null, true],
    ['Ethereum', EthRpc.instance, true],
    ['Tron, without NFTs', TronRpc.instance, false],
  ])('on %s the section is there: %s', async (_name, rpc, present) => {
    backend.handle('GET /assets', () => ({
      status: 200,
      body: { code: 0, paging: { page_number: 1, page_size: 5, total_count: 1 }, data: { assets: nftSection, main_tokens: [] } },
    }));
    if (rpc) await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(rpc);
    renderKit(<MyCollectionSection />, false, { container: run.container });
    if (present) await screen.findByText('Apes', {}, { timeout: 5000 });
    else expect(screen.queryByText('My Collection')).toBeNull();
    if (present) {
      // Repeated types parameters are joined into one text per request. toContain compares whole
      // entries, so some request must have asked for nft and no other type.
      const types = backend.received('GET /assets').map((request) => new URLSearchParams(request.query).getAll('types').join());
      expect(types).toContain('nft');
    }
  });

  it('a failing section shows the error text; an empty one the NFT empty text', async () => {
    backend.script('GET /assets', { status: 500, body: { status: 500, code: 5000, message: 'down' } });
    renderKit(<MyCollectionSection />, false, { container: run.container });
    await screen.findByText('Hmm... some sort of error occured. Please try again later.', {}, { timeout: 5000 });
    // The first tree has to go before the second render, or its error text would still be in the
    // document.
    cleanup();
    playAssets(backend, { assets: [] });
    backend.handle('GET /assets', () => ({
      status: 200,
      body: { code: 0, paging: { page_number: 1, page_size: 5, total_count: 0 }, data: { assets: [], main_tokens: [] } },
    }));
    // Both halves share one container, so the chain provider is invalidated between them; act lets
    // the updates this causes settle before the next render.
    await act(async () => run.container.invalidate(ztHomeCurrentRpcProvider));
    renderKit(<MyCollectionSection />, false, { container: run.container });
    await screen.findByText('No NFTs yet. Purchased or received assets will show up here.', {}, { timeout: 5000 });
  });
});

describe('the collection sheet', () => {
  it('is exported by this module alone, so every card draws the same sheet', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    const { join, relative } = await import('node:path');
    // Three levels up from the widgets folder is src, which is why the expected path starts with
    // features/.
    const root = join(import.meta.dirname, '../../..');
    // The recursive listing gives paths relative to src, and test files are left out.
    const sources = (await readdir(root, { recursive: true })).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    const exporters: string[] = [];
    for (const file of sources) {
      // The word boundary keeps longer names such as HomeNFTModalProps from matching. Only direct
      // declarations count, not re-exports.
      if (/export\s+(?:function|const|class|let)\s+HomeNFTModal\b/.test(await readFile(join(root, file), 'utf8')))
        exporters.push(relative(root, join(root, file)));
    }
    expect(exporters).toEqual(['features/wallet/widgets/home_nft_modal.tsx']);
  });
});
