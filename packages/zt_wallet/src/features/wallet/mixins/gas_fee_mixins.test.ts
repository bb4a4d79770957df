/*
 * Checks how the gas fee of a transaction sheet is set up, refreshed, retried and disposed of.
 * Assigning a chain to the mixin starts a set-up that joins a price, from the scripted oracle or
 * the local node, with the gas limit its host supplies; later ticks of the price feed update the
 * result. Two clocks are in play: timers move only through time.advance, while network answers
 * arrive in real time and are awaited with settle. The container must be registered globally
 * before a mixin is made.
 */
import { GlobalProviderContainer } from 'zt_tools';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BigIntExt,
  BscRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  RpcType,
  ZtGasOption,
  ZtTxGasSetting,
  type Rpc,
} from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { defaultGasSettingsControllerProvider, GAS_ORACLE_REFRESH_MS, type ManualScheduler } from 'zt_service_core';
import { gasSheetKit } from 'zt_service_core/testing/gas';
import type { ProviderContainer } from 'zt_tools';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { localAnvilSuite } from '@app/testing/local_anvil';
import { AdvancedGasFeeMixin, gasSettingFee, REFRESH_LOADING_MS, type GasFeeHost } from '../../shared/gas_fee_mixins';
import { gasFeeDependencies } from '../../shared/gas_fee_state';

const backend = standInBackendSuite();
const node = localAnvilSuite(321);
const kit = gasSheetKit(backend, node.url);

const SENDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const RECIPIENT = '0x00000000000000000000000000000000000000b2';
const gwei = (text: string) => new Decimal(text);
/**
 * An oracle answer with prices in gwei. A slow setting takes the safe price and an average one the
 * proposed price. On Ethereum the base fee is subtracted for the priority fee, so the default 0.5
 * turns a price of 20 into 19.5.
 */
const oracle = (safe: string, propose: string, fast: string, base = '0.5') => ({
  status: '1',
  message: 'OK',
  result: { LastBlock: '1', SafeGasPrice: safe, ProposeGasPrice: propose, FastGasPrice: fast, suggestBaseFee: base, gasUsedRatio: '' },
});
/**
 * A refusal that arrives as an ordinary answer, so the failure has to be recognised from its
 * content and not from a thrown error.
 */
const notOk = { status: '0', message: 'NOTOK', result: 'Max rate limit reached' };

let time: ManualScheduler;
let container: ProviderContainer;
/**
 * The mixin under test, which afterEach disposes. A second make() in one test would replace it
 * here and leave the first one running.
 */
let fee: AdvancedGasFeeMixin;
let redraws: number;

/**
 * toFixed writes every digit in plain notation, so very small fees compare as text without an
 * exponent or a rounded tail.
 */
const coins = (fee: Decimal | null) => fee?.toFixed() ?? null;

/** The node's own estimate of a plain transfer, as a sheet would ask it. */
const nodeGasLimit = async () =>
  BigInt(await nodeRequest<string>(node.url(), 'eth_estimateGas', [{ from: SENDER, to: RECIPIENT, value: '0x1' }]));
/**
 * The node answers in wei; nine decimals bring it to gwei, the unit of maxFee.
 */
const nodeGasPrice = async () => BigIntExt.toDecimal(BigInt(await nodeRequest<string>(node.url(), 'eth_gasPrice', [])), 9);

/**
 * By default the limit is a real estimate from the node and the fee is 0.01. Both are mocks, so a
 * test can count the calls or replace either one.
 */
function host(overrides: Partial<GasFeeHost> = {}): GasFeeHost {
  return { getGasLimit: vi.fn(nodeGasLimit), getTxFee: vi.fn(async () => new Decimal('0.01')), ...overrides };
}

/**
 * Reads the container of the current test, so it works only after beforeEach. The listener counts
 * each notification, which lets tests tell a redraw from a silent change.
 */
function make(given: GasFeeHost = host()): AdvancedGasFeeMixin {
  fee = new AdvancedGasFeeMixin(given, gasFeeDependencies(container));
  fee.addListener(() => redraws++);
  return fee;
}

/** Lets the loopback answers in and runs what falls due meanwhile. */
const settle = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * Has to run before the chain is assigned, because the set-up takes the saved default as its
 * starting point.
 */
const saveDefault = (type: RpcType, setting: ZtTxGasSetting) =>
  container.read(defaultGasSettingsControllerProvider.notifier).updateRpc(type, setting);

