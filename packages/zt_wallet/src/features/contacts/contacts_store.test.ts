/*
 * Drives the contact repository and controller through a scripted backend, in-memory preferences
 * and secure storage, and an in-memory address book and chat service. A typical case seeds the
 * saved text or the legacy key, scripts the routes, calls the controller, then compares the list,
 * the saved text, the calls received and the errors reported. Seeding has to come before the first
 * read, because the controller builds its list from the saved text when its provider is created.
 * The start of the app is played in two halves, migrateAndSyncContacts and then initContacts,
 * which hand a load over through a slot that outlives the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onlyBody, onlyCall, playContacts, standInBackendSuite, TestHttpException } from 'zt_apis/testing';
import { ArgumentError, decodeJson, ZtContactInfo, type JsonObject } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { LEGACY_CONTACTS_KEY } from '../shared/contacts/contact_local_repository';
import { contactRepositoryProvider } from '../shared/contacts/contact_repository';
import { ContactsResponse } from '../shared/contacts/contacts_response';
import {
  _ContactUpdateType,
  CONTACTS_STORAGE_KEY,
  contactsControllerProvider,
  ExistContactNameException,
  hasPendingInitialLoad,
  type ContactsController,
} from '../shared/contacts/contacts_controller';
import { startContactsRun, stopContactsRun, type ContactsRun } from './contacts_test_kit';

const backend = standInBackendSuite();
let run: ContactsRun;

beforeEach(async () => {
  // A case may replace this run with a second one to play a restart, so the helpers below read the
  // variable afresh on every call instead of capturing the container.
  run = await startContactsRun();
});
afterEach(async () => {
  // Whatever a case left parked is adopted, so the next case starts with an empty slot.
  if (hasPendingInitialLoad())
    await controller()
      .initContacts()
      .catch(() => undefined);
  // Stopping comes last because emptying the slot above still needs the run's live container.
  stopContactsRun(run);
});

/** The controller, with the list held so its state lives through the case. */
function controller(): ContactsController {
  // The listener does nothing with changes; it only keeps the provider from being dropped between
  // awaits. It is never removed by hand and goes when the container is disposed.
  run.container.listen(contactsControllerProvider, () => undefined);
  return run.container.read(contactsControllerProvider.notifier);
}
/**
 * Reads without holding the provider, so a case that has not called controller() can still have
 * the state dropped and rebuilt.
 */
const list = () => run.container.read(contactsControllerProvider);
/**
 * An absent or empty text is decoded as the JSON word null, so a case sees null instead of a
 * decoding error.
 */
const saved = () => decodeJson(SpUtil.getString(CONTACTS_STORAGE_KEY) || 'null');
/**
 * A timer callback runs after the promise callbacks already queued. Cases wait here before reading
 * the saved text, since a changed list is not assumed to be written by the time the controller
 * call resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const contact = (fields: ConstructorParameters<typeof ZtContactInfo>[0]) => new ZtContactInfo(fields);
/**
 * One scripted answer serves repeated calls to the route, so a case can fail both the first load
 * and the later fetch with a single call to this.
 */
const failing = (route: string) => backend.script(route, { status: 500, body: { status: 500, code: 1000, message: 'down' } });

