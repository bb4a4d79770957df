/*
 * Shows the wallet's contacts page and carries its edits back to the shared contacts store. Typed
 * text goes from the text controller into a key provider; a second provider narrows the store's
 * list by that key, and the page turns the result into one flat run of headers and rows for a
 * windowed list. Pins, refreshes and address-book merges go through the contacts controller, and
 * the page redraws from the store instead of changing rows itself. Whether the phone's address
 * book is granted is local state, checked on mount and again after the permission dialog.
 */
import { useEffect, useRef, useState } from 'react';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  ZtItsEmptyChart,
  ZtSearchPanel,
  ZtTextController,
  type ZtViewContext,
} from 'zt_kit';
import type { ZtContactInfo } from 'zt_platform_interface';
import { ZtPullToRefresh, ZtWindowedList } from 'zt_service_core';
import { Notifier, notifierProvider, useProvider } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { showPermissionDialog } from '../shared/dialogs';
import { addressBookProvider } from '../shared/contacts/address_book';
import { showContactActionModalOnRoot } from './contact_action_modal';
import { showContactFailureToast } from './contact_feedback';
import { ContactTile } from './contact_tile';
import { _ContactUpdateType, contactsControllerProvider } from '../shared/contacts/contacts_controller';

/** A contact row's height before it is measured. */
const CONTACT_ROW_HEIGHT = 72;
/**
 * Keeps the search text exactly as typed; lower-casing is left to the list that reads it. An empty
 * key means that nothing is filtered out.
 */
export class SearchContactKeyController extends Notifier<string> {
  build(): string {
    return '';
  }
  set(key: string): void {
    this.state = key;
  }
}

export const searchContactKeyProvider = notifierProvider(() => new SearchContactKeyController(), {
  autoDispose: true,
  name: 'searchContactKeyProvider',
});

/** The list narrowed to the display names holding the search text, in any case. */
export class SearchContactsController extends Notifier<readonly ZtContactInfo[]> {
  /**
   * Watches both sources, so a new contact list and a new key each lead to a fresh result. Numbers
   * and addresses are not searched.
   */
  build(): readonly ZtContactInfo[] {
    const contacts = this.ref.watch(contactsControllerProvider);
    const key = this.ref.watch(searchContactKeyProvider).toLowerCase();
    // Without a key the list is copied, so callers get an array of their own in both cases. Spaces
    // in the key count, as it is not trimmed. The key 'ALI' becomes 'ali' and keeps both 'Alice'
    // and 'Natalia'.
    return key === '' ? [...contacts] : contacts.filter((contact) => contact.displayName.toLowerCase().includes(key));
  }
}

export const searchContactsProvider = notifierProvider(() => new SearchContactsController(), {
  autoDispose: true,
  name: 'searchContactsProvider',
});

/**
 * Headers and contacts share one flat list because the windowed list addresses its rows by a
 * single index; `kind` tells which of the two a row is.
 */
export type ContactListEntry =
  { readonly kind: 'header'; readonly text: string } | { readonly kind: 'contact'; readonly contact: ZtContactInfo };

/** An en dash, for contacts without any name. */
export const NO_NAME_KEY = '\u2013';

/**
 * Reads a whole code point, so a name that starts with an emoji is not cut in the middle of a
 * surrogate pair. 'bob' gives 'B' and '42' gives '4'; an empty name has no code point and falls to
 * the dash.
 */
function letterKey(contact: ZtContactInfo): string {
  const first = contact.displayName.codePointAt(0);
  return first === undefined ? NO_NAME_KEY : String.fromCodePoint(first).toUpperCase();
}

/**
 * Headers and rows: pinned contacts first under `pinnedText`, the rest under the first letter of
 * their name, the letters in code-unit order (no locale collation), each group in list order.
 */
