import { useState } from 'react';
import { useViewModelStore } from '../../../redux/viewmodels/store_connector';
import { showBottomMenu, showToast, useZtContext, type ZtViewContext } from 'zt_kit';
import {
  currencyCodeProvider,
  ZtRemovePaymentWalletWarningModal,
  ZtSetPaymentWalletModal,
  ZtWalletGroupManagementModal,
  ZtWalletManagementModal,
} from 'zt_service_core';
import { useProvider, type ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { ChooseChainRoute, MainRoute, RevealPrivateKeyRoute, RevealSeedPhraseRoute } from '@app/common/router/route_classes';
import type { RoutingController } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import {
  AccountManageWalletsModel,
  accountManageWalletsServicesProvider,
  type ManageCallbacks,
} from '@app/redux/viewmodels/account_manage_wallets_model';
import type { ViewModelStore } from '@app/redux/viewmodels/view_model';
import { popRouteFromRouteName } from '@app/utils/app_utils';
import { authenticateForReveal } from '../reveal_access';

/** Where the sheets were opened from: the caller's view context and the router its page is on. */
export interface ManagementOptions {
  /** The nearest router of the caller; the reveal screens are pushed there. */
  readonly router?: RoutingController;
}

interface SheetHost {
  /** The caller's context, under the root navigator. */
  readonly context: ZtViewContext;
  readonly ref: Pick<ProviderContainer, 'read'>;
  readonly router: RoutingController;
}

/** What every callback of one opened sheet shares: its host, the view model it was opened with, the store and the sheet itself. */
interface OpenedSheet {
  readonly host: SheetHost;
  readonly viewModel: AccountManageWalletsModel;
  readonly store: ViewModelStore;
  readonly sheet: ZtViewContext;
}

type ChangeOperation = (callbacks: ManageCallbacks) => Promise<void>;

/**
 * A rename or an icon change. On success the sheet closes and the app goes back to the main route;
 * an operation that answered neither callback met an invalid wallet, whose screen has replaced the
 * stack: the sheet must not stay above it.
 */
async function changeWallet(
  { host, sheet }: OpenedSheet,
  operation: ChangeOperation,
  successText: string,
  failureText: string,
): Promise<void> {
  let answered = false;
  await operation({
    onSuccess: () => {
      answered = true;
      showToast(host.context, successText);
      sheet.pop();
      popRouteFromRouteName(rootRouter);
      rootRouter.popUntil((data) => data.entry.name === MainRoute.routeName);
    },
    onFailure: () => {
      answered = true;
      showToast(host.context, failureText);
    },
  });
  if (!answered) sheet.pop();
}

const authContext = ({ host, store }: OpenedSheet) => ({
  store: store as unknown as { getState(): AppState; dispatch(action: unknown): unknown },
  view: host.context,
  router: rootRouter,
});

async function revealPrivateKey(opened: OpenedSheet, item: WalletItem): Promise<void> {
  if (await authenticateForReveal(authContext(opened)))
    void opened.host.router.push(new RevealPrivateKeyRoute({ walletPath: item.walletPath }));
}

async function revealSeedPhrase(opened: OpenedSheet, group: WalletItem): Promise<void> {
  if (await authenticateForReveal(authContext(opened)))
    void opened.host.router.push(new RevealSeedPhraseRoute({ walletPath: group.walletPath }));
}

/** The payment role goes to other wallets first; Done opens the management sheet again, which reads the tree afresh. */
async function handOverPaymentRole({ host, viewModel }: OpenedSheet, items: readonly WalletItem[], reopen: () => void): Promise<void> {
  const currencyCode = host.ref.read(currencyCodeProvider);
  if (!(await ZtRemovePaymentWalletWarningModal.show(host.context, currencyCode, items))) return;
  const l10n = new I10n();
  ZtSetPaymentWalletModal.show(
    host.context,
    (rpc, walletPath) =>
      viewModel.updatePaymentWallet(rpc.type, walletPath, {
        onSuccess: () => {
          showToast(host.context, l10n.payment_wallet_updated);
          // The wallet picker of the chain is the top entry.
          host.context.overlay?.back();
        },
        onFailure: () => showToast(host.context, l10n.payment_wallet_update_failed),
      }),
    { highlightWalletItems: items, onDone: reopen },
  );
}

/** The view model is taken once, when the sheet opens: an open sheet does not follow the store. */
function useOpenedSheet(host: SheetHost): OpenedSheet {
  const store = useViewModelStore();
  const sheet = useZtContext();
  const services = useProvider(accountManageWalletsServicesProvider);
  const [viewModel] = useState(() => AccountManageWalletsModel.fromStore(store, services));
  return { host, viewModel, store, sheet };
}

function WalletSheet({
  host,
  walletItem,
  isFromWalletGroup,
}: {
  readonly host: SheetHost;
  readonly walletItem: WalletItem;
  readonly isFromWalletGroup: boolean;
}) {
  const opened = useOpenedSheet(host);
  const l10n = new I10n();
  const { viewModel } = opened;
  return (
    <ZtWalletManagementModal
      walletItem={walletItem}
      isFromWalletGroup={isFromWalletGroup}
      onRename={(displayName) =>
        changeWallet(
          opened,
          (callbacks) => viewModel.updateWalletDisplayName(walletItem, { displayName, isFromWalletGroup, ...callbacks }),
          l10n.wallet_display_name_updated,
          l10n.rename_wallet_failed,
        )
      }
      onRevealPrivateKey={() => revealPrivateKey(opened, walletItem)}
      onChangeIcon={(iconUrl) =>
        changeWallet(
          opened,
          (callbacks) => viewModel.updateWalletIcon(walletItem, { iconUrl, isFromWalletGroup, ...callbacks }),
          l10n.wallet_icon_updated,
          l10n.update_wallet_icon_failed,
        )
      }
      onRemovePaymentWallet={() =>
        handOverPaymentRole(
          opened,
          [walletItem],
          () => void showWalletManagementModal(host.context, host.ref, walletItem, { isFromWalletGroup, router: host.router }),
        )
      }
    />
  );
}

function GroupSheet({ host, walletItem }: { readonly host: SheetHost; readonly walletItem: WalletItem }) {
  const opened = useOpenedSheet(host);
  const l10n = new I10n();
  const { viewModel } = opened;
  return (
    <ZtWalletGroupManagementModal
      walletItem={walletItem}
      onRename={(displayName) =>
        changeWallet(
          opened,
          (callbacks) => viewModel.updateWalletDisplayName(walletItem, { displayName, ...callbacks }),
          l10n.wallet_display_name_updated,
          l10n.rename_wallet_failed,
        )
      }
      onChangeIcon={(iconUrl) =>
        changeWallet(
          opened,
          (callbacks) => viewModel.updateWalletIcon(walletItem, { iconUrl, ...callbacks }),
          l10n.wallet_icon_updated,
          l10n.update_wallet_icon_failed,
        )
      }
      onRevealSeedPhrase={() => revealSeedPhrase(opened, walletItem)}
      onAddWallet={() => void rootRouter.push(new ChooseChainRoute({ existingWalletGroupItem: walletItem }))}
      onRemovePaymentWallets={(items) =>
        handOverPaymentRole(
          opened,
          items,
          () => void showWalletGroupManagementModal(host.context, host.ref, walletItem, { router: host.router }),
        )
      }
    />
  );
}

const hostOf = (context: ZtViewContext, ref: Pick<ProviderContainer, 'read'>, options: ManagementOptions): SheetHost => ({
  context,
  ref,
  router: options.router ?? rootRouter,
});

/** The sheet that renames, re-icons, exports and removes one wallet; `isFromWalletGroup` when it is managed as a member of a group. */
export function showWalletManagementModal(
  context: ZtViewContext,
  ref: Pick<ProviderContainer, 'read'>,
  walletItem: WalletItem,
  options: ManagementOptions & { readonly isFromWalletGroup?: boolean } = {},
): Promise<unknown> {
  const host = hostOf(context, ref, options);
  return showBottomMenu(context, [], {
    useCustomWidget: true,
    customWidget: <WalletSheet host={host} walletItem={walletItem} isFromWalletGroup={options.isFromWalletGroup ?? false} />,
  });
}

/** The sheet that renames, re-icons, exports, extends and removes one wallet group. */
export function showWalletGroupManagementModal(
  context: ZtViewContext,
  ref: Pick<ProviderContainer, 'read'>,
  walletItem: WalletItem,
  options: ManagementOptions = {},
): Promise<unknown> {
  const host = hostOf(context, ref, options);
  return showBottomMenu(context, [], { useCustomWidget: true, customWidget: <GroupSheet host={host} walletItem={walletItem} /> });
}