describe('ContactRepository', () => {
  it('GETs "/contacts" uncached, PUTs {"items": …} and DELETEs one path segment', async () => {
    backend.script('GET /contacts', { status: 200, body: { code: 0, data: [{ name: 'Ann', uid: 'c-1' }] } });
    const repository = run.container.read(contactRepositoryProvider);
    const first = await repository.getContacts();
    expect(first.data.map((c) => c.name)).toEqual(['Ann']);
    await repository.getContacts();
    // Two reads give two requests, so no answer is kept between calls.
    expect(backend.received('GET /contacts')).toHaveLength(2);

    // onlyCall expects a single logged request, so the two GETs above have to be cleared first.
    backend.clear();
    backend.script('PUT /contacts', { status: 200, body: { code: 0, data: [] } });
    await repository.uploadContacts([{ name: 'Bo' }]);
    expect(onlyCall(backend)).toEqual({ route: 'PUT /contacts', query: '', bodyKeys: ['items'] });
    expect(onlyBody(backend)).toEqual({ items: [{ name: 'Bo' }] });

    backend.clear();
    // The id 'a/..?x' must stay one path segment: the slash becomes %2F and the question mark %3F,
    // while the dots pass unchanged. Unescaped, the same id would alter the path and start a
    // query.
    backend.script('DELETE /contacts/a%2F..%3Fx', { status: 200, body: { code: 0 } });
    await repository.deleteContact('a/..?x');
    expect(onlyCall(backend).route).toBe('DELETE /contacts/a%2F..%3Fx');
    // An empty id names no record, so the call rejects with ArgumentError.
    await expect(repository.deleteContact('')).rejects.toBeInstanceOf(ArgumentError);
  });

  // A missing code reads as -1 and so differs from the success code 0, while missing or null data
  // reads as an empty list that callers can walk without a null check.
  it.each([
    ['no code and no data', {}, -1, 0],
    ['data null', { code: 0, data: null }, 0, 0],
    ['two records', { code: 0, data: [{ uid: 'a' }, { uid: 'b' }] }, 0, 2],
  ])('an answer with %s reads as code %d and %d records', async (_, body, code, count) => {
    backend.script('GET /contacts', { status: 200, body });
    const answer = await run.container.read(contactRepositoryProvider).getContacts();
    expect([answer.code, answer.data.length]).toEqual([code, count]);
  });

  it('answers compare by code and by their lists element by element', () => {
    const a = ContactsResponse.fromJson({ code: 0, data: [{ uid: 'a' }, { uid: 'b' }] });
    expect(a.equals(ContactsResponse.fromJson({ code: 0, data: [{ uid: 'a' }, { uid: 'b' }] }))).toBe(true);
    // The same two records in swapped order make a different answer, so equality is by position
    // and not by membership.
    expect(a.equals(ContactsResponse.fromJson({ code: 0, data: [{ uid: 'b' }, { uid: 'a' }] }))).toBe(false);
    expect(a.equals(ContactsResponse.fromJson({ code: 1, data: [{ uid: 'a' }, { uid: 'b' }] }))).toBe(false);
  });
});

describe('the saved list', () => {
  it('starts empty, reads missing keys as empty texts and false, and survives the provider being dropped', async () => {
    expect(list()).toEqual([]);
    SpUtil.setString(CONTACTS_STORAGE_KEY, '[{"name":"Ann","is_favorite":true}]');
    // list() above built the state as empty without holding it. Disposing the unheld provider
    // makes the next read build it again, this time from the text just written.
    run.container.flushDisposals();
    const [ann] = list();
    expect(ann?.equals(contact({ name: 'Ann', isFavorite: true }))).toBe(true);
    expect(ann?.userId).toBe('');

    playContacts(backend, { contacts: [{ name: 'Bo', phone_number: '+886912345678' }] });
    await controller().initContacts();
    await settle();
    // The scripted record has no uid and comes back as 'contact-1', an id given by the backend
    // helper. The saved form therefore carries an id the case never supplied.
    expect(saved()).toEqual([{ ...contact({ name: 'Bo', phoneNumber: '+886912345678', uniqueId: 'contact-1' }).toJson() }]);
    // The full form: all 19 keys in their order.
    expect(Object.keys((saved() as JsonObject[])[0]!)).toEqual(Object.keys(new ZtContactInfo({}).toJson()));
    run.container.dispose();
    // Keeping the preferences store plays a restart: the new container has fetched nothing, so
    // 'Bo' can only come from the saved text. Assigning to run also lets the teardown stop the new
    // run instead of the disposed one.
    run = await startContactsRun({ freshPreferences: false });
    expect(list().map((c) => c.name)).toEqual(['Bo']);
  });

  // The four texts break at different depths: an object where a list belongs, list items that are
  // not objects, a field of the wrong type, and text that is not JSON at all.
  it.each([['{"name":"Ann"}'], ['[1,2]'], ['[{"name":5}]'], ['not json']])(
    'a saved %s reads as empty with a warning and is replaced at the next load',
    async (text) => {
      SpUtil.setString(CONTACTS_STORAGE_KEY, text);
      // This read is what parses the text and logs the warning, so it has to come before the log
      // is searched.
      expect(list()).toEqual([]);
      expect(run.logLines.some((line) => line.includes('warning') && line.includes(CONTACTS_STORAGE_KEY))).toBe(true);
      playContacts(backend, { contacts: [{ name: 'Bo' }] });
      await controller().initContacts();
      await settle();
      expect((saved() as JsonObject[]).map((c) => c['name'])).toEqual(['Bo']);
    },
  );
});

