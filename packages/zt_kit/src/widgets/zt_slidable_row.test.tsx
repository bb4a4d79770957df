// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dragSideways, withElementWidth } from '../testing/render_kit';
import { ZtSlidableGroup, ZtSlidableRow } from './zt_slidable_row';

// Removes the rows after each test, since several tests look up the same default test id and
// expect a single match.
afterEach(cleanup);

/**
 * jsdom does no layout and would report a width of 0, so the rows are given a width of 200 for the
 * whole suite. A share of -0.4 is then a drag of 80px towards the start.
 */
const WIDTH = withElementWidth(200, { beforeAll, afterAll });

/** Drags the row's content sideways by `share` of its width (negative: towards the start). */
const drag = (row: HTMLElement, share: number) => dragSideways(row.lastElementChild!, WIDTH, share);

/** The browser's click that ends a drag comes in the same turn; later clicks are the user's. */
const dragEnded = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const isOpen = (row: HTMLElement) => row.dataset['open'] === 'true';

describe('ZtSlidableRow', () => {
  it.each([
    ['towards the end', 0.8, false],
    ['towards the start, short of the threshold', -0.3, false],
    ['towards the start, past the threshold', -0.6, true],
  ])('a row without panes swiped %s is dismissed: %s', async (_, share, dismissed) => {
    const onDismissed = vi.fn();
    render(
      <ZtSlidableRow onDismissed={onDismissed} dismissBackground={<span data-testid="red" />}>
        <span>pinned</span>
      </ZtSlidableRow>,
    );
    // `drag` takes the row's last child as the sliding content, so the content has to stay last in
    // the row, after any background or pane.
    const row = screen.getByTestId('zt-slidable-row');
    drag(row, share);
    // The callback comes only after the row has moved away, hence the wait. The other cases can be
    // checked at once.
    if (dismissed) await waitFor(() => expect(onDismissed).toHaveBeenCalledTimes(1), { timeout: 3000 });
    else {
      // A dismissal would have carried the row away at once.
      expect(isOpen(row)).toBe(false);
      expect(row.lastElementChild!.getAttribute('style')).toContain('translateX(0px)');
      expect(onDismissed).not.toHaveBeenCalled();
    }
  });

  it('comes back when the dismissal is refused', async () => {
    // A promise of false refuses the dismissal. The row must then slide back and regain its full
    // `maxHeight` instead of staying collapsed.
    const onDismissed = vi.fn(() => Promise.resolve(false));
    render(
      <ZtSlidableRow onDismissed={onDismissed}>
        <span>row</span>
      </ZtSlidableRow>,
    );
    const row = screen.getByTestId('zt-slidable-row');
    drag(row, -0.9);
    await waitFor(() => expect(onDismissed).toHaveBeenCalled(), { timeout: 3000 });
    await waitFor(() => expect(isOpen(row)).toBe(false));
    expect(row.style.maxHeight).toBe('1000px');
  });

  it('a group keeps one pane open, closes it on a tap in the list, and a pressed action closes its pane', async () => {
    const pressed: string[] = [];
    const tapped = vi.fn();
    // Both rows share one group tag, which is what makes them close each other. One start action
    // against two end actions also shows that the pane's width does not depend on their number.
    const row = (name: string) => (
      <ZtSlidableRow
        key={name}
        testId={`row-${name}`}
        groupTag="conversations"
        startActions={[{ label: 'Hide', background: 'grey', onPressed: () => pressed.push(`hide ${name}`) }]}
        endActions={[
          { label: 'Mute', background: 'blue', onPressed: () => pressed.push(`mute ${name}`) },
          { label: 'Delete', background: 'red', onPressed: () => pressed.push(`delete ${name}`) },
        ]}
      >
        <button type="button" onClick={tapped}>
          {name}
        </button>
      </ZtSlidableRow>
    );
    render(
      <ZtSlidableGroup>
        <div data-testid="list">
          {row('a')}
          {row('b')}
        </div>
      </ZtSlidableGroup>,
    );
    const a = screen.getByTestId('row-a');
    const b = screen.getByTestId('row-b');
    // The content moves by 80px while dragged but settles at 100px, half the width, once the pane
    // is open.
    drag(a, -0.4);
    expect([isOpen(a), isOpen(b)]).toEqual([true, false]);
    expect(a.lastElementChild!.getAttribute('style')).toContain(`translateX(${-WIDTH / 2}px)`);
    // Opening the second row's start pane closes the first row's end pane, although they lie on
    // opposite sides.
    drag(b, 0.4);
    expect([isOpen(a), isOpen(b)]).toEqual([false, true]);
    expect(b.lastElementChild!.getAttribute('style')).toContain(`translateX(${WIDTH / 2}px)`);

    fireEvent.pointerDown(screen.getByTestId('list'));
    expect(isOpen(b)).toBe(false);

    // A tap on an open row's content closes it and is no tap on the content.
    drag(a, -0.4);
    // Without this wait the click below would count as the one that ends the drag, and not as a
    // tap by the user.
    await dragEnded();
    fireEvent.click(within(a).getByRole('button', { name: 'a' }));
    expect(isOpen(a)).toBe(false);
    expect(tapped).not.toHaveBeenCalled();

    drag(a, -0.4);
    const end = within(a).getByTestId('zt-slidable-end-pane');
    // Pressing down inside the open pane must not count as a tap in the list. Otherwise the pane
    // would close before the click reached the action.
    fireEvent.pointerDown(within(end).getByText('Delete'));
    expect(isOpen(a)).toBe(true);
    await dragEnded();
    fireEvent.click(within(end).getByText('Delete'));
    expect(isOpen(a)).toBe(false);
    expect(pressed).toEqual(['delete a']);

    // A short swipe opens nothing.
    drag(b, -0.2);
    // 40px is too short to open a pane, while the 80px used above is enough.
    expect(isOpen(b)).toBe(false);
  });

  it('a disabled row does not move', () => {
    render(
      <ZtSlidableRow enabled={false} endActions={[{ label: 'Hide', background: 'grey', onPressed: () => undefined }]}>
        <span>row</span>
      </ZtSlidableRow>,
    );
    const row = screen.getByTestId('zt-slidable-row');
    drag(row, -0.4);
    expect(isOpen(row)).toBe(false);
    // The action's label is absent as well, so the drag has not brought out any pane behind the
    // content.
    expect(screen.queryByText('Hide')).toBeNull();
  });
});
