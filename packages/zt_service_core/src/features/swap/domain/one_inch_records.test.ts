/*
 * Exercises the aggregator's records from the outside: JSON goes in through `fromJson`, comes back
 * through `toJson`, and the typed record is asked for its derived answers in between. The first
 * groups settle the reading rules, which are what round-trips, what falls back to a default and
 * what is refused. The later ones cover the flattened route, equality, the stable coin check and
 * the step from an aggregator token to the wallet's `AssetInfo`. Most rows start from the shared
 * `QUOTE` and `SWAP` samples and change copies of them, so the samples must stay unmodified
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, AssetType, EthRpc, PolygonRpc, RecordTypeError } from 'zt_platform_interface';
import { ETH_TOKEN, NATIVE, QUOTE, SWAP, USDT_ETH } from '../data/one_inch_stand_in';
import { OneInchProtocol } from './one_inch_protocol';
import { OneInchQuoteResponse } from './one_inch_quote_response';
import { OneInchSwapResponse, OneInchTx } from './one_inch_swap_response';
import { OneInchToken } from './one_inch_token';

/**
 * Only `decimals` has no default in the record, so it is the one field filled in here; the spread
 * comes last and lets a row override it.
 */
const token = (fields: Partial<ConstructorParameters<typeof OneInchToken>[0]> = {}) => new OneInchToken({ decimals: 6, ...fields });

