import { contractApiConfig } from 'zt_apis/testing';
import { ztAPIConfigProvider } from 'zt_apis';
import { Rpc, WalletPath, type Rpc as RpcT } from 'zt_platform_interface';
import { crashReporterProvider, GlobalProviderContainer, ProviderContainer, RecordingCrashReporter, type Override } from 'zt_tools';
import { InlineWorkerPool, WalletGroup, WalletState, ZtHDWallet, ZtWalletCore, type WalletItem } from 'zt_wallet_core';

// The published BIP-39 vector phrase: its addresses are known on every chain.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let group: WalletGroup | undefined;

/** The wallet core holding one wallet group of the test phrase; answers that group. */
export async function useTestWalletGroup(): Promise<WalletGroup> {
  ZtWalletCore.resetForTests();
  ZtWalletCore.init({
    supportedRpc: Rpc.allChains,
    defaultWalletGroupName: 'Wallet',
    dappDefaultSupportedRpcs: Rpc.evmChains,
    ztHDWallet: new ZtHDWallet(''),
    storageDirectory: '/tmp/zt_service_core_swap_test',
    workerPool: new InlineWorkerPool(),
  });
  group ??= await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  return group;
}

/** The swap form's default wallet on a chain. */
export const defaultItemOn = (rpc: RpcT): WalletItem => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));

export interface SwapTestApp {
  readonly container: ProviderContainer;
  readonly reporter: RecordingCrashReporter;
}

/** A container with the start-up's API contract over the stand-in backend, also the global one the sign services read. */
export function startSwapTestApp(overrides: readonly Override[] = []): SwapTestApp {
  const reporter = new RecordingCrashReporter();
  const container = new ProviderContainer({
    overrides: [crashReporterProvider.overrideWithValue(reporter), ztAPIConfigProvider.overrideWithValue(contractApiConfig(reporter)), ...overrides],
  });
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  return { container, reporter };
}

export function stopSwapTestApp(): void {
  GlobalProviderContainer.reset();
}