describe('legacy migration', () => {
  // Both flags are set here, and the manual form wins over the QR form: the expected item keeps
  // names and addresses and drops 'old-1', where a QR item would send the old id as user_id.
  const manual = {
    name: 'Cold wallet',
    nickname: 'cw',
    phoneNumber: '+886911111111',
    eth: '0xabc',
    sol: 'So1',
    avatar_url: 'https://a/p.png',
    isManualAddress: true,
    isAddedByQR: true,
    isFavorite: true,
    uid: 'old-1',
  };
  // Only the id, the flags and the pin survive the move. The name, number and address are left out
  // of the upload, and uid goes up under the key user_id.
  const qr = { name: 'Dee', phoneNumber: '+886922222222', eth: '0xdef', isAddedByQR: true, isFavorite: true, uid: 'user-9' };
  // With neither flag set the record counts as a phone contact. Its number and pin go up; the
  // name, nickname, btc address and old id do not.
  const phone = { name: 'Eve', nickname: 'E', phoneNumber: '+886933333333', btc: 'bc1q', isFavorite: true, uid: 'old-3' };

  // A null in the last column means that no upload is expected and the backend's own list should
  // be shown.
  it.each([
    ['absent', null, null],
    ['an empty list', '[]', null],
    [
      'a manual address: names, addresses and flags, no id',
      JSON.stringify([manual]),
      [
        {
          name: 'Cold wallet',
          nickname: 'cw',
          phone_number: '+886911111111',
          eth: '0xabc',
          avatar_url: 'https://a/p.png',
          sol: 'So1',
          is_manual_address: true,
          is_added_by_qr: true,
          is_favorite: true,
        },
      ],
    ],
    [
      'a QR record: a bare user contact under the old id',
      JSON.stringify([qr]),
      [{ is_manual_address: false, is_added_by_qr: true, is_favorite: true, user_id: 'user-9' }],
    ],
    [
      'a phone record: its number and pin',
      JSON.stringify([phone]),
      [{ phone_number: '+886933333333', is_manual_address: false, is_added_by_qr: false, is_favorite: true }],
    ],
  ])('%s', async (_, legacy, items) => {
    if (legacy !== null) await run.storage.write(LEGACY_CONTACTS_KEY, legacy);
    const contacts = playContacts(backend, { contacts: [{ name: 'On the backend' }] });
    // The first call moves the legacy records and parks the result; the second adopts it into the
    // list. Both are needed before the list can be compared.
    await controller().migrateAndSyncContacts();
    await controller().initContacts();
    if (items === null) {
      expect(contacts.uploads()).toEqual([]);
      // An empty legacy list is left in storage as '[]'; the key is removed only in the rows that
      // upload something.
      expect(await run.storage.read(LEGACY_CONTACTS_KEY)).toBe(legacy);
      // Nothing to move: the backend's list is fetched instead.
      expect(list().map((c) => c.name)).toEqual(['On the backend']);
      return;
    }
    expect(contacts.uploads()).toEqual([items]);
    // toEqual ignores key order, so the order in which the keys are sent is compared separately.
    expect(Object.keys(contacts.uploads()[0]![0]!)).toEqual(Object.keys(items[0]!));
    expect(await run.storage.read(LEGACY_CONTACTS_KEY)).toBeNull();
    expect(list()).toHaveLength(1);
    // After a successful move the list is filled without a GET, so the record seeded on the
    // backend does not appear in it.
    expect(backend.received('GET /contacts')).toEqual([]);
  });

  it('keeps the legacy key when the upload fails, and the load falls back to the backend list', async () => {
    await run.storage.write(LEGACY_CONTACTS_KEY, JSON.stringify([phone]));
    playContacts(backend, { contacts: [{ name: 'Bo' }] });
    // Scripted after playContacts so that only the upload fails, while GET still answers with
    // 'Bo'.
    failing('PUT /contacts');
    await controller().migrateAndSyncContacts();
    await controller().initContacts();
    // The legacy text is the only copy of these records until an upload succeeds, so a failed one
    // must not delete it.
    expect(await run.storage.read(LEGACY_CONTACTS_KEY)).not.toBeNull();
    expect(list().map((c) => c.name)).toEqual(['Bo']);
    expect(run.reporter.exceptions.some((e) => e.error instanceof TestHttpException)).toBe(true);
  });

  // Here the text cannot be turned into records: it is not JSON, not a list, or a list of
  // something other than objects. None of it is uploaded, and the key keeps the exact text.
  it.each([['not json'], ['{"name":"x"}'], ['[1]']])(
    'legacy text %j fails the migration, keeps the key and falls back to the backend list',
    async (text) => {
      await run.storage.write(LEGACY_CONTACTS_KEY, text);
      const contacts = playContacts(backend, { contacts: [{ name: 'Bo' }] });
      await controller().migrateAndSyncContacts();
      await controller().initContacts();
      expect(await run.storage.read(LEGACY_CONTACTS_KEY)).toBe(text);
      expect(contacts.uploads()).toEqual([]);
      expect(list().map((c) => c.name)).toEqual(['Bo']);
      // The broken text is reported once, and falling back to the backend's list adds no second
      // report.
      expect(run.reporter.exceptions).toHaveLength(1);
    },
  );
});

