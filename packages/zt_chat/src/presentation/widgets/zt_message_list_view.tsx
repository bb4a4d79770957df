import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ItemPositionsListener, ItemScrollController, useZtContext, ZtPaginationScrollableList, type ZtViewContext } from 'zt_kit';
import { monotonicNow } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import type { BaseMessage } from '../../domain/chat_service_records';
import { MessageExt } from '../../extension/message_ext';
import { channelMessageControllerProvider } from '../controllers/chat_room_controller';
import { messageItemPositionsListenerProvider, messageScrollControllerProvider } from '../controllers/chat_room_controller_ui';
import { DefaultMessageItem } from './bubble/default_message_item';

/** Builds one list entry; `showDate` asks for the day separator above the message. */
export type ZtMessageItemBuilderFn = (context: ZtViewContext, showDate: boolean, message: BaseMessage) => ReactNode;

/** The oldest loaded message opens its day; any other one when its older neighbour is of another local day. */
export function showDateAt(messages: readonly BaseMessage[], index: number): boolean {
  const older = messages[index + 1];
  const message = messages[index];
  if (message === undefined) return false;
  return older === undefined || MessageExt.showDateOnUI(message, older);
}

/** A local send has no id yet: it is known by when it began. */
const messageKey = (message: BaseMessage | undefined, index: number) =>
  message === undefined ? `at-${index}` : message.messageId !== 0 ? message.messageId : `sending-${message.createdAt}`;

const QUICK_TAP_MS = 500;
/** How far a touch may wander and still be a tap. */
const TAP_SLOP_PX = 10;
const ESTIMATED_MESSAGE_HEIGHT = 72;

/** The room's messages, newest at the bottom, older ones loaded while the user scrolls up. */
export function ZtMessageListView({ itemBuilder }: { readonly itemBuilder: ZtMessageItemBuilderFn }) {
  const context = useZtContext();
  const { container } = context;
  const messages = useProvider(channelMessageControllerProvider).value ?? [];
  const [scrollController] = useState(() => new ItemScrollController());
  const [positions] = useState(() => new ItemPositionsListener());
  const latest = useRef(messages);
  latest.current = messages;
  const itemKey = useCallback((index: number) => messageKey(latest.current[index], index), []);

  // After the first frame: the room controller jumps to the newest message after a send through these.
  useEffect(() => {
    container.read(messageScrollControllerProvider.notifier).state = scrollController;
    container.read(messageItemPositionsListenerProvider.notifier).state = positions;
  }, [container, scrollController, positions]);

  // A quick touch that neither moved nor scrolled the list closes the keyboard.
  const touch = useRef<{ at: number; x: number; y: number; dragged: boolean } | null>(null);
  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };

  return (
    <div
      data-testid="zt-message-list"
      style={{ height: '100%', minHeight: 0 }}
      onPointerDown={(event) => (touch.current = { at: monotonicNow(), x: event.clientX, y: event.clientY, dragged: false })}
      onPointerMove={(event) => {
        const t = touch.current;
        if (t !== null && Math.hypot(event.clientX - t.x, event.clientY - t.y) > TAP_SLOP_PX) t.dragged = true;
      }}
      onScrollCapture={() => {
        if (touch.current !== null) touch.current.dragged = true;
      }}
      onPointerCancel={() => (touch.current = null)}
      onPointerUp={() => {
        const t = touch.current;
        touch.current = null;
        if (t !== null && !t.dragged && monotonicNow() - t.at < QUICK_TAP_MS) unfocus();
      }}
    >
      <ZtPaginationScrollableList
        itemCount={messages.length}
        reverse
        shrinkWrap={false}
        itemScrollController={scrollController}
        itemPositionsListener={positions}
        onLoadMore={() => void container.read(channelMessageControllerProvider.notifier).loadMore()}
        virtualised={{ estimateSize: ESTIMATED_MESSAGE_HEIGHT, itemKey }}
        itemBuilder={(index) => {
          const message = messages[index];
          return message === undefined ? null : itemBuilder(context, showDateAt(messages, index), message);
        }}
      />
    </div>
  );
}

/** The package's own entry, until the app passes its message item: the package's bubbles with day, time and send state. */
export const defaultMessageItemBuilder: ZtMessageItemBuilderFn = (_context, showDate, message) => (
  <DefaultMessageItem message={message} showDate={showDate} />
);
