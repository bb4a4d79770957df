import { verifyPincode } from '../../utils/pincode_verifier';
import { openWalletKeyWithPin } from '../../services/wallet_keys';
import { ViewModel, type ViewModelStore } from './view_model';

// Kept beside the view model rather than in a field, so no screen reads the verifier.
const verifiers = new WeakMap<LockScreenViewModel, string>();

/**
 * The PIN entry and splash screens. The store holds only a verifier of the PIN, so the screen gets
 * a check of an entered PIN rather than a PIN to compare with. A PIN that passes opens the wallet key too.
 */
export class LockScreenViewModel extends ViewModel {
  declare readonly hasPincode: boolean;
  declare readonly checkPincode: (pin: string) => Promise<boolean>;

  private constructor(verifier: string) {
    super({
      hasPincode: verifier !== '',
      checkPincode: async (pin: string) => (await verifyPincode(pin, verifier)) && (await openWalletKeyWithPin(pin)),
    });
    verifiers.set(this, verifier);
  }

  static fromStore(store: ViewModelStore): LockScreenViewModel {
    return new LockScreenViewModel(store.getState().userState.pincode);
  }

  protected get props(): readonly unknown[] {
    return [verifiers.get(this)];
  }
}
