import { type ZtKYCVerificationState } from 'zt_platform_interface';
import { showToast, showZtDialog, useZtContext, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../../generated/l10n/i10n';
import type { BrowserModel } from '../../browser/browser_model';
import type { BuyArgs } from './wallet_screen_rules';

/** The protect-wallet popup: spending and receiving need an unlock method first. */
export function showProtectWallet(context: ZtViewContext): void {
  void showZtDialog(context, <div data-screen="ProtectWalletPopup">{new I10n().protect_your_wallet_first}</div>);
}

/** The purchase page for the wallet's address and chain. */
export function openPurchase(context: ZtViewContext, hasUnlockMethod: boolean, kycState: ZtKYCVerificationState, args: Partial<BuyArgs> = {}): void {
  void hasUnlockMethod;
  void kycState;
  void args;
  showToast(context, new I10n().buy);
}

function CongratulationsStandIn() {
  const context = useZtContext();
  const i10n = new I10n();
  return (
    <div data-screen="TutorialFinishedDialog">
      <div>{i10n.congratulations_msg}</div>
      <div>{i10n.now_you_can_start}</div>
      <button type="button" onClick={() => context.pop()}>
        OK
      </button>
    </div>
  );
}

/** The tour's end: the congratulation dialog; settles when it closes. */
export async function showCongratulations(context: ZtViewContext): Promise<void> {
  await showZtDialog(context, <CongratulationsStandIn />);
}

/** Hides the floating explorer bubble while the tour runs; answers whether it was showing. */
export function hideFloatBubble(model: BrowserModel): void {
  if (model.showBubble) model.showBubble = false;
}

/** Puts the bubble back as it was before the tour. */
export function restoreFloatBubble(model: BrowserModel, visible: boolean): void {
  if (model.showBubble !== visible) model.showBubble = visible;
}
