/*
 * Draws a menu row made of an icon, a title and optional extras, along with the strip that holds
 * the menu's handle in place above such rows. A click on a row first gives haptic feedback and
 * then runs the callback. The two components share no state.
 */
import type { ReactNode } from 'react';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtHaptics } from '../utils/zt_haptics';
import { useZtContext } from '../zt_kit';
import { ZtMenuHandle } from './zt_modal_handles';

export interface ZtBottomMenuItemProps {
  readonly title: string;
  readonly icon: ReactNode;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  /** CSS colour of the title; the style's own when not given. */
  readonly textColor?: string;
  /**
   * Its presence also changes the title, which is semibold only when it stands alone.
   */
  readonly subtitle?: string;
  /** A fixed identifier around the title, the same in every language. */
  readonly semanticsLabel?: string;
}

/** One tappable row of a menu. */
export function ZtBottomMenuItem({ title, icon, onTap, trailing, textColor, subtitle, semanticsLabel }: ZtBottomMenuItemProps) {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const display = context.themeExtension.customTextTheme.displayMedium;
  // The given colour is spread last so that it overrides the one from the text style.
  const titleStyle = {
    ...textStyleToCss(subtitle === undefined ? { ...display, fontWeight: 600 } : display),
    ...(textColor !== undefined ? { color: textColor } : {}),
  };
  // The label becomes both the accessible name and the DOM id, so two rows on screen at once must
  // not share it.
  const titleView = (
    <span
      style={titleStyle}
      data-testid="zt-bottom-menu-item-title"
      {...(semanticsLabel !== undefined ? { 'aria-label': semanticsLabel, id: semanticsLabel } : {})}
    >
      {title}
    </span>
  );
  // The subtitle gets a fixed 60% of the measured width, 240 at a width of 400, so it wraps there.
  // A growing spacer pushes the trailing node to the far edge.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="zt-bottom-menu-item"
      onClick={() => {
        // Runs before the callback, and also when there is none.
        haptics.selectionClick();
        onTap?.();
      }}
      style={{ display: 'flex', alignItems: 'center', padding: 16, cursor: 'pointer', transition: 'background-color 200ms' }}
    >
      <span style={{ width: 16, flex: 'none' }} />
      {icon}
      <span style={{ width: 12, flex: 'none' }} />
      {subtitle === undefined ? (
        titleView
      ) : (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {titleView}
          <span style={{ width: context.measures.width * 0.6 }}>{subtitle}</span>
        </span>
      )}
      {trailing !== undefined && (
        <>
          <span style={{ flex: 1 }} />
          {trailing}
        </>
      )}
    </div>
  );
}

/** The menu's handle strip, which stays at the top while the content scrolls. */
export function ZtBottomMenuPinnedHeader() {
  // The solid background and the z-index are both needed: without them the rows scrolling
  // underneath would show through or over the strip.
  return (
    <div
      data-testid="zt-bottom-menu-pinned-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        backgroundColor: cssVar('backgroundPrimary'),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ZtMenuHandle below />
    </div>
  );
}
