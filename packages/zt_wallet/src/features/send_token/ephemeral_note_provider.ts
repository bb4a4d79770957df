import { ephemeralNoteRepositoryProvider, type EphemeralNote } from 'zt_apis';
import { family, futureProvider } from 'zt_tools';

/** One note by id for the screens; forgotten once no screen shows it, so a reopened link reads afresh. */
export const ephemeralNoteProvider = family(
  (noteId: string) =>
    futureProvider<EphemeralNote>((ref) => ref.read(ephemeralNoteRepositoryProvider).getEphemeralNoteById(noteId), {
      autoDispose: true,
      name: 'ephemeralNoteProvider',
    }),
  { name: 'ephemeralNoteProvider' },
);

export { sendViaLinkActiveNotesProvider } from './send_via_link_controller';
