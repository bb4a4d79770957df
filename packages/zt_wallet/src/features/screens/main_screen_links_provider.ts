import type { ZtViewContext } from 'zt_kit';
import { provider, type ProviderContainer } from 'zt_tools';
import { log } from '../../common/di/accessors';
import type { RootStackRouter } from '../../common/router/routing_controller';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { DeepLinkType, getDeepLinkType, LaunchLink, LinkDataMixin, linkHandoverProvider } from '../deep_link';
import { fcmServiceProvider } from '../fcm';
import type { DeepLinkHost } from '../deep_link';
import { FcmMixin } from './fcm_mixin';
import { linkGateProvider, LOCKED_REQUEST_TIMEOUT_MS } from '../../services/link_gate';
import type { MainScreenLinks } from './main_screen_links';
import { ReceiveSharingHandlerMixin } from './receive_sharing_handler_mixin';

export interface MainScreenLinksHost {
  readonly container: ProviderContainer;
  readonly router: RootStackRouter;
  readonly view: () => ZtViewContext;
  readonly restartApp: () => void;
}

/** Nothing to open, each arrival logged: for hosts without the link handling (tests of other parts). */
export function loggedLinks(): MainScreenLinks {
  return {
    handleInitialUri: async () => log.info('[deep link] no initial link'),
    handleDeepLink: async () => log.info('Unknown deep link type'),
    handleFcmMessage: async () => log.info('[fcm] no message'),
    getInitialMessage: async () => null,
    initialReceiveSharingHandler: () => () => undefined,
  };
}

/** The app's link handling, as the root's: every link passes the gate, so none opens over the lock. */
export function mixinLinks(host: MainScreenLinksHost): MainScreenLinks {
  const linkHost: DeepLinkHost = {
    container: host.container,
    router: host.router,
    rootContext: rootNavigatorContext,
    restartApp: host.restartApp,
  };
  const dispatcher = new LinkDataMixin(linkHost);
  const fcm = new FcmMixin(linkHost);
  const gate = () => host.container.read(linkGateProvider);
  return {
    // The root takes the launch link once per process (a page address is read once); nothing is left here.
    handleInitialUri: async () => undefined,
    handleDeepLink: async (link) => {
      // A launch link handed over by another document keeps the launch's rules: the keyword dispatch, whatever its kind.
      const launch = link instanceof LaunchLink;
      const type = getDeepLinkType(link);
      if (launch ? !dispatcher.dispatchesKeywordOf(link) : type === DeepLinkType.unknown) {
        log.info('Unknown deep link type');
        return;
      }
      gate().pass(
        () => {
          if (launch || type === DeepLinkType.dynamicLink) return dispatcher.handleDynamicLink(link);
          if (type === DeepLinkType.walletConnect) return dispatcher.handleWcLink(link);
          return dispatcher.handleHttpLink(link);
        },
        {
          // Refused as every request left behind the lock.
          expiresInMs: LOCKED_REQUEST_TIMEOUT_MS,
          onExpired: () => log.info('[deep link] a link waited too long for the unlock and was dropped'),
        },
      );
    },
    takeHandedOverLinks: () => host.container.read(linkHandoverProvider).take(),
    handleFcmMessage: (message) => fcm.handleFcmMessage(message),
    getInitialMessage: () => host.container.read(fcmServiceProvider).getInitialMessage(),
    initialReceiveSharingHandler: () => new ReceiveSharingHandlerMixin(linkHost).initialReceiveSharingHandler(),
  };
}

/** Builds the main screen's link handling for its host. */
export const mainScreenLinksProvider = provider<(host: MainScreenLinksHost) => MainScreenLinks>(() => mixinLinks, {
  name: 'mainScreenLinksProvider',
});
