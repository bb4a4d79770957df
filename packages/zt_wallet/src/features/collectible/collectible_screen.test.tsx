// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playNfts, playPoaps, standInBackendSuite } from 'zt_apis/testing';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { CollectionRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { sortSheetSize } from '../wallet/widgets/nft_tab_rules';
import { collectionTabRoutes, expandedAfterScroll, nextCollectionPage } from './collectible_tabs';
import { poapTileRatio } from './collection_poap_tab';
import { sortSheetReloadsOnANewOrderOnly } from './nft_sort_sheet_test_steps';

/**
 * Shared by the tests below: each one scripts its answers with playNfts or playPoaps, then checks
 * the requests it received.
 */
const backend = standInBackendSuite();
freshRouterPerTest();
let run: ThunkTestRun;

/**
 * The number sets the token id, name and picture, and the slug sets the collection. So nft(1),
 * nft(2) and nft(3, 'birds', 'Birds') are three items in two collections, and the first is found
 * on screen as "Apes #1".
 */
const nft = (i: number, slug = 'apes', name = 'Apes') => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(i),
  name: `${name} #${i}`,
  collection_slug: slug,
  collection_name: name,
  image_url: `https://img.example/${i}.png`,
});
/**
 * The first address belongs to a wallet inside a seed phrase group and the second to a wallet
 * outside any group, so a scan that covers both has read both places.
 */
const ADDRESSES = ['0x00000000000000000000000000000000000000a1', '0x00000000000000000000000000000000000000b2'];
const poap = (id: string, name: string) => ({
  tokenId: id,
  owner: ADDRESSES[0],
  chain: 'xdai',
  event: { id: 1, name, image_url: 'https://img.example/p.png' },
});

// Wallets and the signed-in flag are set before a test renders the app, because the sheet starts
// loading as soon as it opens.
beforeEach(async () => {
  run = await startThunkRun();
  AuthGuard.authenticated = true;
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    evmWallets: [new EvmWallet({ address: ADDRESSES[1]! })],
    walletGroups: [new WalletGroup({ seedPhrase: 'a b c', evmWallets: [new EvmWallet({ address: ADDRESSES[0]! })] })],
  });
});
// The rendered app is unmounted first, so no view is still listening when the router is reset and
// the run stopped.
afterEach(() => {
  cleanup();
  resetRootRouter();
  stopThunkRun();
});

/**
 * Sets the edition's switches before rendering, because the sheet's tabs are chosen from them when
 * it is built. The RPC types are carried over from the configuration already in place. It returns
 * once the tab bar is on screen, which does not mean that a tab's content has loaded.
 */
