/*
 * Checks the caching of the note provider by counting the reads that reach a fake repository.
 * Listeners keep the entries alive in the first half; closing them and flushing the disposals lets
 * the second half show a fresh read.
 */
import { describe, expect, it } from 'vitest';
import { EphemeralNote, EphemeralNoteRepository, ephemeralNoteRepositoryProvider, EphemeralNoteStatus } from 'zt_apis';
import { ProviderContainer, type Ref } from 'zt_tools';
import { ephemeralNoteProvider } from './ephemeral_note_provider';

/** The backend's notes by id, counting the reads that reach it. */
class NotesById extends EphemeralNoteRepository {
  /**
   * Holds one entry per call in call order, so a repeated id reveals a second read.
   */
  readonly reads: string[] = [];
  constructor(ref: Ref) {
    super(ref);
  }
  override async getEphemeralNoteById(noteId: string): Promise<EphemeralNote> {
    this.reads.push(noteId);
    return new EphemeralNote({
      id: noteId,
      chainId: 'matic',
      from: '0xfrom',
      tokenAddress: '0xusdt',
      amount: '1',
      displayAmount: '1',
      symbol: 'USDT',
      depositTxHash: '0xdep',
      ephemeralOwner: '0xowner',
      status: EphemeralNoteStatus.active,
      senderUid: 'u1',
      createdAt: 1,
    });
  }
}

describe('ephemeralNoteProvider', () => {
  it('keeps one future per note id while watched and reads afresh once disposed', async () => {
    // Assigned when the container first builds the repository, which is why it is read with
    // optional chaining.
    let notes: NotesById | undefined;
    const container = new ProviderContainer({
      overrides: [ephemeralNoteRepositoryProvider.overrideWith((ref) => (notes = new NotesById(ref)))],
    });
    const abc = container.listen(ephemeralNoteProvider('abc'), () => {});
    const again = container.listen(ephemeralNoteProvider('abc'), () => {});
    const other = container.listen(ephemeralNoteProvider('def'), () => {});
    expect((await container.read(ephemeralNoteProvider('abc').future)).id).toBe('abc');
    expect((await container.read(ephemeralNoteProvider('def').future)).id).toBe('def');
    // Three listeners and two awaited futures led to two reads: both listeners on abc and its
    // future share one.
    expect(notes?.reads).toEqual(['abc', 'def']);

    abc.close();
    again.close();
    other.close();
    // Disposal is deferred after the last listener closes, so it is forced here; otherwise the
    // reopened abc could still find the old entry.
    container.flushDisposals();
    const reopened = container.listen(ephemeralNoteProvider('abc'), () => {});
    await container.read(ephemeralNoteProvider('abc').future);
    expect(notes?.reads).toEqual(['abc', 'def', 'abc']);
    reopened.close();
  });
});
