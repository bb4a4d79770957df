/*
 * Checks the NFT detail page's data rules in two layers. The first suites call pure functions with
 * fixed input: choosing a sell order, turning wei into ether, building the market link, and
 * reading price points into chart ranges and texts. The last suite drives the providers and the
 * service against a loopback backend and looks at both the results and the requests it logged. The
 * configuration and the provider container are global, so the suites that need them set them up
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, playNftDetails, standInBackendSuite } from 'zt_apis/testing';
import { FlavorEnum, RecordTypeError, WalletConfigProvider, ZtNft, ZtNftDetail, ZtNftOrder } from 'zt_platform_interface';
import { GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import {
  _getLocalTimeString,
  _getOpenseaUri,
  _getSellOrder,
  _getTokenAmount,
  currentTimeZoneAbbreviation,
  nftDetailPrices,
  sendAmountOf,
} from '../../models/nft/nft_detail_rules';
import { _priceData, changeLine, PriceDataParameters, tooltipDate } from '../wallet/widgets/nft_price_history';
import { nftPriceHistoryListControllerProvider } from '../wallet/nft_price_history_controllers';
import { nftDetailControllerProvider } from '../nft/nft_detail_controller';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { PricePointList, TimeRanges } from '../../models/nft/price_point_list';

/**
 * An end time of 0 is the default; the sell order cases differ only in side and price.
 */
const ask = (price: string, endTime = 0) => new ZtNftOrder({ side: 'ask', price, startTime: 0, endTime });
const bid = (price: string) => new ZtNftOrder({ side: 'bid', price, startTime: 0, endTime: 0 });
/**
 * Builds a price point in its JSON form, counted from midnight UTC on 1 January 2024: at(90, 2) is
 * the price 2 at 01:30.
 */
const at = (minutes: number, price: number, seconds = 0) => ({
  price,
  t: new Date(Date.UTC(2024, 0, 1) + minutes * 60_000 + seconds * 1000).toISOString(),
});

describe('sell order', () => {
  // a15 and a15b hold equal fields but are separate objects, so the tie case can tell which of
  // them was chosen.
  const [a20, a15, b1, a15b, bad] = [ask('20'), ask('15'), bid('1'), ask('15'), ask('n/a')];
  it.each([
    ['no orders', null, null],
    ['an empty list', [], null],
    ['only bids', [b1], null],
    ['the lowest ask', [a20, b1, a15], a15],
    ['the later of equal asks', [a15, a20, a15b], a15b],
    ['an unreadable price ranks last', [bad, a20], a20],
    ['an unreadable price before none else', [b1, bad], bad],
  ] as const)('%s', (_, orders, chosen) => {
    // toBe compares identity, which the tie between a15 and a15b depends on; a comparison by
    // content would accept either.
    expect(_getSellOrder(orders)).toBe(chosen);
  });

  it('reads unparsable wei as 0 and keeps the absent detail apart from a zero price', () => {
    // With no detail the floor price stays null while the last price is 0, so a caller must handle
    // null for the floor.
    const prices = nftDetailPrices(null, ask('x'));
    expect([prices.listingPrice?.toFixed(), prices.floorPrice, prices.lastPrice.toFixed()]).toEqual(['0', null, '0']);
  });

  // Ether from the wei itself, 4 places (8 for the last sale) halves away from zero, past what a double holds.
  it.each([
    ['18 decimals of a million', '1234567123456789012345678', '1234567.1235', '1234567.12345679'],
    ['a repeating fraction', '333333333333333333', '0.3333', '0.33333333'],
    ['a half at the fourth place', '100000000050000000000000', '100000.0001', '100000.00005'],
  ])('%s', (_, wei, shown, lastShown) => {
    const detail = new ZtNftDetail({
      priceSymbol: 'ETH',
      floorPrice: wei,
      averagePrice: '0',
      lastPrice: wei,
      oneDayAveragePrice: '0',
      sevenDayAveragePrice: '0',
      thirtyDayAveragePrice: '0',
      orders: [],
    });
    // One wei text goes in as floor price, last sale and listing. For 100000000050000000000000
    // wei, which is 100000.00005 ether, four places round up to 100000.0001, while eight places
    // keep the value whole.
    const prices = nftDetailPrices(detail, ask(wei));
    expect([prices.listingPrice?.toFixed(), prices.floorPrice?.toFixed(), prices.lastPrice.toFixed()]).toEqual([shown, shown, lastShown]);
  });
});

