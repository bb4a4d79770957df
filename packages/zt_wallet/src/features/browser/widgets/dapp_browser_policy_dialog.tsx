/*
 * Asks before a typed address is opened and lets the user switch the question off. The dialog only
 * writes the preference; it never reads it, so deciding whether to ask is up to the caller. The
 * box starts ticked, and a tap beside the dialog closes it without storing or opening.
 */
import { useState } from 'react';
import { showZtDialog, ZtPopup, type ZtViewContext } from 'zt_kit';
import { SpUtil } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { CheckboxTile } from '../../shared/popups';

/** The preference that lets typed addresses open without the redirect question. */
export const ALLOW_CUSTOM_DAPP_KEY = 'allow_custom_dapp';

function DappBrowserPolicyView({ onOpen }: { readonly onOpen: () => void }) {
  const l10n = new I10n();
  const [dontShowAgain, setDontShowAgain] = useState(true);
  return (
    <div data-testid="dapp-browser-policy-dialog">
      <ZtPopup
        title={l10n.dapp_redirect_alert_title}
        message={l10n.dapp_redirect_alert_desc}
        messageAlign="left"
        content={
          <CheckboxTile label={l10n.dont_show_again} ariaLabel="dont_show_again" checked={dontShowAgain} onChange={setDontShowAgain} />
        }
        confirmLabel={l10n.confirm}
        onConfirm={(view) => {
          view.pop();
          // onOpen is passed for both outcomes, so a failed write still opens the address. An
          // unticked box is stored as false, which replaces an earlier true.
          void SpUtil.setBool(ALLOW_CUSTOM_DAPP_KEY, dontShowAgain).then(onOpen, onOpen);
        }}
        cancelLabel={l10n.cancel}
        onCancel={(view) => view.pop()}
      />
    </div>
  );
}

/** The redirect question before a typed address opens; Confirm stores the box and opens, Cancel does neither. */
export const DappBrowserPolicyDialog = {
  async show(context: ZtViewContext, onOpen: () => void): Promise<void> {
    await showZtDialog(context, <DappBrowserPolicyView onOpen={onOpen} />, { barrierDismissible: true }, 'DappBrowserPolicyDialog.show');
  },
};
