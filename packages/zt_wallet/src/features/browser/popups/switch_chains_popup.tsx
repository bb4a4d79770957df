/*
 * Lets the user change the chain or the wallet account that the in-app browser works with. The
 * mark is worked out once when the sheet opens and passed in as a prop, while the wallet shown is
 * read from the dApp service on each render. A tap goes through a plain function that takes the
 * view context and a dispatch, changes the service, has the main tokens follow where the chain is
 * not custom, and closes the sheet. After the first frame the sheet also starts a balance fetch
 * for the store's EVM wallets, whose results it does not wait for.
 */
import { useEffect } from 'react';
import { useListenable } from 'zt_tools';
import { useStore } from 'react-redux';
import { cssVar, RpcIconExt, showToast, textStyleToCss, useZtContext, type ZtViewContext } from 'zt_kit';
import { EthRpc, Rpc, RpcType, WalletConfigProvider, type WalletPath } from 'zt_platform_interface';
import { showZtDraggableModal, ZtCommonWalletItemSelector, ztFetchWalletBalancesControllerProvider } from 'zt_service_core';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { dAppService } from '@app/common/di/accessors';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { updateMainToken } from '@app/redux/actions/wallet_thunks';
import { capture } from '@app/utils/capture';

/**
 * Custom chains are told apart by type and not by id; both switch functions use this to skip the
 * main token update.
 */
const isCustom = (rpc: Rpc) => rpc.type === RpcType.customEvm;

/** The chain the popup marks: the dApp service's own when listed, else the edition's default EVM chain. */
export function selectedChainOf(chainId: number, chains: readonly Rpc[]): Rpc {
  // The fallback need not be an entry of chains. With the service on 777 and no such entry, the
  // default EVM chain is returned, and the grid marks it only if it is listed.
  return chains.find((rpc) => rpc.chainId === chainId) ?? WalletConfigProvider.config.defaultEvmRpc;
}

/** The Ethereum paths of every EVM wallet of the store, loose ones first, then each group's. */
export function balancePaths(state: AppState): WalletPath[] {
  const walletState = ZtWalletCore.walletManager.walletState;
  // Only addresses are taken from the store; the wallet manager turns each into a path below, and
  // an address it has no path for is dropped. An address that appears twice is not merged.
  const wallets = [...state.walletState.evmWallets, ...state.walletState.walletGroups.flatMap((group) => group.evmWallets)];
  return wallets
    .map((wallet) => walletState.getWalletPathFromAddress(EthRpc.instance, wallet.address))
    .filter((path): path is WalletPath => path !== null);
}

type Dispatch = (action: unknown) => void;

/** A tapped chain: the dApp service moves to it, the wallet's main tokens follow unless it is a custom chain, the popup closes. */
export function switchToChain(context: ZtViewContext, dispatch: Dispatch, rpc: Rpc): void {
  // The service moves before the wallet path is read and before the popup closes. A custom chain
  // takes this step too and skips only the next one.
  dAppService.switchChain(rpc.chainId);
  // The account stays the same and only the chain in its path is replaced by the tapped one.
  if (!isCustom(rpc)) dispatch(updateMainToken(dAppService.walletItem.walletPath.copyWithRpc(rpc)));
  context.pop();
}

/**
 * A chosen wallet becomes the browser's account on the current chain (no chain on a custom one);
 * one that no longer exists is told and changes nothing.
 */
export function switchToWallet(context: ZtViewContext, dispatch: Dispatch, selected: Rpc, item: WalletItem): void {
  // The path's chain comes from the service's current id, while selected decides only whether
  // there is a chain at all. On chain 56 with a listed chain selected, the path carries the chain
  // for 56.
  const chain = isCustom(selected) ? undefined : Rpc.fromEvmChainId(dAppService.chainId);
  const path = item.walletPath.copyWithRpc(chain);
  // The check comes before the dispatch and setWalletPath, so a wallet deleted while the popup was
  // open leaves both the store and the service as they were.
  if (ZtWalletCore.walletManager.walletState.getWalletFromPath(path) === null) {
    context.pop();
    showToast(context, new I10n().wallet_not_exist);
    return;
  }
  // The main tokens use the chain marked in the popup, not the service's id. The two differ when
  // the service is on an unlisted chain and selected is the default one.
  if (!isCustom(selected)) dispatch(updateMainToken(path.copyWithRpc(Rpc.fromEvmChainId(selected.chainId))));
  dAppService.setWalletPath(path);
  context.pop();
}

/** Rebuilds on every change of the dApp service's chain or wallet. */
function useDAppService(): void {
  // The component reads dAppService directly while rendering, so these subscriptions are what make
  // it render again; without them the wallet shown would go stale.
  useListenable(dAppService.chainIdNotifier, (n) => n.value);
  useListenable(dAppService.walletItemNotifier, (n) => n.value);
}

