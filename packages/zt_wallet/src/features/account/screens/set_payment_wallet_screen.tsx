/*
 * Shows one row per configured chain with the wallet that receives payments there, or a plain text
 * row when the chain has none. The rows take their wallets from a view model built from the Redux
 * store. Copying writes the full address to the clipboard. Tapping a row first resolves the wallet
 * to its path in the wallet core and then opens an address sheet, from which the wallet's own page
 * can be reached. The edit icon opens a separate sheet whose picks are saved through the same view
 * model, with the outcome told in a toast.
 */
import { cssVar, RpcIconExt, showToast, textStyleToCss, useZtClipboard, useZtContext, type ZtViewContext } from 'zt_kit';
import { Rpc, WalletConfigProvider, WalletPath, type RpcType } from 'zt_platform_interface';
import { ztWalletBalancesControllerProvider, ZtSetPaymentWalletModal } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { ZtWalletCore, type Wallet, type WalletItem } from 'zt_wallet_core';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { HomeWalletRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { AccountManageWalletsModel, accountManageWalletsServicesProvider } from '@app/redux/viewmodels/account_manage_wallets_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { WalletAddressBottomMenu } from '../../wallet';
import { HeaderIconButton, PaymentWalletEditTile } from '../widgets/wallet_detail_widgets';

/** The text form of a chain type, as the not-found row names it. */
export const rpcTypeText = (type: RpcType): string => `RpcType.${type.name}`;

/**
 * The item of a chain's default wallet. A wallet whose address no path holds has none: the core's
 * fallback for an empty path is another wallet, whose address sheet must not open here.
 */
export function paymentWalletItem(viewModel: AccountManageWalletsModel, rpc: Rpc, wallet: Wallet): WalletItem | null {
  // The chain is part of the lookup because an address alone does not name one: the same EVM
  // address is valid on several chains.
  const path = viewModel.getWalletPathFromAddress(rpc, wallet.address);
  return path === null ? null : ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path);
}

/** The sheet's pick: saved through the view model; on success the top entry (the wallet picker) closes. */
export function changePaymentWallet(
  context: ZtViewContext,
  viewModel: AccountManageWalletsModel,
  rpc: Rpc,
  path: WalletPath,
): Promise<void> {
  const l10n = new I10n();
  // The outcome is handled in the two callbacks, while the promise goes back to the sheet that
  // made the pick.
  return viewModel.updatePaymentWallet(rpc.type, path, {
    onSuccess: () => {
      // The toast comes first, then a single step back. That closes the picker and leaves the edit
      // sheet below it open for further chains.
      showToast(context, l10n.payment_wallet_updated);
      context.overlay?.back();
    },
    // Nothing is closed here, so the user can choose again from the same picker.
    onFailure: () => showToast(context, l10n.payment_wallet_update_failed),
  });
}

/** Every chain's default receive wallet, each with copy and its address sheet. */
export function SetPaymentWalletScreen() {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const services = useProvider(accountManageWalletsServicesProvider);
  // The view model is derived from the store, so the rows draw the default wallets the store holds
  // and not the wallet core's state directly.
  const viewModel = useStoreConnection({ converter: (store) => AccountManageWalletsModel.fromStore(store, services), distinct: true });
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const l10n = new I10n();
  const theme = context.themeExtension;

  // Ends with a log line and no sheet when the wallet has no path. Otherwise the one item found
  // here supplies the balance, the sheet and the route, so all three speak of the same wallet.
  const openAddress = (rpc: Rpc, wallet: Wallet) => {
    const item = paymentWalletItem(viewModel, rpc, wallet);
    if (item === null) {
      log.info(`[SetPaymentWalletScreen] no wallet path holds the default wallet of ${rpc.chainSymbol}`);
      return;
    }
    void WalletAddressBottomMenu.show(
      context,
      balances.getWalletBalance(item.walletPath),
      () => {
        // The sheet is closed before the push; left open, it would stay in the overlay above the
        // wallet page.
        context.overlay?.back();
        void rootRouter.push(new HomeWalletRoute({ path: item.walletPath.toString() }));
      },
      item,
    );
  };

  return (
    <SinglePageCustomScaffold
      body={
        <div data-testid="set-payment-wallet-screen" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
          <TitleWithGoback
            title={l10n.my_payment_wallets}
            trailing={
              <HeaderIconButton
                label="edit_payment_wallets"
                glyph="edit"
                onTap={() => ZtSetPaymentWalletModal.show(context, (rpc, path) => changePaymentWallet(context, viewModel, rpc, path))}
              />
            }
          />
          <div style={{ height: 16, flex: 'none' }} />
          <div
            data-testid="payment-wallets-description"
            style={{
              ...textStyleToCss(theme.customTextTheme.bodyMedium),
              backgroundColor: cssVar('primaryLighter'),
              borderRadius: 12,
              padding: 12,
            }}
          >
            {l10n.payment_wallets_description}
          </div>
          <div style={{ height: 12, flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {WalletConfigProvider.config.sortedAllRpcTypesByDefaultEvm.map((type) => {
              // The rows follow the configured chain list and not the map of defaults, so a chain
              // that is missing from the map still gets its row.
              const rpc = Rpc.fromType(type);
              // A missing map entry is turned into null, which lets the single check below decide
              // between the two kinds of row.
              const wallet = viewModel.defaultReceiveWallets.get(type) ?? null;
              if (wallet === null)
                return (
                  <div
                    key={type.name}
                    data-testid="payment-wallet-row"
                    data-chain={type.name}
                    style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), padding: '8px 12px' }}
                  >
                    {l10n.chain_payment_wallet_not_found(rpcTypeText(type))}
                  </div>
                );
              // This row keeps the key, test id and data-chain of the text-only form, so a chain
              // is found the same way when it gains or loses its default wallet.
              return (
                <div key={type.name} data-testid="payment-wallet-row" data-chain={type.name}>
                  <PaymentWalletEditTile
                    leading={RpcIconExt.svgImageRound(rpc, 40)}
                    chainLabel={rpc.chainName}
                    address={wallet.address}
                    onTap={() => openAddress(rpc, wallet)}
                    onCopy={() =>
                      void clipboard.writeText(wallet.address).then(
                        () => showToast(context, l10n.address_copied_to_clipboard),
                        () => undefined,
                      )
                    }
                  />
                </div>
              );
            })}
          </div>
        </div>
      }
    />
  );
}
