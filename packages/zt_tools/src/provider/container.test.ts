/*
 * Drives the provider container from outside: a test declares a few providers, reads or listens to
 * them through its own ProviderContainer, and compares the recorded values, build counts or
 * cleanup order with exact lists. Counter supplies a state that can change on demand, record turns
 * a listener into a list, and deferred lets a test pick the moment and order in which async builds
 * finish. Auto-disposal runs in a microtask, so tests wait after the last listener or link closes
 * before they look for its effects. The global container is the one state that outlives a test,
 * and is reset after each test of its group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineRecord, t } from 'zt_platform_interface';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  GlobalProviderContainer,
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
  StreamController,
  StreamNotifier,
  streamNotifierProvider,
  streamProvider,
  whileKeptAlive,
  type AsyncValue,
} from './index';

/**
 * Starts at 0 and changes by assigning state, which is the path that marks dependents. Subclasses
 * below mostly override build to start elsewhere or to fail, and inherit increment unchanged.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * A zero timeout fires after the queued microtasks have drained, so by then the disposal check and
 * the callbacks of already settled promises have run.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Exposes a promise's settle functions, so a test can answer builds late, out of order or with an
 * error.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so both variables are assigned before the return;
  // that is what makes the definite assignment marks hold.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Keeps every listened value, as a screen would see them. */
function record<S>(container: ProviderContainer, p: Parameters<ProviderContainer['read']>[0] & { _phantom?: S }) {
  const seen: unknown[] = [];
  // The first entry is the state at the time of listening. No onError is passed, so a failed build
  // would add nothing to the list. The open subscription also makes the provider rebuild as soon
  // as something it watches changes, instead of on its next read.
  const sub = container.listen(p, (_, next) => seen.push(next), { fireImmediately: true });
  return { seen, sub };
}

describe('dependency tracking', () => {
  it('rebuilds what watches a changed provider, once per change, and glitch-free through a diamond', () => {
    const counter = notifierProvider(() => new Counter());
    const builds: string[] = [];
    const double = provider((ref) => {
      builds.push('double');
      return ref.watch(counter) * 2;
    });
    const square = provider((ref) => {
      builds.push('square');
      return ref.watch(counter) ** 2;
    });
    const sum = provider((ref) => {
      builds.push('sum');
      return ref.watch(double) + ref.watch(square);
    });
    const container = new ProviderContainer();
    const { seen } = record(container, sum);
    // Marks double, square and sum as "check" and queues the listened sum once. Refreshing sum
    // first refreshes double, sees its version moved, and then rebuilds sum, which pulls in the
    // new square during that same build.
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    // Counter 1 gives 2 + 1 = 3 and counter 2 gives 4 + 4 = 8. A sum taken halfway, with the new
    // double and the old square, would show up as an extra 2.
    expect(seen).toEqual([0, 3, 8]);
    // One build for the listen and one for each increment, although two of sum's dependencies
    // change every time.
    expect(builds.filter((b) => b === 'sum')).toHaveLength(3);
    expect(builds.filter((b) => b === 'double')).toHaveLength(3);
  });

  it('does not rebuild dependents when a recomputed value is equal (records by value)', () => {
    class Point extends defineRecord('Point', { x: t.int().or(0) }) {}
    const counter = notifierProvider(() => new Counter());
    const parity = provider((ref) => new Point({ x: ref.watch(counter) % 2 }));
    let labelBuilds = 0;
    const label = provider((ref) => {
      labelBuilds++;
      return `x=${ref.watch(parity).x}`;
    });
    const container = new ProviderContainer();
    const { seen } = record(container, label);
    const notifier = container.read(counter.notifier);
    notifier.increment();
    notifier.increment(); // parity back to 0: a new but equal record
    notifier.state = 2; // same number: nothing at all
    expect(seen).toEqual(['x=0', 'x=1', 'x=0']);
    // One build at listen, one when parity goes from 0 to 1 and one when it returns to 0; the
    // final assignment of 2 adds none.
    expect(labelBuilds).toBe(3);
  });

  it('drops a dependency that a later build no longer watches', () => {
    const flag = notifierProvider(
      () =>
        new (class extends Notifier<boolean> {
          build() {
            return true;
          }
        })(),
    );
    const counter = notifierProvider(() => new Counter());
    let builds = 0;
    const view = provider((ref) => {
      builds++;
      return ref.watch(flag) ? ref.watch(counter) : -1;
    });
    const container = new ProviderContainer();
    record(container, view);
    // View is listened to, so it rebuilds here. The new build watches flag alone, and rebuild then
    // removes view from the dependents of counter, which was in the previous dependency map but
    // not in the new one.
    container.read(flag.notifier).state = false;
    // Taken after the rebuild caused by the flag, so it holds 2; a further build could then come
    // from nothing but the counter.
    const before = builds;
    container.read(counter.notifier).increment();
    expect(builds).toBe(before);
    expect(container.read(view)).toBe(-1);
  });

  it('reports a provider that depends on itself', () => {
    // eslint-disable-next-line prefer-const
    let b: ReturnType<typeof provider<number>>;
    // The closure looks up b when a builds, not when a is declared, so the assignment on the next
    // statement comes in time.
    const a = provider((ref): number => ref.watch(b) + 1);
    b = provider((ref): number => ref.watch(a) + 1);
    // While a is building, b's build watches a, and ensureFresh finds a's building flag set and
    // throws. b stores that as its own error, a's watch rethrows it, and the reader of a gets the
    // same message.
    expect(() => new ProviderContainer().read(a)).toThrow(/Circular dependency/);
  });

  it('gives a failed build to every reader and to what watches it', () => {
    const broken = provider<number>(() => {
      throw new Error('no chain');
    });
    const derived = provider((ref) => ref.watch(broken) + 1);
    const container = new ProviderContainer();
    expect(() => container.read(broken)).toThrow('no chain');
    // Watch records the dependency before it rethrows the stored error, so derived stays linked to
    // broken and would be rebuilt if broken later succeeded.
    expect(() => container.read(derived)).toThrow('no chain');
  });
});

