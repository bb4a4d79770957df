import { keccak_256 } from '@noble/hashes/sha3.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtCEXQuote } from 'zt_apis';
import { onlyBody, standInBackendSuite } from 'zt_apis/testing';
import {
  ArgumentError,
  AssetInfo,
  decodeJson,
  EthRpc,
  Rpc,
  SolRpc,
  TronRpc,
  WalletConfigProvider,
  type JsonObject,
} from 'zt_platform_interface';
import { toHexAddress, type WalletItem } from 'zt_wallet_core';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { defaultItemOn, startSwapTestApp } from '../../swap/swap_test_kit';
import { gasSwapTronSuite } from '../gas_swap_test_kit';
import { CEX_APPROVE_TRON_FEE_LIMIT, ztCEXAvailableRpcsProvider, ztCEXServiceProvider, type ZtCEXSwapService } from './zt_cex_swap_service';

const backend = standInBackendSuite();
const tron = gasSwapTronSuite();
const SPENDER = 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8';
const USDT = AssetInfo.defaultUsdt(TronRpc.instance);
/**
 * One 32-byte ABI word as 64 hex digits, padded on the left: 10_000_000_000n is `2540be400` after
 * 55 zeros.
 */
const word = (value: bigint | string) => (typeof value === 'bigint' ? value.toString(16) : value).padStart(64, '0');
/** An address word: the 20 address bytes after 12 zero bytes, without Tron's 0x41. */
const addressWord = (address: string) => toHexAddress(address).slice(2).padStart(64, '0');
/**
 * A contract method is chosen by the first four bytes of the Keccak-256 hash of its signature.
 * This is not the standard SHA3-256, whose padding differs and would give another selector.
 */
const selector = (signature: string) => Buffer.from(keccak_256(new TextEncoder().encode(signature)).subarray(0, 4)).toString('hex');

let app: SignedInTestApp;
let tronItem: WalletItem;

beforeEach(async () => {
  app = await startSwapTestApp();
  tronItem = defaultItemOn(TronRpc.instance);
});

afterEach(() => {
  stopTestApp();
});

/**
 * The provider disposes itself when nobody listens, and the service reads its repository through
 * the provider's `ref`, so the empty listener keeps both usable across awaits.
 */
const service = (): ZtCEXSwapService => {
  app.container.listen(ztCEXServiceProvider, () => undefined);
  return app.container.read(ztCEXServiceProvider);
};
const quote = (amountStr: string, approveSpender = SPENDER) =>
  new ZtCEXQuote({ amountStr, estimatedReceive: 12, estimatedReceiveUsd: 1.5, approveSpender });

