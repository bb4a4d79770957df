/*
 * Narrows the user state to one flag, whether biometrics are enabled, so with distinct rebuilding
 * the token action sheet ignores store changes that leave it as it was.
 */
import { isBiometricEnabled, ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

/** The token action sheet. */
export class TokenTileViewModel extends ViewModel {
  declare readonly isBiometricEnabled: boolean;

  constructor(init: ViewModelInit<TokenTileViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore): TokenTileViewModel {
    return new TokenTileViewModel({ isBiometricEnabled: isBiometricEnabled(store.getState().userState) });
  }

  protected get props(): readonly unknown[] {
    return [this.isBiometricEnabled];
  }
}
