/*
 * Tests the per-chain default gas settings notifier against in-memory secure storage, then the
 * starting values of the gas sheet providers. Loading and saving run asynchronously after the
 * notifier is built, so the storage tests build it with make and wait on settled before they look
 * at state or stored text. The shared storage is replaced before each test, and the shared
 * container is set inside each test and disposed after it.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RpcType, ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { InMemorySecureStorage, logger, ProviderContainer, secureStorageProvider, type SecureStorage } from 'zt_tools';
import { defaultGasSettingsControllerProvider } from './default_gas_settings_controller';
import {
  advancedGasSettingControllerProvider,
  gasFeeModalTxFeeLoadingControllerProvider,
  setDefaultControllerProvider,
} from './gas_sheet_controllers';

const KEY = 'zt_default_gas_settings';
/**
 * A zero timer fires only after the promise callbacks already queued, so load and save chains made
 * purely of promises are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const fast = new ZtTxGasSetting({ gasOption: ZtGasOption.fast, gasLimit: 21000n, maxFee: new Decimal('1.5') });

let storage: InMemorySecureStorage;
let container: ProviderContainer;
/**
 * The default argument is evaluated at each call, so it picks up the storage made for the current
 * test.
 */
const make = (store: SecureStorage = storage) => {
  container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(store)] });
  container.listen(defaultGasSettingsControllerProvider, () => undefined);
  return container.read(defaultGasSettingsControllerProvider.notifier);
};
const defaults = () => container.read(defaultGasSettingsControllerProvider);

beforeEach(() => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  storage = new InMemorySecureStorage();
});
afterEach(() => container.dispose());

describe('DefaultGasSettingsController', () => {
  it('starts empty, writes the empty object back, and keeps the later of two settings of a chain', async () => {
    const controller = make();
    // build returns an empty map synchronously while the read is still under way.
    expect(defaults().size).toBe(0);
    await settled();
    expect(await storage.read(KEY)).toBe('{}');
    controller.updateRpc(RpcType.polygon, new ZtTxGasSetting({ gasOption: ZtGasOption.slow }));
    // The second update replaces the chain's whole setting, so nothing of the slow one may remain
    // in the stored text.
    controller.updateRpc(RpcType.polygon, fast);
    await settled();
    // The bigint gas limit is stored as text because JSON has no bigint; fields that were not set
    // are stored as null.
    expect(JSON.parse((await storage.read(KEY)) as string)).toEqual({
      polygon: {
        gasOption: 'fast',
        gasLimit: '21000',
        maxFee: 1.5,
        maxPriorityFee: null,
        estimatedGasLimit: null,
        btcByteFee: null,
        tronGasLimit: null,
      },
    });
  });

  it('loads by type name, drops unknown keys and skips only an unreadable entry', async () => {
    // Four cases: bsc is readable, mars names no chain, tron is a chain with an unknown option,
    // and btc leaves out most fields yet still loads.
    await storage.write(
      KEY,
      JSON.stringify({ bsc: fast.toJson(), mars: fast.toJson(), tron: { gasOption: 'turbo' }, btc: { gasOption: 'slow', btcByteFee: 9 } }),
    );
    make();
    await settled();
    expect(
      [...defaults()].map(([type, s]) => [
        type,
        s.equals(type === RpcType.bsc ? fast : new ZtTxGasSetting({ gasOption: ZtGasOption.slow, btcByteFee: 9 })),
      ]),
    ).toEqual([
      [RpcType.bsc, true],
      [RpcType.btc, true],
    ]);
    // The loaded map is written back, so the dropped entries leave storage too.
    expect(Object.keys(JSON.parse((await storage.read(KEY)) as string))).toEqual(['bsc', 'btc']);
  });

  it('never overwrites what is stored after a failed read, neither on load nor on update', async () => {
    const stored = JSON.stringify({ ethereum: fast.toJson() });
    await storage.write(KEY, stored);
    // Only read is replaced; everything else is inherited from the real storage, through which the
    // check below reads.
    const failing = Object.assign(Object.create(storage) as InMemorySecureStorage, { read: () => Promise.reject(new Error('locked')) });
    const controller = make(failing);
    await settled();
    controller.updateRpc(RpcType.arb, fast);
    await settled();
    // The update still takes effect in memory although it is not saved.
    expect(defaults().get(RpcType.arb)).toBe(fast);
    expect(await storage.read(KEY)).toBe(stored);
  });

  it('keeps the empty map and writes nothing when the stored text is not JSON', async () => {
    await storage.write(KEY, '{oops');
    make();
    await settled();
    expect(defaults().size).toBe(0);
    expect(await storage.read(KEY)).toBe('{oops');
  });
});

describe('gas sheet state', () => {
  it('starts at average with no other field, and both flags off', () => {
    container = new ProviderContainer();
    expect(container.read(advancedGasSettingControllerProvider).equals(new ZtTxGasSetting({ gasOption: ZtGasOption.average }))).toBe(true);
    expect([container.read(setDefaultControllerProvider), container.read(gasFeeModalTxFeeLoadingControllerProvider)]).toEqual([
      false,
      false,
    ]);
  });
});