describe('aggregator records', () => {
  // The quote row compares against its own re-written form rather than `QUOTE`, because `toJson`
  // also writes fields that were filled from defaults, such as `isToTokenAmountIn`.
  it.each<[string, { fromJson(json: never): { toJson(): unknown } }, unknown]>([
    [
      'OneInchToken',
      OneInchToken,
      {
        symbol: 'USDC',
        name: 'USD Coin',
        address: USDT_ETH,
        decimals: 6,
        logoURI: 'https://l',
        eip2612: true,
        wrappedNative: false,
        tags: ['tokens', 'PEG:USD'],
      },
    ],
    ['OneInchProtocol', OneInchProtocol, { name: 'CURVE', part: 40, fromTokenAddress: NATIVE, toTokenAddress: USDT_ETH }],
    ['OneInchQuoteResponse', OneInchQuoteResponse, OneInchQuoteResponse.fromJson(QUOTE).toJson()],
    ['OneInchSwapResponse', OneInchSwapResponse, SWAP],
    ['OneInchTx', OneInchTx, SWAP.tx],
  ])('%s writes back what it read, under the same keys', (_name, type, json) => {
    // The table mixes five record types, so no single JSON type fits them; `never` lets one body
    // serve the whole table.
    const record = type.fromJson(json as never);
    expect(record.toJson()).toEqual(json);
    // Reading the written form again must give an equal record, which catches a field that is
    // written in a shape its own reader would change.
    expect(type.fromJson(record.toJson() as never)).toEqual(record);
  });

  it('reads the absent fields as their defaults', () => {
    expect(OneInchToken.fromJson({ decimals: 18 })).toEqual(
      new OneInchToken({ symbol: '', name: '', address: '', decimals: 18, logoURI: '', eip2612: false, wrappedNative: false, tags: [] }),
    );
    // Taking `protocols` out by destructuring leaves the key truly absent and `QUOTE` itself
    // untouched.
    const { protocols: _protocols, ...bare } = QUOTE;
    const quote = OneInchQuoteResponse.fromJson(bare);
    // Flattening relies on the default being a list: `[].flat(2)` is `[]`, so callers need no
    // check for a quote without routes.
    expect([quote.isToTokenAmountIn, quote.protocols, quote.flattenedProtocols]).toEqual([false, [], []]);
    expect(OneInchSwapResponse.fromJson({ toAmount: '1', tx: SWAP.tx }).protocols).toEqual([]);
  });

  // The reads are wrapped in functions so that they throw inside `expect`, not while the table is
  // built. The route row is one level short: `[[{ name: 'A' }]]` puts a protocol where a step,
  // itself a list, belongs.
  it.each<[string, () => unknown]>([
    ['a token without decimals', () => OneInchToken.fromJson({ symbol: 'X' })],
    ['a token with fractional decimals', () => OneInchToken.fromJson({ decimals: 6.5 })],
    ['a protocol without its part', () => OneInchProtocol.fromJson({ name: 'A', fromTokenAddress: 'a', toTokenAddress: 'b' })],
    ['a quote without toToken', () => OneInchQuoteResponse.fromJson({ ...QUOTE, toToken: undefined } as never)],
    ['a quote whose amount is a number', () => OneInchQuoteResponse.fromJson({ ...QUOTE, toAmount: 5 })],
    ['a quote whose nested token lacks decimals', () => OneInchQuoteResponse.fromJson({ ...QUOTE, fromToken: { symbol: 'ETH' } })],
    ['a quote whose route step is not a list', () => OneInchQuoteResponse.fromJson({ ...QUOTE, protocols: [[{ name: 'A' }]] })],
    ['a swap without tx', () => OneInchSwapResponse.fromJson({ toAmount: '1' })],
    ['a tx without gasPrice', () => OneInchTx.fromJson({ ...SWAP.tx, gasPrice: undefined } as never)],
  ])('fails to read %s', (_name, read) => {
    // The error class is checked, so a stray `TypeError` from reaching into a missing value would
    // not count as a refusal.
    expect(read).toThrow(RecordTypeError);
  });

  it('flattens routes, then steps, then protocols, in order', () => {
    // The share is kept beside the name to show that flattening leaves it alone: 60 and 40 split
    // one step, and 100 is a step of its own.
    const names = OneInchQuoteResponse.fromJson(QUOTE).flattenedProtocols.map((p) => `${p.name}:${p.part}`);
    expect(names).toEqual(['UNISWAP_V3:60', 'CURVE:40', 'CURVE_V2:100']);
    // With a single route, the order of routes cannot be seen, so a second one is appended; its
    // `B` must come after the whole first route.
    const twoRoutes = OneInchQuoteResponse.fromJson({
      ...QUOTE,
      protocols: [...QUOTE.protocols, [[{ name: 'B', part: 100, fromTokenAddress: 'x', toTokenAddress: 'y' }]]],
    });
    expect(twoRoutes.flattenedProtocols.map((p) => p.name)).toEqual(['UNISWAP_V3', 'CURVE', 'CURVE_V2', 'B']);
  });

  it('compares nested routes element by element and shows the record name first', () => {
    const a = OneInchQuoteResponse.fromJson(QUOTE);
    expect(a.equals(OneInchQuoteResponse.fromJson(QUOTE))).toBe(true);
    expect(a.hashCode()).toBe(OneInchQuoteResponse.fromJson(QUOTE).hashCode());
    // `reverse` works in place, so the step is copied first to keep `QUOTE` intact. Only the order
    // within the first step changes, which must be enough to make the quotes unequal.
    const swapped = { ...QUOTE, protocols: [[[...(QUOTE.protocols[0]?.[0] ?? [])].reverse(), ...(QUOTE.protocols[0]?.slice(1) ?? [])]] };
    expect(a.equals(OneInchQuoteResponse.fromJson(swapped))).toBe(false);
    // The pattern is anchored at the start only and stops after `decimals`, leaving the text of
    // the later fields open.
    expect(token({ symbol: 'USDT' }).toString()).toMatch(/^OneInchToken\(symbol: USDT, name: , address: , decimals: 6, /);
  });

  // Upper-casing the address also turns its `0x` into `0X`, so the prefix is put back and only the
  // letters differ in case. The rows that expect false carry a convincing symbol or tag, or a
  // contract of another chain, since only the addresses known for the given `rpc` count.
  it.each<[string, Partial<ConstructorParameters<typeof OneInchToken>[0]>, typeof EthRpc.instance | typeof PolygonRpc.instance, boolean]>([
    ["Ethereum's USDT by its contract", { symbol: 'USDT', address: AssetInfo.usdtAddress(EthRpc.instance)! }, EthRpc.instance, true],
    [
      "Ethereum's USDC in upper case",
      { symbol: 'USDC', address: AssetInfo.usdcAddress(EthRpc.instance)!.toUpperCase().replace('0X', '0x') },
      EthRpc.instance,
      true,
    ],
    [
      'a token named USDT at another contract',
      { symbol: 'USDT', address: '0x00000000000000000000000000000000000000aa' },
      EthRpc.instance,
      false,
    ],
    [
      'a token the aggregator tags as pegged to the dollar',
      { symbol: 'LUSD', address: '0x00000000000000000000000000000000000000bb', tags: ['tokens', 'PEG:USD'] },
      EthRpc.instance,
      false,
    ],
    [
      "Ethereum's USDT contract asked on Polygon",
      { symbol: 'USDT', address: AssetInfo.usdtAddress(EthRpc.instance)! },
      PolygonRpc.instance,
      false,
    ],
  ])('isStableCoinOn: %s is %s', (_name, fields, rpc, stable) => {
    expect(token(fields).isStableCoinOn(rpc)).toBe(stable);
  });

  // The native address is matched exactly as spelled: the lower-case form becomes the chain's
  // native group, while the capitalised one is kept as a contract address.
  it.each([
    ['the all-lower-case native address', NATIVE, EthRpc.instance.nativeTokenAssetGroup],
    ['a native address with capitals', '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE', '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE'],
    ['a contract address', USDT_ETH, USDT_ETH],
  ])('toAssetInfo keeps %s as its asset group rule says', (_name, address, group) => {
    const info = token({ address, symbol: 'S', name: 'N', logoURI: 'https://l/s.png' }).toAssetInfo(EthRpc.instance);
    expect(info).toEqual(
      new AssetInfo({
        assetType: AssetType.token,
        chainSymbol: EthRpc.instance.chainSymbol,
        assetGroup: group,
        symbol: 'S',
        name: 'N',
        rawDecimals: 6,
        imageUrls: ['https://l/s.png'],
      }),
    );
    // `toAssetInfo` passes no balance or price, so a converted token starts at zero until
    // something else fills it in.
    expect([info.amount, info.amountStr, info.price, info.usdValue]).toEqual([0, '0', 0, 0]);
  });

  // An aggregator token carries no chain of its own, so the same record takes its chain symbol and
  // native group from whichever `rpc` is passed.
  it('toAssetInfo names the given chain', () => {
    const eth = OneInchToken.fromJson(ETH_TOKEN).toAssetInfo(PolygonRpc.instance);
    expect([eth.chainSymbol, eth.assetGroup, eth.isMainToken]).toEqual([
      PolygonRpc.instance.chainSymbol,
      PolygonRpc.instance.nativeTokenAssetGroup,
      true,
    ]);
  });
});
