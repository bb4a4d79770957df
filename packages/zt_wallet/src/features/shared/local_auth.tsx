import type { ComponentType } from 'react';
import { BiometricAuth, clock } from 'zt_platform_interface';
import { base64UrlCodec as base64urlnopad, hexCodec as hex, InMemorySecureStorage, lateBinding, type SecureStorage } from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';
import { requireOverlay, useZtOverlayEntry, type ZtViewContext } from 'zt_kit';
import { permissionPortProvider } from '../../utils/permissions';
import { I10n } from '../../generated/l10n/i10n';
import { PincodeRoute } from '../../common/router/route_classes';
import type { RootRouter } from '../../common/router/root_router';
import type { AppState } from '../../models/states/app_state';
import { UpdateScreenLockStatus } from '../../redux/actions/user_actions';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from '../../utils/firebase_performance_manager';
import { markLocalAuthPassed } from '../../utils/local_auth_pass';
import { walletKeyring, walletKeysSettled, walletTreeLocked } from '../../services/wallet_keys';
import { parseStoredCredential, p256PointFromSpki, type StoredWebAuthnCredential } from '../../utils/webauthn_credential';

/** Kinds of biometrics a device may offer, strongest recognisers first. */
export type BiometricKind = 'face' | 'fingerprint' | 'strong' | 'weak';

/** The device's own check of its user; a browser's is the platform authenticator (WebAuthn). */
export interface LocalAuthenticator {
  availableBiometrics(): Promise<readonly BiometricKind[]>;
  /** True when the user passed; false when they cancelled. Any other failure throws. */
  authenticate(reason: string, options: { readonly stickyAuth: boolean }): Promise<boolean>;
}

/** Where the device keeps its credential: the wallet core's secure storage, or memory where there is none. */
function credentialStorage(): SecureStorage {
  if (WalletCoreStart.isInitialized) {
    try {
      return WalletCoreStart.secureStorage;
    } catch {
      // No storage was given to the core.
    }
  }
  return (memoryCredentials ??= new InMemorySecureStorage());
}
let memoryCredentials: SecureStorage | undefined;

export const WEBAUTHN_CREDENTIAL_KEY = 'webauthn_credential';

const random = (length: number) => crypto.getRandomValues(new Uint8Array(length));

interface PrfOutputs {
  readonly prf?: { readonly enabled?: boolean; readonly results?: { readonly first?: BufferSource } };
}

/**
 * The browser's platform authenticator: one credential, made once, whose id and public key the
 * device keeps. Each check asks for an assertion over a fresh challenge and verifies it itself; the
 * PRF output of a verified assertion opens the wallet key where the authenticator gives one.
 */
export class WebAuthnAuthenticator implements LocalAuthenticator {
  constructor(
    private readonly credentials: CredentialsContainer = navigator.credentials,
    private readonly rpName = 'Wallet',
    private readonly storage: () => SecureStorage = credentialStorage,
    private readonly page: { readonly origin: string; readonly hostname: string } = location,
  ) {}

  async availableBiometrics(): Promise<readonly BiometricKind[]> {
    const available =
      typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    // A browser does not say which recogniser stands behind the authenticator.
    return available ? ['strong'] : [];
  }

  private async stored(): Promise<StoredWebAuthnCredential | null> {
    return parseStoredCredential(await this.storage().read(WEBAUTHN_CREDENTIAL_KEY));
  }

  private async register(): Promise<StoredWebAuthnCredential | null> {
    const created = (await this.credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: this.rpName },
        user: { id: random(16), name: 'wallet', displayName: 'Wallet' },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: 60_000,
        extensions: { prf: {} } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (created === null) return null;
    const response = created.response as AuthenticatorAttestationResponse;
    const spki = response.getPublicKey();
    const point = spki === null ? null : p256PointFromSpki(new Uint8Array(spki));
    if (point === null) throw new Error('[WebAuthn] the authenticator made no P-256 key');
    const data = new Uint8Array(response.getAuthenticatorData());
    const credential: StoredWebAuthnCredential = {
      id: base64urlnopad.encode(new Uint8Array(created.rawId)),
      publicKey: hex.encode(point),
      signCount: data.length >= 37 ? new DataView(data.buffer, data.byteOffset + 33, 4).getUint32(0) : 0,
      prfSalt: base64urlnopad.encode(random(32)),
    };
    await this.storage().write(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(credential));
    return credential;
  }

