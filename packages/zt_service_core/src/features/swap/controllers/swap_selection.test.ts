import { getAddress } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite, type StandInRequest } from 'zt_apis/testing';
import {
  ArbRpc,
  AssetInfo,
  AssetType,
  BscRpc,
  BtcRpc,
  EthRpc,
  PolygonRpc,
  Rpc,
  RpcType,
  setClock,
  SolRpc,
  systemClock,
  TronRpc,
  WalletConfigProvider,
  ZtSwapMode,
} from 'zt_platform_interface';
import type { ProviderBase } from 'zt_tools';
import { WalletItem } from 'zt_wallet_core';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { OneInchRepository } from '../data/one_inch_repository';
import { ETH_TOKEN, NATIVE, oneInchStandInSuite, tokenEntry, TOKEN_LIST, USDC_ETH, USDT_ETH } from '../data/one_inch_stand_in';
import { OneInchToken } from '../domain/one_inch_token';
import { isSameSwapAsset } from '../domain/swap_asset_match';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { defaultItemOn, startSwapTestApp, trackRequests } from '../swap_test_kit';
import { copyAmount, pagedSwapTokensProvider, swapTokenSelectorSearchTextProvider } from './paged_swap_tokens';
import {
  fromAmountControllerProvider,
  fromTokenPriceControllerProvider,
  mainTokenPriceControllerProvider,
  toAmountControllerProvider,
  toTokenPriceControllerProvider,
} from './swap_amount_controllers';
import { ztSwapModeControllerProvider } from './swap_mode_controller';
import { ztHomeCurrentRpcProvider } from '../../../utils/zt_default_rpc';
import { ztUserAccountStateControllerProvider } from '../../user/controllers/zt_user_account_state_controller';
import {
  swapRpcItemControllerProvider,
  swapWalletItemControllerProvider,
  ztSwapAllAvailableRpcsControllerProvider,
} from './swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from './swap_token_controllers';
import { supportedTokenControllerProvider } from './supported_tokens_controller';
import { userAssetsControllerProvider } from './user_assets_controller';

const backend = standInBackendSuite();
const aggregator = oneInchStandInSuite(backend);
let app: SignedInTestApp;

beforeEach(async () => {
  app = await startSwapTestApp();
  // The token list cache is cleared through the class, not the container, so a new app alone does
  // not empty it. Left filled, it could serve one test's list to the next, and the scripted answer
  // would go unasked.
  OneInchRepository.clearTokenListCache();
  aggregator.script(`GET /swap/v5.2/${EthRpc.instance.chainId}/tokens`, { status: 200, body: TOKEN_LIST });
  // An empty wallet is the starting point. A test that needs holdings calls `serveAssets` again
  // before the assets are loaded.
  serveAssets([]);
});
// The scheduler and the clock are shared by the module, and some tests install a ManualScheduler.
// If it stayed in place, a later test's timers would wait for an `advance` that nobody calls.
afterEach(() => {
  stopTestApp();
  resetScheduler();
  setClock(systemClock);
});

/** Keeps a provider alive as a screen watching it would, and reads it. */
function watch<T>(provider: ProviderBase<T>): () => T {
  // The swap providers dispose themselves once nobody listens, which would lose a value set
  // through a notifier. Nothing here closes the subscription, and the returned function reads
  // through it, so a call gives the present value, not the one from when the watch began. Several
  // tests ignore the result and call this just to keep a provider running.
  const subscription = app.container.listen(provider, () => undefined);
  return () => subscription.read();
}
/**
 * Reads once without subscribing, so it does not hold a provider alive. It suits notifiers and
 * values that something else already watches.
 */
const read = <T>(provider: ProviderBase<T>): T => app.container.read(provider);
const settle = trackRequests();

/**
 * Builds a holding whose unit price follows from its value: 40 units worth 40 give a price of 1,
 * and 3 units worth 0 give a price of 0, which the price tests use as "held with no price". An
 * amount of 0 gets the price 0 directly, because 0 / 0 would be NaN.
 */
const asset = (assetGroup: string, symbol: string, amount: number, usdValue: number, rpc: Rpc = EthRpc.instance) =>
  new AssetInfo({
    assetType: AssetType.token,
    chainSymbol: rpc.chainSymbol,
    assetGroup,
    symbol,
    name: symbol,
    amount,
    amountStr: String(amount),
    price: amount === 0 ? 0 : usdValue / amount,
    usdValue,
  });

/** The backend's asset list, cut into the pages asked for. */
function serveAssets(list: readonly AssetInfo[]): void {
  // Pages count from 0: with a size of 999, page 0 is slice(0, 999) and page 1 is slice(999,
  // 1998). A page past the end is an empty list, not an error, so a caller can find the end by
  // asking for one page more.
  backend.handle('GET /assets', (request) => {
    const query = new URLSearchParams(request.query);
    const page = Number(query.get('page_number'));
    const size = Number(query.get('page_size'));
    return { status: 200, body: { code: 0, data: { assets: list.slice(page * size, (page + 1) * size).map((a) => a.toJson()) } } };
  });
}
/**
 * Gives the parsed queries of the asset requests received so far, in order of arrival. A count
 * taken late in a test includes the loads from its earlier steps.
 */
const assetRequests = (): URLSearchParams[] => backend.received('GET /assets').map((r: StandInRequest) => new URLSearchParams(r.query));
const home = (rpc: Rpc | null) => read(ztHomeCurrentRpcProvider.notifier).updateCurrent(rpc);

