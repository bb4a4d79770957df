/*
 * Draws the three lists a recipient can be picked from: recent sends, wallet items and contacts.
 * Each view takes its source from a provider or the wallet manager, narrows it to the chain given
 * as rpc and hands the tapped record to onSelect. None of them keeps state or navigates, so what a
 * tap leads to is up to the caller.
 */
import { ZtItsEmptyChart } from 'zt_kit';
import type { Rpc, ZtContactInfo } from 'zt_platform_interface';
import { ZtQuickSendItem, ztSendTokenHistoryProvider, ZtWalletItemSelectionModal, type ZtSentHistoryData } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { I10n } from '../../generated/l10n/i10n';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { homeWalletPathProvider } from '../../models/states/home_wallet_path';
import { ContactTileSelector } from '../wallet';

interface TabProps<T> {
  readonly onSelect: (value: T) => void;
  readonly rpc: Rpc;
}

/** Recent recipients of this chain's tokens, newest first. */
export function RecentTabBarView({ onSelect, rpc }: TabProps<ZtSentHistoryData>) {
  const history = useProvider(ztSendTokenHistoryProvider);
  // The null test has to come first, because an entry without an asset has no chain to compare.
  // Filtering keeps the provider's order; nothing here sorts by time.
  const entries = history.filter((entry) => entry.assetToSend !== null && entry.assetToSend.rpc.type === rpc.type);
  if (entries.length === 0) return <ZtItsEmptyChart text={new I10n().its_empty} />;
  return (
    <div data-testid="send-recent-list" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {entries.map((entry, i) => (
        <ZtQuickSendItem key={`${entry.txHash ?? ''}-${i}`} data={entry} direction="horizontal" onTap={() => onSelect(entry)} />
      ))}
    </div>
  );
}

/** The user's own wallets on the chain, watch-only ones included, grouped as the wallet picker groups them. */
export function WalletItemsTabBarView({ onSelect, rpc }: TabProps<WalletItem>) {
  const home = useProvider(homeWalletPathProvider);
  // Read straight from the manager at render, without a subscription of its own; the hook above
  // redraws the list when the home path changes.
  const state = ZtWalletCore.walletManager.walletState;
  const items = state.getAllWalletItems({ rpcFilter: [rpc] });
  return (
    <div data-testid="send-wallet-list">
      {ZtWalletItemSelectionModal.groupWalletItemView(home.toString(), items, (path) =>
        onSelect(ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path)),
      )}
    </div>
  );
}

/** Contacts, favourites first; one without an address on the chain takes no room. */
export function ContactTabBarView({ onSelect, rpc }: TabProps<ZtContactInfo>) {
  const contacts = useProvider(contactsControllerProvider);
  // Copied first because sort works in place and would reorder the provider's own array. A
  // favourite counts 1, so a favourite b against a plain a gives 1 and moves ahead; ties keep
  // their order.
  const sorted = [...contacts].sort((a, b) => Number(b.isFavorite) - Number(a.isFavorite));
  return (
    <div data-testid="send-contact-list">
      {sorted.map((contact, i) =>
        contact.getAddressByRpc(rpc) === '' ? null : (
          <ContactTileSelector key={`${contact.uid}-${i}`} contact={contact} onTap={() => onSelect(contact)} />
        ),
      )}
    </div>
  );
}
