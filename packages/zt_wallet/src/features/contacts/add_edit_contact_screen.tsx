/*
 * Draws one form for adding a frequently used address and for editing a contact. Each text lives
 * in a controller made once per screen, and listeners on the controllers redraw the form as they
 * change. Submitting copies the texts into a plain map, lets a pure check return either an error
 * or a finished contact, and hands that contact to the contacts controller. The page closes only
 * after the store has succeeded; a failure leaves it open with its texts and shows a toast. An
 * edited contact also gets a menu for deleting it.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import {
  cssVar,
  RpcIconExt,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtBottomMenuItem,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  ZtSinglePageScaffold,
  ZtTextController,
  ZtTextInput,
} from 'zt_kit';
import { Rpc, WalletConfigProvider, ZtContactInfo } from 'zt_platform_interface';
import { showZtModal } from 'zt_service_core';
import { getRootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { qrScanHandler } from '../qrcode_scanner';
import { DeleteContactModal, showContactActionModalOnRoot } from './contact_action_modal';
import { showContactFailureToast } from './contact_feedback';
import { _ContactUpdateType, contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { switchToContactsTab } from './contacts_tab';

/** The contact's address fields by the chain's display name. */
const ADDRESS_FIELDS = {
  Bitcoin: 'btc',
  Ethereum: 'eth',
  'BNB Chain': 'bsc',
  Tron: 'tron',
  Solana: 'sol',
  Polygon: 'matic',
  KCC: 'kcc',
  Arbitrum: 'arb',
  Ronin: 'ronin',
  'Oasys Hub': 'oasys',
} as const;

/**
 * The union of the values above, from btc to oasys, so a chain added to the table extends this
 * type by itself.
 */
type AddressKey = (typeof ADDRESS_FIELDS)[keyof typeof ADDRESS_FIELDS];

/** The ten addresses as typed, by the form's fields; a chain the form lacks gives the empty text. */
export function addressesOfForm(fields: ReadonlyMap<string, string>): Record<AddressKey, string> {
  // The cast claims a full record before it is one; the loop makes it true by setting every key of
  // the table. A map with only Ethereum filled gives that text for eth and an empty text for the
  // other nine.
  const addresses = {} as Record<AddressKey, string>;
  for (const [mainnetName, key] of Object.entries(ADDRESS_FIELDS)) addresses[key] = fields.get(mainnetName) ?? '';
  return addresses;
}

/**
 * Either one of the errors is set and contact is null, or both errors are empty and contact is the
 * record to store.
 */
export type ContactFormCheck = { readonly nameError: string; readonly generalError: string; readonly contact: ZtContactInfo | null };

/**
 * The form's verdict: an empty name (nothing is trimmed) stops before the addresses are looked at;
 * else at least one address is needed. A new contact is an address contact; an edit keeps all but
 * the name and the addresses.
 */
export function checkContactForm(
  name: string,
  fields: ReadonlyMap<string, string>,
  edited: ZtContactInfo | undefined,
  l10n: I10n = new I10n(),
): ContactFormCheck {
  if (name === '') return { nameError: l10n.please_enter_a_name, generalError: '', contact: null };
  // For a map without fields, every returns true, so a form with no chains also ends in this
  // error.
  if ([...fields.values()].every((text) => text === ''))
    return { nameError: '', generalError: l10n.error_at_least_one_address, contact: null };
  const addresses = addressesOfForm(fields);
  const contact =
    edited === undefined
      ? new ZtContactInfo({ name, ...addresses, isManualAddress: true, isAddedByQR: false })
      : edited.copyWith({ name, ...addresses });
  return { nameError: '', generalError: '', contact };
}

/**
 * React does not see changes inside a controller. Without this redraw the clear and scan buttons,
 * chosen by whether a text is empty, would lag behind the typing.
 */
function useRedrawOn(controllers: readonly ZtTextController[]): void {
  // The count itself is never read; a new number is just what makes React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The effect depends on the array's identity, so the caller must pass the same array each time;
  // a new one per render would drop and renew all the listeners after every draw.
  useEffect(() => {
    const stops = controllers.map((controller) => controller.addListener(redraw));
    return () => stops.forEach((stop) => stop());
  }, [controllers]);
}

const _FormLabel = function FormLabel({ text }: { readonly text: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return <div style={{ ...textStyleToCss(theme.bodyLarge), textAlign: 'left', marginTop: 12, marginBottom: 8 }}>{text}</div>;
};

const iconButton = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  color: cssVar('textPrimary'),
} as const;

