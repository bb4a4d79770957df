import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtCircleIcon } from './zt_circle_icon';
import { ZtGestureDetector } from './zt_gesture_detector';

export interface ZtCircleIconButtonProps {
  readonly onTap?: () => void;
  readonly name: string;
  readonly padding?: number;
  readonly disabled?: boolean;
  readonly size: number;
  /** CSS colour; the theme's `textPrimary` when not given. */
  readonly iconColor?: string;
}

/** A kit icon on a grey circle with the pressed look; a disabled one calls nothing. */
export function ZtCircleIconButton({ onTap, name, padding = 8, disabled = false, size, iconColor }: ZtCircleIconButtonProps) {
  return (
    <span
      role="button"
      aria-label={name}
      aria-disabled={disabled || undefined}
      style={{ display: 'inline-flex', cursor: disabled ? 'default' : 'pointer' }}
    >
      <ZtGestureDetector onTap={() => (disabled ? undefined : onTap?.())}>
        <ZtCircleIcon
          name={name}
          size={size}
          padding={padding}
          iconColor={iconColor ?? cssVar('textPrimary')}
          circleColor={cssVar('backgroundSecondary')}
        />
      </ZtGestureDetector>
    </span>
  );
}