  async authenticate(): Promise<boolean> {
    try {
      const credential = (await this.stored()) ?? (await this.register());
      if (credential === null) return false;
      const challenge = random(32);
      const prfSalt = base64urlnopad.decode(credential.prfSalt);
      const asserted = (await this.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: base64urlnopad.decode(credential.id) as BufferSource }],
          userVerification: 'required',
          timeout: 60_000,
          extensions: { prf: { eval: { first: prfSalt } } } as AuthenticationExtensionsClientInputs,
        },
      })) as PublicKeyCredential | null;
      if (asserted === null) return false;
      if (base64urlnopad.encode(new Uint8Array(asserted.rawId)) !== credential.id) return false;
      const response = asserted.response as AuthenticatorAssertionResponse;
      const { verifyAssertion } = await import('../../utils/webauthn_assertion');
      const check = verifyAssertion(
        {
          authenticatorData: new Uint8Array(response.authenticatorData),
          clientDataJSON: new Uint8Array(response.clientDataJSON),
          signature: new Uint8Array(response.signature),
        },
        {
          challenge,
          origin: this.page.origin,
          rpId: this.page.hostname,
          publicKey: hex.decode(credential.publicKey),
          signCount: credential.signCount,
        },
      );
      if (!check.ok) return false;
      await this.storage().write(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify({ ...credential, signCount: check.signCount }));
      const prf = (asserted.getClientExtensionResults() as PrfOutputs).prf?.results?.first;
      if (prf !== undefined) await applyPrfOutput(credential, toBytes(prf), prfSalt);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }
}

function toBytes(source: BufferSource): Uint8Array {
  return source instanceof ArrayBuffer ? new Uint8Array(source) : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
}

/** A verified assertion's PRF output opens the sealed wallet key, or, while it is open, comes to open it next time. */
async function applyPrfOutput(credential: StoredWebAuthnCredential, output: Uint8Array, salt: Uint8Array): Promise<void> {
  await walletKeysSettled();
  const keyring = walletKeyring();
  if (keyring === null || !(await keyring.isKeyed())) return;
  if (!keyring.isOpen) {
    await keyring.openWithPrf(output);
    return;
  }
  if ((await keyring.prfCredentialId()) !== credential.id) await keyring.addPrfWrapping(credential.id, output, salt);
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
  const { ZtSimpleDialog } = await import('./dialogs');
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

async function _showBiometricAuthPopup(
  context: LocalAuthContext,
  auth: BiometricAuth,
  onSuccess: () => void,
  l10n: I10n,
  fromAutoLock: boolean,
): Promise<boolean> {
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
export async function showLocalAuthPopup(
  context: LocalAuthContext,
  onPassed: () => void,
  options: LocalAuthOptions = {},
): Promise<boolean> {
  const onSuccess = () => {
    markLocalAuthPassed();
    onPassed();
  };
  const { fromAutoLock = false, useBottomModal = true, requiresLock = false } = options;
  const auth = context.store.getState().userState.authType;
  const l10n = new I10n();
  if (requiresLock && auth === BiometricAuth.none) {
    // Its own chunk, as the dialogs above.
    const { ProtectWalletPopup } = await import('./popups');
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

/** What the PIN sheet shows: the app's PIN screen, which start-up gives (this module names no screen). */
export type PincodeSheetView = ComponentType<{ readonly onComplete: () => void }>;
export const pincodeSheetView = lateBinding<PincodeSheetView>('PIN sheet view', 'main/app_bindings.ts');

/** The sheet closes with true once the PIN screen completes. */
function PincodeSheet() {
  const entry = useZtOverlayEntry();
  const View = pincodeSheetView.get();
  return <View onComplete={() => entry?.pop(true)} />;
}
