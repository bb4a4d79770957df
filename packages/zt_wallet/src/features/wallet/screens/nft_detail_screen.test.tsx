// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BiometricAuth,
  FlavorEnum,
  OpenseaTrait,
  WalletConfigProvider,
  ZtNft,
  ZtNftDetail,
  ZtNftOrder,
  ZtWalletType,
} from 'zt_platform_interface';
import { NFTCacheManager } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ztAssetPriceServiceProvider } from 'zt_service_core';
import { GlobalProviderContainer, ProviderContainer } from 'zt_tools';
import { AirdropResponse } from '@app/models/airdrop/airdrop';
import { airdropServiceProvider } from '@app/services/airdrop/airdrop_service';
import { EvmWallet, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { getRootRouter } from '@app/common/router/root_router';
import { AppState } from '@app/models/states/app_state';
import { UpdateNftTag } from '@app/redux/actions/wallet_actions';
import { thunkStore } from '@app/testing/thunk_test_support';
import { setNftGridThunks, type UpdateNftTagArgs } from '@app/redux/viewmodels/nft_grid_thunks';
import { nftServiceProvider } from '@app/services/nft/nft_service';
import { UnplayedNftService } from '../../nft/nft_test_kit';
import { PricePointList, type TimeRanges } from '@app/models/nft/price_point_list';
import { _BottomMenuList, nftExplorerEntry } from '../widgets/nft_detail_header';
import { _NftCard, faceOfAngle, FLIP_SCALE_MS } from '../widgets/nft_detail_card';
import { _NftProperties, creatorDisplayName, NftDetailsSectionCard, tokenStandardText } from '../widgets/nft_detail_widgets';
import { dollarLine, ethLine, NftDetailPriceCard } from '../widgets/nft_detail_prices';
import { NftPriceHistoryInfo } from '../widgets/nft_price_history';
import { NftDetailScreen } from './nft_detail_screen';
import { NftTagType } from '@app/models/app_enums';
import { fakeNftVideoControllerFactory } from '@app/testing/fake_nft_video_controller';
import { nftVideoControllerFactoryProvider } from '../../shared/widgets/nft_video_controller';

/**
 * Checks the NFT detail screen as a whole and then its parts: header menu, price and property
 * cards, flip card, video and price history. A fake NFT service supplies details, price lists and
 * refresh results that each test sets before rendering, while tag updates are held back until the
 * test answers them. The show helper puts a page over a fresh redux store and a provider container
 * with an ETH price of 2 dollars, from which the expected dollar lines follow. Wallet state,
 * configuration and grid thunks are global, so they are set before each test, and the thunks and
 * configuration are reset after it.
 */
const OWNER = '0x1111111111111111111111111111111111111111';
/**
 * One ether in wei, a 1 followed by 18 zeros. Dropping the first digit and putting another in
 * front gives whole multiples: '3' + ONE_ETH.slice(1) is 3 ETH.
 */
const ONE_ETH = '1000000000000000000';
/**
 * The extra fields are spread last, so they win over the defaults. By default the NFT is an
 * ERC-721 on Ethereum held by OWNER, the address of the wallet set up for each test.
 */
const nftOf = (extra: Partial<ConstructorParameters<typeof ZtNft>[0]> = {}) =>
  new ZtNft({
    chainSymbol: 'eth',
    contractAddress: '0xc0',
    tokenId: '7',
    assetName: 'Ape #7',
    ownerAddress: OWNER,
    contractSchemaName: 'ERC721',
    collectionSlug: 'apes',
    imageUrl: 'https://img.example/7.png',
    ...extra,
  });
/**
 * The figures differ so that a shown amount tells which field it came from: seven-day average 1
 * ETH, thirty-day 2 ETH, overall average 3 ETH. The floor price is also 1 ETH and the last price
 * also 2 ETH.
 */
const detailOf = (orders: ZtNftOrder[] = [], extra: Partial<ConstructorParameters<typeof ZtNftDetail>[0]> = {}) =>
  new ZtNftDetail({
    priceSymbol: 'ETH',
    floorPrice: ONE_ETH,
    averagePrice: '3' + ONE_ETH.slice(1),
    lastPrice: '2' + ONE_ETH.slice(1),
    oneDayAveragePrice: '0',
    sevenDayAveragePrice: ONE_ETH,
    thirtyDayAveragePrice: '2' + ONE_ETH.slice(1),
    orders,
    ...extra,
  });

/**
 * Plays the NFT backend from plain fields. The methods read them at call time, so a test can
 * change an answer after the screen is mounted; an Error stored in place of a value is thrown,
 * which stands for a failed request. Calls to refresh and history are logged for the tests to
 * count.
 */
class FakeNftService extends UnplayedNftService {
  detail: ZtNftDetail | Error = detailOf();
  refresh: 'ok' | 'fail' = 'ok';
  readonly history: string[] = [];
  readonly refreshes: string[] = [];
  lists: Partial<Record<TimeRanges, PricePointList | Error>> = {};
  override getNftDetail = async () => {
    if (this.detail instanceof Error) throw this.detail;
    return this.detail;
  };
  override updateNftMetadata = async (chain: string, contract: string, tokenId: string) => {
    // Logged before the possible throw, so a refused refresh is counted as well.
    this.refreshes.push(`${chain}-${contract}-${tokenId}`);
    if (this.refresh === 'fail') throw new Error('refused');
  };
  override getPriceHistory = async (slug: string, range: TimeRanges) => {
    this.history.push(`${slug}/${range}`);
    // A range without an entry gets an empty list, so a test names only the ranges it cares about.
    const list = this.lists[range] ?? PricePointList.empty();
    if (list instanceof Error) throw list;
    return list;
  };
}

/**
 * Gives each price its own day from 1 January 2024 in UTC: points(1, 2) is 1 on the first and 2 on
 * the second.
 */
const points = (...prices: number[]) =>
  PricePointList.fromJson(prices.map((price, i) => ({ price, t: new Date(Date.UTC(2024, 0, 1 + i)).toISOString() })));

/**
 * The given settings travel as the remote wallet configuration in JSON. The reward tests call this
 * a second time to put their own flag in place of the one set before each test.
 */
async function initConfig(config: Record<string, unknown> = {}) {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: JSON.stringify(config),
  });
}

