// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { ZtPullToRefresh } from './zt_pull_to_refresh';

afterEach(() => cleanup());

/**
 * With `untilDone` set, the indicator lasts until the promise from `onRefresh` settles, so no test
 * has to wait out the two-second hold.
 */
function show() {
  const onRefresh = vi.fn(() => Promise.resolve());
  const onTap = vi.fn();
  renderKit(
    <ZtPullToRefresh onRefresh={onRefresh} untilDone>
      <button type="button" onClick={onTap}>
        row
      </button>
    </ZtPullToRefresh>,
  );
  return { onRefresh, onTap, area: screen.getByTestId('pull-to-refresh'), row: screen.getByRole('button', { name: 'row' }) };
}

/**
 * The widget reads `touches` on start and move but `changedTouches` on end, so the helper fills
 * both with the same height.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] });

describe('ZtPullToRefresh', () => {
  it('a finger pulled down past the threshold refreshes, though the browser cancels its pointer to scroll', async () => {
    const { onRefresh, row } = show();
    fireEvent.pointerDown(row, { pointerType: 'touch', clientY: 100 });
    fireEvent.touchStart(row, touch(100));
    fireEvent.touchMove(row, touch(115));
    // For a touch this must leave the stored start height alone; clearing it, as a mouse cancel
    // does, would lose the pull at `touchEnd`.
    fireEvent.pointerCancel(row, { pointerType: 'touch' });
    fireEvent.touchMove(row, touch(220));
    // The pull is 220 - 100 = 120 px, over the 60 px threshold. The async `act` lets the resolved
    // refresh run its `then`, which hides the indicator before the last check.
    await act(async () => void fireEvent.touchEnd(row, { touches: [], changedTouches: [{ clientY: 220 }] }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  // The first pull covers 30 px, under the threshold of 60; the second gives 100 - 200 = -100.
  it.each<[string, number, number]>([
    ['a short finger pull', 100, 130],
    ['a finger moved up', 200, 100],
  ])('%s does not refresh', (_, from, to) => {
    const { onRefresh, row } = show();
    fireEvent.touchStart(row, touch(from));
    fireEvent.touchMove(row, touch(to));
    fireEvent.touchEnd(row, { touches: [], changedTouches: [{ clientY: to }] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse dragged down and released refreshes; a mouse drag the browser cancels does not; a plain click reaches the row', () => {
    const { onRefresh, onTap, row } = show();
    fireEvent.pointerDown(row, { pointerType: 'mouse', clientY: 10 });
    fireEvent.pointerCancel(row, { pointerType: 'mouse' });
    // This release is 190 px below the press, so only the start height cleared by the cancel keeps
    // it from refreshing.
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 200 });
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(row, { pointerType: 'mouse', clientY: 10 });
    // Moving 110 px passes the 8 px slop, so the widget tries to capture the pointer here; a
    // failed capture is swallowed and the release still counts.
    fireEvent.pointerMove(row, { pointerType: 'mouse', clientY: 120 });
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
