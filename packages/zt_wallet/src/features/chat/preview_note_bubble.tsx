import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';
import { EphemeralNoteStatus } from 'zt_apis';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ephemeralNoteProvider } from '../send_via_link/ephemeral_note_provider';
import { SendLinkClaim } from '../send_token/send_link_claim_sheets';

/**
 * A shared link note in a chat room. Only an active note opens the claim; the note is read again
 * once the claim sheet closes, so the bubble shows what the claim left.
 */
export function PreviewNoteBubble({ noteId }: { readonly noteId: string }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const note = useProvider(ephemeralNoteProvider(noteId));
  const value = note.hasValue && !note.hasError ? note.value : undefined;
  const active = value?.status === EphemeralNoteStatus.active;
  const open = async () => {
    if (!active) return;
    await SendLinkClaim.show(context, noteId);
    container.invalidate(ephemeralNoteProvider(noteId));
  };
  return (
    <button
      type="button"
      data-testid="preview-note-bubble"
      data-status={value?.status.name ?? ''}
      disabled={!active}
      onClick={() => void open()}
      style={{ ...textStyleToCss(context.textTheme.bodyMedium), textAlign: 'left', border: 'none', borderRadius: 12, padding: 12, backgroundColor: cssVar('backgroundSecondary'), color: cssVar('textPrimary') }}
    >
      {value === undefined ? '' : `${value.displayAmount} ${value.symbol}`}
    </button>
  );
}
