import { act, cleanup } from '@testing-library/react';
import { Provider } from 'react-redux';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import type { ProviderContainer } from 'zt_tools';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter, type RootRouter } from '@app/common/router/root_router';
import { stopThunkRun } from '@app/testing/thunk_test_support';

type AppStore = Parameters<typeof Provider>[0]['store'];

/** A fresh root router with the user signed in, for a test that opens wallet locations. */
export function startSignedInRouter(): RootRouter {
  resetRootRouter();
  AuthGuard.authenticated = true;
  return getRootRouter();
}

export function stopSignedInRouter(): void {
  cleanup();
  AuthGuard.authenticated = false;
  resetRootRouter();
  stopThunkRun();
}

/** The whole app on the location, over the store and container. */
export function openAppAt(router: RootRouter, container: ProviderContainer, store: AppStore, location: string) {
  act(() => router.openLocation(location));
  return renderKit(<App router={router} />, false, {
    container,
    around: (app) => (
      <Provider store={store}>
        <ZtClipboardContext.Provider value={new InMemoryClipboard()}>{app}</ZtClipboardContext.Provider>
      </Provider>
    ),
  });
}
