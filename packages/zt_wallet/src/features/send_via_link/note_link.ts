import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';

/** The link that claims a note: the edition's preview address, "/", the id; nothing else. */
export function noteLinkOf(noteId: string): string {
  return `${WalletConfigProvider.config.previewNoteUrl}/${noteId}`;
}

/**
 * The note id is the link's secret, so analytics sees only its SHA-256 (hex): enough to join the
 * send and the claim of one note, useless to claim it.
 */
export async function noteIdDigest(noteId: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(noteId));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Logs a note event under the id's digest; never fails the caller. */
export function logNoteEvent(name: string, noteId: string): Promise<void> {
  return noteIdDigest(noteId)
    .then((digest) => ZtFirebaseAnalytics.instance.logEvent(name, { parameters: { note_id: digest } }))
    .catch(() => undefined);
}
