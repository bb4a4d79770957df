// @vitest-environment jsdom
import { SendBirdService } from 'zt_chat';
import { testChat } from '../../testing/test_chat';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtAssetsResponse } from 'zt_apis';
import { playProfiles, standInBackendSuite } from 'zt_apis/testing';
import { sortSheetReloadsOnANewOrderOnly } from '../collectible/nft_sort_sheet_test_steps';
import { AssetInfo, EthRpc, WalletConfigProvider, ZtPaging } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { PagingController } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading } from 'zt_tools';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { ProfileDetailRoute, ProfileDetailRouteArgs, ProfileRoute, ProfileRouteArgs } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { InMemoryTextShare, textSharePortProvider } from '../shared/text_share';
import { ProfileDetailTabType } from '../../models/profile/profile_detail_tab_type';
import { ProfileScreen } from './profile_screen';
import { takeAssetAnswer, TitleWithMore } from './profile_tab_views';

const backend = standInBackendSuite();
freshRouterPerTest();
/**
 * Replaced before each test. The helpers below read it when they are called, so they must not
 * capture its container at load time.
 */
let run: ThunkTestRun;

/**
 * Only the token id, name and image vary with i. The contract and collection stay the same, so any
 * number of these NFTs forms a single collection, which the collection view test relies on when it
 * expects one card.
 */
const nft = (i: number) => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(i),
  name: `Ape #${i}`,
  collection_slug: 'apes',
  collection_name: 'Apes',
  image_url: `https://img.example/${i}.png`,
});
/**
 * Starts from the JSON of a real asset so that the other fields are present, then overrides the
 * symbol, group and name to make each token distinct in a list.
 */
const token = (symbol: string) => ({
  ...AssetInfo.fromRpc(EthRpc.instance).toJson(),
  symbol,
  asset_group: symbol.toLowerCase(),
  name: symbol,
});
/**
 * Covers several edge cases at once: twelve NFTs exceed the gallery's nine tiles, the second chain
 * has a symbol that matches no network, and that same line has no percentage.
 */
const BEA = {
  display_name: 'Bea',
  avatar_url: 'https://img.example/bea.png',
  ens_names: ['bea.eth', 'b.eth'],
  total_balance: 1234.5,
  balances_by_chain: [
    { chain_id: 'eth', usd_value: 1000, percentage: 81.04 },
    { chain_id: 'nochain', usd_value: 234.5 },
  ],
  nfts: Array.from({ length: 12 }, (_, i) => nft(i)),
  addresses: { eth: '0x00000000000000000000000000000000000000e2', tron: 'TXYZ' },
};

// The run has to exist before a test renders, since its container is handed to the tree. The
// sign-in flag sits on the AuthGuard class rather than in the run, so it is set again for each
// test.
beforeEach(async () => {
  run = await startThunkRun();
  AuthGuard.authenticated = true;
});
// Unmounts first, while the router and the run's container that the tree renders from still exist.
// Only then are those two reset and stopped.
afterEach(() => {
  cleanup();
  resetRootRouter();
  stopThunkRun();
});

/**
 * The app gets the run's own container, so what a test reads through run.container, such as the
 * recorded shares, is the same state the widgets use. The Redux provider wraps the app because the
 * account view model reads from the store.
 */
function openApp() {
  const { store } = thunkStore();
  renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
}

/**
 * Waits for the scroll area only, which is rendered while the profile is still loading as well as
 * afterwards. Tests that need loaded content must also wait for profile-body. The promise of push
 * is deliberately not awaited; act just flushes the updates it causes.
 */
async function openProfile(uid: string) {
  openApp();
  await act(async () => void getRootRouter().push(new ProfileRoute(new ProfileRouteArgs({ uid, isMyProfile: false }))));
  await screen.findByTestId('profile-scroll');
}

/**
 * A function rather than a value, so that each check sees the route stack as it is at that moment.
 * The assertion holds because callers ask only after something was pushed.
 */
const top = () => getRootRouter().stack.at(-1)!;
/**
 * The cast depends on the run's container supplying the in-memory port, whose shared list records
 * each text in order.
 */
const shownText = () => run.container.read(textSharePortProvider) as InMemoryTextShare;

