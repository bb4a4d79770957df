import { beforeEach } from 'vitest';
import { logger } from 'zt_tools';

// The logger writes nowhere in tests: a test that reads its lines captures them itself.
const silent = { info: () => undefined, error: () => undefined };
logger.setSink(silent);
beforeEach(() => logger.setSink(silent));

// A loaded machine (CI beside other work) can take well over a second to render a screen or answer
// a loopback request; waits stay short when things are quick and only a real fault reaches the limit.
if (typeof document !== 'undefined') {
  // Testing Library sets this only under global test hooks, which this project does not enable.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
