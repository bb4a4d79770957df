/*
 * Shows a short notice with a flag icon and one button, and tells the caller when it has been
 * closed. The layout is a separate component that knows nothing of dialogs: it only calls the
 * handler it is given. The wrapper supplies a handler that pops true.
 */
import { cssVar, showZtDialog, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';

/** A large report flag. */
function ReportIcon() {
  // The icon is decorative and hidden from screen readers; the text below it carries the meaning.
  return (
    <svg
      data-testid="report-icon"
      width={64}
      height={64}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssVar('primary')}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </svg>
  );
}

/** A centred dialog with the report icon, a text and one button. */
export function ChannelSettingDialog({
  text,
  buttonLabel,
  onPressed,
}: {
  readonly text: string;
  readonly buttonLabel: string;
  /**
   * Closing is up to this handler, as the layout does not do it.
   */
  readonly onPressed: () => unknown;
}) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      data-testid="channel-setting-dialog"
      style={{
        boxSizing: 'border-box',
        width: 280,
        padding: 24,
        borderRadius: 20,
        backgroundColor: cssVar('backgroundPrimary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <ReportIcon />
      <div style={{ ...textStyleToCss(theme.bodyLarge), textAlign: 'center' }}>{text}</div>
      <ZtButton
        label={buttonLabel}
        type={ZtButtonType.outline}
        colorType={ZtButtonColorType.primary}
        width={200}
        disabled={false}
        loading={false}
        action={onPressed}
      />
    </div>
  );
}

function ReportSuccess({ text }: { readonly text: string }) {
  // Taken inside the dialog's content, so the pop is made from there and not from the caller's
  // context.
  const context = useZtContext();
  return <ChannelSettingDialog text={text} buttonLabel={new I10n().okay} onPressed={() => context.pop(true)} />;
}

/** The notice after a report; true when closed by its button or dismissed. */
export const ReportSuccessDialog = {
  async show(context: ZtViewContext, text: string): Promise<boolean> {
    // A tap outside leaves no value, and `??` turns that into true. Callers can therefore go on
    // after either way of closing.
    return (await showZtDialog<boolean>(context, <ReportSuccess text={text} />, {}, 'ReportSuccessDialog.show')) ?? true;
  },
};