describe('market link and texts', () => {
  // The link is built on a base URL from the global configuration, so that has to be set before
  // each test. The arrow returns what init gives, which lets the runner wait for it.
  beforeEach(() =>
    WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
      remoteThemeData: '{}',
      remoteFlavorData: '{}',
      remoteWalletConfigData: '{}',
    }),
  );
  afterEach(() => WalletConfigProvider.reset());

  // The isPoap flag outranks the chain symbol: a POAP on matic still links under ethereum. Without
  // the flag, matic keeps its name and eth becomes ethereum.
  it.each([
    [false, 'matic', '/matic/0xabc/7/'],
    [true, 'matic', '/ethereum/0xabc/7/'],
    [false, 'eth', '/ethereum/0xabc/7/'],
  ])('POAP %s on %s links to %s with the final slash', (isPoap, chainSymbol, tail) => {
    const nft = new ZtNft({ chainSymbol, contractAddress: '0xabc', tokenId: '7', isPoap });
    expect(_getOpenseaUri(nft).href).toBe(`${WalletConfigProvider.config.openseaAssetsBaseUrl}${tail}`);
  });

  it('formats the sale end in the locale and names the zone of today', () => {
    // The date is built from local parts, so 3:04 PM is expected in whatever zone the tests run.
    // The function takes seconds, hence the division by 1000.
    const seconds = Math.floor(new Date(2024, 0, 5, 15, 4).getTime() / 1000);
    expect(_getLocalTimeString(seconds, 'en-US')).toBe('Jan 5, 2024 3:04 PM');
    // The abbreviation depends on the machine's zone, so only its presence can be checked.
    expect(currentTimeZoneAbbreviation(new Date())).not.toBe('');
  });

  it('shows and sends an ERC-1155 amount; an unreadable one sends 0', () => {
    const nft = new ZtNft({ amount: '3', contractSchemaName: 'ERC1155' });
    expect(_getTokenAmount(nft)).toBe('Amount: 3');
    // The amount to send is a bigint, whereas the record carries it as text.
    expect(sendAmountOf(nft)).toBe(3n);
    expect(sendAmountOf(new ZtNft({ amount: 'three' }))).toBe(0n);
  });
});

describe('price points', () => {
  it('drops zero prices and keeps the order received', () => {
    // The zero at minute 1 is left out before the range is taken, so the minimum is 0.5 and not 0.
    const list = PricePointList.fromJson([at(0, 2), at(1, 0), at(2, 0.5), at(3, 3)]);
    expect(list.points.map((p) => p.price)).toEqual([2, 0.5, 3]);
    expect([list.minPrice, list.maxPrice]).toEqual([0.5, 3]);
  });

  it('reads only zero prices, or none, as empty', () => {
    // Both inputs end with no points, and the range then reads 0 to 0 instead of an infinite or
    // missing bound.
    for (const json of [[at(0, 0)], []]) {
      const list = PricePointList.fromJson(json);
      expect([list.points.length, list.minPrice, list.maxPrice]).toEqual([0, 0, 0]);
    }
  });

  // One bad entry rejects the whole list; it is not skipped the way a zero price is. A numeric
  // time is refused too, even though a Date could be made from it.
  it.each([
    ['a price that is not a number', [{ price: '1', t: at(0, 1).t }]],
    ['a time that is not a date', [{ price: 1, t: 'yesterday' }]],
    ['a time that is not text', [{ price: 1, t: 1_704_456_000 }]],
    ['no price', [{ t: at(0, 1).t }]],
    ['no array', { price: 1 }],
  ])('fails the whole list on %s', (_, json) => {
    expect(() => PricePointList.fromJson(json)).toThrow(RecordTypeError);
  });

  // The x values are whole minutes since the first point, rounded down: 59 seconds stay at 0. The
  // range gets a margin of a twentieth of the span on both sides, so 180 minutes run from -9 to
  // 189, and a span of 0 gets no margin.
  it.each([
    ['minutes', [at(0, 1), at(90, 2), at(180, 3)], [0, 90, 180], -9, 189],
    ['59 seconds apart share a minute', [at(0, 1), at(0, 2, 59)], [0, 0], 0, 0],
    ['one point', [at(0, 1)], [0], 0, 0],
  ])('parameters: %s', (_, json, xs, minX, maxX) => {
    const p = PriceDataParameters.fromPriceList(PricePointList.fromJson(json));
    expect(p.flspots.map((s) => s.x)).toEqual(xs);
    expect([p.minX, p.maxX]).toEqual([minX, maxX]);
  });

  it('gives equal prices an empty y range and a touch the nearest point within 10 px', () => {
    const list = PricePointList.fromJson([at(0, 1), at(90, 1), at(180, 1)]);
    // The points lie at 9, 99 and 189 px. A touch at 104 is 5 px from the second and one at 198 is
    // 9 px from the third, but 120 is 21 px from the nearest and finds none.
    const data = _priceData(list, PriceDataParameters.fromPriceList(list));
    expect([data.minY, data.maxY]).toEqual([1, 1]);
    // 198 minutes over 198 px: one pixel a minute, the first point at 9 px.
    expect([data.nearestSpot(9, 198), data.nearestSpot(104, 198), data.nearestSpot(120, 198), data.nearestSpot(198, 198)]).toEqual([
      0,
      1,
      null,
      2,
    ]);
  });

  // From 1 to 0.99999 is a change of -0.001 %, which prints as -0.00 % and still counts as rising,
  // so a tiny loss does not turn the line.
  it.each([
    [1, 1, '📈 0.00 %', true],
    [0.99999, 1, '📈 -0.00 %', true],
    [0.9, 1, '📉 -10.00 %', false],
    [1.5, 1, '📈 50.00 %', true],
  ])('the change of %s against %s reads %s', (y, first, text, rising) => {
    expect(changeLine(y, first)).toEqual({ text, rising });
  });

  it('dates a tooltip by whole minutes after the first point', () => {
    // 60 * 24 * 30 minutes are 30 days, which leads from 1 to 31 January. Starting at noon UTC
    // leaves the calendar day the same in zones less than 12 hours away.
    expect(tooltipDate(Date.UTC(2024, 0, 1, 12), 60 * 24 * 30, 'en-US')).toBe('January 31, 2024');
  });
});

