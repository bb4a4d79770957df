import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playContacts, playProfiles, standInBackendSuite } from 'zt_apis/testing';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { contactsControllerProvider } from '@app/features/shared/contacts/contacts_controller';
import {
  addChatRoomContactControllerProvider,
  chatRoomContactControllerProvider,
  chatRoomContactNotFoundControllerProvider,
} from './chat_room_contact_controllers';

const backend = standInBackendSuite();
let run: ThunkTestRun;

beforeEach(async () => {
  run = await startThunkRun();
});
afterEach(() => stopThunkRun());

/**
 * The picture and the btc address are the same for every profile made here, so the tests tell
 * profiles apart by name and eth.
 */
const profileOf = (name: string, eth: string) => ({
  profile: { display_name: name, avatar_url: 'https://pictures.test/a.png', addresses: { eth, btc: 'bc1q-profile' } },
});

/** The room's view of a peer: its contact state and the not-found flag, both kept alive. */
function watchPeer(userId: string) {
  // Both providers dispose themselves when nobody listens. Without these listeners the controller
  // could be gone before its profile arrives, and fetchProfile drops an answer once its ref is
  // unmounted.
  const contact = run.container.listen(chatRoomContactControllerProvider(userId), () => undefined, { fireImmediately: true });
  const notFound = run.container.listen(chatRoomContactNotFoundControllerProvider, () => undefined, { fireImmediately: true });
  return { contact: () => contact.read(), notFound: () => notFound.read() };
}

/** The user's saved list, as the backend holds it and the main screen loads it. */
async function saveContacts(contacts: Record<string, unknown>[]) {
  playContacts(backend, { contacts });
  const held = run.container.listen(contactsControllerProvider, () => undefined);
  // Awaited, so a peer watched afterwards finds the saved list in its very first build.
  await run.container.read(contactsControllerProvider.notifier).initContacts();
  return held;
}

