import { Notifier, notifierProvider } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import { ConnectionState } from '../../domain/chat_service_records';

/** The chat connection state as published: connecting, open or closed. */
export type MyConnectionState = ConnectionState;

/** Kept for the rest of the run once read; notifies only on a change. */
export class SendBirdConnectionStatusController extends Notifier<MyConnectionState> {
  build(): MyConnectionState {
    return this.ref.read(sendBirdServiceProvider).connectionState;
  }

  /** The given state, else the client's own. */
  update(state?: MyConnectionState): void {
    const next = state ?? this.ref.read(sendBirdServiceProvider).connectionState;
    if (next !== this.state) this.state = next;
  }
}

export const sendBirdConnectionStatusProvider = notifierProvider(() => new SendBirdConnectionStatusController(), { name: 'sendBirdConnectionStatusProvider' });

