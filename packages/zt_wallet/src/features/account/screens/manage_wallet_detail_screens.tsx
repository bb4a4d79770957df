/*
 * Draws the management pages for a wallet group, an EVM wallet, a single-chain wallet and an EVM
 * wallet on one chain. Each page takes its wallet from the route, reads names, defaults and the
 * lock type through one view model, and fetches its balances once when it appears. Edits go the
 * other way: the name field or a row calls a small helper, which hands the change to the view
 * model and reports the outcome by toast. The pages for one chain also keep a local payment flag,
 * started from the route and raised after a successful change. Secrets open only through the
 * shared access check.
 */
import { useEffect, useState } from 'react';
import {
  cssVar,
  showToast,
  useTextValue,
  useZtContext,
  ZtSingleWalletTile,
  ZtTextController,
  ZtWalletItemIcon,
  type ZtViewContext,
} from 'zt_kit';
import { Rpc, WalletConfigProvider, ZtWalletType, type WalletPath } from 'zt_platform_interface';
import {
  currencyCodeProvider,
  currencyControllerProvider,
  settingPreferenceControllerProvider,
  WalletLimitTooltip,
  ZtExportSeedPhraseReminderModal,
  ztReachedMaxWalletLimitProvider,
  ztWalletBalancesControllerProvider,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { WalletGroup, ZtWalletCore, type EvmWallet, type Wallet, type WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { ChooseChainRoute, RevealSeedPhraseRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { AccountManageWalletsModel, accountManageWalletsServicesProvider } from '@app/redux/viewmodels/account_manage_wallets_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { capitalised, dateRow, isPaymentAddress, localAmount, openSecretScreen } from '../../shared/manage_wallet_rules';
import {
  ActionRow,
  AddressCopyRow,
  CardDivider,
  CardHeader,
  DateValueRow,
  EvmCompatibleSingleWalletTile,
  InfoCard,
  LabelValueRow,
  RemoveWalletRow,
  RevealPrivateKeyRow,
  RowIcon,
  SingleWalletDetailPage,
  useSecretAccess,
} from '../widgets/wallet_detail_widgets';
import { fetchBalancesOf, onWalletTap } from './manage_wallets_screen';

/**
 * Joins the store's state with the services that carry out changes, so a screen reads its data and
 * starts its updates through the same object.
 */
const useManageModel = () => {
  const services = useProvider(accountManageWalletsServicesProvider);
  return useStoreConnection({ converter: (store) => AccountManageWalletsModel.fromStore(store, services), distinct: true });
};

/** The name field is filled once, when the screen first connects to the store. */
function useNameController(initial: () => string): ZtTextController {
  // The function form runs on the first render only. Creating the controller directly in the body
  // would give a new one on each render and lose what the user is typing. It also means that a
  // later change of the stored name does not reach an open field.
  const [controller] = useState(() => new ZtTextController(initial()));
  return controller;
}

/**
 * Sends the new name without waiting for it; the callbacks report how it went. An empty name is
 * not refused here: the EVM and single-wallet screens check for it before calling, while the group
 * screen passes it on, since a group may be saved without a name.
 */
function rename(
  context: ZtViewContext,
  viewModel: AccountManageWalletsModel,
  item: WalletItem,
  displayName: string,
  isFromWalletGroup: boolean,
): void {
  const l10n = new I10n();
  void viewModel.updateWalletDisplayName(item, {
    displayName,
    isFromWalletGroup,
    onSuccess: () => showToast(context, l10n.wallet_display_name_updated),
    onFailure: () => showToast(context, l10n.rename_wallet_failed),
  });
}

/**
 * The wallet is identified by the item's path alone, so callers must pass an item whose path names
 * the wallet that is to receive the chain. The done callback runs only after success, which lets a
 * screen show its payment badge without claiming a change that failed.
 */
function setAsDefault(context: ZtViewContext, viewModel: AccountManageWalletsModel, rpc: Rpc, item: WalletItem, onDone: () => void): void {
  const l10n = new I10n();
  void viewModel.updatePaymentWallet(rpc.type, item.walletPath, {
    onSuccess: () => {
      showToast(context, l10n.payment_wallet_updated);
      onDone();
    },
    onFailure: () => showToast(context, l10n.payment_wallet_update_failed),
  });
}

/**
 * Returns a formatter instead of a text, so a screen can format any amount with the same decimals
 * and currency. The amount passed in is in US dollars and is converted before the code is added.
 */
function useBalanceText(decimals: number): (usd: number) => string {
  const container = useProviderContainer();
  const code = useProvider(currencyCodeProvider);
  // The result is dropped on purpose: calling the hook makes the component render again when the
  // currency data changes, while the conversion itself reads through the container.
  useProvider(currencyControllerProvider);
  return (usd) => `${localAmount(container, usd, decimals)} ${code}`;
}

/**
 * Reads the balances of the screen's paths once it shows, from the same source as the home: the
 * list fetches only what it draws, so a screen opened without unfolding its group would read none.
 */
function useFetchedBalances(paths: () => readonly WalletPath[]): void {
  const container = useProviderContainer();
  // The path function is called inside the effect, so it runs after the first render and sees that
  // render's paths. Wallets that join the screen later are not fetched by this hook, because the
  // container is its only dependency.
  useEffect(() => {
    for (const path of paths()) fetchBalancesOf(container, path);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, [container]);
}

/**
 * A watch-only wallet holds an address without its private key, so the row that reveals the key is
 * left out for it.
 */
const isObserver = (item: WalletItem) => item.walletPath.walletType === ZtWalletType.observer;

/** A seed-phrase group: its name, balance, members, export and a new wallet in it. */
export function ManageWalletGroupScreen({
  hideAddWalletButton,
  walletItem,
}: {
  readonly hideAddWalletButton: boolean;
  readonly walletItem: WalletItem;
}) {
  const context = useZtContext();
  const viewModel = useManageModel();
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const obscure = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const code = useProvider(currencyCodeProvider);
  // Reaching the limit greys the create row and adds a note, but the row stays tappable and still
  // leads to the chain choice.
  const reached = useProvider(ztReachedMaxWalletLimitProvider);
  const balanceText = useBalanceText(2);
  const container = useProviderContainer();
  const access = useSecretAccess();
  const l10n = new I10n();
  // Takes the first name that is not empty: the item's title, then the name stored on the group,
  // then the generic text. With an empty title and a stored name of Savings, the field starts with
  // Savings.
  const controller = useNameController(() => {
    if (walletItem.title !== '') return walletItem.title;
    const group = viewModel.getWalletFromPath(walletItem.walletPath);
    // The lookup may return nothing or another kind of node, so the type is checked before the
    // group's name is read.
    const name = group instanceof WalletGroup ? group.displayName : '';
    return name !== '' ? name : l10n.unnamed_wallet_group;
  });
  // The list begins with the group's own item, which the header already shows, so it is cut off: a
  // group with two wallets gives three items and two members. It is read from the core on each
  // render.
  const members = ZtWalletCore.walletManager.walletState.getWalletItemsFromPath(walletItem.walletPath).slice(1);
  // The group's total and the members' balances are asked for separately, because the tiles below
  // show one balance for each member.
  useFetchedBalances(() => [walletItem.walletPath, ...members.map((member) => member.walletPath)]);
  // Defaults are matched by address, which the group node does not offer here, so the member's
  // node is fetched by path first. A missing node or a nested group gets no badge.
  const paymentMark = (member: WalletItem) => {
    const node = viewModel.getWalletFromPath(member.walletPath);
    return node !== null && !(node instanceof WalletGroup) && isPaymentAddress(viewModel.defaultReceiveWallets, node.address);
  };
  const exportSeedPhrase = async () => {
    // The reminder comes before the lock check. If it is closed without confirming, nothing else
    // happens and no PIN is asked for. The phrase route is handed to the access check, which
    // decides whether to open it or to lead to the security set-up.
    if (await ZtExportSeedPhraseReminderModal.show(context))
      await openSecretScreen(access, new RevealSeedPhraseRoute({ walletPath: walletItem.walletPath }));
  };
  return (
    <SinglePageCustomScaffold
      scrollable
      body={
        <div data-testid="manage-wallet-group-screen" style={{ display: 'flex', flexDirection: 'column' }}>
          <TitleWithGoback title={l10n.manage_wallet_group} />
          <div style={{ height: 16 }} />
          <InfoCard>
            <CardHeader
              item={walletItem}
              label={l10n.wallet_group}
              isPaymentWallet={false}
              controller={controller}
              onEdited={() => rename(context, viewModel, walletItem, controller.text, false)}
            />
            <CardDivider />
            <LabelValueRow
              label={l10n.balance}
              value={balanceText(balances.getWalletBalance(walletItem.walletPath))}
              testId="wallet-balance-row"
            />
            <DateValueRow row={dateRow(l10n, walletItem)} />
          </InfoCard>
          <div data-testid="group-members" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {members.map((member) => (
              <ZtSingleWalletTile
                key={member.walletPath.toString()}
                title={member.title}
                address=""
                labelText={l10n.payment_wallet_tag}
                currencyCode={code}
                balanceText={localAmount(container, balances.getWalletBalance(member.walletPath), 2)}
                changePercent={0}
                showLabel={paymentMark(member)}
                showEvmLabel={member.isEvmWalletItem}
                showChange={false}
                showCopy={false}
                obscureBalance={obscure}
                icon={<ZtWalletItemIcon walletItem={member} size={40} borderRadius={20} smallBadge showChainBadge />}
                walletType={member.walletPath.walletType ?? ZtWalletType.normal}
                onTap={() => onWalletTap(viewModel, member, { isFromWalletGroup: true, hideAddWalletButton })}
              />
            ))}
          </div>
          <div style={{ height: 16 }} />
          <CardDivider />
          <ActionRow
            label="reveal_seed_phrase"
            icon={<RowIcon name="key" color={cssVar('textPrimary')} />}
            text={l10n.reveal_seed_phrase_option}
            onTap={() => void exportSeedPhrase()}
          />
          {!hideAddWalletButton && (
            <>
              <ActionRow
                label="create_new_wallet_in_this_group"
                icon={<RowIcon name="plus" color={cssVar(reached ? 'textDisabled' : 'textPrimary')} />}
                text={l10n.create_new_wallet_in_this_group}
                textColor={reached ? cssVar('textDisabled') : undefined}
                onTap={() => void rootRouter.replace(new ChooseChainRoute({ existingWalletGroupItem: walletItem }))}
              />
              {reached && <WalletLimitTooltip />}
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * The item and the wallet are expected to describe the same key: the item supplies path, title and
 * the shown address, the wallet supplies the stored name, the dates and the address used to look
 * up defaults and chain paths.
 */
export interface ManageEvmWalletScreenProps {
  readonly item: WalletItem;
  readonly wallet: EvmWallet;
  readonly isFromWalletGroup: boolean;
  readonly hideAddWalletButton: boolean;
}

/** One key for every EVM chain: its name, address, balance, chains, key and removal. */
export function ManageEvmWalletScreen({ item, wallet, isFromWalletGroup, hideAddWalletButton }: ManageEvmWalletScreenProps) {
  const context = useZtContext();
  const viewModel = useManageModel();
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const balanceText = useBalanceText(2);
  const l10n = new I10n();
  // The item's title comes before the stored name here; the single-wallet screen prefers them the
  // other way round.
  const controller = useNameController(() =>
    item.title !== '' ? item.title : wallet.displayName !== '' ? wallet.displayName : l10n.unnamed_wallet_group,
  );
  // Follows the field as it changes, so the chain rows below show the edited name at once, before
  // it is saved and also when saving it fails.
  const edited = useTextValue(controller).text;
  // Tested against the defaults of all chains: being the receiver for Ethereum alone is enough to
  // mark the header and to block removal of the whole wallet.
  const isPaymentWallet = isPaymentAddress(viewModel.defaultReceiveWallets, wallet.address);
  const tree = ZtWalletCore.walletManager.walletState;
  // The wallet's path without a chain: its total and each chain's balance in one answer.
  useFetchedBalances(() => [item.walletPath]);
  const onEdited = () => {
    // An emptied field is ignored, so the stored name stays as it was and no toast appears.
    if (controller.text !== '') rename(context, viewModel, item, controller.text, isFromWalletGroup);
  };
  return (
    <SinglePageCustomScaffold
      scrollable
      body={
        <div data-testid="manage-evm-wallet-screen" style={{ display: 'flex', flexDirection: 'column' }}>
          <TitleWithGoback title={l10n.manage_evm_wallet} />
          <div style={{ height: 16 }} />
          <InfoCard>
            <CardHeader
              item={item}
              label={l10n.evm_compatible_chains}
              isPaymentWallet={isPaymentWallet}
              controller={controller}
              onEdited={onEdited}
            />
            <AddressCopyRow address={item.address ?? ''} />
            <CardDivider />
            <LabelValueRow
              label={l10n.balance}
              value={balanceText(balances.getWalletBalance(item.walletPath))}
              testId="wallet-balance-row"
            />
            <DateValueRow row={dateRow(l10n, wallet)} />
          </InfoCard>
          <div data-testid="evm-chains">
            {WalletConfigProvider.config.evmRpcTypes.map((type) => {
              const rpc = Rpc.fromType(type);
              // Looks for the wallet's own path on this chain and gives null when no wallet in the
              // tree has the address. The row then uses the screen's item with this chain set on
              // its path, so a tap still opens the wallet that is being shown.
              const path = viewModel.getWalletPathFromAddress(rpc, wallet.address);
              // A path that names nothing would give the core's first EVM item: another wallet.
              const chainItem = path !== null ? tree.getWalletItemFromPath(path) : item.copyWith(item.walletPath.copyWithRpc(rpc));
              // Unlike the header, a row compares the address with the default of its own chain
              // only. A wallet that receives just Ethereum therefore shows the badge on one row.
              return (
                <EvmCompatibleSingleWalletTile
                  key={type.name}
                  wallet={wallet.copyWith({ displayName: edited })}
                  rpc={rpc}
                  isPaymentWallet={(viewModel.defaultReceiveWallets.get(type) ?? null)?.address === item.address}
                  walletItem={chainItem}
                  balance={balances.getWalletBalance(chainItem.walletPath.copyWithRpc(rpc))}
                />
              );
            })}
          </div>
          <div style={{ height: 16 }} />
          <CardDivider />
          {!isObserver(item) && <RevealPrivateKeyRow item={item} authType={viewModel.authType} />}
          {!hideAddWalletButton && (
            <RemoveWalletRow
              item={item}
              isPaymentWallet={isPaymentWallet}
              isFromWalletGroup={isFromWalletGroup}
              openText={isFromWalletGroup ? l10n.remove_evm_wallet_from_group : l10n.remove_evm_wallet}
            />
          )}
        </div>
      }
    />
  );
}

/**
 * The payment flag is a snapshot from the moment the route was built; the screen uses it only as
 * the starting value of its own state.
 */
export interface ManageSingleWalletScreenProps {
  readonly item: WalletItem;
  readonly wallet: Wallet;
  readonly isFromWalletGroup: boolean;
  readonly isPaymentWallet: boolean;
  readonly hideAddWalletButton: boolean;
}

/** A single-chain wallet, watch-only ones included. */
export function ManageSingleWalletScreen({
  item,
  wallet,
  isFromWalletGroup,
  isPaymentWallet,
  hideAddWalletButton,
}: ManageSingleWalletScreenProps) {
  const context = useZtContext();
  const viewModel = useManageModel();
  // Raised to true after a successful change and not lowered again here. If another wallet becomes
  // the default, this page has to be opened with a new route to show it.
  const [payment, setPayment] = useState(isPaymentWallet);
  const l10n = new I10n();
  // The stored name wins over the item's title, in line with the name passed to the detail page
  // below.
  const controller = useNameController(() => (wallet.displayName !== '' ? wallet.displayName : item.title));
  const balances = useProvider(ztWalletBalancesControllerProvider);
  useFetchedBalances(() => [item.walletPath]);
  return (
    <SinglePageCustomScaffold
      scrollable
      body={
        <SingleWalletDetailPage
          title={l10n.manage_single_chain_wallet(capitalised(wallet.rpc.chainName))}
          rpc={wallet.rpc}
          isPaymentWallet={payment}
          name={wallet.displayName !== '' ? wallet.displayName : item.title}
          address={item.address ?? ''}
          balance={String(balances.getWalletBalance(item.walletPath))}
          date={dateRow(l10n, wallet)}
          authType={viewModel.authType}
          hideAddWalletButton={hideAddWalletButton}
          onSetAsPaymentWallet={() => setAsDefault(context, viewModel, wallet.rpc, item, () => setPayment(true))}
          showRemoveEntry
          walletItem={item}
          isFromWalletGroup={isFromWalletGroup}
          chainLabel={item.walletPath.rpc?.mainnetName ?? ''}
          nameController={controller}
          onNameEdited={() => {
            // As on the EVM screen, an empty name is dropped here, before the shared helper would
            // send it.
            if (controller.text !== '') rename(context, viewModel, item, controller.text, isFromWalletGroup);
          }}
        />
      }
    />
  );
}

/**
 * The balance is the number the chain row showed when it was tapped. It only fills the time until
 * this page's own request is answered.
 */
export interface ManageSingleEvmCompatibleWalletScreenProps {
  readonly walletItem: WalletItem;
  readonly wallet: EvmWallet;
  readonly rpc: Rpc;
  readonly balance: number;
  readonly isPaymentWallet: boolean;
}

/** An EVM wallet seen on one EVM chain; its name is shown only. */
export function ManageSingleEvmCompatibleWalletScreen({
  walletItem,
  wallet,
  rpc,
  balance,
  isPaymentWallet,
}: ManageSingleEvmCompatibleWalletScreenProps) {
  const context = useZtContext();
  const viewModel = useManageModel();
  // The row's balance when tapped, until the chain's own answer is in.
  const onChain = walletItem.walletPath.copyWithRpc(rpc);
  const balances = useProvider(ztWalletBalancesControllerProvider);
  // Asks for the path with the chain set, so the answer is this chain's balance and not the
  // wallet's total over all chains.
  useFetchedBalances(() => [onChain]);
  // Asks whether an entry exists instead of looking at the amount, since a balance of 0 may be a
  // real answer. With 1.5 from the row and a fetched 0, the page shows 1.5 first and then 0. The
  // key leaves out the wallet type, so the lookup has to use the same form.
  const known = balances.allBalancesData.balances.has(onChain.toStringWithoutWalletType());
  const [payment, setPayment] = useState(isPaymentWallet);
  const l10n = new I10n();
  const makeDefault = () => {
    // The path is looked up at the moment of the tap, not taken from the item, because the item
    // may be the fallback that a chain row builds for an address no path holds.
    const path = viewModel.getWalletPathFromAddress(rpc, wallet.address);
    // Stops before any request is made: making the fallback path a default would point the chain
    // at a different wallet from the one on screen.
    if (path === null) {
      showToast(context, l10n.wallet_not_exist);
      return;
    }
    // The item is copied with the path just found, because the helper reads nothing but the path
    // to choose the new receiver.
    setAsDefault(context, viewModel, rpc, walletItem.copyWith(path), () => setPayment(true));
  };
  return (
    <SinglePageCustomScaffold
      scrollable
      body={
        <SingleWalletDetailPage
          title={l10n.manage_single_evm_chain}
          rpc={rpc}
          isPaymentWallet={payment}
          name={wallet.displayName !== '' ? wallet.displayName : l10n.unnamed_evm_single_chain_wallet(rpc.chainName)}
          address={wallet.address}
          balance={String(known ? balances.getWalletBalance(onChain) : balance)}
          date={dateRow(l10n, wallet)}
          authType={viewModel.authType}
          hideAddWalletButton={false}
          onSetAsPaymentWallet={makeDefault}
          showRemoveEntry={false}
          walletItem={walletItem}
          isFromWalletGroup={false}
        />
      }
    />
  );
}
