import type { ReactNode } from 'react';
import { showZtDraggableBottomMenuKit, showZtDraggableModalKit, showZtModalKit, type ZtDraggableModalBuilder, type ZtViewContext } from 'zt_kit';
import { logger } from 'zt_tools';
import { ZtServiceCore } from '../zt_service_core';

/** Names the sheet as the current analytics screen; analytics never stands in the sheet's way. */
function tagScreen(screenName: string): void {
  const analytics = ZtServiceCore.analytics;
  if (!analytics) return;
  try {
    void analytics.setCurrentScreen(screenName).catch((error: unknown) => logger.error(`[zt_modal_with_ga] setCurrentScreen ${screenName} failed`, error));
  } catch (error) {
    logger.error(`[zt_modal_with_ga] setCurrentScreen ${screenName} failed`, error);
  }
}

export function showZtModal<T>(child: ReactNode, context: ZtViewContext, screenName: string): Promise<T | undefined> {
  tagScreen(screenName);
  return showZtModalKit<T>(child, context);
}

export interface ShowZtDraggableModalOptions {
  readonly initChildSize?: number;
  readonly maxChildSize?: number;
  readonly minChildSize?: number;
  readonly shouldCloseOnMinExtent?: boolean;
  readonly isDismissible?: boolean;
  readonly title?: string;
}

export function showZtDraggableModal<T>(builder: ZtDraggableModalBuilder, context: ZtViewContext, screenName: string, options: ShowZtDraggableModalOptions = {}): Promise<T | undefined> {
  tagScreen(screenName);
  const { initChildSize = 0.5, maxChildSize = 0.8, minChildSize = 0.25, shouldCloseOnMinExtent = true, isDismissible, title } = options;
  return showZtDraggableModalKit<T>(builder, context, {
    initChildSize,
    maxChildSize,
    minChildSize,
    shouldCloseOnMinExtent,
    ...(isDismissible === undefined ? {} : { isDismissible }),
    ...(title === undefined ? {} : { title }),
  });
}

export interface ShowZtDraggableBottomMenuOptions {
  readonly hasPadding?: boolean;
  readonly maxChildSize?: number;
  readonly useClip?: boolean;
}

export function showZtDraggableBottomMenu<T>(
  context: ZtViewContext,
  initialChildSize: number,
  minChildSize: number,
  screenName: string,
  slivers: readonly ReactNode[],
  { hasPadding = true, maxChildSize = 0.8, useClip = true }: ShowZtDraggableBottomMenuOptions = {},
): Promise<T | undefined> {
  tagScreen(screenName);
  return showZtDraggableBottomMenuKit<T>(context, { slivers, initialChildSize, minChildSize, maxChildSize, hasPadding, useClip });
}