describe('swap mode and chains', () => {
  // The columns are the home chain, the edition's default mode and the mode expected. For
  // Ethereum, Polygon and Tron the default is the opposite of the expected mode, so the chain must
  // have decided it. Solana and Bitcoin are neither EVM nor Tron, and with different defaults they
  // show the fall-through to the edition.
  it.each<[string, Rpc | null, ZtSwapMode, ZtSwapMode]>([
    ['no home chain', null, ZtSwapMode.cex, ZtSwapMode.cex],
    ['Ethereum', EthRpc.instance, ZtSwapMode.cex, ZtSwapMode.dex],
    ['Polygon', PolygonRpc.instance, ZtSwapMode.cex, ZtSwapMode.dex],
    ['Tron', TronRpc.instance, ZtSwapMode.dex, ZtSwapMode.cex],
    ['Solana', SolRpc.instance, ZtSwapMode.cex, ZtSwapMode.cex],
    ['Bitcoin', BtcRpc.instance, ZtSwapMode.dex, ZtSwapMode.dex],
  ])('with %s at home the mode starts by it, else as the edition says', (_name, current, editionDefault, mode) => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ defaultSwapMode: editionDefault });
    const homeChain = watch(ztHomeCurrentRpcProvider);
    home(current);
    expect(homeChain().current).toBe(current);
    const swapMode = watch(ztSwapModeControllerProvider);
    expect(swapMode()).toBe(mode);
    read(ztSwapModeControllerProvider.notifier).update(mode === ZtSwapMode.dex ? ZtSwapMode.cex : ZtSwapMode.dex);
    expect(swapMode()).not.toBe(mode);
    // The home chain has to become a different one for the mode to be built again, so the row with
    // no chain moves to Ethereum and the others move to none. Solana shows the chosen mode being
    // dropped: it starts as cex, is set to dex, and returns to the edition's cex.
    home(current === null ? EthRpc.instance : null);
    expect(swapMode()).toBe(current === null ? ZtSwapMode.dex : editionDefault);
  });

  // The first row still scripts an answer offering Tron, so its absence from the result comes from
  // `enableCex` and not from an empty answer. The last row has the feature on with an empty
  // answer, which must leave the aggregator's chains as they are.
  it.each<[string, boolean, unknown, Rpc[]]>([
    ['gas swap off', false, ['tron'], [EthRpc.instance, PolygonRpc.instance]],
    ['gas swap on', true, ['tron', 'ethereum'], [TronRpc.instance, EthRpc.instance, EthRpc.instance, PolygonRpc.instance]],
    ['gas swap on but offered nowhere', true, [], [EthRpc.instance, PolygonRpc.instance]],
  ])('lists the swap chains with the %s', async (_name, enableCex, chainIds, chains) => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
      enableCex,
      overrideSwapSupportedRpcTypes: [RpcType.ethereum, RpcType.polygon],
    });
    backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: chainIds } } });
    const available = watch(ztSwapAllAvailableRpcsControllerProvider);
    // Before the answer is in, there are no gas-swap chains to put in front, so the list is
    // already usable with the aggregator's chains alone. Once settled, the middle row becomes Tron
    // and Ethereum from the answer, followed by Ethereum and Polygon from the configuration.
    expect(available()).toEqual([EthRpc.instance, PolygonRpc.instance]);
    await settle();
    expect(available()).toEqual(chains);
  });

  it("without the gas swap on, the edition's own chains among the aggregator's", () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ overrideSwapSupportedRpcTypes: null });
    const aggregatorTypes: readonly RpcType[] = [RpcType.ethereum, RpcType.polygon, RpcType.arb, RpcType.bsc];
    // The expected chains are worked out from the running configuration, so the test holds for an
    // edition with fewer chains. Both sides are sorted before comparing because the order is not
    // part of the rule.
    const expected = WalletConfigProvider.config.allRpcs.filter((rpc) => aggregatorTypes.includes(rpc.type));
    expect(
      watch(ztSwapAllAvailableRpcsControllerProvider)()
        .map((rpc) => rpc.type)
        .sort(),
    ).toEqual(expected.map((rpc) => rpc.type).sort());
  });
});

