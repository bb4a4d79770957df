import { observeElementRect, measureElement, type Virtualizer } from '@tanstack/react-virtual';

type AnyVirtualizer = Virtualizer<HTMLElement, Element>;

/** A scroller not laid out yet (or by a browser without layout) is taken as one screen high. */
export const laidOutRect = (instance: AnyVirtualizer, cb: (rect: { width: number; height: number }) => void) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

/** A row under a hidden tab measures nothing: it keeps the size it had, or the estimate. */
export const shownRowSize = (element: Element, entry: ResizeObserverEntry | undefined, instance: AnyVirtualizer) => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};
