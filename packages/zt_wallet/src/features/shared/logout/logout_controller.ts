import { ztDioClientProvider } from 'zt_apis';
import {
  ztBalanceSummaryControllerProvider,
  ztLogOutControllerProvider,
  ztUserAccountStateControllerProvider,
  ztUserServiceProvider,
  ztWalletBalancesControllerProvider,
  whenWalletWritesSettled,
} from 'zt_service_core';
import {
  AsyncLoading,
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  secureStorageProvider,
  SpUtil,
  type ProviderContainer,
} from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { log } from '@app/common/di/accessors';
import { localeProvider } from '@app/common/locale/locale_provider';
import { homeWidgetControllerProvider } from '@app/home_widget/home_widget_controller';
import { getAnnouncementTopic } from '@app/utils/app_utils';
import { capture } from '@app/utils/capture';
import { FIRST_RUN_KEY } from './first_run_key';
import { logoutServicesProvider } from './logout_services';
import { forgetWalletLock } from '@app/services/wallet_keys';

// Apart, so the start reads it without the logout's code.
export { FIRST_RUN_KEY };

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/**
 * Ends the account on this device. False, then loading, then true: every failure is handled inside,
 * so the screens only ever see true.
 */
export class LogoutController extends AsyncNotifier<boolean> {
  build(): boolean {
    return false;
  }

  async logout(): Promise<void> {
    this.state = new AsyncLoading<boolean>(this.state);
    this.state = await AsyncValue.guard(() => this.attemptLogout());
  }

  /** The whole sequence; steps that only talk to other services never stop the local erasure. */
  async attemptLogout({ isUserDeleted = false }: { readonly isUserDeleted?: boolean } = {}): Promise<boolean> {
    // The container, not the notifier's ref: the screen that started this may close before it ends.
    const ref = this.ref.container;
    const services = ref.read(logoutServicesProvider);
    // The start's sync, or the home's restore, may still be storing the tree it took from the backend: it must not land after the erasure.
    await whenWalletWritesSettled();
    try {
      ref.read(ztLogOutControllerProvider.notifier).trigger();
      background(
        'analytics',
        Promise.resolve().then(() => ZtFirebaseAnalytics.instance.logEvent('app_logout')),
      );
      await ref.read(homeWidgetControllerProvider).clearData();
      await remote('cloud sign-out', async () => {
        if (services.cloudAuth.currentUser !== null) await services.cloudAuth.signOut();
      });
      const topic = getAnnouncementTopic(ref.read(localeProvider)?.toString() ?? '');
      background(
        'topic unsubscription',
        remote('topic unsubscription', () => services.messaging.unsubscribeFromTopic(topic)),
      );
      if (!isUserDeleted) {
        await remote('push token removal', async () => {
          const token = await services.messaging.getToken();
          if (token) await ref.read(ztUserServiceProvider).deleteFCMToken(token);
        });
      }
      background(
        'chat',
        remote('chat', () => services.chat.disconnect()),
      );
      // The next user must not be opened a screen by this one's held message.
      await services.messaging.clearLocalData();
      background('account state', ref.read(ztUserAccountStateControllerProvider.notifier).clear());
      resetBalances(ref);
      if (!(await SpUtil.clear())) throw new Error('the preferences store was not cleared');
      services.dApp.reset();
      if (!(await SpUtil.setBool(FIRST_RUN_KEY, false))) throw new Error(`the preferences store did not keep "${FIRST_RUN_KEY}"`);
      await services.webSocket.closeWebsocket();
      // The client's cache is keyed by address alone: the next user must not be served this one's answers.
      ref.read(ztDioClientProvider).clearCache();
      await Promise.all([ref.read(secureStorageProvider).deleteAll(), services.imageCache.emptyCache()]);
      await ZtWalletCore.clearData();
      forgetWalletLock();
      await ZtWalletCore.closeHiveBox();
    } catch (error) {
      log.error('Failed to logout: ', { error });
      const cleanUp = this.clearLocalCache();
      capture(error, stackOf(error), { sentryLevel: 'fatal' });
      // Waited for, so nobody reaches onboarding while keys are still on the device.
      await cleanUp;
    }
    return true;
  }

  /** The fallback: keys, wallets and the account go whatever failed before; each step runs even if one before it fails. */
  async clearLocalCache(): Promise<void> {
    const ref = this.ref.container;
    await local('secure storage', () => ref.read(secureStorageProvider).deleteAll());
    await local('wallet core', async () => {
      await ZtWalletCore.clearData();
      forgetWalletLock();
    });
    await local('box store', () => ZtWalletCore.closeHiveBox());
    await local('client cache', () => ref.read(ztDioClientProvider).clearCache());
    await local('account state', () => ref.read(ztUserAccountStateControllerProvider.notifier).clear());
    await local('balances', () => resetBalances(ref));
    await local('push messages', () => ref.read(logoutServicesProvider).messaging.clearLocalData());
  }
}

function resetBalances(ref: ProviderContainer): void {
  ref.read(ztWalletBalancesControllerProvider.notifier).clear();
  ref.read(ztBalanceSummaryControllerProvider.notifier).clear();
}

/** A step that talks to another service: reported, and the logout goes on. */
async function remote(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`[logout] ${step} failed: `, { error });
    capture(error, stackOf(error));
  }
}

async function local(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`[clearLocalCache] ${step} failed: `, { error });
    capture(error, stackOf(error), { sentryLevel: 'fatal' });
  }
}

/** Started and not waited for; a late failure is still logged. */
function background(step: string, running: Promise<void>): void {
  running.catch((error: unknown) => log.error(`[logout] ${step} failed: `, { error }));
}

export const logoutControllerProvider = asyncNotifierProvider(() => new LogoutController(), {
  name: 'logoutControllerProvider',
  autoDispose: true,
});

/** A confirming check box: unticked whenever its screen is shown anew. */
export class TickBoxController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean): void {
    this.state = value;
  }
  toggle(): void {
    this.state = !this.state;
  }
}

/** "I remember my password, or, I know how to reimport my wallets." */
export class LogoutCheckBoxController extends TickBoxController {}

export const logoutCheckBoxControllerProvider = notifierProvider(() => new LogoutCheckBoxController(), {
  name: 'logoutCheckBoxControllerProvider',
  autoDispose: true,
});
