/*
 * Exercises the send page's providers against a local Anvil node and a scripted backend, with
 * secure storage, preferences and time held in memory. Setup funds one key, puts its wallet into
 * the global wallet state and creates a new secure store; `page` then builds a container on that
 * store, so two containers within one test share what the first one saved. The first test follows
 * the page argument through balances and gas prices to a saved gas setting, and the others follow
 * the asset refresh, its query and its failure. Preferences, RPC settings, scheduler and clock are
 * process-wide, so teardown resets them once the containers are disposed.
 */
import type { Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  AssetInfo,
  BigIntExt,
  OasysRpc,
  resetClock,
  resetRpcSettings,
  RpcType,
  setRpcSettings,
  WalletPath,
  WalletPathType as T,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { walletCorePortOverrides } from 'zt_apis';
import { containerWith, contractApiConfig, standInBackendSuite } from 'zt_apis/testing';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { fundedKey, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { initCoreForTests, TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import {
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  logger,
  SpUtil,
  RecordingCrashReporter,
  secureStorageProvider,
  type ProviderBase,
  type ProviderContainer,
} from 'zt_tools';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import { SettingPreference } from '../../settings/domain/setting_preference';
import { defaultGasSettingsControllerProvider } from '../../gas/controllers/default_gas_settings_controller';
import { GAS_ORACLE_REFRESH_MS, gasOracleResultProvider } from '../../gas/controllers/gas_oracle_result_controller';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import {
  sendMainTokenControllerProvider,
  sendSelectedAssetProvider,
  sendSelectedTokenAmountProvider,
  sendTokenAssetsResponseControllerProvider,
  sendTokenRecipientAddressProvider,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_controller';

const backend = standInBackendSuite();
const anvilUrl = inject('anvilUrl');
/**
 * 5 × 10^18 base units are 5 coins at 18 places, so the tests meet this balance both as this
 * bigint and as the string '5'.
 */
const COINS = 5n * 10n ** 18n;

let sender: { privateKey: Hex; address: string };
let group: WalletGroup;
let secure: InMemorySecureStorage;
let time: ManualScheduler;
/**
 * Collects what `page` builds so that teardown can dispose it even when a test stops halfway at a
 * failed expectation.
 */
const containers: ProviderContainer[] = [];

/**
 * Reads `secure` at call time, so it must run after `beforeEach`. A second call in the same test
 * gets a new container over the same store, which is how the first test imitates reopening the
 * app.
 */
const page = (hidden = false) => {
  const container = containerWith(contractApiConfig(new RecordingCrashReporter()), [
    ...walletCorePortOverrides(),
    secureStorageProvider.overrideWithValue(secure),
  ]);
  containers.push(container);
  // The setting goes in before the container is handed out, so an asset refresh already finds it;
  // `hidden` ends up as `include_unverified` in the query.
  container
    .read(settingPreferenceControllerProvider.notifier)
    .updateValue(SettingPreference.initial().copyWith({ displayHiddenToken: hidden }));
  return container;
};

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  sender = await fundedKey(anvilUrl);
  initCoreForTests();
  // Replaces just the EVM wallets of the phrase's group. The path group 0, evm 0 therefore leads
  // to the funded key, whose balance the tests can predict.
  group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
});
beforeEach(async () => {
  // Anvil takes the balance as a hex quantity: 5 × 10^18 becomes 0x4563918244f40000. Setting it
  // anew before each test keeps the exact comparisons with `COINS` valid.
  await nodeRequest(anvilUrl, 'anvil_setBalance', [sender.address, `0x${COINS.toString(16)}`]);
  setRpcSettings({ oasysRpcHost: anvilUrl });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  secure = new InMemorySecureStorage();
  await SpUtil.init(() => new InMemoryPreferencesStore());
  // Time starts at 0 and moves when a test calls `advance`, so the periodic gas refresh fires on
  // demand and not by the wall clock.
  time = new ManualScheduler(0).install();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // without old containers. The first test disposes one container itself, so `dispose` has to
  // tolerate a second call here.
  for (const container of containers.splice(0)) container.dispose();
  resetScheduler();
  resetClock();
  resetRpcSettings();
  SpUtil.reset();
});

describe('a send page over the local node', () => {
  it('builds its state from the page argument, reads balances and the live gas feed, and keeps the chain default gas setting', async () => {
    const container = page();
    // Subscribing, and not merely reading, keeps these providers in use across the awaits below,
    // as a mounted page would.
    for (const p of [
      sendMainTokenControllerProvider,
      sendTokenRecipientAddressProvider,
      defaultGasSettingsControllerProvider,
    ] as ProviderBase<unknown>[])
      container.listen(p, () => undefined);
    const oasys = AssetInfo.fromRpc(OasysRpc.instance);
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = new ZtSendTokenPageArg({
      assetToSend: oasys,
      toAddress: '0x000000000000000000000000000000000000dEaD',
      amount: '1.250',
      walletPath: new WalletPath([T.group, 0, T.evm, 0], { rpc: OasysRpc.instance }).toString(),
    });
    // The selected amount is the balance on the chain in base units, not the 1.25 to be sent that
    // the page argument carries.
    expect(await container.read(sendSelectedTokenAmountProvider.future)).toBe(COINS);
    expect(container.read(sendSelectedAssetProvider).amountStr).toBe('5');
    // This balance arrives on its own schedule, with no future awaited here, so the expectation is
    // polled.
    await vi.waitFor(() => expect(container.read(sendMainTokenControllerProvider).amountStr).toBe('5'), { timeout: 5000 });
    expect(container.read(sendTokenRecipientAddressProvider)).toBe('0x000000000000000000000000000000000000dEaD');
    // The argument was built with '1.250'; the trailing zero is gone from the amount that is read
    // back.
    expect(container.read(ztSendTokenPageArgControllerProvider).sendingAmount).toBe('1.25');

    const prices: unknown[] = [];
    // Records settled prices and skips states that are still loading, since such a state can carry
    // the previous price and would be counted twice.
    container.listen(gasOracleResultProvider(OasysRpc.instance), (_, next) => next.hasValue && !next.isLoading && prices.push(next.value));
    // The node answers in wei as hex, and shifting by 9 places gives gwei: 2000000000 wei would
    // become 2.
    const gwei = BigIntExt.toDecimal(BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice')), 9);
    await vi.waitFor(() => expect(prices).toEqual([{ kind: 'gasPrice', gwei }]), { timeout: 5000 });
    // The first price has to be in before time moves; one full interval then yields exactly one
    // more entry.
    await time.advance(GAS_ORACLE_REFRESH_MS);
    await vi.waitFor(() => expect(prices).toHaveLength(2), { timeout: 5000 });

    const chosen = new ZtTxGasSetting({ gasOption: ZtGasOption.advanced, maxFee: gwei, gasLimit: 42_000n });
    // The stored '{}' shows that the controller has written its initial, empty settings. Waiting
    // for it keeps that write from racing with the update below.
    await vi.waitFor(async () => expect(await secure.read('zt_default_gas_settings')).toBe('{}'), { timeout: 5000 });
    container.read(defaultGasSettingsControllerProvider.notifier).updateRpc(RpcType.oasys, chosen);
    // The bigint limit 42_000n is stored as the quoted decimal string "42000", as JSON has no
    // bigint.
    await vi.waitFor(async () => expect(await secure.read('zt_default_gas_settings')).toContain('"gasLimit":"42000"'), { timeout: 5000 });
    // With the first container gone, the next one can learn the chosen setting just from what was
    // persisted.
    container.dispose();

    const next = page();
    next.listen(defaultGasSettingsControllerProvider, () => undefined);
    await vi.waitFor(() => expect(next.read(defaultGasSettingsControllerProvider).get(RpcType.oasys)?.equals(chosen)).toBe(true), {
      timeout: 5000,
    });
  });

  it.each([false, true])('refreshes the assets with every wallet, tokens only, forced, unverified = %s', async (hidden) => {
    backend.script('GET /assets', {
      status: 200,
      body: { code: 0, data: { assets: [], main_tokens: [AssetInfo.fromRpc(OasysRpc.instance).toJson()] } },
    });
    const container = page(hidden);
    container.listen(sendTokenAssetsResponseControllerProvider, () => undefined);
    // Before the refresh there is already a value with an empty list, so a page can render without
    // waiting for the backend.
    expect(container.read(sendTokenAssetsResponseControllerProvider).value?.mainTokens).toEqual([]);
    await container.read(sendTokenAssetsResponseControllerProvider.notifier).refresh();
    expect(container.read(sendTokenAssetsResponseControllerProvider).value?.mainTokens.map((a) => a.chainSymbol)).toEqual([
      OasysRpc.instance.chainSymbol,
    ]);
    // `getAll` returns each occurrence of `types`, so the comparison with ['token'] also fails if
    // a second type is sent along.
    const query = new URLSearchParams(backend.received('GET /assets')[0]?.query ?? '');
    expect([
      query.getAll('types'),
      query.get('page_number'),
      query.get('page_size'),
      query.get('force_update'),
      query.get('include_unverified'),
    ]).toEqual([['token'], '1', '100', 'true', String(hidden)]);
  });

  it('keeps the last assets and shows the error when a refresh fails', async () => {
    // The answers are used in order: the first refresh gets one asset, the second has its
    // connection reset.
    backend.script(
      'GET /assets',
      { status: 200, body: { code: 0, data: { main_tokens: [AssetInfo.fromRpc(OasysRpc.instance).toJson()] } } },
      { reset: true },
    );
    const container = page();
    container.listen(sendTokenAssetsResponseControllerProvider, () => undefined);
    const controller = container.read(sendTokenAssetsResponseControllerProvider.notifier);
    await controller.refresh();
    await controller.refresh();
    const state = container.read(sendTokenAssetsResponseControllerProvider);
    // Error and value stand side by side: the failed refresh sets `hasError` while the one asset
    // of the first refresh stays readable.
    expect([state.hasError, state.value?.mainTokens.length]).toEqual([true, 1]);
  });
});
