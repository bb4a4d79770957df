import { useEffect, useRef } from 'react';
import { onDemandModule } from 'zt_tools';
import { useZtContext } from 'zt_kit';
import type { RootStackRouter } from '../common/router/routing_controller';
import type { DeepLinkServiceInterface } from '../features/deep_link';
import { watchParkedMessages } from '../features/screens';
import { linkGateProvider } from '../services/link_gate';
import { rootNavigatorContext, setRootNavigatorContext } from '../utils/root_navigator_context';
import { setDynamicLinkHandler } from './dynamic_links';
import { useRestartApp } from '../utils/restart_app';
import { I10n } from '../generated/l10n/i10n';

/**
 * The root's link handling: it hands over the root navigator's view, fills the dynamic-link slot,
 * takes the launch link once, and opens a parked push message after unlocking. Every link passes
 * the gate, so none opens while the splash decides or the app is locked.
 */
export function AppLinks({ router, links }: { readonly router: RootStackRouter; readonly links: DeepLinkServiceInterface }) {
  const view = useZtContext();
  const restartApp = useRestartApp();
  const container = view.container;

  const mount = useRef({}).current;
  useEffect(() => {
    setRootNavigatorContext(view, mount);
    return () => setRootNavigatorContext(null);
  }, [view, mount]);

  useEffect(() => {
    const host = { container, router, rootContext: rootNavigatorContext, restartApp };
    // What a link opens loads with the first link: most starts bring none. A failed load is reported by
    // the gate to the link that needed it; the next link tries again.
    const dispatcher = onDemandModule('link dispatcher', () =>
      // A link may open before the main screen, past the PIN: what it shows reads texts the start's part lacks.
      Promise.all([import('../features/deep_link/link_data_mixin'), I10n.loadRest()]).then(([m]) => new m.LinkDataMixin(host)),
    );
    const gate = container.read(linkGateProvider);
    const dispatch = (link: URL) => gate.pass(() => dispatcher.load().then((d) => d.handleDynamicLink(link)));
    setDynamicLinkHandler(dispatch);
    // Taken once per process: a second mount (strict mode, a restart) finds none, so the first one's
    // answer is dispatched even when that mount has gone; the gate and the root are the same.
    void links.getInitialLink().then(
      (link) => {
        if (link !== null) dispatch(link);
      },
      () => undefined,
    );
    const stopParked = watchParkedMessages(container, (message) =>
      import('../features/screens/fcm_mixin').then((m) => new m.FcmMixin(host).handleFcmMessage(message)),
    );
    return () => {
      stopParked();
      setDynamicLinkHandler(undefined);
    };
  }, [container, router, links, restartApp]);

  return null;
}
