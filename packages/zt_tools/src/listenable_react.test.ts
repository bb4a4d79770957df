// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './listenable';
import { useListenable } from './listenable_react';

// Unmounts what each test rendered, so no view keeps listening or stays in the DOM for the next
// one.
afterEach(cleanup);

/**
 * Two independent fields behind one notification, so a test can notify without changing the field
 * a view selects.
 */
class Toggles extends ChangeNotifier {
  shown = false;
  other = 0;
  toggle() {
    this.shown = !this.shown;
    this.notifyListeners();
  }
  bumpOther() {
    this.other++;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('renders again when the selected value changes, not at a notification that leaves it the same, and stops listening on unmount', () => {
    const toggles = new Toggles();
    let renders = 0;
    function Shown() {
      renders++;
      return createElement(
        'span',
        null,
        useListenable(toggles, (t) => (t.shown ? 'on' : 'off')),
      );
    }
    // In development StrictMode renders and subscribes an extra time on mount, so the listener
    // count of 1 checked below also shows that the extra subscription was stopped.
    const view = render(createElement(StrictMode, null, createElement(Shown)));
    expect(view.container.textContent).toBe('off');
    // Compared with later instead of a fixed number, because StrictMode makes the count after
    // mounting higher than one.
    const before = renders;
    // The listener is told, but the selection still answers 'off', so React finds the same
    // snapshot and skips the render.
    act(() => toggles.bumpOther());
    expect(renders).toBe(before);
    act(() => toggles.toggle());
    expect(view.container.textContent).toBe('on');
    expect(renders).toBeGreaterThan(before);
    expect(toggles.listenerCount).toBe(1);
    view.unmount();
    expect(toggles.listenerCount).toBe(0);
  });

  it('without a selection renders again at every notification', () => {
    const toggles = new Toggles();
    function Other() {
      // The answer is ignored: without a selection the hook reads the notifier's version, and its
      // move from 0 to 1 to 2 is what renders the view again.
      useListenable(toggles);
      return createElement('span', null, toggles.other);
    }
    const view = render(createElement(Other));
    act(() => toggles.bumpOther());
    act(() => toggles.bumpOther());
    expect(view.container.textContent).toBe('2');
  });

  it('follows a new listenable given in place of the old one and reads none as unchanging', () => {
    const first = new ValueNotifier('a');
    const second = new ValueNotifier('b');
    function Value({ of }: { readonly of: ValueNotifier<string> | null }) {
      return createElement(
        'span',
        null,
        useListenable(of, (n) => n?.value ?? '-'),
      );
    }
    const view = render(createElement(Value, { of: first }));
    // The hook's subscribe function depends on the listenable, so a new one makes React stop the
    // old subscription before starting the next.
    view.rerender(createElement(Value, { of: second }));
    expect([view.container.textContent, first.listenerCount, second.listenerCount]).toEqual(['b', 0, 1]);
    act(() => (second.value = 'c'));
    expect(view.container.textContent).toBe('c');
    // The selection still runs with null, hence its `?.` and the '-' fallback.
    view.rerender(createElement(Value, { of: null }));
    expect([view.container.textContent, second.listenerCount]).toEqual(['-', 0]);
  });
});
