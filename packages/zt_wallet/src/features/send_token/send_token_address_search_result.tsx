/*
 * Turns the current search text into one of three results, tried in a fixed order: an ENS name,
 * matching contacts, or a verdict on the text as an address. The text, the ENS lookup and the
 * contact matches come from providers that the search field's side fills; this component only
 * reads them. A pick leaves through the callback of its kind, and nothing is stored here.
 */
import { cssVar, textStyleToCss, useAssetUrl, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtIcon } from 'zt_kit';
import { RpcExt, RpcType, StringExt, type Rpc, type ZtContactInfo } from 'zt_platform_interface';
import { sendTokenAddressSearchTextProvider, sendTokenEnsResultProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { ContactTileSelector } from '../wallet';
import { sendTokenContactSearchResultProvider } from './send_token_contact_search_result';

export interface SendTokenAddressSearchResultProps {
  readonly onContact: (contact: ZtContactInfo) => void;
  readonly onEns: (ens: ReadonlyMap<string, string>) => void;
  readonly onAddress: (text: string) => void;
  readonly rpc: Rpc;
}

/** The line under a typed text: whether it is an address on the chain (Bitcoin adds which addresses it takes). */
export function addressValidityText(valid: boolean, rpc: Rpc, l10n: I10n = new I10n()): string {
  // The valid line borrows a text from the KYC screens, so rewording that text changes this line
  // too.
  const head = valid ? l10n.kyc_verification_result_verified_subtitle : l10n.please_enter_valid_address;
  return rpc.type === RpcType.btc ? `${head} (${l10n.btc_address_reminder})` : `${head} `;
}

/**
 * Looks the address up under the exact text typed, untrimmed and with its case kept. A name
 * missing from the map shows the formatted form of an empty address.
 */
function EnsTile({ text, ens, onTap }: { readonly text: string; readonly ens: ReadonlyMap<string, string>; readonly onTap: () => void }) {
  const context = useZtContext();
  const logo = useAssetUrl('assets/ens.svg', 'zt_service_core');
  return (
    <div
      data-testid="send-ens-tile"
      role="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', cursor: 'pointer' }}
    >
      <img src={logo} alt="ENS" width={36} height={36} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...textStyleToCss(context.textTheme.bodyLarge), color: cssVar('textPrimary') }}>{text}</span>
        <span data-testid="send-ens-address" style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textSecondary') }}>
          {StringExt.toFormattedAddress(ens.get(text) ?? '')}
        </span>
      </div>
    </div>
  );
}

/** What the recipient screen shows under a search text: the ENS name, matching contacts, or whether the text is an address. */
export function SendTokenAddressSearchResult({ onContact, onEns, onAddress, rpc }: SendTokenAddressSearchResultProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const contacts = useProvider(sendTokenContactSearchResultProvider);
  const text = useProvider(sendTokenAddressSearchTextProvider);
  const ens = useProvider(sendTokenEnsResultProvider);

  // ".eth" may stand anywhere and in any case, so "Ada.ETH" counts. This comes before contacts,
  // which means a contact whose name contains it is not listed on an EVM chain; on other chains
  // the text goes on to the checks below.
  if (text.toLowerCase().includes('.eth') && RpcExt.isEvm(rpc)) {
    // Nothing is drawn while the name is looked up; falling through instead would briefly call it
    // an invalid address.
    if (ens.isLoading) return null;
    if (ens.hasError)
      return (
        <div data-testid="send-ens-error" style={{ padding: 16, color: cssVar('textPrimary') }}>
          {l10n.not_so_fast_alert}
        </div>
      );
    const map = ens.value ?? new Map<string, string>();
    // Hands over the whole map, not the address, so the receiver has to look it up with the same
    // search text, as withRecipient does.
    return <EnsTile text={text} ens={map} onTap={() => onEns(map)} />;
  }
  // Any match hides the address verdict and its Next button, even when the text is itself a valid
  // address; the user then picks the contact.
  if (contacts.length > 0) {
    return (
      <div data-testid="send-contact-results">
        {contacts.map((contact) => (
          <ContactTileSelector key={contact.uid || contact.displayName} contact={contact} onTap={() => onContact(contact)} />
        ))}
      </div>
    );
  }
  // The trimmed text is both what is checked and what onAddress receives, so a pasted space
  // neither fails the check nor travels on.
  const trimmed = text.trim();
  const valid = RpcExt.isValidAddress(rpc, trimmed);
  const colour = valid ? cssVar('success') : cssVar('error');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', justifyContent: 'space-between' }}>
      <div data-testid="send-address-validity" data-valid={valid} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
        <ZtIcon name={valid ? 'ic-line-check.svg' : 'ic-line-alert-circle.svg'} size={20} color={colour} />
        <span style={{ ...textStyleToCss(context.textTheme.bodyMedium), color: colour }}>{addressValidityText(valid, rpc, l10n)}</span>
      </div>
      <div style={{ padding: 16 }}>
        <ZtButton
          label={l10n.next}
          action={() => onAddress(trimmed)}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={!valid}
          loading={false}
          width="100%"
        />
      </div>
    </div>
  );
}
