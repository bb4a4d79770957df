/*
 * Holds the two tokens picked for a swap as auto-disposed state that rebuilds when the swap chain
 * changes. The from token restarts at that chain's default, the to token at null, and both take
 * later picks or refreshed holdings through one shared update.
 */
import { AssetInfo } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from './swap_rpc_controllers';

/**
 * Differences in other fields are ignored, so update then keeps the older object.
 */
const sameHolding = (a: AssetInfo, b: AssetInfo) =>
  a.assetGroup === b.assetGroup && a.chainSymbol === b.chainSymbol && a.amount === b.amount && a.amountStr === b.amountStr;

abstract class SwapTokenController extends Notifier<AssetInfo | null> {
  /** A token equal to the current one in what it is and what is held changes nothing; none clears it. */
  update(token: AssetInfo | null): void {
    const current = this.state;
    if (token !== null && current !== null && sameHolding(token, current)) return;
    this.state = token;
  }
}

export class FromTokenController extends SwapTokenController {
  build(): AssetInfo | null {
    return AssetInfo.getDefaultToken(this.ref.watch(swapRpcItemControllerProvider));
  }
}

export class ToTokenController extends SwapTokenController {
  build(): AssetInfo | null {
    // Both results are dropped; watching them makes a chain or wallet change clear the choice.
    this.ref.watch(swapRpcItemControllerProvider);
    this.ref.watch(swapWalletItemControllerProvider);
    return null;
  }
}

export const fromTokenControllerProvider = notifierProvider(() => new FromTokenController(), {
  autoDispose: true,
  name: 'fromTokenControllerProvider',
});
export const toTokenControllerProvider = notifierProvider(() => new ToTokenController(), {
  autoDispose: true,
  name: 'toTokenControllerProvider',
});
