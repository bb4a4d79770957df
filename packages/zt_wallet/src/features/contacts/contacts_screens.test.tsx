// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, playContacts, standInBackendSuite, type StandInContacts } from 'zt_apis/testing';
import { RpcType, WalletConfigProvider, ZtContactInfo, type Rpc } from 'zt_platform_interface';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { AuthGuard } from '../../common/router/auth_guard';
import {
  AddContactResultRoute,
  AddContactResultRouteArgs,
  AddEditContactRoute,
  AddEditContactRouteArgs,
  MainRoute,
  type SendTokenSelectTokenRouteArgs,
} from '../../common/router/route_classes';
import { testChat } from '../../testing/test_chat';
import { settle, startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';
import { InMemoryPermissionPort, permissionPortProvider } from '../../utils/permissions';
import { CONTACTS_STORAGE_KEY, contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { showContactsOnMainTabs } from './contacts_tab';
import { SpUtil } from 'zt_tools';

const backend = standInBackendSuite();
/**
 * Both variables are filled by `start`, so a test must await it before using a helper that reads
 * them.
 */
let o: OnboardRun;
let stand: StandInContacts;
stopOnboardRunsAfterEach();

/**
 * The toast for this reply joins code and message: '1006: refused by the backend'.
 */
const refused = { status: 400, body: { status: 400, code: 1006, message: 'refused by the backend' } } as const;

/**
 * The property is optional because TypeScript allows `delete` on optional properties, not on
 * required ones.
 */
interface PickerNavigator {
  contacts?: unknown;
}
/**
 * Installs a contact picker on the browser's navigator, or removes it for null. It must stay
 * `configurable`: otherwise a second call could not redefine it and `delete` would throw in module
 * code. `select` ignores its arguments and answers with the given entries.
 */
const setPicker = (entries: readonly { name: string[]; tel: string[] }[] | null) => {
  if (entries === null) delete (navigator as PickerNavigator).contacts;
  else Object.defineProperty(navigator, 'contacts', { configurable: true, value: { select: async () => entries } });
};
// The navigator outlives a single test, so a picker left on it would change what the next one
// finds.
afterEach(() => setPicker(null));

/**
 * Prepares a run whose backend holds the given contacts. It opens no page, so a test can still set
 * pickers, permissions or scripted replies first.
 */
async function start(
  contacts: Record<string, unknown>[],
  config: Partial<Parameters<typeof WalletConfigProvider.config.copyWith>[0]> = {},
) {
  o = await startOnboardRun();
  // The caller's `config` is spread last and wins over these values. The three chains listed here
  // are the address fields that the form tests expect, in the same order.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    showChatRoomTab: true,
    enableChat: true,
    showContactEditBtn: true,
    showContactProfileBtn: true,
    allRpcTypes: [RpcType.ethereum, RpcType.tron, RpcType.solana],
    ...config,
  });
  playAccount(backend, { accessToken: freshAccessToken() });
  // 'u-7' is known to the backend but is nobody's contact yet, which is what the tests for adding
  // a scanned user need.
  stand = playContacts(backend, { contacts, users: { 'u-7': { name: 'Known User', avatar_url: '' } } });
  AuthGuard.authenticated = true;
}

/**
 * Gives access to the in-memory permissions: `answers` for what a request returns, `statuses` for
 * what is already decided, and `requested` for what was asked.
 */
const permissions = () => o.run.container.read(permissionPortProvider) as InMemoryPermissionPort;
/**
 * Null while the page shows its empty view, so waiting for it to appear also waits for contacts to
 * be loaded.
 */
const list = () => document.querySelector('[data-testid="contact-list"]');
// The mounted rows in order, each in its window slot.
const rows = () =>
  [...(list()?.querySelectorAll('[data-index]') ?? [])]
    .map((slot) => slot.firstElementChild)
    .map((row) =>
      row?.getAttribute('data-testid') === 'contact-list-header'
        ? `# ${row.textContent}`
        : (row?.querySelector('[data-testid="contact-tile-title"]')?.textContent ?? ''),
    );
/**
 * Returns null when no sheet is open, which the tests use to check closing. It throws if two
 * sheets are mounted at once.
 */
const sheet = () => screen.queryByTestId('contact-action-sheet');
/**
 * Reads the sheet's actions in display order. Without a sheet the result is an empty array, so
 * waiting for a non-empty list covers the opening too.
 */
