import type { ZtCEXQuote } from 'zt_apis';
import type { AssetInfo } from 'zt_platform_interface';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ztCapture } from '../../../utils/zt_captures';
import { ztCEXServiceProvider } from '../application/zt_cex_swap_service';

/** Starts a gas swap: signs the approval, asks the backend, and holds the gas swap id or the failure. */
export abstract class GasSwapStartController extends AsyncNotifier<bigint | null> {
  build(): bigint | null {
    // Watched: the approval's signing wait must not outlive the service.
    this.ref.watch(ztCEXServiceProvider);
    return null;
  }

  async init(quote: ZtCEXQuote, token: AssetInfo, walletItem: WalletItem): Promise<void> {
    this.state = new AsyncLoading(this.state);
    try {
      const id = await this.ref.read(ztCEXServiceProvider).initSwap(quote, token, walletItem);
      if (this.ref.mounted) this.state = new AsyncData<bigint | null>(id);
    } catch (error) {
      ztCapture(error, undefined, {
        context: { wallet: walletItem.address ?? null, chainId: token.rpc.chainSymbol, token: token.name, amount: quote.amountStr },
      });
      if (this.ref.mounted) this.state = new AsyncError<bigint | null>(error);
    }
  }
}
