import { describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { playLocalApp } from './local_app_backend';

const backend = standInBackendSuite();

describe("the app's routes on the stand-in backend", () => {
  it('answers the routes a screen reads at its opening, so that none logs a refusal', async () => {
    playLocalApp(backend);
    const answers = await Promise.all(
      ['/user/organizations', '/market/swap_config'].map(async (route) => {
        const answer = await fetch(`${backend.baseUrl}${route}`);
        // The route goes along with its status and code, so a mismatch shows which one failed.
        return [route, answer.status, ((await answer.json()) as { code: number }).code];
      }),
    );
    expect(answers).toEqual([
      ['/user/organizations', 200, 0],
      ['/market/swap_config', 200, 0],
    ]);
  });
});
