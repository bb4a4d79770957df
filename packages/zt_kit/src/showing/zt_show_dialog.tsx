import type { ReactNode } from 'react';
import type { ZtViewContext } from '../zt_kit';
import { requireOverlay } from './require_overlay';

export interface ShowZtDialogOptions {
  /** A tap on the dimmed area closes the dialog; true when not given. */
  readonly barrierDismissible?: boolean;
}

/** Opens a centred dialog over a dimmed page; settles with the value it is closed with. */
export function showZtDialog<T>(
  context: ZtViewContext,
  content: ReactNode,
  options: ShowZtDialogOptions = {},
  caller = 'showZtDialog',
): Promise<T | undefined> {
  return requireOverlay(context, caller).push<T>({
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: true,
    content,
  });
}
