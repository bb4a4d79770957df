import { CustomEvmRpc } from 'zt_platform_interface';

/** A user-added EVM chain kept out of the registry, so no test leaves one behind. */
export const TEST_CUSTOM_EVM = CustomEvmRpc.unregistered(777, { chainName: 'Test Chain', decimals: 18, symbol: 'TST', url: 'https://node.test.example' });
