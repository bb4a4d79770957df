/*
 * Draws the padded card used in home sections and, through a function attached to the component,
 * its loading placeholder. Both go through the same frame, so the skeleton takes the card's
 * padding, corners and background; it passes no tap, which also turns the press animation off.
 * `shrink` is called as a plain function with a view context and returns an element, using no
 * hooks itself.
 */
import type { ReactNode } from 'react';
import { textSkeleton } from '../../utils/skeletons';
import { cssVar } from '../../utils/theme/theme_css_variables';
import type { ZtViewContext } from '../../zt_kit';
import { ZtGestureDetector } from '../zt_gesture_detector';

export interface ZtSectionCardBaseProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /**
   * Outer width, padding included, and capped by the maximum of 220: passing 300 still gives 220.
   */
  readonly width?: number;
  readonly marginLeft?: number;
}

/** A card inside a home section; without a tap it keeps its size when pressed. */
export function ZtSectionCardBase({ children, onTap, width, marginLeft }: ZtSectionCardBaseProps) {
  return (
    <ZtGestureDetector {...(onTap ? { onTap } : {})} noPressAnimation={!onTap}>
      <div
        data-testid="zt-section-card"
        style={{
          boxSizing: 'border-box',
          padding: 16,
          maxWidth: 220,
          ...(width !== undefined ? { width } : {}),
          marginRight: 8,
          ...(marginLeft !== undefined ? { marginLeft } : {}),
          backgroundColor: cssVar('backgroundSecondary'),
          borderRadius: 8,
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {children}
      </div>
    </ZtGestureDetector>
  );
}

/** The loading placeholder of a card: bones in the shape of an asset card. */
ZtSectionCardBase.shrink = (context: ZtViewContext) => {
  // Only the two lower bones take their style from the theme; the one beside the square uses the
  // defaults of `textSkeleton`.
  const text = context.themeExtension.customTextTheme;
  return (
    <ZtSectionCardBase marginLeft={16}>
      <div aria-busy="true" data-testid="zt-section-card-skeleton">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: 36, height: 36, borderRadius: 8, backgroundColor: '#e0e0e0', flex: 'none' }} />
          <span style={{ width: 12, flex: 'none' }} />
          {textSkeleton()}
        </div>
        <div style={{ height: 16 }} />
        <div>{textSkeleton({ style: text.displaySmall })}</div>
        <div>{textSkeleton({ style: text.bodySmall })}</div>
      </div>
    </ZtSectionCardBase>
  );
};
