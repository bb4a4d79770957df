// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playContacts, standInBackendSuite } from 'zt_apis/testing';
import { SpUtil, ProviderScope } from 'zt_tools';
import { countryCodeControllerProvider } from '../../models/states/country_code_controller';
import { BrowserAddressBook, type AddressBookEntry } from '../shared/contacts/address_book';
import { checkExistInSystemContactsProvider } from './check_exist_in_system_contacts';
import { contactLocalRepositoryProvider, normalisePhoneNumber } from '../shared/contacts/contact_local_repository';
import { CONTACTS_STORAGE_KEY, contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { startContactsRun, stopContactsRun, type ContactsRun } from './contacts_test_kit';
import { MainScreenContacts, useMainScreenContacts } from './main_screen_contacts';

/**
 * Made once for the whole file, unlike the run below. Later cases compare its request log with an
 * exact length or with an empty list, so requests must not carry over from one case to the next.
 */
const backend = standInBackendSuite();
let run: ContactsRun;
// Awaited, so that the container, address book, reporter and log lines that the cases take from
// the run exist before a case starts. Each case gets a run of its own and can set entries or
// failures without undoing them.
beforeEach(async () => {
  run = await startContactsRun();
});
afterEach(() => stopContactsRun(run));

/**
 * Used both as the country passed in by hand and as the start value expected from the country
 * provider in the last case of the second group.
 */
const TW = { code: 'TW', dialCode: '+886' };

describe('a number of the address book in E.164 form, for TW', () => {
  // Each row holds the case name, the value as typed and the expected result. The local forms show
  // the rule for the leading zero: 0912-345-678 loses its hyphens and its first 0 and gets +886 in
  // front, which gives +886912345678. Text that can't be read as a number gives null rather than
  // an error.
  it.each([
    ['international with blanks, brackets and hyphens', '+886 (912) 345-678', '+886912345678'],
    ['another country in international form', '+1 (415) 555-2671', '+14155552671'],
    ['a local mobile number with a leading zero and hyphens', '0912-345-678', '+886912345678'],
    ['a local landline with brackets', '(02) 2345-6789', '+886223456789'],
    ['local digits that already carry the dial code', '886912345678', '+886912345678'],
    ['too short to be a number of TW', '12345', null],
    ['letters only', 'call me', null],
    ['no value', null, null],
  ])('%s: %j gives %j', async (_, value, expected) => {
    // The dial code goes before the country code, the other way round from the fields of TW. Both
    // are strings, so the compiler would not notice a swap.
    expect(await normalisePhoneNumber(value, TW.dialCode, TW.code)).toBe(expected);
  });

  it('a local number is not read without a country', async () => {
    // The same text gives +886912345678 above. With an empty dial code and country there is
    // nothing to complete it with, and the result is null.
    expect(await normalisePhoneNumber('0912-345-678', '', '')).toBeNull();
  });
});

describe('reading the address book', () => {
  // Ann has one number in two spellings and a value too short to count. The last entry has that
  // number a third time under another name, which makes the rule of the last name visible. The
  // others cover an empty name, an empty phone list and a foreign number.
  const entries: AddressBookEntry[] = [
    {
      displayName: 'Ann',
      phones: [
        { label: 'mobile', value: '0912-345-678' },
        { label: 'work', value: '+886 912 345 678' },
        { label: 'bad', value: '42' },
      ],
    },
    { displayName: '', phones: [{ label: 'mobile', value: '+886911111111' }] },
    { displayName: 'Nobody', phones: [] },
    { displayName: 'Bo', phones: [{ label: 'home', value: '+1 415 555 2671' }] },
    { displayName: 'Ann at work', phones: [{ label: '', value: '+886912345678' }] },
  ];

  it('one record per distinct number in the order met, named after the last entry that has it; nameless and empty entries are skipped', async () => {
    run.addressBook.entries = entries;
    const records = await run.container.read(contactLocalRepositoryProvider).getSystemContacts(TW);
    // Six phone values come down to two records: 42 is dropped, the nameless entry is skipped, and
    // three spellings of +886912345678 become one. That record stays in first place, where its
    // number was first met, although its name comes from the last entry.
    expect(records.map((r) => [r.phoneNumber, r.nickname])).toEqual([
      ['+886912345678', 'Ann at work'],
      ['+14155552671', 'Bo'],
    ]);
    expect(records[0]?.toBEJson()).toEqual({
      nickname: 'Ann at work',
      phone_number: '+886912345678',
      is_manual_address: false,
      is_added_by_qr: false,
      is_favorite: false,
    });
  });

  // The book holds +886912345678 once its numbers are normalised, but the number asked for is not
  // normalised. So 0912345678 is answered with false although it is the same phone. A limited
  // permission is answered with false even for a number that is there.
  it.each([
    ['granted', 'granted', '+886912345678', true],
    ['granted, the number written another way', 'granted', '0912345678', false],
    ['granted, a number not there', 'granted', '+886900000000', false],
    ['denied', 'denied', '+886912345678', false],
    ['limited', 'limited', '+886912345678', false],
  ] as const)('a check with the permission %s for %s answers %s, comparing the text as given', async (_, permission, number, expected) => {
    run.addressBook.entries = entries;
    run.addressBook.permission = permission;
    // The provider is declared with autoDispose, so a listener holds it while its future is
    // awaited.
    const held = run.container.listen(checkExistInSystemContactsProvider(number), () => undefined);
    expect(await run.container.read(checkExistInSystemContactsProvider(number).future)).toBe(expected);
    held.close();
    // A denied permission must stop the check before the book is opened, not just turn the answer
    // into false.
    if (permission === 'denied') expect(run.addressBook.reads).toBe(0);
  });

  it('a check reads against the country held, and a failing read is an error value that was reported', async () => {
    // Read for JP this number becomes +819012345678: the leading 0 goes and +81 comes in front.
    // Read for TW it could never begin with +81, so the answer true shows which country was used.
    run.addressBook.entries = [{ displayName: 'Kenji', phones: [{ label: '', value: '090-1234-5678' }] }];
    run.container.listen(countryCodeControllerProvider, () => undefined);
    // Set before the check is first read. The check takes the country once in its build and does
    // not watch it, so a later change would not run it again.
    run.container.read(countryCodeControllerProvider.notifier).set({ code: 'JP', dialCode: '+81' });
    const japan = checkExistInSystemContactsProvider('+819012345678');
    run.container.listen(japan, () => undefined);
    expect(await run.container.read(japan.future)).toBe(true);

    // Set only after the first check has its answer. The failing check needs another number,
    // because the family keeps one provider for each number and the first one already holds true.
    run.addressBook.failure = new Error('address book unreadable');
    const other = checkExistInSystemContactsProvider('+819000000000');
    run.container.listen(other, () => undefined);
    await expect(run.container.read(other.future)).rejects.toThrow('address book unreadable');
    expect(run.container.read(other).hasError).toBe(true);
    // The error reaches the awaiting caller and stays in the provider's state, and it is also
    // reported, exactly once.
    expect(run.reporter.exceptions.map((e) => String(e.error))).toEqual(['Error: address book unreadable']);
  });

  it('the contacts country starts at TW +886', () => {
    run.container.listen(countryCodeControllerProvider, () => undefined);
    expect(run.container.read(countryCodeControllerProvider)).toEqual(TW);
  });
});

describe("the browser's address book", () => {
  // Notes the arguments of each select call before it runs the given result, so a case can tell a
  // picker that returned nothing from one that was never opened.
  const picker = (result: () => Promise<unknown>) => {
    const calls: unknown[][] = [];
    return { calls, contacts: { select: (...args: unknown[]) => (calls.push(args), result()) } };
  };

  it('is never granted without the Contact Picker, and reads nothing', async () => {
    // An object without a contacts member stands for a browser that lacks the picker. Reading then
    // gives an empty list instead of throwing.
    const book = new BrowserAddressBook({});
    expect(await book.permissionStatus()).toBe('denied');
    expect(await book.readAll()).toEqual([]);
  });

  it('reads nothing outside a tap, without opening the picker', async () => {
    const { calls, contacts } = picker(async () => [{ name: ['Ann'], tel: ['+886912345678'] }]);
    // The permission is granted even without an active tap. The tap matters only when the book is
    // read.
    const book = new BrowserAddressBook({ contacts: contacts as never, userActivation: { isActive: false } });
    expect(await book.permissionStatus()).toBe('granted');
    expect(await book.readAll()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('in a tap, the picked entries with their names and numbers', async () => {
    // Of several names the first is taken, and an entry without a name gets an empty one, to be
    // skipped later by the repository. The numbers stay as typed and the labels are empty.
    const { calls, contacts } = picker(async () => [{ name: ['Ann', 'A.'], tel: ['+886912345678', '02 2345 6789'] }, { tel: ['1'] }]);
    const book = new BrowserAddressBook({ contacts: contacts as never, userActivation: { isActive: true } });
    expect(await book.readAll()).toEqual([
      {
        displayName: 'Ann',
        phones: [
          { label: '', value: '+886912345678' },
          { label: '', value: '02 2345 6789' },
        ],
      },
      { displayName: '', phones: [{ label: '', value: '1' }] },
    ]);
    // One call asks for both fields and for several contacts at once.
    expect(calls).toEqual([[['name', 'tel'], { multiple: true }]]);
  });

  it.each([
    ['a refusal for want of a tap gives nothing', new DOMException('needs a gesture', 'SecurityError'), null],
    ['another failure reaches the caller', new DOMException('broken', 'NotSupportedError'), 'broken'],
  ])('%s', async (_, error, message) => {
    const { contacts } = picker(async () => {
      throw error;
    });
    // No userActivation is given here, and the picker is still opened, as the second row shows by
    // its error. A missing activation state does not count as "no tap"; the browser's own
    // SecurityError covers that case.
    const book = new BrowserAddressBook({ contacts: contacts as never });
    if (message === null) expect(await book.readAll()).toEqual([]);
    else await expect(book.readAll()).rejects.toThrow(message);
  });
});

describe('the main screen', () => {
  /** A main screen whose frames are run by the case. */
  function showMainScreen() {
    // The hook takes its frame scheduler as an argument. Collecting the callbacks here lets a case
    // run the first frame late, or after the screen has gone.
    const frames: (() => void)[] = [];
    function Probe() {
      useMainScreenContacts((callback) => frames.push(callback));
      return null;
    }
    const view = render(
      <ProviderScope container={run.container}>
        <Probe />
      </ProviderScope>,
    );
    return { frames, view };
  }

  it('after its first frame adopts the parked load, and holds the list while it is shown', async () => {
    playContacts(backend, { contacts: [{ name: 'Bo' }] });
    // This load finishes before the screen exists, and its result is what the first frame picks
    // up.
    await run.container.read(contactsControllerProvider.notifier).migrateAndSyncContacts();
    const { frames, view } = showMainScreen();
    // Taken before the frame runs. An equal length afterwards proves that the frame sent no
    // request of its own.
    const fetched = backend.log.length;
    expect(frames).toHaveLength(1);
    await act(async () => {
      frames[0]!();
      // The frame callback hands back no promise to await, so a short wait inside act lets the
      // work it started settle.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(run.container.read(contactsControllerProvider).map((c) => c.name)).toEqual(['Bo']);
    // Adopted, not fetched again.
    expect(backend.log).toHaveLength(fetched);
    expect(SpUtil.getString(CONTACTS_STORAGE_KEY)).toContain('"Bo"');
    view.unmount();
  });

  it('gone before its first frame, it adopts nothing', async () => {
    playContacts(backend, { contacts: [{ name: 'Bo' }] });
    const { frames, view } = showMainScreen();
    view.unmount();
    // The queued frame now runs with the view unmounted and the container disposed. It has to
    // notice this by itself, because the scheduler does not take callbacks back.
    run.container.dispose();
    expect(() => frames.forEach((frame) => frame())).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.log).toEqual([]);
  });

  it('keeps the saved list and shows nothing when the backend is down', async () => {
    // Saved before the render, so that the list is there to be kept when the refresh fails.
    SpUtil.setString(CONTACTS_STORAGE_KEY, '[{"name":"Saved"}]');
    backend.script('GET /contacts', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    const view = render(
      <ProviderScope container={run.container}>
        <MainScreenContacts />
      </ProviderScope>,
    );
    // The log line is the only sign of the failure, since the screen shows nothing. It is polled
    // for up to five seconds, and the number of requests made until then is left open below.
    await act(() =>
      vi.waitFor(() => expect(run.logLines.some((line) => line.startsWith('[MainScreen] the contact list was not refreshed'))).toBe(true), {
        timeout: 5000,
      }),
    );
    expect(backend.received('GET /contacts').length).toBeGreaterThan(0);
    expect(run.container.read(contactsControllerProvider).map((c) => c.name)).toEqual(['Saved']);
    expect(view.container.textContent).toBe('');
    view.unmount();
  });
});
