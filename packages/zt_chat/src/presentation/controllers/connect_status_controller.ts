import { Notifier, notifierProvider } from 'zt_tools';
import { chatServiceIfConfigured, sendBirdServiceProvider } from '../../application/send_bird_service';
import { ConnectionState } from '../../domain/chat_service_records';

/** The chat connection state as published: connecting, open or closed. */
export type MyConnectionState = ConnectionState;

/** Kept for the rest of the run once read; notifies only on a change. */
export class SendBirdConnectionStatusController extends Notifier<MyConnectionState> {
  build(): MyConnectionState {
    return this.clientState();
  }

  /** The given state, else the client's own. */
  update(state?: MyConnectionState): void {
    const next = state ?? this.clientState();
    if (next !== this.state) this.state = next;
  }

  // An edition with no chat configured has no client: its connection stays closed instead of failing the screens that show it.
  private clientState(): MyConnectionState {
    return chatServiceIfConfigured(() => this.ref.read(sendBirdServiceProvider))?.connectionState ?? ConnectionState.closed;
  }
}

export const sendBirdConnectionStatusProvider = notifierProvider(() => new SendBirdConnectionStatusController(), {
  name: 'sendBirdConnectionStatusProvider',
});
