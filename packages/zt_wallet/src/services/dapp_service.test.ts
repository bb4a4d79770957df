/*
 * Checks the dApp service in three groups: the chain and wallet it serves requests for, the stored
 * list of chains that dApps added, and the locator entries that hand the service out. Selection
 * tests drive one service through init, chain switches and resets, then compare its state, its
 * JSON-RPC service and the notifications counted on the way. Storage tests put a fresh in-memory
 * store behind `SpUtil` and read the errors and log lines gathered by the shared `run`.
 * Preferences, registered chains and the locator are global state, so each test sets up what it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArbRpc, BscRpc, CustomEvmRpc, EthRpc, Rpc, WalletPath, WalletPathType, type Json } from 'zt_platform_interface';
import { InMemoryPreferencesStore, SpUtil, type PreferenceValue } from 'zt_tools';
import { JsonRpcError, JsonRpcService, ZtWalletCore, type SignTxSetting } from 'zt_wallet_core';
import { InMemoryCloudPlatform } from '../common/cloud/cloud_platform';
import { browserExtensionService, dAppService, resetAccessors } from '../common/di/accessors';
import { resetCloudPlatform } from '../common/di/cloud_platform_setting';
import { configureDependencies } from '../common/di/configure_dependencies';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { DAPP_CUSTOM_ADDED_RPC_KEY, DAppService, type DAppHandlers } from './dapp_service';
import { EVM_ADDRESS, startDAppRun, stopDAppRun, type DAppTestRun } from './dapp_test_kit';

/**
 * The requests sent through the service in these tests only ask for the chain id or the accounts,
 * so the handlers are fixed answers that open nothing.
 */
const handlers: DAppHandlers = {
  onAddChain: async () => true,
  onSignMessage: async () => true,
  onSignTx: async (): Promise<SignTxSetting> => ({ gasSetting: {}, isConfirmed: false }),
  onSwitchChain: async () => true,
};

/**
 * Replaced before each test, so counts such as "exactly one exception" cover that test alone.
 */
let run: DAppTestRun;
beforeEach(async () => {
  run = await startDAppRun();
});
afterEach(() => stopDAppRun());

/**
 * Counts notifications from this call on, so call it after the setup whose notifications should
 * not count. The returned object is live: read it after the action under test.
 */
function watched(service: DAppService) {
  const told = { chain: 0, wallet: 0 };
  service.chainIdNotifier.addListener(() => told.chain++);
  service.walletItemNotifier.addListener(() => told.wallet++);
  return told;
}

/**
 * Building the chain also registers it under its id: the 4242 test switches to a chain it has only
 * constructed.
 */
const custom = (chainId: number, name = 'Local') =>
  Rpc.customEvm(chainId, { chainName: name, decimals: 18, symbol: 'LOC', url: 'http://127.0.0.1:1' });