describe('merge with the address book', () => {
  const P = '+886912345678';
  const Q = '+886987654321';

  it('the later of two records with a number lends id and flags; a new number joins the end in the answer order', async () => {
    const a = contact({ name: 'A', phoneNumber: P, uniqueId: 'c-a', isFavorite: true });
    // This record shares its number with the one above and comes later, so it is the match for
    // that number. Its id and two flags are used, and the favourite flag of the earlier record is
    // not carried over.
    const b = contact({ name: 'B', nickname: 'b', phoneNumber: P, uniqueId: 'c-b', isManualAddress: true, isAddedByQR: true, eth: '0xb' });
    const keep = contact({ name: 'Keep', eth: '0xk', uniqueId: 'c-k' });
    SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify([a, b, keep].map((c) => c.toJson())));
    // '0912-345-678' has to match the stored '+886912345678': the dashes and the leading zero go
    // and the country prefix is added. Comparing the raw texts would treat Ann as a new number.
    run.addressBook.entries = [
      { displayName: 'Ann', phones: [{ label: 'mobile', value: '0912-345-678' }] },
      { displayName: 'Quinn', phones: [{ label: 'home', value: Q }] },
    ];
    // The backend answers in its own order, the new number first.
    backend.handle('PUT /contacts', () => ({
      status: 200,
      body: {
        code: 0,
        data: [
          { nickname: 'Quinn', phone_number: Q, uid: 'c-q' },
          { nickname: 'Ann', phone_number: P, uid: 'c-b', is_manual_address: true, is_added_by_qr: true },
        ],
      },
    }));
    await controller().syncSystemContacts();
    // The address book name travels as nickname. Ann carries the matched id 'c-b', while Quinn has
    // no uid because no saved record holds that number. The record without a number is not
    // uploaded.
    expect(onlyBody(backend)).toEqual({
      items: [
        { nickname: 'Ann', phone_number: P, is_manual_address: true, is_added_by_qr: true, is_favorite: false, uid: 'c-b' },
        { nickname: 'Quinn', phone_number: Q, is_manual_address: false, is_added_by_qr: false, is_favorite: false },
      ],
    });
    // Starting from c-a, c-b, c-k, the answered c-b leaves its old place and the answer is
    // appended as c-q, c-b. The earlier duplicate c-a stays although it has the same number.
    expect(list().map((c) => c.uid)).toEqual(['c-a', 'c-k', 'c-q', 'c-b']);
  });

  it('without the permission nothing is uploaded and the list stays', async () => {
    SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify([contact({ name: 'A', phoneNumber: P }).toJson()]));
    run.addressBook.entries = [{ displayName: 'Ann', phones: [{ label: '', value: P }] }];
    // The address book still holds an entry, so an empty backend log shows that the permission
    // alone stops the sync.
    run.addressBook.permission = 'denied';
    const before = list();
    await controller().syncSystemContacts();
    expect(backend.log).toEqual([]);
    expect(list()).toEqual(before);
  });

  it('a refresh merges into the fetched list; a failed fetch changes nothing and shows nothing', async () => {
    SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify([contact({ name: 'Old', uniqueId: 'c-o' }).toJson()]));
    const contacts = playContacts(backend, { contacts: [{ name: 'Bo', uid: 'c-1' }] });
    run.addressBook.entries = [{ displayName: 'Ann', phones: [{ label: '', value: P }] }];
    await controller().reloadAndSyncContacts();
    // The fetched list replaces the saved one, so 'Old' is gone before Ann is merged in. Ann was
    // sent with a nickname, hence the comparison by displayName.
    expect(list().map((c) => c.displayName)).toEqual(['Bo', 'Ann']);
    expect(contacts.uploads()).toHaveLength(1);
    failing('GET /contacts');
    // A failed refresh resolves normally and keeps the current list, unlike initContacts, which
    // rejects when its own fetch fails.
    await expect(controller().reloadAndSyncContacts()).resolves.toBeUndefined();
    expect(list().map((c) => c.displayName)).toEqual(['Bo', 'Ann']);
  });
});