async function openSheet(config: { showRewards?: boolean; showPoap?: boolean } = {}) {
  WalletConfigProvider.config = new WalletConfig({ allRpcTypes: WalletConfigProvider.config.allRpcTypes, ...config });
  const { store } = thunkStore();
  renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  // The push itself is not awaited; the tab bar appearing is the sign that the sheet is open.
  await act(async () => void getRootRouter().push(new CollectionRoute()));
  await screen.findByTestId('zt-tab-bar');
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Rows are numbered by tab position, so row 1 is the rewards tab when rewards are shown and the
 * POAP tab when only POAPs are.
 */
const trailingRow = (i: number) => document.querySelector(`[data-trailing-row="${i}"]`) as HTMLElement;
/**
 * Reads the requests afresh on each call, so a waitFor around it sees those that arrived since.
 */
const nftQueries = () => backend.received('GET /nfts').map((r) => new URLSearchParams(r.query));

describe('collectibles sheet', () => {
  it.each([
    [{}, ['NFT']],
    [{ showPoap: true }, ['NFT', 'POAP']],
    [{ showRewards: true, showPoap: true }, ['NFT', 'Rewards', 'POAP']],
  ])('with %o shows the tabs %o; only the NFT and rewards tabs have actions', async (config, labels) => {
    playNfts(backend);
    await openSheet(config);
    expect(tabs()).toEqual(labels);
    expect(
      within(trailingRow(0))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['collectible_sort', 'collectible_view_mode', 'collectible_search']);
    // The index is -1 when the edition has no POAP tab, and the check is skipped; otherwise it is
    // 1 or 2, depending on rewards.
    const poapIndex = labels.indexOf('POAP');
    if (poapIndex >= 0) expect(within(trailingRow(poapIndex)).queryAllByRole('button')).toHaveLength(0);
    if (labels.includes('Rewards'))
      expect(
        within(trailingRow(1))
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(['airdrop_search', 'airdrop_more']);
  });

  it("lists every wallet's NFTs by item, then by collection after the mode switch, and back", async () => {
    playNfts(backend, { nfts: [nft(1), nft(2), nft(3, 'birds', 'Birds')] });
    await openSheet();
    await screen.findByRole('button', { name: 'Apes #1' });
    // Looks for one matching request among all of them, since the view also asks for other groups
    // and their order does not matter here.
    expect(nftQueries().map((q) => [q.get('type'), q.get('path'), q.get('page_number')])).toContainEqual(['OTHERS', '', '1']);

    fireEvent.click(screen.getByRole('button', { name: 'collectible_view_mode' }));
    await screen.findByText('View by Collections');
    // Three items make two cards, because both Apes share a slug.
    await waitFor(() => expect(screen.getAllByTestId('nft-collection-card')).toHaveLength(2), { timeout: 5000 });
    expect(within(trailingRow(0)).queryByRole('button', { name: 'collectible_sort' })).toBeNull();
    // The icon shows the mode that the next tap leads to, so collection mode shows the item icon.
    expect(screen.getByRole('button', { name: 'collectible_view_mode' }).querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/home/item_view_icon.svg',
    );

    fireEvent.click(screen.getByRole('button', { name: 'collectible_view_mode' }));
    await screen.findByText('View by Item');
    await screen.findByRole('button', { name: 'Apes #1' });
  });

  it('pages collections until an empty page and restarts at page 1 when the search text changes', async () => {
    const stand = playNfts(backend, { nfts: [nft(1), nft(2, 'birds', 'Birds')], collectionPageSize: 1 });
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'collectible_view_mode' }));
    await waitFor(() => expect(screen.getAllByTestId('nft-collection-card')).toHaveLength(2), { timeout: 5000 });
    // With one collection per page, pages 1 and 2 bring a card each. Only the empty page 3 tells
    // the view to stop, so two collections take three requests.
    await waitFor(() => expect(stand.collectionQueries().map((q) => q.get('page_number'))).toEqual(['1', '2', '3']), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'collectible_search' }));
    // The search field is not there until the search action has been tapped.
    await waitFor(() => expect(document.querySelector('[data-testid="nft-search-bar"] input')).not.toBeNull(), { timeout: 5000 });
    const field = document.querySelector('[data-testid="nft-search-bar"] input') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'b' } });
    await waitFor(() => expect(stand.collectionQueries().some((q) => q.get('q') === 'b' && q.get('page_number') === '1')).toBe(true), {
      timeout: 5000,
    });
    // Only Birds contains a "b", so one card is left. A second card would mean that the old pages
    // were kept after the restart.
    await waitFor(() => expect(screen.getAllByTestId('nft-collection-card')).toHaveLength(1), { timeout: 5000 });
  });

  it('opens one sort sheet for two requests and reloads the three groups only for a new order', async () => {
    playNfts(backend, { nfts: [nft(1)] });
    await openSheet();
    await screen.findByRole('button', { name: 'Apes #1' });
    // Requests made while opening are counted here and sliced off below, so only those caused by
    // the new order are compared.
    const before = nftQueries().length;
    await sortSheetReloadsOnANewOrderOnly(nftQueries, 'FLOOR_PRICE_ASC');
    await waitFor(
      () =>
        expect(
          nftQueries()
            .slice(before)
            .map((q) => `${q.get('type')} ${q.get('page_sort')}`),
        ).toEqual(expect.arrayContaining(['FAVORITE floor_price:a', 'OTHERS floor_price:a', 'HIDDEN floor_price:a'])),
      { timeout: 5000 },
    );
  });

  it('shows the POAPs of the addresses that answered; a failing one adds nothing', async () => {
    playNfts(backend);
    // The first address answers with two POAPs and the second fails with status 500. Both must
    // still be asked, and the grid must show the two that arrived.
    const scans = playPoaps(backend, { byAddress: { [ADDRESSES[0]!]: [poap('7', 'Devcon'), poap('8', 'Meetup')], [ADDRESSES[1]!]: 500 } });
    await openSheet({ showPoap: true });
    fireEvent.click(screen.getByRole('tab', { name: 'POAP' }));
    await waitFor(() => expect(screen.getByTestId('poap-grid').querySelectorAll('[data-testid="nft-cell"]')).toHaveLength(2), {
      timeout: 5000,
    });
    // Compared as sets, because neither the order of the scans nor a repeated one matters.
    expect(new Set(scans.scannedAddresses())).toEqual(new Set(ADDRESSES));
    expect(screen.getByRole('button', { name: /Devcon/ })).toBeTruthy();
  });

  it('shows the empty picture with "Try again" when no address has a POAP, and asks again on it', async () => {
    playNfts(backend);
    const scans = playPoaps(backend, { byAddress: {} });
    await openSheet({ showPoap: true });
    fireEvent.click(screen.getByRole('tab', { name: 'POAP' }));
    // Searches only inside the POAP tab, so the same text in another tab cannot match, and looks
    // the element up again on each call.
    const tab = () => within(document.querySelector('[data-screen="CollectionPoapTab"]') as HTMLElement);
    await waitFor(() => expect(tab().getByText(/IT'S\s+EMPTY!/)).toBeTruthy(), { timeout: 5000 });
    fireEvent.click(tab().getByText('Try again'));
    // Two addresses scanned on opening and the same two again after the tap make four.
    await waitFor(() => expect(scans.scannedAddresses()).toHaveLength(4), { timeout: 5000 });
  });
});

describe('collectibles rules', () => {
  it('has the NFT tab alone while the edition is not loaded yet', () => {
    // With the configuration cleared, reading it throws, and collectionTabRoutes turns that one
    // error into the NFT tab alone.
    WalletConfigProvider.reset();
    expect(collectionTabRoutes().map((r) => r.routeName)).toEqual(['CollectionNftTab']);
  });

  it.each([
    [1, 0.78],
    [1.5, 0.73],
  ])('POAP tiles at text scale %s have the ratio %s', (scale, ratio) => {
    // Compared to ten decimal places rather than exactly, since the ratio is a floating-point
    // result.
    expect(poapTileRatio(scale)).toBeCloseTo(ratio, 10);
  });

  it('sizes the sort sheet from the text scale, bottom inset and screen height', () => {
    // On a screen 800 high, 0.505 corresponds to a height of 404.
    expect(sortSheetSize(1, 34, 800)).toBeCloseTo(0.505, 10);
  });

  // In row order: moving up but stopping short of the top expands; arriving at the top keeps the
  // old value; moving down collapses; not moving keeps the old value.
  it.each([
    [100, 50, false, true],
    [100, 0, false, false],
    [50, 100, true, false],
    [50, 50, true, true],
  ])('scrolling from %s to %s (expanded %s) leaves it %s', (from, to, was, now) => {
    expect(expandedAfterScroll(from, to, was)).toBe(now);
  });

  it.each([
    [[{}], 4, 5],
    [[], 4, -1],
  ])('a collection page of %o answered as page %s asks %s next', (items, page, next) => {
    // Only the number of items is read, so an empty object can stand for a collection. One item on
    // page 4 leads to page 5, and none leads to -1.
    expect(nextCollectionPage(items as never[], page)).toBe(next);
  });
});