describe('DAppService selection', () => {
  it('starts on the default EVM chain with a placeholder of the first EVM wallet, and no service', () => {
    const service = new DAppService();
    expect(service.chainId).toBe(ArbRpc.instance.chainId);
    expect(service.walletItem.walletPath).toEqual(WalletPath.firstGroup().firstEvm().copyWithRpc(ArbRpc.instance));
    expect(service.walletItem.address).toBe('');
    expect(service.jsonRpcService).toBeUndefined();
  });

  // The chain can be chosen and announced without a service, but choosing the wallet needs what
  // `init` provides.
  it('before init publishes a supported chain and rebuilding fails', () => {
    const service = new DAppService();
    const told = watched(service);
    service.switchChain(56);
    expect([service.chainId, told.chain, service.jsonRpcService]).toEqual([56, 1, undefined]);
    expect(() => service.setDefaultWalletItem()).toThrow(/has not been initialized/);
  });

  it('re-points the same service on a switch, keeping its cache and wallet', async () => {
    const service = new DAppService();
    await service.init(handlers);
    service.setDefaultWalletItem();
    const jsonRpc = service.jsonRpcService as JsonRpcService;
    // A marker entry: it is still there after the switch only if the cache was neither replaced
    // nor cleared.
    jsonRpc.cacheService.store('k', 'v');
    const told = watched(service);
    service.switchChain(56);
    expect(service.jsonRpcService).toBe(jsonRpc);
    expect([jsonRpc.rpc, jsonRpc.cacheService.get('k'), jsonRpc.walletItem.address, told]).toEqual([
      BscRpc.instance,
      'v',
      EVM_ADDRESS,
      { chain: 1, wallet: 0 },
    ]);
    // 56 is 3 × 16 + 8, hence 0x38: the answer comes from the new chain although the service
    // object is the old one.
    expect(await service.handleMessage('eth_chainId', [], null)).toBe('0x38');
  });

  it('switches to a registered custom chain that dApps have not added', async () => {
    const service = new DAppService();
    await service.init(handlers);
    const chain = custom(4242);
    service.switchChain(4242);
    expect(service.jsonRpcService?.rpc).toBe(chain);
  });

  // The failure has to come before any state changes, so the chain, the service's rpc and the
  // listener count are all compared with their values from before the call.
  it('fails on a chain nobody knows and publishes nothing', async () => {
    const service = new DAppService();
    await service.init(handlers);
    const told = watched(service);
    expect(() => service.switchChain(999)).toThrow('Chain 999 is not supported: missing params');
    expect([service.chainId, service.jsonRpcService?.rpc, told.chain]).toEqual([ArbRpc.instance.chainId, ArbRpc.instance, 0]);
  });

  // Unlike a chain switch, which re-points the existing service, a new wallet path and a reset
  // each replace it. The chain count of 1 covers both calls together.
  it('builds a new service for a wallet path, and reset goes back to Ethereum keeping the wallet', async () => {
    const service = new DAppService();
    await service.init(handlers);
    const first = service.jsonRpcService;
    const told = watched(service);
    service.setWalletPath(new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0], { rpc: BscRpc.instance }));
    expect(service.jsonRpcService).not.toBe(first);
    expect([service.walletItem.address, told.wallet]).toEqual([EVM_ADDRESS, 1]);
    const item = service.walletItem;
    const beforeReset = service.jsonRpcService;
    service.reset();
    expect([service.chainId, service.walletItem, told.chain]).toEqual([1, item, 1]);
    expect(service.jsonRpcService).not.toBe(beforeReset);
    expect(service.jsonRpcService?.rpc).toBe(EthRpc.instance);
  });

  it('reset before init goes back to Ethereum without a service instead of throwing', () => {
    const service = new DAppService();
    service.reset();
    expect([service.chainId, service.jsonRpcService]).toEqual([1, undefined]);
  });

  it('a request made before the wallet is chosen waits for the choice and is answered with that wallet', async () => {
    const service = new DAppService();
    await service.init(handlers);
    let answer: Json | undefined;
    // Not awaited here: the request settles only after the wallet is chosen below, so awaiting it
    // now would hang the test.
    const asked = service.handleMessage('eth_accounts', [], 'https://app.example').then((value) => (answer = value));
    // Lets a whole timer turn pass, so that a request answered too early would already have set
    // `answer`. Without it the next check would pass whatever the service did.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBeUndefined();
    service.setDefaultWalletItem();
    await asked;
    expect(answer).toEqual([EVM_ADDRESS]);
  });

  // A missing service fails at once, whereas a missing wallet, as in the test above, makes the
  // request wait.
  it('without a service fails with 4900, never an empty answer', async () => {
    await expect(new DAppService().handleMessage('eth_chainId', [], 'https://app.example')).rejects.toEqual(
      new JsonRpcError({ code: 4900, message: 'The wallet is not ready for dApp requests' }),
    );
  });

  // The place of the address depends on the method: `from` of the first object for transactions,
  // the second parameter for `personal_sign`, the first for typed data. Other methods give null
  // even when an address is present, and the extension service refuses a null address except for
  // its two chain methods.
  it.each<[string, Json[], string | null]>([
    ['eth_sendTransaction', [{ from: '0xaa', to: '0xbb' }], '0xaa'],
    ['eth_signTransaction', [{ from: '0xcc' }], '0xcc'],
    ['eth_sendTransaction', [], null],
    ['personal_sign', ['0x68656c6c6f', '0xdd'], '0xdd'],
    ['eth_signTypedData', ['0xee', '{}'], '0xee'],
    ['eth_signTypedData_v1', ['0xe1', '[]'], '0xe1'],
    ['eth_signTypedData_v3', ['0xe3', '{}'], '0xe3'],
    ['eth_signTypedData_v4', ['0xe4', '{}'], '0xe4'],
    ['eth_sign', ['0xff', '0x00'], null],
    ['eth_call', [{ from: '0xaa' }], null],
  ])('getAddressInRequest(%s, %j) is %s', (method, params, address) => {
    expect(new DAppService().getAddressInRequest(method, params)).toBe(address);
  });
});

