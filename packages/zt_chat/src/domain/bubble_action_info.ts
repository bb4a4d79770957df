import type { ReactNode } from 'react';
import type { ZtViewContext } from 'zt_kit';
import type { Ref } from 'zt_tools';

/** One entry of a message's action menu. */
export interface BubbleActionInfo {
  readonly icon: ReactNode;
  readonly label: string;
  /** Whether the action is offered for this message. */
  readonly isVisible: boolean;
  readonly onTap: (context: ZtViewContext, ref: Ref) => void;
}
