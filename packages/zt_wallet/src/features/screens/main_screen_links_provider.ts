import type { ZtViewContext } from 'zt_kit';
import { provider, type ProviderContainer } from 'zt_tools';
import { log } from '../../common/di/accessors';
import type { RootStackRouter } from '../../common/router/routing_controller';
import type { MainScreenLinks } from './main_screen_links';

export interface MainScreenLinksHost {
  readonly container: ProviderContainer;
  readonly router: RootStackRouter;
  readonly view: () => ZtViewContext;
}

/** Until the link dispatcher stands: nothing to open, each arrival logged. */
export function loggedLinks(): MainScreenLinks {
  return {
    handleInitialUri: async () => log.info('[deep link] no initial link'),
    handleDeepLink: async () => log.info('Unknown deep link type'),
    handleFcmMessage: async () => log.info('[fcm] no message'),
    getInitialMessage: async () => null,
    initialReceiveSharingHandler: () => () => undefined,
  };
}

/** Builds the main screen's link handling for its host. */
export const mainScreenLinksProvider = provider<(host: MainScreenLinksHost) => MainScreenLinks>(() => () => loggedLinks(), { name: 'mainScreenLinksProvider' });
