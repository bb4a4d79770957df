import type { ZtKYCVerificationState } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { ShowTutorial, ZtSimpleDialog } from '../../shared/dialogs';
import { ProtectWalletPopup } from '../../shared/popups';
import { purchaseCryptoOpenWebView } from '../../shared/purchase_crypto';
import type { BuyArgs } from './wallet_screen_rules';

/** Spending and receiving need an unlock method first. */
export function showProtectWallet(context: ZtViewContext, afterSecured?: () => void): void {
  void ProtectWalletPopup.show(context, afterSecured);
}

/** The purchase page for the wallet's address and chain. */
export function openPurchase(
  context: ZtViewContext,
  hasUnlockMethod: boolean,
  kycState: ZtKYCVerificationState,
  args: Partial<BuyArgs> = {},
): void {
  void purchaseCryptoOpenWebView(context, hasUnlockMethod, kycState, args);
}

/** The tour's end; settles when the dialog has closed. */
export function showCongratulations(context: ZtViewContext): Promise<void> {
  const i10n = new I10n();
  return ZtSimpleDialog.show('OK', context, i10n.now_you_can_start, (dialog) => dialog.pop(), i10n.congratulations_msg, {
    content: <ShowTutorial />,
  });
}

/** The floating bubble steps aside while the tour runs. */
export function hideFloatBubble(model: BrowserModel): void {
  model.showBubble = false;
}

/** Puts the bubble back as it was before the tour, telling its view only of a change. */
export function restoreFloatBubble(model: BrowserModel, visible: boolean): void {
  model.showBubble = visible;
}
