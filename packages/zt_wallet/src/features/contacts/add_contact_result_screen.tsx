/*
 * Shows a contact that was found and offers to add it, unless it is the signed-in user. A small
 * provider compares the contact's user id with the signed-in one, and the answer decides the text
 * and whether the add button is drawn. Adding stores the contact first, then closes the page,
 * shows the contacts tab and opens the action modal for the stored record. Cancelling takes the
 * same way out without storing.
 */
import { textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtCircularAvatar, ZtSinglePageScaffold } from 'zt_kit';
import type { ZtContactInfo } from 'zt_platform_interface';
import { ZtHttpError } from 'zt_apis';
import { ztOAuthServiceProvider, ZtHttpException } from 'zt_service_core';
import { AsyncData, AsyncNotifier, asyncNotifierProvider, family, useProvider } from 'zt_tools';
import { getRootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { showContactActionModalOnRoot } from './contact_action_modal';
import { showContactFailureToast } from './contact_feedback';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { RequestingPageOrigin } from '../shared/dapp_origin_chip';
import { showContactsOnMainTabs, switchToContactsTab } from './contacts_tab';

/** Whether a user id is the signed-in user's own. */
export class IsSelfContactController extends AsyncNotifier<boolean> {
  constructor(private readonly userId: string) {
    super();
  }

  async build(): Promise<boolean> {
    // The comparison is strict, so a missing id on the signed-in side gives false and not an
    // error.
    return (await this.ref.read(ztOAuthServiceProvider).getUuid()) === this.userId;
  }
}

/**
 * One provider per user id, so the answer for one contact is not shown for another.
 */
export const isSelfContactControllerProvider = family(
  (userId: string) =>
    asyncNotifierProvider(() => new IsSelfContactController(userId), { autoDispose: true, name: 'isSelfContactControllerProvider' }),
  { name: 'isSelfContactControllerProvider' },
);

/** The user a scanned code or a contact link named, offered for adding. */
export function AddContactResultScreen({
  contact,
  pageOrigin = null,
}: {
  readonly contact: ZtContactInfo;
  /**
   * The page that asked for this contact, if one did; null when there is none.
   */
  readonly pageOrigin?: string | null;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // The page can first appear with the add button and then lose it: when the answer arrives as
  // true, the redraw changes the text and removes the button.
  const self = useProvider(isSelfContactControllerProvider(contact.userId));
  // Still asking, or the question failed: offered as someone else.
  const isSelf = self instanceof AsyncData && self.value;
  const router = getRootRouter();

  // Shared by the cancel button and a successful add. The page is popped before the tab is
  // switched, so the tabs lie on top when they change.
  const popPage = () => {
    router.pop();
    switchToContactsTab(router);
  };
  const add = async () => {
    try {
      // The page stays open until the contact is stored. If this throws, none of the navigation
      // below runs and the user can try again.
      const stored = await context.container.read(contactsControllerProvider.notifier).addContactViaQRCode(contact);
      popPage();
      showContactsOnMainTabs(router);
      // Opened last and on the root, because this page has already been popped. It gets the record
      // the controller returned, not the contact passed in.
      showContactActionModalOnRoot(context, stored);
    } catch (error) {
      // The two HTTP error types are only shown to the user; any other error is captured as well,
      // with its stack when it has one.
      if (!(error instanceof ZtHttpException || error instanceof ZtHttpError))
        capture(error, error instanceof Error ? error.stack : undefined);
      showContactFailureToast(context, error);
    }
  };

  // For the user's own contact only the cancel button is left, so add cannot be started from here.
  return (
    <ZtSinglePageScaffold
      popButton
      title={l10n.search_result}
      body={
        <div
          data-screen="AddContactResultScreen"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: '24px 24px 24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <RequestingPageOrigin origin={pageOrigin} />
          <p data-testid="add-contact-result-text" style={{ ...textStyleToCss(text.bodyLarge), textAlign: 'center', margin: 0 }}>
            {isSelf ? l10n.you_found_yourself : l10n.confirm_add_contact}
          </p>
          <div style={{ flex: 1 }} />
          <ZtCircularAvatar url={contact.avatarUrl} size={120} />
          <div style={{ height: 4 }} />
          <span style={textStyleToCss(text.displayLarge)}>{contact.displayName}</span>
          <div style={{ flex: 1 }} />
          {!isSelf && (
            <>
              <div aria-label="add_to_contacts_button" style={{ width: '100%' }}>
                <ZtButton
                  label={l10n.add_to_contacts}
                  type={ZtButtonType.primary}
                  colorType={ZtButtonColorType.primary}
                  width="100%"
                  disabled={false}
                  loading={false}
                  action={add}
                />
              </div>
              <div style={{ height: 12 }} />
            </>
          )}
          <div aria-label="add_contact_cancel_button" style={{ width: '100%' }}>
            <ZtButton
              label={l10n.cancel}
              type={ZtButtonType.outline}
              colorType={ZtButtonColorType.primary}
              width="100%"
              disabled={false}
              loading={false}
              action={popPage}
            />
          </div>
        </div>
      }
    />
  );
}
