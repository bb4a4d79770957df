/*
 * Lets the user add a watch-only wallet by entering or scanning an address. The chosen family and
 * the address reported by the input live in two small notifiers; a third watches both and derives
 * whether they fit together, which drives the button's label and disabled state. Continue hands
 * the address to the wallet service, refreshes redux and the observer section, and replaces the
 * screen by the wallet-ready page. A failure either replaces the whole stack or closes the screen
 * with a toast.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { showToast, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtSinglePageScaffold, ZtTextController } from 'zt_kit';
import { RpcExt } from 'zt_platform_interface';
import { ChainChoice, ChainChoiceExt, UpdateInvalidWalletException, ZtEnsAddressInput, ztWalletServiceProvider } from 'zt_service_core';
import { Notifier, notifierProvider, useProvider, useProviderContainer } from 'zt_tools';
import { WalletAlreadyExistsException } from 'zt_wallet_core';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { InvalidWalletRoute, WalletReadyRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { capture } from '@app/utils/capture';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { homeObserverWalletSectionItemsProvider } from '@app/models/states/observer_wallet_items';
import { ChainFamilySelector, UseScannerButton } from '../widgets/import_wallet_widgets';

export class AddObserverWalletChainChoiceController extends Notifier<ChainChoice> {
  build(): ChainChoice {
    return ChainChoice.evm;
  }

  /**
   * Changes only the family and leaves the reported address alone. An EVM address followed by a
   * switch to Tron therefore turns from valid to invalid without any new input.
   */
  update(choice: ChainChoice): void {
    this.state = choice;
  }
}

/** The address the input last reported; empty until it reports one. */
export class ObserverAddressController extends Notifier<string> {
  build(): string {
    return '';
  }

  update(address: string): void {
    this.state = address;
  }
}

/**
 * With autoDispose the state goes once nothing uses it, so a screen opened again starts on EVM
 * with an empty address.
 */
const auto = (name: string) => ({ name, autoDispose: true });
export const addObserverWalletChainChoiceControllerProvider = notifierProvider(
  () => new AddObserverWalletChainChoiceController(),
  auto('addObserverWalletChainChoiceControllerProvider'),
);
export const observerAddressControllerProvider = notifierProvider(
  () => new ObserverAddressController(),
  auto('observerAddressControllerProvider'),
);

/** Whether the reported address is one of the chosen family's chain. */
export class AddObserverWalletAddressValidateController extends Notifier<boolean> {
  build(): boolean {
    // Both inputs are watched, not read, so a change of either the family or the address runs this
    // check again.
    const choice = this.ref.watch(addObserverWalletChainChoiceControllerProvider);
    const address = this.ref.watch(observerAddressControllerProvider);
    return RpcExt.isValidAddress(ChainChoiceExt.rpc(choice), address);
  }
}

export const addObserverWalletValidateAddressControllerProvider = notifierProvider(
  () => new AddObserverWalletAddressValidateController(),
  auto('addObserverWalletValidateAddressControllerProvider'),
);

/** The button's label: nothing entered, a valid address, or another text. */
export function observerButtonLabel(address: string, valid: boolean, l10n: I10n = new I10n()): string {
  // Emptiness is tested before validity, since an empty address is invalid too and would otherwise
  // be reported as a wrong one.
  if (address === '') return l10n.please_enter_address;
  return valid ? l10n.continue_button : l10n.please_enter_valid_address;
}

/** A watch-only wallet: an address (or an ENS name) on a chain family, with no key. */
export function AddObserverWalletScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore();
  // The lazy initialiser makes one controller for the life of the screen, so the text survives
  // each render and a change of family.
  const [controller] = useState(() => new ZtTextController());
  const choice = useProvider(addObserverWalletChainChoiceControllerProvider);
  // This is what the input reported, not the raw text of the field; validation and the add both
  // use it.
  const address = useProvider(observerAddressControllerProvider);
  const valid = useProvider(addObserverWalletValidateAddressControllerProvider);
  const l10n = new I10n();
  const rpc = ChainChoiceExt.rpc(choice);

  // Uses the address and rpc of the render it was created in, so what is added is the pair that
  // the button was enabled for.
  const onContinue = async () => {
    try {
      const path = await container.read(ztWalletServiceProvider).addObserverWalletByAddress(address, rpc);
      // Redux and the observer section hold the wallet list separately. Both are refreshed before
      // navigation, so the pages that follow do not show the list without the new wallet.
      store.dispatch(UpdateWalletStateFromWalletCore());
      container.invalidate(homeObserverWalletSectionItemsProvider);
      // Pop comes before push, so the wallet-ready page takes this screen's place. The other way
      // round, pop would remove the page just pushed.
      void rootRouter.pop();
      void rootRouter.push(new WalletReadyRoute({ isImportGroup: false, rpc, walletPath: path }));
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      // Must be handled first and must return: replaceAll discards the entire stack, and the pop
      // and toast below would then act on the invalid-wallet page.
      if (error instanceof UpdateInvalidWalletException) {
        log.error('[addObserverWalletByAddress] Invalid wallet', { error });
        capture(error, stack);
        void rootRouter.replaceAll([new InvalidWalletRoute()]);
        return;
      }
      capture(error, stack);
      // This screen goes first: the toast shows over the one that opened it.
      const opener = rootNavigatorContext() ?? context;
      void rootRouter.pop();
      // Only an existing wallet gets its own text. Anything else, such as a server answering 500,
      // shows the general import failure.
      showToast(opener, error instanceof WalletAlreadyExistsException ? l10n.wallet_had_been_imported : l10n.wallet_import_fail);
    }
  };

  const body = (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: '12px 20px 16px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24, flex: 'none' }} />
      <ChainFamilySelector
        choice={choice}
        onChanged={(next) => container.read(addObserverWalletChainChoiceControllerProvider.notifier).update(next)}
      />
      <div style={{ height: 24, flex: 'none' }} />
      <ZtEnsAddressInput
        controller={controller}
        rpc={rpc}
        enabled
        onChanged={(reported) => container.read(observerAddressControllerProvider.notifier).update(reported)}
      />
      <div style={{ flex: 1 }} />
      <UseScannerButton onText={(scanned) => (controller.text = scanned)} />
      <div aria-label="add_observer_wallet_continue_btn">
        <ZtButton
          label={observerButtonLabel(address, valid, l10n)}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={!valid}
          loading={false}
          action={onContinue}
        />
      </div>
    </div>
  );
  // The data-screen attribute marks the root element of this screen in the DOM.
  return (
    <section data-screen="AddObserverWalletScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold title={l10n.add_observer_wallet} popButton body={body} bodyFillsScrollBody />
    </section>
  );
}
