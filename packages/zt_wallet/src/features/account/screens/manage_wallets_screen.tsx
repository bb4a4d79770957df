/*
 * Shows the root entries of the wallet tree as a windowed list, with groups as foldable cards and
 * other wallets as bordered rows. The entries come from a view model built from the store, while
 * balances come from a separate controller that the screen asks to fetch: root paths after the
 * first frame, group members on the first unfolding. The fetch calls hand nothing back; results
 * reach the rows through the watched balance state, which renders the screen again. Taps push
 * routes on the root router, and hideAddWalletButton travels along to the detail screens.
 */
import { useEffect, useRef } from 'react';
import { cssVar, RpcIconExt, showToast, useZtContext, ZtSingleWalletTile, ZtWalletGroupManagementCard, ZtWalletItemIcon } from 'zt_kit';
import { Rpc, WalletConfigProvider, ZtWalletType, type WalletPath } from 'zt_platform_interface';
import {
  currencyCodeProvider,
  currencyControllerProvider,
  settingPreferenceControllerProvider,
  ztFetchWalletBalancesControllerProvider,
  ztWalletBalancesControllerProvider,
  ZtWindowedList,
} from 'zt_service_core';
import { useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { EvmWallet, Wallet, type WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import {
  ManageEvmWalletRoute,
  ManageSingleWalletRoute,
  ManageWalletGroupRoute,
  SetPaymentWalletRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { AccountManageWalletsModel, accountManageWalletsServicesProvider } from '@app/redux/viewmodels/account_manage_wallets_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { AddWalletBottomMenu, showWalletGroupManagementModal, showWalletManagementModal } from '../../wallet';
import { isPaymentAddress, localAmount } from '../../shared/manage_wallet_rules';
import { HeaderIconButton } from '../widgets/wallet_detail_widgets';

/** A wallet card's height, folded, before it is measured. */
const WALLET_ROW_HEIGHT = 96;

/** A fetch's failure shows in the controller's state; the rejection itself is nobody's to handle. */
export function fetchBalancesOf(container: Pick<ProviderContainer, 'read'>, path: WalletPath): void {
  // Nothing is awaited, so a caller looping over many paths starts all fetches at once and one
  // rejection does not hold up the others. The empty catch keeps a failure from surfacing as an
  // unhandled rejection.
  container
    .read(ztFetchWalletBalancesControllerProvider.notifier)
    .fetchWalletBalances(path)
    .catch(() => undefined);
}

/** Opens the detail screen of a single-chain or EVM wallet; a group opens nothing here. */
export function onWalletTap(
  viewModel: AccountManageWalletsModel,
  item: WalletItem,
  { isFromWalletGroup = false, hideAddWalletButton }: { readonly isFromWalletGroup?: boolean; readonly hideAddWalletButton: boolean },
): void {
  // The wallet is looked up by path at the moment of the tap. A result that is neither a Wallet
  // nor an EvmWallet falls through both branches and pushes nothing.
  const wallet = viewModel.getWalletFromPath(item.walletPath);
  if (wallet instanceof Wallet) {
    // Only the single-chain route takes this flag, worked out from the default receive wallets;
    // the EVM route is pushed without it.
    const isPaymentWallet = isPaymentAddress(viewModel.defaultReceiveWallets, wallet.address);
    void rootRouter.push(new ManageSingleWalletRoute({ item, wallet, isFromWalletGroup, isPaymentWallet, hideAddWalletButton }));
  } else if (wallet instanceof EvmWallet) {
    void rootRouter.push(new ManageEvmWalletRoute({ item, wallet, isFromWalletGroup, hideAddWalletButton }));
  }
}

/**
 * Values the screen works out once per render and hands to root and member rows alike, so both
 * show the same currency, the same hiding of balances and the same balance state.
 */
interface RowsProps {
  readonly viewModel: AccountManageWalletsModel;
  readonly hideAddWalletButton: boolean;
  readonly obscure: boolean;
  readonly code: string;
  readonly balanceOf: (path: WalletPath) => string;
  readonly changeOf: (path: WalletPath) => number;
}

/**
 * Draws one wallet, at the root or inside a group. isFromWalletGroup picks the test id and is
 * passed on to both the menu and the detail route, so those can tell where the wallet was opened
 * from.
 */
function WalletRow({
  item,
  isFromWalletGroup,
  rows,
}: {
  readonly item: WalletItem;
  readonly isFromWalletGroup: boolean;
  readonly rows: RowsProps;
}) {
  const context = useZtContext();
  const container = useProviderContainer();
  // A path without a wallet type counts as normal, which gives the label wallet_tile_normal.
  const walletType = item.walletPath.walletType ?? ZtWalletType.normal;
  return (
    <div aria-label={`wallet_tile_${walletType.name}`} data-testid={isFromWalletGroup ? 'member-wallet-row' : 'root-wallet-row'}>
      <ZtSingleWalletTile.menu
        title={item.title}
        address={item.address ?? ''}
        balanceText={rows.balanceOf(item.walletPath)}
        changePercent={rows.changeOf(item.walletPath)}
        currencyCode={rows.code}
        obscureBalance={rows.obscure}
        walletType={walletType}
        icon={<ZtWalletItemIcon walletItem={item} size={40} borderRadius={20} smallBadge showChainBadge />}
        onCopied={() => showToast(context, new I10n().address_copied)}
        onMenu={() => void showWalletManagementModal(context, container, item, { isFromWalletGroup })}
        onTap={() => onWalletTap(rows.viewModel, item, { isFromWalletGroup, hideAddWalletButton: rows.hideAddWalletButton })}
      />
    </div>
  );
}

/** The whole wallet tree of the device, each entry with its balance. */
export function ManageWalletsScreen({ hideAddWalletButton }: { readonly hideAddWalletButton: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const services = useProvider(accountManageWalletsServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => AccountManageWalletsModel.fromStore(store, services), distinct: true });
  const obscure = useProvider(settingPreferenceControllerProvider).obscureBalance;
  // Watching the balances renders the screen again as fetched values arrive; the fetch calls
  // themselves return nothing to it.
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const code = useProvider(currencyCodeProvider);
  // The value is dropped on purpose of the subscription alone: balanceOf gets the container, not a
  // watched currency state, so this line is what renders the amounts anew when the currency state
  // changes.
  useProvider(currencyControllerProvider);
  // A ref, because the flag never affects what is drawn and must outlast renders. It lives as long
  // as the mounted screen, so opening the screen anew starts with false.
  const groupBalancesFetched = useRef(false);
  const latest = useRef(viewModel);
  // Refreshed on every render so that callbacks running later, such as the frame callback below,
  // see the current wallets and not those of the render that created them.
  latest.current = viewModel;
  const l10n = new I10n();

  // Waits for an animation frame so the list can be drawn before the fetches start. The view model
  // is left out of the dependencies and read through the ref; listing it would fetch every root
  // balance again at each store change.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      for (const item of latest.current.walletItems) fetchBalancesOf(container, item.walletPath);
    });
    // Leaving the screen before the frame comes cancels it, so no fetches start for a list that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [container]);

  // The first expansion of any group fetches the members of all groups; later ones fetch nothing.
  const fetchBalancesInGroup = () => {
    if (groupBalancesFetched.current) return;
    // Set before the loop and not reset when a fetch fails, so folding and unfolding again does
    // not repeat the requests.
    groupBalancesFetched.current = true;
    // subWalletItems holds one list per root entry, and flat joins them in root order: [[a, b],
    // [], [c]] fetches a, b, c.
    for (const member of latest.current.subWalletItems.flat()) fetchBalancesOf(container, member.walletPath);
  };

  // Built anew on each render, so the two functions below close over the balances and currency of
  // that render. Memoizing it without those as dependencies would leave old amounts in the rows.
  const rows: RowsProps = {
    viewModel,
    hideAddWalletButton,
    obscure,
    code,
    balanceOf: (path) => localAmount(container, balances.getWalletBalance(path), 2),
    changeOf: (path) => balances.getWalletChangePercents(path),
  };
  // Taken from the configuration, not from a group's members, so all group cards show the same
  // icons.
  const chains = WalletConfigProvider.config.allRpcTypes.map((type) => Rpc.fromType(type));
  // The index must be the entry's position in walletItems, because a group finds its members at
  // the same position in subWalletItems; with no list there, it unfolds empty. For the group at
  // index 1, that is subWalletItems[1]. A group card shows no percentage, so its 0 is only a
  // filler.
  const walletItemRow = (item: (typeof viewModel.walletItems)[number], index: number) =>
    item.isWalletGroupItem ? (
      <ZtWalletGroupManagementCard
        title={item.title}
        currencyCode={code}
        balanceText={rows.balanceOf(item.walletPath)}
        changePercent={0}
        showChange={false}
        obscureBalance={obscure}
        walletCountText={l10n.wallet_count(item.numWallets)}
        icon={
          <span aria-label="wallet_group_icon" style={{ display: 'flex' }}>
            <ZtWalletItemIcon walletItem={item} size={40} borderRadius={20} smallBadge={false} showChainBadge={false} />
          </span>
        }
        footerLeading={() => (
          <span data-testid="group-chain-icons" style={{ display: 'flex', gap: 2 }}>
            {chains.map((rpc) => (
              <span key={rpc.chainSymbol} data-chain={rpc.chainSymbol} style={{ display: 'flex' }}>
                {RpcIconExt.svgImageRound(rpc, 16)}
              </span>
            ))}
          </span>
        )}
        unfoldedContent={() => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {(viewModel.subWalletItems[index] ?? []).map((member) => (
              <WalletRow key={member.walletPath.toString()} item={member} isFromWalletGroup rows={rows} />
            ))}
          </div>
        )}
        onTap={() => void rootRouter.push(new ManageWalletGroupRoute({ hideAddWalletButton, walletItem: item }))}
        onMenu={() => void showWalletGroupManagementModal(context, container, item)}
        onUnfold={fetchBalancesInGroup}
      />
    ) : (
      <div style={{ border: `1px solid ${cssVar('neutral200')}`, borderRadius: 12, padding: 12 }}>
        <WalletRow item={item} isFromWalletGroup={false} rows={rows} />
      </div>
    );

  // minHeight 0 on the nested flex boxes lets them shrink below their content, so the wallet list
  // scrolls inside its own box while the title bar stays in place.
  return (
    <SinglePageCustomScaffold
      body={
        <div data-testid="manage-wallets-screen" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
          <TitleWithGoback
            title={l10n.manage_wallets}
            trailing={
              <>
                <HeaderIconButton
                  label="edit_payment_wallets_icon"
                  glyph="edit"
                  onTap={() => void rootRouter.push(new SetPaymentWalletRoute())}
                />
                {!hideAddWalletButton && (
                  <HeaderIconButton label="add_wallet_icon" glyph="plus" onTap={() => void AddWalletBottomMenu.show(context)} />
                )}
              </>
            }
          />
          <div style={{ height: 16, flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ZtWindowedList
              count={viewModel.walletItems.length}
              estimateSize={WALLET_ROW_HEIGHT}
              rowKey={(index) => viewModel.walletItems[index]?.walletPath.toString() ?? index}
              row={(index) => {
                // An index past the end of the list gives undefined, for which nothing is drawn;
                // rowKey falls back to the bare index in the same case.
                const item = viewModel.walletItems[index];
                // The gap under each row, as the column's gap was.
                return item ? <div style={{ paddingBottom: 12 }}>{walletItemRow(item, index)}</div> : null;
              }}
            />
          </div>
        </div>
      }
    />
  );
}
