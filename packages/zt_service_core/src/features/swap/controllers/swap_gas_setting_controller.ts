import type { ZtTxGasSetting } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider } from 'zt_tools';

/** The swap's own gas setting; none signs the node's gas price and a limit from the wallet's own estimate, never the aggregator's values. */
export class SwapGasSettingController extends AsyncNotifier<ZtTxGasSetting | null> {
  build(): ZtTxGasSetting | null {
    return null;
  }
}

export const gasSettingControllerProvider = asyncNotifierProvider(() => new SwapGasSettingController(), {
  autoDispose: true,
  name: 'gasSettingControllerProvider',
});
