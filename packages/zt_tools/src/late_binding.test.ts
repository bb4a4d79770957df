/*
 * Pins the contract of a late binding: reading it unset throws, a waiter settles on install, and
 * another value is refused until a reset.
 */
import { describe, expect, it } from 'vitest';
import { lateBinding, LateBindingException } from './late_binding';

describe('lateBinding', () => {
  it('names its installer when read unset, and serves the value once installed', async () => {
    const view = lateBinding<string>('PIN sheet view', 'installAppBindings');
    expect(() => view.get()).toThrow(
      new LateBindingException('[PIN sheet view] used before it was installed: installAppBindings installs it'),
    );
    expect(view.peek()).toBeUndefined();
    // Asked before `set`, so this promise waits in the list that `set` empties; the later
    // `whenSet()` resolves at once.
    const waited = view.whenSet();
    view.set('pin');
    expect([view.get(), view.peek(), await waited, await view.whenSet()]).toEqual(['pin', 'pin', 'pin', 'pin']);
  });

  it('takes the same value again but refuses another, until reset', () => {
    const pages = lateBinding<object>('router pages', 'installAppBindings');
    const first = {};
    // The repeat passes because `Object.is` sees one object; the `{}` below is a different one and
    // throws before anything is overwritten.
    pages.set(first);
    pages.set(first);
    expect(() => pages.set({})).toThrow('[router pages] is installed already (by installAppBindings)');
    expect(pages.get()).toBe(first);
    pages.reset();
    expect(() => pages.get()).toThrow(LateBindingException);
  });
});
