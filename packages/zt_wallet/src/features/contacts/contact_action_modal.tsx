/*
 * Shows a sheet with the actions for one contact and carries out the one that is tapped. A pure
 * function picks the actions from the contact and a set of switches, and the sheet draws a button
 * for each and maps it to a handler. For a plain phone contact a small invisible component asks
 * the address book and passes the answer up, which draws the sheet again with or without Remove.
 * Removal goes through a confirmation dialog that deletes the contact itself, and the sheet closes
 * only after that has succeeded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { cssVar, showToast, showZtDialog, textStyleToCss, useZtContext, ZtCircularAvatar, ZtPopup, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider, type ZtContactInfo } from 'zt_platform_interface';
import { showZtModal, ZtSendTokenPageArg } from 'zt_service_core';
import { AsyncData, useProvider } from 'zt_tools';
import { getRootRouter } from '../../common/router/root_router';
import {
  AddEditContactRoute,
  AddEditContactRouteArgs,
  ChatRoomRoute,
  ChatRoomRouteArgs,
  ProfileRoute,
  ProfileRouteArgs,
  SendTokenSelectTokenRoute,
  SendTokenSelectTokenRouteArgs,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { checkExistInSystemContactsProvider } from './check_exist_in_system_contacts';
import { showContactFailureToast } from './contact_feedback';
import { ContactIcon } from './contact_tile';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { RequestingPageOrigin } from '../shared/dapp_origin_chip';

/**
 * The icons and the handlers are records over this union and the labels are a switch over it, so a
 * new kind does not compile until each of them covers it. Whether it is offered is decided
 * separately in contactActionKinds.
 */
export type ContactActionKind = 'send' | 'dm' | 'profile' | 'edit' | 'remove';

/**
 * The configuration, the signed-in user and the address book answer are passed in as plain values,
 * so the choice of actions can be checked without a screen.
 */
export interface ContactActionSwitches {
  readonly enableChat: boolean;
  readonly showProfile: boolean;
  readonly showEdit: boolean;
  /** The signed-in user's id. */
  readonly selfUid: string;
  /** The contact's number is in the phone's address book (a check still running or failed says no). */
  readonly inAddressBook: boolean;
}

/** What the sheet offers for a contact, in its order. */
export function contactActionKinds(contact: ZtContactInfo, switches: ContactActionSwitches): ContactActionKind[] {
  const address = contact.isManualAddress;
  // Send is offered for any contact. The order of the pushes below is the order of the buttons.
  const kinds: ContactActionKind[] = ['send'];
  // An address contact stands for no user, so it gets neither chat nor profile. The own id loses
  // only the chat.
  if (switches.enableChat && contact.userId !== switches.selfUid && !address) kinds.push('dm');
  if (switches.showProfile && !address) kinds.push('profile');
  if (switches.showEdit && address) kinds.push('edit');
  // A number still in the address book would come back with the next sync.
  if (address || contact.isAddedByQR || !switches.inAddressBook) kinds.push('remove');
  // A phone contact of another user with chat and profile on gives send, dm, profile while its
  // number is in the book, and the same plus remove once it is not. An address contact or one from
  // a QR code has remove in either case.
  return kinds;
}

/**
 * Drawn in the 24-unit box of ContactIcon, which supplies stroke and colour, so these are bare
 * shapes.
 */
const ACTION_ICONS: Readonly<Record<ContactActionKind, ReactNode>> = {
  send: <path d="M7 17L17 7M9 7h8v8" />,
  dm: <path d="M4 5h16v11H9l-5 4z" />,
  profile: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </>
  ),
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />,
  remove: <path d="M6 6l12 12M18 6L6 18" />,
};

function actionLabel(kind: ContactActionKind, l10n: I10n): string {
  // Without a default branch the compiler reports a kind that has no label.
  switch (kind) {
    case 'send':
      return l10n.send;
    case 'dm':
      return l10n.dm;
    case 'profile':
      return l10n.profile;
    case 'edit':
      return l10n.edit;
    case 'remove':
      return l10n.remove;
  }
}

/** One action: a coloured square holding the icon, the label under it; the label takes the tap as the icon does. */
function _ContactAction({
  kind,
  label,
  onTap,
}: {
  readonly kind: ContactActionKind;
  readonly label: string;
  /**
   * May return a promise, which the button drops. A handler that can fail has to deal with its own
   * errors, or they end as unhandled rejections.
   */
  readonly onTap: () => unknown;
}) {
  // The accessible name is built from the kind and so stays the same in any language, while the
  // visible label is translated.
  return (
    <button
      type="button"
      data-contact-action={kind}
      aria-label={`contact_action_${kind}`}
      onClick={() => void onTap()}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        font: 'inherit',
      }}
    >
      <span
        className="zt-ink"
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssVar('primary'),
          color: cssVar('secondary'),
        }}
      >
        <ContactIcon size={20}>{ACTION_ICONS[kind]}</ContactIcon>
      </span>
      <span style={{ height: 4 }} />
      <span style={{ fontSize: 12, fontWeight: 700, color: cssVar('textPrimary') }}>{label}</span>
    </button>
  );
}

/** Only a phone contact's Remove depends on the address book; the others never read it. */
const needsBookCheck = (contact: ZtContactInfo) => !contact.isManualAddress && !contact.isAddedByQR && contact.phoneNumber !== '';

/**
 * A component of its own because a hook can't be called conditionally: the sheet mounts it only
 * for contacts that need the check, and the others never start one.
 */