const actions = () => [...(sheet()?.querySelectorAll('[data-contact-action]') ?? [])].map((a) => a.getAttribute('data-contact-action'));
/**
 * The async callback makes `act` wait for promise work started by the click, so state set just
 * after it is applied before the test goes on.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));
const tapAction = (kind: string) => click(screen.getByLabelText(`contact_action_${kind}`));
const toast = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 5000 });
/**
 * Finds the title first and climbs to its tile, so that buttons can be looked up within one row.
 * The search stays inside the list because the name may also appear in a sheet or dialog.
 */
const rowOf = (name: string) =>
  within(list() as HTMLElement)
    .getByText(name)
    .closest('[data-testid="contact-tile"]') as HTMLElement;
/**
 * Replaces the whole value instead of adding to it: 'zzz' typed after 'ALI' leaves 'zzz' in the
 * field.
 */
const type = (element: Element, value: string) => act(() => void fireEvent.change(element, { target: { value } }));

/** The main screen on its chat tab, the contacts page shown and loaded by its Refresh button. */
async function openContacts(loaded = true): Promise<void> {
  // The steps depend on each other: the tab needs the main route, and the Refresh button exists
  // once the page is shown with its list still empty.
  await o.open(new MainRoute());
  act(() => void showContactsOnMainTabs(o.router));
  await waitFor(() => expect(document.querySelector('[data-screen="ContactsScreen"]')).not.toBeNull(), { timeout: 5000 });
  // The conversations page, kept alive beside it, has a Refresh of its own.
  await click(
    within(document.querySelector('[data-screen="ContactsScreen"]') as HTMLElement)
      .getByText('Refresh')
      .closest('button')!,
  );
  // With no contacts on the backend the list would not appear at all, so such a test passes false
  // and waits for the request instead.
  if (loaded) await waitFor(() => expect(list()).not.toBeNull(), { timeout: 5000 });
  else await waitFor(() => expect(backend.received('GET /contacts')).toHaveLength(1), { timeout: 5000 });
}

/**
 * Uids follow the position in this array: bob is 'contact-1' and Natalia 'contact-3'. The entries
 * cover a lower-case name, one added by QR, a manual address and a name starting with a digit.
 * Reordering them breaks the expected uids.
 */
const people = [
  { name: 'bob', phone_number: '+886912000001', user_id: 'u-2' },
  { name: 'Alice', phone_number: '+886912000002', user_id: 'u-3', is_added_by_qr: true },
  { name: 'Natalia', eth: '0xna', tron: 'TNa', is_manual_address: true },
  { name: '42', phone_number: '+886912000004', user_id: 'u-4' },
];

