// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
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
    this.ref.onDispose(() => disposed.push('counter'));
    return 0;
  }
  increment() {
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
    const view = render(
      createElement(StrictMode, null, createElement(ProviderScope, { container }, createElement(Label), createElement(Listener))),
    );
    expect(view.container.textContent).toBe('count 0');
    act(() => container.read(counter.notifier).increment());
    expect(view.container.textContent).toBe('count 1');
    expect(heard).toEqual([1]);
    view.unmount();
    await act(async () => {});
    expect(container.exists(counter)).toBe(false);
    expect(disposed).toContain('counter');
  });

  it('gives a scope its overrides and disposes it when it goes away', async () => {
    class Ten extends Counter {
      override build() {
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
    expect(scope?.parent).toBe(root);
    view.unmount();
    await act(async () => {});
    expect(scope?.isDisposed).toBe(true);
    expect(root.isDisposed).toBe(false);
  });
});
