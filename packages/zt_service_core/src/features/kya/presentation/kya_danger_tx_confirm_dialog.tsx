import { ZtPopup, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/** Asks before a send to an address graded high. */
export const KYADangerTxConfirmDialog = {
  /** True only for the confirm button; cancel and a dismissal both answer false. */
  async show(context: ZtViewContext): Promise<boolean> {
    const texts = new ZtI10n();
    const answer = await ZtPopup.show<boolean>(context, {
      title: texts.kya_danger_tx_confirm_title,
      message: texts.kya_danger_tx_confirm_desc,
      cancelLabel: texts.cancel,
      onCancel: (popup) => popup.pop(false),
      confirmLabel: texts.confirm,
      onConfirm: (popup) => popup.pop(true),
    });
    return answer === true;
  },
};
