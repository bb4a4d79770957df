/*
 * Shows the selected wallet as a tappable field and lets the user replace it from a bottom sheet.
 * The field hands its own props on to the menu, so both work on the same wallet and candidate
 * list. Neither keeps a selection of its own: a tapped row passes its wallet to the caller's
 * callback, and the field changes once the caller passes a new wallet.
 */
import { StringExt } from 'zt_platform_interface';
import { cssVar, showBottomMenu, useZtContext, ZtWalletItemIcon, ZtWalletItemSelector } from 'zt_kit';
import type { WalletItem } from 'zt_wallet_core';

export interface SwapWalletItemPickerProps {
  readonly walletItem: WalletItem;
  readonly candidates: readonly WalletItem[];
  readonly onSelected: (item: WalletItem) => void;
}

/**
 * Compares the wallet paths with the RPC left out, so a wallet bound to one chain still matches
 * the same wallet on another and its row stays marked as current.
 */
const sameItem = (a: WalletItem, b: WalletItem) => a.walletPath.toStringWithoutRpc() === b.walletPath.toStringWithoutRpc();

function WalletMenu({ walletItem, candidates, onSelected }: SwapWalletItemPickerProps) {
  const context = useZtContext();
  return (
    <div data-testid="swap-wallet-menu" style={{ padding: '12px 24px' }}>
      {candidates.map((item, index) => (
        <button
          key={index}
          type="button"
          aria-label="swap_wallet_menu_item"
          aria-current={sameItem(item, walletItem)}
          onClick={() => {
            // Reports the choice before closing the sheet. The current wallet's row can be tapped
            // too, so the callback may receive the wallet that is already selected.
            onSelected(item);
            context.pop();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            padding: '10px 0',
            background: 'none',
            border: 'none',
            borderBottom: `1px solid ${cssVar('divider')}`,
            color: cssVar('textPrimary'),
            cursor: 'pointer',
            fontWeight: sameItem(item, walletItem) ? 700 : 400,
          }}
        >
          <ZtWalletItemIcon walletItem={item} size={20} borderRadius={4} smallBadge showChainBadge={false} />
          <span>{item.title}</span>
          <span style={{ flex: 1 }} />
          <span style={{ color: cssVar('textSecondary') }}>{StringExt.toFormattedAddress(item.address ?? '')}</span>
        </button>
      ))}
    </div>
  );
}

/** The swap form's wallet field: it opens a bottom sheet of the candidate wallets. */
export function SwapWalletItemPicker(props: SwapWalletItemPickerProps) {
  const context = useZtContext();
  return (
    <ZtWalletItemSelector
      walletItem={props.walletItem}
      loading={false}
      onTap={() => void showBottomMenu(context, [<WalletMenu key="wallets" {...props} />])}
    />
  );
}
