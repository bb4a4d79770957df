/*
 * Shows the chat tab as one of five bodies, chosen from the connection state and the state of the
 * conversation list. A closed connection comes before everything else, then a first load, then an
 * error, and last the empty page or the rows. Pulling down, the refresh button and an arrival at
 * the open state all restart the list through initCollection, while scrolling on asks for more
 * through loadMore. The retry button reconnects the chat session instead, and the effect on the
 * connection reloads the list once it opens.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { ConnectionState, conversationListProvider, sendBirdConnectionStatusProvider } from 'zt_chat';
import {
  cssVar,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  ZtItsEmptyChart,
  ZtPaginationScrollableList,
  ZtSlidableGroup,
} from 'zt_kit';
import { ZtPullToRefresh } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { chatRoomSessionControllerProvider } from '../../shared/chat_services';
import { ConversationItem } from './conversation_item';

/**
 * border-box counts the padding within the full height; without it the page would stand 48 pixels
 * taller than its parent.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The conversation list of the chat tab, with the connection's retry page. */
export function MessageScreen() {
  const context = useZtContext();
  const store = useStore<AppState>();
  const l10n = new I10n();
  const connection = useProvider(sendBirdConnectionStatusProvider);
  const conversations = useProvider(conversationListProvider);
  // Fetches the notifier at the time of the call; the subscription that redraws the screen is the
  // useProvider line above.
  const list = () => context.container.read(conversationListProvider.notifier);
  const reload = () => list().initCollection();

  // Each arrival at open reloads from the start; the first load is the list's own.
  const previous = useRef(connection);
  // Mounted while open, previous already holds open and nothing is reloaded. Going from closed to
  // open reloads once, and leaving open only updates the ref.
  useEffect(() => {
    if (connection === ConnectionState.open && previous.current !== ConnectionState.open) void reload();
    // Has to come after the comparison: set earlier, it would equal the new state and no arrival
    // at open would be noticed.
    previous.current = connection;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on each change of the state alone
  }, [connection]);

  // The uid is taken from the store when the button is pressed, so the screen needs no
  // subscription to the user state and still connects with the current one.
  const tryAgain = (
    <ZtButton
      label={l10n.try_again}
      type={ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      disabled={false}
      loading={false}
      action={() => context.container.read(chatRoomSessionControllerProvider).connect(store.getState().userState.user.uid)}
    />
  );

  let body: ReactNode;
  // Tested first, so conversations that are already loaded are hidden as well while the connection
  // is closed.
  if (connection === ConnectionState.closed) {
    body = (
      <Centred>
        <span style={{ color: cssVar('textSecondary') }}>{l10n.swap_some_thing_wrong}</span>
        {tryAgain}
      </Centred>
    );
  } else if (conversations.isLoading && !conversations.hasValue) {
    // Only a load with no earlier value lands here. A reload over a loaded list keeps its rows on
    // screen.
    body = (
      <Centred>
        <ZtDefaultCircularProgressIndicator size={32} />
        <span>{l10n.loading}</span>
      </Centred>
    );
  } else if (conversations.hasError) {
    // An error takes the whole page even if an earlier list is still held, because hasValue isn't
    // asked here.
    body = (
      <Centred>
        <span style={{ color: cssVar('textSecondary') }}>{String(conversations.error)}</span>
        {tryAgain}
      </Centred>
    );
  } else {
    const channels = conversations.value ?? [];
    // Rows are keyed by the channel url, so a row's own state stays with its channel when a new
    // message changes the order. The pull gesture and the swipe group wrap the filled list only;
    // the empty page has its refresh button for the same reload.
    body =
      channels.length === 0 ? (
        <ZtItsEmptyChart
          text={l10n.its_empty}
          button={
            <ZtButton
              label={l10n.refresh}
              type={ZtButtonType.outline}
              colorType={ZtButtonColorType.primary}
              disabled={false}
              loading={false}
              action={reload}
            />
          }
        />
      ) : (
        <ZtPullToRefresh onRefresh={reload} untilDone>
          <ZtSlidableGroup>
            <ZtPaginationScrollableList
              itemCount={channels.length}
              itemBuilder={(index) => <ConversationItem key={channels[index]!.channelUrl} channel={channels[index]!} />}
              onLoadMore={() => void list().loadMore()}
              reverse={false}
              shrinkWrap={false}
              padding="0 0 env(safe-area-inset-bottom)"
            />
          </ZtSlidableGroup>
        </ZtPullToRefresh>
      );
  }
  // The section is the same for each body, so the connection's name can be read from
  // data-connection whichever one is shown.
  return (
    <section
      data-screen="MessageScreen"
      data-connection={connection.name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssVar('backgroundPrimary') }}
    >
      {body}
    </section>
  );
}
