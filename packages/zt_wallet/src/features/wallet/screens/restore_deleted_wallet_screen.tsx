/*
 * Lets the user pick one deleted wallet from a radio list and puts it back into the first wallet
 * group. The choice is kept as an address index, which the continue button's action dispatches to
 * the store together with the chain. The thunk's boolean result decides what follows: success
 * replaces this page with the preparing screen for the group, and failure shows a toast unless the
 * invalid-wallet page is already on top. The button is disabled until a wallet is chosen and again
 * while the restore runs.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { EthRpc, type Rpc } from 'zt_platform_interface';
import type { ChainChoice } from 'zt_service_core';
import { ZtWalletCore, type EvmWallet, type Wallet } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { InvalidWalletRoute, PreparingWalletRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import type { StoreThunk } from '@app/redux/actions/action';
import { addWalletInWalletGroup } from '@app/redux/actions/wallet_thunks';
import { GoBackArrow, SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { PrepareWalletAction } from '@app/models/wallet/prepare_wallet_action';
import { ChainFamilyIcon } from '../widgets/chain_family_icon';
import { RadioCard } from '../widgets/send_form_pieces';

export interface RestoreDeletedWalletScreenProps {
  readonly deletedWallets: readonly (EvmWallet | Wallet)[];
  readonly isEvm: boolean;
  readonly chainChoice: ChainChoice;
  /** The chain of a non-EVM family. */
  readonly rpc?: Rpc | undefined;
}

/**
 * The plain store type does not accept thunks in dispatch, so the store is cast to this shape. It
 * lets the caller await a thunk and get its typed result.
 */
type StoreWithThunks = {
  getState(): AppState;
  dispatch<R>(thunk: StoreThunk<AppState, R>): Promise<R>;
};

/** The wallets removed from the first group on one chain family; the chosen one goes back into that group. */
export function RestoreDeletedWalletScreen({ deletedWallets, isEvm, chainChoice, rpc }: RestoreDeletedWalletScreenProps) {
  const context = useZtContext();
  const store = useStore<AppState>() as unknown as StoreWithThunks;
  // Holds the wallet's address index, not its position in the list. With deleted wallets 2 and 5,
  // choosing the second row stores 5. Index 0 is a valid choice, so checks must compare with null
  // and not rely on truthiness.
  const [selected, setSelected] = useState<number | null>(null);
  const [restoring, setRestoring] = useState(false);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;

  // The preparing screen follows only a wallet that was added; invalid wallet data has replaced the stack already.
  const restore = async () => {
    // The button is disabled without a choice as well; the check here also narrows the type to a
    // number for the dispatch below.
    if (selected === null) return;
    setRestoring(true);
    // EVM wallets come without an rpc, so EthRpc stands in for the family. For a non-EVM family
    // the caller has to pass rpc along with isEvm false, or the Ethereum one would be used.
    const added = await store.dispatch(addWalletInWalletGroup(selected, isEvm, rpc ?? EthRpc.instance));
    setRestoring(false);
    if (!added) {
      // A toast on top of the invalid-wallet page would report the same failure twice, so the top
      // page is checked after the thunk has finished.
      if (rootRouter.topPage?.name !== InvalidWalletRoute.routeName) showToast(context, l10n.wallet_import_fail);
      return;
    }
    // The state is read after the dispatch, so it includes the restored wallet. The item is looked
    // up by the group's seed phrase and thus stands for the group, not for the single wallet
    // chosen.
    const core = ZtWalletCore.walletManager.walletState;
    const item = core.getWalletItemFromSeedPhrase(core.walletGroups[0]!.seedPhrase);
    // Replacing instead of pushing keeps this page out of the back stack, where its list would
    // still offer the wallet just restored.
    void rootRouter.replace(new PreparingWalletRoute({ walletItem: item, action: PrepareWalletAction.restore }));
  };

  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <GoBackArrow />
      <div style={{ height: 24, flex: 'none' }} />
      <h1 style={{ ...textStyleToCss(text.displayLarge), margin: 0 }}>{isEvm ? l10n.restore_evm_wallet : l10n.restore_wallet}</h1>
      <div style={{ height: 8, flex: 'none' }} />
      <p style={{ ...textStyleToCss(text.bodyMedium), margin: 0 }}>
        {l10n.these_are_wallets_from_this_chain_that_youve_previously_deleted}
      </p>
      <div style={{ height: 32, flex: 'none' }} />
      <div role="radiogroup" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {deletedWallets.map((wallet) => (
          <label key={wallet.addressIndex} data-address-index={wallet.addressIndex} style={{ cursor: 'pointer' }}>
            <RadioCard
              title={wallet.address}
              subtitle={`index: ${wallet.addressIndex}`}
              icon={<ChainFamilyIcon choice={chainChoice} size={40} />}
              isSelected={selected === wallet.addressIndex}
              radio={
                <input
                  type="radio"
                  name="deleted_wallet"
                  value={wallet.addressIndex}
                  checked={selected === wallet.addressIndex}
                  onChange={() => setSelected(wallet.addressIndex)}
                  style={{ margin: 0, accentColor: cssVar('primary') }}
                />
              }
            />
          </label>
        ))}
      </div>
      <div aria-label="restore_deleted_wallet_continue_btn">
        <ZtButton
          label={l10n.continue_button}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={selected === null || restoring}
          loading={restoring}
          action={restore}
        />
      </div>
    </div>
  );
  return (
    <section data-screen="RestoreDeletedWalletScreen" style={{ height: '100%' }}>
      <SinglePageCustomScaffold body={body} />
    </section>
  );
}
