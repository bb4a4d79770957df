import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  BigIntExt,
  BtcRpc,
  EthRpc,
  OasysRpc,
  resetClock,
  resetRpcSettings,
  setRpcSettings,
  SolRpc,
  TronRpc,
  type Rpc,
} from 'zt_platform_interface';
import { walletCorePortOverrides } from 'zt_apis';
import { contractApiConfig, containerWith, standInBackendSuite } from 'zt_apis/testing';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { logger, ProviderContainer, RecordingCrashReporter, type AsyncValue } from 'zt_tools';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import {
  containerGasPriceFeed,
  GAS_ORACLE_REFRESH_MS,
  gasOracleResultProvider,
  type GasOracleValue,
  type GasPriceListener,
} from './gas_oracle_result_controller';

const backend = standInBackendSuite();
const anvilUrl = inject('anvilUrl');
/**
 * Only the proposed price varies, since it is the one field that proposed reads from an oracle
 * record.
 */
const oracle = (propose: string) => ({
  status: '1',
  message: 'OK',
  result: { SafeGasPrice: '1', ProposeGasPrice: propose, FastGasPrice: '3', suggestBaseFee: '0.9' },
});
/**
 * The HTTP status stays 200 in the scripts that use this body; the refusal is in the body alone,
 * and the feed treats it as a failed read.
 */
const notOk = { status: '0', message: 'NOTOK', result: 'Max rate limit reached' };

let time: ManualScheduler;
let container: ProviderContainer;
let lines: string[];

beforeEach(() => {
  lines = [];
  logger.setSink({ info: (m) => lines.push(m), error: (m) => lines.push(m) });
  logger.enabled = true;
  // Must be installed before a feed is built, because build starts its timer through the scheduler
  // current at that moment.
  time = new ManualScheduler(1_000_000).install();
  container = containerWith(contractApiConfig(new RecordingCrashReporter()), walletCorePortOverrides());
});
afterEach(() => {
  container.dispose();
  resetScheduler();
  resetClock();
  resetRpcSettings();
});

/** Watches one chain's feed and collects every value published. */
function watch(rpc: Rpc) {
  const values: GasOracleValue[] = [];
  const sub = container.listen(gasOracleResultProvider(rpc), (_, next: AsyncValue<GasOracleValue>) => {
    // Loading states and states without a value are passed over, so the list holds published
    // prices only.
    if (next.hasValue && !next.isLoading) values.push(next.value as GasOracleValue);
  });
  return { values, state: () => sub.read(), close: () => sub.close(), feed: container.read(gasOracleResultProvider(rpc).notifier) };
}
/**
 * Reduces each kind of value to one comparable item: the oracle's proposed price, the Gwei price
 * as text, or the byte fee as a number.
 */
const proposed = (values: GasOracleValue[]) =>
  values.map((v) => (v.kind === 'oracle' ? v.record.proposeGasPrice : v.kind === 'gasPrice' ? v.gwei.toFixed() : v.satoshiPerByte));