describe('ZtCEXSwapService.initSwap', () => {
  // USDT has six decimals here, so "5" is 5_000_000 base units and is raised to the floor of
  // 10^10. "10000" equals the floor exactly, and "20000" goes above it and is taken as it is. In
  // the last case the seventh decimal is cut off, not rounded: 20_000_123_456.
  it.each([
    ['5', 10_000_000_000n],
    ['10000', 10_000_000_000n],
    ['20000', 20_000_000_000n],
    ['20000.1234567', 20_000_123_456n],
  ])('a quote of %s USDT approves %s base units and sends the amount as quoted', async (amountStr, approved) => {
    backend.script('POST /gas_swap/init', { status: 200, body: { data: { gas_swap_id: 41 } } });
    // The id arrives as a JSON number and is answered as a bigint, so `toBe(41)` would fail.
    expect(await service().initSwap(quote(amountStr), USDT, tronItem)).toBe(41n);

    const body = onlyBody(backend) as JsonObject;
    // Comparing the keys as an array also fixes their order and rules out extra fields.
    expect(Object.keys(body)).toEqual(['chain_id', 'token_address', 'amount_str', 'receive_wallet', 'signed_txs']);
    expect([body.chain_id, body.token_address, body.amount_str, body.receive_wallet]).toEqual([
      'tron',
      USDT.assetGroup,
      amountStr,
      tronItem.address,
    ]);
    const signed = body.signed_txs as string[];
    expect(signed).toHaveLength(1);
    const tx = decodeJson(signed[0] ?? '') as JsonObject;
    // With `visible` false, the addresses inside the transaction are hex, which is why the checks
    // below convert the Base58 ones first.
    expect(tx.visible).toBe(false);
    const raw = tx.raw_data as JsonObject;
    expect(BigInt(raw.fee_limit as number)).toBe(CEX_APPROVE_TRON_FEE_LIMIT);
    const [contract] = raw.contract as JsonObject[];
    const value = (contract?.parameter as JsonObject).value as JsonObject;
    expect(value.contract_address).toBe(toHexAddress(USDT.assetGroup));
    expect(value.owner_address).toBe(toHexAddress(tronItem.address ?? ''));
    // The call data is the 4-byte selector followed by two 32-byte words, the spender and then the
    // amount. The amount is the approved one, which for "5" is larger than the swap itself.
    expect(value.data).toBe(selector('approve(address,uint256)') + addressWord(SPENDER) + word(approved));

    // Never broadcast by the app; the node takes it as a valid transaction of the wallet's key.
    expect(tron.node.requestsTo('/wallet/broadcasttransaction')).toEqual([]);
    // This must come after the check for no broadcasts, since it sends one itself.
    const accepted = await fetch(`${tron.node.url}/wallet/broadcasttransaction`, { method: 'POST', body: signed[0] ?? '' }).then((r) =>
      r.json(),
    );
    expect(accepted).toMatchObject({ result: true });
    expect(tron.node.accepted[0]?.visible).toBe(false);
  });

  // Each case builds its arguments in a function, so they are made when the test runs, not when
  // the table is. The broken checksum differs from `SPENDER` in its last character only, so a
  // check of length and prefix alone would let it through.
  it.each<[string, () => [ZtCEXQuote, AssetInfo], new (...args: never[]) => Error, string]>([
    ['a token on Solana', () => [quote('5'), AssetInfo.defaultUsdt(SolRpc.instance)], Error, '[initSwap] Unsupported chain'],
    ['a token on Ethereum', () => [quote('5'), AssetInfo.fromRpc(EthRpc.instance)], Error, '[initSwap] Unsupported chain'],
    [
      'a spender that is an EVM address',
      () => [quote('5', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'), USDT],
      ArgumentError,
      'spender is not a Tron address',
    ],
    [
      'a spender with a broken checksum',
      () => [quote('5', 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz9'), USDT],
      ArgumentError,
      'spender is not a Tron address',
    ],
    ['an amount in exponent form', () => [quote('1e6'), USDT], ArgumentError, 'amount is not a decimal: "1e6"'],
    ['a negative amount', () => [quote('-5'), USDT], ArgumentError, 'amount is not a decimal'],
  ])('refuses %s before signing or asking', async (_name, args, type, message) => {
    const [q, token] = args();
    // Turning the rejection into a value allows both class and message to be checked. If
    // `initSwap` succeeded, the bigint it answers would fail the class check.
    const error = await service()
      .initSwap(q, token, tronItem)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toContain(message);
    // An empty node log shows that the refusal came before the approval was prepared, not just
    // before the backend was asked.
    expect(tron.node.requests).toEqual([]);
    expect(backend.log).toEqual([]);
  });

  // `initSwap` checks the chain of the token, not that of the wallet item, so this mismatch gets
  // as far as `approveTrc20Token`. Its error is thrown before the repository call.
  it('a wallet item that is not on Tron fails in the signer, and nothing is sent', async () => {
    const error = await service()
      .initSwap(quote('5'), USDT, defaultItemOn(EthRpc.instance))
      .catch((e: unknown) => e);
    expect(String((error as Error).message)).toContain('[approveTrc20Token] rpc is null or is not tron');
    expect(backend.log).toEqual([]);
  });
});

describe('ZtCEXSwapService reads', () => {
  // A missing amount leaves the parameter out of the query, while "0" is a real value and must be
  // sent: the swap form uses it for its first quote.
  it.each([
    ['without an amount', undefined, 'chain_id=tron&token_address=Tusdt'],
    ['with "0"', '0', 'chain_id=tron&token_address=Tusdt&amount=0'],
  ])('getSwapQuotes %s', async (_name, amount, query) => {
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('3').toJson()] } });
    const quotes = await service().getSwapQuotes('tron', 'Tusdt', amount === undefined ? {} : { amount });
    expect(quotes).toEqual([quote('3')]);
    expect(backend.received('GET /gas_swap/quote')[0]?.query).toBe(query);
  });

  it("unwraps chains and assets, and logs a detail's status", async () => {
    backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: ['tron'] } } });
    backend.script('GET /gas_swap/available_assets', { status: 200, body: { data: { assets: [USDT.toJson()] } } });
    backend.script('GET /gas_swap/7', { status: 200, body: { data: { status: 'failed' } } });
    expect(await service().getAvailableChains()).toEqual(['tron']);
    expect(await service().getAvailableAssets('tron', 'group-0-tron-0')).toEqual([USDT]);
    expect((await service().getSwapDetail(7n)).status.name).toBe('failed');
    // The log holds the status converted with `String`, which includes the enum's name, unlike
    // `status.name` above.
    expect(app.logLines).toContain('gas swap status: ZtGasSwapStatus.failed');
  });
});

describe('ztCEXAvailableRpcsProvider', () => {
  // Listening first keeps the self-disposing provider alive until its future settles.
  const chains = async () => {
    app.container.listen(ztCEXAvailableRpcsProvider, () => undefined);
    return app.container.read(ztCEXAvailableRpcsProvider.future);
  };

  it('is empty without a request while the edition has the gas swap off', async () => {
    expect(await chains()).toEqual([]);
    expect(backend.log).toEqual([]);
  });

  it("follows the backend's order, an unknown symbol read as Ethereum", async () => {
    // The provider reads this setting as a plain static value and does not watch it, so it has to
    // be set before `chains()` builds the provider.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex: true });
    backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: ['tron', 'nowhere', 'bsc'] } } });
    // The unknown symbol keeps its place in the list instead of being dropped, so the positions
    // still match the backend's answer.
    expect(await chains()).toEqual([TronRpc.instance, EthRpc.instance, Rpc.fromChainSymbol('bsc')]);
  });

  it('reports a failure and becomes its error', async () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex: true });
    // A string where a list is expected makes the answer unusable although the status is 200.
    backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: 'tron' } } });
    await expect(chains()).rejects.toThrow();
    expect(app.container.read(ztCEXAvailableRpcsProvider).hasError).toBe(true);
    // The provider captures the error once and rethrows it; the rethrow must not lead to a second
    // report.
    expect(app.reporter.exceptions.length).toBe(1);
  });
});