describe('the initial load', () => {
  it('adopted: the splash half parks the merged list without touching the list; the main screen adopts and saves it', async () => {
    SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify([contact({ name: 'Saved' }).toJson()]));
    playContacts(backend, { contacts: [{ name: 'Bo' }] });
    await controller().migrateAndSyncContacts();
    expect(hasPendingInitialLoad()).toBe(true);
    // Parking must not change what is shown: the fetched 'Bo' waits in the slot and the list still
    // comes from the saved text.
    expect(list().map((c) => c.name)).toEqual(['Saved']);
    await controller().initContacts();
    expect(hasPendingInitialLoad()).toBe(false);
    expect(list().map((c) => c.name)).toEqual(['Bo']);
    await settle();
    expect((saved() as JsonObject[]).map((c) => c['name'])).toEqual(['Bo']);
    // Adoption uses the parked result, so both halves together cost a single request.
    expect(backend.received('GET /contacts')).toHaveLength(1);
  });

  it('begun while nothing holds the list, and adopted later', async () => {
    playContacts(backend, { contacts: [{ name: 'Bo' }] });
    const load = run.container.read(contactsControllerProvider.notifier).migrateAndSyncContacts();
    // The controller that began the load is dropped while the request is under way. The load must
    // still finish and be adopted by a newly built controller, so the parked result cannot live in
    // the provider's state.
    run.container.flushDisposals();
    await load;
    await controller().initContacts();
    expect(list().map((c) => c.name)).toEqual(['Bo']);
  });

  it('failed: the main screen fetches the list itself, and the slot is emptied', async () => {
    playContacts(backend, { contacts: [{ name: 'Bo' }] });
    // The answers are used in order: the first half takes the 500, and the fetch made by
    // initContacts takes the 200 with 'Later'.
    backend.script(
      'GET /contacts',
      { status: 500, body: { status: 500, code: 1, message: 'down' } },
      { status: 200, body: { code: 0, data: [{ name: 'Later' }] } },
    );
    await controller().migrateAndSyncContacts();
    await controller().initContacts();
    expect(list().map((c) => c.name)).toEqual(['Later']);
    expect(hasPendingInitialLoad()).toBe(false);
  });

  it('empty: the main screen fetches; when that fails too the saved list stays and the failure reaches the caller', async () => {
    SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify([contact({ name: 'Saved' }).toJson()]));
    failing('GET /contacts');
    // Nothing was parked, so initContacts fetches by itself and passes the failure to its caller,
    // leaving the saved list in place.
    await expect(controller().initContacts()).rejects.toBeInstanceOf(TestHttpException);
    expect(list().map((c) => c.name)).toEqual(['Saved']);
    expect(hasPendingInitialLoad()).toBe(false);
  });

  it('failed twice: the slot is emptied and the second failure reaches the caller', async () => {
    failing('GET /contacts');
    // The first half resolves even though its request failed; only the second half lets the error
    // through. The slot must be empty afterwards, or a later call would meet the old failure
    // again.
    await controller().migrateAndSyncContacts();
    await expect(controller().initContacts()).rejects.toBeInstanceOf(TestHttpException);
    expect(hasPendingInitialLoad()).toBe(false);
  });

  it('a second start with the contacts route failing keeps the list the first start saved', async () => {
    playContacts(backend, { contacts: [{ name: 'Bo', eth: '0xb0' }] });
    await controller().migrateAndSyncContacts();
    await controller().initContacts();
    await settle();
    run.container.dispose();

    // The earlier container is disposed, but its secure storage and the preferences carry over, so
    // this run starts with what the first one saved.
    run = await startContactsRun({ storage: run.storage, freshPreferences: false });
    failing('GET /contacts');
    await controller().migrateAndSyncContacts();
    expect(list().map((c) => [c.name, c.eth])).toEqual([['Bo', '0xb0']]);
    await expect(controller().initContacts()).rejects.toBeInstanceOf(TestHttpException);
    // Gives a late write the chance to happen, so the comparisons below would notice an empty list
    // replacing the saved one.
    await settle();
    expect(list().map((c) => [c.name, c.eth])).toEqual([['Bo', '0xb0']]);
    expect((saved() as JsonObject[]).map((c) => c['name'])).toEqual(['Bo']);
  });

  it('replaced: a second start of the load is the one adopted', async () => {
    let answer = 'First';
    backend.handle('GET /contacts', () => ({ status: 200, body: { code: 0, data: [{ name: answer }] } }));
    const first = controller().migrateAndSyncContacts();
    answer = 'Second';
    const second = controller().migrateAndSyncContacts();
    // Both loads finish before anything is adopted. One initContacts call then leaves the slot
    // empty, so the first load is not kept waiting behind the second.
    await Promise.all([first, second]);
    await controller().initContacts();
    expect(list().map((c) => c.name)).toEqual(['Second']);
    expect(hasPendingInitialLoad()).toBe(false);
  });
});

