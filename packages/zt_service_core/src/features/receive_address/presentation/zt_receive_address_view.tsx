/*
 * Shows the receiving address for a chosen token and wallet, both held in providers rather than in
 * component state. On entry an effect sets the token from the given asset's chain or the home
 * chain; a token change then rebuilds the wallet controller, and the address, hint and selector
 * follow. Sharing captures the bordered area through the share ports, while address taps and
 * payment requests are handed to the caller.
 */
import { useEffect, useRef } from 'react';
import {
  afterRender,
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtQrCodeAddress,
  ZtTokenSelectorDropdown,
} from 'zt_kit';
import { AssetInfo, WalletConfigProvider, WalletPath, type Rpc } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ztHomeCurrentRpcProvider } from '../../../utils/zt_default_rpc';
import { ZtTokenSelectorModal } from '../../assets/presentation/modals/zt_token_selector_modal';
import { withReparsedPath } from '../../wallet/domain/wallet_item_copy';
import { ZtCommonWalletItemSelector, WalletSelectionModalMode } from '../../wallet/presentation/modals/zt_wallet_item_selection_modal';
import { shareReceiveAddress } from '../application/receive_share_ports';
import { receiveSharePortsProvider } from './browser_receive_share';
import {
  receiveAddressTokenControllerProvider,
  receiveAddressWalletItemControllerProvider,
} from '../controllers/receive_address_controllers';

export interface ZtReceiveAddressViewProps {
  /** Chooses only the chain: the view starts on that chain's default token. */
  readonly asset?: AssetInfo | null | undefined;
  /**
   * Gets the address as shown, with the chain of the selected token.
   */
  readonly onAddressTap: (address: string, rpc: Rpc) => Promise<unknown>;
  /**
   * Called with a wallet in every case: the button's action does nothing while there is none.
   */
  readonly onRequestPayment: (token: AssetInfo, walletItem: WalletItem) => Promise<unknown>;
}

/**
 * A token, one of the user's wallets and that wallet's address as a QR code. With no wallet of the
 * token's chain the area shows no address and neither sharing nor a payment request is offered.
 */
export function ZtReceiveAddressView({ asset = null, onAddressTap, onRequestPayment }: ZtReceiveAddressViewProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const token = useProvider(receiveAddressTokenControllerProvider);
  const walletItem = useProvider(receiveAddressWalletItemControllerProvider);
  // Watched, so the start reads the home chain the user chose.
  useProvider(ztHomeCurrentRpcProvider);
  const theme = context.themeExtension;
  const l10n = new ZtI10n();
  // Marks the part that becomes the shared image. The ref is null until the area is mounted, and
  // sharing then stops without an error.
  const captureArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The first render therefore still shows the token the controller already holds; the starting
    // token arrives with a later one.
    afterRender(() => {
      // The asset's chain wins over the home chain, which is read when this runs and not when the
      // component rendered.
      const rpc = asset?.rpc ?? container.read(ztHomeCurrentRpcProvider).defaultRpc;
      // If the default token equals the current one in name, chain and symbol, the controller
      // ignores the update and the wallet stays as it is.
      container.read(receiveAddressTokenControllerProvider.notifier).update(AssetInfo.getDefaultToken(rpc));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once per visit: the starting asset chooses the chain on entry only.
  }, []);

  const pickToken = async () => {
    // Every chain is offered: its coin whether held or not, and the tokens held on any chain.
    const chainCoins = WalletConfigProvider.config.allRpcs.map((rpc) => AssetInfo.fromRpc(rpc));
    // The result is undefined when no token was picked, and the current token then stays.
    const picked = await ZtTokenSelectorModal.show(context, { path: WalletPath.root(), chainCoins });
    // Setting another token rebuilds the wallet controller that watches it, so a wallet picked by
    // hand gives way to the default one for the new token.
    if (picked !== undefined) container.read(receiveAddressTokenControllerProvider.notifier).update(picked);
  };
  const rpc = token.rpc;
  // EVM chains share their wallets, so for them the selector lists EVM wallets and gets no chain;
  // for another chain, such as Tron, it gets that chain.
  const isEvm = WalletConfigProvider.config.evmRpcTypes.includes(rpc.type);
  // An empty string tells the QR area that there is no address to show.
  const address = walletItem?.address ?? '';
  const label = (text: string) => <div style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), margin: '12px 0 8px' }}>{text}</div>;
  // Ports and captured element are looked up at the click, while token name and address come from
  // the render whose button was clicked, so the text matches what was on screen.
  const share = () => shareReceiveAddress(container.read(receiveSharePortsProvider), captureArea.current, token.name, address);

  // The capture area takes the height left over by the fixed rows, and its zero minimum height
  // lets it shrink on a low screen instead of pushing the buttons out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {label(l10n.token)}
      <ZtTokenSelectorDropdown asset={token} onTap={() => void pickToken()} />
      {label(l10n.wallet)}
      <ZtCommonWalletItemSelector
        walletItem={walletItem}
        walletItems={ZtWalletCore.walletManager.walletState.getAllWalletItems({ onlyEvmWallet: isEvm })}
        rpc={isEvm ? null : rpc}
        loading={false}
        mode={WalletSelectionModalMode.bottomSheet}
        onChanged={(item) => container.read(receiveAddressWalletItemControllerProvider.notifier).update(withReparsedPath(item))}
      />
      {label(l10n.receiving_address)}
      <div
        ref={captureArea}
        data-testid="receive-capture-area"
        style={{ flex: 1, minHeight: 0, border: `0.5px solid ${cssVar('neutral300')}`, borderRadius: 10 }}
      >
        <ZtQrCodeAddress
          address={address}
          caption={l10n.only_support_asset_hint(rpc.mainnetName)}
          onAddressTap={() => void onAddressTap(address, rpc)}
        />
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div aria-label="share_address_btn">
        <ZtButton
          label={l10n.share_address_button}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={walletItem === null}
          loading={false}
          action={share}
        />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div aria-label="request_payment_btn">
        <ZtButton
          label={l10n.request_payment_button}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={walletItem === null}
          loading={false}
          action={() => (walletItem === null ? undefined : onRequestPayment(token, walletItem))}
        />
      </div>
    </div>
  );
}