describe('swap chain and wallet', () => {
  it("starts on the home's EVM chain and follows only a change of it", () => {
    const chain = watch(swapRpcItemControllerProvider);
    expect(chain()).toBe(WalletConfigProvider.config.defaultEvmRpc);
    // `update` is async but awaits nothing, so the state has changed by the time the call returns
    // and the promise can be left alone.
    void read(swapRpcItemControllerProvider.notifier).update(BscRpc.instance);
    // Tron is not an EVM chain, so the home's default EVM chain keeps its value and the swap chain
    // is not built again: the chosen BSC stays. Arbitrum below does change that value, and the
    // rebuild replaces the choice.
    home(TronRpc.instance);
    expect(chain()).toBe(BscRpc.instance);
    home(ArbRpc.instance);
    expect(chain()).toBe(ArbRpc.instance);
  });

  it('Tron switches the mode to the gas swap and leaves the chain', async () => {
    home(EthRpc.instance);
    const chain = watch(swapRpcItemControllerProvider);
    const mode = watch(ztSwapModeControllerProvider);
    expect(mode()).toBe(ZtSwapMode.dex);
    await read(swapRpcItemControllerProvider.notifier).update(TronRpc.instance);
    expect([chain(), mode()]).toEqual([EthRpc.instance, ZtSwapMode.cex]);
    // The account's record refreshing after a start leaves the chosen gas swap up.
    await read(ztUserAccountStateControllerProvider.notifier).updateHasShareKey(!read(ztUserAccountStateControllerProvider).hasShareKey);
    // With Ethereum at home, a rebuild of the mode controller would answer dex. Finding cex here
    // shows that the account's refresh did not reach it.
    expect([chain(), mode()]).toEqual([EthRpc.instance, ZtSwapMode.cex]);
  });

  it('another chain starts wallet, tokens, amounts, assets and token list again; another wallet only its own dependents', async () => {
    home(EthRpc.instance);
    const chain = watch(swapRpcItemControllerProvider);
    const wallet = watch(swapWalletItemControllerProvider);
    const from = watch(fromTokenControllerProvider);
    const to = watch(toTokenControllerProvider);
    const fromAmount = watch(fromAmountControllerProvider);
    const toAmount = watch(toAmountControllerProvider);
    watch(userAssetsControllerProvider);
    const tokens = watch(supportedTokenControllerProvider);
    // The Polygon list is scripted before the chain changes, since the change itself sends the
    // request. It is empty, so the token list expected later is [] and cannot be mistaken for
    // Ethereum's tokens.
    aggregator.script(`GET /swap/v5.2/${PolygonRpc.instance.chainId}/tokens`, { status: 200, body: { tokens: {} } });
    await settle();
    expect(wallet()).toEqual(defaultItemOn(EthRpc.instance));
    const usdt = asset(USDT_ETH, 'USDT', 3, 3);
    read(fromTokenControllerProvider.notifier).update(usdt);
    read(toTokenControllerProvider.notifier).update(AssetInfo.fromRpc(EthRpc.instance));
    read(fromAmountControllerProvider.notifier).updateAmount('1.5');
    read(toAmountControllerProvider.notifier).updateAmount('2');

    const first = defaultItemOn(EthRpc.instance);
    // This wallet has the same path and address as the first and differs in its title. Being
    // another item is enough to restart what depends on the wallet, though the chain stays as it
    // is.
    const otherWallet = new WalletItem({ title: 'other', walletPath: first.walletPath, address: first.address, numWallets: 1 });
    await read(swapWalletItemControllerProvider.notifier).update(otherWallet);
    await settle();
    expect([to(), fromAmount(), toAmount()]).toEqual([null, '', '']);
    // The from token survives a change of wallet, but its holding is refreshed from the new
    // wallet's assets, which are empty here. That is why the group is compared and not the whole
    // token.
    expect(from()?.assetGroup).toBe(USDT_ETH);
    // An empty list takes one page, so two requests mean one load for the first wallet and one for
    // the second.
    expect(assetRequests()).toHaveLength(2);

    // The change of wallet has cleared the to token. It is set again so that the null expected
    // after the change of chain is a real reset and not a leftover.
    read(toTokenControllerProvider.notifier).update(AssetInfo.fromRpc(EthRpc.instance));
    await read(swapRpcItemControllerProvider.notifier).update(PolygonRpc.instance);
    await settle();
    expect(chain()).toBe(PolygonRpc.instance);
    expect(wallet()).toEqual(defaultItemOn(PolygonRpc.instance));
    // A new chain starts with that chain's default token. The wallet holds nothing, so the refresh
    // turns it into a copy with amount 0 and the text '0'.
    expect(from()).toEqual(AssetInfo.getDefaultToken(PolygonRpc.instance).copyWith({ amount: 0, amountStr: '0' }));
    expect([to(), fromAmount(), toAmount()]).toEqual([null, '', '']);
    expect(assetRequests().at(-1)?.get('chain_ids')).toBe(PolygonRpc.instance.chainSymbol);
    expect(tokens().value).toEqual([]);
    expect(aggregator.received(`GET /swap/v5.2/${PolygonRpc.instance.chainId}/tokens`)).toHaveLength(1);

    const before = chain();
    await read(swapRpcItemControllerProvider.notifier).update(PolygonRpc.instance);
    expect(chain()).toBe(before);
  });

  it('a token equal in group, chain and holding changes nothing; none clears', () => {
    const from = watch(fromTokenControllerProvider);
    const token = asset(USDT_ETH, 'USDT', 3, 3);
    read(fromTokenControllerProvider.notifier).update(token);
    // Group, chain and `amountStr` are the same, so the update is dropped and the first object
    // stays, with its old name and price. `toBe` below checks for that very object.
    read(fromTokenControllerProvider.notifier).update(token.copyWith({ name: 'renamed', price: 9 }));
    expect(from()).toBe(token);
    // The holding is compared as text: '3' and '3.0' are the same number but count as a change, so
    // the token is replaced.
    read(fromTokenControllerProvider.notifier).update(token.copyWith({ amountStr: '3.0' }));
    expect(from()?.amountStr).toBe('3.0');
    read(fromTokenControllerProvider.notifier).update(null);
    expect(from()).toBeNull();
  });
});

