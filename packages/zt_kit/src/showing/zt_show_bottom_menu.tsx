/*
 * Opens a bottom sheet on the overlay and resolves with whatever value the sheet is closed with.
 * The exported function pushes one content element, which draws a handle, a scrolling body and a
 * fixed 32-pixel spacer in a column. The options pass through untouched to that element, so height
 * and custom content are decided at render time.
 */
import type { ReactNode } from 'react';
import { ZtMenuHandle } from '../widgets/zt_modal_handles';
import { colorToCss } from '../utils/theme/color';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { requireOverlay } from './require_overlay';

export interface ShowBottomMenuOptions {
  /** Shows `customWidget` (nothing when absent) instead of the rows. */
  readonly useCustomWidget?: boolean;
  readonly customWidget?: ReactNode;
  /** Fixed height of the whole menu; as tall as its content when absent. */
  readonly height?: number;
}

/**
 * The body may shrink below its content (`minHeight: 0`, `flex: '0 1 auto'`), so with a fixed
 * height the rows scroll while handle and spacer keep their place. Bottom padding is at least 12:
 * a measure of 34 gives 34, a measure of 0 gives 12.
 */
function BottomMenu({ slivers, options }: { readonly slivers: readonly ReactNode[]; readonly options: ShowBottomMenuOptions }) {
  const context = useZtContext();
  const canvas = colorToCss(context.colors.background);
  return (
    <div
      data-testid="zt-bottom-menu"
      className="zt-rise"
      style={{
        ...(options.height !== undefined ? { height: options.height } : {}),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: canvas,
        paddingBottom: Math.max(context.measures.paddingBottom, 12),
      }}
    >
      <ZtMenuHandle />
      <div
        data-testid="zt-bottom-menu-body"
        style={{
          backgroundColor: canvas,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          minHeight: 0,
          flex: '0 1 auto',
          overflowY: 'scroll',
        }}
      >
        {options.useCustomWidget === true ? options.customWidget : slivers}
      </div>
      <div style={{ height: 32, flex: 'none' }} />
    </div>
  );
}

/** A plain bottom menu; settles with the value it is closed with. */
export function showBottomMenu<T>(
  context: ZtViewContext,
  slivers: readonly ReactNode[],
  options: ShowBottomMenuOptions = {},
): Promise<T | undefined> {
  return requireOverlay(context, 'showBottomMenu').push<T>({
    kind: 'sheet',
    barrierDismissible: true,
    backDismissible: true,
    content: <BottomMenu slivers={slivers} options={options} />,
  });
}
