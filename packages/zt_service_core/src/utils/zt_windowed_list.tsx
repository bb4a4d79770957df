import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { keepScrollWhileCovered, laidOutRect, shownOffset, shownRowSize } from 'zt_kit';

/** The nearest ancestor that scrolls; the screen's scroller when the list sits in one. */
export function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return el;
  }
  return null;
}

/** False for an element under a hidden tab; true where the browser cannot tell (no layout). */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** How far the list's end lies below the bottom of what its scroller shows. */
export function pixelsBelowView(list: HTMLElement, scroller: HTMLElement): number {
  if (scroller === list) return list.scrollHeight - list.scrollTop - list.clientHeight;
  return list.getBoundingClientRect().bottom - (scroller.getBoundingClientRect().top + scroller.clientHeight);
}

/** Where the list's top sits in its scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  if (scroller === list) return 0;
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientTop);
}

export interface ZtWindowedListProps {
  readonly count: number;
  readonly row: (index: number) => ReactNode;
  readonly rowKey?: (index: number) => Key;
  /** A row's expected height before it is measured (by its index where rows differ). */
  readonly estimateSize: number | ((index: number) => number);
  /** Rows mounted beyond each edge of the view. */
  readonly overscan?: number;
  /** Under the rows, in the flow (a spinner, an end note). */
  readonly footer?: ReactNode;
  /** Called when the list's end comes within `loadAheadPx` of the view, after a render or a scroll. */
  readonly onNearEnd?: () => void;
  readonly loadAheadPx?: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/**
 * A list that mounts only the rows near the view. It scrolls with the screen's scroller when it
 * sits in one, so a wheel or a swipe over it moves the screen; only where nothing around it
 * scrolls does it scroll itself, filling its bounded parent.
 */
export function ZtWindowedList({
  count,
  row,
  rowKey,
  estimateSize,
  overscan = 4,
  footer,
  onNearEnd,
  loadAheadPx = 200,
  testId,
  style,
}: ZtWindowedListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;

  useLayoutEffect(() => {
    const element = box.current;
    if (element) setScroller(scrollingAncestor(element) ?? element);
  }, []);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    overscan,
    scrollMargin: margin,
    observeElementRect: laidOutRect,
    observeElementOffset: shownOffset,
    measureElement: shownRowSize,
    ...(rowKey ? { getItemKey: rowKey } : {}),
  });

  const check = () => {
    const element = box.current;
    if (!element || !scroller) return;
    const offset = offsetIn(element, scroller);
    if (isShown(element) && Math.abs(offset - margin) >= 1) setMargin(offset);
    if (nearEnd.current && isShown(element) && pixelsBelowView(element, scroller) <= loadAheadPx) nearEnd.current();
  };
  const checkRef = useRef(check);
  checkRef.current = check;

  useEffect(() => checkRef.current());

  useEffect(() => (scroller ? keepScrollWhileCovered(scroller) : undefined), [scroller]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => checkRef.current();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const own = scroller !== null && scroller === box.current;
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ ...style, ...(own ? { overflowY: 'auto', height: '100%', overscrollBehavior: 'contain' } : {}) }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {rows.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - margin}px)` }}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
