/*
 * Shows the wallet's actions as a bottom menu and carries out the chosen one. The rules module
 * decides which rows appear and what a tap means; this code supplies the effects, such as pushing
 * routes, opening dialogs and showing toasts. The caller hands over wallet, limit and verification
 * values when the menu opens, and the rows work from that set for as long as it is shown.
 */
import { WalletConfigProvider, WalletPath, ZtKYCVerificationState, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showBottomMenu,
  showToast,
  showZtDialog,
  useZtContext,
  ZtBottomMenuItem,
  ZtGlyph,
  ZtTooltip,
  type ZtViewContext,
} from 'zt_kit';
import { ZtSendTokenPageArg } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { ChooseChainRoute, ManageWalletsRoute, ReceiveAddressRoute, SendTokenSelectTokenRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { ReArrangeScreen } from './re_arrange_screen';
import { openPurchase, showProtectWallet } from './wallet_screen_popups';
import { runWalletMenuRow, walletMenuRows, type WalletMenuRow } from './wallet_screen_rules';

/**
 * The whole object is also passed to runWalletMenuRow, so a field not read here may still matter
 * to the row rules.
 */
export interface WalletMenuOptions {
  readonly path: WalletPath;
  readonly pathText: string;
  readonly chains: readonly Rpc[];
  readonly index: number;
  readonly hasUnlockMethod: boolean;
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
  /**
   * Greys out the row for adding a wallet to the group; the other rows ignore it.
   */
  readonly reachedWalletLimit: boolean;
  readonly dispatch: (action: unknown) => unknown;
}

/**
 * Row ids double as I10n keys, so a new row needs a text member of exactly the same name.
 */
function rowTitle(row: WalletMenuRow, i10n: I10n): string {
  return i10n[row];
}

/** The actions menu of the header; each row closes it, then acts. */
export function showWalletMenu(context: ZtViewContext, options: WalletMenuOptions): Promise<unknown> {
  const i10n = new I10n();
  const rows = walletMenuRows(options.path, options.canBuyCrypto);
  // Maps a row id to one of the callbacks below; the list component knows ids and titles but none
  // of the actions.
  const act = (row: WalletMenuRow) =>
    runWalletMenuRow(row, options, {
      watchOnlyToast: () => showToast(context, i10n.toast_send_watch_only_asset),
      protectWallet: (afterSecured) => showProtectWallet(context, afterSecured),
      send: (walletPath) => void rootRouter.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({ walletPath }) })),
      receive: (token) => void rootRouter.push(new ReceiveAddressRoute({ token })),
      buy: (args) => openPurchase(context, options.hasUnlockMethod, options.kyc, args),
      rearrange: () => void showZtDialog(context, <ReArrangeScreen rpcs={options.chains} dispatch={options.dispatch} />),
      manageWallets: () => void rootRouter.push(new ManageWalletsRoute({ hideAddWalletButton: false })),
      // Looks the group item up when the row is tapped, not when the menu opens, so the route gets
      // the wallet tree's state of that moment.
      addWalletInGroup: () =>
        void rootRouter.push(
          new ChooseChainRoute({ existingWalletGroupItem: ZtWalletCore.walletManager.walletState.getWalletItemFromPath(options.path) }),
        ),
    });
  return showBottomMenu(context, [
    <BottomMenuList
      key="rows"
      rows={rows}
      reachedWalletLimit={options.reachedWalletLimit}
      onRow={act}
      title={(row) => rowTitle(row, i10n)}
    />,
  ]);
}

interface BottomMenuListProps {
  readonly rows: readonly WalletMenuRow[];
  readonly reachedWalletLimit: boolean;
  readonly onRow: (row: WalletMenuRow) => void;
  readonly title: (row: WalletMenuRow) => string;
}

function BottomMenuList({ rows, reachedWalletLimit, onRow, title }: BottomMenuListProps) {
  const context = useZtContext();
  return (
    <div data-testid="wallet-actions-menu">
      <div style={{ height: 16 }} />
      {rows.map((row) => {
        // At the limit the row stays visible without a tap handler, and a tooltip beside it names
        // the maximum.
        const inert = row === 'add_wallet_in_group' && reachedWalletLimit;
        return (
          <div key={row} data-menu-row={row} data-inert={inert ? 'true' : undefined} style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <ZtBottomMenuItem
                title={title(row)}
                icon={<ZtGlyph name="forward" size={20} />}
                {...(inert ? { textColor: cssVar('textDisabled') } : {})}
                {...(inert
                  ? {}
                  : {
                      onTap: () => {
                        // Closing comes first because the action may open a page or dialog of its
                        // own, and a pop after that could remove the new one and leave the menu.
                        context.pop();
                        onRow(row);
                      },
                    })}
              />
            </div>
            {inert ? (
              <ZtTooltip
                text={new I10n().maximum_wallets_reached_tootip(WalletConfigProvider.config.maxWallet)}
                iconColor={cssVar('warning')}
              />
            ) : null}
          </div>
        );
      })}
      <div style={{ height: 16 }} />
    </div>
  );
}
