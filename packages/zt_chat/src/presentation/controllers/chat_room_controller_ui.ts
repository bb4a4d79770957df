import { ItemPositionsListener, ItemScrollController } from 'zt_kit';
import { Notifier, notifierProvider } from 'zt_tools';
import { StateController } from './state_controller';

/** The message list's scroll controller; the list puts its own here after its first frame. */
export const messageScrollControllerProvider = notifierProvider(
  () => new StateController<ItemScrollController>(() => new ItemScrollController()),
  { autoDispose: true, name: 'messageScrollControllerProvider' },
);

/** Which items the message list has laid out; the list puts its own listener here after its first frame. */
export const messageItemPositionsListenerProvider = notifierProvider(
  () => new StateController<ItemPositionsListener>(() => new ItemPositionsListener()),
  {
    autoDispose: true,
    name: 'messageItemPositionsListenerProvider',
  },
);

/** The input field's text, copied in on every change; a send reads and clears it. */
export class ChatInputTextControllerNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  update(text: string): void {
    this.state = text;
  }
}

export const chatInputTextProvider = notifierProvider(() => new ChatInputTextControllerNotifier(), {
  autoDispose: true,
  name: 'chatInputTextProvider',
});