describe('listen', () => {
  it.each([
    {
      fireImmediately: true,
      expected: [
        [undefined, 0],
        [0, 1],
      ],
    },
    { fireImmediately: false, expected: [[0, 1]] },
  ])('fireImmediately $fireImmediately', ({ fireImmediately, expected }) => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const calls: unknown[] = [];
    const sub = container.listen(counter, (prev, next) => calls.push([prev, next]), { fireImmediately });
    container.read(counter.notifier).increment();
    // Closing removes the entry from the element's listeners, so the change from 1 to 2 below
    // reaches nobody and both expected lists end at [0, 1].
    sub.close();
    container.read(counter.notifier).increment();
    // Without fireImmediately the first call still has 0 as its previous value, because subscribe
    // stores the current state when the listener is added.
    expect(calls).toEqual(expected);
  });

  it('ends a ref.listen when its provider rebuilds', () => {
    const counter = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const heard: number[] = [];
    const watcher = provider((ref) => {
      const generation = ref.watch(trigger);
      // The generation is baked into what is pushed, so an entry tells which build's listener
      // heard the change.
      ref.listen(counter, (_, next) => heard.push(generation * 100 + next));
      return generation;
    });
    const container = new ProviderContainer();
    // Without this listener the trigger would just mark watcher as stale, and the old ref.listen
    // would live on until the next read.
    record(container, watcher);
    container.read(counter.notifier).increment();
    container.read(trigger.notifier).increment();
    container.read(counter.notifier).increment();
    // Generation 0 hears 1 as 0 * 100 + 1, and generation 1 hears 2 as 100 + 2. A surviving first
    // listener would have added a plain 2.
    expect(heard).toEqual([1, 102]);
  });
});

