import { beforeAll } from 'vitest';
import { loadPageMap } from '../common/router/root_router';

// A start builds its first pages before the rest of the page map has landed; tests build any page at
// once. Loaded once the test file's own modules are in, so the modules it replaces stay replaced.
beforeAll(async () => {
  await loadPageMap();
});
