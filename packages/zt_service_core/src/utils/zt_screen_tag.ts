import { logger } from 'zt_tools';
import { ZtServiceCore } from '../zt_service_core';

/** Names the sheet as the current analytics screen; analytics never stands in the sheet's way. */
export function tagScreen(screenName: string): void {
  const analytics = ZtServiceCore.analytics;
  if (!analytics) return;
  try {
    void analytics
      .setCurrentScreen(screenName)
      .catch((error: unknown) => logger.error(`[zt_modal_with_ga] setCurrentScreen ${screenName} failed`, error));
  } catch (error) {
    logger.error(`[zt_modal_with_ga] setCurrentScreen ${screenName} failed`, error);
  }
}
