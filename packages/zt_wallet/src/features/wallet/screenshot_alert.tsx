/*
 * Builds one warning dialog from the localized texts and waits for it; its single button closes
 * the popup through the handle that `onConfirm` receives.
 */
import { showZtDialog, ZtPopup, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';

/** The warning after a screenshot of a secret. */
export async function showScreenshotAlert(context: ZtViewContext): Promise<void> {
  const l10n = new I10n();
  await showZtDialog(
    context,
    <ZtPopup
      title={l10n.warning}
      message={l10n.screenshot_warning_text}
      confirmLabel={l10n.understand_button}
      onConfirm={(popup) => popup.pop()}
    />,
    {},
    'showScreenshotAlert',
  );
}
