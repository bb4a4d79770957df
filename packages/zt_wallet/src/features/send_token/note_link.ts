import { pathSegment } from 'zt_apis';
import { ArgumentError, lastPathSegment, WalletConfigProvider } from 'zt_platform_interface';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';

/** The note id a claim link carries: its last path segment, decoded; null when that is no valid escape. */
export function noteIdOfLink(link: URL): string | null {
  const segment = lastPathSegment(link);
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The link that claims a note: the edition's preview address, "/", the id as one path segment.
 * An id the claim side would not read back as itself is refused; the message leaves the id out,
 * since whoever holds it can claim the note.
 */
export function noteLinkOf(noteId: string): string {
  let link: string;
  try {
    link = `${WalletConfigProvider.config.previewNoteUrl}/${pathSegment(noteId, 'The note id')}`;
  } catch (error) {
    // A lone surrogate has no escape.
    if (error instanceof ArgumentError) throw error;
    throw new ArgumentError('The note id cannot be written in a link');
  }
  let parsed: URL | null = null;
  try {
    parsed = new URL(link, 'https://note.invalid');
  } catch {
    // Checked below as not read back.
  }
  if (parsed === null || noteIdOfLink(parsed) !== noteId) throw new ArgumentError('The note id cannot be written in a link');
  return link;
}

/** The claim link, or null for an id no link can carry. */
export function noteLinkOrNull(noteId: string): string | null {
  try {
    return noteLinkOf(noteId);
  } catch {
    return null;
  }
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