describe('chains added by dApps', () => {
  // Installs a new store holding at most this one value; `undefined` leaves the key absent, which
  // is a different case from an empty text.
  async function stored(value: PreferenceValue | undefined) {
    const preferences = new InMemoryPreferencesStore();
    if (value !== undefined) await preferences.set(DAPP_CUSTOM_ADDED_RPC_KEY, value);
    await SpUtil.init(() => preferences);
  }

  // A count of null means that null itself is returned, while 0 means an empty list, so "nothing
  // stored" and "stored but empty" stay distinguishable.
  it.each<[string, PreferenceValue | undefined, number | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    ['JSON null', 'null', null],
    ['an empty array', '[]', 0],
    ['not JSON', '[{', null],
    ['not an array', '{"type":"bsc"}', null],
    ['not a text', true, null],
  ])('%s reads as %s chains', async (_, value, count) => {
    await stored(value);
    const rpcs = await new DAppService().getDappCustomAddedRpcs();
    expect(rpcs === null ? null : rpcs.length).toBe(count);
    // A null result is an error only when something unreadable was stored: `[{` gives true, while
    // `null` and the empty text give false, and `[]` gives false because its count is 0.
    const failed = count === null && value !== undefined && value !== '' && value !== 'null';
    expect(run.reporter.exceptions.length > 0).toBe(failed);
    if (failed)
      expect(run.logLines.some((line) => line.startsWith('[getDappCustomAddedRpcs] failed to get dapp custom added rpcs: '))).toBe(true);
  });

  it('keeps the elements that read when one does not, and reports the other', async () => {
    const chain = custom(777, 'Seven');
    const text = JSON.stringify([chain.toJson(), { type: 'customEvm' }, null, BscRpc.instance.toJson()]);
    // Drops the registered custom chains once the text is made, so chain 777 has to come back from
    // its stored JSON.
    CustomEvmRpc.resetForTests();
    await stored(text);
    const rpcs = await new DAppService().getDappCustomAddedRpcs();
    expect(rpcs?.map((rpc) => [rpc.chainId, rpc.chainName])).toEqual([
      [777, 'Seven'],
      [56, 'binance'],
    ]);
    // One report for each unreadable element: the custom chain without its fields, and the null.
    expect(run.reporter.exceptions).toHaveLength(2);
  });

  it('writes a new chain, then holds it; a chain id already added writes nothing', async () => {
    const preferences = new InMemoryPreferencesStore();
    await SpUtil.init(() => preferences);
    const service = new DAppService();
    const chain = custom(777, 'Seven');
    await service.setNewCustomAddedRpc(chain);
    expect(ZtWalletCore.dappCustomAddedRpcs).toEqual([chain]);
    const text = preferences.get(DAPP_CUSTOM_ADDED_RPC_KEY);
    await service.setNewCustomAddedRpc(Rpc.customEvm(777));
    // With the key gone, any write by the next add would bring it back, so its absence afterwards
    // proves that nothing was written. The different name shows that duplicates are judged by
    // chain id.
    await preferences.remove(DAPP_CUSTOM_ADDED_RPC_KEY);
    await service.setNewCustomAddedRpc(custom(777, 'Other name'));
    expect(preferences.get(DAPP_CUSTOM_ADDED_RPC_KEY)).toBeUndefined();
    await preferences.set(DAPP_CUSTOM_ADDED_RPC_KEY, text as string);
    // A custom chain reads back as the same chain.
    expect((await service.getDappCustomAddedRpcs())?.[0]).toBe(chain);
  });

  // Both adds start before either has finished. If each read the old list and wrote its own copy,
  // the later write would drop the other chain.
  it('two adds at once both reach the stored list', async () => {
    const preferences = new InMemoryPreferencesStore();
    await SpUtil.init(() => preferences);
    const service = new DAppService();
    await Promise.all([service.setNewCustomAddedRpc(custom(801)), service.setNewCustomAddedRpc(custom(802))]);
    expect((await service.getDappCustomAddedRpcs())?.map((rpc) => rpc.chainId)).toEqual([801, 802]);
  });

  // A store can fail by rejecting or by answering false, and both have to reach the caller as a
  // rejection.
  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    ['answers false', () => Promise.resolve(false)],
  ])('when the write %s, fails, reports and leaves the chain out of memory', async (_, set) => {
    const preferences = new InMemoryPreferencesStore();
    preferences.set = set;
    await SpUtil.init(() => preferences);
    await expect(new DAppService().setNewCustomAddedRpc(custom(803))).rejects.toThrow();
    // Memory follows storage: a chain kept here after a failed write would be listed now and gone
    // at the next start.
    expect(ZtWalletCore.dappCustomAddedRpcs).toEqual([]);
    expect(run.reporter.exceptions).toHaveLength(1);
  });
});

describe('the locator entries', () => {
  it('build a new dApp service at each lookup, while the accessor keeps one; the extension service is one', async () => {
    getIt.reset();
    resetAccessors();
    await configureDependencies(new InMemoryCloudPlatform());
    try {
      expect(getIt.get(ServiceKeys.dAppService)).not.toBe(getIt.get(ServiceKeys.dAppService));
      // A newly built service has no JSON-RPC service, so finding one on the second use of the
      // accessor shows that both uses reached the same instance.
      await dAppService.init(handlers);
      expect(dAppService.jsonRpcService).toBeDefined();
      expect(getIt.get(ServiceKeys.browserExtensionService)).toBe(getIt.get(ServiceKeys.browserExtensionService));
      expect(browserExtensionService.isAlreadyCanceled('none')).toBe(false);
    } finally {
      // Runs even when an expectation above throws, so the in-memory cloud platform does not
      // outlive this test.
      resetCloudPlatform();
    }
  });
});