beforeEach(() => {
  time = kit.time();
  container = kit.container();
  // The saved defaults are read through the root view's container.
  container.listen(defaultGasSettingsControllerProvider, () => undefined);
  GlobalProviderContainer.initialize(container);
  redraws = 0;
});
afterEach(() => {
  // The table tests of gasSettingFee make no mixin, hence the optional call. The disposal test has
  // already disposed its own, so a second dispose must do no harm.
  fee?.dispose();
  GlobalProviderContainer.reset();
});

describe('txFee', () => {
  // The fee is the price, cut to whole wei, times the limit, plus 1000 gwei. For 20 gwei and 21000
  // that is 420000 + 1000 = 421000 gwei, or 0.000421. In the third row 1.0000000019 is first cut
  // to 1.000000001, giving 22000.000021 gwei. A missing price, limit or setting gives null, not
  // zero.
  it.each<[string, ZtTxGasSetting | null, string | null]>([
    ['20 gwei × 21000', new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: gwei('20'), gasLimit: 21_000n }), '0.000421'],
    [
      '0.1 gwei × 71000, exactly',
      new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: gwei('0.1'), gasLimit: 71_000n }),
      '0.0000081',
    ],
    [
      'a price finer than a wei, as signing truncates it',
      new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: gwei('1.0000000019'), gasLimit: 21_000n }),
      '0.000022000000021',
    ],
    [
      'a limit × price far above 2^53 wei, every digit kept',
      new ZtTxGasSetting({ gasOption: ZtGasOption.advanced, maxFee: gwei('987654.321987654321'), gasLimit: 29_999_999n }),
      '29629.628672975298012346',
    ],
    ['no maxFee', new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit: 21_000n }), null],
    ['no gasLimit', new ZtTxGasSetting({ gasOption: ZtGasOption.fast, maxFee: gwei('20') }), null],
    ['no setting', null, null],
  ])('%s', (_, setting, expected) => {
    expect(coins(gasSettingFee(setting))).toBe(expected);
  });

  it('is none before a chain is set, on every family', () => {
    make();
    // The setting has both price and limit, so the null below comes from the absent chain alone.
    fee.gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: gwei('20'), gasLimit: 21_000n });
    expect(fee.txFee).toBeNull();
  });
});

