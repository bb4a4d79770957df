/*
 * Renders the imported wallet as a bordered row, or an imported group as an unfoldable card, and
 * offers the ways on from there. The item comes from the wallet manager's state, while a view
 * model kept for the life of the screen supplies a group's chains and member wallets. Row and card
 * take their balance figures from one shared hook. The first animation frame after mounting starts
 * the balance fetch, and both buttons unwind the root router to the main route before anything
 * else opens.
 */
import { useEffect, useState } from 'react';
import { useViewModelStore } from '../../../redux/viewmodels/store_connector';
import {
  cssVar,
  RpcIconExt,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSingleWalletTile,
  ZtWalletGroupManagementCard,
  ZtWalletItemIcon,
  type ZtViewContext,
} from 'zt_kit';
import { DecimalExt, ZtWalletType, type WalletPath } from 'zt_platform_interface';
import {
  currencyCodeProvider,
  currencyControllerProvider,
  settingPreferenceControllerProvider,
  ztWalletBalancesControllerProvider,
} from 'zt_service_core';
import { useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { AddObserverWalletRoute, EnterSeedPhraseOrPrivateKeyRoute, HomeWalletRoute, MainRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { invalidateHomeSummary } from '@app/redux/viewmodels/account_manage_wallets_model';
import { WalletOverviewViewModel } from '@app/redux/viewmodels/wallet_overview_view_model';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { showWalletGroupManagementModal, showWalletManagementModal } from '../modals/wallet_management_modals';

/**
 * isImportGroup alone picks card or row, so it has to agree with the kind of path passed;
 * walletPath is used for the lookup and, by its wallet type, for choosing the next import form.
 */
export interface WalletReadyScreenProps {
  readonly isImportGroup: boolean;
  readonly walletPath: WalletPath;
}

/**
 * Pushes on top of this screen instead of replacing it, so going back from the wallet returns
 * here.
 */
const openWallet = (path: WalletPath) => void rootRouter.push(new HomeWalletRoute({ path: path.toString() }));
/**
 * Pops by route name, so it works however many import pages lie between this screen and the main
 * route.
 */
const backToMain = () => rootRouter.popUntil((data) => data.entry.name === MainRoute.routeName);

/** What a row or card shows of a path's balance: converted to the chosen currency, 2 decimals. */
function useBalanceOf() {
  // The returned function closes over the values read in this render. Call the hook once per
  // component, then the function for whichever path is being drawn.
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const currency = useProvider(currencyControllerProvider.notifier);
  return (path: WalletPath) => ({
    balanceText: DecimalExt.toDisplayString(currency.getCurrentCurrencyByDouble(balances.getWalletBalance(path)), { decimal: 2 }),
    changePercent: balances.getWalletChangePercents(path),
  });
}

/**
 * The container travels as a prop because the management modals take it as an argument.
 */
interface EntryProps {
  readonly item: WalletItem;
  readonly container: ProviderContainer;
}

/** The menus open on the root navigator, above every page; the screen's own context before the frame hands it over. */
const menuContext = (own: ZtViewContext): ZtViewContext => rootNavigatorContext() ?? own;

/**
 * Serves both the lone wallet and each member of an unfolded group. The group flag reaches the
 * modal only when true; otherwise an empty options object leaves the modal to its own default.
 */
function WalletRow({ item, container, isFromWalletGroup }: EntryProps & { readonly isFromWalletGroup: boolean }) {
  const context = useZtContext();
  const currencyCode = useProvider(currencyCodeProvider);
  const obscureBalance = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const balanceOf = useBalanceOf();
  const l10n = new I10n();
  return (
    <ZtSingleWalletTile.menu
      title={item.title}
      address={item.address ?? ''}
      {...balanceOf(item.walletPath)}
      currencyCode={currencyCode}
      icon={<ZtWalletItemIcon walletItem={item} size={40} borderRadius={20} smallBadge showChainBadge />}
      obscureBalance={obscureBalance}
      walletType={item.walletPath.walletType ?? ZtWalletType.normal}
      onCopied={() => showToast(context, l10n.copied_to_clipboard)}
      onMenu={() => void showWalletManagementModal(menuContext(context), container, item, isFromWalletGroup ? { isFromWalletGroup } : {})}
      onTap={() => openWallet(item.walletPath)}
    />
  );
}

/**
 * Draws the group's own item in the card head, with chain icons in the footer and one WalletRow
 * per member once unfolded. Members are keyed by their path text, which therefore has to be unique
 * within the group.
 */
function GroupEntry({ item, container, viewModel }: EntryProps & { readonly viewModel: WalletOverviewViewModel }) {
  const context = useZtContext();
  const currencyCode = useProvider(currencyCodeProvider);
  const obscureBalance = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const balanceOf = useBalanceOf();
  // The second path segment is the group's index: a segment of 2 reads walletRpcs[2] and
  // subWalletItems[2]. A path without that segment falls back to group 0.
  const groupIndex = Number(item.walletPath.path[1] ?? 0);
  // An index the view model has no entry for gives an empty list, so the card still renders, just
  // without chain icons or member rows.
  const chains = viewModel.walletRpcs[groupIndex] ?? [];
  const members = viewModel.subWalletItems[groupIndex] ?? [];
  return (
    <ZtWalletGroupManagementCard
      title={`${item.title} [${item.numWallets} ${item.numWallets === 1 ? 'wallet' : 'wallets'}]`}
      icon={<ZtWalletItemIcon walletItem={item} size={40} borderRadius={20} smallBadge showChainBadge={false} />}
      {...balanceOf(item.walletPath)}
      currencyCode={currencyCode}
      walletCountText={new I10n().wallet_count(item.numWallets)}
      showChange
      obscureBalance={obscureBalance}
      footerLeading={() => (
        <div data-testid="ready-group-chains" style={{ display: 'flex', alignItems: 'center' }}>
          {chains.map((rpc) => (
            <span key={rpc.type.name} data-chain={rpc.type.name} style={{ display: 'flex', marginRight: 4 }}>
              {RpcIconExt.svgImageCircle(rpc, 12)}
            </span>
          ))}
        </div>
      )}
      unfoldedContent={() => (
        <div data-testid="ready-group-wallets">
          {members.map((member) => (
            <div key={member.walletPath.toString()} data-wallet-path={member.walletPath.toString()} style={{ paddingTop: 12 }}>
              <WalletRow item={member} container={container} isFromWalletGroup />
            </div>
          ))}
        </div>
      )}
      onTap={() => openWallet(item.walletPath)}
      onMenu={() => void showWalletGroupManagementModal(menuContext(context), container, item)}
    />
  );
}

/** The last screen of an import: the new wallet or group with its balance, then more imports or the main screen. */
export function WalletReadyScreen({ isImportGroup, walletPath }: WalletReadyScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useViewModelStore();
  // The initializer runs once, so every render sees the same view model. Building it in the render
  // body would change the effect's dependency each time and start the balance fetch again after
  // each render.
  const [viewModel] = useState(() => WalletOverviewViewModel.fromStore(store, container));
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // Looked up in each render from the shared wallet state, so the import must have stored the
  // wallet there before this screen opens.
  const item = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(walletPath);

  useEffect(() => {
    // After the first frame: the balances, then the home summary that they feed.
    const frame = requestAnimationFrame(() => {
      void viewModel.fetchWalletBalances();
      invalidateHomeSummary(container);
    });
    // Leaving before the frame arrives cancels it, and then no fetch starts.
    return () => cancelAnimationFrame(frame);
  }, [viewModel, container]);

  // Invalidates a second time because balances may have arrived since the effect ran; the main
  // screen then builds its summary from the newer ones.
  const finish = () => {
    invalidateHomeSummary(container);
    backToMain();
  };
  // Unwinds first and pushes second, so the next import form sits directly on the main route and
  // going back from it does not return to this finished import. A watch-only path (observer type)
  // leads to the observer form, any other type to the seed phrase or private key form.
  const importMore = () => {
    backToMain();
    void rootRouter.push(
      walletPath.walletType === ZtWalletType.observer ? new AddObserverWalletRoute() : new EnterSeedPhraseOrPrivateKeyRoute(),
    );
  };

  // The border and padding are drawn here for the single wallet only; the group card is placed as
  // it is.
  const entry = isImportGroup ? (
    <GroupEntry item={item} container={container} viewModel={viewModel} />
  ) : (
    <div
      data-testid="ready-single-wallet"
      style={{ borderRadius: 12, border: `1px solid ${cssVar('textDisabled')}`, padding: 16, marginBottom: 16 }}
    >
      <WalletRow item={item} container={container} isFromWalletGroup={false} />
    </div>
  );
  // Only the entry scrolls. Its flex of 1 with a minHeight of 0 lets it shrink below its content,
  // so a long unfolded group cannot push the two buttons out of view.
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24, flex: 'none' }} />
      <h1 style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center', margin: 0 }}>{l10n.your_wallet_is_ready}</h1>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{entry}</div>
      <div style={{ height: 12, flex: 'none' }} />
      <div aria-label="wallet_ready_import_more_btn">
        <ZtButton
          label={l10n.import_more_wallets}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={importMore}
        />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div aria-label="wallet_ready_finish_btn">
        <ZtButton
          label={l10n.finish}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={finish}
        />
      </div>
    </div>
  );
  return (
    <section data-screen="WalletReadyScreen" style={{ height: '100%' }}>
      <SinglePageCustomScaffold body={body} />
    </section>
  );
}
