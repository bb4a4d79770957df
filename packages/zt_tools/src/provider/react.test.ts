// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
  ProviderScope,
  useProvider,
  useProviderContainer,
  useProviderListener,
} from './index';

class Counter extends Notifier<number> {
  build() {
    // Registered on every build, so a subclass that overrides `build` must call this one to have
    // its disposal recorded.
    this.ref.onDispose(() => disposed.push('counter'));
    return 0;
  }
  increment() {
    // Reads through the getter and writes through the setter, so 0 becomes 1 by way of `setState`.
    this.state++;
  }
}
const disposed: string[] = [];
const counter = notifierProvider(() => new Counter(), { autoDispose: true });
const label = provider((ref) => `count ${ref.watch(counter)}`, { autoDispose: true, dependencies: [counter] });

function Label() {
  return createElement('span', null, useProvider(label));
}

afterEach(() => {
  cleanup();
  // Emptied in place because the dispose callbacks push into this same array. Unmounting goes
  // first, so what it disposes at once is cleared too.
  disposed.length = 0;
});

describe('React bindings', () => {
  it('renders a provider, renders again when it changes and disposes it with the view', async () => {
    const container = new ProviderContainer();
    const heard: number[] = [];
    function Listener() {
      useProviderListener(counter, (_, next) => heard.push(next));
      return null;
    }
    // StrictMode mounts effects twice in development, so `heard` being exactly [1] below also
    // shows that no second subscription stayed behind.
    const view = render(
      createElement(StrictMode, null, createElement(ProviderScope, { container }, createElement(Label), createElement(Listener))),
    );
    expect(view.container.textContent).toBe('count 0');
    act(() => container.read(counter.notifier).increment());
    expect(view.container.textContent).toBe('count 1');
    expect(heard).toEqual([1]);
    view.unmount();
    // An empty awaited `act` gives work deferred past the unmount a chance to run before the
    // container is inspected.
    await act(async () => {});
    expect(container.exists(counter)).toBe(false);
    expect(disposed).toContain('counter');
  });

  it('gives a scope its overrides and disposes it when it goes away', async () => {
    class Ten extends Counter {
      override build() {
        // The returned 0 is dropped; the call is there for the dispose callback it registers.
        super.build();
        return 10;
      }
    }
    let scope: ProviderContainer | undefined;
    function Grab() {
      scope = useProviderContainer();
      return null;
    }
    const root = new ProviderContainer();
    const view = render(
      createElement(
        ProviderScope,
        { container: root },
        createElement(ProviderScope, { overrides: [counter.overrideWith(() => new Ten())] }, createElement(Label), createElement(Grab)),
      ),
    );
    expect(view.container.textContent).toBe('count 10');
    // The inner scope made its own container below `root`, which is why `Grab` has to fetch it
    // through the hook.
    expect(scope?.parent).toBe(root);
    view.unmount();
    await act(async () => {});
    expect(scope?.isDisposed).toBe(true);
    // A container handed in stays with its creator: the outer scope went away as well, yet `root`
    // lives on.
    expect(root.isDisposed).toBe(false);
  });

  it('builds an auto-dispose provider a render reads once, though React subscribes a task after the commit', async () => {
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules its work itself, which leaves a real gap between commit
    // and subscription.
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    let builds = 0;
    const fetched = provider(
      (ref) => {
        builds++;
        ref.onDispose(() => disposed.push('fetched'));
        // The text carries the build number, so an element dropped and rebuilt in that gap would
        // show 'fetch 2'.
        return `fetch ${builds}`;
      },
      { autoDispose: true },
    );
    function Fetched() {
      return createElement('span', null, useProvider(fetched));
    }
    const container = new ProviderContainer();
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      // Outside act, as the app renders: the commit and the subscription are separate tasks.
      root.render(createElement(ProviderScope, { container }, createElement(Fetched)));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(host.textContent).toBe('fetch 1');
      expect(builds).toBe(1);
      root.unmount();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.exists(fetched)).toBe(false);
      // An exact match, so a second disposal would fail the test as well.
      expect(disposed).toEqual(['fetched']);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the flag off for later tests.
      environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
