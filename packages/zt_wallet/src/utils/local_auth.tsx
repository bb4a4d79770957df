import { BiometricAuth, clock } from 'zt_platform_interface';
import { requireOverlay, useZtOverlayEntry, type ZtViewContext } from 'zt_kit';
import { permissionPortProvider } from '../features/shared/permissions';
import { I10n } from '../generated/l10n/i10n';
import { PincodeRoute } from '../common/router/route_classes';
import { PincodeScreen } from '../features/pincode/pincode_screen';
import type { RootRouter } from '../common/router/root_router';
import type { AppState } from '../models/states/app_state';
import { UpdateScreenLockStatus } from '../redux/actions/user_actions';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from './firebase_performance_manager';
import { markLocalAuthPassed } from './local_auth_pass';
import { walletTreeLocked } from './wallet_keys';

/** Kinds of biometrics a device may offer, strongest recognisers first. */
export type BiometricKind = 'face' | 'fingerprint' | 'strong' | 'weak';

/** The device's own check of its user; a browser's is the platform authenticator (WebAuthn). */
export interface LocalAuthenticator {
  availableBiometrics(): Promise<readonly BiometricKind[]>;
  /** True when the user passed; false when they cancelled. Any other failure throws. */
  authenticate(reason: string, options: { readonly stickyAuth: boolean }): Promise<boolean>;
}

/**
 * The browser's platform authenticator: a credential made once for this app, then asked for with
 * user verification each time. Its id is not a secret; it names the credential only.
 */
export class WebAuthnAuthenticator implements LocalAuthenticator {
  private credentialId: Uint8Array | null = null;

  constructor(
    private readonly credentials: CredentialsContainer = navigator.credentials,
    private readonly rpName = 'Wallet',
  ) {}

  async availableBiometrics(): Promise<readonly BiometricKind[]> {
    const available = typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    // A browser does not say which recogniser stands behind the authenticator.
    return available ? ['strong'] : [];
  }

