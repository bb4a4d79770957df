/*
 * Checks that listening is counted per registration rather than per function, and that a value
 * notifier stays silent when given the value it holds.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './listenable';

describe('the listener primitive', () => {
  it('tells each listener once per change, counts the changes, lets one stop while told, and tells no one once disposed', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    // Stops itself while being told; `stopA` is already assigned by then, since `addListener`
    // calls nothing.
    const stopA = notifier.addListener(() => (heard.push('a'), stopA()));
    const same = () => heard.push('b');
    notifier.addListener(same);
    const stopSecond = notifier.addListener(same);
    notifier.notifyListeners();
    stopSecond();
    notifier.notifyListeners();
    // Round one adds a, b, b; with `a` and one `same` registration stopped, round two adds one b.
    expect([heard, notifier.version]).toEqual([['a', 'b', 'b', 'b'], 2]);
    notifier.dispose();
    notifier.notifyListeners();
    expect([heard.length, notifier.version]).toEqual([4, 2]);
    expect(notifier.listenerCount).toBe(0);
  });

  it('a value notifier tells of a different value only', () => {
    const value = new ValueNotifier(1);
    let told = 0;
    value.addListener(() => told++);
    value.value = 1;
    value.value = 2;
    expect([value.value, told]).toEqual([2, 1]);
  });
});
