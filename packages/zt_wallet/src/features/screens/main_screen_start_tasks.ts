/*
 * Brings the main screen into use once its first frame is up: permission and legal prompts,
 * account and wallet restore, vault check, then the KYC and NFT popups. runFirstFrameTasks drives
 * the sequence and stops early when _initialize answers false. The two share state through the
 * container: _initialize stores whether the user may buy crypto, and showKycPopup later reads it,
 * so their order matters. Side work such as the KYC fetch or the socket is started without waiting
 * and handles its own failure, while a rejection from most awaited steps ends the sequence.
 * preCache stands apart and fills the cache with the user's profile.
 */
import { encodeJson, WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { ztCacheManagerProvider } from '../../utils/zt_cache_manager';
import { UpdateInvalidWalletException, ztOAuthServiceProvider, ztUserServiceProvider, ztWalletServiceProvider } from 'zt_service_core';
import { currentCrashReporter, deviceIdSourceProvider, getDeviceId, SpUtil, type ProviderContainer } from 'zt_tools';
import { txRepositoryProvider } from 'zt_apis';
import { ZtWalletCore } from 'zt_wallet_core';
import { firebaseRemoteConfig, log } from '../../common/di/accessors';
import { currentCloudPlatform } from '../../common/di/cloud_platform_setting';
import {
  BackupPassphraseModal,
  InvalidWalletRoute,
  KycVerificationRoute,
  KycVerificationRouteArgs,
  OnBoardRoute,
  RecoverPasswordModal,
  WalletAlreadyInUseRoute,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { isRestricted } from '../../models/states/user_state_queries';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { MainViewModel, mainViewModelServicesProvider } from '../../redux/viewmodels/main_view_model';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import type { DAppService } from '../../services/dapp_service';
import { marketServiceProvider } from './services/market/market_service';
import { webSocketServiceProvider } from '../../services/web_socket_service';
import { homeControllerProvider } from '../home';
import { profileCacheKey } from '../profile';
import { checkAndShowNftPopup } from '../../services/nft/received_nft_check';
import { capture } from '../../utils/capture';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { canBuyCryptoControllerProvider } from '../shared/can_buy_crypto_controller';
import { kycControllerProvider } from '../shared/kyc_controller';
import { privacyPolicyServiceProvider } from '../../services/privacy_policy_service';
import { ZtSimpleDialog } from '../shared/dialogs';
import { permissionPortProvider, type PermissionStatus } from '../../utils/permissions';
import { LegalAndPrivacyPopup } from '../shared/popups';
import { RecoveryWalletDialog } from './recovery_wallet_dialog';
import { NotificationConfirmationScreen } from '../notification';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { removeBadge, type MainScreenHost } from './main_screen_state';
import { holdingWalletKeys, walletKeysBack, whenWalletTreeOpen } from '../../services/wallet_keys';

/**
 * Preference that is true while the popup is still owed. An unset value reads as true, and
 * showKycPopup writes false once the dialog has closed.
 */
export const SHOW_KYC_POPUP_KEY = 'show_kyc_popup';
/**
 * Remote config key whose string value is passed to the agreement check as the version the user
 * must have accepted.
 */
export const PRIVACY_POLICY_VERSION_KEY = 'privacy_policy_agreement_version';

/** What the start tasks work with: the screen's own host and its state's hooks. */
export interface StartTaskHost extends Pick<MainScreenHost, 'container' | 'store' | 'router' | 'context' | 'mounted' | 'walletConnect'> {
  readonly dAppService: Pick<DAppService, 'setDefaultWalletItem'>;
  /**
   * Takes epoch milliseconds. MainScreenState compares the value with the current time on resume
   * to decide whether the feed is due.
   */
  readonly setLastFeedRefresh: (time: number) => void;
  /**
   * Hands over ownership of the unsubscribe. MainScreenState stops the earlier subscription when a
   * new one arrives, and stops the last one on dispose.
   */
  readonly setConnectivitySubscription: (stop: () => void) => void;
  readonly startSharing: () => void;
  /** Connectivity changes: true when a connection came back. Answers the unsubscribe. */
  readonly onConnectivity?: (listener: (online: boolean) => void) => () => void;
}

/**
 * Turns a failed question into "no". The callback runs inside the try, so a synchronous throw, for
 * example from a provider read, also gives false.
 */
const quietly = async (ask: () => Promise<boolean>): Promise<boolean> => {
  try {
    // The await is needed: returning the bare promise would let its rejection slip past the catch.
    return await ask();
  } catch {
    return false;
  }
};

function browserConnectivity(listener: (online: boolean) => void): () => void {
  // Without a window there is nothing to listen to, so the caller gets an unsubscribe that does
  // nothing.
  if (typeof window === 'undefined') return () => undefined;
  // Both listeners are held in constants because removeEventListener only removes the same
  // function object that was added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** False when the session must not go on here: the account is in use on another device. */
export async function _initialize(host: StartTaskHost): Promise<boolean> {
  const { container, store, router } = host;
  host.setLastFeedRefresh(Date.now());
  host.setConnectivitySubscription(
    (host.onConnectivity ?? browserConnectivity)((online) => {
      // Going offline does nothing. Coming back reconnects in the background, and the catch keeps
      // a failure from becoming an unhandled rejection.
      if (online) void host.walletConnect.connectToPreviousSessionIfExists().catch((error: unknown) => capture(error));
    }),
  );
  // Reading the provider inside then turns a synchronous throw into a rejection, which the catch
  // swallows, so this optional fetch cannot stop the start.
  void Promise.resolve()
    .then(() => container.read(kycControllerProvider.notifier).fetchData())
    .catch(() => undefined);

  const users = container.read(ztUserServiceProvider);
  const allowed = await quietly(() => users.isUserAllowedToOrder());
  const enabled = await quietly(() => container.read(marketServiceProvider).isOrderEnabled());
  // Every condition must hold. If the user is allowed and unrestricted but the market call throws,
  // enabled is false and so is canBuy. The restriction is read from the store after both answers,
  // so it reflects the state at that moment.
  const canBuy = WalletConfigProvider.config.enableBuyCrypto && allowed && !isRestricted(store.getState().userState) && enabled;
  // Must be set before showKycPopup runs, since that reads this flag and returns when it is false.
  container.read(canBuyCryptoControllerProvider.notifier).set(canBuy);

  const uid = await container.read(ztOAuthServiceProvider).getUuid();
  // A signed-out user is still told apart by device: with no uid and device id abc, the identifier
  // becomes unknownUser:abc.
  const crashId = uid ?? `unknownUser:${await getDeviceId(container.read(deviceIdSourceProvider))}`;
  void currentCloudPlatform()
    .crashReportUserId.setUserIdentifier(crashId)
    .catch(() => undefined);
  currentCrashReporter().setUser?.(uid, { app_name: WalletConfigProvider.appName, bundle_id: WalletConfigProvider.flavor.bundleId });

  // Comes before the restore, the sharing handler and the socket, so none of them starts for an
  // account that may not sync here. The false returned below also ends the first-frame tasks.
  if (!(await users.isAccountCanSyncOnThisDevice())) {
    void router.replaceAll([new WalletAlreadyInUseRoute()]);
    return false;
  }
  void users.updateUserDisplayNameAndDeviceVersion(store.getState().userState.user.displayName).catch(() => undefined);
  await removeBadge(container);
  await container.read(browserModelProvider).restore();
  host.startSharing();

  try {
    // A lock since the start took the keys (a slow start, a lock at once): the restore waits for the unlock.
    await walletKeysBack();
    // With the account key present, the cloud backup is restored. Without it, a wallet group is
    // added from the stored mnemonic only when the store has none, so existing groups are never
    // doubled.
    if (ZtWalletCore.hasAccountPrivateKey) {
      await holdingWalletKeys(() => container.read(ztWalletServiceProvider).restoreWalletFromCloudBackup({ checkWalletUpdate: true }));
    } else if (host.mounted() && store.getState().walletState.walletGroups.length === 0) {
      await container.read(ztWalletServiceProvider).addWalletGroup(store.getState().userState.mnemonic.join(' '));
      // Thrown on purpose after the group was added: the catch below reports it, refreshes the
      // store and lets the start go on.
      throw new MissingAccountKey('[restoreWalletFromCloudBackup] accountPrivateKey is null');
    }
    if (host.mounted()) store.dispatch(UpdateWalletStateFromWalletCore());
  } catch (error) {
    if (error instanceof UpdateInvalidWalletException) {
      // Once the main screen has gone (a logout meanwhile), the stale data is no longer the user's.
      if (host.mounted()) void router.replaceAll([new InvalidWalletRoute()]);
    } else if (error instanceof MissingAccountKey) {
      // The vault prompts of the first-frame tasks are what remedy a missing key: they must still run.
      log.error(error.message, { error });
      capture(error, error.stack);
      if (host.mounted()) store.dispatch(UpdateWalletStateFromWalletCore());
    } else {
      // Any other failure rejects _initialize, so the remaining first-frame tasks do not run.
      throw error;
    }
  }
  host.dAppService.setDefaultWalletItem();
  await host.walletConnect.connectToPreviousSessionIfExists();
  void container
    .read(txRepositoryProvider)
    .updateTx()
    .catch(() => undefined);
  const socket = container.read(webSocketServiceProvider);
  // Set before the socket is opened, so an update arriving right after the connection already
  // finds its handler.
  socket.walletDataUpdated = () => container.read(homeControllerProvider.notifier).refresh();
  void socket.initWebsocket().catch((error: unknown) => log.error(`socket error : ${String(error)}`, { error }));
  return true;
}

/**
 * Marks the missing key so that the catch in _initialize can tell it from real restore failures by
 * instanceof.
 */
class MissingAccountKey extends Error {}

/** At most once until the preferences are cleared, and only to an unverified user who may buy. */
export async function showKycPopup(
  host: Pick<StartTaskHost, 'container' | 'store' | 'router' | 'context'>,
  state: ZtKYCVerificationState,
): Promise<void> {
  const { container, store } = host;
  if (!SpUtil.getBool(SHOW_KYC_POPUP_KEY, { defaultValue: true })) return;
  if (!WalletConfigProvider.config.showKycPopup || state !== ZtKYCVerificationState.unverified) return;
  if (!container.read(canBuyCryptoControllerProvider)) return;
  // Asked afresh instead of relying on the stored flag alone; a failed request means no popup this
  // time, and the preference stays untouched.
  if (!(await quietly(() => container.read(ztUserServiceProvider).isUserAllowedToOrder()))) return;
  if (isRestricted(store.getState().userState)) return;
  const l10n = new I10n();
  await ZtSimpleDialog.show(
    l10n.kyc_announce_btn,
    host.context(),
    l10n.kyc_announce_msg,
    (dialog) => {
      // The dialog is closed first, so the verification route is not pushed on top of it.
      dialog.pop();
      void host.router.push(new KycVerificationRoute(new KycVerificationRouteArgs()));
    },
    l10n.kyc_announce_title(WalletConfigProvider.appName),
    { secondBtnLabel: l10n.kyc_announce_second_btn, onSecondBtnPressed: (dialog) => dialog.pop() },
  );
  // Written after the dialog has closed, whichever button was pressed. If showing it fails, the
  // preference stays true and the popup can come again.
  await SpUtil.setBool(SHOW_KYC_POPUP_KEY, false);
}

export async function showLegalAndPrivacyPopup(context: ZtViewContext): Promise<void> {
  await LegalAndPrivacyPopup.show(context);
}

/** The profile as the profile screen first shows it: the UTF-8 bytes of its JSON text. */
export async function preCache(container: ProviderContainer, store: ViewModelStore): Promise<void> {
  // Read once, so the profile fetched and the cache key belong to the same user even if the store
  // changes during the request.
  const uid = store.getState().userState.user.uid;
  const profile = await container.read(ztUserServiceProvider).getUserProfile(uid);
  await container.read(ztCacheManagerProvider).putFile(profileCacheKey(uid), new TextEncoder().encode(encodeJson(profile.toJson())));
}

export interface FirstFrameOptions {
  readonly notification: PermissionStatus;
  /**
   * A function rather than a value, because it is read only near the end of the tasks, when the
   * state may have moved on since the start.
   */
  readonly kycState: () => ZtKYCVerificationState;
}

/** The notification status as the first-frame tasks read it. */
export async function notificationStatus(container: ProviderContainer): Promise<PermissionStatus> {
  return container.read(permissionPortProvider).status('notification');
}

/** The session's one-off start tasks, each awaited before the next. */
export async function runFirstFrameTasks(host: StartTaskHost, options: FirstFrameOptions): Promise<void> {
  const { container, store, router } = host;
  const status = options.notification;
  // Only a status outside these three opens the confirmation screen; a user who has already
  // answered is not asked again.
  if (status !== 'granted' && status !== 'denied' && status !== 'permanentlyDenied')
    await NotificationConfirmationScreen.show(host.context());

  const version = firebaseRemoteConfig.getString(PRIVACY_POLICY_VERSION_KEY);
  // A failed check counts as not agreed, so the popup is shown. It waits until _initialize has
  // confirmed that the session may go on.
  const agreed = await quietly(() => container.read(privacyPolicyServiceProvider).checkHasAgreedPrivacyPolicyAgreement(version));

  if (!(await _initialize(host))) return;
  if (!agreed) await showLegalAndPrivacyPopup(host.context());

  const browser = container.read(browserModelProvider);
  // The earlier value is kept so the last line can put it back: a bubble that was hidden before
  // stays hidden.
  const bubbleShown = browser.showBubble;
  browser.showBubble = false;
  // A lock meanwhile took the vault: it is missing only if it is still missing after the unlock.
  await whenWalletTreeOpen();
  const viewModel = MainViewModel.fromStore(store, container.read(mainViewModelServicesProvider));
  if (await viewModel.hasLegacyBackup()) {
    await RecoveryWalletDialog.show(host.context(), await viewModel.hasRemoteVaultData());
  }
  // Asked again right before the check: a lock may have come during the awaits above.
  await walletKeysBack();
  // Read after the waits above, so a vault prompt that is already on top is not opened a second
  // time.
  const current = router.topPage?.name;
  if (viewModel.isVaultMissing() && current !== 'BackupPassphraseModal' && current !== 'RecoverPasswordModal') {
    currentCrashReporter().captureMessage('[checkShowBackUpRoute]  No vault data, when user already in mainScreen', { level: 'fatal' });
    try {
      const remote = await hasRemoteVaultDataOrFail(container);
      // A vault on the backend means its password has to be recovered; none means a backup has to
      // be made. A failed request picks neither and falls to the catch, which goes to onboarding.
      await router.push(remote ? new RecoverPasswordModal() : new BackupPassphraseModal());
    } catch (error) {
      log.error(`[checkShowBackUpRoute] No vault data in firebase, when user already in mainScreen || ${String(error)}`, { error });
      capture(error, error instanceof Error ? error.stack : undefined);
      void router.replaceAll([new OnBoardRoute()]);
      return;
    }
  }
  await showKycPopup(host, options.kycState());
  await checkAndShowNftPopup(store.getState().userState.user.hideSpamNft, container.read(nftServiceProvider), router as never);
  browser.showBubble = bubbleShown;
}

/** The backend's answer, failing when it cannot be had (the view model's check counts that as no vault). */
async function hasRemoteVaultDataOrFail(container: ProviderContainer): Promise<boolean> {
  // Null vault data is a real "no". A rejected request passes through to the caller, so an outage
  // is not mistaken for a missing backup.
  return (await container.read(ztUserServiceProvider).getUserVaultData()).vaultData !== null;
}
