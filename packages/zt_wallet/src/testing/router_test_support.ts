import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { AuthGuard } from '../common/router/auth_guard';
import { RootRouter } from '../common/router/root_router';

/** A fresh process for each test: the guard's flag false, a new router, its failures collected, no log lines. */
export function freshRouterPerTest(): { readonly router: RootRouter; readonly errors: unknown[] } {
  const state = { router: new RootRouter(), errors: [] as unknown[] };
  const wasLogging = logger.enabled;
  beforeAll(() => {
    logger.enabled = false;
    // Every tab of the main screen, as the route table has them.
    WalletConfigProvider.config = new WalletConfig({ showExploreTab: true, showChatRoomTab: true });
  });
  afterAll(() => {
    logger.enabled = wasLogging;
    WalletConfigProvider.reset();
  });
  beforeEach(() => {
    AuthGuard.reset();
    state.router = new RootRouter();
    state.errors = [];
    state.router.onError((e) => state.errors.push(e));
  });
  return state;
}