describe("the user's assets", () => {
  // Loading goes on until a page comes back with fewer than 999 assets. 998 assets end on the
  // first page; exactly 999 fill page 0, so an empty page 1 has to be asked for; 1998 fill two
  // pages and need a third. An empty wallet still costs one request.
  it.each([
    [0, 1],
    [998, 1],
    [999, 2],
    [1998, 3],
  ])('%i token assets take %i page requests of 999', async (count, requests) => {
    home(EthRpc.instance);
    serveAssets(Array.from({ length: count }, (_, i) => asset(`0x${i.toString(16).padStart(40, '0')}`, `T${i}`, 1, 1)));
    const assets = watch(userAssetsControllerProvider);
    await settle();
    expect(assets().value).toHaveLength(count);
    const asked = assetRequests();
    expect(asked.map((q) => q.get('page_number'))).toEqual(Array.from({ length: requests }, (_, i) => String(i)));
    expect(
      asked.every((q) => q.get('page_size') === '999' && q.get('types') === 'token' && q.get('include_price_histories') === 'false'),
    ).toBe(true);
    expect(asked[0]?.get('path')).toBe(defaultItemOn(EthRpc.instance).walletPath.toStringWithoutRpc());
  });

  it("refreshes the from token: the wallet's holding when found in any letter case, else a zero copy", async () => {
    home(EthRpc.instance);
    const held = asset(USDT_ETH, 'USDT', 12.5, 12.5);
    serveAssets([held, asset(NATIVE.replace('0x', '0X'), 'ODD', 1, 1)]);
    const from = watch(fromTokenControllerProvider);
    // The chosen token has its address in upper-case digits and a zero amount. It is set before
    // the assets are loaded, so the load finds it and replaces it with the wallet's own entry,
    // lower-case address included.
    read(fromTokenControllerProvider.notifier).update(asset(USDT_ETH.toUpperCase().replace('0X', '0x'), 'USDT', 0, 0));
    const assets = watch(userAssetsControllerProvider);
    await settle();
    expect(from()).toEqual(held);

    // USDC is missing from the served list, so after the reload its claimed holding of 4 must fall
    // to 0. The token itself stays chosen.
    read(fromTokenControllerProvider.notifier).update(asset(USDC_ETH, 'USDC', 4, 4));
    app.container.invalidate(userAssetsControllerProvider);
    await settle();
    expect(from()?.amountStr).toBe('0');
    expect(from()?.amount).toBe(0);
    expect(assets().value).toHaveLength(2);
  });

  it("getMainToken finds the native coin of the chain's type, and none before or after a failure", async () => {
    home(EthRpc.instance);
    const eth = AssetInfo.fromRpc(EthRpc.instance).copyWith({ amount: 2, amountStr: '2' });
    serveAssets([asset(USDT_ETH, 'USDT', 1, 1), eth]);
    watch(userAssetsControllerProvider);
    const controller = read(userAssetsControllerProvider.notifier);
    // The assets have not arrived yet. The lookup works on the loaded list and does not wait for
    // it, so it gives null and not an error.
    expect(controller.getMainToken(EthRpc.instance)).toBeNull();
    await settle();
    expect(controller.getMainToken(EthRpc.instance)).toEqual(eth);
    expect(controller.getMainToken(TronRpc.instance)).toBeNull();

    const from = watch(fromTokenControllerProvider);
    // The from token is remembered as an object: after the failed reload `toBe` shows that it was
    // left alone. Had the failure been treated as an empty wallet, the token would have been
    // replaced by a zero copy.
    const before = from();
    backend.script('GET /assets', { status: 500, body: { code: 500 } });
    backend.handle('GET /assets', () => ({ status: 400, body: { code: 40001, message: 'bad path' } }));
    app.container.invalidate(userAssetsControllerProvider);
    await settle();
    expect(read(userAssetsControllerProvider).hasError).toBe(true);
    // An earlier load did find this coin, yet during the error the lookup gives null and does not
    // fall back on the old list.
    expect(controller.getMainToken(EthRpc.instance)).toBeNull();
    expect(from()).toBe(before);
  });
});

describe("the aggregator's tokens", () => {
  it('isSupportEip2612 matches addresses in any letter case', async () => {
    home(EthRpc.instance);
    watch(supportedTokenControllerProvider);
    const tokens = read(supportedTokenControllerProvider.notifier);
    const usdc = asset(USDC_ETH.toUpperCase().replace('0X', '0x'), 'USDC', 1, 1);
    // Permit support is looked up in the loaded token list. Until that list arrives the answer is
    // false even for USDC, so a caller gets the plain "no" first and has to ask again after
    // loading.
    expect(tokens.isSupportEip2612(usdc)).toBe(false);
    await settle();
    expect(tokens.isSupportEip2612(usdc)).toBe(true);
    expect(tokens.isSupportEip2612(asset(USDT_ETH, 'USDT', 1, 1))).toBe(false);
    expect(tokens.isSupportEip2612(asset('0xunknown', 'X', 1, 1))).toBe(false);
    expect(tokens.isSupportEip2612(null)).toBe(false);
  });

  it("a failed list marks nothing as permit-capable and fails the chooser's pages with its error", async () => {
    home(EthRpc.instance);
    // The answer has status 200, but its one entry carries nothing beyond a symbol. The list fails
    // on its contents, and one incomplete entry fails the whole list.
    aggregator.script(`GET /swap/v5.2/${EthRpc.instance.chainId}/tokens`, {
      status: 200,
      body: { tokens: { [NATIVE]: { symbol: 'ETH' } } },
    });
    watch(supportedTokenControllerProvider);
    const page = watch(pagedSwapTokensProvider({ page: 1, onlyStableCoin: false, excludeStableCoin: false }));
    await settle();
    expect(read(supportedTokenControllerProvider).hasError).toBe(true);
    expect(read(supportedTokenControllerProvider.notifier).isSupportEip2612(asset(USDC_ETH, 'USDC', 1, 1))).toBe(false);
    // `toBe` asks for the same error object: the page passes the list's error on without wrapping
    // it.
    expect(page().error).toBe(read(supportedTokenControllerProvider).error);
  });
});

