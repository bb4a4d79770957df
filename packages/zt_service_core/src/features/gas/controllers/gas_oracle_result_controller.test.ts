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
import { nodeRequest } from 'zt_wallet_core/test_support/local_chain';
import { logger, ProviderContainer, RecordingCrashReporter, type AsyncValue } from 'zt_tools';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { GAS_ORACLE_REFRESH_MS, gasOracleResultProvider, type GasOracleValue } from './gas_oracle_result_controller';

const backend = standInBackendSuite();
const anvilUrl = inject('anvilUrl');
const oracle = (propose: string) => ({
  status: '1',
  message: 'OK',
  result: { SafeGasPrice: '1', ProposeGasPrice: propose, FastGasPrice: '3', suggestBaseFee: '0.9' },
});
const notOk = { status: '0', message: 'NOTOK', result: 'Max rate limit reached' };

let time: ManualScheduler;
let container: ProviderContainer;
let lines: string[];

beforeEach(() => {
  lines = [];
  logger.setSink({ info: (m) => lines.push(m), error: (m) => lines.push(m) });
  logger.enabled = true;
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
    if (next.hasValue && !next.isLoading) values.push(next.value as GasOracleValue);
  });
  return { values, state: () => sub.read(), close: () => sub.close(), feed: container.read(gasOracleResultProvider(rpc).notifier) };
}
const proposed = (values: GasOracleValue[]) => values.map((v) => (typeof v === 'object' && 'proposeGasPrice' in v ? v.proposeGasPrice : v));

describe('gasOracleResultProvider', () => {
  it('publishes the explorer oracle at once, then at each tick, keeping the last value when a fetch fails', async () => {
    backend.script(
      'POST /proxy_3rd_party',
      { status: 200, body: oracle('2') },
      { status: 200, body: notOk },
      { status: 200, body: oracle('5') },
    );
    const { values, state } = watch(EthRpc.instance);
    await vi.waitFor(() => expect(proposed(values)).toEqual(['2']), { timeout: 5000 });
    await time.advance(GAS_ORACLE_REFRESH_MS - 1);
    expect(backend.proxyHandovers()).toHaveLength(1);
    await time.advance(1);
    await vi.waitFor(() => expect(backend.proxyHandovers()).toHaveLength(2), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(proposed(values)).toEqual(['2']);
    expect(proposed([state().value as GasOracleValue])).toEqual(['2']);
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await vi.waitFor(() => expect(proposed(values)).toEqual(['2', '5']), { timeout: 5000 });
  });

  it('publishes the node gas price in Gwei on the chains without an oracle', async () => {
    setRpcSettings({ oasysRpcHost: anvilUrl });
    const wei = BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice'));
    const { values } = watch(OasysRpc.instance);
    await vi.waitFor(() => expect(values).toEqual([BigIntExt.toDecimal(wei, 9)]), { timeout: 5000 });
  });

  it('publishes the Bitcoin byte fee, and 4 when the fee call fails', async () => {
    backend.script(
      'POST /proxy_3rd_party',
      { status: 200, body: { data: { suggested_transaction_fee_per_byte_sat: 6 } } },
      { status: 200, body: { data: null } },
    );
    const { values } = watch(BtcRpc.instance);
    await vi.waitFor(() => expect(values).toEqual([7]), { timeout: 5000 });
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await vi.waitFor(() => expect(values).toEqual([7, 4]), { timeout: 5000 });
    expect(lines).toContain('fetchBtcByteFee btc byte fee: 7');
  });

  it.each([SolRpc.instance, TronRpc.instance])('fails with "Unknown chain" on %s and starts no timer', (rpc) => {
    const { state, feed } = watch(rpc);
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
    await time.advance(3 * GAS_ORACLE_REFRESH_MS);
    expect(backend.proxyHandovers()).toHaveLength(1);
    feed.resume();
    await time.advance(GAS_ORACLE_REFRESH_MS - 1);
    expect(backend.proxyHandovers()).toHaveLength(1);
    await time.advance(1);
    await vi.waitFor(() => expect(values).toHaveLength(2), { timeout: 5000 });
  });

  it('drops an answer that arrives after the last watcher left, and stops its timer', async () => {
    backend.script('POST /proxy_3rd_party', { status: 200, body: oracle('2'), delayMs: 100 });
    const { values, close, feed } = watch(EthRpc.instance);
    await vi.waitFor(() => expect(backend.received('POST /proxy_3rd_party')).toHaveLength(1), { timeout: 5000 });
    close();
    container.flushDisposals();
    expect(time.pending).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(values).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Error fetching'))).toEqual([]);
    expect(() => feed.addGasOracleResult(1)).not.toThrow();
  });
});
