import { EphemeralNoteStatus, type EphemeralNote } from 'zt_apis';
import type { BaseMessage } from 'zt_chat';
import { useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { useProvider, useProviderContainer, type AsyncValue } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { ephemeralNoteProvider, NoteTokenAmount, noteUsdValue, SendLinkClaim } from '@app/features/send_token';
import { ChatCustomPayloads } from '@app/features/shared/chat_custom_message';
import { BubbleFrame } from './bubble_frame';
import { MessageWithCard } from './message_with_card';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';

export interface PreviewNoteBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/** The note as the backend has it now; none until it has loaded, and after a failed fetch. */
function liveNote(value: AsyncValue<EphemeralNote>): EphemeralNote | undefined {
  return value.hasValue && !value.hasError && !value.isLoading ? value.value : undefined;
}

/** The card's value: the note's amount at its token price, or at 1 when the note has none. */
export function previewNoteUsdValue(note: EphemeralNote): string {
  return noteUsdValue(note.displayAmount, note.tokenPrice ?? 1);
}

/** A send-via-link note whose link the sender typed, with its claim state as the backend has it now. */
export function PreviewNoteBubble({ message, isBlockedUser, isPlain }: PreviewNoteBubbleProps) {
  const sent = ChatCustomPayloads.previewNote(message);
  if (sent === null) return <UnsupportedMessageBubble isBlockedUser={isBlockedUser} isPlain={isPlain} />;
  return (
    <MessageWithCard message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} gap={12} testId="preview-note-bubble">
      <PreviewNoteCard sent={sent} />
    </MessageWithCard>
  );
}

function PreviewNoteCard({ sent }: { readonly sent: EphemeralNote }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const live = liveNote(useProvider(ephemeralNoteProvider(sent.id)));
  // The sender's copy is what the note was when typed; once the backend answers, its record is shown.
  const note = live ?? sent;
  const status = live?.status ?? null;
  const done = status === EphemeralNoteStatus.claimed || status === EphemeralNoteStatus.cancelled;
  const claim = async () => {
    await SendLinkClaim.show(context, sent.id);
    container.invalidate(ephemeralNoteProvider(sent.id));
  };
  return (
    <BubbleFrame status={null} title={l10n.send_via_link}>
      <div
        data-testid="preview-note-card"
        data-status={status?.name ?? ''}
        style={{ padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
      >
        <NoteTokenAmount note={note} amount={note.displayAmount} usdValue={previewNoteUsdValue(note)} />
        <ZtButton
          label={done ? l10n.claimed : l10n.claim}
          action={claim}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={status !== EphemeralNoteStatus.active}
          loading={status === null}
          width="100%"
          height={44}
        />
      </div>
    </BubbleFrame>
  );
}
