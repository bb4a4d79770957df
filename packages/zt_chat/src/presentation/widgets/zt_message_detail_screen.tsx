/*
 * Shows one message in the bubble of the configured message item builder and closes on a click or
 * Escape, in both cases handing no result back to whoever opened it.
 */
import { useZtContext } from 'zt_kit';
import type { BaseMessage } from '../../domain/chat_service_records';
import { ZtChatConfigProvider } from '../../zt_chat_config_provider';

/** One message full screen: the app's plain bubble, centred; a tap anywhere closes it. */
export function ZtMessageDetailScreen({ message }: { readonly message: BaseMessage }) {
  // Escape is heard only while the focus is inside the element, which tabIndex makes focusable.
  const context = useZtContext();
  return (
    <div
      data-testid="zt-message-detail"
      role="button"
      tabIndex={0}
      onClick={() => context.pop(undefined)}
      onKeyDown={(event) => (event.key === 'Escape' ? context.pop(undefined) : undefined)}
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        animation: 'zt-fade-in 200ms',
      }}
    >
      {ZtChatConfigProvider.messageItemBuilder.buildBubble(message, true)}
    </div>
  );
}