describe('the chat peer as a contact', () => {
  it('a saved contact keeps its own names and takes the profile addresses', async () => {
    playProfiles(backend, { 'u-2': profileOf('Profile name', '0xprofile') });
    await saveContacts([{ uid: 'c-1', user_id: 'u-2', name: 'My name for Bea', nickname: 'Bee', eth: '0xold', phone_number: '+100' }]);
    const peer = watchPeer('u-2');
    // Read without waiting: build returns the saved contact at once, and the profile is merged in
    // later.
    expect(peer.contact()?.name).toBe('My name for Bea');
    // The change from 0xold to 0xprofile is the sign that the profile was merged; the reads below
    // rely on it.
    await vi.waitFor(() => expect(peer.contact()?.eth).toBe('0xprofile'), { timeout: 5000 });
    const contact = peer.contact()!;
    // The btc address comes from the profile, as the saved entry has none. The avatar stays empty
    // although the profile has one, because withProfileAddresses brings over addresses and not the
    // picture.
    expect([contact.name, contact.nickname, contact.phoneNumber, contact.uniqueId, contact.btc, contact.avatarUrl]).toEqual([
      'My name for Bea',
      'Bee',
      '+100',
      'c-1',
      'bc1q-profile',
      '',
    ]);
    expect(peer.notFound()).toBe(false);
  });

  // Each row gives the title, the profile answers to play, the expected name (null for no contact)
  // and the expected not-found flag.
  it.each([
    ['a stranger: built from the profile, not saved', { 'u-3': profileOf('Cy', '0xcy') }, 'Cy', false],
    [
      'a deleted user (2100): no contact, the flag set',
      { 'u-3': { failure: { status: 400, code: 2100, message: 'User Not Found.' } } },
      null,
      true,
    ],
    ['another backend error: ignored', { 'u-3': { failure: { status: 400, code: 1004, message: 'no such user' } } }, null, false],
  ] as const)('%s', async (_, profiles, name, notFound) => {
    const stand = playProfiles(backend, profiles);
    const peer = watchPeer('u-3');
    // The request is awaited first because the last row expects null and false, which is also the
    // state before any answer; the next check alone would pass without a request being made.
    await vi.waitFor(() => expect(stand.queries('/user/profile_home').length).toBe(1), { timeout: 5000 });
    await vi.waitFor(() => expect([peer.contact()?.name ?? null, peer.notFound()]).toEqual([name, notFound]), { timeout: 5000 });
    if (name !== null) expect([peer.contact()?.uniqueId, peer.contact()?.userId, peer.contact()?.eth]).toEqual(['', 'u-3', '0xcy']);
  });

  it('a stranger named by the profile keeps the name when the contacts load after it and the next ask fails', async () => {
    let asked = 0;
    // The first ask succeeds and each later one is refused with a code other than 2100, so the
    // flag for a missing user stays out of play.
    backend.handle('GET /user/profile_home', () =>
      ++asked === 1
        ? { status: 200, body: { code: 0, data: profileOf('Cy', '0xcy').profile } }
        : { status: 400, body: { status: 400, code: 1004, message: 'busy' } },
    );
    const peer = watchPeer('u-3');
    // The first answer must be stored before the list loads, since the test is about a rebuild
    // that starts from a kept profile.
    await vi.waitFor(() => expect(peer.contact()?.name).toBe('Cy'), { timeout: 5000 });
    // The saved list arrives later (not naming the stranger): the room asks again, and the ask fails.
    await saveContacts([{ uid: 'c-9', user_id: 'u-9', name: 'Someone else' }]);
    // Loading the list rebuilds the controller, which asks again: asked goes from 1 to 2. The list
    // names only u-9, so u-3 is built once more from the profile kept in the controller.
    await vi.waitFor(() => expect(asked).toBe(2), { timeout: 5000 });
    // A failed ask changes no state that could be waited for, so a short pause gives it time to
    // come back.
    await new Promise((later) => setTimeout(later, 50));
    expect([peer.contact()?.name, peer.contact()?.eth]).toEqual(['Cy', '0xcy']);
  });

  it('a dropped connection keeps the saved peer as it stands', async () => {
    let asked = 0;
    backend.handle('GET /user/profile_home', () => (asked++, { reset: true }));
    await saveContacts([{ uid: 'c-5', user_id: 'u-5', name: 'Eve', eth: '0xsaved' }]);
    const peer = watchPeer('u-5');
    await vi.waitFor(() => expect(asked).toBeGreaterThan(0), { timeout: 5000 });
    await new Promise((later) => setTimeout(later, 50));
    expect([peer.contact()?.name, peer.contact()?.eth, peer.notFound()]).toEqual(['Eve', '0xsaved', false]);
  });

  it('an empty id is no peer and asks for nothing', async () => {
    const stand = playProfiles(backend, {});
    // For an empty id, build returns null before it watches the contacts or starts a request.
    expect(watchPeer('').contact()).toBeNull();
    await new Promise((later) => setTimeout(later, 50));
    // Only a query for the empty id counts: an earlier test's late query may still arrive.
    expect(stand.queries('/user/profile_home').filter((query) => query.get('uid') === '')).toHaveLength(0);
  });
});

describe('adding the stranger', () => {
  it('saves them and the room sees the saved contact; a failure is the action error and keeps the stranger', async () => {
    playProfiles(backend, { 'u-4': profileOf('Dee', '0xdee') });
    const peer = watchPeer('u-4');
    await vi.waitFor(() => expect(peer.contact()?.name).toBe('Dee'), { timeout: 5000 });
    const action = run.container.listen(addChatRoomContactControllerProvider, () => undefined, { fireImmediately: true });

    backend.handle('PUT /contacts', () => ({ status: 400, body: { status: 400, code: 1000, message: 'refused' } }));
    // addContact catches the refusal itself, so this await resolves and the error has to be read
    // from the provider's state.
    await run.container.read(addChatRoomContactControllerProvider.notifier).addContact(peer.contact()!);
    expect(action.read().hasError).toBe(true);
    // The throw comes before setContact is reached, so the peer is still the unsaved stranger with
    // an empty uniqueId.
    expect(peer.contact()?.uniqueId).toBe('');

    const contacts = playContacts(backend, { users: { 'u-4': { name: 'Dee' } } });
    await run.container.read(addChatRoomContactControllerProvider.notifier).addContact(peer.contact()!);
    expect(action.read().hasError).toBe(false);
    // One upload with one entry: the contact is sent by its user id and flags, without the name or
    // addresses the room shows.
    expect(contacts.uploads()).toEqual([[{ user_id: 'u-4', is_added_by_qr: true, is_manual_address: false, is_favorite: false }]]);
    // The uniqueId moves from empty to contact-1 once the room holds the saved contact in place of
    // the stranger.
    await vi.waitFor(() => expect(peer.contact()?.uniqueId).toBe('contact-1'), { timeout: 5000 });
  });
});