  async authenticate(): Promise<boolean> {
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    try {
      if (this.credentialId === null) {
        const created = (await this.credentials.create({
          publicKey: {
            challenge,
            rp: { name: this.rpName },
            user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'wallet', displayName: 'Wallet' },
            pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (created === null) return false;
        this.credentialId = new Uint8Array(created.rawId);
      }
      const asserted = await this.credentials.get({
        publicKey: { challenge, allowCredentials: [{ type: 'public-key', id: this.credentialId as BufferSource }], userVerification: 'required', timeout: 60_000 },
      });
      return asserted !== null;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }
}

let authenticator: LocalAuthenticator | undefined;

export function setLocalAuthenticator(next: LocalAuthenticator | undefined): void {
  authenticator = next;
}

function currentAuthenticator(): LocalAuthenticator {
  return (authenticator ??= new WebAuthnAuthenticator());
}

export const BiometricUtils = {
  /** The platform prompt; any failure of the platform counts as not authenticated. */
  async showDefaultPopupCheckBiometricAuth(localizedReason: string, options: { readonly stickyAuth?: boolean } = {}): Promise<boolean> {
    try {
      return await currentAuthenticator().authenticate(localizedReason, { stickyAuth: options.stickyAuth ?? false });
    } catch {
      return false;
    }
  },

  async getAvailableBiometrics(): Promise<BiometricAuth> {
    const kinds = await currentAuthenticator().availableBiometrics();
    if (kinds.includes('face')) return BiometricAuth.faceID;
    if (kinds.includes('fingerprint')) return BiometricAuth.touchID;
    if (kinds.includes('strong') || kinds.includes('weak')) return BiometricAuth.biometrics;
    return BiometricAuth.none;
  },

  getBiometricOptionString(auth: BiometricAuth, l10n: I10n = new I10n()): string {
    if (auth === BiometricAuth.faceID) return l10n.face_id;
    if (auth === BiometricAuth.touchID) return l10n.touch_id;
    return l10n.biometrics;
  },
};

export interface LocalAuthContext {
  readonly store: { getState(): AppState; dispatch(action: unknown): unknown };
  readonly view: ZtViewContext;
  readonly router: RootRouter;
}

async function showNoBiometricsDialog(view: ZtViewContext, l10n: I10n): Promise<void> {
  // Its own chunk: the start shows no dialog.
  const { ZtSimpleDialog } = await import('../features/shared/dialogs');
  await ZtSimpleDialog.show(
    l10n.go_to_settings,
    view,
    l10n.biometric_unavailable_desc,
    async (dialog) => {
      // A page has no settings page of the app; the dialog closes either way.
      await dialog.container.read(permissionPortProvider).openAppSettings();
      dialog.pop();
    },
    l10n.biometric_unavailable_title,
    { secondBtnLabel: l10n.done, onSecondBtnPressed: (dialog) => dialog.pop() },
  );
}

/** The PIN as a sheet; it closes with true once the PIN screen completes. */
function pushPincodeSheet(view: ZtViewContext, fromAutoLock: boolean): Promise<boolean | undefined> {
  return requireOverlay(view, 'showLocalAuthPopup').push<boolean>({
    kind: 'sheet',
    barrierDismissible: !fromAutoLock,
    backDismissible: !fromAutoLock,
    content: <PincodeSheet />,
  });
}

/** A biometric pass proves the user, but the sealed tree needs its key: without another way, the PIN opens it. */
async function openWalletKeyAfterBiometrics(context: LocalAuthContext, fromAutoLock: boolean): Promise<boolean> {
  if (!(await walletTreeLocked())) return true;
  return (await pushPincodeSheet(context.view, fromAutoLock)) === true;
}

async function _showBiometricAuthPopup(context: LocalAuthContext, auth: BiometricAuth, onSuccess: () => void, l10n: I10n, fromAutoLock: boolean): Promise<boolean> {
  try {
    const name = auth === BiometricAuth.faceID ? 'Face ID' : auth === BiometricAuth.touchID ? 'Touch ID' : 'Biometric Authentication';
    const passed = await currentAuthenticator().authenticate(l10n.please_use_unlock(name), { stickyAuth: true });
    if (!passed) return false;
    if (!(await openWalletKeyAfterBiometrics(context, fromAutoLock))) return false;
    // Coming back from the prompt must not lock the app again at once.
    const lock = context.store.getState().userState.screenLockStatus;
    context.store.dispatch(UpdateScreenLockStatus(lock, clock().now() + 3000));
    onSuccess();
    return true;
  } catch {
    await showNoBiometricsDialog(context.view, l10n);
    return false;
  }
}

export interface LocalAuthOptions {
  readonly fromAutoLock?: boolean;
  readonly useBottomModal?: boolean;
  /**
   * For what signs or sends: with no lock set anyone holding the phone would pass, so the user is
   * asked to protect the wallet instead and the answer is false.
   */
  readonly requiresLock?: boolean;
}

/** The check every sensitive action runs first, by the user's security type. */
export async function showLocalAuthPopup(context: LocalAuthContext, onPassed: () => void, options: LocalAuthOptions = {}): Promise<boolean> {
  const onSuccess = () => {
    markLocalAuthPassed();
    onPassed();
  };
  const { fromAutoLock = false, useBottomModal = true, requiresLock = false } = options;
  const auth = context.store.getState().userState.authType;
  const l10n = new I10n();
  if (requiresLock && auth === BiometricAuth.none) {
    // Its own chunk, as the dialogs above.
    const { ProtectWalletPopup } = await import('../features/shared/popups');
    void ProtectWalletPopup.show(context.view);
    return false;
  }
  switch (auth) {
    case BiometricAuth.faceID:
    case BiometricAuth.touchID:
    case BiometricAuth.biometrics:
      void FirebasePerformanceManager.getInstance().stop(APP_START_TIME_TRACE);
      return _showBiometricAuthPopup(context, auth, onSuccess, l10n, fromAutoLock);
    case BiometricAuth.pincode: {
      void FirebasePerformanceManager.getInstance().stop(APP_START_TIME_TRACE);
      if (!useBottomModal) {
        void context.router.replaceAll([new PincodeRoute({ onComplete: onSuccess })]);
        return true;
      }
      if ((await pushPincodeSheet(context.view, fromAutoLock)) !== true) return false;
      onSuccess();
      return true;
    }
    default:
      onSuccess();
      return true;
  }
}

/** The sheet closes with true once the PIN screen completes. */
function PincodeSheet() {
  const entry = useZtOverlayEntry();
  return <PincodeScreen onComplete={() => entry?.pop(true)} />;
}
