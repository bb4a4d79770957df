/*
 * Lists the user's active send-via-link notes, each as a row that opens the note's preview page
 * and carries a share button. The list comes from a provider, which a pull on the list refreshes.
 * Opening and sharing both start from notePreviewUrl, so a note whose id gives no link can do
 * neither: the tap does nothing and sharing shows a toast.
 */
import type { EphemeralNote } from 'zt_apis';
import { Rpc } from 'zt_platform_interface';
import { ZtPullToRefresh } from 'zt_service_core';
import { cssVar, showToast, useZtContext, ZtItsEmptyChart, ZtTokenImage, type ZtViewContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { ChatRoomDateExt } from 'zt_chat';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { noteIdDigest, noteLinkOrNull, sendViaLinkActiveNotesProvider } from '../../send_token';
import { textSharePortProvider } from '../../shared/text_share';

/** The note's preview page: the edition's preview address, "/" and the id; null for an id no link can carry. */
export const notePreviewUrl = (note: EphemeralNote): string | null => noteLinkOrNull(note.id);

export { noteIdDigest };

export async function shareNote(context: ZtViewContext, note: EphemeralNote): Promise<void> {
  // The event carries a digest instead of the id, since the id is part of the note's link. It is
  // logged before the link is checked, so taps on notes without a link are counted too.
  await ZtFirebaseAnalytics.instance.logEvent('app_send_via_link_share', {
    parameters: { note_id: await noteIdDigest(note.id), position: 'notification' },
  });
  const url = notePreviewUrl(note);
  if (url === null) {
    showToast(context, new I10n().error_occured_msg);
    return;
  }
  // Reached after the digest and the log call have both settled, so the share sheet waits for
  // them.
  await context.container.read(textSharePortProvider).shareText(url);
}

/** "Just now", minutes, hours, days, then the date, as the chat list shows times. */
export function noteCreatedText(createdAtSeconds: number): string {
  const i10n = new I10n();
  // The note's time is in seconds and is scaled to milliseconds here: 1700000000 becomes
  // 1700000000000.
  return ChatRoomDateExt.toConversationDate(createdAtSeconds * 1000, {
    justNow: () => i10n.just_now,
    minutesAgo: (n) => i10n.time_minutes_ago(n, n),
    hoursAgo: (n) => i10n.time_hours_ago(n, n),
    daysAgo: (n) => i10n.time_days_ago(n, n),
  });
}

function NoteRow({ note }: { readonly note: EphemeralNote }) {
  const context = useZtContext();
  const url = notePreviewUrl(note);
  const open = () => {
    // Parsing is tested first because new URL throws on an address it cannot read; the row then
    // ignores the tap.
    if (url !== null && URL.canParse(url)) addAndOpenDappTab(context, new URL(url));
  };
  return (
    <div
      data-testid="ephemeral-note"
      role="button"
      tabIndex={0}
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer' }}
    >
      <ZtTokenImage url={note.tokenImage ?? ''} size={38} isNft={false} chain={Rpc.fromChainSymbol(note.chainId)} symbol={note.symbol} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 'clamp(12px, 4vw, 15px)' }}>
          {new I10n().send_link_created_noti_title(`${note.displayAmount} ${note.symbol}`)}
        </span>
        <span style={{ color: cssVar('neutral500'), fontSize: 12 }}>{noteCreatedText(note.createdAt)}</span>
      </div>
      <button
        type="button"
        aria-label="share_note"
        onClick={(event) => {
          // The button lies inside the clickable row, so without this the click would bubble up
          // and open the preview tab as well.
          event.stopPropagation();
          void shareNote(context, note);
        }}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: cssVar('textPrimary') }}
      >
        <img src="assets/images/ic-line-share.svg" width={24} height={24} alt="" />
      </button>
    </div>
  );
}

/** The user's active send-via-link notes. */
export function EphemeralNoteList() {
  const context = useZtContext();
  const notes = useProvider(sendViaLinkActiveNotesProvider);
  // The grey bars stand in for the first load alone; while a refresh runs with a value in hand,
  // the rows stay visible.
  if (notes.isLoading && !notes.hasValue) {
    return (
      <div data-testid="ephemeral-notes-loading" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {[0, 1].map((i) => (
          <div key={i} style={{ height: 14, borderRadius: 4, background: cssVar('neutral200') }} />
        ))}
      </div>
    );
  }
  // An error counts as an empty list, even when an older value is still held, so a failed load
  // shows the same chart as a user without notes.
  const list = notes.hasError ? [] : (notes.value ?? []);
  if (list.length === 0) return <ZtItsEmptyChart text={new I10n().its_empty} />;
  // The refresh callback returns nothing, so the pull widget gets no promise to wait on; progress
  // shows through the provider's state.
  return (
    <ZtPullToRefresh onRefresh={() => void context.container.refresh(sendViaLinkActiveNotesProvider)}>
      {list.map((note) => (
        <NoteRow key={note.id} note={note} />
      ))}
    </ZtPullToRefresh>
  );
}
