/*
 * Opens a bottom sheet with a fixed top part that drags it and a separate scroll area filled by
 * the caller's builder. `showZtDraggableModalKit` pushes it on the overlay, `ZtDraggableSheet`
 * keeps the height, and `DraggableModal` creates the ref that ties the scroll area to the builder.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { requireOverlay } from '../showing/require_overlay';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { ZtDraggableSheet } from './zt_draggable_sheet';
import { ZtModalHandle } from './zt_modal_handles';

/**
 * Runs on each render of the sheet, which includes each height change during a drag, so it should
 * stay cheap and free of side effects. `scrollElement.current` is still null on the first call,
 * because React attaches refs after rendering; read it in effects or event handlers.
 */
export type ZtDraggableModalBuilder = (context: ZtViewContext, scrollElement: RefObject<HTMLDivElement | null>) => ReactNode;

export interface ZtDraggableModalOptions {
  /**
   * Sizes are fractions of the screen height; on a screen 800 high the default 0.5 opens at 400.
   */
  readonly initChildSize?: number;
  readonly minChildSize?: number;
  readonly maxChildSize?: number;
  /**
   * When false, a drag stops at the minimum size instead of following the finger lower.
   */
  readonly shouldCloseOnMinExtent?: boolean;
  /**
   * Governs only taps on the barrier: going back is allowed even when this is false.
   */
  readonly isDismissible?: boolean;
  readonly title?: string;
}

function DraggableModal({ builder, options }: { readonly builder: ZtDraggableModalBuilder; readonly options: ZtDraggableModalOptions }) {
  const context = useZtContext();
  const scrollElement = useRef<HTMLDivElement>(null);
  return (
    <ZtDraggableSheet
      initialChildSize={options.initChildSize ?? 0.5}
      minChildSize={options.minChildSize ?? 0.25}
      maxChildSize={options.maxChildSize ?? 0.8}
      shouldCloseOnMinExtent={options.shouldCloseOnMinExtent ?? true}
    >
      {(drag) => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: cssVar('backgroundPrimary') }}>
          <div data-testid="zt-sheet-drag-area" {...drag} style={{ ...drag.style, display: 'flex', flexDirection: 'column' }}>
            <ZtModalHandle />
            {options.title !== undefined && (
              <div style={{ ...textStyleToCss(context.textTheme.displayMedium), padding: 12 }}>{options.title}</div>
            )}
          </div>
          <div ref={scrollElement} data-testid="zt-sheet-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {builder(context, scrollElement)}
          </div>
        </div>
      )}
    </ZtDraggableSheet>
  );
}

/** A sheet holding a draggable, scrollable panel; the builder gets the panel's scroll element. */
export function showZtDraggableModalKit<T>(
  builder: ZtDraggableModalBuilder,
  context: ZtViewContext,
  options: ZtDraggableModalOptions = {},
): Promise<T | undefined> {
  return requireOverlay(context, 'showZtDraggableModalKit').push<T>({
    kind: 'sheet',
    barrierDismissible: options.isDismissible ?? true,
    backDismissible: true,
    content: <DraggableModal builder={builder} options={options} />,
  });
}