describe('the contacts page', () => {
  beforeEach(() => start(people));

  it('is empty with a Refresh button before the list is loaded, then groups the list; typing narrows it by name and clearing brings all back', async () => {
    await openContacts();
    // Opening the page and pressing Refresh together cost one request, so the list is not loaded
    // twice.
    expect(backend.received('GET /contacts')).toHaveLength(1);
    // Digits sort before letters, and 'bob' stands under a capital 'B' because the group key is
    // upper-cased.
    expect(rows()).toEqual(['# 4', '42', '# A', 'Alice', '# B', 'bob', '# N', 'Natalia']);
    const field = screen.getByPlaceholderText('Search for...');
    await type(field, 'ALI');
    // 'ali' occurs at the start of 'alice' and inside 'natalia', which shows that the match is not
    // tied to the first letters.
    expect(rows()).toEqual(['# A', 'Alice', '# N', 'Natalia']);
    await type(field, 'zzz');
    // The text holds two spaces. Testing Library collapses runs of spaces by default and would not
    // find it, so the normalizer returns the text unchanged.
    expect(
      within(document.querySelector('[data-screen="ContactsScreen"]') as HTMLElement).getByText("IT'S  EMPTY!", { normalizer: (t) => t }),
    ).toBeTruthy();
    await click(screen.getByLabelText('clear_button'));
    // Four contacts, each under a letter of its own, make eight rows.
    expect(rows()).toHaveLength(8);
  });

  it('a star pins through the backend and moves the row under the pinned header once saved; a refused pin toasts and changes nothing', async () => {
    await openContacts();
    await click(within(rowOf('bob')).getByRole('button', { name: 'favorite' }));
    await waitFor(() => expect(rows().slice(0, 2)).toEqual(['# Pinned', 'bob']), { timeout: 5000 });
    // An upload is an array of records, so the last one is compared with a one-element array. The
    // uid shows that the existing record is updated, not added again.
    expect(stand.uploads().at(-1)).toEqual([expect.objectContaining({ name: 'bob', is_favorite: true, uid: 'contact-1' })]);
    expect(within(rowOf('bob')).getByRole('button', { name: 'favorite' }).getAttribute('aria-pressed')).toBe('true');
    // The pin must also reach the locally stored copy of the list, not just the screen.
    expect(JSON.parse(SpUtil.getString(CONTACTS_STORAGE_KEY, { defaultValue: '[]' }))).toContainEqual(
      expect.objectContaining({ name: 'bob', is_favorite: true }),
    );

    // Scripted after the first pin, because that one has to succeed.
    backend.script('PUT /contacts', refused);
    // Taken with bob already pinned, so the later comparison also shows that the refused pin does
    // not undo the earlier one.
    const before = rows();
    await click(within(rowOf('Alice')).getByRole('button', { name: 'favorite' }));
    await toast('1006: refused by the backend');
    expect(rows()).toEqual(before);
    expect(within(rowOf('Alice')).getByRole('button', { name: 'favorite' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('a row tap clears the search and opens the sheet; Remove asks first, Back keeps it, Delete removes it through the backend', async () => {
    await openContacts();
    await type(screen.getByPlaceholderText('Search for...'), 'nat');
    await click(rowOf('Natalia'));
    await waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 });
    expect((screen.getByPlaceholderText('Search for...') as HTMLInputElement).value).toBe('');
    // All eight rows are back, so the tap has reset the filter itself as well as the visible text.
    expect(rows()).toHaveLength(8);
    expect(o.run.analytics.screens).toContain('ContactActionModal');
    // A manual address has no chat user behind it, so neither a chat nor a profile action is
    // offered.
    expect(actions()).toEqual(['send', 'edit', 'remove']);

    await tapAction('remove');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Are you sure you want to delete Natalia from your contacts? This action cannot be undone.');
    // Not closed by a tap outside.
    await click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    expect(sheet()).not.toBeNull();
    // Opening the question and going back must not have sent anything.
    expect(stand.deleted()).toEqual([]);

    backend.script('DELETE /contacts/contact-3', refused);
    await tapAction('remove');
    await click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete Contact' }));
    await toast('1006: refused by the backend');
    // After a refusal the dialog stays open, and the next step presses Delete in that same dialog
    // again.
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(rows()).toContain('Natalia');

    // Sets up the contact replies again from the records the backend still holds, so that the
    // second Delete goes through where the first was refused.
    playContacts(backend, { contacts: stand.contacts() as Record<string, unknown>[] });
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete Contact' }));
    await toast('The contact Natalia has been deleted.');
    await waitFor(() => expect(sheet()).toBeNull(), { timeout: 5000 });
    expect(rows()).not.toContain('Natalia');
    // Two requests: the refused one and the one that succeeded.
    expect(backend.received('DELETE /contacts/contact-3')).toHaveLength(2);
  });

  it('Send closes the sheet and asks for the token with the contact and its chains; a contact without addresses gets an empty filter', async () => {
    await openContacts();
    // Natalia has addresses on two of the three configured chains, so the third must be missing
    // from her filter. bob has a phone number and a user but no address.
    for (const [name, chains] of [
      ['Natalia', ['eth', 'tron']],
      ['bob', []],
    ] as const) {
      await click(rowOf(name));
      await waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 });
      await tapAction('send');
      await waitFor(() => expect(o.stack().at(-1)).toBe('SendTokenSelectTokenRoute'), { timeout: 5000 });
      const args = o.router.topPage?.data.args as InstanceType<typeof SendTokenSelectTokenRouteArgs>;
      // A missing filter is read as an empty one here, so this check does not tell the two apart.
      expect((args.rpcsFilter ?? []).map((rpc: Rpc) => rpc.chainSymbol)).toEqual(chains);
      expect((args.pageArgs as ZtSendTokenPageArg).contact?.name).toBe(name);
      expect(sheet()).toBeNull();
      // Goes back to the contacts page, where the next turn of the loop needs a row to tap.
      await act(async () => void o.router.pop());
    }
  });

  it('DM opens the private chat room; a phone contact still in the address book cannot be removed', async () => {
    await openContacts();
    // The number equals that of contact '42', which makes the contact count as still present in
    // the phone's address book; 'remove' is then missing from the actions below.
    setPicker([{ name: ['Four'], tel: ['+886912000004'] }]);
    await click(rowOf('42'));
    await waitFor(() => expect(actions()).toEqual(['send', 'dm', 'profile']), { timeout: 5000 });
    // The chat connection is gone: the service's own failure is shown.
    await testChat().client.disconnect();
    await tapAction('dm');
    await toast('ChatServiceException: createPrivateChannel needs a connected chat user');
    // A failed chat leaves the sheet open, so the same action can be tried again once the
    // connection is back.
    expect(sheet()).not.toBeNull();
    await testChat().client.connect('u-1', 'token-u-1');
    await tapAction('dm');
    await waitFor(() => expect(o.stack().at(-1)).toBe('ChatRoomRoute'), { timeout: 5000 });
    expect(sheet()).toBeNull();
  });
});

describe('the address-book offer', () => {
  it('shows while the address book is not granted; after the dialog grants it, the book is merged and the offer goes', async () => {
    // The backend has no contacts, so whatever appears in the list later must come from the
    // address book.
    await start([]);
    await openContacts(false);
    const offer = () => screen.queryByTestId('sync-your-contacts');
    expect(offer()).not.toBeNull();
    // The answer and the picker must both be in place before the tap, because the merge follows
    // directly on the grant.
    permissions().answers.set('contacts', 'granted');
    setPicker([{ name: ['Dee'], tel: ['+886 912 345 678'] }]);
    await click(offer()!);
    await waitFor(() => expect(offer()).toBeNull(), { timeout: 5000 });
    expect(permissions().requested).toEqual(['contacts']);
    await waitFor(() => expect(rows()).toEqual(['# D', 'Dee']), { timeout: 5000 });
    // The spaces in the picked number are gone in the upload, and the picked name is sent as
    // `nickname`, not as `name`.
    expect(stand.uploads().at(-1)).toEqual([expect.objectContaining({ nickname: 'Dee', phone_number: '+886912345678' })]);
  });

  it('never shows when the address book is granted at the start', async () => {
    await start(people);
    // Installed before the page opens, because the page checks the permission as it mounts. The
    // picker has no entries, so the address book adds nothing to the list.
    setPicker([]);
    await openContacts();
    expect(screen.queryByTestId('sync-your-contacts')).toBeNull();
  });
});

describe('adding and editing an address', () => {
  const fieldOf = (mainnetName: string) => document.querySelector(`[data-address-field="${mainnetName}"] input`) as HTMLInputElement;
  const nameField = () => screen.getByPlaceholderText('Name') as HTMLInputElement;
  // The label sits on a wrapper, so the button inside it is the element to click.
  const submit = () => click(screen.getByLabelText('add_edit_contact_submit').querySelector('button')!);

  it('checks the name, then the addresses; a taken name toasts; a new address is stored, the page closes and the sheet opens', async () => {
    await start(people);
    await openContacts();
    // Without a contact in the arguments the page is an empty form for a new one; the edit tests
    // pass a contact instead.
    await act(async () => void o.router.push(new AddEditContactRoute(new AddEditContactRouteArgs({}))));
    expect([...document.querySelectorAll('[data-address-field]')].map((f) => f.getAttribute('data-address-field'))).toEqual([
      'Ethereum',
      'Tron',
      'Solana',
    ]);
    expect(fieldOf('Tron').placeholder).toBe('Tron Address');

    await submit();
    // Name and addresses are both missing at this point, and the name is reported first.
    expect(screen.getByRole('alert').textContent).toBe('Please enter a name');
    await type(nameField(), 'N');
    expect(screen.queryByRole('alert')).toBeNull();
    await type(nameField(), ' ');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Please enter at least one address');

    await type(nameField(), 'Natalia');
    // Clear and QR buttons swap with the field's text.
    expect(within(fieldOf('Tron').closest('label')!).queryByLabelText('qr_scan_button')).not.toBeNull();
    await type(fieldOf('Tron'), 'TDx');
    expect(within(fieldOf('Tron').closest('label')!).queryByLabelText('qr_scan_button')).toBeNull();
    await submit();
    await toast('A contact with this name already exists. Try another name.');
    // A name that is already taken must not cost the user the address typed before.
    expect(fieldOf('Tron').value).toBe('TDx');

    await type(nameField(), 'Tess');
    await submit();
    await waitFor(() => expect(o.stack().at(-1)).toBe('MainRoute'), { timeout: 5000 });
    // The whole record is compared: a new contact goes up without a uid, and the chains left blank
    // are not part of it.
    expect(stand.uploads().at(-1)).toEqual([
      { name: 'Tess', tron: 'TDx', is_manual_address: true, is_added_by_qr: false, is_favorite: false },
    ]);
    await waitFor(() => expect(sheet()?.textContent).toContain('Tess'), { timeout: 5000 });
    expect(rows()).toContain('Tess');
  });

  it('a refused save toasts the backend text and keeps the input', async () => {
    await start(people);
    await openContacts();
    await act(async () => void o.router.push(new AddEditContactRoute(new AddEditContactRouteArgs({}))));
    backend.script('PUT /contacts', refused);
    await type(nameField(), 'Tess');
    await type(fieldOf('Ethereum'), '0xte');
    await submit();
    await toast('1006: refused by the backend');
    // Route and both fields are compared in one go, so a failure shows the page and the input
    // together.
    expect([o.stack().at(-1), nameField().value, fieldOf('Ethereum').value]).toEqual(['AddEditContactRoute', 'Tess', '0xte']);
  });

  it('an address field takes what the camera scanned', async () => {
    await start(people);
    // Opens the form directly on top of the main route; the contact list is not needed for
    // scanning.
    await o.open(new MainRoute(), new AddEditContactRoute(new AddEditContactRouteArgs({})));
    // The camera counts as granted beforehand, so the tap leads straight to the scanner page.
    permissions().statuses.set('camera', 'granted');
    await click(within(fieldOf('Ethereum').closest('label')!).getByLabelText('qr_scan_button'));
    await waitFor(() => expect(o.stack().at(-1)).toBe('QrcodeScannerRoute'), { timeout: 5000 });
    // Leaving the scanner with a value is how it hands over a scan. The field must take it
    // unchanged, including the mix of upper and lower case.
    await act(async () => void o.router.pop('0x71C7656EC7ab88b098defB751B7401B5f6d8976F'));
    await waitFor(() => expect(fieldOf('Ethereum').value).toBe('0x71C7656EC7ab88b098defB751B7401B5f6d8976F'), { timeout: 5000 });
  });

  it('Edit from the sheet updates the address contact, whose name stays editable; its menu deletes it', async () => {
    await start(people);
    await openContacts();
    await click(rowOf('Natalia'));
    await waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 });
    await tapAction('edit');
    await waitFor(() => expect(o.stack().at(-1)).toBe('AddEditContactRoute'), { timeout: 5000 });
    expect([nameField().value, nameField().disabled, fieldOf('Ethereum').value, fieldOf('Tron').value]).toEqual([
      'Natalia',
      false,
      '0xna',
      'TNa',
    ]);
    await type(nameField(), 'Nat');
    await click(within(fieldOf('Tron').closest('label')!).getByLabelText('clear_button'));
    await submit();
    await waitFor(() => expect(o.stack().at(-1)).toBe('MainRoute'), { timeout: 5000 });
    // An address that was cleared is sent along as an empty value, unlike the untouched chains of
    // a new contact, which are left out. The Ethereum address that was not edited stays in the
    // record.
    expect(stand.uploads().at(-1)).toEqual([
      expect.objectContaining({ uid: 'contact-3', name: 'Nat', eth: '0xna', tron: '', is_manual_address: true }),
    ]);
    await waitFor(() => expect(rows()).toContain('Nat'), { timeout: 5000 });

    // Takes the record from the store instead of building one, because it has to carry the uid
    // that the deletion at the end is checked against.
    const nat = o.run.container.read(contactsControllerProvider).find((contact) => contact.name === 'Nat')!;
    await act(async () => void o.router.push(new AddEditContactRoute(new AddEditContactRouteArgs({ contact: nat }))));
    await click(screen.getByLabelText('contact_menu_button'));
    await click(screen.getByLabelText('delete_contact_menu_item'));
    expect(o.run.analytics.screens).toContain('DeleteContactModal');
    await click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete Contact' }));
    await toast('The contact Nat has been deleted.');
    // Deleting from the form's menu also closes the form, as its contact no longer exists.
    await waitFor(() => expect(o.stack().at(-1)).toBe('MainRoute'), { timeout: 5000 });
    expect(stand.deleted()).toEqual(['contact-3']);
  });

  it('the name of a contact that is not an address contact cannot be changed', async () => {
    await start(people);
    // Has a user and a phone number but no manual-address flag, and it is that flag that leaves
    // the name editable in the previous test.
    const bob = new ZtContactInfo({ name: 'bob', userId: 'u-2', uniqueId: 'contact-1', phoneNumber: '+886912000001' });
    await o.open(new MainRoute(), new AddEditContactRoute(new AddEditContactRouteArgs({ contact: bob })));
    expect(nameField().disabled).toBe(true);
    expect(screen.getByText('Edit Contact')).toBeTruthy();
  });
});