describe('another user’s profile', () => {
  it('before its data shows the loading picture with share and block and no Send; then name, ENS, portfolio and the first nine NFTs', async () => {
    const stand = playProfiles(backend, { 'u-2': { profile: BEA } });
    // The hold must be in place before the page opens. Otherwise the answer could arrive before
    // the loading state has been checked.
    const release = stand.hold('/user/profile_home');
    await openProfile('u-2');
    expect(screen.getByText(/^Loading\.+$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'profile_share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'profile_block' })).toBeTruthy();
    // Send needs a contact built from the loaded profile, so it is missing here, while share and
    // block need just the uid and are already present.
    expect(screen.queryByRole('button', { name: 'profile_send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'go_back_arrow' })).toBeTruthy();
    release();

    await screen.findByTestId('profile-body');
    expect(screen.getByTestId('profile-name').textContent).toBe('Bea');
    expect(screen.getAllByTestId('ens-tag').map((t) => t.textContent)).toEqual(['bea.eth', 'b.eth']);
    expect(screen.getByTestId('portfolio-total').textContent).toBe('$ 1,234.50');
    // textContent joins the name, amount and percentage without separators, so "$1,000.00"
    // followed by "81.0%" reads as "$1,000.0081.0%". The percentage 81.04 is shown with one
    // decimal.
    const chains = screen.getAllByTestId('portfolio-chain').map((c) => c.textContent);
    // An unknown symbol shows as Ethereum; a line without percentage reads 0.
    expect(chains).toEqual([`${EthRpc.instance.mainnetName}$1,000.0081.0%`, `${EthRpc.instance.mainnetName}$234.500.0%`]);
    // Twelve NFTs are cut to the nine-tile layout, so the last three have no tile.
    expect(screen.getAllByTestId('gallery-tile').map((t) => Number(t.dataset['span']))).toEqual([8, 4, 4, 4, 4, 2, 2, 2, 2]);
    // One More belongs to the portfolio title and one to the gallery title, because both the chain
    // balances and the NFTs are non-empty.
    expect(screen.getAllByRole('button', { name: /More$/ })).toHaveLength(2);
  });

  it('sends to the user as a contact, shares the portfolio link, blocks and unblocks, and opens the detail on the asset tab', async () => {
    playProfiles(backend, { 'u-2': { profile: BEA } });
    await openProfile('u-2');
    await screen.findByTestId('profile-body');

    fireEvent.click(screen.getByRole('button', { name: 'profile_share' }));
    // Sharing is asynchronous, so the recorded list is polled. Comparing the whole list also shows
    // that a single tap shared exactly once.
    await waitFor(() => expect(shownText().shared).toEqual([`${WalletConfigProvider.flavor.deeplinkUriPrefix}/portfolio?uid=u-2`]), {
      timeout: 5000,
    });

    fireEvent.click(screen.getByRole('button', { name: 'profile_block' }));
    // The icon only opens the dialog; the block takes effect after this second button, whose exact
    // name keeps it apart from the profile_block icon.
    fireEvent.click(await screen.findByRole('button', { name: 'Block' }));
    await screen.findByText('Block success');
    // The chat service holds the block.
    expect((await new SendBirdService(testChat().client).blockUserList()).map((user) => user.userId)).toEqual(['u-2']);
    // The icon's label follows the block state, so finding profile_unblock shows that the screen
    // picked up the change without being reopened.
    fireEvent.click(await screen.findByRole('button', { name: 'profile_unblock' }));
    expect(await screen.findByText('Unblock Bea?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling must close the dialog and leave the user blocked, hence the check below that the
    // icon still offers to unblock.
    await waitFor(() => expect(screen.queryByTestId('user-block-dialog')).toBeNull(), { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'profile_unblock' })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'profile_send' })));
    await waitFor(() => expect(top().name).toBe('SendTokenSelectTokenRoute'), { timeout: 5000 });
    // Route args are not typed on the stack entry, so the cast names just the fields that are
    // compared below.
    const sendArgs = top().data.args as {
      pageArgs: { contact: { userId: string; name: string; eth: string; tron: string } };
      isSendViaLink: boolean;
      isBatchSend: boolean;
      rpcsFilter: unknown;
    };
    // The contact must carry the uid the page was opened with and both chain addresses from the
    // profile. The filter may be undefined or null; the fallback folds both into null for the
    // comparison.
    expect([
      sendArgs.pageArgs.contact.userId,
      sendArgs.pageArgs.contact.name,
      sendArgs.pageArgs.contact.eth,
      sendArgs.pageArgs.contact.tron,
      sendArgs.isSendViaLink,
      sendArgs.isBatchSend,
      sendArgs.rpcsFilter ?? null,
    ]).toEqual(['u-2', 'Bea', BEA.addresses.eth, 'TXYZ', false, false, null]);
    // Leaves the send route, so that the next check of the top route starts from the profile page
    // again.
    await act(async () => void getRootRouter().pop());

    // The accessible name includes the section title, which picks the portfolio's More rather than
    // the gallery's. That button passes no tab, so the expected asset tab comes from the default.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Public Portfolio More' })));
    await waitFor(() => expect(top().name).toBe('ProfileDetailRoute'), { timeout: 5000 });
    const detail = top().data.args as InstanceType<typeof ProfileDetailRouteArgs>;
    expect([detail.uid, detail.name, detail.profileImgUrl, detail.initialTab]).toEqual([
      'u-2',
      'Bea',
      BEA.avatar_url,
      ProfileDetailTabType.asset,
    ]);
  });

  it('shows the shortened uid without a name, the total alone without chain lines, and "IT\'S  EMPTY!" without NFTs', async () => {
    // The profile has neither a name, chain balances nor NFTs. The uid is then shown as its first
    // six and last four characters, so u-1234567890 becomes u-1234...7890.
    playProfiles(backend, { 'u-1234567890': { profile: { total_balance: 3 } } });
    await openProfile('u-1234567890');
    await screen.findByTestId('profile-body');
    expect(screen.getByTestId('profile-name').textContent).toBe('u-1234...7890');
    // An exact match on the whole card's text proves that no chain line was rendered next to the
    // total.
    expect(screen.getByTestId('portfolio-card').textContent).toBe('Asset Balance$ 3.00');
    expect(screen.queryAllByRole('button', { name: /More$/ })).toHaveLength(0);
    expect(screen.getByText(/IT'S\s+EMPTY!/)).toBeTruthy();
  });

  it('writes the dollars at cents from their own digits, grouped and cut as every fiat figure is', async () => {
    // Both amounts lie on a half cent, where cutting and rounding differ: 1.005 gives 1.00 instead
    // of 1.01, and 1234567.125 gives 1,234,567.12 instead of 1,234,567.13.
    playProfiles(backend, {
      'u-2': { profile: { total_balance: 1.005, balances_by_chain: [{ chain_id: 'eth', usd_value: 1234567.125, percentage: 1 }] } },
    });
    await openProfile('u-2');
    await screen.findByTestId('profile-body');
    expect(screen.getByTestId('portfolio-total').textContent).toBe('$ 1.00');
    expect(screen.getAllByTestId('portfolio-chain').map((c) => c.textContent)).toEqual([`${EthRpc.instance.mainnetName}$1,234,567.121.0%`]);
  });

  it('toasts a failed profile and keeps the loading picture', async () => {
    // An entry without a profile makes the request fail. The screen then has no loaded value, so
    // the loading picture stays, Send stays hidden, and the toast is what reports the error.
    playProfiles(backend, { 'u-2': {} });
    await openProfile('u-2');
    await screen.findByText('Hmm... some sort of error occured. Please try again later.');
    expect(screen.getByText(/^Loading\.+$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'profile_send' })).toBeNull();
  });

  it('moves the avatar and the card with the scroll offset', async () => {
    playProfiles(backend, { 'u-2': { profile: BEA } });
    await openProfile('u-2');
    const scroller = screen.getByTestId('profile-scroll');
    // Read from data attributes because jsdom computes no layout. The avatar and card wrappers
    // exist in the loading state too, so this test does not wait for profile-body.
    const measures = () => [
      screen.getByTestId('profile-avatar').dataset['size'],
      screen.getByTestId('profile-avatar').dataset['top'],
      screen.getByTestId('profile-card').dataset['top'],
    ];
    expect(measures()).toEqual(['100', '44', '28']);
    // jsdom does not scroll by itself, so the offset is set by hand and the event fired. At 30 the
    // avatar loses its maximum of 20 and rises its maximum of 4, while the card moves the full 30,
    // from 28 to 58.
    scroller.scrollTop = 30;
    fireEvent.scroll(scroller);
    expect(measures()).toEqual(['80', '40', '58']);
    // Returning to 0 restores the resting values, since the measures depend on the current offset
    // alone and not on earlier ones.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(measures()).toEqual(['100', '44', '28']);
  });
});

describe('the own profile', () => {
  it('has no back arrow, Send or block, an edit icon, the avatar in its frame, and gallery taps that may edit', async () => {
    playProfiles(backend, { 'u-1': { profile: { ...BEA, nfts: [nft(1), nft(2), nft(3)] } } });
    const { store } = thunkStore();
    // Rendered without the app and its routes, so a tap on a tile is observed as an entry on the
    // root router's stack and not as a new page.
    renderKit(<ProfileScreen uid="u-1" isMyProfile />, false, {
      container: run.container,
      around: (app) => <Provider store={store}>{app}</Provider>,
    });
    await screen.findByTestId('profile-body');
    expect(screen.queryByRole('button', { name: 'go_back_arrow' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'profile_send' })).toBeNull();
    // The pattern matches both labels of the icon, so the check holds whatever the block state is.
    expect(screen.queryByRole('button', { name: /profile_(un)?block/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'edit_account' })).toBeTruthy();
    expect(within(screen.getByTestId('profile-avatar')).getByTestId('rotating-line-frame')).toBeTruthy();
    expect(screen.getAllByTestId('gallery-tile').map((t) => Number(t.dataset['span']))).toEqual([8, 4, 4]);
    await act(async () => fireEvent.click(screen.getAllByTestId('gallery-tile')[0]!));
    await waitFor(() => expect(top().name).toBe('NftDetailRoute'), { timeout: 5000 });
    // The gallery passes the negated isMyProfile as isReadOnly, so NFTs opened from one's own
    // profile can be edited.
    expect((top().data.args as { isReadOnly: boolean }).isReadOnly).toBe(false);
    // The tip is hidden until the info icon is tapped, and it includes the link for changing the
    // default wallets.
    fireEvent.click(screen.getByRole('button', { name: 'portfolio_info' }));
    expect(screen.getByTestId('portfolio-tip').textContent).toContain('Change Default Wallets');
  });
});

describe('the profile detail screen', () => {
  it('opens on the collectibles tab when asked, lists the NFTs read-only and shares the profile link', async () => {
    playProfiles(backend, { 'u-2': { profile: BEA, nfts: [nft(1), nft(2)] } });
    openApp();
    await act(
      async () =>
        void getRootRouter().push(
          new ProfileDetailRoute(
            new ProfileDetailRouteArgs({ uid: 'u-2', name: 'Bea', profileImgUrl: '', initialTab: ProfileDetailTabType.collectible }),
          ),
        ),
    );
    await screen.findByTestId('zt-tab-bar');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Collectibles');
    await screen.findByRole('button', { name: 'Ape #1' });
    // The favourite button would change the viewer's own grouping, so it must be absent from
    // another user's list.
    expect(screen.queryByRole('button', { name: 'nft_favorite' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'profile_detail_share' }));
    // The detail screen shares the "profile" link, whereas the profile screen shares the
    // "portfolio" one; the uid is the same in both.
    await waitFor(() => expect(shownText().shared).toEqual([`${WalletConfigProvider.flavor.deeplinkUriPrefix}/profile?uid=u-2`]), {
      timeout: 5000,
    });
  });

  it('reloads for a new sort order only, and a mode switch there and back drops the search text', async () => {
    playProfiles(backend, { 'u-2': { nfts: [nft(1), nft(2)] } });
    openApp();
    await act(
      async () =>
        void getRootRouter().push(
          new ProfileDetailRoute(
            new ProfileDetailRouteArgs({ uid: 'u-2', name: 'Bea', profileImgUrl: '', initialTab: ProfileDetailTabType.collectible }),
          ),
        ),
    );
    await screen.findByRole('button', { name: 'Ape #1' });
    // Parses the received requests afresh on every call. The shared steps below take the function
    // itself, so they can compare the count before and after each choice.
    const nftQueries = () => backend.received('GET /nfts').map((r) => new URLSearchParams(r.query));
    // Marks where the first load ends, so that the slice below looks only at requests sent after
    // the sort order changed.
    const before = nftQueries().length;
    await sortSheetReloadsOnANewOrderOnly(nftQueries, 'LAST_PRICE_DESC');
    // Each of the three groups must be reloaded with the new order for the same user.
    // arrayContaining is used because the order in which the groups ask does not matter.
    await waitFor(
      () =>
        expect(
          nftQueries()
            .slice(before)
            .map((q) => `${q.get('type')} ${q.get('page_sort')} ${q.get('uid')}`),
        ).toEqual(expect.arrayContaining(['FAVORITE last_price:d u-2', 'OTHERS last_price:d u-2', 'HIDDEN last_price:d u-2'])),
      {
        timeout: 5000,
      },
    );

    fireEvent.click(screen.getByRole('button', { name: 'collectible_search' }));
    const field = await waitFor(() => document.querySelector('[data-testid="nft-search-bar"] input') as HTMLInputElement, {
      timeout: 5000,
    });
    fireEvent.change(field, { target: { value: 'ape' } });
    fireEvent.click(screen.getByRole('button', { name: 'collectible_view_mode' }));
    // Both NFTs share one collection slug, so collection mode folds them into a single card.
    // Waiting for it makes sure the first switch has finished before switching back.
    await waitFor(() => expect(screen.getAllByTestId('nft-collection-card')).toHaveLength(1), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'collectible_view_mode' }));
    await waitFor(() => expect((document.querySelector('[data-testid="nft-search-bar"] input') as HTMLInputElement).value).toBe(''), {
      timeout: 5000,
    });
  });

  it('shows "IT\'S  EMPTY!" with Refresh for a user without NFTs, never the claim card', async () => {
    playProfiles(backend, { 'u-2': {} });
    openApp();
    await act(
      async () =>
        void getRootRouter().push(
          new ProfileDetailRoute(
            new ProfileDetailRouteArgs({ uid: 'u-2', name: 'Bea', profileImgUrl: '', initialTab: ProfileDetailTabType.collectible }),
          ),
        ),
    );
    // Once all three groups answered 0: the tab's own empty picture with its link, not a group's.
    await screen.findByText('Refresh', undefined, { timeout: 5000 });
    // Scoped to the tab's own route element, so the same words shown elsewhere in the document
    // could not satisfy the check.
    expect(
      within(document.querySelector('[data-route="ProfileCollectionNftTabRoute"]') as HTMLElement).getByText(/IT'S\s+EMPTY!/),
    ).toBeTruthy();
    expect(screen.queryByTestId('claim-reva')).toBeNull();
  });
});

describe('the asset tab', () => {
  // Builds a loaded answer for one page. The symbols contain the page number, so tokens from
  // different pages never coincide, and the paging block tells takeAssetAnswer which page it
  // received.
  const answer = (page: number, count: number) =>
    new AsyncData(
      ZtAssetsResponse.fromJson({
        code: 0,
        paging: new ZtPaging({ pageNumber: page, pageSize: 20 }).toJson(),
        data: { assets: Array.from({ length: count }, (_, i) => token(`T${page}-${i}`)), main_tokens: [] },
      }),
    );

  // The controller starts by awaiting page 1, and the steps run in sequence on the same
  // controller, so each expectation builds on the previous ones.
  it('takes only the awaited page; a full page of 20 leaves a next page, 19 end the list; an error becomes the list error', () => {
    const paging = new PagingController<number, AssetInfo>(1);
    takeAssetAnswer(paging, new AsyncLoading());
    takeAssetAnswer(paging, answer(1, 20));
    expect([paging.itemList?.length, paging.nextPageKey]).toEqual([20, 2]);
    // Page 2 is awaited, so an answer for page 3 must change neither the 20 items nor the next
    // key.
    takeAssetAnswer(paging, answer(3, 20));
    expect([paging.itemList?.length, paging.nextPageKey]).toEqual([20, 2]);
    // 19 is below the page size of 20, so this is the last page: the list grows to 20 + 19 = 39
    // and the next key becomes null.
    takeAssetAnswer(paging, answer(2, 19));
    expect([paging.itemList?.length, paging.nextPageKey]).toEqual([39, null]);
    const failed = new Error('down');
    takeAssetAnswer(paging, new AsyncError(failed));
    expect(paging.error).toBe(failed);
  });

  it('lists the user’s first page from the stand-in', async () => {
    // Seven tokens are fewer than a full page, so the list ends after one request. TK6 is the last
    // of them, so waiting for it means the page has arrived.
    playProfiles(backend, { 'u-2': { profile: BEA, assets: Array.from({ length: 7 }, (_, i) => token(`TK${i}`)) } });
    openApp();
    await act(
      async () =>
        void getRootRouter().push(
          new ProfileDetailRoute(
            new ProfileDetailRouteArgs({ uid: 'u-2', name: 'Bea', profileImgUrl: '', initialTab: ProfileDetailTabType.asset }),
          ),
        ),
    );
    await screen.findByText('TK6');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Assets');
    expect(backend.received('GET /assets').map((r) => new URLSearchParams(r.query).get('page_number'))).toEqual(['1']);
  });
});

describe('TitleWithMore', () => {
  it('without info and More shows the title alone', () => {
    renderKit(
      <TitleWithMore
        title="NFT Gallery"
        showMore={false}
        onMoreTap={() => undefined}
        showInfo={false}
        onInfoTap={() => undefined}
        isInfoHighlighted={false}
      />,
    );
    // The exact text shows that neither a More label nor an info mark is left behind when both
    // flags are off.
    expect(screen.getByTestId('title-with-more').textContent).toBe('NFT Gallery');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
