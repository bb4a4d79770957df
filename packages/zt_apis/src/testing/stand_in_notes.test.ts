import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from 'zt_tools';
import { ephemeralNoteRepositoryProvider } from '../features/ephemeral_note/repository/ephemeral_note_repository';
import { EphemeralNoteStatus } from '../features/ephemeral_note/domain/ephemeral_note';
import { contractContainer } from './backend_test_kit';
import { playNotes } from './stand_in_notes';
import { standInBackendSuite } from './stand_in_suite';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(ephemeralNoteRepositoryProvider);

describe('stand-in note routes', () => {
  it('a registered deposit becomes an active note of the user, listed newest first, with the owner handed out', async () => {
    const notes = playNotes(backend, {
      owner: (chain) => `owner-${chain}`,
      notes: [
        { id: 'old', created_at: 100 },
        { id: 'theirs', sender_uid: 'u-2' },
      ],
      // `from` joins both arguments, so the later check shows that chain and hash arrived in the
      // right order.
      register: (chain, hash) => ({ symbol: 'PLT', display_amount: '5', amount: '5', created_at: 200, from: `${chain}:${hash}` }),
    });
    // Must come before the deposit: this request stores the owner for "arb", and registering
    // copies it into the note. Without it the note would carry `STAND_IN_NOTE_OWNER`.
    expect(await repository().getEphemeralOwner('arb')).toBe('owner-arb');
    const id = await repository().createEphemeralNote('arb', '0xdep');
    const note = await repository().getEphemeralNoteById(id);
    expect([note.ephemeralOwner, note.depositTxHash, note.from, note.status]).toEqual([
      'owner-arb',
      '0xdep',
      'arb:0xdep',
      EphemeralNoteStatus.active,
    ]);
    // 200 sorts before 100; "theirs" is active by default too, but its sender is not the default
    // user "u-1".
    expect((await repository().listActiveNotes()).map((n) => n.id)).toEqual([id, 'old']);
    expect(notes.registrations()).toEqual([{ chainId: 'arb', txHash: '0xdep' }]);
  });

  it('a claim pays an active note out once; a second claim and a refused payout leave the note as it was', async () => {
    const paid: string[] = [];
    let refuse = true;
    const notes = playNotes(backend, {
      notes: [{ id: 'n-1', amount: '10' }],
      release: async (note, recipient) => {
        if (refuse) throw new Error('node down');
        paid.push(`${String(note['id'])}->${recipient}`);
        return '0xclaim';
      },
    });
    await expect(repository().claimEphemeralNote('n-1', '0xme')).rejects.toThrow('claim failed: node down');
    // The throw in `release` is answered before the note is replaced, so a retry can still
    // succeed.
    expect(notes.note('n-1')?.['status']).toBe('active');
    refuse = false;
    const claimed = await repository().claimEphemeralNote('n-1', '0xme');
    expect([claimed.status, claimed.claimTxHash]).toEqual([EphemeralNoteStatus.claimed, '0xclaim']);
    await expect(repository().claimEphemeralNote('n-1', '0xother')).rejects.toThrow('note is claimed');
    expect(paid).toEqual(['n-1->0xme']);
    // Claims are recorded before the status check, so refused ones count too; a resend after the
    // 500 would add a fourth entry.
    expect(notes.claims().map((c) => c.recipient)).toEqual(['0xme', '0xme', '0xother']);
  });
});
