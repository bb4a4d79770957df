/*
 * Draws the bordered card with a title strip that custom chat bubbles put their content in. One
 * status drives its colours: it is mapped to a primary role for the border and title text, and
 * that role is mapped again to a lighter one for the strip behind the title.
 */
import type { ReactNode } from 'react';
import { BubbleStatus } from 'zt_chat';
import { cssVar, textStyleToCss, useZtContext, type ZtColorRole } from 'zt_kit';

export interface BubbleFrameProps {
  readonly children: ReactNode;
  /** None is an open request or a card without status. */
  readonly status: BubbleStatus | null;
  readonly title: string;
}

/** The card every custom bubble sits in, coloured by its status. */
export function BubbleFrame({ children, status, title }: BubbleFrameProps) {
  const context = useZtContext();
  const main = cssVar(BubbleFrame.getPrimaryColor(status));
  // With border-box the 1px borders count towards the width, so a measured width of 1000 gives a
  // card of 700 px in all. The hidden overflow clips the title strip to the rounded corners.
  return (
    <div
      data-testid="bubble-frame"
      data-status={status?.name ?? ''}
      style={{
        width: context.measures.width * 0.7,
        boxSizing: 'border-box',
        border: `1px solid ${main}`,
        borderRadius: 12,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        data-testid="bubble-frame-title"
        style={{
          ...textStyleToCss(context.themeExtension.customTextTheme.headlineMedium),
          color: main,
          backgroundColor: cssVar(BubbleFrame.getLighterColor(status)),
          textAlign: 'center',
          padding: '8px 12px',
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

// Null and statuses without a case of their own, such as orderPaid, come out as primary.
BubbleFrame.getPrimaryColor = (status: BubbleStatus | null): ZtColorRole => {
  switch (status) {
    case BubbleStatus.accepted:
    case BubbleStatus.paymentSettled:
      return 'success';
    case BubbleStatus.rejected:
      return 'error';
    case BubbleStatus.cancelled:
    case BubbleStatus.expired:
      return 'neutral300';
    default:
      return 'primary';
  }
};

// Switches on the primary role, not on the status, so the two shades cannot drift apart: expired
// gives neutral300, which gives neutral100. A new primary role needs a case here or it gets
// primaryLighter.
BubbleFrame.getLighterColor = (status: BubbleStatus | null): ZtColorRole => {
  switch (BubbleFrame.getPrimaryColor(status)) {
    case 'success':
      return 'successLighter';
    case 'error':
      return 'errorLighter';
    case 'neutral300':
      return 'neutral100';
    default:
      return 'primaryLighter';
  }
};
