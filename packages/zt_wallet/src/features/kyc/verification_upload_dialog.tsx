/*
 * Shows the outcome of an upload in a modal dialog whose title, text and image depend on the
 * status. Callers open it through `show`, and the okay button closes it by popping its overlay
 * entry.
 */
import { cssVar, showZtDialog, useZtOverlayEntry, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { WideButton } from './kyc_page_frame';

/**
 * The constant and the type share a name, so `UploadStatus` works both as a set of values and as
 * the union of their texts.
 */
export const UploadStatus = { success: 'success', failed: 'failed', incomplete: 'incomplete' } as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

/**
 * Titles and texts are names of I10n members, not display strings; `as const` keeps them literal
 * so they can index the I10n object. Every status needs an entry.
 */
const UPLOAD_LOOKS = {
  success: {
    title: 'kyc_upload_status_success_title',
    text: 'kyc_upload_status_success_subtitle',
    image: 'assets/images/upload_success.svg',
  },
  failed: { title: 'kyc_upload_status_failed_title', text: 'kyc_upload_status_failed_subtitle', image: 'assets/images/upload_failed.svg' },
  incomplete: {
    title: 'kyc_upload_status_incomplete_title',
    text: 'kyc_upload_status_failed_subtitle',
    image: 'assets/images/upload_incomplete.svg',
  },
} as const;

export function VerificationUploadDialog({ status }: { readonly status: UploadStatus }) {
  const l10n = new I10n();
  // May be missing, in which case the button's optional call does nothing.
  const entry = useZtOverlayEntry();
  const look = UPLOAD_LOOKS[status];
  return (
    <div
      role="dialog"
      data-upload-status={status}
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 48px))',
        padding: 24,
        borderRadius: 16,
        backgroundColor: cssVar('backgroundPrimary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <strong>{l10n[look.title]}</strong>
      <span>{l10n[look.text]}</span>
      <img src={look.image} width={120} height={120} alt="" />
      <WideButton id="kyc_result_okay_btn" label={l10n.kyc_verification_result_dialog_okay} action={() => entry?.pop()} />
    </div>
  );
}

// A tap outside does not close the dialog, so the user has to confirm. The final step drops any
// result, leaving callers only the moment of closing.
VerificationUploadDialog.show = (context: ZtViewContext, status: UploadStatus): Promise<void> =>
  showZtDialog<void>(
    context,
    <VerificationUploadDialog status={status} />,
    { barrierDismissible: false },
    'VerificationUploadDialog.show',
  ).then(() => undefined);
