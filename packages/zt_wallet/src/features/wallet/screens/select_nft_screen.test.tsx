// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playNfts, standInBackendSuite } from 'zt_apis/testing';
import { ZtNft } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { PagingController } from 'zt_service_core';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { SelectNftRoute, SelectNftRouteArgs, SetProfilePictureRoute, SetProfilePictureRouteArgs } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { _fetchPage } from './select_nft_screen';
import { pickNftForProfilePicture, setProfilePictureRouteOf } from '../../shared/profile_picture_routes';

const backend = standInBackendSuite();
freshRouterPerTest();
let run: ThunkTestRun;

/**
 * The number i ends up in the token id, the name and both image URLs, so an assertion can tell
 * which NFT it sees. The extra fields are spread last and therefore override the defaults, as when
 * a test blanks image_url.
 */
const nftJson = (i: number, extra: Record<string, unknown> = {}) => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(i),
  name: `Bird #${i}`,
  image_url: `https://img.example/${i}.png`,
  image_preview_url: `https://img.example/p${i}.png`,
  ...extra,
});
/**
 * The first NFTs are the favourites, named by chain, contract and token: held(2, 1) makes tokens
 * 0, 1 and 2 and marks eth-0xc0-0 and eth-0xc0-1. The prefix is fixed, so it fits only the default
 * chain and contract of nftJson.
 */
const held = (favourites: number, others: number) => {
  const nfts = Array.from({ length: favourites + others }, (_, i) => nftJson(i));
  return { nfts, favorites: nfts.slice(0, favourites).map((n) => `eth-0xc0-${n.token_id}`) };
};

beforeEach(async () => {
  run = await startThunkRun();
  AuthGuard.authenticated = true;
});
afterEach(() => {
  // The React tree is unmounted first, while the router and the run it uses still exist.
  // Unstubbing the globals keeps the fake IntersectionObserver of the strict-mode test out of the
  // tests after it.
  cleanup();
  vi.unstubAllGlobals();
  resetRootRouter();
  stopThunkRun();
});

/** Pages as the grid asks them, until the last page or an error. */
async function pageAll() {
  const paging = new PagingController<number, ZtNft>(1);
  // One state object serves the whole run, because _fetchPage flips it in place when the
  // favourites are used up.
  const state = { othersPhase: false };
  // The item list is null until a page is appended, which lets the first pass through; after that
  // a null key means the last page has come. The cap of 20 stops a pager that never finishes from
  // hanging the test.
  for (let i = 0; i < 20 && paging.error === null && (paging.itemList === null || paging.nextPageKey !== null); i++) {
    await _fetchPage(run.container, paging, state, paging.nextPageKey ?? 1, false);
  }
  const asked = backend.received('GET /nfts').map((r) => new URLSearchParams(r.query));
  // Each request is reduced to its type and page number, such as "FAVORITE 2", so a case can state
  // the whole sequence in one array.
  return { paging, asked: asked.map((q) => `${q.get('type')} ${q.get('page_number')}`), queries: asked };
}

describe('NFT picker pages', () => {
  // Columns are favourites, others, expected requests and total shown. With 23 favourites the
  // pages hold 10, 10 and 3; the short third page switches to the others, whose 5 make 28. With
  // exactly 10, page 1 is full, so only an empty page 2 reveals the end, and the others then start
  // again at page 1.
  it.each([
    ['23 favourites and 5 others', 23, 5, ['FAVORITE 1', 'FAVORITE 2', 'FAVORITE 3', 'OTHERS 1'], 28],
    ['no favourites and 5 others: the others at once', 0, 5, ['FAVORITE 1', 'OTHERS 1'], 5],
    ['4 favourites and no others: an empty last page', 4, 0, ['FAVORITE 1', 'OTHERS 1'], 4],
    ['exactly 10 favourites: an empty page, then the others', 10, 3, ['FAVORITE 1', 'FAVORITE 2', 'OTHERS 1'], 13],
    ['nothing at all', 0, 0, ['FAVORITE 1', 'OTHERS 1'], 0],
  ])('%s', async (_, favourites, others, asked, count) => {
    playNfts(backend, held(favourites, others));
    const result = await pageAll();
    expect(result.asked).toEqual(asked);
    // A count of 0 also proves that an empty page was appended: a list still null would give
    // undefined here.
    expect(result.paging.itemList?.length).toBe(count);
    expect(result.paging.nextPageKey).toBeNull();
    // Favourites come first, in the order the backend gave them.
    expect(result.paging.itemList?.slice(0, favourites).map((n) => n.tokenId)).toEqual(
      Array.from({ length: favourites }, (_, i) => String(i)),
    );
    // pageAll passes false for hideSpamNft, which reaches the backend as include_unverified true.
    expect(Object.fromEntries(result.queries[0]!)).toMatchObject({ path: '', page_size: '10', include_unverified: 'true' });
  });

  it('puts a non-zero code into the grid as its error and logs it', async () => {
    playNfts(backend, { ...held(3, 0), pageCode: 1007 });
    // _fetchPage catches its own failure, so pageAll resolves and its loop ends because
    // paging.error is set.
    const { paging } = await pageAll();
    expect(String(paging.error)).toContain('[fetchNftBatch] Error fetching nfts: code 1007');
    expect(run.logLines.some((l) => l.includes('[fetchNftBatch] Error fetching nfts: code 1007'))).toBe(true);
  });

  it('takes the picture, else the preview, and the chain symbol of the chain the NFT names', () => {
    const args = (json: Record<string, unknown>) =>
      setProfilePictureRouteOf(ZtNft.fromJson(json as never)).args as InstanceType<typeof SetProfilePictureRouteArgs>;
    expect(args(nftJson(1)).imageURL).toBe('https://img.example/1.png');
    expect(args(nftJson(1, { image_url: '' })).imageURL).toBe('https://img.example/p1.png');
    expect(args(nftJson(1, { chain_id: 'matic' })).chainSymbol).toBe('matic');
    // A chain id that is not known falls back to eth.
    expect(args(nftJson(1, { chain_id: 'nope' })).chainSymbol).toBe('eth');
  });
});

