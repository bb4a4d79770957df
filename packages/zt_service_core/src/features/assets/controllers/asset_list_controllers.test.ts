import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { WalletPath, WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { playAssetList } from '../assets_test_kit';
import { assetListControllerProvider, assetListPageControllerProvider, type AssetPagingController } from './asset_list_controllers';

const backend = standInBackendSuite();
let app: SignedInTestApp;

const GROUP = new WalletPath([WalletPathType.group, 0]);
const OBSERVER = new WalletPath([WalletPathType.evm, 0], { walletType: ZtWalletType.observer });
const key = (path = GROUP) => ({ rpc: null, path });

const names = (paging: AssetPagingController) => paging.itemList?.map((asset) => asset.name) ?? null;

/**
 * Fifty timers of 5 ms in a row, roughly 250 ms. It also gives an unwanted change time to show up
 * before a test claims that nothing happened.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Waits until the stand-in saw `count` requests and the client had time to hand the answer on. */
async function answered(list: { asked: number[] }, count: number): Promise<void> {
  while (list.asked.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  await settle();
}

/**
 * The listener comes before the read because the provider is auto-disposed: with a read alone
 * nothing would hold the controller while the test waits.
 */
function openPaging(path = GROUP): AssetPagingController {
  app.container.listen(assetListPageControllerProvider(key(path)), () => undefined);
  return app.container.read(assetListPageControllerProvider(key(path)));
}

beforeEach(async () => {
  app = await startSignedInApp();
});

afterEach(() => stopTestApp());

describe('paging an asset list', () => {
  // 20 assets fill page 1 exactly, so the key moves to 2. Page 2 starts at offset 20 and holds
  // none, which counts as a short page and sets the key to null.
  it('a full page asks for the next; an empty next page ends the list', async () => {
    const list = playAssetList(backend, 20);
    const paging = openPaging();
    await answered(list, 1);
    expect(names(paging)).toHaveLength(20);
    expect(paging.nextPageKey).toBe(2);
    paging.notifyPageRequestListeners(2);
    await answered(list, 2);
    expect(names(paging)).toHaveLength(20);
    expect(paging.nextPageKey).toBeNull();
    expect(list.asked).toEqual([1, 2]);
  });

  it('a short first page is the last; no second request', async () => {
    const list = playAssetList(backend, 7);
    const paging = openPaging();
    await answered(list, 1);
    expect([names(paging)?.length, paging.nextPageKey]).toEqual([7, null]);
    expect(list.asked).toEqual([1]);
  });

  it('a page-1 request during the first load is dropped and the first answer still appended', async () => {
    const list = playAssetList(backend, 3);
    // Held before the paging is opened, since opening already sends the page 1 request.
    list.holdPage(1);
    const paging = openPaging();
    paging.notifyPageRequestListeners(1);
    await settle();
    // The request was recorded before it was held, so the count is already reached and the
    // settling time inside the next wait is what lets the answer through.
    list.held.get(1)!();
    await answered(list, 1);
    expect(list.asked).toEqual([1]);
    expect(names(paging)).toEqual(['Token 0', 'Token 1', 'Token 2']);
  });

  it('an answer of another page changes nothing', async () => {
    const list = playAssetList(backend, 45);
    const paging = openPaging();
    await answered(list, 1);
    paging.notifyPageRequestListeners(2);
    await answered(list, 2);
    // Compared by identity below, so even an equal but newly built value would count as a change.
    const before = paging.value;
    // A reload of page 1 while page 3 is awaited.
    await app.container.read(assetListControllerProvider(key()).notifier).fetchData(1);
    await settle();
    expect(paging.value).toBe(before);
    expect(paging.nextPageKey).toBe(3);
  });

  it('a failed page is the paging error; the list keeps its items', async () => {
    const list = playAssetList(backend, 25);
    list.failing.add(2);
    const paging = openPaging();
    await answered(list, 1);
    paging.notifyPageRequestListeners(2);
    await answered(list, 2);
    expect(paging.error).toBeTruthy();
    expect(names(paging)).toHaveLength(20);
  });

  it.each([
    ['an observer path', OBSERVER, 'false'],
    ['a group path', GROUP, 'true'],
    ['the root path', new WalletPath([]), 'true'],
  ])('"exclude_observer" for %s is %s', async (_name, path, expected) => {
    // An empty list is enough, as only the query of the first request is looked at.
    const list = playAssetList(backend, 0);
    openPaging(path);
    await answered(list, 1);
    const query = new URLSearchParams(backend.received('GET /assets')[0]?.query);
    expect(query.get('exclude_observer')).toBe(expected);
    expect(query.get('include_price_histories')).toBe('true');
    expect(query.get('force_update')).toBe('false');
  });

  it('refresh asks for page 1 again through the view and starts the list afresh', async () => {
    const list = playAssetList(backend, 3);
    const paging = openPaging();
    await answered(list, 1);
    paging.refresh();
    expect(paging.itemList).toBeNull();
    // A refresh only clears the list here; the request for page 1 is the view's part, so the test
    // sends it.
    paging.notifyPageRequestListeners(1);
    await answered(list, 2);
    expect(names(paging)).toHaveLength(3);
  });
});