describe('the token chooser', () => {
  const manyTokens = (count: number) => ({
    tokens: Object.fromEntries(
      Array.from({ length: count }, (_, i) => {
        // The address is i + 1 in hex, padded to 40 digits, so the tokens do not collide as keys:
        // i = 44 ends in 2d.
        const address = `0x${(i + 1).toString(16).padStart(40, '0')}`;
        return [address, tokenEntry(address, `TK${i}`, `Token ${i}`)];
      }),
    ),
  });

  // A page holds 20 rows, and pages count from 1 here, unlike the asset requests. Of 45 tokens,
  // page 1 has 20 and page 3 the last 45 - 40 = 5. Page 4 lies past the end and is empty, but
  // still reports the total of 45.
  it.each([
    [45, 1, 20, 45],
    [45, 3, 5, 45],
    [45, 4, 0, 45],
    [0, 1, 0, 0],
  ])('with %i tokens page %i holds %i rows of %i', async (count, pageNumber, rows, total) => {
    home(EthRpc.instance);
    aggregator.script(`GET /swap/v5.2/${EthRpc.instance.chainId}/tokens`, { status: 200, body: manyTokens(count) });
    const page = watch(pagedSwapTokensProvider({ page: pageNumber, onlyStableCoin: false, excludeStableCoin: false }));
    await settle();
    expect(page().value?.rows).toHaveLength(rows);
    expect(page().value?.total).toBe(total);
  });

  it.each<[string, { onlyStableCoin: boolean; excludeStableCoin: boolean }, string[]]>([
    ['all', { onlyStableCoin: false, excludeStableCoin: false }, ['USDT', 'ETH', 'USDC', 'DAI']],
    ['stable coins only', { onlyStableCoin: true, excludeStableCoin: false }, ['USDT', 'USDC']],
    ['without stable coins', { onlyStableCoin: false, excludeStableCoin: true }, ['ETH', 'DAI']],
  ])('lists %s, the holdings filled in and the most valuable first', async (_name, flags, symbols) => {
    home(EthRpc.instance);
    serveAssets([
      asset(USDT_ETH, 'USDT', 50, 50),
      AssetInfo.fromRpc(EthRpc.instance).copyWith({ amount: 0.01, amountStr: '0.01', price: 2000, usdValue: 20 }),
    ]);
    const page = watch(pagedSwapTokensProvider({ page: 1, ...flags }));
    await settle();
    const rows = page().value?.rows ?? [];
    // Just the first two places are compared in order. USDT at 50 and ETH at 20 have a fixed rank,
    // while USDC and DAI are both worth 0, so their order is left open and the next check compares
    // the set of symbols.
    expect(rows.slice(0, symbols.length >= 2 ? 2 : 1).map((r) => r.symbol)).toEqual(symbols.slice(0, symbols.length >= 2 ? 2 : 1));
    expect(rows.map((r) => r.symbol).sort()).toEqual([...symbols].sort());
    const eth = rows.find((r) => r.symbol === 'ETH');
    // The ETH row carries the chain's own native asset group together with the holding. The list
    // of stable coins has no such row, hence the condition.
    if (eth) expect([eth.assetGroup, eth.amountStr, eth.usdValue]).toEqual([EthRpc.instance.nativeTokenAssetGroup, '0.01', 20]);
  });

  it('publishes the search 500 ms after the last keystroke, and a search for "us" finds a name and a symbol', async () => {
    const time = new ManualScheduler(1_000).install();
    home(EthRpc.instance);
    const search = watch(swapTokenSelectorSearchTextProvider);
    const page = watch(pagedSwapTokensProvider({ page: 1, onlyStableCoin: false, excludeStableCoin: false }));
    await settle();
    expect(page().value?.total).toBe(4);
    read(swapTokenSelectorSearchTextProvider.notifier).update('u');
    await time.advance(300);
    // The second keystroke at 300 ms starts the wait again. At 799 ms the text is still empty,
    // though the first 'u' would have been due at 500 ms; at 800 ms 'uS' is published. Its letter
    // case is kept, and the match with the tokens ignores it.
    read(swapTokenSelectorSearchTextProvider.notifier).update('uS');
    await time.advance(499);
    expect(search()).toBe('');
    await time.advance(1);
    expect(search()).toBe('uS');
    await settle();
    expect(
      page()
        .value?.rows.map((r) => r.symbol)
        .sort(),
    ).toEqual(['USDC', 'USDT']);
    expect(page().value?.rows.find((r) => r.symbol === 'USDT')?.name).toBe('Tether USD');
  });

  it('a chooser closed while a search waits publishes nothing afterwards', async () => {
    const time = new ManualScheduler().install();
    // `watch` keeps its subscription to itself, so this test listens directly to be able to close
    // it. The close leaves the provider with no listener, and `flushDisposals` carries out the
    // disposal now, while the 500 ms are still running.
    const subscription = app.container.listen(swapTokenSelectorSearchTextProvider, () => undefined);
    read(swapTokenSelectorSearchTextProvider.notifier).update('dai');
    subscription.close();
    app.container.flushDisposals();
    await time.advance(500);
    expect(time.pending).toBe(0);
    // This read builds the provider anew, so the empty text is the start value and 'dai' has not
    // come through.
    expect(read(swapTokenSelectorSearchTextProvider)).toBe('');
  });

  it('copyAmount takes the holding of the same chain, an EVM address in any letter case', () => {
    const eth = OneInchToken.fromJson(ETH_TOKEN).toAssetInfo(EthRpc.instance);
    const usdt = OneInchToken.fromJson(TOKEN_LIST.tokens[USDT_ETH] ?? {}).toAssetInfo(EthRpc.instance);
    const heldEth = AssetInfo.fromRpc(EthRpc.instance).copyWith({ amount: 2, amountStr: '2', price: 3000, usdValue: 6000 });
    // Rows come back in the order they went in. A matched row takes amount, price and value from
    // the holding, and keeps its own symbol, images and address form: USDT is held under its
    // checksum address, but the row's group stays as the list gave it.
    const [rowEth, rowUsdt] = copyAmount([eth, usdt], [heldEth, asset(getAddress(USDT_ETH), 'USDT', 5, 5)]);
    expect([rowEth?.amountStr, rowEth?.price, rowEth?.usdValue, rowEth?.symbol, rowEth?.imageUrls]).toEqual([
      '2',
      3000,
      6000,
      'ETH',
      eth.imageUrls,
    ]);
    expect([rowUsdt?.amountStr, rowUsdt?.usdValue, rowUsdt?.assetGroup]).toEqual(['5', 5, usdt.assetGroup]);
  });

  // Tron addresses are Base58, where letter case is part of the value. The lower-case form is
  // therefore a different text and must not match, while EVM addresses are hex and match in either
  // case.
  const TRON_TOKEN = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  it.each<[string, AssetInfo, AssetInfo, boolean]>([
    ['a checksum address against the lower-case one', asset(USDT_ETH, 'USDT', 0, 0), asset(getAddress(USDT_ETH), 'USDT', 7, 7), true],
    ['a lower-case address against the checksum one', asset(getAddress(USDT_ETH), 'USDT', 0, 0), asset(USDT_ETH, 'USDT', 7, 7), true],
    [
      'an upper-case address against the lower-case one',
      asset(USDT_ETH, 'USDT', 0, 0),
      asset(`0x${USDT_ETH.slice(2).toUpperCase()}`, 'USDT', 7, 7),
      true,
    ],
    ['the same address on another chain', asset(USDT_ETH, 'USDT', 0, 0), asset(USDT_ETH, 'USDT', 7, 7, PolygonRpc.instance), false],
    ['another address on the same chain', asset(USDT_ETH, 'USDT', 0, 0), asset(USDC_ETH, 'USDC', 7, 7), false],
    [
      'a Tron address in another letter case',
      asset(TRON_TOKEN, 'USDT', 0, 0, TronRpc.instance),
      asset(TRON_TOKEN.toLowerCase(), 'USDT', 7, 7, TronRpc.instance),
      false,
    ],
    ['the same Tron address', asset(TRON_TOKEN, 'USDT', 0, 0, TronRpc.instance), asset(TRON_TOKEN, 'USDT', 7, 7, TronRpc.instance), true],
  ])('the wallet holds the row for %s: %s', (_name, row, held, matches) => {
    expect(isSameSwapAsset(row, held)).toBe(matches);
    const [copied] = copyAmount([row], [held]);
    // A row without a match keeps its own '0', so the copy and the match rule are checked to agree
    // on the same pair.
    expect(copied?.amountStr).toBe(matches ? '7' : '0');
  });
});

