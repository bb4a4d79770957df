import { ZtWalletCore } from 'zt_wallet_core';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

/** The screen that picks the wallets to import from a seed phrase; it reads the wallet core only. */
export class ImportWalletBySeedPhraseViewModel extends ViewModel {
  declare readonly numberOfWallets: number;
  declare readonly allAddresses: readonly string[];

  constructor(init: ViewModelInit<ImportWalletBySeedPhraseViewModel>) {
    super(init);
  }

  static fromStore(_store?: ViewModelStore): ImportWalletBySeedPhraseViewModel {
    const tree = ZtWalletCore.walletManager.walletState;
    return new ImportWalletBySeedPhraseViewModel({ numberOfWallets: tree.getNumberWallets(), allAddresses: tree.getAllAddress() });
  }

  protected get props(): readonly unknown[] {
    return [this.numberOfWallets, this.allAddresses];
  }
}
