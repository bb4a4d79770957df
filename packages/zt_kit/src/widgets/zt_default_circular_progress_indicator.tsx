import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtSpinner } from '../utils/zt_spinner';

export interface ZtDefaultCircularProgressIndicatorProps {
  /** CSS colour; the theme's `primary` when not given. */
  readonly color?: string;
  readonly size?: number;
}

/** The kit's spinner, centred. */
export function ZtDefaultCircularProgressIndicator({ color, size = 32 }: ZtDefaultCircularProgressIndicatorProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZtSpinner size={size} strokeWidth={2} color={color ?? cssVar('primary')} />
    </div>
  );
}