/**
 * Renders the whole app on the run's container and a Redux store of its own, and returns that
 * store so a test can check the saved avatar. In strict mode the wrapper goes outside the store
 * provider, so the entire app is covered.
 */
async function showApp({ strict = false } = {}) {
  const { store } = thunkStore();
  const around = (app: ReactNode) => <Provider store={store}>{app}</Provider>;
  renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: strict ? (app) => <StrictMode>{around(app)}</StrictMode> : around,
  });
  return store;
}

describe('profile picture screens', () => {
  it('picks an NFT: others dim, Confirm leads to the set screen, whose Save stores the avatar and closes', async () => {
    const stand = playNfts(backend, held(2, 1));
    const store = await showApp();
    // The push is deliberately not awaited; act only has to cover the start of the navigation, and
    // the waitFor below waits for the page itself.
    await act(
      async () =>
        void getRootRouter().push(
          new SelectNftRoute(new SelectNftRouteArgs({ onSelected: pickNftForProfilePicture, isForChatRoom: false })),
        ),
    );
    // Three cells take two requests: the two favourites are a short page, after which the single
    // other NFT is fetched.
    await waitFor(() => expect(screen.getAllByTestId('picker-nft')).toHaveLength(3), { timeout: 5000 });
    const confirm = () => screen.getByRole('button', { name: 'Confirm' });
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Bird #1' }));
    expect(screen.getByRole('button', { name: 'Bird #0' }).style.opacity).toBe('0.4');
    // A second click on the chosen cell clears the choice, which must disable Confirm again; the
    // third click then restores it for the rest of the test.
    fireEvent.click(screen.getByRole('button', { name: 'Bird #1' }));
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Bird #1' }));
    await act(async () => fireEvent.click(confirm()));
    await screen.findByText('Set Profile Picture');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await screen.findByText('Profile picture updated.');
    expect(stand.avatarCalls()).toEqual([{ chainId: 'eth', contractAddress: '0xc0', tokenId: '1' }]);
    expect(store.getState().userState.user.avatar.avatarURL).toBe('https://img.example/1.png');
    await waitFor(() => expect(document.querySelector('[data-screen="SetProfilePictureScreen"]')).toBeNull(), { timeout: 5000 });
    // Save pops one route only, so the picker is still there beneath it.
    expect(document.querySelector('[data-screen="SelectNftScreen"]')).not.toBeNull();
  });

  // The app runs under strict mode, whose remount runs the picker's effects twice: its pages must still be asked for and shown.
  it('lists the NFTs under strict mode, favourites first', async () => {
    // jsdom has no IntersectionObserver, and without one the requester asks at every effect run, which a
    // browser never does; this one sees the requester at once, after the frame, unless disconnected first.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private live = true;
        constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
        observe() {
          // The flag is checked when the timer fires, not when it is set, so an observer
          // disconnected in the meantime, as in the strict-mode remount, never reports.
          setTimeout(() => this.live && this.callback([{ isIntersecting: true }]), 0);
        }
        disconnect() {
          this.live = false;
        }
      },
    );
    playNfts(backend, held(2, 1));
    await showApp({ strict: true });
    await act(
      async () =>
        void getRootRouter().push(
          new SelectNftRoute(new SelectNftRouteArgs({ onSelected: pickNftForProfilePicture, isForChatRoom: false })),
        ),
    );
    await waitFor(() => expect(screen.getAllByTestId('picker-nft')).toHaveLength(3), { timeout: 5000 });
    // Only the picker cells carry aria-pressed, so this query leaves out the Go back and Confirm
    // buttons.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Bird #0',
      'Bird #1',
      'Bird #2',
    ]);
    // Both types must have been asked for; repeated requests and their order are not checked here.
    expect(backend.received('GET /nfts').map((r) => new URLSearchParams(r.query).get('type'))).toEqual(
      expect.arrayContaining(['FAVORITE', 'OTHERS']),
    );
  });

  it('stays with the error toast when the backend refuses the avatar, keeping the old one', async () => {
    const stand = playNfts(backend);
    stand.refuseAvatar(true);
    const store = await showApp();
    await act(
      async () =>
        void getRootRouter().push(
          new SetProfilePictureRoute(
            new SetProfilePictureRouteArgs({
              imageURL: 'https://img.example/1.png',
              chainSymbol: 'eth',
              tokenId: '1',
              contractAddress: '0xc0',
            }),
          ),
        ),
    );
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Save' })));
    await screen.findByText('Unkown Network Error');
    expect(screen.queryByText('Profile picture updated.')).toBeNull();
    // After a refusal the route stays open, so the user can press Save again.
    expect(document.querySelector('[data-screen="SetProfilePictureScreen"]')).not.toBeNull();
    expect(store.getState().userState.user.avatar.avatarURL).toBe('');
  });

  it('offers no Save without a picture, only Cancel', async () => {
    await showApp();
    await act(
      async () =>
        void getRootRouter().push(
          new SetProfilePictureRoute(
            new SetProfilePictureRouteArgs({ imageURL: '', chainSymbol: 'eth', tokenId: '1', contractAddress: '0xc0' }),
          ),
        ),
    );
    // Waiting for Cancel first proves that the screen has rendered; without it, the missing Save
    // button would also be reported on a page not yet shown.
    await screen.findByRole('button', { name: 'Cancel' });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