function InBookCheck({ phoneNumber, onAnswer }: { readonly phoneNumber: string; readonly onAnswer: (inBook: boolean) => void }) {
  const answer = useProvider(checkExistInSystemContactsProvider(phoneNumber));
  // Loading and error states count as false. Remove is therefore offered while the check runs and
  // goes away if the answer turns out to be true.
  const inBook = answer instanceof AsyncData && answer.value === true;
  // The answer goes up in an effect, since a component must not set its parent's state while
  // rendering. The sheet passes its state setter, whose identity is stable, so this runs again
  // only when the answer changes.
  useEffect(() => onAnswer(inBook), [inBook, onAnswer]);
  return null;
}

function ContactActionSheet({ contact, pageOrigin = null }: { readonly contact: ZtContactInfo; readonly pageOrigin?: string | null }) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const config = WalletConfigProvider.config;
  const selfUid = useAccountViewModel().uid;
  // Stays false for contacts that mount no check. That does no harm to the choice, because address
  // and QR contacts get Remove without looking at it.
  const [inBook, setInBook] = useState(false);
  const kinds = contactActionKinds(contact, {
    enableChat: config.enableChat,
    showProfile: config.showContactProfileBtn,
    showEdit: config.showContactEditBtn,
    selfUid,
    inAddressBook: inBook,
  });
  const router = getRootRouter();
  // A function, so that the notifier is read at the tap and not on each render.
  const controller = () => context.container.read(contactsControllerProvider.notifier);

  const actions: Record<ContactActionKind, () => unknown> = {
    send: () => {
      context.pop();
      const pageArgs = new ZtSendTokenPageArg({ contact });
      // The contact's supported networks go along as the filter for the token selection.
      void router.push(new SendTokenSelectTokenRoute(new SendTokenSelectTokenRouteArgs({ pageArgs, rpcsFilter: contact.supportedRpcs })));
    },
    dm: async () => {
      try {
        // The channel must exist before the chat room can open. If creating it fails, the sheet is
        // still open and the error is shown over it.
        const channel = await controller().createPrivateChannel(contact);
        void router.push(new ChatRoomRoute(new ChatRoomRouteArgs({ channel })));
        context.pop();
      } catch (error) {
        showToast(context, String(error));
      }
    },
    profile: () => {
      context.pop();
      void router.push(new ProfileRoute(new ProfileRouteArgs({ uid: contact.userId, isMyProfile: false })));
    },
    edit: () => {
      void router.push(new AddEditContactRoute(new AddEditContactRouteArgs({ contact })));
      context.pop();
    },
    remove: async () => {
      // Cancelling leaves the sheet open. By the time the answer is true the contact has already
      // been deleted, so only closing and the message remain.
      if (!(await DeleteContactModal.show(context, contact))) return;
      context.pop();
      showToast(context, l10n.delete_contact_toast(contact.displayName));
    },
  };

  return (
    <div data-testid="contact-action-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {needsBookCheck(contact) && <InBookCheck phoneNumber={contact.phoneNumber} onAnswer={setInBook} />}
      <RequestingPageOrigin origin={pageOrigin} />
      <div style={{ height: 8 }} />
      <ZtCircularAvatar url={contact.avatarUrl} size={80} />
      <div style={{ height: 12 }} />
      <span style={textStyleToCss(text.displayLarge)}>{contact.displayName}</span>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 32 }}>
        {kinds.map((kind) => (
          <_ContactAction key={kind} kind={kind} label={actionLabel(kind, l10n)} onTap={actions[kind]} />
        ))}
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

/** What can be done with one contact: send, chat, profile, edit, remove. */
export const ContactActionModal = {
  /** Opens the sheet and returns at once; the sheet lives on by itself. */
  show(context: ZtViewContext, contact: ZtContactInfo, pageOrigin: string | null = null): void {
    // The promise for the closing of the sheet is dropped on purpose, as callers get no result.
    void showZtModal<void>(<ContactActionSheet contact={contact} pageOrigin={pageOrigin} />, context, 'ContactActionModal');
  },
};

/** The sheet on the root navigator, where there is one. */
export function showContactActionModalOnRoot(context: ZtViewContext, contact: ZtContactInfo): void {
  ContactActionModal.show(rootNavigatorContext() ?? context, contact);
}

function DeleteContactPopup({ contact }: { readonly contact: ZtContactInfo }) {
  const l10n = new I10n();
  return (
    <ZtPopup
      title={l10n.delete_contact}
      message={l10n.delete_contact_confirmation(contact.displayName)}
      confirmLabel={l10n.delete_contact}
      onConfirm={async (popup) => {
        // The deletion runs while the popup is still open. On a failure the early return skips the
        // pop, so the user sees the message and can try again or go back.
        try {
          await popup.container.read(contactsControllerProvider.notifier).deleteSingleContact(contact);
        } catch (error) {
          showContactFailureToast(popup, error);
          return;
        }
        // Reached only after the deletion went through, which is what gives the result true its
        // meaning.
        popup.pop(true);
      }}
      cancelLabel={l10n.go_back}
      onCancel={(popup) => popup.pop(false)}
    />
  );
}

/** The confirmation before a contact is deleted; true only once it was. */
export const DeleteContactModal = {
  async show(context: ZtViewContext, contact: ZtContactInfo): Promise<boolean> {
    // The comparison turns a dialog that closed without a value into false. A tap beside the
    // dialog does not close it, so the user has to pick one of the buttons.
    return (
      (await showZtDialog<boolean>(
        context,
        <DeleteContactPopup contact={contact} />,
        { barrierDismissible: false },
        'DeleteContactModal.show',
      )) === true
    );
  },
};
