/*
 * Pins how an on-demand module shares one import between callers, refuses an early get() with the
 * wallet core's Exception, and recovers after a failed import. A counter in each importer shows
 * how often it really ran.
 */
import { describe, expect, it } from 'vitest';
import { Exception } from '../exceptions/exception';
import { onDemandModule } from './on_demand_module';

describe('onDemandModule', () => {
  it('imports once for every load, and get answers only once a load ended', async () => {
    let imports = 0;
    const module = onDemandModule('lib', async () => ({ n: ++imports }));
    expect(() => module.get()).toThrow(Exception);
    expect(() => module.get()).toThrow('[lib] used before it was loaded');
    // Both loads start before either has ended, so they must share the pending import.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(await module.load()).toBe(a);
    expect([module.get(), imports]).toEqual([a, 1]);
  });

  it('a failed import reaches the caller and the next load tries again', async () => {
    let imports = 0;
    const module = onDemandModule('lib', async () => {
      // The count rises before the throw, so the final 2 is one failure plus one retry.
      if (++imports === 1) throw new Error('chunk did not arrive');
      return { ok: true };
    });
    await expect(module.load()).rejects.toThrow('chunk did not arrive');
    expect(() => module.get()).toThrow(Exception);
    await expect(module.load()).resolves.toEqual({ ok: true });
    expect(imports).toBe(2);
  });
});
