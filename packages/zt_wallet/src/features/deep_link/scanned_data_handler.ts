import { useMemo } from 'react';
import { useZtContext } from 'zt_kit';
import { useRestartApp } from '../../utils/restart_app';
import { getRootRouter } from '../../common/router/root_router';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import type { ScannedDataHandler } from '../qrcode_scanner';
import { LinkDataMixin } from './link_data_mixin';

/** The app's link handling, where the scanner hands codes no opener asked for; sheets open on the root navigator. */
export function useScannedDataHandler(): ScannedDataHandler {
  const context = useZtContext();
  const restartApp = useRestartApp();
  return useMemo(
    () =>
      new LinkDataMixin({
        container: context.container,
        router: getRootRouter(),
        rootContext: () => rootNavigatorContext() ?? context,
        restartApp,
      }),
    [context, restartApp],
  );
}
