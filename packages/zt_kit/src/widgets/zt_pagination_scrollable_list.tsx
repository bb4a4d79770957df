import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { ChangeNotifier } from 'zt_tools';
import { keepScrollWhileCovered, laidOutRect, shownOffset, shownRowSize } from '../utils/windowed_measures';

export interface ItemPosition {
  readonly index: number;
  /** Edges as fractions of the viewport, from its leading edge. */
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** The positions of the items a list has laid out; a list reports them, owners listen. */
export class ItemPositionsListener extends ChangeNotifier {
  private positions: readonly ItemPosition[] = [];

  get itemPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  report(positions: readonly ItemPosition[]): void {
    this.positions = positions;
    this.notifyListeners();
  }
}

interface ScrollTarget {
  scrollToIndex(index: number, alignment: number, smooth: boolean): void;
}

/** Moves an attached list to an item index. */
export class ItemScrollController {
  private target: ScrollTarget | null = null;

  get isAttached(): boolean {
    return this.target !== null;
  }

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  jumpTo({ index, alignment = 0 }: { readonly index: number; readonly alignment?: number }): void {
    this.requireTarget().scrollToIndex(index, alignment, false);
  }

  scrollTo({ index, alignment = 0 }: { readonly index: number; readonly alignment?: number }): Promise<void> {
    this.requireTarget().scrollToIndex(index, alignment, true);
    return Promise.resolve();
  }

  private requireTarget(): ScrollTarget {
    if (!this.target) throw new Error('ItemScrollController is not attached to a list');
    return this.target;
  }
}

export const LOAD_MORE_THRESHOLD = 10;

/** Whether the furthest laid-out item is within 10 of the end of what is loaded. */
export function shouldLoadMore(itemCount: number, positions: readonly ItemPosition[]): boolean {
  const last = positions[positions.length - 1];
  return last !== undefined && itemCount !== 0 && last.index + LOAD_MORE_THRESHOLD >= itemCount;
}

export interface ZtPaginationScrollableListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly onLoadMore: () => void;
  /** Laid out from the bottom, newest last (chat). */
  readonly reverse: boolean;
  readonly padding?: CSSProperties['padding'];
  readonly shrinkWrap: boolean;
  readonly itemScrollController?: ItemScrollController;
  readonly itemPositionsListener?: ItemPositionsListener;
  /** Mounts only the items near the view (long histories); items are measured as they come into view. */
  readonly virtualised?: ZtVirtualisedListOptions;
}

export interface ZtVirtualisedListOptions {
  /** An item's expected height before it is measured. */
  readonly estimateSize: number;
  /** An item's identity, so that its measured size and the reader's place survive items added at either end. */
  readonly itemKey?: (index: number) => Key;
  /** Items mounted beyond each edge of the view. */
  readonly overscan?: number;
}

function edgeOf(entry: IntersectionObserverEntry, reverse: boolean): ItemPosition {
  const root = entry.rootBounds;
  const box = entry.boundingClientRect;
  const index = Number((entry.target as HTMLElement).dataset.index);
  if (!root || root.height === 0) return { index, itemLeadingEdge: 0, itemTrailingEdge: 0 };
  const leading = reverse ? (root.bottom - box.bottom) / root.height : (box.top - root.top) / root.height;
  return { index, itemLeadingEdge: leading, itemTrailingEdge: leading + box.height / root.height };
}

/** A vertical list that asks its owner for more as the user nears its end. */
export function ZtPaginationScrollableList(props: ZtPaginationScrollableListProps) {
  const [controller] = useState(() => props.itemScrollController ?? new ItemScrollController());
  const [listener] = useState(() => props.itemPositionsListener ?? new ItemPositionsListener());
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      listener.addListener(() => {
        if (shouldLoadMore(latest.current.itemCount, listener.itemPositions)) latest.current.onLoadMore();
      }),
    [listener],
  );

  return props.virtualised ? (
    <VirtualisedItems {...props} virtualised={props.virtualised} controller={controller} listener={listener} />
  ) : (
    <AllItems {...props} controller={controller} listener={listener} />
  );
}

interface ItemsProps extends ZtPaginationScrollableListProps {
  readonly controller: ItemScrollController;
  readonly listener: ItemPositionsListener;
}

function scrollerStyle({ reverse, shrinkWrap, padding }: ZtPaginationScrollableListProps, flex: boolean): CSSProperties {
  return {
    ...(flex ? { display: 'flex', flexDirection: reverse ? 'column-reverse' : 'column' } : {}),
    overflowY: 'scroll',
    overscrollBehavior: 'contain',
    ...(shrinkWrap ? { maxHeight: '100%' } : { height: '100%' }),
    ...(padding !== undefined ? { padding } : {}),
  };
}