describe('values of the amounts', () => {
  // Answers price requests from a map of id to price, worked out from the query, with a delay if
  // one is given. An id missing from the map is missing from the answer too, which the price
  // lookup reports as a price not found.
  const priceFor = (handler: (query: URLSearchParams) => Record<string, number>, delayMs?: (query: URLSearchParams) => number) =>
    backend.handle('GET /asset_prices', (request) => {
      const query = new URLSearchParams(request.query);
      const prices = handler(query);
      return {
        status: 200,
        body: { data: Object.fromEntries(Object.entries(prices).map(([k, price]) => [k, { price }])) },
        ...(delayMs ? { delayMs: delayMs(query) } : {}),
      };
    });

  it('follows later from-token changes only, by price id for the native coin and by contract for a token', async () => {
    home(EthRpc.instance);
    priceFor((q) =>
      q.has('assets_cid') ? { [EthRpc.instance.coingeckoId]: 2000 } : { [`${EthRpc.instance.coingeckoChainId}|${USDT_ETH}`]: 0.998 },
    );
    const value = watch(fromTokenPriceControllerProvider);
    watch(fromTokenControllerProvider);
    watch(fromAmountControllerProvider);
    await settle();
    // No token priced yet: no value, not a value of 0.
    expect(value().value).toBeNull();
    // A from token is present from the start, yet no price was asked for: the value reacts to
    // changes of the token, not to the one it starts with.
    expect(backend.received('GET /asset_prices')).toEqual([]);

    read(fromAmountControllerProvider.notifier).updateAmount('1.5');
    read(fromTokenControllerProvider.notifier).update(asset(USDT_ETH, 'USDT', 0, 0));
    expect(value().isLoading).toBe(true);
    await settle();
    // 1.5 × 0.998 = 1.497. A contract token is asked for as chain id and address joined by a bar,
    // and the native coin below by its own price id, giving 1.5 × 2000 = 3000.
    expect(value().value?.toFixed()).toBe('1.497');
    expect(new URLSearchParams(backend.received('GET /asset_prices')[0]?.query).get('assets_cp_addr')).toBe(
      `${EthRpc.instance.coingeckoChainId}|${USDT_ETH}`,
    );

    read(fromTokenControllerProvider.notifier).update(AssetInfo.fromRpc(EthRpc.instance));
    await settle();
    expect(value().value?.toFixed()).toBe('3000');
    expect(new URLSearchParams(backend.received('GET /asset_prices')[1]?.query).get('assets_cid')).toBe(EthRpc.instance.coingeckoId);

    read(fromAmountControllerProvider.notifier).updateAmount('2');
    // There is no wait before this check: a new amount is multiplied with the unit price already
    // known, 2 × 2000, without another request. Text that is not a number counts as an amount of
    // 0.
    expect(value().value?.toFixed()).toBe('4000');
    read(fromAmountControllerProvider.notifier).updateAmount('two');
    expect(value().value?.toFixed()).toBe('0');
  });

  const LUSD = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
  // In the first row the price endpoint knows nothing, so 2.5 × 1 can come from the holding alone.
  // A holding priced 0 is treated as unpriced and sends the lookup to the contract, where the
  // checksum form of the key must be found too. The holding on Polygon gives no price to the token
  // on Ethereum, so the result is null.
  it.each<[string, AssetInfo[], Record<string, number>, number | null]>([
    ["held in checksum form with its price: the home's price", [asset(getAddress(LUSD), 'LUSD', 1488.08, 1488.08)], {}, 2.5],
    [
      'held with no price, priced by its contract in checksum form',
      [asset(LUSD, 'LUSD', 3, 0)],
      { [`${EthRpc.instance.coingeckoChainId}|${getAddress(LUSD)}`]: 0.5 },
      0.5 * 2.5,
    ],
    ['not held, priced by its contract', [], { [`${EthRpc.instance.coingeckoChainId}|${LUSD}`]: 2 }, 5],
    ['not held and priced by nobody', [], {}, null],
    ['held on another chain only', [asset(LUSD, 'LUSD', 3, 3, PolygonRpc.instance)], {}, null],
  ])('a token %s is valued at %s', async (_name, held, prices, expected) => {
    home(EthRpc.instance);
    serveAssets(held);
    priceFor(() => prices);
    const value = watch(toTokenPriceControllerProvider);
    watch(toAmountControllerProvider);
    watch(userAssetsControllerProvider);
    await settle();
    read(toAmountControllerProvider.notifier).updateAmount('2.5');
    read(toTokenControllerProvider.notifier).update(asset(LUSD, 'LUSD', 0, 0));
    await settle();
    expect(value().value?.toNumber() ?? null).toBe(expected);
    // A typed amount keeps the rule: no price gives no value, never 0.
    read(toAmountControllerProvider.notifier).updateAmount('4');
    // Scaling the expected value back to one unit and up to 4 gives 4, 2 and 8 for the first three
    // rows. A missing price stays null.
    expect(value().value?.toNumber() ?? null).toBe(expected === null ? null : (expected / 2.5) * 4);
  });

  it("a failed price is the value's error and keeps the unit price", async () => {
    home(EthRpc.instance);
    priceFor(() => ({ [EthRpc.instance.coingeckoId]: 2000 }));
    const value = watch(fromTokenPriceControllerProvider);
    watch(fromAmountControllerProvider);
    read(fromAmountControllerProvider.notifier).updateAmount('1');
    read(fromTokenControllerProvider.notifier).update(asset(USDT_ETH, 'USDT', 0, 0));
    await settle();
    read(fromTokenControllerProvider.notifier).update(AssetInfo.fromRpc(EthRpc.instance));
    await settle();
    expect(value().value?.toFixed()).toBe('2000');
    backend.handle('GET /asset_prices', () => ({ status: 200, body: { data: {} } }));
    // The same coin with another `amountStr` counts as a change of token, so a new price is asked
    // for, and this time the answer is empty.
    read(fromTokenControllerProvider.notifier).update(AssetInfo.fromRpc(EthRpc.instance).copyWith({ amountStr: '9' }));
    await settle();
    expect(value().hasError).toBe(true);
    expect(String(value().error)).toContain('Asset price not found');
    read(fromAmountControllerProvider.notifier).updateAmount('3');
    // The failure did not wipe the last unit price: 3 × 2000 = 6000, and the new amount replaces
    // the error with a value.
    expect(value().value?.toFixed()).toBe('6000');
  });

  it('an answer overtaken by a newer request is dropped', async () => {
    home(EthRpc.instance);
    priceFor(
      (q) => (q.has('assets_cid') ? { [EthRpc.instance.coingeckoId]: 2000 } : { [`${EthRpc.instance.coingeckoChainId}|${USDT_ETH}`]: 1 }),
      (q) => (q.has('assets_cid') ? 150 : 0),
    );
    const value = watch(toTokenPriceControllerProvider);
    watch(toAmountControllerProvider);
    read(toAmountControllerProvider.notifier).updateAmount('10');
    read(toTokenControllerProvider.notifier).update(AssetInfo.fromRpc(EthRpc.instance));
    // Real timers run here. After 20 ms the native coin's request is out, but its answer takes 150
    // ms, so the USDT request overtakes it. The 250 ms wait below lets the late answer arrive; if
    // it were used, the value would be 10 × 2000 and not 10.
    await new Promise((resolve) => setTimeout(resolve, 20));
    read(toTokenControllerProvider.notifier).update(asset(USDT_ETH, 'USDT', 0, 0));
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(backend.received('GET /asset_prices')).toHaveLength(2);
    expect(value().value?.toFixed()).toBe('10');
    read(toAmountControllerProvider.notifier).clear();
    // Clearing the amount gives a value of 0 and not null, because the unit price is still known.
    expect([read(toAmountControllerProvider), value().value?.toFixed()]).toEqual(['', '0']);
  });

  it('values a native-coin amount of the swap chain with three decimals', async () => {
    home(PolygonRpc.instance);
    priceFor((q) => ({ [q.get('assets_cid') ?? '']: 0.5123 }));
    const value = watch(mainTokenPriceControllerProvider);
    watch(swapRpcItemControllerProvider);
    expect(value().value).toBe('0');
    await read(mainTokenPriceControllerProvider.notifier).fetchData('4200000000000000000');
    // 4200000000000000000 wei are 4.2 coins, and 4.2 × 0.5123 = 2.15166, rounded to 2.152.
    expect(value().value).toBe('2.152');
    expect(new URLSearchParams(backend.received('GET /asset_prices')[0]?.query).get('assets_cid')).toBe(PolygonRpc.instance.coingeckoId);
    backend.handle('GET /asset_prices', () => ({ status: 500, body: {} }));
    await read(mainTokenPriceControllerProvider.notifier).fetchData(1n.toString());
    expect(value().hasError).toBe(true);
  });

  // A double holds 1.0005 a hair under, so its toFixed gave "1.000"; a fee of 21000 × 1.000000001 gwei and an 18-decimal balance.
  it.each([
    ['1000500000000000000', 1, '1.001'],
    ['21000000021000', 1000, '0.021'],
    ['1234567123456789012345678', 1, '1234567.123'],
  ])('values %s wei at $%d as %s, from every digit', async (wei, price, text) => {
    home(PolygonRpc.instance);
    priceFor((q) => ({ [q.get('assets_cid') ?? '']: price }));
    const value = watch(mainTokenPriceControllerProvider);
    watch(swapRpcItemControllerProvider);
    await read(mainTokenPriceControllerProvider.notifier).fetchData(wei);
    // 1.0005 lies exactly on the half and goes up to 1.001. The fee is 0.000021000000021 × 1000 =
    // 0.021000000021, shown as 0.021. The last amount has 25 digits, more than a double can hold,
    // and still gives .123 after the point.
    expect(value().value).toBe(text);
  });
});