describe('single changes', () => {
  // Writes only the saved text. The backend's records are set separately through playContacts, so
  // a case can let the two differ.
  const seed = (...contacts: ZtContactInfo[]) => SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify(contacts.map((c) => c.toJson())));

  it('an update sends the full form and moves the contact to the end; a create sends only what is set and appends', async () => {
    seed(contact({ name: 'A', uniqueId: 'c-1', eth: '0xa' }), contact({ name: 'B', uniqueId: 'c-2' }));
    const contacts = playContacts(backend, {
      contacts: [
        { name: 'A', uid: 'c-1', eth: '0xa' },
        { name: 'B', uid: 'c-2' },
      ],
    });
    // The contact passed in has no eth, and an update sends the full form, so the stored '0xa' is
    // overwritten with an empty text. Callers have to pass the complete contact, not just the
    // changed fields.
    const renamed = await controller().updateSingleContact(contact({ name: 'A2', uniqueId: 'c-1' }));
    expect(contacts.uploads()[0]).toEqual([contact({ name: 'A2', uniqueId: 'c-1' }).toJson()]);
    expect(renamed.eth).toBe('');
    expect(list().map((c) => c.name)).toEqual(['B', 'A2']);

    await controller().updateSingleContact(contact({ name: 'C', tron: 'T1' }), { type: _ContactUpdateType.create });
    // Unset texts are left out of a create, but the three flags are sent even when false.
    expect(contacts.uploads()[1]).toEqual([{ name: 'C', tron: 'T1', is_manual_address: false, is_added_by_qr: false, is_favorite: false }]);
    expect(list().map((c) => c.name)).toEqual(['B', 'A2', 'C']);
    expect(String(_ContactUpdateType.create)).toBe('_ContactUpdateType.create');
  });

  it('an empty answer fails with its message and changes nothing', async () => {
    seed(contact({ name: 'A', uniqueId: 'c-1' }));
    // Code 0 with no records still counts as a failure, because there is no updated contact to put
    // in the list.
    backend.script('PUT /contacts', { status: 200, body: { code: 0, data: [] } });
    await expect(controller().updateSingleContact(contact({ name: 'X', uniqueId: 'c-1' }))).rejects.toThrow(
      '[updateSingleContact] Failed to update contact',
    );
    expect(list().map((c) => c.name)).toEqual(['A']);
  });

  it.each([
    ['an upload', (c: ContactsController) => c.updateSingleContact(contact({ name: 'X', uniqueId: 'c-1' })), 'PUT /contacts'],
    ['a delete', (c: ContactsController) => c.deleteSingleContact(contact({ uniqueId: 'c-1' })), 'DELETE /contacts/c-1'],
  ])('%s that fails leaves the list and its saved text as they were and is reported', async (_, change, route) => {
    seed(contact({ name: 'A', uniqueId: 'c-1' }));
    // Compares the raw text rather than the parsed list, so rewriting the same contacts in another
    // form would also be noticed.
    const before = SpUtil.getString(CONTACTS_STORAGE_KEY);
    failing(route);
    await expect(change(controller())).rejects.toBeInstanceOf(TestHttpException);
    await settle();
    expect(list().map((c) => c.name)).toEqual(['A']);
    expect(SpUtil.getString(CONTACTS_STORAGE_KEY)).toBe(before);
    expect(run.reporter.exceptions.length).toBeGreaterThan(0);
  });

  it('a new address clashes only with a name equal letter for letter', async () => {
    seed(contact({ name: 'Cold Wallet', eth: '0x1', uniqueId: 'c-1' }));
    const contacts = playContacts(backend, { contacts: [{ name: 'Cold Wallet', eth: '0x1', uid: 'c-1' }] });
    await expect(
      controller().addFrequentlyUsedAddress(contact({ name: 'Cold Wallet', sol: 'S', isManualAddress: true })),
    ).rejects.toBeInstanceOf(ExistContactNameException);
    expect(String(new ExistContactNameException())).toBe('ExistContactNameException: ');
    // The clash is found before anything is sent. The second name differs only in letter case and
    // is accepted as a separate contact.
    expect(contacts.uploads()).toEqual([]);
    await controller().addFrequentlyUsedAddress(contact({ name: 'cold wallet', sol: 'S', isManualAddress: true }));
    expect(list().map((c) => c.name)).toEqual(['Cold Wallet', 'cold wallet']);
  });

  it('a QR add of a known user returns the record and calls nothing; a new user goes up as the four-key item', async () => {
    // The two records are known in different ways: 'Known' by its userId, and 'Other' by a
    // uniqueId equal to the scanned user id.
    seed(contact({ name: 'Known', userId: 'u-7', uniqueId: 'c-7' }), contact({ name: 'Other', uniqueId: 'u-8' }));
    const contacts = playContacts(backend, { users: { 'u-9': { name: 'Nina', avatar_url: 'https://a/n.png', eth: '0x9' } } });
    expect((await controller().addContactViaQRCode(contact({ userId: 'u-7' }))).name).toBe('Known');
    expect((await controller().addContactViaQRCode(contact({ userId: 'u-8' }))).name).toBe('Other');
    expect(backend.log).toEqual([]);
    // The typed name is not among the four keys sent. The name and address of the new contact come
    // from the backend's user, so 'typed' ends up as 'Nina'.
    const added = await controller().addContactViaQRCode(contact({ userId: 'u-9', name: 'typed' }));
    expect(contacts.uploads()).toEqual([[{ is_manual_address: false, is_added_by_qr: true, is_favorite: false, user_id: 'u-9' }]]);
    expect([added.name, added.eth, list().at(-1)?.userId]).toEqual(['Nina', '0x9', 'u-9']);
  });

  it('a delete goes by uniqueId and removes every record with it', async () => {
    seed(
      contact({ name: 'A', uniqueId: 'c-1' }),
      contact({ name: 'A again', uniqueId: 'c-1', userId: 'u-1' }),
      contact({ name: 'B', uniqueId: 'c-2' }),
    );
    playContacts(backend, { contacts: [{ name: 'A', uid: 'c-1' }] });
    // The userId given here matches no record and does not matter. One DELETE for 'c-1' takes both
    // local records with that id out of the list.
    await controller().deleteSingleContact(contact({ uniqueId: 'c-1', userId: 'u-other' }));
    expect(backend.received('DELETE /contacts/c-1')).toHaveLength(1);
    expect(list().map((c) => c.name)).toEqual(['B']);
  });

  it('a lookup matches the record id or the user id', () => {
    seed(contact({ name: 'A', uniqueId: 'c-1' }), contact({ name: 'B', uniqueId: 'c-2', userId: 'u-2' }));
    const c = controller();
    // 'B' is found by either of its ids, and an unknown id gives null, not undefined.
    expect([
      c.getContactByUid('c-1')?.name,
      c.getContactByUid('u-2')?.name,
      c.getContactByUid('c-2')?.name,
      c.getContactByUid('zz'),
    ]).toEqual(['A', 'B', 'B', null]);
  });

  it('the chat channel is the one for the user id and name; a failure is reported and passed on', async () => {
    const channel = await controller().createPrivateChannel(contact({ name: 'Nina', userId: 'u-9' }));
    // The run's chat connection is signed in as 'u-1', so the channel holds that user and the
    // contact.
    expect([channel.name, channel.members.map((member) => member.userId)]).toEqual(['Nina', ['u-1', 'u-9']]);
    // Dropping the connection makes the next call fail; the error must reach the caller and also
    // be reported once.
    await run.chat.disconnect();
    await expect(controller().createPrivateChannel(contact({ userId: 'u-9' }))).rejects.toThrow(
      'createPrivateChannel needs a connected chat user',
    );
    expect(run.reporter.exceptions.map((e) => String(e.error))).toEqual([
      'ChatServiceException: createPrivateChannel needs a connected chat user',
    ]);
  });
});
