import type { ReactNode } from 'react';
import { textStyleToCss, useZtContext, ZtQrCodeAddress, ZtTagContainer } from 'zt_kit';
import { decimalOfDouble, FigureText, ZtWalletType } from 'zt_platform_interface';
import { EvmWallet, Wallet, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';

const MATERIAL_GREY = '#9e9e9e';

/** Whether the item's wallet receives some chain by default; addresses compare exactly, as the tree keeps them. */
export function isPaymentWallet(walletItem: WalletItem): boolean {
  const state = ZtWalletCore.walletManager.walletState;
  const node = state.getWalletFromPath(walletItem.walletPath);
  if (!(node instanceof Wallet) && !(node instanceof EvmWallet)) return false;
  return [...state.defaultReceiveWallets.values()].some((wallet) => wallet !== null && wallet.address === node.address);
}

export interface ZtWalletAddressBottomMenuProps {
  readonly walletItem: WalletItem;
  /** US dollars as the balances record keeps them; always shown with "$". */
  readonly balance: number;
  /** The path has an evm element. */
  readonly isEvm: boolean;
  readonly onAddressTap: () => void;
  readonly footer: ReactNode;
}

/** One wallet's name, value, kind labels and receiving address. */
export function ZtWalletAddressBottomMenu({ walletItem, balance, isEvm, onAddressTap, footer }: ZtWalletAddressBottomMenuProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new ZtI10n();
  const rpc = walletItem.walletPath.rpc;
  const labels = [
    isEvm ? l10n.evm_wallet : null,
    isPaymentWallet(walletItem) ? l10n.payment_wallet : null,
    walletItem.walletPath.walletType === ZtWalletType.observer ? l10n.tag_observer : null,
  ].filter((label): label is string => label !== null);
  // Eight places from the dollars' own digits: the binary tail of the double never tips a half.
  const dollars = decimalOfDouble(balance);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={textStyleToCss(text.displayLarge)}>{walletItem.title}</div>
      <div data-testid="wallet-address-menu-balance" style={{ ...textStyleToCss(text.displaySmall), color: MATERIAL_GREY }}>
        {`${l10n.balance}: $${dollars === null ? '-' : FigureText.fiat(dollars, { places: 8 })}`}
      </div>
      <div data-testid="wallet-address-menu-labels" style={{ display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap' }}>
        {labels.map((label) => (
          <ZtTagContainer key={label} text={label} bordered borderRadius={20} />
        ))}
      </div>
      <div style={{ height: 300 }}>
        <ZtQrCodeAddress
          address={walletItem.address ?? ''}
          caption={l10n.only_support_asset_hint(rpc ? rpc.symbol.toUpperCase() : l10n.evm_wallet_tag)}
          copiedMessage={l10n.copied_to_clipboard}
          onAddressTap={onAddressTap}
        />
      </div>
      {footer}
    </div>
  );
}

ZtWalletAddressBottomMenu.isPaymentWallet = isPaymentWallet;