/**
 * Draws one cell of the grid and keeps no state: the mark comes from selected, and the data
 * attributes expose the chain id and the mark as text. The unselected ring keeps its 2px in white,
 * so selecting a chain does not shift the layout.
 */
export function ChainItem({ rpc, selected, onTap }: { readonly rpc: Rpc; readonly selected: boolean; readonly onTap: () => void }) {
  const context = useZtContext();
  return (
    <button
      type="button"
      data-chain={rpc.chainId}
      data-selected={selected}
      onClick={onTap}
      style={{
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          boxSizing: 'border-box',
          border: `2px solid ${selected ? cssVar('primary') : '#ffffff'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {RpcIconExt.svgImageCircle(rpc, 40)}
      </span>
      <span
        style={{
          ...textStyleToCss(context.themeExtension.customTextTheme.bodySmall),
          textAlign: 'center',
          fontWeight: selected ? 700 : 400,
          color: selected ? cssVar('primary') : cssVar('textPrimary'),
        }}
      >
        {rpc.mainnetName}
      </span>
    </button>
  );
}

/** The browser's wallet and chain; the selected chain is fixed when it opens. */
export function SwitchChainsPopup({ selected }: { readonly selected: Rpc }) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const l10n = new I10n();
  useDAppService();
  useEffect(() => {
    // After the first frame: the selector's amounts are refreshed for every EVM wallet.
    const frame = requestAnimationFrame(() => {
      const balances = context.container.read(ztFetchWalletBalancesControllerProvider.notifier);
      // The wallets are read from the store when the frame runs, not when the popup rendered.
      // Fetches start together, and each has its own catch, so one failure is reported without
      // stopping the others.
      for (const path of balancePaths(store.getState()))
        void balances.fetchWalletBalances(path).catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
    });
    // Cancels the refresh if the popup goes away before its first frame; fetches already started
    // are not stopped.
    return () => cancelAnimationFrame(frame);
    // Once, when the popup is inserted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const walletState = ZtWalletCore.walletManager.walletState;
  const current = dAppService.walletItem;
  // The chain is taken out of the shown wallet's path, so the item given to the selector describes
  // the account alone.
  const shown = current.copyWith(current.walletPath.copyWithRpc(undefined));
  // Two entries may share a chain id, for instance a custom chain next to a listed one. The index
  // in each cell's key keeps them apart, though both would be marked as selected.
  const chains = ZtWalletCore.dappAllSupportedRpcs;
  const dispatch = (action: unknown) => void store.dispatch(action as never);
  const tapChain = (rpc: Rpc) => switchToChain(context, dispatch, rpc);
  // Closes over the chain fixed at opening, so choosing a wallet follows the mark the user sees.
  const chooseWallet = (item: WalletItem) => switchToWallet(context, dispatch, selected, item);
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      data-sheet="SwitchChainsPopup"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, boxSizing: 'border-box', height: '100%' }}
    >
      <div style={{ ...textStyleToCss(text.displaySmall), textAlign: 'center' }}>{l10n.switch_wallet}</div>
      <div style={textStyleToCss(text.titleSmall)}>{l10n.wallet}</div>
      <ZtCommonWalletItemSelector
        walletItem={shown}
        walletItems={walletState.getAllWalletItems({ onlyEvmWallet: true })}
        onChanged={chooseWallet}
      />
      <div style={{ fontSize: 12, color: cssVar('neutral500') }}>{l10n.long_press_to_copy_address}</div>
      <div style={textStyleToCss(text.titleSmall)}>{l10n.chain}</div>
      <div
        data-testid="chain-grid"
        style={{
          flex: 1,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          alignContent: 'start',
          borderRadius: 8,
          border: `1px solid ${cssVar('neutral200')}`,
          overflowY: 'auto',
        }}
      >
        {chains.map((rpc, i) => (
          <ChainItem key={`${rpc.chainId}-${i}`} rpc={rpc} selected={rpc.chainId === selected.chainId} onTap={() => tapChain(rpc)} />
        ))}
      </div>
    </div>
  );
}

SwitchChainsPopup.show = async (context: ZtViewContext): Promise<void> => {
  const selected = selectedChainOf(dAppService.chainId, ZtWalletCore.dappAllSupportedRpcs);
  // The modal's promise is not awaited, so show resolves once the sheet has been requested and not
  // when the user closes it. A caller cannot use it to wait for a choice.
  void showZtDraggableModal(() => <SwitchChainsPopup selected={selected} />, context, 'SwitchChainsPopup', { initChildSize: 0.6 });
};