describe('auto-dispose', () => {
  it('runs cleanups in order and forgets the state when the last listener leaves', async () => {
    const events: string[] = [];
    const counter = notifierProvider(
      () =>
        new (class extends Counter {
          override build() {
            // Registered inside build, so cleanups belong to that build: they run before the next
            // one or on disposal, in the order added.
            this.ref.onDispose(() => events.push('first cleanup'));
            this.ref.onDispose(() => events.push('second cleanup'));
            return 0;
          }
        })(),
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const a = container.listen(counter, () => {});
    const b = container.listen(counter, () => {});
    container.read(counter.notifier).increment();
    // b still listens, so the wait that follows must leave the state and both cleanups untouched.
    a.close();
    await tick();
    expect(events).toEqual([]);
    b.close();
    await tick();
    expect(events).toEqual(['first cleanup', 'second cleanup']);
    expect(container.exists(counter)).toBe(false);
    // The old element is gone, so this read creates a new one that starts from build's 0 and not
    // from the incremented 1.
    expect(container.read(counter)).toBe(0);
  });

  it('disposes dependents before the providers they depend on', async () => {
    const order: string[] = [];
    // Makes a link of a chain: the state is the path of names down to this provider, and the
    // cleanup records when it goes.
    const make = (name: string, dep?: ReturnType<typeof provider<string>>) =>
      provider(
        (ref) => {
          ref.onDispose(() => order.push(name));
          return dep ? `${ref.watch(dep)}>${name}` : name;
        },
        { autoDispose: true },
      );
    const a = make('a');
    const b = make('b', a);
    const c = make('c', b);
    const container = new ProviderContainer();
    const sub = container.listen(c, () => {});
    expect(sub.read()).toBe('a>b>c');
    sub.close();
    await tick();
    // Disposing c drops it from b's dependents, which queues b, and b in turn queues a. The
    // disposal loop runs until its queue is empty, so one wait covers the whole chain.
    expect(order).toEqual(['c', 'b', 'a']);
  });

  it('disposes a whole container dependents first, kept-alive ones included', () => {
    const order: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => order.push('base'));
      return 1;
    });
    const top = provider((ref) => {
      ref.onDispose(() => order.push('top'));
      return ref.watch(base) + 1;
    });
    const container = new ProviderContainer();
    // Reading base first puts it first in the container's map, so plain insertion order would
    // dispose it before top. Container disposal instead picks elements that no remaining element
    // depends on.
    container.read(base);
    container.read(top);
    container.dispose();
    expect(order).toEqual(['top', 'base']);
    expect(() => container.read(top)).toThrow(/disposed/);
  });

  it('keeps a state while a keepAlive link is open, and keeps non-auto-dispose providers', async () => {
    let link: { close(): void } | undefined;
    const held = provider(
      (ref) => {
        link = ref.keepAlive();
        return {};
      },
      { autoDispose: true },
    );
    const kept = provider(() => ({}));
    const container = new ProviderContainer();
    // Nothing listens after this read, so the open link alone stops the disposal check that
    // creating the element queued.
    const first = container.read(held);
    const keptFirst = container.read(kept);
    await tick();
    // Each build returns a new object, so identity proves that the provider was not built again.
    expect(container.read(held)).toBe(first);
    expect(container.read(kept)).toBe(keptFirst);
    // Closing the last link queues a new disposal check; kept has no autoDispose and is never
    // queued.
    link?.close();
    await tick();
    expect(container.exists(held)).toBe(false);
    expect(container.exists(kept)).toBe(true);
  });

  it('whileKeptAlive holds an unwatched auto-dispose notifier across its awaits, whether the operation ends or fails, and lets it go after', async () => {
    let release!: () => void;
    class Slow extends Notifier<number> {
      build(): number {
        return 0;
      }
      run(fail: boolean): Promise<number> {
        // The link is opened synchronously within this call, before the disposal microtask queued
        // by reading the provider can run.
        return whileKeptAlive(this.ref, async () => {
          // Hands the resolver to the test, which thereby controls how long the operation is in
          // flight.
          await new Promise<void>((resolve) => (release = resolve));
          // Read after the await: a disposed element would refuse it.
          this.ref.read(constant);
          if (fail) throw new Error('refused');
          return (this.state = this.state + 1);
        });
      }
    }
    const constant = provider(() => 1);
    const slow = notifierProvider(() => new Slow(), { autoDispose: true });
    const container = new ProviderContainer();
    // Each round starts on a fresh element because the previous one was disposed, which is why the
    // successful run yields 0 + 1 = 1.
    for (const fail of [false, true]) {
      const running = container.read(slow.notifier).run(fail);
      // Gives disposal its chance while the operation is still waiting; with no listener, the link
      // is what keeps the element.
      await tick();
      expect(container.exists(slow)).toBe(true);
      release();
      if (fail) await expect(running).rejects.toThrow('refused');
      else expect(await running).toBe(1);
      // The finally block has closed the link on success and on failure alike, so the queued check
      // can now dispose the element.
      await tick();
      expect(container.exists(slow)).toBe(false);
    }
  });

  it('stops a periodic timer when its screen stops listening', async () => {
    vi.useFakeTimers();
    try {
      const ticks = provider(
        (ref) => {
          const state = { count: 0 };
          const timer = setInterval(() => state.count++, 1000);
          ref.onDispose(() => clearInterval(timer));
          return state;
        },
        { autoDispose: true },
      );
      const container = new ProviderContainer();
      const sub = container.listen(ticks, () => {});
      const state = sub.read();
      vi.advanceTimersByTime(3000);
      sub.close();
      // tick would hang here, since setTimeout is faked. The disposal microtask is queued earlier
      // than this one, so it has run when the await returns.
      await Promise.resolve();
      vi.advanceTimersByTime(5000);
      // 3000 ms at one count per 1000 ms makes 3; the 5000 ms after disposal add nothing because
      // the cleanup cleared the interval.
      expect(state.count).toBe(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In finally, so that a failed assertion does not leave fake timers behind and stall tick in
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('rejects a state change on a disposed notifier', async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    const container = new ProviderContainer();
    const notifier = container.read(counter.notifier);
    // A read is not a listener, so the element is disposed during this wait while the variable
    // still holds its notifier.
    await tick();
    expect(container.exists(counter)).toBe(false);
    expect(() => notifier.increment()).toThrow(/disposed/);
  });
});

describe('families', () => {
  class Key extends defineRecord('Key', { chain: t.text().or(''), index: t.int().or(0) }) {}

  // The last column says whether both keys must reach one member. If so, the second key sees the
  // first one's increment (1, one build); if not, it has its own counter (0, two builds).
  it.each([
    ['records equal by value', new Key({ chain: 'eth', index: 1 }), new Key({ chain: 'eth', index: 1 }), true],
    ['plain objects by content', { rpc: 'eth', excludeObserver: true }, { rpc: 'eth', excludeObserver: true }, true],
    ['lists by content', ['a', 1], ['a', 1], true],
    ['different fields', new Key({ chain: 'eth', index: 1 }), new Key({ chain: 'eth', index: 2 }), false],
    ['1 and "1"', 1, '1', false],
  ])('keys: %s', (_, a, b, same) => {
    let builds = 0;
    const byKey = family((_key: unknown) =>
      notifierProvider(() => {
        builds++;
        return new Counter();
      }),
    );
    const container = new ProviderContainer();
    container.read(byKey(a).notifier).increment();
    // Containers store states by provider object, so returning the identical member for equal keys
    // is what makes the state shared.
    expect(byKey(a) === byKey(b)).toBe(same);
    expect(container.read(byKey(b))).toBe(same ? 1 : 0);
    expect(builds).toBe(same ? 1 : 2);
  });

  it('invalidates every member of a family, and overrides members from their key', () => {
    let runs = 0;
    const page = family((n: number) =>
      provider(() => {
        runs++;
        return `page ${n}`;
      }),
    );
    const container = new ProviderContainer();
    const heard: unknown[] = [];
    container.listen(page(1), (_, next) => heard.push(next));
    container.read(page(2));
    // A family is a function and not a ProviderBase, so invalidate goes through the stored
    // elements and picks those carrying this family's id.
    container.invalidate(page);
    expect(runs).toBe(3); // the listened member at once, page 2 on its next read
    expect(container.read(page(2))).toBe('page 2');
    expect(runs).toBe(4);

    // The override is stored under the family's id. Member 7 finds it through that id, and the
    // replacement is called with the member's own key to supply the runner.
    const overridden = new ProviderContainer({ overrides: [page.overrideWith((n) => provider(() => `fake ${n}`))] });
    expect(overridden.read(page(7))).toBe('fake 7');
  });
});

describe('asynchronous values', () => {
  // Flattens a value to plain fields for toEqual, with the error as text so that it can be
  // compared with a string.
  const shape = (v: AsyncValue<unknown>) => ({
    loading: v.isLoading,
    value: v.value,
    error: v.hasError ? String(v.error) : null,
    refreshing: v.isRefreshing,
    reloading: v.isReloading,
  });

  it('goes loading, data; keeps the data while reloading after a watched change and while refreshing', async () => {
    const counter = notifierProvider(() => new Counter());
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const balance = futureProvider((ref) => {
      ref.watch(counter);
      const d = deferred<string>();
      // Build n leaves its deferred at index n, which lets the test answer a particular build.
      answers.push(d);
      return d.promise;
    });
    const container = new ProviderContainer();
    const { seen } = record(container, balance);
    answers[0]!.resolve('10');
    await tick();
    container.read(counter.notifier).increment();
    // The increment rebuilt the listened provider synchronously, so the second deferred already
    // exists here.
    answers[1]!.resolve('11');
    await tick();
    // Rebuilds without a watched change, so the loading state counts as refreshing, where the
    // increment above gave reloading. The rejection that follows keeps 11 beside the error.
    container.invalidate(balance);
    answers[2]!.reject(new Error('offline'));
    await tick();
    expect((seen as AsyncValue<string>[]).map(shape)).toEqual([
      { loading: true, value: undefined, error: null, refreshing: false, reloading: false },
      { loading: false, value: '10', error: null, refreshing: false, reloading: false },
      { loading: true, value: '10', error: null, refreshing: false, reloading: true },
      { loading: false, value: '11', error: null, refreshing: false, reloading: false },
      { loading: true, value: '11', error: null, refreshing: true, reloading: false },
      { loading: false, value: '11', error: 'Error: offline', refreshing: false, reloading: false },
    ]);
  });

  it('drops the answer of a build that a newer build replaced', async () => {
    const counter = notifierProvider(() => new Counter());
    const answers: ReturnType<typeof deferred<number>>[] = [];
    const slow = futureProvider((ref) => {
      ref.watch(counter);
      const d = deferred<number>();
      answers.push(d);
      return d.promise;
    });
    const container = new ProviderContainer();
    const { seen } = record(container, slow);
    container.read(counter.notifier).increment();
    answers[1]!.resolve(2);
    await tick();
    // The first build answers last. Its isCurrent turned false when the second build raised the
    // generation; accepting it would append 1 after 2.
    answers[0]!.resolve(1);
    await tick();
    expect((seen as AsyncValue<number>[]).filter((v) => !v.isLoading).map((v) => v.value)).toEqual([2]);
  });

  it('lets an async notifier change its data and awaits it through .future', async () => {
    class Name extends AsyncNotifier<string> {
      async build() {
        // Delays the result past the first read, so the loading state can be observed.
        await tick();
        return 'ann';
      }
      rename(name: string) {
        return this.update((old) => `${old}->${name}`);
      }
    }
    const name = asyncNotifierProvider(() => new Name());
    const container = new ProviderContainer();
    expect(container.read(name).isLoading).toBe(true);
    await expect(container.read(name.future)).resolves.toBe('ann');
    await container.read(name.notifier).rename('bob');
    expect(container.read(name).value).toBe('ann->bob');
    // The future follows the updated data too, and not just the result of build.
    await expect(container.read(name.future)).resolves.toBe('ann->bob');
  });

  it('follows a stream, keeps the last value after an error and stops listening when disposed', async () => {
    const controller = new StreamController<number>();
    const feed = streamProvider(() => controller.stream, { autoDispose: true });
    const container = new ProviderContainer();
    const { seen, sub } = record(container, feed);
    // Nothing is awaited between these events and the assertion, so the provider must pass each
    // one on synchronously.
    controller.add(1);
    controller.addError(new Error('tick failed'));
    controller.add(2);
    expect((seen as AsyncValue<number>[]).map(shape)).toEqual([
      { loading: true, value: undefined, error: null, refreshing: false, reloading: false },
      { loading: false, value: 1, error: null, refreshing: false, reloading: false },
      { loading: false, value: 1, error: 'Error: tick failed', refreshing: false, reloading: false },
      { loading: false, value: 2, error: null, refreshing: false, reloading: false },
    ]);
    sub.close();
    await tick();
    // Forgetting the state is not enough: disposal must also detach from the source, or the
    // controller would keep feeding a dead element.
    expect(controller.hasListener).toBe(false);
  });

  it('reads async iterables and gives a stream notifier build failure as an error state', async () => {
    async function* numbers() {
      yield 1;
      yield 2;
    }
    const iterated = streamProvider(() => numbers());
    class Unknown extends StreamNotifier<number> {
      build(): never {
        throw new Error('Unknown chain');
      }
    }
    const unknown = streamNotifierProvider(() => new Unknown());
    const container = new ProviderContainer();
    // The future completes with the first value, even though the iterable goes on to yield 2.
    await expect(container.read(iterated.future)).resolves.toBe(1);
    await tick();
    expect(container.read(iterated).value).toBe(2);
    // A plain provider rethrows a failed build on read; here the read returns a value that carries
    // the error.
    expect(String(container.read(unknown).error)).toBe('Error: Unknown chain');
  });
});

describe('overrides and scopes', () => {
  it('replaces values, builds and notifiers when the container is created', async () => {
    const apiBase = provider(() => 'https://prod');
    const url = provider((ref) => `${ref.watch(apiBase)}/v1`);
    const user = futureProvider(async () => 'real');
    const counter = notifierProvider(() => new Counter());
    class StartsAtTen extends Counter {
      override build() {
        return 10;
      }
    }
    // url itself is not overridden, yet it picks up the replaced address because its watch
    // resolves apiBase in this same container.
    const container = new ProviderContainer({
      overrides: [
        apiBase.overrideWithValue('http://127.0.0.1'),
        user.overrideWith(() => 'fake'),
        counter.overrideWith(() => new StartsAtTen()),
      ],
    });
    expect(container.read(url)).toBe('http://127.0.0.1/v1');
    // The replacement returns a plain string instead of a promise, and the future still resolves
    // with it.
    await expect(container.read(user.future)).resolves.toBe('fake');
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(11);
  });

  it('keeps overridden providers in the scope and everything else shared with the root', () => {
    const theme = notifierProvider(() => new Counter());
    const shared = notifierProvider(() => new Counter());
    class Dark extends Counter {
      override build() {
        return 100;
      }
    }
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [theme.overrideWith(() => new Dark())] });
    scope.read(theme.notifier).increment();
    // Nothing overrides shared, so its owner is the root even when it is reached through the
    // scope, and the root sees the 1.
    scope.read(shared.notifier).increment();
    expect([root.read(theme), scope.read(theme)]).toEqual([0, 101]);
    expect(root.read(shared)).toBe(1);
    // A provider that names the scoped one as a dependency follows it into the scope.
    const plain = provider((ref) => ref.watch(theme));
    const scoped = provider((ref) => ref.watch(theme), { dependencies: [theme] });
    // plain declares no dependencies, so it lives in the root and sees theme's 0 even when read
    // from the scope. scoped names theme, so the scope holds its own element with 101, while the
    // root holds another with 0.
    expect([scope.read(plain), scope.read(scoped), root.read(scoped)]).toEqual([0, 101, 0]);
    // Disposing a container first disposes its child scopes, so the scope ends without a call of
    // its own.
    root.dispose();
    expect(scope.isDisposed).toBe(true);
  });
});

