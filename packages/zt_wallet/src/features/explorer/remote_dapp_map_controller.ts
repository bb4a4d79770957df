import type { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { ztUserServiceProvider } from 'zt_service_core';
import { AsyncNotifier, asyncNotifierProvider } from 'zt_tools';

/** Organisation name to its dApps, in the answer's order. */
export type OrganizationDappMap = ReadonlyMap<string, readonly ZtExplorerRecommendItem[]>;

/**
 * The dApps of the user's organisations. The user service reports a failure and gives it on, so
 * the provider ends in its error state and the explorer shows its other sources.
 */
export class RemoteDappMapController extends AsyncNotifier<OrganizationDappMap> {
  build(): Promise<OrganizationDappMap> {
    return this.ref.read(ztUserServiceProvider).getRemoteDappList();
  }
}

// Disposed with the explorer, so the list is asked for again when the screen comes back.
export const remoteDappMapControllerProvider = asyncNotifierProvider(() => new RemoteDappMapController(), {
  name: 'remoteDappMapControllerProvider',
  autoDispose: true,
});
