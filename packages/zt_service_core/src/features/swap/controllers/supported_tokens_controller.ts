import type { AssetInfo } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { oneInchRepositoryProvider } from '../data/one_inch_repository';
import type { OneInchToken } from '../domain/one_inch_token';
import { swapRpcItemControllerProvider } from './swap_rpc_controllers';

/** The aggregator's tokens on the swap chain, with their permit marks. */
export class SupportedTokensController extends AsyncNotifier<readonly OneInchToken[]> {
  build(): Promise<readonly OneInchToken[]> {
    const rpc = this.ref.watch(swapRpcItemControllerProvider);
    return this.ref.watch(oneInchRepositoryProvider).getSupportedTokens(rpc.chainId);
  }

  /** Whether the aggregator marks the token as taking EIP-2612 permits; addresses compared in lower case. */
  isSupportEip2612(token: AssetInfo | null | undefined): boolean {
    const value = this.state;
    if (token === null || token === undefined || !value.hasValue || value.hasError) return false;
    const address = token.tokenAddress.toLowerCase();
    return value.value?.find((entry) => entry.address.toLowerCase() === address)?.eip2612 ?? false;
  }
}

export const supportedTokenControllerProvider = asyncNotifierProvider(() => new SupportedTokensController(), {
  autoDispose: true,
  name: 'supportedTokenControllerProvider',
});
