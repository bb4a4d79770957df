// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { LONG_PRESS_MS } from '../utils/use_long_press';
import { applyNumPadKey, ZtNumPad, type ZtNumPadKey } from './zt_num_pad';

// Some tests switch to fake timers, so real ones are restored here or they would leak into the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Keys are found by aria-label, which the pad sets to the key's own name, so "backspace" works
 * like a digit.
 */
const tap = (key: ZtNumPadKey) => fireEvent.click(screen.getByLabelText(key));

/**
 * Needs fake timers already on. The closing click copies what a browser sends after pointer up;
 * the pad must swallow it once the hold has counted as a long press.
 */
function longPress(key: ZtNumPadKey) {
  const button = screen.getByLabelText(key);
  fireEvent.pointerDown(button);
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(button);
  fireEvent.click(button);
}

describe('ZtNumPad', () => {
  // "1.000000" has 8 characters with the point at 1, so 8 - 1 - 1 = 6 places are used and the 9 is
  // dropped. At 0 places the point is refused, yet whole digits still go in.
  it.each<[string, ZtNumPadKey, number, string]>([
    ['1.000000', '9', 6, '1.000000'],
    ['1.00000', '9', 6, '1.000009'],
    ['12', '3', 6, '123'],
    ['12', '.', 0, '12'],
    ['12', '5', 0, '125'],
    ['1.000000', 'backspace', 6, '1.00000'],
  ])('from %j, %s at %i places gives %j', (text, key, places, next) => {
    expect(applyNumPadKey(text, key, places)).toBe(next);
  });

  it('stops at the places it is given', () => {
    function Owner() {
      const [value, setValue] = useState('0');
      return (
        <>
          <div data-testid="value">{value}</div>
          <ZtNumPad value={value} onChanged={setValue} locked={false} maxDecimals={2} />
        </>
      );
    }
    renderKit(<Owner />);
    // Goes "1", "1.", "1.2", "1.23"; the 4 is dropped because two places are taken.
    for (const key of ['1', '.', '2', '3', '4'] as const) tap(key);
    expect(screen.getByTestId('value').textContent).toBe('1.23');
  });

  // A key that changes nothing still reports the text, as "0" with backspace shows. Holding 5
  // reports nothing at all: it has no long-press action, and its click is swallowed. Text that is
  // no number is extended as it stands.
  it.each<[string, ZtNumPadKey | 'long backspace' | 'long 5', string[]]>([
    ['0', '5', ['5']],
    ['0', '.', ['0.']],
    ['0', '0', ['0']],
    ['0', 'backspace', ['0']],
    ['12.5', '.', ['12.5']],
    ['12', '3', ['123']],
    ['7', 'backspace', ['0']],
    ['0.', 'backspace', ['0']],
    ['12.5', 'backspace', ['12.']],
    ['', 'backspace', ['']],
    ['', '4', ['4']],
    ['12.5', 'long backspace', ['0']],
    ['12.5', 'long 5', []],
    ['abc', '1', ['abc1']],
  ])('from %j, %s reports %j', (value, key, reported) => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    renderKit(<ZtNumPad value={value} onChanged={onChanged} locked={false} />);
    if (key === 'long backspace') longPress('backspace');
    else if (key === 'long 5') longPress('5');
    else tap(key);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('runs one key ahead of an owner who ignores keys', () => {
    const onChanged = vi.fn();
    renderKit(<ZtNumPad value="7" onChanged={onChanged} locked={false} />);
    // The value prop stays "7", so the pad never resets its working copy: it holds "78" after the
    // first key and builds "789" on that.
    tap('8');
    tap('9');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['78', '789']);
  });

  it('follows a value the owner sets from outside', () => {
    const reported: string[] = [];
    function Owner() {
      const [value, setValue] = useState('12');
      return (
        <>
          <button onClick={() => setValue('50')}>max</button>
          <ZtNumPad value={value} onChanged={(text) => (reported.push(text), setValue(text))} locked={false} />
        </>
      );
    }
    renderKit(<Owner />);
    tap('3');
    // This sets the value without passing through onChanged, so "50" is absent from the reported
    // list; the next key must build on it and give "501", not "1231".
    fireEvent.click(screen.getByText('max'));
    tap('1');
    expect(reported).toEqual(['123', '501']);
  });

  it('reports nothing while locked and shows the lock over the keys', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    renderKit(<ZtNumPad value="3" onChanged={onChanged} locked />);
    tap('1');
    tap('backspace');
    // Holding backspace runs the clear-all path, which has its own lock check apart from the one
    // for taps.
    longPress('backspace');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('zt-num-pad-lock').querySelector('[data-glyph="lock"]')).not.toBeNull();
    expect(screen.getByLabelText('1').style.color).toBe('var(--zt-background-grey)');
  });
});