describe('NFT service against the stand-in', () => {
  const backend = standInBackendSuite();
  let container: ProviderContainer;
  let reporter: RecordingCrashReporter;
  // The record as the backend sends it, with snake case names and wei as text. The null last price
  // covers a token with no such value.
  const DETAIL = {
    price_symbol: 'ETH',
    floor_price: '1000000000000000000',
    average_price: '1',
    last_price: null,
    one_day_average_price: '1',
    seven_day_average_price: '2',
    thirty_day_average_price: '3',
    orders: [],
  };

  beforeEach(async () => {
    // The static host is the same loopback server, outside the backend's prefix.
    const endpoint = backend.baseUrl;
    // The configuration comes before the container, since the services made from the container
    // look up their hosts in it.
    await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: JSON.stringify({ apiEndpointDev: endpoint, staticResourceEndpointDev: backend.url }),
    });
    // A new reporter for each test, so the exceptions counted below come from that test alone.
    reporter = new RecordingCrashReporter();
    container = contractContainer(reporter);
    GlobalProviderContainer.initialize(container);
  });
  // The container is global and has to be cleared, or the next test would start with this one's.
  afterEach(() => GlobalProviderContainer.reset());

  it('reads the detail, refreshes metadata and reports a refused refresh', async () => {
    const stand = playNftDetails(backend, { details: { 'eth-0xc0-7': DETAIL } });
    const detail = await container.read(nftDetailControllerProvider({ chainSymbol: 'eth', contractAddress: '0xc0', tokenId: '7' }).future);
    expect([detail.floorPrice, detail.lastPrice, detail.thirtyDayAveragePrice]).toEqual(['1000000000000000000', null, '3']);
    await container.read(nftServiceProvider).updateNftMetadata('eth', '0xc0', '7');
    expect(stand.refreshCalls()).toEqual(['eth-0xc0-7']);
    await expect(container.read(nftServiceProvider).getNftDetail('eth', '0xc0', '8')).rejects.toThrow();
    expect(reporter.exceptions.length).toBeGreaterThan(0);
  });

  it('fetches each range once from the static host without backend headers; a failed range reads empty', async () => {
    // The two empty results have different causes: daily/30 fails, while daily/max answers with a
    // single zero price that is dropped on reading.
    const stand = playNftDetails(backend, {
      histories: { apes: { 'daily/7': [at(0, 1), at(60, 2)], 'daily/30': 500, 'daily/max': [at(0, 0)] } },
    });
    // The subscription stays open until the end of the test, so the provider is in use while the
    // polls read it.
    const sub = container.listen(nftPriceHistoryListControllerProvider('apes'), () => undefined);
    await expect.poll(() => stand.historyRequests().length, { timeout: 5000 }).toBe(3);
    await expect
      .poll(
        () =>
          container
            .read(nftPriceHistoryListControllerProvider('apes'))
            .value?.map((l) => l.points.length)
            .join(','),
        { timeout: 5000 },
      )
      .toBe('2,0,0');
    // The requests may arrive in any order, hence the sets. Together with the count of 3 above,
    // three different names mean that no range was asked twice.
    expect(new Set(stand.historyRequests())).toEqual(new Set(['apes/daily/7', 'apes/daily/30', 'apes/daily/max']));
    // The path prefix separates the static files from the backend's own calls, since one server
    // logs both.
    const headers = backend.log.filter((r) => r.path.startsWith('/public/')).map((r) => r.headers);
    expect(headers.some((h) => 'authorization' in h || Object.keys(h).some((k) => k.startsWith('x-')))).toBe(false);
    sub.close();
  });

  it('asks nothing for an empty slug', async () => {
    // The list is empty without a request: the log checked next must hold nothing at all.
    expect((await container.read(nftServiceProvider).getPriceHistory('', TimeRanges.Max)).points).toEqual([]);
    expect(backend.log).toEqual([]);
  });
});
