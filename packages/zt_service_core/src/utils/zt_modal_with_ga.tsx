/*
 * Opens the kit's draggable sheet after naming it as the current analytics screen, and passes on
 * the other tagged sheets from their own module.
 */
import { showZtDraggableModalKit, type ZtDraggableModalBuilder, type ZtViewContext } from 'zt_kit';
import { tagScreen } from './zt_screen_tag';

// Apart: the start needs only the draggable sheet, the kit's other sheets come with later screens.
export { showZtDraggableBottomMenu, showZtModal, type ShowZtDraggableBottomMenuOptions } from './zt_sheet_with_ga';

export interface ShowZtDraggableModalOptions {
  readonly initChildSize?: number;
  readonly maxChildSize?: number;
  readonly minChildSize?: number;
  readonly shouldCloseOnMinExtent?: boolean;
  readonly isDismissible?: boolean;
  readonly title?: string;
}

/**
 * Resolves with the sheet's result, or undefined when it is dismissed. `isDismissible` and `title`
 * have no default here and are left out when undefined, so the kit decides.
 */
export function showZtDraggableModal<T>(
  builder: ZtDraggableModalBuilder,
  context: ZtViewContext,
  screenName: string,
  options: ShowZtDraggableModalOptions = {},
): Promise<T | undefined> {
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