function ClearButton({ controller }: { readonly controller: ZtTextController }) {
  return (
    <button type="button" aria-label="clear_button" onClick={() => controller.clear()} style={iconButton}>
      <ZtGlyph name="close" size={18} />
    </button>
  );
}

/**
 * onTap may return a promise, as the scan does; void marks that its result is not waited for here.
 */
function QrScanButton({ label, onTap }: { readonly label: string; readonly onTap: () => unknown }) {
  return (
    <button type="button" aria-label={label} onClick={() => void onTap()} style={iconButton}>
      <span
        style={{
          width: 30,
          height: 30,
          display: 'block',
          backgroundColor: cssVar('textPrimary'),
          maskImage: 'url(assets/images/qr_scan.svg)',
          WebkitMaskImage: 'url(assets/images/qr_scan.svg)',
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
        }}
      />
    </button>
  );
}

function ErrorText({ text }: { readonly text: string }) {
  // An empty text draws nothing, so no empty alert is announced and no space is taken.
  return text === '' ? null : (
    <div role="alert" style={{ color: cssVar('error'), fontSize: 14, marginTop: 4 }}>
      {text}
    </div>
  );
}

function FieldCard({ children }: { readonly children: ReactNode }) {
  return <div style={{ minHeight: 50, display: 'flex', alignItems: 'center' }}>{children}</div>;
}

/**
 * Choosing the entry closes this menu with true, the value openMenu waits for; the deletion itself
 * is not started here.
 */
function DeleteContactMenu() {
  const context = useZtContext();
  const l10n = new I10n();
  return (
    <ZtBottomMenuItem
      title={l10n.delete_contact}
      semanticsLabel="delete_contact_menu_item"
      icon={<img src="assets/images/delete_contact.svg" width={22} height={22} alt="" />}
      onTap={() => context.pop(true)}
    />
  );
}