let service: FakeNftService;
/**
 * Tag updates the page has asked for, each with a function that settles it. Nothing settles by
 * itself, so a test can look at the page between the request and the answer.
 */
let tags: { args: UpdateNftTagArgs; answer: (ok: boolean) => void }[];

beforeEach(async () => {
  await initConfig({ showNftSellBtn: true, showRewards: true });
  // Makes OWNER the only wallet address, so the default NFT counts as the user's own. Tests of
  // other ownership replace this global state before they render.
  ZtWalletCore.walletManager.walletState = new CoreWalletState({ evmWallets: [new EvmWallet({ address: OWNER })] });
  service = new FakeNftService();
  tags = [];
  setNftGridThunks({
    fetchNextNftBatch: () => async () => undefined,
    updateNftTag: (args) => async (dispatch) =>
      void tags.push({
        args,
        // Success changes the store first and then calls onSuccess, so the callback finds the new
        // tag already stored. A refusal calls onFail and leaves the store alone.
        answer: (ok) => {
          if (ok) dispatch(UpdateNftTag(args.walletPath, args.nft, args.type, args.value));
          (ok ? args.onSuccess : args.onFail)?.();
        },
      }),
  });
});
afterEach(() => {
  cleanup();
  // Takes the held-back thunks out again, so they do not reach into the next test's tags list.
  setNftGridThunks(undefined);
  WalletConfigProvider.reset();
  vi.restoreAllMocks();
});

/**
 * Hidden and favourite NFTs are given as keys of chain, contract and token id, such as eth-0xc0-7.
 * The biometric option sets an unlock method on the user; otherwise the initial user state is
 * kept.
 */
