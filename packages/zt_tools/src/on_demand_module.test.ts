/*
 * Exercises on-demand loading with importers that count their runs, fail on purpose or wait to be
 * released. Calls share one load, a failed load is tried again at the next call, and the state can
 * be watched without starting a load.
 */
import { describe, expect, it } from 'vitest';
import { onDemandMethods, onDemandModule } from './on_demand_module';

interface Greeter {
  greet(name: string, times: number): Promise<string>;
  fail(): Promise<never>;
}

/**
 * `greet` reads `this.mark`, so it works only if the forwarder calls it on the loaded object.
 */
class Loud implements Greeter {
  constructor(private readonly mark: string) {}
  async greet(name: string, times: number): Promise<string> {
    return `${name}${this.mark.repeat(times)}`;
  }
  async fail(): Promise<never> {
    throw new RangeError('no');
  }
}

describe('onDemandMethods', () => {
  it('loads nothing before the first call, then loads once and calls the loaded object with its arguments', async () => {
    let loads = 0;
    const greeter = onDemandMethods<Greeter>(
      'greeter',
      async () => {
        loads += 1;
        return new Loud('!');
      },
      { greet: true, fail: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the import has ended and share its pending promise, so `loads` goes
    // to 1, not 2.
    expect(await Promise.all([greeter.greet('a', 2), greeter.greet('b', 1)])).toEqual(['a!!', 'b!']);
    // A rejection from the method itself is not a failed load: it reaches the caller and the
    // loaded object stays in use.
    await expect(greeter.fail()).rejects.toBeInstanceOf(RangeError);
    expect(loads).toBe(1);
  });

  it('fails the calls of a failed load and loads again at the next call', async () => {
    let loads = 0;
    const greeter = onDemandMethods<Greeter>(
      'greeter',
      async () => {
        loads += 1;
        // Only the first import fails; that clears the pending promise, so the second `greet` runs
        // the importer again.
        if (loads === 1) throw new Error('the chunk did not load');
        return new Loud('?');
      },
      { greet: true, fail: true },
    );
    await expect(greeter.greet('a', 1)).rejects.toThrow('the chunk did not load');
    expect(await greeter.greet('a', 1)).toBe('a?');
    expect(loads).toBe(2);
  });
});

describe('onDemandModule', () => {
  it('whenLoaded waits for a load it does not ask for, and settles only on one that ended well', async () => {
    let loads = 0;
    const chunk = onDemandModule('chunk', async () => {
      loads += 1;
      if (loads === 1) throw new Error('the chunk did not load');
      return { name: 'chunk' };
    });
    let landed: { name: string } | undefined;
    // Not awaited, since it stays pending until a load succeeds; a failed load does not reject it.
    void chunk.whenLoaded().then((module) => (landed = module));
    await Promise.resolve();
    expect([loads, landed]).toEqual([0, undefined]);
    await expect(chunk.load()).rejects.toThrow('the chunk did not load');
    expect(landed).toBeUndefined();
    const module = await chunk.load();
    // Gives the `then` callback above a turn to run before `landed` is read.
    await Promise.resolve();
    expect([loads, landed, chunk.peek()]).toEqual([2, module, module]);
  });
});

describe('onDemandModule.asked', () => {
  it('holds from the call while the load runs and after it ended well, and drops after a failure', async () => {
    let fail = true;
    // Replaced each time the importer runs. `load()` calls the importer synchronously, so
    // `release` already belongs to the current load when the test calls it.
    let release: () => void = () => undefined;
    const chunk = onDemandModule('chunk', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      if (fail) throw new Error('the chunk did not load');
      return 'chunk';
    });
    expect(chunk.asked()).toBe(false);
    const first = chunk.load();
    expect(chunk.asked()).toBe(true);
    release();
    await expect(first).rejects.toThrow('the chunk did not load');
    expect(chunk.asked()).toBe(false);
    fail = false;
    const second = chunk.load();
    release();
    expect(await second).toBe('chunk');
    // The pending promise is kept after success, which is why `asked()` stays true once the load
    // has ended.
    expect([chunk.asked(), chunk.peek()]).toEqual([true, 'chunk']);
  });
});
