/*
 * Checks the contact screens' rules that need no rendering: how the list is grouped under headers,
 * which subtitle a contact gets, which actions its sheet offers, and what the form accepts.
 * Contacts are built in place and passed straight to the functions, and the results are compared
 * as plain values. No backend, container or DOM is involved.
 */
import { describe, expect, it } from 'vitest';
import { ZtContactInfo } from 'zt_platform_interface';
import { checkContactForm } from './add_edit_contact_screen';
import { contactActionKinds, type ContactActionSwitches } from './contact_action_modal';
import { contactSubtitle, NO_NAME_KEY, processContacts, type ContactListEntry } from './contacts_screen';

const c = (init: ConstructorParameters<typeof ZtContactInfo>[0]) => new ZtContactInfo(init);
/**
 * Flattens the mixed list to strings, with "# " marking a header, so that one comparison covers
 * both grouping and order.
 */
const shown = (entries: readonly ContactListEntry[]) => entries.map((e) => (e.kind === 'header' ? `# ${e.text}` : e.contact.displayName));

describe('grouping the list', () => {
  it('letters in code-unit order, digits first and an accented capital after Z, pinned first whatever its word', () => {
    const list = [
      c({ name: 'bob' }),
      c({ name: 'Alice' }),
      c({ name: 'émile' }),
      c({ name: '42' }),
      c({ name: 'Zed', isFavorite: true }),
      c({ name: 'amy' }),
    ];
    // The header is the first character in upper case, and the headers sort by code unit: 4
    // (0x34), A (0x41), B (0x42), É (0xC9). The pinned header also begins with É, yet it stays
    // first and apart from that letter's group. Zed appears under it only, so there is no Z
    // header.
    expect(shown(processContacts(list, 'Épinglés'))).toEqual([
      '# Épinglés',
      'Zed',
      '# 4',
      '42',
      '# A',
      'Alice',
      'amy',
      '# B',
      'bob',
      '# É',
      'émile',
    ]);
  });

  it('a pinned contact is only under the pinned header, even when its text is one letter that others start with', () => {
    const list = [c({ name: 'Pia', isFavorite: true }), c({ name: 'pam' })];
    // Two headers with the same text are right here. Pinned contacts form a group of their own and
    // must not be merged with a letter group that happens to have the same name.
    expect(shown(processContacts(list, 'P'))).toEqual(['# P', 'Pia', '# P', 'pam']);
  });

  // The emoji takes two UTF-16 code units, so cutting after the first one would leave half a
  // character as the header. The other rows follow the fallback from name to nickname to user id,
  // and a phone number alone does not supply a letter.
  it.each([
    ['an emoji beyond the basic plane: the whole character', c({ name: '😀 Party' }), '😀'],
    ['no name, nickname or user id: an en dash', c({ phoneNumber: '+886912345678' }), NO_NAME_KEY],
    ['a nickname when there is no name', c({ nickname: 'kiki' }), 'K'],
    ['the shortened user id when there is neither', c({ userId: 'user-1234567890' }), 'U'],
  ])('%s', (_, contact, header) => {
    expect(shown(processContacts([contact]))).toEqual([`# ${header}`, contact.displayName]);
  });

  it('an empty list shows nothing', () => {
    expect(processContacts([])).toEqual([]);
  });

  // The first row sets both flags and a number: being an address contact wins, and neither the QR
  // text nor the number is shown.
  it.each([
    ['an address contact', c({ isManualAddress: true, isAddedByQR: true, phoneNumber: '+1' }), 'frequently used address'],
    ['a contact from a QR code', c({ isAddedByQR: true, phoneNumber: '+886912345678' }), 'added via QR code\n+886912345678'],
    ['a phone contact', c({ phoneNumber: '+886912345678' }), '+886912345678'],
    ['nothing known', c({ name: 'x' }), ''],
  ])('subtitle of %s', (_, contact, subtitle) => {
    expect(contactSubtitle(contact)).toBe(subtitle);
  });
});

