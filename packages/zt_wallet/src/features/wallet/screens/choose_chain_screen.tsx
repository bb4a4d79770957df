import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtSinglePageScaffold } from 'zt_kit';
import { BtcRpc, SolRpc, TronRpc, type Rpc } from 'zt_platform_interface';
import {
  ChainChoice,
  UpdateInvalidWalletException,
  ztAddMultipleWalletsToGroupControllerProvider,
  ztAddWalletToGroupControllerProvider,
  ztWalletGroupAddChainChoiceControllerProvider,
  ZtWalletGroupAddChainChoiceView,
} from 'zt_service_core';
import { AsyncData, AsyncError, logger, provider, useProvider, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { WalletItemSignExtension, type EvmWallet, type Wallet, type WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { InvalidWalletRoute, PreparingWalletRoute, RestoreDeletedWalletRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import type { WalletState } from '@app/models/states/wallet_state';
import { launchURL } from '@app/utils/app_utils';
import { HintTile, HintTileColor } from '../../onboard';
import { PrepareWalletAction } from '@app/models/wallet/prepare_wallet_action';

/** The maker's article on picking the chains of a new wallet. */
export const chooseChainHelpUrlProvider = provider(() => 'https://www.duzoduva.example/blog/add-wallet-select-chains', {
  name: 'chooseChainHelpUrlProvider',
});

/** The chain of each single-chain family; EVM wallets are one list for every EVM chain. */
const FAMILY_RPC: Readonly<Record<string, () => Rpc>> = {
  bitcoin: () => BtcRpc.instance,
  solana: () => SolRpc.instance,
  tron: () => TronRpc.instance,
};

/** The removed wallets of a family, always in the store's first group; fails without that group or without a wallet of the family in it. */
export async function removedWalletsOf(walletState: WalletState, choice: ChainChoice): Promise<readonly (EvmWallet | Wallet)[]> {
  const group = walletState.walletGroups[0];
  if (group === undefined) throw new Error('No wallet group found');
  return choice === ChainChoice.evm ? group.getRemovedEvmWallets() : group.getRemovedWallets(FAMILY_RPC[choice.name]!());
}

async function _hasRestorableWallets(walletState: WalletState, choice: ChainChoice | null): Promise<boolean> {
  if (choice === null) return false;
  return (await removedWalletsOf(walletState, choice)).length > 0;
}

/** The last completed check: none before the first, or its answer, or its failure. */
type RestorableCheck = 'pending' | 'yes' | 'no' | 'failed';

/**
 * A new check on every render; the result shown is that of the newest check that has completed,
 * so an older, slower one never overwrites it. Setting the same result again renders nothing, so
 * the checks settle.
 */
function useRestorableCheck(walletState: WalletState, choice: ChainChoice | null): RestorableCheck {
  const [shown, setShown] = useState<RestorableCheck>('pending');
  const started = useRef(0);
  const applied = useRef(0);
  useEffect(() => {
    const id = ++started.current;
    const apply = (result: RestorableCheck) => {
      if (id < applied.current) return;
      applied.current = id;
      setShown(result);
    };
    _hasRestorableWallets(walletState, choice).then(
      (restorable) => apply(restorable ? 'yes' : 'no'),
      (error: unknown) => {
        logger.info(`[ChooseChainScreen] restorable check failed: ${error instanceof Error ? error.message : String(error)}`);
        apply('failed');
      },
    );
  });
  return shown;
}

export interface ChooseChainScreenProps {
  /** The group the wallet joins; a new group when absent. */
  readonly existingWalletGroupItem?: WalletItem | null | undefined;
}

/** An add result: the new wallet's item, none, or the failure. */
function onAddResult(context: ReturnType<typeof useZtContext>, next: AsyncValue<WalletItem | null>): void {
  const l10n = new I10n();
  if (next instanceof AsyncData) {
    const item = next.value;
    if (item === null) showToast(context, l10n.wallet_import_fail);
    else void rootRouter.replace(new PreparingWalletRoute({ walletItem: item, action: PrepareWalletAction.create }));
  } else if (next instanceof AsyncError) {
    if (next.error instanceof UpdateInvalidWalletException) void rootRouter.replaceAll([new InvalidWalletRoute()]);
    else showToast(context, l10n.wallet_import_fail);
  }
}

/** Picks the chain family of a new wallet, or leads to the wallets of that family removed before. */
export function ChooseChainScreen({ existingWalletGroupItem = null }: ChooseChainScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The wallet slice as a whole: a changed tree renders again, and so checks again.
  const walletState = useSelector((state: AppState) => state.walletState);
  const choice = useProvider(ztWalletGroupAddChainChoiceControllerProvider);
  const check = useRestorableCheck(walletState, choice);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  useProviderListener(ztAddWalletToGroupControllerProvider, (_previous, next) => onAddResult(context, next));
  useProviderListener(ztAddMultipleWalletsToGroupControllerProvider, (_previous, next) => onAddResult(context, next));

  const restore = async () => {
    if (choice === null) {
      showToast(context, 'oops, something went wrong');
      return;
    }
    let deletedWallets: readonly (EvmWallet | Wallet)[];
    try {
      deletedWallets = await removedWalletsOf(walletState, choice);
    } catch (error) {
      logger.info(`[ChooseChainScreen] no removed wallets to list: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const isEvm = choice === ChainChoice.evm;
    void rootRouter.push(
      new RestoreDeletedWalletRoute({ deletedWallets, isEvm, chainChoice: choice, ...(isEvm ? {} : { rpc: FAMILY_RPC[choice.name]!() }) }),
    );
  };

  const hint =
    check === 'no' ? (
      <button
        type="button"
        data-testid="choose-chain-help"
        onClick={() => void launchURL(container.read(chooseChainHelpUrlProvider)).catch((error: unknown) => logger.info(String(error)))}
        style={{
          ...textStyleToCss(text.bodyMedium),
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          color: cssVar('primary'),
          textDecoration: 'underline',
          width: '100%',
        }}
      >
        {l10n.choose_chain_help2}
      </button>
    ) : (
      <HintTile message={l10n.recover_wallet_hint} color={HintTileColor.yellowDefault} />
    );
  const showRestore =
    existingWalletGroupItem !== null && !WalletItemSignExtension.isNotDefaultWallet(existingWalletGroupItem) && check !== 'no';
  const body = (
    <div
      data-restorable={check}
      style={{ height: '100%', boxSizing: 'border-box', padding: '12px 20px 16px', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZtWalletGroupAddChainChoiceView walletItem={existingWalletGroupItem} hint={hint} />
      </div>
      {showRestore && (
        <>
          <div style={{ height: 8, flex: 'none' }} />
          <div aria-label="restore_wallet_btn">
            <ZtButton
              label={l10n.restore_wallet}
              type={ZtButtonType.outline}
              colorType={ZtButtonColorType.primary}
              width="100%"
              disabled={false}
              loading={false}
              action={restore}
            />
          </div>
        </>
      )}
    </div>
  );
  return (
    <section data-screen="ChooseChainScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold title={l10n.create_wallet_on_select_chains} popButton body={body} bodyFillsScrollBody />
    </section>
  );
}