export function processContacts(contacts: readonly ZtContactInfo[], pinnedText: string = new I10n().pinned_contacts): ContactListEntry[] {
  const pinned: ZtContactInfo[] = [];
  const groups = new Map<string, ZtContactInfo[]>();
  for (const contact of contacts) {
    // A pinned contact skips the letter groups, so it is listed once. A letter whose contacts are
    // all pinned gets no header.
    if (contact.isFavorite) {
      pinned.push(contact);
      continue;
    }
    const key = letterKey(contact);
    const group = groups.get(key);
    if (group) group.push(contact);
    else groups.set(key, [contact]);
  }
  // Comparing with < follows code units: '4' (U+0034) comes before 'A' (U+0041), and the dash for
  // nameless contacts (U+2013) comes after the Latin capitals.
  const sections: [string, ZtContactInfo[]][] = [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // Added after the sort, so the pinned label stays on top whatever its translated text is.
  if (pinned.length > 0) sections.unshift([pinnedText, pinned]);
  // With bob pinned and Alice not, the result is header 'Pinned', bob, header 'A', Alice. No
  // contacts give an empty array, which the page uses to choose its empty view.
  return sections.flatMap(([text, members]) => [
    { kind: 'header', text } as const,
    ...members.map((contact) => ({ kind: 'contact', contact }) as const),
  ]);
}

/** The row's second line: the kind of contact, or its number. */
export function contactSubtitle(contact: ZtContactInfo, l10n: I10n = new I10n()): string {
  // The order matters when both flags are set: a manual address wins, and its number is not shown.
  if (contact.isManualAddress) return l10n.frequently_used_address;
  if (contact.isAddedByQR) return `${l10n.added_via_qr_code}\n${contact.phoneNumber}`;
  return contact.phoneNumber;
}

export function ListHeader({ text }: { readonly text: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      data-testid="contact-list-header"
      style={{
        ...textStyleToCss(theme.displayLarge),
        width: '100%',
        boxSizing: 'border-box',
        padding: '7px 0 0 20px',
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The star hands on a copy with the flag turned over and leaves the shown contact as it is, so the
 * row changes when the store delivers the saved record.
 */
function _ContactItem({
  contact,
  onPin,
  onOpen,
}: {
  readonly contact: ZtContactInfo;
  readonly onPin: (contact: ZtContactInfo) => void;
  readonly onOpen: (contact: ZtContactInfo) => void;
}) {
  return (
    <ContactTile
      avatarUrl={contact.avatarUrl}
      title={contact.displayName}
      phoneNumber={contactSubtitle(contact)}
      isFavorite={contact.isFavorite}
      onTap={() => onOpen(contact)}
      onFavoriteTap={() => onPin(contact.copyWith({ isFavorite: !contact.isFavorite }))}
    />
  );
}

/** The offer to merge the phone's address book; `onDialogDone` runs once the permission dialog has answered. */
export function SyncYourContacts({ onDialogDone }: { readonly onDialogDone: () => unknown }) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      data-testid="sync-your-contacts"
      role="button"
      tabIndex={0}
      onClick={async () => {
        // The dialog's result is not used. The callback runs after it and checks the permission
        // itself, so it must not start before the dialog has finished.
        await showPermissionDialog(context, 'contacts');
        await onDialogDone();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 12,
        cursor: 'pointer',
        backgroundColor: cssVar('backgroundGrey'),
        marginBottom: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textStyleToCss(text.bodyLarge), fontWeight: 700 }}>{l10n.sync_your_contacts}</div>
        <div style={textStyleToCss(text.bodySmall)}>{l10n.enable_contact_sync_desc}</div>
      </div>
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssVar('primary'),
          color: cssVar('secondary'),
        }}
      >
        <ZtGlyph name="forward" size={20} />
      </span>
    </div>
  );
}

/**
 * A failing check counts as not granted, so the offer stays visible. The `await` inside the `try`
 * is needed: returning the bare promise would let its rejection escape the `catch`.
 */
async function contactsPermissionGranted(context: ZtViewContext): Promise<boolean> {
  try {
    return (await context.container.read(addressBookProvider).permissionStatus()) === 'granted';
  } catch {
    return false;
  }
}

/** The chat tab's contacts page: search, the pinned and lettered list, the address-book offer. */
export function ContactsScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  const container = context.container;
  const contacts = useProvider(searchContactsProvider);
  const [granted, setGranted] = useState(false);
  // The initializer function makes one controller per mounted page; creating it directly in the
  // body would lose the typed text on the next render.
  const [search] = useState(() => new ZtTextController());
  // Lets answers that arrive after the page has gone be dropped.
  const mounted = useRef(false);
  const field = useRef<HTMLDivElement>(null);

  const updateKey = () => container.read(searchContactKeyProvider.notifier).set(search.text);
  // Empties both the field and the key, so the full list returns at once. Focus is removed just
  // when it sits inside the search panel; focus elsewhere on the page is left alone.
  const resetSearch = () => {
    if (!mounted.current) return;
    search.clear();
    container.read(searchContactKeyProvider.notifier).set('');
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && field.current?.contains(focused)) focused.blur();
  };
  // Returns the answer as well as storing it, because a caller that has just awaited it would
  // still see the old `granted` from its own render.
  const checkPermission = async () => {
    const answer = await contactsPermissionGranted(context);
    if (mounted.current) setGranted(answer);
    return answer;
  };

  // The flag is set inside the effect, not once at creation, so it is right again if the effect is
  // cleaned up and run anew.
  useEffect(() => {
    mounted.current = true;
    const stop = search.addListener(updateKey);
    void checkPermission();
    return () => {
      mounted.current = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once per search controller; the handlers read refs
  }, [search]);

  const controller = () => container.read(contactsControllerProvider.notifier);
  // Catches the failure here because the row starts this call without awaiting it. A failed save
  // shows a toast and leaves the list to the store.
  const updateContact = async (contact: ZtContactInfo) => {
    try {
      await controller().updateSingleContact(contact, { type: _ContactUpdateType.update });
    } catch (error) {
      showContactFailureToast(context, error);
    }
  };
  const openSheet = (contact: ZtContactInfo) => {
    resetSearch();
    showContactActionModalOnRoot(context, contact);
  };
  // Merges the address book after a grant. Any other answer ends here with the offer still shown.
  const afterDialog = async () => {
    // Reported by the store; the list is left as it was.
    if (await checkPermission())
      await controller()
        .syncSystemContacts()
        .catch(() => undefined);
  };
  const refresh = () => controller().reloadAndSyncContacts();

  // Grouping runs on the narrowed list, so letters without a match lose their header, and a search
  // without any match shows the same empty view as an empty store.
  const entries = processContacts(contacts, l10n.pinned_contacts);
  return (
    <section
      data-screen="ContactsScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 24px',
        background: cssVar('backgroundPrimary'),
      }}
    >
      <div ref={field}>
        <ZtSearchPanel controller={search} hint={l10n.search_for} />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      {!granted && <SyncYourContacts onDialogDone={afterDialog} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ZtPullToRefresh onRefresh={refresh} strokeWidth={2.5} untilDone>
          {entries.length === 0 ? (
            <ZtItsEmptyChart
              text={l10n.its_empty}
              button={
                <ZtButton
                  label={l10n.refresh}
                  type={ZtButtonType.primary}
                  colorType={ZtButtonColorType.primary}
                  height={48}
                  disabled={false}
                  loading={false}
                  action={refresh}
                />
              }
            />
          ) : (
            <ZtWindowedList
              testId="contact-list"
              count={entries.length}
              estimateSize={CONTACT_ROW_HEIGHT}
              rowKey={(i) => {
                const entry = entries[i];
                if (!entry) return `row:${i}`;
                // The prefixes keep a header and a contact with equal text apart. Records without
                // a uid would all share one key, so they use their position instead.
                return entry.kind === 'header'
                  ? `header:${entry.text}`
                  : entry.contact.uid === ''
                    ? `row:${i}`
                    : `contact:${entry.contact.uid}`;
              }}
              row={(i) => {
                const entry = entries[i];
                if (!entry) return null;
                return entry.kind === 'header' ? (
                  <ListHeader text={entry.text} />
                ) : (
                  <_ContactItem contact={entry.contact} onPin={(next) => void updateContact(next)} onOpen={openSheet} />
                );
              }}
            />
          )}
        </ZtPullToRefresh>
      </div>
    </section>
  );
}