describe('gasOracleResultProvider', () => {
  it('publishes the explorer oracle at once, then at each tick, keeping the last value when a fetch fails', async () => {
    backend.script(
      'POST /proxy_3rd_party',
      { status: 200, body: oracle('2') },
      { status: 200, body: notOk },
      { status: 200, body: oracle('5') },
    );
    const { values, state } = watch(EthRpc.instance);
    // No time has been advanced yet, so this value comes from the fetch that build itself starts.
    await vi.waitFor(() => expect(proposed(values)).toEqual(['2']), { timeout: 5000 });
    // At 9,999 ms the tick is not due and the request count stays at one; the next millisecond
    // brings the second request.
    await time.advance(GAS_ORACLE_REFRESH_MS - 1);
    expect(backend.proxyHandovers()).toHaveLength(1);
    await time.advance(1);
    await vi.waitFor(() => expect(backend.proxyHandovers()).toHaveLength(2), { timeout: 5000 });
    // The refused read publishes nothing that could be waited for, so a short real pause gives it
    // time to be handled before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(proposed(values)).toEqual(['2']);
    expect(proposed([state().value as GasOracleValue])).toEqual(['2']);
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await vi.waitFor(() => expect(proposed(values)).toEqual(['2', '5']), { timeout: 5000 });
  });

  it('publishes the node gas price in Gwei on the chains without an oracle', async () => {
    setRpcSettings({ oasysRpcHost: anvilUrl });
    // Reads the expected price straight from the same node; shifting by 9 places turns 2000000000
    // wei into 2 Gwei.
    const wei = BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice'));
    const { values } = watch(OasysRpc.instance);
    await vi.waitFor(() => expect(values).toEqual([{ kind: 'gasPrice', gwei: BigIntExt.toDecimal(wei, 9) }]), { timeout: 5000 });
  });

  it('publishes the Bitcoin byte fee, and 4 when the fee call fails', async () => {
    // A suggested fee of 6 is published as 7, and a body without data is published as the value 4
    // instead of being reported as a failure.
    backend.script(
      'POST /proxy_3rd_party',
      { status: 200, body: { data: { suggested_transaction_fee_per_byte_sat: 6 } } },
      { status: 200, body: { data: null } },
    );
    const { values } = watch(BtcRpc.instance);
    await vi.waitFor(() => expect(values).toEqual([{ kind: 'byteFee', satoshiPerByte: 7 }]), { timeout: 5000 });
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await vi.waitFor(
      () =>
        expect(values).toEqual([
          { kind: 'byteFee', satoshiPerByte: 7 },
          { kind: 'byteFee', satoshiPerByte: 4 },
        ]),
      { timeout: 5000 },
    );
    expect(lines).toContain('fetchBtcByteFee btc byte fee: 7');
  });

  it.each([SolRpc.instance, TronRpc.instance])('fails with "Unknown chain" on %s and starts no timer', (rpc) => {
    const { state, feed } = watch(rpc);
    // build picks the fetch function before it fetches or starts the timer, so the throw leaves
    // nothing running. resume finds no stored fetch, picks again and throws the same error.
    expect(String(state().error)).toContain('Unknown chain');
    expect(time.pending).toBe(0);
    expect(() => feed.resume()).toThrow('Unknown chain');
  });

  it('resume while running starts no second timer; pause then resume waits a full period', async () => {
    backend.scriptProxy(oracle('2'));
    const { values, feed } = watch(EthRpc.instance);
    await vi.waitFor(() => expect(values).toHaveLength(1), { timeout: 5000 });
    feed.resume();
    expect(time.pending).toBe(1);
    feed.pause();
    expect(time.pending).toBe(0);
    // Three full periods pass while paused, and the request count must not move.
    await time.advance(3 * GAS_ORACLE_REFRESH_MS);
    expect(backend.proxyHandovers()).toHaveLength(1);
    feed.resume();
    // resume does not fetch by itself: its new timer needs the whole 10,000 ms, so nothing is sent
    // at 9,999.
    await time.advance(GAS_ORACLE_REFRESH_MS - 1);
    expect(backend.proxyHandovers()).toHaveLength(1);
    await time.advance(1);
    await vi.waitFor(() => expect(values).toHaveLength(2), { timeout: 5000 });
  });

  it('drops an answer that arrives after the last watcher left, and stops its timer', async () => {
    // The delay keeps the request in flight while the watcher leaves; closing starts only once the
    // backend has received it.
    backend.script('POST /proxy_3rd_party', { status: 200, body: oracle('2'), delayMs: 100 });
    const { values, close, feed } = watch(EthRpc.instance);
    await vi.waitFor(() => expect(backend.received('POST /proxy_3rd_party')).toHaveLength(1), { timeout: 5000 });
    close();
    // Runs the pending automatic disposal now, which cancels the timer and closes the stream
    // controller.
    container.flushDisposals();
    expect(time.pending).toBe(0);
    // Waits well past the 100 ms delay, so the late answer has had time to arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(values).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Error fetching'))).toEqual([]);
    expect(() => feed.addGasOracleResult({ kind: 'byteFee', satoshiPerByte: 1 })).not.toThrow();
  });
});

/** One fee view's watch of a chain: what it heard, in order. */
function viewOf(rpc: Rpc) {
  // Prices and failures share one list, so the tests can check their order as well as their
  // content.
  const heard: unknown[] = [];
  const listener: GasPriceListener = {
    onPrice: (value) => heard.push(proposed([value])[0]),
    onFailure: (error) => heard.push(`failed: ${String(error)}`),
  };
  const watch = containerGasPriceFeed(container).watch(rpc, listener);
  return { heard, watch };
}

