/*
 * Turns the store's state into the values the onboarding screens read, and wraps the login, PIN,
 * security-type and vault-renewal actions as functions those screens can call. A provider supplies
 * the wallet service, and `fromStore` joins it with the current state into one view model. The
 * values are fixed at conversion, while the functions keep dispatching to the live store. Logins
 * hand the caller's callbacks straight to their thunk, whereas the vault renewal puts a further
 * step between the thunk's success and the caller's.
 */
import type { ZtUserDataExistResponse } from 'zt_apis';
import type { BiometricAuth, ZtLoginMethod } from 'zt_platform_interface';
import { ztWalletServiceProvider, type ZtLoginWalletStatus, type ZtWalletService } from 'zt_service_core';
import { provider } from 'zt_tools';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import { storePincode } from '../../services/wallet_keys';
import { SetSecurityType } from '../actions/user_actions';
import {
  emailLoginByCodeHandler,
  mobileLoginHandler,
  renewVaultData,
  thirdPartyLoginHandler,
  type LoginFailed,
} from '../actions/user_thunks';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';
import { dispatchThenStep } from './view_model_support';

export interface CodeLoginCallbacks {
  readonly onSuccess: (status: ZtLoginWalletStatus, response: ZtUserDataExistResponse) => void;
  readonly onFailed: LoginFailed;
}

/**
 * Takes the response before the status, the reverse of `CodeLoginCallbacks`, so a success handler
 * written for one kind of login does not fit the other.
 */
export interface ThirdPartyLoginCallbacks {
  readonly onSuccess: (response: ZtUserDataExistResponse, status: ZtLoginWalletStatus) => void;
  readonly onFailed: LoginFailed;
}

export interface OutcomeCallbacks {
  readonly onSuccess: () => void;
  readonly onFailure: () => void;
}

/** What the onboarding view model calls beside the store. */
export interface OnboardViewModelServices {
  readonly walletService: Pick<ZtWalletService, 'updateWalletData'>;
}

/** The onboarding view model's services, kept while a screen listens. */
export const onboardViewModelServicesProvider = provider(
  (ref): OnboardViewModelServices => ({ walletService: ref.watch(ztWalletServiceProvider) }),
  { name: 'onboardViewModelServicesProvider', autoDispose: true },
);

/** The sign-up, verification, PIN set-up, backup and seed-phrase screens. */
export class OnboardViewModel extends ViewModel {
  /**
   * `declare` emits no field of its own. A plain declaration could reset the property to undefined
   * after `super` returns, wiping what the base constructor set from `init`.
   */
  declare readonly phoneNumber: string;
  declare readonly emailLoginByCode: (email: string, verificationCode: string, callbacks: CodeLoginCallbacks) => Promise<void>;
  declare readonly mobileLogin: (phoneNumber: string, smsCode: string, callbacks: CodeLoginCallbacks) => Promise<void>;
  declare readonly thirdPartyLogin: (token: string, method: ZtLoginMethod, callbacks: ThirdPartyLoginCallbacks) => Promise<void>;
  declare readonly isMnemonicFromImport: boolean;
  /** Stores a verifier of the PIN, never the PIN. */
  declare readonly setPincode: (pin: string) => Promise<void>;
  declare readonly setSecurityType: (authType: BiometricAuth) => void;
  declare readonly renewVaultData: (password: string, callbacks: OutcomeCallbacks) => Promise<void>;
  /** The seed-phrase words to show or confirm. */
  declare readonly mnemonic: readonly string[];

  constructor(init: ViewModelInit<OnboardViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore, { walletService }: OnboardViewModelServices): OnboardViewModel {
    const { userState, walletState } = store.getState();
    // Undefined when the wallet has no groups yet; the seed-phrase words then come from the user
    // state instead.
    const firstGroup = walletState.walletGroups[0];
    return new OnboardViewModel({
      phoneNumber: userState.user.phoneNumber,
      // The login thunks take the failure callback before the success one, so the pair is passed
      // on by position in that order.
      emailLoginByCode: (email, code, { onSuccess, onFailed }) => store.dispatch(emailLoginByCodeHandler(email, code, onFailed, onSuccess)),
      mobileLogin: (phone, code, { onSuccess, onFailed }) => store.dispatch(mobileLoginHandler(phone, code, onFailed, onSuccess)),
      thirdPartyLogin: (token, method, { onSuccess, onFailed }) =>
        store.dispatch(thirdPartyLoginHandler(token, method, onFailed, onSuccess)),
      isMnemonicFromImport: userState.isMnemonicFromImport,
      // WebCrypto derives the verifier off the main thread.
      setPincode: (pin) => storePincode(store, pin),
      setSecurityType: (authType) => void store.dispatch(SetSecurityType(authType)),
      // The inner `renewVaultData` is the imported thunk, not this property. It gets `done` in
      // place of `onSuccess`, which goes to `dispatchThenStep` along with the follow-up step.
      renewVaultData: (password, { onSuccess, onFailure }) =>
        dispatchThenStep(
          store,
          (done) => renewVaultData(password, done, onFailure),
          async () => {
            // Awaited first, so a failed wallet update throws out of the step before the backup
            // event is logged.
            await walletService.updateWalletData();
            await ZtFirebaseAnalytics.instance.logEvent('app_backup_mnemonic');
          },
          onSuccess,
          onFailure,
        ),
      mnemonic: firstGroup === undefined ? userState.mnemonic : firstGroup.seedPhrase.split(' '),
    });
  }

  /**
   * The functions are left out: each conversion creates new ones, so comparing them would make two
   * models with the same data differ.
   */
  protected get props(): readonly unknown[] {
    return [this.phoneNumber, this.isMnemonicFromImport, this.mnemonic];
  }

  /** The words stay out of the text form. */
  override toString(): string {
    return `OnboardViewModel(phoneNumber: ${this.phoneNumber}, isMnemonicFromImport: ${this.isMnemonicFromImport}, mnemonic: <${this.mnemonic.length} words>)`;
  }
}
