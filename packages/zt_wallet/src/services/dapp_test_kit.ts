import { CustomEvmRpc, FlavorEnum, resetRpcSettings, WalletConfigProvider } from 'zt_platform_interface';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { InMemoryCloudAuthClient } from '../common/cloud/cloud_auth';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '../testing/thunk_test_support';

// The published BIP-39 vector phrase: its addresses are known on every chain.
export const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** The phrase's first EVM address. */
export const EVM_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

let group: WalletGroup | undefined;

export interface DAppTestRun extends ThunkTestRun {
  /** The cloud sign-in, signed out. */
  readonly cloudAuth: InMemoryCloudAuthClient;
}

/**
 * A signed-in run of the given edition and flavour whose wallet core holds one group of the test
 * phrase; `flavorJson` gives the flavour settings (the web-socket URIs).
 */
export async function startDAppRun(
  options: { readonly project?: string; readonly flavor?: FlavorEnum; readonly flavorJson?: object } = {},
): Promise<DAppTestRun> {
  const flavor = options.flavor ?? FlavorEnum.prod;
  const run = await startThunkRun(flavor);
  await WalletConfigProvider.init(flavor, 'Wallet', 'com.wallet.test', '1', options.project ?? 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{"defaultEvmRpcType": "arb", "allRpcs": ["ethereum", "bsc", "arb"]}',
    remoteFlavorData: JSON.stringify(options.flavorJson ?? {}),
  });
  group ??= await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  const cloudAuth = new InMemoryCloudAuthClient();
  getIt.registerLazySingleton(ServiceKeys.auth, () => cloudAuth);
  return { ...run, cloudAuth };
}

export function stopDAppRun(): void {
  stopThunkRun();
  WalletConfigProvider.reset();
  CustomEvmRpc.resetForTests();
  resetRpcSettings();
}
