import { onDemandMethods, provider } from 'zt_tools';
import type { CloudAuthClient } from '@app/common/cloud/cloud_auth';
import type { PushMessagingClient } from '@app/common/cloud/cloud_messaging';
import { dAppService, firebaseAuth, firebaseMessaging } from '@app/common/di/accessors';
import { appServices } from '@app/common/di/app_services_slot';
import { chatRoomSessionControllerProvider, type ChatRoomSessionController } from '../chat_services';

/** What a logout reaches beyond the account services: the cloud, chat, the dApp bridge and the caches. */
export interface LogoutServices {
  readonly cloudAuth: CloudAuthClient;
  readonly messaging: PushMessagingClient;
  readonly chat: Pick<ChatRoomSessionController, 'disconnect'>;
  readonly dApp: { reset(): void };
  readonly webSocket: { closeWebsocket(): void | Promise<void> };
  readonly imageCache: { emptyCache(): Promise<void> };
}

export const logoutServicesProvider = provider<LogoutServices>(
  (ref) => ({
    cloudAuth: firebaseAuth,
    messaging: firebaseMessaging,
    chat: ref.read(chatRoomSessionControllerProvider),
    // A dApp service whose module never loaded was never built: it holds nothing to reset.
    dApp: {
      reset() {
        if (appServices.peek()) dAppService.reset();
      },
    },
    webSocket: {
      // The socket's module comes with the main screen, which opens the socket; the start needs none of it.
      async closeWebsocket() {
        const { webSocketServiceProvider } = await import('@app/services/web_socket_service');
        ref.container.read(webSocketServiceProvider).closeWebsocket();
      },
    },
    // The caches' code comes with the screens that show pictures; the start needs none of it.
    imageCache: onDemandMethods<LogoutServices['imageCache']>(
      'imageCache',
      async () => (await import('./logout_image_caches')).imageCachesOf(ref.container),
      { emptyCache: true },
    ),
  }),
  { name: 'logoutServicesProvider' },
);