describe('notifier lifetimes and the global container', () => {
  // The stored container is shared by the whole module; left in place, it would make the
  // uninitialized case depend on test order.
  afterEach(() => GlobalProviderContainer.reset());

  it('refuses a notifier base on a provider of the other lifetime', () => {
    class MustDispose extends Counter {
      /**
       * States which lifetime the class accepts; the reads below try the same class on a provider
       * of each kind.
       */
      override _requiredLifetime() {
        return 'autoDispose' as const;
      }
    }
    const container = new ProviderContainer();
    expect(() => container.read(notifierProvider(() => new MustDispose()))).toThrow('MustDispose needs an auto-dispose provider');
    expect(container.read(notifierProvider(() => new MustDispose(), { autoDispose: true }))).toBe(0);
  });

  it('fails clearly when a first build reads its own state, and keeps the notifier reachable', () => {
    class Early extends Counter {
      override build() {
        return this.state + 1;
      }
    }
    const early = notifierProvider(() => new Early());
    const container = new ProviderContainer();
    expect(() => container.read(early)).toThrow('Early has no state yet: its first build has not finished');
    // Assigning a state clears the stored build error and leaves the element fresh, so the next
    // read returns 5 without running the failing build again.
    container.read(early.notifier).state = 5;
    expect(container.read(early)).toBe(5);
  });

  it('fails before start-up stored the container, then serves it', () => {
    expect(() => GlobalProviderContainer.instance).toThrow('GlobalProviderContainer is not initialized.');
    try {
      void GlobalProviderContainer.instance;
    } catch (error) {
      // toThrow with a string checks the message, while String(error) also covers the error's name
      // in front of it.
      expect(String(error)).toBe('Exception: GlobalProviderContainer is not initialized.');
    }
    const container = new ProviderContainer();
    GlobalProviderContainer.initialize(container);
    expect(GlobalProviderContainer.instance).toBe(container);
  });
});