describe('set-up when the chain is set', () => {
  it('keeps a saved advanced default on Ethereum through the set-up and every tick; only its gas limits are set', async () => {
    const saved = new ZtTxGasSetting({ gasOption: ZtGasOption.advanced, maxFee: gwei('50'), maxPriorityFee: gwei('2') });
    saveDefault(RpcType.ethereum, saved);
    // None of these prices may reach the setting: an advanced default is the user's own choice and
    // keeps its 50 and 2.
    backend.scriptOutside(() => oracle('10', '20', '30'));
    make().rpc = EthRpc.instance;
    const limit = await nodeGasLimit();
    await settle(() => expect(fee.isLoading).toBe(false));
    expect(fee.gasSetting).toEqual(saved.copyWith({ gasLimit: limit, estimatedGasLimit: limit }));
    await time.advance(GAS_ORACLE_REFRESH_MS);
    // One request from the set-up and one from the tick, which proves that a new price did arrive
    // and was left aside.
    await settle(() => expect(backend.proxyHandovers().length).toBe(2));
    await time.advance(REFRESH_LOADING_MS);
    expect([fee.gasSetting?.maxFee?.toString(), fee.gasSetting?.maxPriorityFee?.toString(), fee.isLoading]).toEqual(['50', '2', false]);
    // Counted in gwei and then shifted nine places: with a limit of 21000 it is 50 × 21000 + 1000
    // = 1051000 gwei, or 0.001051.
    expect(coins(fee.txFee)).toBe(BigIntExt.toDecimal(50n * limit + 1000n, 9).toFixed());
  });

  it('re-prices a saved slow default with the oracle: the safe price, less the base fee as the priority fee', async () => {
    // The saved price of 99 is stale by design of the case: for a slow default only the option
    // survives, and the safe price of 12 replaces it.
    saveDefault(RpcType.ethereum, new ZtTxGasSetting({ gasOption: ZtGasOption.slow, maxFee: gwei('99') }));
    backend.scriptOutside(() => oracle('12', '20', '30', '11.5'));
    make().rpc = EthRpc.instance;
    await settle(() => expect(fee.gasSetting?.gasLimit).toBe(21_000n));
    expect([
      fee.gasSetting?.gasOption,
      fee.gasSetting?.maxFee?.toString(),
      fee.gasSetting?.maxPriorityFee?.toString(),
      fee.gasSetting?.estimatedGasLimit,
    ]).toEqual([ZtGasOption.slow, '12', '0.5', 21_000n]);
    // 12 × 21000 + 1000 = 253000 gwei.
    expect(coins(fee.txFee)).toBe('0.000253');
  });

  it.each<[string, Rpc, string | null]>([
    ['Ethereum: the price less the base fee', EthRpc.instance, '19.5'],
    ['Polygon: the price itself', PolygonRpc.instance, '20'],
    ['BNB Smart Chain: none', BscRpc.instance, null],
  ])('the priority fee on %s', async (_, rpc, expected) => {
    backend.scriptOutside(() => oracle('10', '20', '30'));
    make(host({ getGasLimit: async () => 21_000n })).rpc = rpc;
    // The gas limit is the sign that the set-up is through, so the price and priority fee can be
    // read right after it.
    await settle(() => expect(fee.gasSetting?.gasLimit).toBe(21_000n));
    expect([fee.gasSetting?.gasOption, fee.gasSetting?.maxFee?.toString(), fee.gasSetting?.maxPriorityFee?.toString() ?? null]).toEqual([
      ZtGasOption.average,
      '20',
      expected,
    ]);
  });

  it('replaces a setting the user had on a gas-price chain by average at the node price', async () => {
    make();
    // The limit of 1 and the price of 77 are both meant to disappear, along with the advanced
    // option.
    fee.gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.advanced, maxFee: gwei('77'), gasLimit: 1n });
    fee.rpc = KccRpc.instance;
    // The expected values are asked from the same node the mixin uses, so the test does not depend
    // on the node's starting gas price.
    const [price, limit] = await Promise.all([nodeGasPrice(), nodeGasLimit()]);
    await settle(() => expect(fee.gasSetting?.gasOption).toBe(ZtGasOption.average));
    expect(fee.gasSetting).toEqual(
      new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit: limit, maxFee: price, estimatedGasLimit: limit }),
    );
    // The feed's first price went into the set-up: no refresh follows it.
    expect(fee.isLoading).toBe(false);
  });

  it('on a chain without gas options clears the setting, takes the host fee × 1.1 and runs no timer', async () => {
    const given = host();
    make(given);
    fee.gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.fast });
    fee.rpc = OasysRpc.instance;
    // The host's 0.01 times 1.1.
    await settle(() => expect(coins(fee.txFee)).toBe('0.011'));
    // With no price feed on this chain there is nothing to refresh, so no timer may remain once
    // the fee is in.
    expect([fee.gasSetting, fee.isLoading, fee.timer, time.pending]).toEqual([null, false, null, 0]);
    expect(given.getGasLimit).not.toHaveBeenCalled();
  });

  it("an absent chain changes nothing; the same chain twice repeats the set-up on the chain's one feed", async () => {
    backend.scriptOutside(() => oracle('10', '20', '30'));
    const given = host({ getGasLimit: vi.fn(async () => 21_000n) });
    make(given);
    // Assigning null is not a reset: it starts no timer and notifies nobody.
    fee.rpc = null;
    expect([fee.rpc, fee.timer, redraws, time.pending]).toEqual([null, null, 0, 0]);
    fee.rpc = BscRpc.instance;
    fee.rpc = BscRpc.instance;
    // Lets the container dispose of whatever the second assignment let go of, so the count below
    // shows the timers that remain in use.
    container.flushDisposals();
    expect(time.pending).toBe(1);
    await settle(() => expect(fee.gasSetting?.gasLimit).toBe(21_000n));
    // The set-up ran twice and asked for the limit each time, yet both runs shared one price
    // request.
    expect(given.getGasLimit).toHaveBeenCalledTimes(2);
    expect(backend.proxyHandovers()).toHaveLength(1);
  });

  it('a gas setting equal to the current one does not redraw', async () => {
    make();
    const setting = new ZtTxGasSetting({ gasOption: ZtGasOption.fast, maxFee: gwei('3'), gasLimit: 21_000n });
    fee.gasSetting = setting;
    expect(redraws).toBe(1);
    // 3.0 and 3 are the same decimal value, so this assignment is silent. Of the two nulls that
    // follow, the first is a change and the second is not, which makes two redraws in total.
    fee.gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.fast, maxFee: gwei('3.0'), gasLimit: 21_000n });
    fee.gasSetting = null;
    fee.gasSetting = null;
    expect(redraws).toBe(2);
  });
});

