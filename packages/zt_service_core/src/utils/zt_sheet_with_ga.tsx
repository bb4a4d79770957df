/*
 * Wraps two of the kit's sheets so that each names its analytics screen before it opens. The
 * naming is not awaited, so a slow or failing call does not delay the sheet.
 */
import type { ReactNode } from 'react';
import { showZtDraggableBottomMenuKit, showZtModalKit, type ZtViewContext } from 'zt_kit';
import { tagScreen } from './zt_screen_tag';

export function showZtModal<T>(child: ReactNode, context: ZtViewContext, screenName: string): Promise<T | undefined> {
  tagScreen(screenName);
  return showZtModalKit<T>(child, context);
}

export interface ShowZtDraggableBottomMenuOptions {
  readonly hasPadding?: boolean;
  readonly maxChildSize?: number;
  readonly useClip?: boolean;
}

/**
 * Sizes go to the kit unchecked; with no options given, the maximum is 0.8.
 */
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
