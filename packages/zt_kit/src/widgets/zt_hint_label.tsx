/*
 * Lays out a row of an optional leading view, the content and an optional chevron inside the
 * shared gesture detector. The content takes the free width and may shrink below its natural size.
 * The chevron is set apart from onTap, so a caller that wants both passes both.
 */
import type { ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtIcon } from '../utils/zt_icon';
import { ZtGestureDetector } from './zt_gesture_detector';

export interface ZtHintLabelProps {
  readonly onTap?: () => void;
  readonly content: ReactNode;
  /**
   * Undefined leaves out the view and its 8 gap; null still gets the gap.
   */
  readonly leading?: ReactNode;
  readonly chevron?: boolean;
  readonly padding?: number;
}

/** A hint banner, optionally with a chevron to say it leads somewhere. */
export function ZtHintLabel({ onTap, content, leading, chevron = false, padding = 12 }: ZtHintLabelProps) {
  return (
    <ZtGestureDetector noPressAnimation {...(onTap ? { onTap } : {})}>
      <div style={{ backgroundColor: cssVar('backgroundSecondary'), borderRadius: 8, padding, display: 'flex', alignItems: 'center' }}>
        {leading !== undefined && (
          <>
            {leading}
            <span style={{ width: 8, flex: 'none' }} />
          </>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>{content}</div>
        {chevron && <ZtIcon name="ic-line-chevron-right.svg" size={16} color={cssVar('textPrimary')} />}
      </div>
    </ZtGestureDetector>
  );
}