describe('ticks', () => {
  it('each tick shows one loading second, then follows the newest price of the chosen option', async () => {
    let propose = '20';
    backend.scriptOutside(() => oracle('10', propose, '30'));
    make(host({ getGasLimit: async () => 21_000n })).rpc = PolygonRpc.instance;
    await settle(() => expect(fee.gasSetting?.maxFee?.toString()).toBe('20'));
    // Lets the loading second of the first price pass, so the next loading state seen belongs to
    // the tick under test.
    await time.advance(REFRESH_LOADING_MS);
    expect(fee.isLoading).toBe(false);
    propose = '40';
    const asked = backend.proxyHandovers().length;
    // One loading second of the interval has been spent already; advancing by the rest lands
    // exactly on the next tick.
    await time.advance(GAS_ORACLE_REFRESH_MS - REFRESH_LOADING_MS);
    await settle(() => expect(fee.isLoading).toBe(true));
    expect(backend.proxyHandovers().length).toBe(asked + 1);
    // The old price stays in place while loading shows; the new one is applied when that second
    // ends.
    expect(fee.gasSetting?.maxFee?.toString()).toBe('20');
    await time.advance(REFRESH_LOADING_MS - 1);
    expect(fee.isLoading).toBe(true);
    await time.advance(1);
    expect([
      fee.isLoading,
      fee.gasSetting?.maxFee?.toString(),
      fee.gasSetting?.maxPriorityFee?.toString(),
      fee.gasSetting?.gasLimit,
    ]).toEqual([false, '40', '40', 21_000n]);
    // 40 × 21000 + 1000 = 841000 gwei.
    expect(coins(fee.txFee)).toBe('0.000841');
  });

  it('on a gas-price chain a tick changes only maxFee', async () => {
    make();
    fee.rpc = KccRpc.instance;
    await settle(() => expect(fee.gasSetting).not.toBeNull());
    await time.advance(REFRESH_LOADING_MS);
    const before = fee.gasSetting as ZtTxGasSetting;
    // 2 gwei in wei. The new base fee takes effect with the block mined on the next line, and that
    // moves the node's gas price.
    await nodeRequest(node.url(), 'anvil_setNextBlockBaseFeePerGas', ['0x77359400']);
    await nodeRequest(node.url(), 'evm_mine', []);
    const price = await nodeGasPrice();
    // Guards the test itself: had the price not moved, the final comparison would pass without
    // proving anything.
    expect(price.eq(before.maxFee as Decimal)).toBe(false);
    await time.advance(GAS_ORACLE_REFRESH_MS - REFRESH_LOADING_MS);
    await settle(() => expect(fee.isLoading).toBe(true));
    await time.advance(REFRESH_LOADING_MS);
    expect(fee.gasSetting).toEqual(before.copyWith({ maxFee: price }));
  });

  it('a tick before the set-up has a setting is ignored', async () => {
    // Filled in when the mixin asks for the limit, which lets the test hold the set-up open for as
    // long as it needs.
    let release!: (limit: bigint) => void;
    make(host({ getGasLimit: () => new Promise((resolve) => (release = resolve)) }));
    fee.rpc = KccRpc.instance;
    // The first tick has its price long before the limit comes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await time.advance(REFRESH_LOADING_MS);
    // The tick had a price but no setting to put it in. Loading stays on because the set-up is
    // still waiting for its limit.
    expect([fee.gasSetting, fee.isLoading]).toEqual([null, true]);
    release(21_000n);
    await settle(() => expect(fee.gasSetting?.gasLimit).toBe(21_000n));
    expect(fee.isLoading).toBe(false);
  });

  it('a failing tick changes nothing', async () => {
    backend.scriptOutside(() => oracle('10', '20', '30'));
    make(host({ getGasLimit: async () => 21_000n })).rpc = BscRpc.instance;
    await settle(() => expect(fee.gasSetting?.gasLimit).toBe(21_000n));
    await time.advance(REFRESH_LOADING_MS);
    const before = fee.gasSetting;
    backend.scriptOutside(() => notOk);
    const asked = backend.proxyHandovers().length;
    await time.advance(GAS_ORACLE_REFRESH_MS);
    // Confirms that the refusal was served. The short real wait after it gives the mixin time to
    // handle the answer, so the unchanged setting is not merely an early look.
    await settle(() => expect(backend.proxyHandovers().length).toBe(asked + 1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await time.advance(REFRESH_LOADING_MS);
    expect([fee.gasSetting, fee.isLoading]).toEqual([before, false]);
  });

  it('disposal cancels the timer and drops what is still running', async () => {
    backend.scriptOutside(() => oracle('10', '20', '30'));
    make(host({ getGasLimit: async () => 21_000n })).rpc = EthRpc.instance;
    await settle(() => expect(fee.isLoading).toBe(true));
    // Disposed while the set-up is still waiting for its answers, so those arrive at a mixin that
    // no longer exists for its listeners.
    fee.dispose();
    container.flushDisposals();
    expect([fee.timer, time.pending]).toEqual([null, 0]);
    // The redraw count is taken after disposal; neither the late answers nor two further intervals
    // may raise it.
    const seen = redraws;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await time.advance(GAS_ORACLE_REFRESH_MS * 2);
    expect(redraws).toBe(seen);
    expect(fee.gasSetting?.gasLimit ?? null).toBeNull();
  });
});

describe('recovery after a failed set-up', () => {
  it('no oracle result: the fee stays unknown and marked failed, not loading, then the next tick runs the set-up again', async () => {
    backend.scriptOutside(() => notOk);
    make(host({ getGasLimit: async () => 21_000n })).rpc = EthRpc.instance;
    await settle(() => expect(fee.failed).toBe(true));
    expect(backend.proxyHandovers()).toHaveLength(1);
    expect([fee.txFee, fee.isLoading, fee.failed]).toEqual([null, false, true]);
    backend.scriptOutside(() => oracle('10', '20', '30', '19'));
    // One millisecond short of the tick the failure still stands, so recovery comes from the tick
    // and not from some earlier attempt.
    await time.advance(GAS_ORACLE_REFRESH_MS - 1);
    expect(fee.failed).toBe(true);
    await time.advance(1);
    // A price of 20 gives 421000 gwei again, and with a base fee of 19 the priority fee is 1.
    await settle(() => expect(coins(fee.txFee)).toBe('0.000421'));
    expect([fee.isLoading, fee.failed, fee.gasSetting?.maxPriorityFee?.toString(), fee.gasSetting?.estimatedGasLimit]).toEqual([
      false,
      false,
      '1',
      21_000n,
    ]);
  });

  it('Retry after a failed read asks the feed at once, without waiting for its next tick', async () => {
    backend.scriptOutside(() => notOk);
    make(host({ getGasLimit: async () => 21_000n })).rpc = BscRpc.instance;
    await settle(() => expect(fee.failed).toBe(true));
    backend.scriptOutside(() => oracle('10', '20', '30'));
    fee.retry();
    // Both flags change at once, before any answer arrives, so the sheet shows loading in place of
    // the error immediately.
    expect([fee.failed, fee.isLoading]).toEqual([false, true]);
    await settle(() => expect(coins(fee.txFee)).toBe('0.000421'));
    // Two requests, the failed one and the retry, and still a single timer: retrying reuses the
    // feed instead of starting a second one.
    expect([fee.failed, fee.isLoading, backend.proxyHandovers().length, time.pending]).toEqual([false, false, 2, 1]);
  });

  it('a failing gas limit on a gas-price chain: ticks never set a fee until the set-up succeeds', async () => {
    let fails = true;
    // The flag is read at every call, so the same host starts to succeed once the test clears it.
    make(host({ getGasLimit: async () => (fails ? Promise.reject(new Error('estimate failed')) : 21_000n) }));
    fee.rpc = KccRpc.instance;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await time.advance(REFRESH_LOADING_MS);
    // Prices kept arriving from the node, but without a limit no fee may be shown.
    expect([fee.txFee, fee.failed]).toEqual([null, true]);
    fails = false;
    // The rest of the interval, so the next tick falls due and runs the set-up again with a limit
    // that now succeeds.
    await time.advance(GAS_ORACLE_REFRESH_MS - REFRESH_LOADING_MS);
    await settle(() => expect(fee.gasSetting?.gasLimit).toBe(21_000n));
    expect(fee.txFee).not.toBeNull();
  });

  it('a failing host fee on a chain without gas options is asked again every 10 s until it comes', async () => {
    // Two failures and then 0.02, so the fee must come on the third call: 0.02 × 1.1 = 0.022.
    const getTxFee = vi
      .fn<() => Promise<Decimal>>()
      .mockRejectedValueOnce(new Error('node down'))
      .mockRejectedValueOnce(new Error('node down'))
      .mockResolvedValue(new Decimal('0.02'));
    make(host({ getTxFee }));
    fee.rpc = OasysRpc.instance;
    // The single pending timer is the one that will ask the host again; this chain has no price
    // feed of its own.
    await settle(() => expect(time.pending).toBe(1));
    expect([fee.txFee, fee.isLoading, fee.failed]).toEqual([null, false, true]);
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await settle(() => expect(getTxFee).toHaveBeenCalledTimes(2));
    expect(fee.txFee).toBeNull();
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await settle(() => expect(coins(fee.txFee)).toBe('0.022'));
    // Once the fee is known the repeat timer is gone, and the host is not asked any further.
    expect([fee.isLoading, time.pending]).toEqual([false, 0]);
  });
});
