import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { SectionBase } from './section_base';

export interface ZtWalletsSectionProps {
  readonly title: string;
  readonly actions: readonly ReactNode[];
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
}

/** A card's width with its gap, before it is measured. */
const CARD_WIDTH = 228;
const ROW_HEIGHT = 106;
const LEADING = 16;

/** The row of wallet cards, scrolling sideways; only the cards near the view are mounted. */
export function ZtWalletsSection({ title, actions, itemCount, itemBuilder }: ZtWalletsSectionProps) {
  const row = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: itemCount,
    getScrollElement: () => row.current,
    estimateSize: () => CARD_WIDTH,
    overscan: 2,
    paddingStart: LEADING,
    // A row not laid out (or where there is no layout) is taken as the window's width.
    // A card under a hidden screen measures nothing: it keeps the estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || CARD_WIDTH,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.width > 0 ? rect : { width: window.innerWidth, height: ROW_HEIGHT })),
  });
  return (
    <SectionBase
      title={title}
      actions={actions}
      content={
        <div ref={row} style={{ height: ROW_HEIGHT, overflowX: 'auto' }}>
          <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  height: '100%',
                  display: 'flex',
                  alignItems: 'stretch',
                  transform: `translateX(${item.start}px)`,
                }}
              >
                {itemBuilder(item.index)}
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