describe('the actions of the contact sheet', () => {
  // The base for the rows, which override single switches so that each shows the effect of its own
  // change.
  const all: ContactActionSwitches = { enableChat: true, showProfile: true, showEdit: true, selfUid: 'me', inAddressBook: false };
  // The second and third groups of rows differ in how the contact was added. With the number in
  // the book, a QR contact keeps remove and a phone contact loses it. The own id drops dm but
  // keeps profile.
  it.each([
    ['an address contact', c({ name: 'A', isManualAddress: true, eth: '0x1' }), all, ['send', 'edit', 'remove']],
    ['an address contact, edit switched off', c({ isManualAddress: true }), { ...all, showEdit: false }, ['send', 'remove']],
    [
      'a user from a QR code, number in the book',
      c({ userId: 'u-2', isAddedByQR: true }),
      { ...all, inAddressBook: true },
      ['send', 'dm', 'profile', 'remove'],
    ],
    [
      'a phone contact still in the book',
      c({ userId: 'u-3', phoneNumber: '+886912345678' }),
      { ...all, inAddressBook: true },
      ['send', 'dm', 'profile'],
    ],
    ['a phone contact gone from the book', c({ userId: 'u-3', phoneNumber: '+886912345678' }), all, ['send', 'dm', 'profile', 'remove']],
    ['the own id', c({ userId: 'me', isAddedByQR: true }), all, ['send', 'profile', 'remove']],
    [
      'chat and profile off',
      c({ userId: 'u-4', isAddedByQR: true }),
      { ...all, enableChat: false, showProfile: false },
      ['send', 'remove'],
    ],
  ] as const)('%s', (_, contact, switches, kinds) => {
    expect(contactActionKinds(contact, switches)).toEqual(kinds);
  });
});

describe('checking the add and edit form', () => {
  // The form's input is a map from chain name to the text typed for it.
  const fields = (entries: Record<string, string>) => new Map(Object.entries(entries));
  const empty = { Ethereum: '', Tron: '', Solana: '' };

  // The name is checked first, and its failure leaves the address error empty. Only the empty
  // string fails: a single space gets past the name check and on to the addresses.
  it.each([
    ['an empty name: the name error alone, even without addresses', '', empty, 'Please enter a name', ''],
    ['one space and no address: the address error', ' ', empty, '', 'Please enter at least one address'],
  ])('%s', (_, name, entries, nameError, generalError) => {
    expect(checkContactForm(name, fields(entries), undefined)).toEqual({ nameError, generalError, contact: null });
  });

  it('one space passes as a name; only a Tron address gives an address contact with the nine others empty, as typed', () => {
    // The spaces around the address come back unchanged, so nothing is trimmed on the way.
    const { contact } = checkContactForm(' ', fields({ ...empty, Tron: ' TXYZ ' }), undefined);
    expect(contact?.toJson()).toEqual(new ZtContactInfo({ name: ' ', tron: ' TXYZ ', isManualAddress: true }).toJson());
  });

  it('an edit keeps nickname, number, picture, flags and ids, and clears the address of a chain the form lacks', () => {
    const edited = c({
      name: 'Old',
      nickname: 'n',
      phoneNumber: '+1',
      avatarUrl: 'https://a/p.png',
      sol: 'So1',
      eth: '0xold',
      isManualAddress: true,
      isFavorite: true,
      uniqueId: 'contact-3',
      userId: 'u-9',
    });
    // Solana is absent from this map, not just empty. The saved address So1 is still cleared,
    // because the addresses come from the form alone, while the fields that the form doesn't cover
    // are carried over from the edited contact.
    const { contact } = checkContactForm('New', fields({ Ethereum: '0xnew', Tron: '' }), edited);
    expect(contact).toEqual(edited.copyWith({ name: 'New', eth: '0xnew', sol: '' }));
  });
});
