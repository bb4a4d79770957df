// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ItemPositionsListener,
  ItemScrollController,
  shouldLoadMore,
  ZtPaginationScrollableList,
  type ItemPosition,
} from './zt_pagination_scrollable_list';

afterEach(cleanup);

/**
 * The edges are the same filler for each item, because the load-more decision reads just the
 * index.
 */
const at = (...indexes: number[]): ItemPosition[] => indexes.map((index) => ({ index, itemLeadingEdge: 0, itemTrailingEdge: 0.1 }));

describe('shouldLoadMore', () => {
  // With 25 loaded, last index 14 gives 14 + 10 = 24, too few; 15 gives 25 and asks. The row [95,
  // 85] shows that the last array entry decides, not the highest index: 85 + 10 = 95 is below 100,
  // so positions must arrive sorted.
  it.each([
    [25, [10, 11, 12, 13, 14], false],
    [25, [11, 12, 13, 14, 15], true],
    [25, [24], true],
    [0, [0, 1, 2], false],
    [0, [], false],
    [5, [0, 1, 2, 3, 4], true],
    [5, [], false],
    [100, [95, 85], false],
  ])('%i loaded, laid out %j: %s', (count, indexes, expected) => {
    expect(shouldLoadMore(count, at(...indexes))).toBe(expected);
  });
});

describe('ZtPaginationScrollableList', () => {
  // The listener and controller are made once and survive rerenders, as the list keeps the pair it
  // was first given.
  function setup(count: number) {
    const listener = new ItemPositionsListener();
    const controller = new ItemScrollController();
    const onLoadMore = vi.fn();
    const view = (n: number) => (
      <ZtPaginationScrollableList
        itemCount={n}
        itemBuilder={(i) => <span>item {i}</span>}
        onLoadMore={onLoadMore}
        reverse={false}
        shrinkWrap
        itemPositionsListener={listener}
        itemScrollController={controller}
      />
    );
    const result = render(view(count));
    return { listener, controller, onLoadMore, rerender: (n: number) => result.rerender(view(n)), unmount: result.unmount };
  }

  it('asks on every position change near the end, against the count of the moment', () => {
    const { listener, onLoadMore, rerender } = setup(25);
    // jsdom has no IntersectionObserver, so the list reports no positions by itself and the test
    // feeds them through the listener.
    act(() => listener.report(at(10, 11, 12, 13, 14)));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => listener.report(at(11, 12, 13, 14, 15)));
    act(() => listener.report(at(12, 13, 14, 15, 16)));
    // Repeats an earlier report on purpose: asking is not deduplicated, so an owner may be called
    // again while a load is still running.
    act(() => listener.report(at(11, 12, 13, 14, 15)));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    rerender(45);
    // The same positions that asked at 25 stay silent at 45, since 16 + 10 = 26. This fails if the
    // listener holds on to the count from the first render.
    act(() => listener.report(at(12, 13, 14, 15, 16)));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('with nothing loaded asks nothing, and stops listening when gone', () => {
    const { listener, onLoadMore, unmount, rerender } = setup(0);
    act(() => listener.report(at(0, 1, 2)));
    expect(onLoadMore).not.toHaveBeenCalled();
    // With 3 items loaded the report below would ask for more (2 + 10 >= 3), so silence after
    // unmounting proves the listener was removed, not that the count was 0.
    rerender(3);
    unmount();
    listener.report(at(0, 1, 2));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('builds every item in order and moves to an index through its controller', () => {
    const { controller } = setup(30);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(Array.from({ length: 30 }, (_, i) => `item ${i}`));
    const list = screen.getByTestId('zt-pagination-list');
    const scrollTo = vi.fn();
    // Stands in for the element's own scrollTo to capture its options. Only the behaviour is
    // compared, as jsdom does no layout and the offsets mean nothing.
    list.scrollTo = scrollTo as typeof list.scrollTo;
    controller.jumpTo({ index: 5 });
    void controller.scrollTo({ index: 7 });
    expect(scrollTo.mock.calls.map(([o]) => (o as ScrollToOptions).behavior)).toEqual(['auto', 'smooth']);
    expect(list.style.overflowY).toBe('scroll');
  });

  it('a controller without a list says so', () => {
    expect(() => new ItemScrollController().jumpTo({ index: 1 })).toThrow('ItemScrollController is not attached to a list');
  });
});

describe('ZtPaginationScrollableList, virtualised', () => {
  const view = (count: number, onLoadMore = vi.fn(), reverse = true) => (
    <ZtPaginationScrollableList
      itemCount={count}
      itemBuilder={(i) => <span>item {i}</span>}
      onLoadMore={onLoadMore}
      reverse={reverse}
      shrinkWrap={false}
      virtualised={{ estimateSize: 100, itemKey: (i) => `k${i}` }}
    />
  );
  // Pairs each mounted row's text with its transform, which carries the row's vertical place.
  const mounted = () => screen.queryAllByRole('listitem').map((item) => [item.textContent, item.style.transform]);

  it('mounts only the items near the view; reversed, item 0 lies lowest', () => {
    render(view(500));
    const items = mounted();
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(50);
    render(view(3));
    // The 500-item list is still in the document, since cleanup runs after the test, so the second
    // list is picked by position.
    const few = screen.getAllByRole('list')[1]!;
    const tops = [...few.querySelectorAll<HTMLElement>('[role="listitem"]')].map((item) => [item.textContent, item.style.transform]);
    // Row r holds item count - 1 - r, so row 0 holds item 2 at the top and row 2 holds item 0 at
    // 200px, each row one 100px estimate below the last.
    expect(tops).toEqual([
      ['item 2', 'translateY(0px)'],
      ['item 1', 'translateY(100px)'],
      ['item 0', 'translateY(200px)'],
    ]);
  });

  it('with nothing loaded asks nothing', async () => {
    const onLoadMore = vi.fn();
    render(view(0, onLoadMore));
    // Lets pending promise callbacks run first, so a late request would be caught.
    await act(() => Promise.resolve());
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
