/*
 * Asks for confirmation before the cloud backups are deleted, and reports how the deletion ended.
 * Confirming starts deleteAllBackups() without closing anything; the listener on the same
 * controller later shows the toast and pops the popup, which in turn lets the awaited show()
 * settle. Cancelling pops directly and leaves the backups alone.
 */
import {
  showToast,
  showZtDialog,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCustomPopup,
  type ZtViewContext,
} from 'zt_kit';
import { ztSSSDeleteControllerProvider, ztSSSLastBackupProvider } from 'zt_service_core';
import { useProviderContainer, useProviderListener } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';

function SSSDeleteWarningContent() {
  const l10n = new I10n();
  const context = useZtContext();
  const container = useProviderContainer();
  useProviderListener(ztSSSDeleteControllerProvider, (previous, next) => {
    // Reacts just to the step from loading to settled, so a state left from before or the start of
    // loading shows no toast and closes nothing.
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) {
      showToast(context, l10n.error_occured_msg);
    } else {
      // The last backup time is out of date once the backups are gone, so it is dropped and has to
      // be read again.
      container.invalidate(ztSSSLastBackupProvider);
      showToast(context, l10n.delete_success);
    }
    // Runs after a failure too, so another attempt starts by opening the popup again.
    context.pop();
  });
  return (
    <ZtCustomPopup backDismissible title={l10n.sss_delete_warning_title} description={l10n.sss_delete_warning_desc}>
      <ZtButton
        label={l10n.sss_delete_cancel_btn}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        height={48}
        disabled={false}
        loading={false}
        action={() => context.pop()}
      />
      <ZtButton
        label={l10n.sss_delete_confirm_btn}
        type={ZtButtonType.text}
        colorType={ZtButtonColorType.primary}
        width="100%"
        height={48}
        disabled={false}
        loading={false}
        action={() => container.read(ztSSSDeleteControllerProvider.notifier).deleteAllBackups()}
      />
    </ZtCustomPopup>
  );
}

/** "Are you sure you want to delete the backup from the cloud?"; settles when it closes. */
export const SSSDeleteWarningPopup = {
  async show(context: ZtViewContext): Promise<void> {
    await showZtDialog(context, <SSSDeleteWarningContent />, {}, 'SSSDeleteWarningPopup.show');
  },
};
