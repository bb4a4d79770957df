import { CustomEvmRpc } from 'zt_platform_interface';
import { crashReporterProvider, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { walletCorePortOverrides } from '../wallet_core_ports';
import { containerWith, contractApiConfig } from './backend_test_kit';

/** A user-added EVM chain kept out of the registry, so no test leaves one behind. */
export const TEST_CUSTOM_EVM = CustomEvmRpc.unregistered(777, {
  chainName: 'Test Chain',
  decimals: 18,
  symbol: 'TST',
  url: 'https://node.test.example',
});

/** A container keeping the start-up's contract whose wallet-core ports are filled as the app fills them. */
export function portContainer(crashReporter = new RecordingCrashReporter()): ProviderContainer {
  return containerWith(contractApiConfig(crashReporter), [
    crashReporterProvider.overrideWithValue(crashReporter),
    ...walletCorePortOverrides(),
  ]);
}