describe('containerGasPriceFeed', () => {
  it('two views of one chain share one timer and one read a tick; it runs until the last view leaves', async () => {
    setRpcSettings({ oasysRpcHost: anvilUrl });
    const gwei = async () => BigIntExt.toDecimal(BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice')), 9).toFixed();
    const first = viewOf(OasysRpc.instance);
    const second = viewOf(OasysRpc.instance);
    // The second view joined the feed that the first one built, so there is still a single timer.
    expect(time.pending).toBe(1);
    const before = await gwei();
    await vi.waitFor(() => expect([first.heard, second.heard]).toEqual([[before], [before]]), { timeout: 5000 });

    // The new base fee of 7 Gwei applies to the next block, so a block has to be mined before the
    // node's price changes.
    await nodeRequest(anvilUrl, 'anvil_setNextBlockBaseFeePerGas', [`0x${(7n * 10n ** 9n).toString(16)}`]);
    await nodeRequest(anvilUrl, 'evm_mine', []);
    const after = await gwei();
    expect(after).not.toBe(before);
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await vi.waitFor(
      () =>
        expect([first.heard, second.heard]).toEqual([
          [before, after],
          [before, after],
        ]),
      { timeout: 5000 },
    );

    // One view is still listening, so flushing disposals must not stop the feed.
    first.watch.close();
    container.flushDisposals();
    expect(time.pending).toBe(1);
    // A view that comes later hears the latest price at once, without a read of its own.
    const third = viewOf(OasysRpc.instance);
    // Checked without waiting: the subscription fires immediately with the price the feed already
    // holds.
    expect(third.heard).toEqual([after]);
    second.watch.close();
    third.watch.close();
    container.flushDisposals();
    expect(time.pending).toBe(0);
    await time.advance(3 * GAS_ORACLE_REFRESH_MS);
    expect(first.heard).toEqual([before, after]);
    // With its last view gone the provider's state is removed altogether, so a later view would
    // build a new feed.
    expect(container.exists(gasOracleResultProvider(OasysRpc.instance))).toBe(false);
  });

  it('a failed read keeps the last good price and tells every view, as a later view learns at once', async () => {
    backend.script(
      'POST /proxy_3rd_party',
      { status: 200, body: oracle('2') },
      { status: 200, body: notOk },
      { status: 200, body: oracle('5') },
    );
    const view = viewOf(EthRpc.instance);
    await vi.waitFor(() => expect(view.heard).toEqual(['2']), { timeout: 5000 });
    await time.advance(GAS_ORACLE_REFRESH_MS);
    // The null result is turned into this exception by the feed, and it reaches the view through
    // the failure listener, not as a provider error.
    await vi.waitFor(() => expect(view.heard).toEqual(['2', 'failed: Exception: no gas oracle result']), { timeout: 5000 });
    expect(proposed([container.read(gasOracleResultProvider(EthRpc.instance)).value as GasOracleValue])).toEqual(['2']);
    const later = viewOf(EthRpc.instance);
    // The order is fixed by watch: the subscription delivers the held price first, then the feed's
    // lastFailure is passed on.
    expect(later.heard).toEqual(['2', 'failed: Exception: no gas oracle result']);
    expect(lines.some((line) => line.startsWith('Error updating gas oracle'))).toBe(true);

    // Asked at once, for both views, and the failure is over.
    later.watch.readNow();
    // The third scripted reply arrives without advancing the scheduler, so it can only come from
    // the immediate read.
    await vi.waitFor(() => expect(view.heard.at(-1)).toBe('5'), { timeout: 5000 });
    expect(later.heard.at(-1)).toBe('5');
    // A published price clears the failure, so a view opened from here on would hear only the
    // price.
    expect(container.read(gasOracleResultProvider(EthRpc.instance).notifier).lastFailure).toBeNull();
    // The immediate read neither replaced the running timer nor added one.
    expect(time.pending).toBe(1);
    view.watch.close();
    later.watch.close();
  });

  it('a view of a chain the feed cannot read hears the failure and starts no timer', () => {
    const view = viewOf(TronRpc.instance);
    // The failure is heard once only: build threw before any read, so lastFailure is still null
    // and adds no second report.
    expect(view.heard).toEqual(['failed: Exception: Unknown chain']);
    expect(time.pending).toBe(0);
    view.watch.close();
  });
});
