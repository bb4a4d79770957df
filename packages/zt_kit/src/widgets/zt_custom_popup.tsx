/*
 * Draws a rounded popup frame around arbitrary content and tells the overlay entry that holds it
 * whether it may be dismissed. `ZtCustomPopup.show` passes the frame to `showZtDialog` with the
 * caller's view context. Once mounted, the frame reads its own context for colours, text styles
 * and that entry.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { showZtDialog } from '../showing/zt_show_dialog';
import { colorToCss } from '../utils/theme/color';
import { textStyleToCss } from '../utils/theme/text_style';
import { useZtContext, type ZtViewContext } from '../zt_kit';

export interface ZtCustomPopupProps {
  readonly children: ReactNode;
  /**
   * Wins over `titleView` whenever it is defined, so even an empty string hides the view.
   */
  readonly title?: string;
  /** The heading when there is no title text. */
  readonly titleView?: ReactNode;
  readonly description?: string;
  /**
   * Sizes the content alone: the inner box is `content-box`, so a width of 300 takes 332 with the
   * 16 of padding on both sides.
   */
  readonly width?: number;
  readonly height?: number;
  /** Whether Escape, the router's back or a tap outside may close the popup. */
  readonly backDismissible: boolean;
}

/** A popup frame around any content. */
export function ZtCustomPopup({ children, title, titleView, description, width, height, backDismissible }: ZtCustomPopupProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const entry = context.entry;
  // A layout effect runs before the browser paints, so the entry has the flag by the time the
  // popup is seen. It runs again when the flag or the entry changes, and does nothing without an
  // entry.
  useLayoutEffect(() => {
    entry?.setBackDismissible(backDismissible);
  }, [entry, backDismissible]);
  return (
    <div
      data-testid="zt-custom-popup"
      className="zt-grow-in"
      style={{ backgroundColor: colorToCss(context.colors.background), borderRadius: 20, maxWidth: 'calc(100vw - 80px)' }}
    >
      <div
        style={{
          boxSizing: 'content-box',
          padding: 16,
          ...(width !== undefined ? { width } : {}),
          ...(height !== undefined ? { height } : {}),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {title !== undefined ? <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>{title}</div> : titleView}
        {description !== undefined && (
          <>
            <div style={{ height: 4 }} />
            <div style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center' }}>{description}</div>
          </>
        )}
        <div style={{ height: 12 }} />
        {children}
      </div>
    </div>
  );
}

/**
 * Has no `backDismissible`, so the `true` set ahead of the spread in `show` stands.
 */
export interface ZtCustomPopupShowOptions {
  readonly title?: string;
  readonly width?: number;
  readonly height?: number;
}

/** Opens a back-dismissible `ZtCustomPopup` around `child`. */
ZtCustomPopup.show = <T,>(context: ZtViewContext, child: ReactNode, options: ZtCustomPopupShowOptions = {}): Promise<T | undefined> =>
  showZtDialog<T>(
    context,
    <ZtCustomPopup backDismissible {...options}>
      {child}
    </ZtCustomPopup>,
    {},
    'ZtCustomPopup.show',
  );