function show(page: React.ReactNode, { biometric = false, hiddens = [] as string[], favorites = [] as string[] } = {}) {
  const initial = AppState.initial();
  const state = initial.copyWith({
    walletState: initial.walletState.copyWith({ hiddens: new Set(hiddens), favorites: new Set(favorites) } as never),
    userState: biometric ? initial.userState.copyWith({ authType: BiometricAuth.faceID } as never) : initial.userState,
  });
  const { store } = thunkStore(state);
  const container = new ProviderContainer({
    overrides: [
      nftServiceProvider.overrideWithValue(service),
      ztAssetPriceServiceProvider.overrideWithValue({ getSingleAssetPrice: async () => 2 } as never),
    ],
  });
  const kit = renderKit(page, false, { container, around: (app) => <Provider store={store}>{app}</Provider> });
  return { kit, store, container };
}

const screenOf = (nft: ZtNft, isReadOnly = false, options?: Parameters<typeof show>[1]) =>
  show(<NftDetailScreen nft={nft} isReadOnly={isReadOnly} />, options);
/**
 * Lets one timer turn pass inside act, so requests that are already resolved get rendered. It is
 * used before checking that something is absent, where there is no text to poll for.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('NFT detail screen', () => {
  it('shows an Ethereum NFT with listing, prices, history, properties and actions', async () => {
    // The ask is 1.5 ETH in wei; at 2 dollars per ether the listing card must read $3.00.
    service.detail = detailOf([new ZtNftOrder({ side: 'ask', price: '1500000000000000000', startTime: 0, endTime: 1704467040 })]);
    service.lists = { SevenDays: points(1, 2) };
    screenOf(nftOf({ traits: [] }));
    await expect.poll(() => screen.queryByTestId('nft-listing-card') !== null, { timeout: 5000 }).toBe(true);
    expect(screen.getByTestId('nft-owner-chip')).toBeTruthy();
    expect(within(screen.getByTestId('nft-listing-card')).getByText('1.5 ETH')).toBeTruthy();
    expect(within(screen.getByTestId('nft-listing-card')).getByText('≈ $3.00')).toBeTruthy();
    expect(screen.getByText('Floor Price')).toBeTruthy();
    expect(screen.getByText('Last price')).toBeTruthy();
    // getByText fails on more than one match, so this also requires that the last price is the
    // only 2 ETH on the page at this point.
    expect(screen.getByText('2 ETH')).toBeTruthy();
    expect(screen.getByText('Price History')).toBeTruthy();
    expect(screen.getByText('No properties found')).toBeTruthy();
    // The open ask turns the sale button into Cancel Listing; the failed-detail test, which has no
    // order, finds Sell instead.
    expect(screen.getByText('Cancel Listing')).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
    expect(within(screen.getByTestId('nft-detail-chips')).getByText('ERC-721')).toBeTruthy();
  });

  it('keeps a read-only NFT to its market data', async () => {
    // Owned by the user's wallet all the same, so the owner parts are missing because of the
    // read-only flag alone.
    screenOf(nftOf(), true);
    await settle();
    for (const id of ['nft-owner-chip', 'nft-listing-card', 'nft-detail-actions', 'nft-airdrop-hint'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByLabelText('nft_favorite_icon')).toBeNull();
    expect(screen.getByText('Price History')).toBeTruthy();
  });

  it('shows only the last price on Polygon, and no error toast there', async () => {
    // The same failure is toasted on Ethereum in the next test; here the page must stay silent and
    // show just the last price.
    service.detail = new Error('down');
    screenOf(nftOf({ chainSymbol: 'matic' }));
    await settle();
    expect(screen.getByText('Last price')).toBeTruthy();
    for (const text of ['Floor Price', 'Price History', 'Properties']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('Failed to load nft detail, please try again later.')).toBeNull();
  });

  it('toasts a failed detail on Ethereum and shows placeholders with a Sell button', async () => {
    service.detail = new Error('down');
    screenOf(nftOf());
    await expect
      .poll(() => screen.queryByText('Failed to load nft detail, please try again later.') !== null, { timeout: 5000 })
      .toBe(true);
    expect(screen.getByText('Sell')).toBeTruthy();
    expect(screen.getByText('0 ETH')).toBeTruthy();
    expect(screen.getAllByTestId('zt-shimmer-block').length).toBeGreaterThan(0);
  });

  // The last column says whether Send is offered. A POAP keeps it, while an NFT with an empty
  // token standard reads UNKNOWN and loses it.
  it.each([
    ['an ERC-1155 shows its amount', { contractSchemaName: 'ERC1155', amount: '3' }, ['ERC-1155', 'Amount: 3'], true],
    ['a POAP shows its tag', { isPoap: true }, ['POAP'], true],
    ['an unknown standard has no Send', { contractSchemaName: '' }, ['UNKNOWN'], false],
  ])('%s', async (_, extra, texts, send) => {
    screenOf(nftOf(extra));
    await settle();
    for (const text of texts) expect(within(screen.getByTestId('nft-detail-chips')).getByText(text)).toBeTruthy();
    expect(screen.queryByText('Send') !== null).toBe(send);
  });

  it('sends from the owner wallet only, never from a watch-only one, and asks for a lock first', async () => {
    // Stubbed so that nothing navigates. The spy is set before all three stages, so its call list
    // covers the two refused sends as well as the accepted one.
    const push = vi.spyOn(getRootRouter(), 'popAndPush').mockResolvedValue(undefined);
    screenOf(nftOf({ ownerAddress: '0x9999999999999999999999999999999999999999' }));
    await settle();
    fireEvent.click(screen.getByText('Send'));
    await expect.poll(() => screen.queryByText(/Something went wrong/) !== null, { timeout: 5000 }).toBe(true);
    // Unmounts the page between stages; its texts would otherwise still be found, and Send would
    // match twice. The spy is left in place.
    cleanup();

    // Same address as the owner but of the observer type, so ownership passes and the refusal
    // comes from the wallet being watch-only.
    ZtWalletCore.walletManager.walletState = new CoreWalletState({
      evmWallets: [new EvmWallet({ address: OWNER, walletType: ZtWalletType.observer })],
    });
    screenOf(nftOf());
    await settle();
    fireEvent.click(screen.getByText('Send'));
    await expect.poll(() => screen.queryByText(/watch-only wallet/) !== null, { timeout: 5000 }).toBe(true);
    cleanup();

    ZtWalletCore.walletManager.walletState = new CoreWalletState({ evmWallets: [new EvmWallet({ address: OWNER })] });
    // The wallet can sign again and the user has an unlock method, so this send goes through.
    screenOf(nftOf({ contractSchemaName: 'ERC1155', amount: '3' }), false, { biometric: true });
    await settle();
    fireEvent.click(screen.getByText('Send'));
    await expect.poll(() => push.mock.calls.length, { timeout: 5000 }).toBe(1);
    const route = push.mock.calls[0]?.[0] as unknown as { args: { arg: { amount: bigint } } };
    // All three held units are handed to the send page, as a bigint and not as the text '3'.
    expect(route.args.arg.amount).toBe(3n);
  });
});

describe('reward hint', () => {
  // The airdrop service sits in the global container, which the shared clean-up does not touch, so
  // this group resets it itself.
  afterEach(() => GlobalProviderContainer.reset());

  // Columns are the prize count, the configuration flag and whether the hint shows. It takes both
  // a count above zero and the flag.
  it.each([
    [2, true, true],
    [2, false, false],
    [0, true, false],
  ])('%s active prizes with rewards shown %s: hint %s, asked once', async (count, showRewards, shown) => {
    await initConfig({ showNftSellBtn: true, showRewards });
    const asked: string[] = [];
    const getAirdropList = async (nft: ZtNft | null | undefined, type: { name: string }) => {
      asked.push(`${nft?.tokenId ?? ''}:${type.name}`);
      // The list is empty on purpose: the number in the hint can come only from total_count.
      return AirdropResponse.fromJson({ code: 0, paging: { total_count: count }, data: [] });
    };
    GlobalProviderContainer.initialize(
      new ProviderContainer({ overrides: [airdropServiceProvider.overrideWithValue({ getAirdropList } as never)] }),
    );
    screenOf(nftOf());
    // The request goes out in each case, even with the flag off. Settling afterwards gives a
    // second request time to appear, which the exact list at the end would catch.
    await expect.poll(() => asked.length, { timeout: 5000 }).toBe(1);
    await settle();
    // A missing hint gives undefined, which the fallback turns into false. The two spaces after
    // the number are part of the expected text.
    expect(screen.queryByTestId('nft-airdrop-hint')?.textContent?.includes('2  rewards available!') ?? false).toBe(shown);
    expect(asked).toEqual(['7:ACTIVE']);
  });
});

describe('header menu', () => {
  // A favourite loses the hide entry but keeps the rest; a read-only NFT keeps just the two
  // outside links.
  it.each([
    ['an owned NFT', false, [], ['Hide NFT', 'Refresh Metadata', 'View on Opensea', 'View on Etherscan', 'Use as Profile Picture']],
    ['a favourite', false, ['eth-0xc0-7'], ['Refresh Metadata', 'View on Opensea', 'View on Etherscan', 'Use as Profile Picture']],
    ['a read-only NFT', true, [], ['View on Opensea', 'View on Etherscan']],
  ])('%s lists its entries', (_, isReadOnly, favorites, titles) => {
    show(<_BottomMenuList nft={nftOf()} isReadOnly={isReadOnly} />, { favorites });
    const text = screen.getByTestId('nft-detail-menu').textContent ?? '';
    const all = ['Hide NFT', 'Refresh Metadata', 'View on Opensea', 'View on Etherscan', 'Use as Profile Picture'];
    // Filtering the full list checks missing entries as well as present ones. The order comes from
    // this list, so the order on screen is not tested.
    expect(all.filter((t) => text.includes(t))).toEqual(titles);
  });

  it.each([
    ['eth', 'View on Etherscan', '/token/0xc0?a=7'],
    ['matic', 'View on Polygonscan', '/token/0xc0?a=7'],
    ['ronin', 'View on Polygonscan', '/token/0xc0/7'],
  ])('on %s the explorer entry reads %s and links the chain explorer', (chainSymbol, label, tail) => {
    const nft = nftOf({ chainSymbol });
    const entry = nftExplorerEntry(nft);
    expect(entry.label).toBe(label);
    // The host is taken from the NFT's own chain settings; the test pins the tail, where ronin
    // uses a path segment for the token id and the other two use a query.
    expect(entry.url).toBe(`${nft.rpc.scannerUrl}${tail}`);
  });

  it('puts the switch back to the stored value when the backend refuses', async () => {
    show(<_BottomMenuList nft={nftOf()} isReadOnly={false} />);
    const toggle = screen.getByLabelText('hide_nft_switch') as HTMLInputElement;
    fireEvent.click(toggle);
    // The switch moves at once, while the request is still unanswered in tags.
    expect(toggle.checked).toBe(true);
    expect(tags.map((t) => [t.args.type, t.args.value])).toEqual([[NftTagType.HIDDEN, true]]);
    // Nothing was stored, so the refusal brings the switch back to off. The second request is
    // accepted and stored, and the switch stays on.
    act(() => tags[0]?.answer(false));
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    act(() => tags[1]?.answer(true));
    expect(toggle.checked).toBe(true);
  });

  it('refreshes metadata and forgets the cached picture; a failure keeps it', async () => {
    // Stubbed so no real cache is touched; the recorded calls show which picture address was
    // dropped.
    const remove = vi.spyOn(NFTCacheManager.instance, 'removeFile').mockResolvedValue(undefined);
    show(<_BottomMenuList nft={nftOf()} isReadOnly={false} />);
    fireEvent.click(screen.getByText('Refresh Metadata'));
    await expect.poll(() => screen.queryByText('Metadata Ape #7 refreshed.') !== null, { timeout: 5000 }).toBe(true);
    expect(remove.mock.calls).toEqual([['https://img.example/7.png']]);
    expect(screen.queryByLabelText('refresh_metadata_dialog')).toBeNull();
    // The same mounted menu is used again, so the counts below cover both rounds: two refreshes
    // were sent, but only the successful one removed the picture.
    service.refresh = 'fail';
    fireEvent.click(screen.getByText('Refresh Metadata'));
    await expect.poll(() => screen.queryByText('Unkown Network Error') !== null, { timeout: 5000 }).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(service.refreshes).toEqual(['eth-0xc0-7', 'eth-0xc0-7']);
    expect(screen.getByTestId('nft-detail-menu')).toBeTruthy();
  });
});

describe('detail cards', () => {
  // Columns are the ether value, the ETH price, ready dollars and the line. Ready dollars win over
  // the product, so 1234.5 with 10 given reads $10.00. Without them, a missing value or price
  // gives null. Cutting shows in the last row: 0.333333333333333333 times 3 is just under 1 and
  // reads $0.99, not $1.00.
  it.each([
    [1234.5, 2, undefined, '≈ $2,469.00'],
    [1234.5, null, 10, '≈ $10.00'],
    [null, 2, undefined, null],
    [1, null, undefined, null],
    // Exact ether, cut at the cent as every fiat worth is: 0.29 as a double lies below 0.29 and was cut to $0.28.
    [new Decimal('0.29'), 1, undefined, '≈ $0.29'],
    [new Decimal('1234567.123456789012345678'), 2, undefined, '≈ $2,469,134.24'],
    [new Decimal('0.333333333333333333'), 3, undefined, '≈ $0.99'],
  ])('value %s at ETH price %s, dollars %s', (value, ethPrice, dollars, line) => {
    expect(dollarLine(value, ethPrice, dollars)).toBe(line);
  });

  // Amounts round to three decimals, with a half going up: 1234.0005 becomes 1,234.001. From the
  // millions an M form with four decimals is used, so 1234567.1235 reads 1.2346M. A value that is
  // not a number shows a dash.
  it.each<[Decimal | number, string]>([
    [new Decimal('1234.0005'), '1,234.001 ETH'],
    [new Decimal('0.333333333333333333'), '0.333 ETH'],
    [new Decimal('1234567.1235'), '1.2346M ETH'],
    [1.0005, '1.001 ETH'],
    [Number.NaN, '- ETH'],
  ])('%s ether shows as %s', (value, line) => expect(ethLine(value)).toBe(line));

  it('draws shimmer in place of a missing value and a missing dollar line', () => {
    show(<NftDetailPriceCard title="Floor Price" value={1234.5} ethPrice={2} />);
    expect(screen.getByText('1,234.5 ETH')).toBeTruthy();
    expect(screen.getByText('≈ $2,469.00')).toBeTruthy();
    cleanup();
    show(<NftDetailPriceCard title="Floor Price" value={null} ethPrice={null} />);
    // One block stands for the ether value and one for the dollar line.
    expect(screen.getAllByTestId('zt-shimmer-block')).toHaveLength(2);
  });

  it('lays out properties, or says there are none', () => {
    show(
      <_NftProperties
        traits={[
          new OpenseaTrait({ type: 'Fur', maxValue: '0', value: 'Gold' }),
          new OpenseaTrait({ type: 'Level', maxValue: '0', value: 3 }),
        ]}
      />,
    );
    // textContent joins type and value without a space, hence FurGold. The numeric 3 must come out
    // as text too.
    expect(screen.getAllByTestId('nft-property').map((p) => p.textContent)).toEqual(['FurGold', 'Level3']);
  });

  // The address is used only when there is no user; an empty user name is still a name, so the
  // result is then empty.
  it.each([
    ['a user name, even empty, wins over the address', { address: OWNER, user: { username: '' } }, ''],
    ['no user shows the address', { address: OWNER }, OWNER],
  ])('creator: %s', (_, creator, name) => {
    expect(creatorDisplayName(ZtNft.fromJson({ creator }))).toBe(name);
  });

  it('shows the details in order, the event link for a POAP and the standard with its dash', () => {
    // The dash goes in after ERC; an empty standard stays empty here, while the chip on the screen
    // reads UNKNOWN for it.
    expect([tokenStandardText('ERC1155'), tokenStandardText('')]).toEqual(['ERC-1155', '']);
    show(
      <NftDetailsSectionCard
        nft={ZtNft.fromJson({
          chain_id: 'eth',
          contract_address: '0xc0',
          token_id: '7',
          owner_address: OWNER,
          contract_schema_name: 'ERC721',
          isPoap: true,
          collection_image_url: 'https://poap.example/e/1',
          creator: { address: OWNER },
        })}
      />,
    );
    const text = screen.getByTestId('nft-details').textContent ?? '';
    expect(text).toContain('Event url');
    expect(text).toContain('ERC-721');
    // The address is shortened to its first six and last four characters.
    expect(screen.getByTestId('nft-creator-name').textContent).toBe('0x1111...1111');
    const order = ['Created by', 'Event url', 'Contract Address', 'Token ID', 'Owner Address', 'Token Standard', 'Chain'].map((t) =>
      text.indexOf(t),
    );
    // The labels are in order when their positions already ascend. The copy matters because sort
    // works in place; sorting the list itself would compare it with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

describe('flip card', () => {
  // The back shows at half a turn either way. The quarter positions, 90 and 270 degrees, where the
  // card is edge-on, count as front, and so does a full turn.
  it.each([
    [0, 'front'],
    [Math.PI / 2, 'front'],
    [Math.PI, 'back'],
    [-Math.PI, 'back'],
    [2 * Math.PI, 'front'],
    [(3 * Math.PI) / 2, 'front'],
  ])('angle %s shows the %s', (angle, face) => {
    expect(faceOfAngle(angle)).toBe(face);
  });

  it('flips on a drag of more than 10 px and ignores drags when read-only', async () => {
    show(<_NftCard nft={nftOf()} isReadOnly={false} />);
    const card = screen.getByTestId('nft-flip-card');
    fireEvent.pointerDown(card, { clientX: 100 });
    // Five pixels from the press at 100 is within the threshold; the next move, to 120, is 20
    // pixels away and turns the card.
    fireEvent.pointerMove(card, { clientX: 105, buttons: 1 });
    expect(card.dataset['face']).toBe('front');
    fireEvent.pointerMove(card, { clientX: 120, buttons: 1 });
    await expect.poll(() => card.dataset['face'], { timeout: 5000 }).toBe('back');
    // The press ended where the card did not hear it: once the turn is over, the next moves are a hover and turn nothing.
    await act(async () => void (await new Promise((r) => setTimeout(r, FLIP_SCALE_MS + 50))));
    // With buttons at 0 no button is held. These moves are far longer than 10 px, so only the
    // missing press keeps the card from turning.
    fireEvent.pointerMove(card, { clientX: 300, buttons: 0 });
    fireEvent.pointerMove(card, { clientX: 100, buttons: 0 });
    await settle();
    expect(card.dataset['face']).toBe('back');
    cleanup();
    show(<_NftCard nft={nftOf()} isReadOnly />);
    const still = screen.getByTestId('nft-flip-card');
    fireEvent.pointerDown(still, { clientX: 100 });
    // A 50 px drag with the button held would flip an owned card; the read-only one stays on its
    // front.
    fireEvent.pointerMove(still, { clientX: 150, buttons: 1 });
    await settle();
    expect(still.dataset['face']).toBe('front');
  });
});

describe('the card faces on the screen', () => {
  it("plays a video NFT through the screen's controller in front, builds the coupon only while the back is up, and disposes the controller with the screen", async () => {
    const factory = fakeNftVideoControllerFactory();
    const initial = AppState.initial();
    const { store } = thunkStore(initial);
    // Built by hand instead of through show, because the fake video factory has to be among the
    // overrides. The factory keeps the controllers it makes, so the test can inspect them.
    const container = new ProviderContainer({
      overrides: [
        nftServiceProvider.overrideWithValue(service),
        nftVideoControllerFactoryProvider.overrideWithValue(factory),
        ztAssetPriceServiceProvider.overrideWithValue({ getSingleAssetPrice: async () => 2 } as never),
      ],
    });
    const kit = renderKit(<NftDetailScreen nft={nftOf({ animationUrl: 'https://media.test/7.mp4' })} isReadOnly={false} />, false, {
      container,
      around: (app) => <Provider store={store}>{app}</Provider>,
    });
    await expect.poll(() => screen.queryByTestId('nft-media-player')?.getAttribute('data-state'), { timeout: 5000 }).toBe('ready');
    const video = factory.made[0]!;
    // Exactly one controller is made, and it loops, plays by itself and is muted.
    expect([factory.made.length, video.url, video.looping, video.isPlaying, video.volume]).toEqual([
      1,
      'https://media.test/7.mp4',
      true,
      true,
      0,
    ]);
    // The back face is already in the document at this point, but its summary is not built until
    // the card turns.
    expect(within(screen.getByTestId('nft-card-back')).queryByTestId('nft-summary-signature')).toBeNull();
    const card = screen.getByTestId('nft-flip-card');
    fireEvent.pointerDown(card, { clientX: 100 });
    fireEvent.pointerMove(card, { clientX: 120, buttons: 1 });
    await expect
      .poll(() => within(screen.getByTestId('nft-card-back')).queryByTestId('nft-summary-signature') !== null, { timeout: 5000 })
      .toBe(true);
    // Turning the card pauses the video.
    expect(video.isPlaying).toBe(false);
    // Unmounting is what must release the controller; nothing in the test disposes it directly.
    kit.unmount();
    expect(video.disposed).toBe(true);
  });
});

describe('price history card', () => {
  it('asks three ranges once and switches periods without asking again; a failed range reads empty', async () => {
    // One range with data, one that fails and one with a flat price, so each period button leads
    // to a different case.
    service.lists = { SevenDays: points(1, 2), ThirtyDays: new Error('down'), Max: points(1, 1, 1) };
    show(<NftPriceHistoryInfo detail={detailOf()} ethPrice={2} nft={nftOf()} />);
    await expect.poll(() => screen.queryByTestId('nft-price-chart') !== null, { timeout: 5000 }).toBe(true);
    expect(screen.getByText('1 ETH')).toBeTruthy();
    fireEvent.click(screen.getByText('30 Days'));
    // The thirty-day average comes from the detail and not from the history, so it still reads 2
    // ETH although that range failed; only the chart gives way to the empty text.
    expect(screen.getByText('2 ETH')).toBeTruthy();
    expect(screen.getByText('No historical data for this NFT collection.')).toBeTruthy();
    fireEvent.click(screen.getByText('Max'));
    expect(screen.getByText('3 ETH')).toBeTruthy();
    expect(screen.getByTestId('nft-price-chart')).toBeTruthy();
    fireEvent.click(screen.getByText('7 Days'));
    // Sorted because the order of the requests does not matter. Three entries after three period
    // switches show that the lists were kept and not fetched again.
    expect([...service.history].sort()).toEqual(['apes/Max', 'apes/SevenDays', 'apes/ThirtyDays']);
  });

  it('shows shimmer for the average without a detail', async () => {
    show(<NftPriceHistoryInfo detail={null} ethPrice={null} nft={nftOf({ collectionSlug: '' })} />);
    await settle();
    // With neither a detail nor an ETH price, two placeholder blocks are drawn.
    expect(screen.getAllByTestId('zt-shimmer-block')).toHaveLength(2);
  });
});
