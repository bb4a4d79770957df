// The curves, as the app has them once keys are in the wallet tree.
import 'zt_wallet_core/test_support/test_setup';
import { beforeAll } from 'vitest';
import { loadPageMap } from '../common/router/root_router';

// A start builds its first pages before the rest of the page map has landed; tests build any page at
// once. Loaded once the test file's own modules are in, so the modules it replaces stay replaced.
beforeAll(async () => {
  await loadPageMap();
});
