import type { ReactNode } from 'react';
import type { ZtViewContext } from 'zt_kit';
import { showZtDraggableBottomMenu } from '../../../utils/zt_modal_with_ga';

/** Every gas sheet opens at three quarters of the screen, drags up to 95 % and does not clip. */
export function showGasSheet<T>(context: ZtViewContext, screenName: string, sheet: ReactNode): Promise<T | undefined> {
  return showZtDraggableBottomMenu<T>(context, 0.75, 0.75, screenName, [sheet], { maxChildSize: 0.95, useClip: false });
}
