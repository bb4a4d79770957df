/*
 * Opens a bottom sheet whose rows scroll under a handle that stays in view and drags the sheet.
 * `showZtDraggableBottomMenuKit` pushes the content on the overlay found through the caller's
 * context, and `ZtDraggableSheet` owns the height and hands the drag handlers back to the panel.
 * The panel itself is the scroll container, which is what lets the sticky handle stay at its top.
 */
import type { ReactNode } from 'react';
import { requireOverlay } from '../showing/require_overlay';
import { unfocusOnTap } from '../utils/unfocus_on_tap';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { ZtBottomMenuPinnedHeader } from './zt_bottom_menu_item';
import { ZtDraggableSheet } from './zt_draggable_sheet';

export interface ZtDraggableBottomMenuOptions {
  /** The menu's rows, shown under the pinned handle. */
  readonly slivers: readonly ReactNode[];
  /**
   * The three sizes are fractions of the screen height. The sheet clamps the initial one between
   * the others: 0.9 with a maximum of 0.8 opens at 0.8.
   */
  readonly initialChildSize: number;
  readonly minChildSize: number;
  readonly maxChildSize: number;
  /** 24 at the sides and the keyboard's height below, so the content stays above the keyboard. */
  readonly hasPadding: boolean;
  /** Hides content that scrolls under the pinned handle. */
  readonly useClip: boolean;
}

/**
 * Only the handle's box gets the drag handlers, so a drag over the rows scrolls them instead of
 * moving the sheet.
 */
function DraggableBottomMenu({ options }: { readonly options: ZtDraggableBottomMenuOptions }) {
  const context = useZtContext();
  const padding = options.hasPadding ? { paddingLeft: 24, paddingRight: 24, paddingBottom: context.measures.viewInsetBottom } : {};
  return (
    <ZtDraggableSheet
      initialChildSize={options.initialChildSize}
      minChildSize={options.minChildSize}
      maxChildSize={options.maxChildSize}
      shouldCloseOnMinExtent
    >
      {(drag) => (
        <div
          data-testid="zt-draggable-bottom-menu-panel"
          onClick={unfocusOnTap}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            boxSizing: 'border-box',
            backgroundColor: cssVar('backgroundPrimary'),
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            ...padding,
          }}
        >
          <div data-testid="zt-sheet-drag-area" {...drag} style={{ ...drag.style, position: 'sticky', top: 0, zIndex: 1 }}>
            <ZtBottomMenuPinnedHeader />
          </div>
          <div style={options.useClip ? { overflow: 'clip' } : {}}>{options.slivers}</div>
        </div>
      )}
    </ZtDraggableSheet>
  );
}

/** A draggable menu of rows under a pinned handle. */
export function showZtDraggableBottomMenuKit<T>(context: ZtViewContext, options: ZtDraggableBottomMenuOptions): Promise<T | undefined> {
  // A sheet dragged shut closes with `undefined`, so callers must expect a missing value.
  return requireOverlay(context, 'showZtDraggableBottomMenuKit').push<T>({
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
    content: <DraggableBottomMenu options={options} />,
  });
}