describe('the result screen of a scanned user', () => {
  // Each row gives the case name, the scanned user, the expected text and whether adding is
  // offered. 'u-1' is the account that is signed in.
  it.each([
    ['the signed-in user', 'u-1', 'You found yourself! But you cannot add yourself as a friend.', false],
    ['another user', 'u-7', 'Confirm that this is the contact you want to add.', true],
  ])('%s', async (_, userId, text, canAdd) => {
    await start(people);
    await o.open(
      new MainRoute(),
      new AddContactResultRoute(new AddContactResultRouteArgs({ contact: new ZtContactInfo({ userId, name: 'Seen', isAddedByQR: true }) })),
    );
    await waitFor(() => expect(screen.getByTestId('add-contact-result-text').textContent).toBe(text), { timeout: 5000 });
    // Comparing presence with the flag checks both cases with one line: the button must be there
    // for another user and absent for oneself.
    expect(screen.queryByLabelText('add_to_contacts_button') !== null).toBe(canAdd);
  });

  it('a refused add toasts the backend text and leaves the screen open and the list empty; Cancel closes it', async () => {
    await start(people);
    await o.open(
      new MainRoute(),
      new AddContactResultRoute(new AddContactResultRouteArgs({ contact: new ZtContactInfo({ userId: 'u-7', isAddedByQR: true }) })),
    );
    backend.script('PUT /contacts', refused);
    await waitFor(() => expect(screen.queryByLabelText('add_to_contacts_button')).not.toBeNull(), { timeout: 5000 });
    await click(screen.getByLabelText('add_to_contacts_button').querySelector('button')!);
    await toast('1006: refused by the backend');
    expect(o.stack()).toEqual(['MainRoute', 'AddContactResultRoute']);
    // This test does not press Refresh, so the store starts empty despite `people`, and an empty
    // list proves that the refused contact was not kept.
    expect(o.run.container.read(contactsControllerProvider)).toEqual([]);
    await click(screen.getByLabelText('add_contact_cancel_button').querySelector('button')!);
    expect(o.stack()).toEqual(['MainRoute']);
  });

  it('"Add to contacts" stores the user, closes, shows the contacts tab and opens the sheet of the stored record; a known user makes no call', async () => {
    await start(people);
    await openContacts();
    const added = new ZtContactInfo({ userId: 'u-7', name: 'From link', isAddedByQR: true });
    await act(async () => void o.router.push(new AddContactResultRoute(new AddContactResultRouteArgs({ contact: added }))));
    await click(screen.getByLabelText('add_to_contacts_button').querySelector('button')!);
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    // The name from the link is not uploaded. The sheet then shows 'Known User', the name the
    // backend holds for 'u-7', so it was opened with the stored record and not with the scanned
    // one.
    expect(stand.uploads().at(-1)).toEqual([{ user_id: 'u-7', is_manual_address: false, is_added_by_qr: true, is_favorite: false }]);
    await waitFor(() => expect(sheet()?.textContent).toContain('Known User'), { timeout: 5000 });
    expect(document.querySelector('[data-screen="ContactsScreen"]')).not.toBeNull();

    // The count is taken before the second scan. 'u-2' is bob, who is already in the loaded list,
    // so it must stay the same.
    const uploads = stand.uploads().length;
    await act(
      async () =>
        void o.router.push(
          new AddContactResultRoute(new AddContactResultRouteArgs({ contact: new ZtContactInfo({ userId: 'u-2', isAddedByQR: true }) })),
        ),
    );
    await click(screen.getByLabelText('add_to_contacts_button').querySelector('button')!);
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    // The sheet of the first contact may still be mounted, so the last one is read; a query for a
    // single sheet would throw on two.
    await waitFor(() => expect(screen.getAllByTestId('contact-action-sheet').at(-1)?.textContent).toContain('bob'), { timeout: 5000 });
    // The uploads are counted after this wait, so that one sent late would still be noticed.
    await settle();
    expect(stand.uploads()).toHaveLength(uploads);
  });
});
