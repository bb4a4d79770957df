import { afterAll, beforeAll, beforeEach } from 'vitest';
import { useStandInEdition } from './backend_test_kit';
import { StandInBackend } from './stand_in_backend';

/**
 * The stand-in backend for one test file: started before its tests, stopped after them, and before
 * each test emptied of routes and log, with the edition's backend pointing at it.
 */
export function standInBackendSuite(): StandInBackend {
  const backend = new StandInBackend();
  beforeAll(async () => {
    await backend.start();
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    backend.clear();
    await useStandInEdition(backend);
  });
  return backend;
}
