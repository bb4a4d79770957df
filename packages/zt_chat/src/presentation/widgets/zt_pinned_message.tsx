/*
 * Shows one pinned message as a bar that can be swiped away to unpin it or opened to read it in
 * full, and a placeholder of the same collapsed height. A swipe hands control to the slidable row,
 * which runs the unpin call and learns from its boolean whether the pin is gone. Whether the bar
 * is expanded is state of the component alone; the controller takes no part in it.
 */
import { useState } from 'react';
import { cssVar, showToast, useZtContext, ZtDefaultCircularProgressIndicator, ZtGlyph, ZtSlidableRow } from 'zt_kit';
import type { BaseMessage } from '../../domain/chat_service_records';
import { chatRoomControllerProvider } from '../controllers/chat_room_controller';

/**
 * Shared by the height and the background so that both finish together; alignment, margins and
 * text wrapping switch at once.
 */
const CHANGE = '500ms ease-in-out';

/** A pinned message over the top of the list; swiped towards the start it is unpinned. */
export function ZtPinnedMessage({ message }: { readonly message: BaseMessage }) {
  // The context serves both the controller lookup and the toast, so the bar has to be rendered
  // where one is provided.
  const context = useZtContext();
  const [expanded, setExpanded] = useState(false);
  // A null from the controller means the message was unpinned, and true lets the dismissal stand.
  // Anything else is a failure whose message is shown before false is returned.
  const unpin = async () => {
    const failure = await context.container.read(chatRoomControllerProvider.notifier).unpinMessage(message);
    if (failure === null) return true;
    // The pin stands: the row comes back and says why.
    showToast(context, failure.message);
    return false;
  };
  // The layer behind the bar pushes its glyph to the right edge, which is the edge uncovered when
  // the bar moves left.
  return (
    <ZtSlidableRow
      testId="zt-pinned-message"
      onDismissed={unpin}
      dismissBackground={
        <div
          style={{
            height: '100%',
            background: cssVar('error'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 16,
            color: '#fff',
          }}
        >
          <ZtGlyph name="close" size={24} />
        </div>
      }
    >
      <div
        data-testid="zt-pinned-message-body"
        data-expanded={expanded}
        style={{
          height: expanded ? 180 : 60,
          boxSizing: 'border-box',
          background: cssVar(expanded ? 'neutral200' : 'primaryLighter'),
          transition: `height ${CHANGE}, background-color ${CHANGE}`,
          display: 'flex',
          alignItems: expanded ? 'flex-start' : 'center',
          gap: 8,
          padding: '0 8px 0 16px',
          overflow: 'hidden',
        }}
      >
        <ZtGlyph name="pushPin" size={20} color={cssVar('textPrimary')} style={expanded ? { marginTop: 20 } : {}} />
        <div
          data-testid="zt-pinned-message-text"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            color: cssVar('textPrimary'),
            ...(expanded
              ? {
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-word',
                  overflowY: 'auto',
                  maxHeight: '100%',
                  padding: '20px 0',
                  boxSizing: 'border-box',
                }
              : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
          }}
        >
          {message.message}
        </div>
        <button
          type="button"
          aria-label="pinned_message_expand"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          style={{ all: 'unset', cursor: 'pointer', padding: 8, ...(expanded ? { marginTop: 12 } : {}) }}
        >
          <ZtGlyph name={expanded ? 'chevronUp' : 'expandMore'} size={24} color={cssVar('textPrimary')} />
        </button>
      </div>
    </ZtSlidableRow>
  );
}

/** Stands for the pinned messages while they load, and when they failed to. */
export function ZtPinnedMessageLoading() {
  // Keeps the 60 pixels of the collapsed bar, so content below does not jump when the message
  // takes its place.
  return (
    <div
      data-testid="zt-pinned-message-loading"
      style={{ height: 60, background: cssVar('backgroundGrey'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ZtDefaultCircularProgressIndicator size={32} />
    </div>
  );
}
