import { observeElementOffset, observeElementRect, measureElement, type Virtualizer } from '@tanstack/react-virtual';

type AnyVirtualizer = Virtualizer<HTMLElement, Element>;

/** A scroller not laid out yet (or by a browser without layout) is taken as one screen high. */
export const laidOutRect = (instance: AnyVirtualizer, cb: (rect: { width: number; height: number }) => void) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

/** A covered scroller reads as scrolled to its top: that is not where the reader is, so it is not taken. */
export const shownOffset = (instance: AnyVirtualizer, cb: (offset: number, isScrolling: boolean) => void) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    const element = instance.scrollElement;
    if (element === null || element.clientHeight > 0) cb(offset, isScrolling);
  });

/** A row under a hidden tab measures nothing: it keeps the size it had, or the estimate. */
export const shownRowSize = (element: Element, entry: ResizeObserverEntry | undefined, instance: AnyVirtualizer) => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};

/**
 * A scroller under a page that another page covers is not laid out, and the browser drops its scroll
 * position meanwhile; a windowed list would then draw the rows of the old position over an empty view
 * until the user scrolls. This puts the position back once the scroller is shown again.
 */
export function keepScrollWhileCovered(element: HTMLElement): () => void {
  let kept = element.scrollTop;
  let shown = element.clientHeight > 0;
  const onScroll = () => {
    if (element.clientHeight > 0) kept = element.scrollTop;
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const now = element.clientHeight > 0;
          if (now && !shown && element.scrollTop !== kept) element.scrollTop = kept;
          shown = now;
        });
  observer?.observe(element);
  return () => {
    element.removeEventListener('scroll', onScroll);
    observer?.disconnect();
  };
}
