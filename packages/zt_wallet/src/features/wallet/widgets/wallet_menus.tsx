/*
 * Opens two bottom sheets of the wallet: one with the ways to add a wallet, one with a wallet's
 * address. Each exported object has a `show` that hands a private component to `showBottomMenu` as
 * its custom widget and returns that call's promise. The add menu navigates by itself through the
 * root router, while the address menu leaves its onward step to the caller's callback.
 */
import { cssVar, showBottomMenu, useZtContext, ZtBottomMenuItem, ZtCircleIcon, type ZtViewContext } from 'zt_kit';
import { ZtAddWalletBottomMenu, ZtWalletAddressBottomMenu } from 'zt_service_core';
import type { WalletItem } from 'zt_wallet_core';
import { rootRouter } from '../../../common/router/root_router';
import { AddObserverWalletRoute, ChooseChainRoute, EnterSeedPhraseOrPrivateKeyRoute } from '../../../common/router/route_classes';
import type { PageRouteInfo } from '../../../common/router/page_route_info';
import { I10n } from '../../../generated/l10n/i10n';

function AddWalletMenu() {
  const sheet = useZtContext();
  // Returns the tap handler for a route. The sheet is popped before the push, so the new page does
  // not open with the menu still above the old one.
  const go = (route: PageRouteInfo) => () => {
    sheet.pop();
    void rootRouter.push(route);
  };
  return <ZtAddWalletBottomMenu onImportWallet={go(new EnterSeedPhraseOrPrivateKeyRoute())} onAddWalletGroup={go(new ChooseChainRoute())} onAddObserverWallet={go(new AddObserverWalletRoute())} />;
}

/** Import a wallet, start a new group or watch an address. */
export const AddWalletBottomMenu = {
  // The item list is empty because the custom widget supplies the whole content.
  show: (context: ZtViewContext): Promise<unknown> => showBottomMenu(context, [], { useCustomWidget: true, customWidget: <AddWalletMenu /> }),
};

/**
 * `onViewAssets` becomes the footer row's tap handler as it is, without the pop that `go` adds in
 * the add menu. Tapping the address does nothing extra here.
 */
function AddressMenu({ walletItem, balance, onViewAssets }: { readonly walletItem: WalletItem; readonly balance: number; readonly onViewAssets: () => void }) {
  const l10n = new I10n();
  return (
    <ZtWalletAddressBottomMenu
      walletItem={walletItem}
      balance={balance}
      isEvm={walletItem.isEvmWalletItem}
      onAddressTap={() => undefined}
      footer={
        <div aria-label="view_wallet_assets">
          <ZtBottomMenuItem title={l10n.view_wallet_assets} icon={<ZtCircleIcon name="ic-line-wallet.svg" size={20} shadow iconColor={cssVar('secondary')} circleColor={cssVar('primary')} />} onTap={onViewAssets} />
        </div>
      }
    />
  );
}

/** One wallet's receiving address, with a way on to its assets. */
export const WalletAddressBottomMenu = {
  show: (context: ZtViewContext, balance: number, onViewAssets: () => void, walletItem: WalletItem): Promise<unknown> =>
    showBottomMenu(context, [], { useCustomWidget: true, customWidget: <AddressMenu walletItem={walletItem} balance={balance} onViewAssets={onViewAssets} /> }),
};