/** A frequently used address added, or a contact edited: one address field per chain of the edition. */
export function AddEditContactScreen({ contact }: { readonly contact?: ZtContactInfo | undefined }) {
  const context = useZtContext();
  const l10n = new I10n();
  const editing = contact !== undefined;
  // The initializer runs on the first render only, so redraws keep what was typed, and a contact
  // passed in later does not replace it.
  const [name] = useState(() => new ZtTextController(contact?.name ?? ''));
  // A Map keeps the order of insertion, so the fields appear in the order of the edition's chain
  // types.
  const [fields] = useState(() => {
    const byName = new Map<string, { readonly rpc: Rpc; readonly controller: ZtTextController }>();
    for (const type of WalletConfigProvider.config.allRpcTypes) {
      const rpc = Rpc.fromType(type);
      // Several types can share one display name. The first one supplies the icon and the address,
      // and the rest add no second field.
      if (!byName.has(rpc.mainnetName))
        byName.set(rpc.mainnetName, { rpc, controller: new ZtTextController(contact?.getAddressByRpc(rpc) ?? '') });
    }
    return byName;
  });
  // Kept in state so that useRedrawOn receives the same array on every render.
  const [controllers] = useState(() => [name, ...[...fields.values()].map((field) => field.controller)]);
  const [nameError, setNameError] = useState('');
  const [generalError, setGeneralError] = useState('');
  useRedrawOn(controllers);
  // Any change to the name clears its error at once, while the address error stays until a submit
  // gets past the name check.
  useEffect(() => name.addListener(() => setNameError('')), [name]);

  const router = getRootRouter();
  const store = () => context.container.read(contactsControllerProvider.notifier);

  const addNewContact = async (record: ZtContactInfo) => {
    try {
      // Waits for the store before leaving. If it throws, the form is still open with the typed
      // addresses.
      const stored = await store().addFrequentlyUsedAddress(record);
      router.pop();
      switchToContactsTab(router);
      // The form has been popped by now, so the modal opens on the root, with the record the store
      // returned.
      showContactActionModalOnRoot(context, stored);
    } catch (error) {
      showContactFailureToast(context, error);
    }
  };
  const updateContact = async (record: ZtContactInfo) => {
    try {
      await store().updateSingleContact(record, { type: _ContactUpdateType.update });
      // An edit just goes back to the page below; unlike adding, it switches no tab and opens no
      // modal.
      router.pop();
    } catch (error) {
      showContactFailureToast(context, error);
    }
  };
  const submitRequest = async () => {
    // Copies the present texts out of the controllers, so the check works on plain strings and
    // later typing cannot change its input.
    const texts = new Map([...fields].map(([mainnetName, field]) => [mainnetName, field.controller.text]));
    const check = checkContactForm(name.text, texts, contact, l10n);
    // Set even when it is empty, which clears the error of an earlier attempt.
    setNameError(check.nameError);
    if (check.nameError !== '') return;
    setGeneralError(check.generalError);
    // Covers the case of no address at all and also narrows the type, so the calls below receive a
    // real contact.
    if (check.contact === null) return;
    await (editing ? updateContact(check.contact) : addNewContact(check.contact));
  };
  const scanInto = async (controller: ZtTextController) => {
    const scanned = await qrScanHandler(context, true);
    // Only a text is taken over and it replaces the whole field; a scan that ends with anything
    // else leaves the field as it was.
    if (typeof scanned === 'string') controller.text = scanned;
  };
  const openMenu = async () => {
    // The menu button is drawn only when editing; this check also tells the compiler that the
    // contact exists.
    if (contact === undefined) return;
    const chosen = await showZtModal<boolean>(<DeleteContactMenu />, context, 'DeleteContactModal');
    // Two steps have to agree: the menu entry must be chosen and the confirmation must come back
    // truthy. Dismissing either one leaves the page open.
    if (chosen !== true || !(await DeleteContactModal.show(context, contact))) return;
    router.pop();
    // Names the contact as it was opened, not the text now in the name field, which may have been
    // changed without saving.
    showToast(context, l10n.delete_contact_toast(contact.name));
  };

  // Undefined for a new contact; the spread below then leaves the trailing property out
  // altogether.
  const menu = editing ? (
    <button type="button" aria-label="contact_menu_button" onClick={() => void openMenu()} style={iconButton}>
      <ZtGlyph name="more" size={28} />
    </button>
  ) : undefined;

  // The name of an edited contact is locked unless it is an address contact, while the addresses
  // stay editable. An address field offers the scan button when empty and the clear button when
  // filled; the name has only the latter. While the bottom inset is above 0, an extra 200 px at
  // the end gives the form more room to scroll.
  return (
    <ZtSinglePageScaffold
      popButton
      title={editing ? l10n.edit_contact : l10n.add_contact}
      {...(menu ? { trailing: menu } : {})}
      bodyFillsScrollBody
      body={
        <form
          data-screen="AddEditContactScreen"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{ padding: '0 24px', display: 'flex', flexDirection: 'column' }}
        >
          <_FormLabel text={l10n.name} />
          <FieldCard>
            <ZtTextInput
              controller={name}
              enabled={!editing || contact.isManualAddress}
              hint={l10n.name}
              width="100%"
              obscure={false}
              autofocus={false}
              bordered={false}
              maxLines={1}
              {...(name.text !== '' ? { suffixButton: <ClearButton controller={name} /> } : {})}
            />
          </FieldCard>
          <ErrorText text={nameError} />
          <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssVar('neutral300')}`, margin: '16px 0 4px' }} />
          {[...fields].map(([mainnetName, { rpc, controller }]) => (
            <div key={mainnetName} data-address-field={mainnetName}>
              <_FormLabel text={mainnetName} />
              <FieldCard>
                <ZtTextInput
                  controller={controller}
                  enabled
                  hint={`${mainnetName} ${l10n.address}`}
                  width="100%"
                  obscure={false}
                  autofocus={false}
                  bordered={false}
                  maxLines={1}
                  prefixIcon={RpcIconExt.svgImageCircle(rpc, 24)}
                  suffixButton={
                    controller.text !== '' ? (
                      <ClearButton controller={controller} />
                    ) : (
                      <QrScanButton label="qr_scan_button" onTap={() => scanInto(controller)} />
                    )
                  }
                />
              </FieldCard>
            </div>
          ))}
          <ErrorText text={generalError} />
          <div style={{ height: 32 }} />
          <div aria-label="add_edit_contact_submit">
            <ZtButton
              label={editing ? l10n.update : l10n.add}
              type={ZtButtonType.primary}
              colorType={ZtButtonColorType.primary}
              width="100%"
              disabled={false}
              loading={false}
              action={submitRequest}
            />
          </div>
          <div style={{ height: 48 }} />
          {context.measures.viewInsetBottom > 0 && <div style={{ height: 200 }} />}
        </form>
      }
    />
  );
}
