import { showToast, showZtDialog } from 'zt_kit';
import { StringExt } from 'zt_platform_interface';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { I10n } from '@app/generated/l10n/i10n';
import { ZtSimpleDialog } from '@app/features/shared/dialogs';
import type { ChatPaymentPrompts } from '@app/features/chat/application/chat_payment_flow';

/** A chat payment's toasts, and its dialog that names the earlier payment before paying again. */
export const chatPaymentPrompts: ChatPaymentPrompts = {
  toast: (view, text) => void showToast(view, text),
  askPayAgain: async (view, txHash) =>
    (await showZtDialog<boolean>(
      view,
      <ZtSimpleDialog
        title={FixedTexts.alreadyPaidTitle}
        description={FixedTexts.alreadyPaid(StringExt.toFormattedAddress(txHash))}
        btnLabel={new I10n().cancel}
        onBtnPressed={(dialog) => dialog.pop(false)}
        secondBtnLabel={FixedTexts.payAgain}
        onSecondBtnPressed={(dialog) => dialog.pop(true)}
      />,
      { barrierDismissible: true },
      'confirmPayable',
    )) === true,
};