describe('one swap form, opened to priced amounts', () => {
  it('holds chains, wallet, held tokens, a chooser page and both values over the stand-ins', async () => {
    home(EthRpc.instance);
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ overrideSwapSupportedRpcTypes: [RpcType.ethereum, RpcType.bsc] });
    const eth = AssetInfo.fromRpc(EthRpc.instance).copyWith({ amount: 1.25, amountStr: '1.25', price: 2000, usdValue: 2500 });
    serveAssets([eth, asset(USDT_ETH, 'USDT', 40, 40)]);
    backend.handle('GET /asset_prices', (request) => {
      const query = new URLSearchParams(request.query);
      const data = query.has('assets_cid')
        ? { [EthRpc.instance.coingeckoId]: { price: 2000 } }
        : { [`${EthRpc.instance.coingeckoChainId}|${USDT_ETH}`]: { price: 1 } };
      return { status: 200, body: { data } };
    });

    expect(watch(ztSwapAllAvailableRpcsControllerProvider)()).toEqual([EthRpc.instance, BscRpc.instance]);
    expect(watch(swapWalletItemControllerProvider)().address).toBe(defaultItemOn(EthRpc.instance).address);
    const from = watch(fromTokenControllerProvider);
    const to = watch(toTokenControllerProvider);
    const fromValue = watch(fromTokenPriceControllerProvider);
    const toValue = watch(toTokenPriceControllerProvider);
    watch(fromAmountControllerProvider);
    watch(toAmountControllerProvider);
    const page = watch(pagedSwapTokensProvider({ page: 1, onlyStableCoin: false, excludeStableCoin: false }));
    await settle();

    // The test does not watch the user's assets itself. The holding of 1.25 shows that the watched
    // providers bring them in and that the refresh has reached the from token.
    expect([from()?.symbol, from()?.amountStr]).toEqual([EthRpc.instance.symbol, '1.25']);
    const rows = page().value?.rows.map((r) => [r.symbol, r.usdValue]) ?? [];
    expect(rows.slice(0, 2)).toEqual([
      ['ETH', 2500],
      ['USDT', 40],
    ]);
    expect(rows.slice(2).sort()).toEqual([
      ['DAI', 0],
      ['USDC', 0],
    ]);
    // The token is picked from the chooser's row, as a user would do it, so it already carries the
    // holding of 40 that the to side shows below.
    const usdt = page().value?.rows.find((r) => r.symbol === 'USDT') ?? null;
    read(fromAmountControllerProvider.notifier).updateAmount('0.5');
    read(toAmountControllerProvider.notifier).updateAmount('999.5');
    read(toTokenControllerProvider.notifier).update(usdt);
    await settle();
    expect(to()?.amountStr).toBe('40');
    // The assets' refresh of the from token priced it; the typed amount is valued at once.
    expect(fromValue().value?.toFixed()).toBe('1000');
    expect(toValue().value?.toFixed()).toBe('999.5');
    expect(read(supportedTokenControllerProvider.notifier).isSupportEip2612(usdt)).toBe(false);

    // The from value follows a later token choice: swapping the sides prices both again.
    read(fromTokenControllerProvider.notifier).update(usdt);
    await settle();
    // The amount of 0.5 stays while the token changes from ETH to USDT, so the value goes from 0.5
    // × 2000 to 0.5 × 1.
    expect(fromValue().value?.toFixed()).toBe('0.5');
  });
});