function AllItems(props: ItemsProps) {
  const { itemCount, itemBuilder, reverse, controller, listener } = props;
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.attach({
      scrollToIndex(index, alignment, smooth) {
        const root = scroller.current;
        const item = root?.querySelector<HTMLElement>(`[data-index="${index}"]`);
        if (!root || !item) return;
        const top = item.offsetTop - root.offsetTop - alignment * root.clientHeight;
        root.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
      },
    });
    return () => controller.attach(null);
  }, [controller]);

  // The browser tells which items are laid out in view; reported in index order, furthest last.
  useEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const visible = new Map<number, ItemPosition>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const position = edgeOf(entry, reverse);
          if (entry.isIntersecting) visible.set(position.index, position);
          else visible.delete(position.index);
        }
        listener.report([...visible.values()].sort((a, b) => a.index - b.index));
      },
      { root },
    );
    for (const item of root.querySelectorAll('[data-index]')) observer.observe(item);
    return () => observer.disconnect();
  }, [itemCount, reverse, listener]);

  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <div key={i} data-index={i} role="listitem" aria-posinset={i + 1} aria-setsize={itemCount}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} role="list" data-testid="zt-pagination-list" style={scrollerStyle(props, true)}>
      {items}
    </div>
  );
}

/**
 * The windowed form. Rows are laid out oldest-loaded first from the top; when reversed, row r holds item
 * count - 1 - r, so item 0 sits at the bottom and items loaded later appear above the reader, who stays put.
 */
function VirtualisedItems(props: ItemsProps & { readonly virtualised: ZtVirtualisedListOptions }) {
  const { itemCount, itemBuilder, reverse, controller, listener, virtualised } = props;
  const { estimateSize, itemKey, overscan = 6 } = virtualised;
  const scroller = useRef<HTMLDivElement>(null);
  const itemOf = (row: number) => (reverse ? itemCount - 1 - row : row);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  // One function while the count stands: a new one would make the list lay every row out again.
  const getItemKey = useCallback(
    (row: number) => {
      const index = reverse ? itemCount - 1 - row : row;
      return keyOf.current ? keyOf.current(index) : index;
    },
    [itemCount, reverse],
  );
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan,
    observeElementRect: laidOutRect,
    observeElementOffset: shownOffset,
    measureElement: shownRowSize,
    getItemKey,
    ...(reverse ? { anchorTo: 'end' as const, followOnAppend: true } : {}),
  });
  const current = useRef({ virtualizer, itemOf });
  current.current = { virtualizer, itemOf };

  useEffect(() => {
    const element = scroller.current;
    return element ? keepScrollWhileCovered(element) : undefined;
  }, []);

  useEffect(() => {
    controller.attach({
      scrollToIndex(index, alignment, smooth) {
        const { virtualizer: v, itemOf: rowOf } = current.current;
        if (index < 0 || index >= v.options.count) return;
        const edge = alignment <= 0 ? (reverse ? 'end' : 'start') : alignment >= 1 ? (reverse ? 'start' : 'end') : 'center';
        v.scrollToIndex(rowOf(index), { align: edge, behavior: smooth ? 'smooth' : 'auto' });
      },
    });
    return () => controller.attach(null);
  }, [controller, reverse]);

  // A reversed list opens at its newest item; until it stands there its top rows are no sign of the user nearing the oldest.
  const opened = useRef(false);
  const [settled, setSettled] = useState(!reverse);
  useEffect(() => {
    if (!reverse || opened.current || itemCount === 0) return;
    opened.current = true;
    virtualizer.scrollToEnd({ onSettled: () => setSettled(true) });
  }, [reverse, itemCount, virtualizer]);

  // The mounted rows that meet the view, reported in index order whenever they, their places or the count change.
  const reported = useRef('');
  useEffect(() => {
    const height = virtualizer.scrollRect?.height ?? 0;
    if (height <= 0 || !settled) return;
    const offset = virtualizer.scrollOffset ?? 0;
    // Rows shorter than the view together sit at its bottom when reversed.
    const above = Math.max(0, height - virtualizer.getTotalSize());
    const positions: ItemPosition[] = [];
    for (const row of virtualizer.getVirtualItems()) {
      const leadingPx = reverse ? offset + height - (above + row.end) : row.start - offset;
      const position = { index: itemOf(row.index), itemLeadingEdge: leadingPx / height, itemTrailingEdge: (leadingPx + row.size) / height };
      if (position.itemTrailingEdge > 0 && position.itemLeadingEdge < 1) positions.push(position);
    }
    positions.sort((a, b) => a.index - b.index);
    const signature = `${itemCount}:${positions.map((p) => `${p.index}@${p.itemLeadingEdge.toFixed(3)}`).join(',')}`;
    if (signature === reported.current) return;
    reported.current = signature;
    listener.report(positions);
  });

  return (
    <div
      ref={scroller}
      role="list"
      data-testid="zt-pagination-list"
      data-virtualised="true"
      style={{ ...scrollerStyle(props, false), overflowAnchor: 'none', display: 'flex', flexDirection: 'column' }}
    >
      {reverse ? <div style={{ flex: '1 0 auto' }} /> : null}
      <div style={{ height: virtualizer.getTotalSize(), flexShrink: 0, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const index = itemOf(row.index);
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              data-item-index={index}
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={itemCount}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
            >
              {itemBuilder(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
