/*
 * Draws a progress bar driven by elapsed time alone; it takes no props and reflects no real work.
 */
import { cssVar } from '../utils/theme/theme_css_variables';
import { useAnimationTime } from '../utils/use_animation_time';

const RUN_MS = 480;
const END = 0.8;

/** A bar that runs to 80 % in 480 ms and stays there. */
export function ZtFakeProgressBar() {
  // At 240 ms this is 240 / 480 * 0.8 = 0.4, drawn as a width of 40 %.
  const value = (useAnimationTime(RUN_MS) / RUN_MS) * END;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      style={{ height: 4, width: '100%', backgroundColor: cssVar('backgroundPrimary'), overflow: 'hidden' }}
    >
      <div style={{ height: '100%', width: `${value * 100}%`, backgroundColor: cssVar('primary') }} />
    </div>
  );
}
