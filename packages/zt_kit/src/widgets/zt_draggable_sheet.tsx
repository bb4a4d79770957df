import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useZtContext } from '../zt_kit';

/** Pointer handlers that drag the sheet; spread them on the part of the panel that drags it. */
export interface ZtSheetDragProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly style: CSSProperties;
}

export interface ZtDraggableSheetProps {
  readonly initialChildSize: number;
  readonly minChildSize: number;
  readonly maxChildSize: number;
  readonly shouldCloseOnMinExtent: boolean;
  readonly children: (drag: ZtSheetDragProps) => ReactNode;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A panel whose height is a fraction of the screen, dragged between the minimum and the maximum
 * without snapping; released at the minimum it closes the sheet with no value.
 */
export function ZtDraggableSheet({
  initialChildSize,
  minChildSize,
  maxChildSize,
  shouldCloseOnMinExtent,
  children,
}: ZtDraggableSheetProps) {
  const context = useZtContext();
  const screenHeight = context.measures.height;
  const [extent, setExtent] = useState(() => clamp(initialChildSize, minChildSize, maxChildSize));
  const drag = useRef<{ readonly startY: number; readonly startExtent: number; last: number } | null>(null);

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (current && shouldCloseOnMinExtent && current.last <= minChildSize) context.pop(undefined);
  };
  const dragProps: ZtSheetDragProps = {
    onPointerDown: (event) => {
      drag.current = { startY: event.clientY, startExtent: extent, last: extent };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event) => {
      const current = drag.current;
      if (!current || screenHeight <= 0) return;
      current.last = clamp(current.startExtent + (current.startY - event.clientY) / screenHeight, minChildSize, maxChildSize);
      setExtent(current.last);
    },
    onPointerUp: end,
    onPointerCancel: end,
    style: { touchAction: 'none' },
  };
  return (
    <div
      data-testid="zt-draggable-sheet"
      data-extent={extent}
      className="zt-rise"
      style={{
        height: extent * screenHeight,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children(dragProps)}
    </div>
  );
}
