import { afterAll, beforeAll, beforeEach } from 'vitest';
import { logger } from 'zt_tools';
import { AuthGuard } from './auth_guard';
import { RootRouter } from './root_router';

/** A fresh process for each test: the guard's flag false, a new router, its failures collected, no log lines. */
export function freshRouterPerTest(): { readonly router: RootRouter; readonly errors: unknown[] } {
  const state = { router: new RootRouter(), errors: [] as unknown[] };
  const wasLogging = logger.enabled;
  beforeAll(() => {
    logger.enabled = false;
  });
  afterAll(() => {
    logger.enabled = wasLogging;
  });
  beforeEach(() => {
    AuthGuard.reset();
    state.router = new RootRouter();
    state.errors = [];
    state.router.onError((e) => state.errors.push(e));
  });
  return state;
}
