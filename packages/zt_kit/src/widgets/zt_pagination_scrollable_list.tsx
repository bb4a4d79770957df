import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface ItemPosition {
  readonly index: number;
  /** Edges as fractions of the viewport, from its leading edge. */
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** The positions of the items a list has laid out; a list reports them, owners listen. */
export class ItemPositionsListener {
  private positions: readonly ItemPosition[] = [];
  private readonly listeners = new Set<() => void>();

  get itemPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(positions: readonly ItemPosition[]): void {
    this.positions = positions;
    for (const listener of [...this.listeners]) listener();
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
  const { itemCount, itemBuilder, reverse, padding, shrinkWrap } = props;
  const [controller] = useState(() => props.itemScrollController ?? new ItemScrollController());
  const [listener] = useState(() => props.itemPositionsListener ?? new ItemPositionsListener());
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      listener.addListener(() => {
        if (shouldLoadMore(latest.current.itemCount, listener.itemPositions)) latest.current.onLoadMore();
      }),
    [listener],
  );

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
    <div
      ref={scroller}
      role="list"
      data-testid="zt-pagination-list"
      style={{
        display: 'flex',
        flexDirection: reverse ? 'column-reverse' : 'column',
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
        ...(shrinkWrap ? { maxHeight: '100%' } : { height: '100%' }),
        ...(padding !== undefined ? { padding } : {}),
      }}
    >
      {items}
    </div>
  );
}
