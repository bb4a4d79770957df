/*
 * Draws a tappable row in which a round icon sits to the left of a bold title. The gesture
 * detector around the row receives the tap callback, while the kit context is read only for the
 * title's text style; the icon's colours come from CSS variables.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtIcon } from '../utils/zt_icon';
import { useZtContext } from '../zt_kit';
import { ZtGestureDetector } from './zt_gesture_detector';

export interface ZtActionTileProps {
  readonly title: string;
  readonly onTap?: () => void;
  readonly icon: string;
}

/** A tappable row with a round icon and a title. */
export function ZtActionTile({ title, onTap, icon }: ZtActionTileProps) {
  const context = useZtContext();
  // Without a callback the detector gets no onTap property at all, rather than one set to
  // undefined. The row keeps its button role and pointer cursor either way.
  return (
    <ZtGestureDetector {...(onTap ? { onTap } : {})}>
      <div role="button" style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', cursor: 'pointer' }}>
        <span
          style={{
            display: 'inline-flex',
            padding: 8,
            borderRadius: '50%',
            backgroundColor: cssVar('primary'),
            boxShadow: `0 5px 10px ${cssVar('primaryLight')}`,
          }}
        >
          <ZtIcon name={icon} size={24} color={cssVar('secondary')} />
        </span>
        <span style={{ width: 16 }} />
        <span style={textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, fontWeight: 700 })}>{title}</span>
      </div>
    </ZtGestureDetector>
  );
}
