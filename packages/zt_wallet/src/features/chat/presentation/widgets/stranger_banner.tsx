/*
 * Draws a line of explanation above three equally wide buttons that act on one chat peer. The add
 * and block buttons work on the contact passed in, while the report button finds the peer from the
 * current channel when it is tapped. No item keeps state of its own: taps go to a provider's
 * notifier or open a dialog, and results come back through provider subscriptions or the awaited
 * dialog.
 */
import type { ReactNode } from 'react';
import { blockUserListControllerProvider, ChannelExt, channelControllerProvider, currentChatUserId } from 'zt_chat';
import { cssVar, showToast, textStyleToCss, useZtContext } from 'zt_kit';
import type { ZtContactInfo } from 'zt_platform_interface';
import { ZtHttpException } from 'zt_service_core';
import { useProvider, useProviderListener } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { useMounted } from '../use_mounted';
import { addChatRoomContactControllerProvider } from '../controllers/chat_room_contact_controllers';
import { ChatRoomIcons } from './chat_room_icons';
import { ChatRoomReportDialog } from './dialog/chat_room_report_dialog';
import { ReportSuccessDialog } from './dialog/report_success_dialog';
import { UserBlockDialog } from './dialog/user_block_dialog';

/**
 * The style's "all: unset" has to stay its first entry, since it clears the browser's button look
 * and would also clear anything set before it.
 */
function BannerItem({ onTap, icon, label }: { readonly onTap: () => void; readonly icon: ReactNode; readonly label: string }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        color: cssVar('textPrimary'),
      }}
    >
      {icon}
      <span style={textStyleToCss(text.bodySmall)}>{label}</span>
    </button>
  );
}

function AddUserItem({ contact }: { readonly contact: ZtContactInfo }) {
  const context = useZtContext();
  const l10n = new I10n();
  // The returned value is not used; the call subscribes this item to the controller while the
  // banner is on screen.
  useProvider(addChatRoomContactControllerProvider);
  // The tap below does not wait for the result, so a failed add is reported here. Loading and
  // success states show no toast.
  useProviderListener(addChatRoomContactControllerProvider, (_, next) => {
    if (!next.hasError) return;
    showToast(context, next.error instanceof ZtHttpException ? next.error.toString() : l10n.error_occured_msg);
  });
  return (
    <BannerItem
      onTap={() => void context.container.read(addChatRoomContactControllerProvider.notifier).addContact(contact)}
      icon={ChatRoomIcons.addReaction()}
      label={l10n.add}
    />
  );
}

function BlockUserItem({ contact }: { readonly contact: ZtContactInfo }) {
  const context = useZtContext();
  const l10n = new I10n();
  const list = useProvider(blockUserListControllerProvider);
  // While the list has no value yet, the peer counts as not blocked and the button offers to
  // block.
  const blocked = (list.value ?? []).some((user) => user.userId === contact.userId);
  // The dialog gets the same blocked value that chose the icon and label, so it asks for the
  // action the user saw.
  return (
    <BannerItem
      onTap={() => void UserBlockDialog.show(context, blocked, contact.userId, contact.displayName)}
      icon={blocked ? ChatRoomIcons.faceUnlock() : ChatRoomIcons.block()}
      label={blocked ? l10n.unblock : l10n.block}
    />
  );
}

function ReportUserItem() {
  const context = useZtContext();
  const mounted = useMounted();
  const l10n = new I10n();
  const report = async () => {
    // Read at tap time rather than watched, so a channel change does not redraw the button.
    const channel = context.container.read(channelControllerProvider);
    const other = ChannelExt.otherUser(channel, currentChatUserId(context));
    // Without another user in the channel there is nobody to report, and the tap does nothing.
    if (other === null) return;
    const sent = await ChatRoomReportDialog.show(context, other, { channel });
    // The banner may have been removed while the report dialog was open, so the success dialog
    // needs both a sent report and a mounted item.
    if (sent && mounted()) await ReportSuccessDialog.show(context, l10n.user_report_success);
  };
  return <BannerItem onTap={() => void report()} icon={ChatRoomIcons.notifications()} label={l10n.channel_action_report} />;
}

/** Offers to add, block or report a peer who is not among the saved contacts. */
export function StrangerBanner({ contact }: { readonly contact: ZtContactInfo }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div data-testid="stranger-banner" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' }}>
      <span style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center' }}>{new I10n().chat_add_stranger_desc}</span>
      <div style={{ display: 'flex' }}>
        <AddUserItem contact={contact} />
        <BlockUserItem contact={contact} />
        <ReportUserItem />
      </div>
    </div>
  );
}
