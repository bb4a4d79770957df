import { useEffect, useState } from 'react';
import { clock } from 'zt_platform_interface';
import { ZtTextController } from 'zt_kit';
import { logger } from 'zt_tools';
import { isDevBuild } from '../../common/debug/dev_build';

const RUN_GAP_MS = 1000;
const TAPS_BEFORE_FLIP = 8;

/**
 * The settings screen's own state: the hidden debug switch's tap count and last tap time, whether
 * this is a dev build (taps count only there), and the debug "Fake uuid" field.
 */
export class SettingsScreenState {
  tapCount = 0;
  lastTapTime = Math.trunc(clock().now());
  isDevFlavour = false;
  readonly fakeUuidController = new ZtTextController();

  /** Once, when the screen is first shown. */
  onFirstShown(): void {
    this.isDevFlavour = isDevBuild();
  }

  /** A tap on the title: the tenth of a run of quick taps flips debug mode (`detectTwentyClick`). */
  detectTwentyClick(debug: { readonly isDebug: boolean; setIsDebug(value: boolean): Promise<void> }): void {
    if (!this.isDevFlavour) return;
    const now = Math.trunc(clock().now());
    if (now - this.lastTapTime >= RUN_GAP_MS) {
      this.tapCount = 0;
    } else {
      this.tapCount += 1;
      if (this.tapCount > TAPS_BEFORE_FLIP) {
        debug.setIsDebug(!debug.isDebug).catch((error: unknown) => logger.error('[settings] switching debug mode failed', error));
        this.tapCount = 0;
      }
    }
    this.lastTapTime = now;
  }
}

/** The state for as long as the settings screen is shown; the dev flag is set once it is shown. */
export function useSettingsScreenState(): SettingsScreenState {
  const [state] = useState(() => new SettingsScreenState());
  const [, shown] = useState(false);
  useEffect(() => {
    state.onFirstShown();
    shown(true);
  }, [state]);
  return state;
}
