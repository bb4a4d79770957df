import { Notifier, notifierProvider } from 'zt_tools';

/** The chat screen's controller; the home keeps it alive by watching it. */
export class ChatController extends Notifier<void> {
  build(): void {}
}

export const chatProvider = notifierProvider(() => new ChatController(), { name: 'chatProvider', autoDispose: true });
