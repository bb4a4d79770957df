/*
 * Shows a sheet where the user picks a category and reports a message or a user. The choice lives
 * in a shared provider: the radios write it, and Send reads it back and passes it to the report
 * notifier. A report that goes through closes the sheet with true, which the caller receives; a
 * refusal shows a toast and leaves the sheet open with its choice.
 */
import { useEffect, useRef } from 'react';
import {
  chatRoomReportProvider,
  ReportCategory,
  reportCategoryProvider,
  type BaseChannel,
  type BaseMessage,
  type ChatServiceException,
  type ChatUser,
} from 'zt_chat';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import { showZtDraggableModal } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';

/** What is reported: one message, or a user of a channel. */
export type ChatRoomReportTarget = BaseMessage | ChatUser;

/**
 * Only the presence of the key is tested, so a user object must not carry a messageId, not even an
 * undefined one.
 */
const isMessage = (target: ChatRoomReportTarget): target is BaseMessage => 'messageId' in target;

function categoryLabel(category: ReportCategory, l10n: I10n): string {
  switch (category) {
    case ReportCategory.harassing:
      return l10n.im_report_category_harassing;
    case ReportCategory.spam:
      return l10n.im_report_category_spam;
    case ReportCategory.inappropriate:
      return l10n.im_report_category_inappropriate;
    // Also catches any category without a case of its own.
    default:
      return l10n.im_report_category_suspicious;
  }
}

/** Sends the report; nothing for a user without a channel. */
function sendReport(
  context: ZtViewContext,
  target: ChatRoomReportTarget,
  channel: BaseChannel | null,
  category: ReportCategory,
): Promise<ChatServiceException | null> | null {
  const reports = context.container.read(chatRoomReportProvider.notifier);
  // A message is handled first and ignores the channel. The two kinds of null differ: null itself
  // means nothing was sent, while a promise of null means the report went through.
  if (isMessage(target)) return reports.reportMessage(target, category);
  if (channel !== null) return reports.reportUser(channel, target.userId, category);
  return null;
}

function ReportContent({ target, channel }: { readonly target: ChatRoomReportTarget; readonly channel: BaseChannel | null }) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const category = useProvider(reportCategoryProvider);
  // Tells a running send whether the sheet is still mounted when the answer arrives.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same component; the initial true alone would be left at false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const choose = (choice: ReportCategory) => {
    context.container.read(reportCategoryProvider.notifier).state = choice;
  };
  const send = async () => {
    // Reads the provider at the moment of the tap, so the category sent is the current one and not
    // the one of an earlier render.
    const running = sendReport(context, target, channel, context.container.read(reportCategoryProvider));
    if (running === null) return;
    const refused = await running;
    if (refused !== null) {
      showToast(context, refused.message);
      return;
    }
    // The user may have closed the sheet during the request; a pop then could close whatever lies
    // beneath it.
    if (shown.current) context.pop(true);
  };
  return (
    <div
      data-testid="chat-room-report-dialog"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', padding: '0 16px 16px' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p style={{ ...textStyleToCss(text.bodyLarge), margin: '0 0 12px' }}>{l10n.channel_report_desc}</p>
        <div role="radiogroup">
          {ReportCategory.values.map((option) => (
            <label
              key={option.name}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '10px 0',
                cursor: 'pointer',
                ...textStyleToCss(text.bodyLarge),
              }}
            >
              <input
                type="radio"
                name="report-category"
                value={option.name}
                checked={option === category}
                onChange={() => choose(option)}
                style={{ accentColor: cssVar('primary') }}
              />
              {categoryLabel(option, l10n)}
            </label>
          ))}
        </div>
        <p style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary'), margin: '12px 0' }}>{l10n.channel_report_policy}</p>
      </div>
      <ZtButton
        label={l10n.channel_report_send}
        width="100%"
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        action={send}
      />
    </div>
  );
}

/** The report sheet for a message or a user; true once a report was sent. */
export const ChatRoomReportDialog = {
  async show(
    context: ZtViewContext,
    target: ChatRoomReportTarget,
    { channel = null }: { readonly channel?: BaseChannel | null } = {},
  ): Promise<boolean> {
    const sent = await showZtDraggableModal<boolean>(
      () => <ReportContent target={target} channel={channel} />,
      context,
      'ChatRoomReportDialog',
      {
        title: new I10n().channel_action_report,
        minChildSize: 0.75,
        initChildSize: 0.75,
      },
    );
    // Closing the sheet without sending gives no value, which becomes false here.
    return sent === true;
  },
};
