/*
 * Holds a boolean that starts as false, and does so again whenever the auto-disposed provider is
 * made anew; toggle flips it, while hide can only close.
 */
import { Notifier, notifierProvider } from 'zt_tools';

/** Whether the input bar's action panel is open. */
export class ZtChatInputActionPanelControllerProvider extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  toggle(): void {
    this.state = !this.state;
  }

  hide(): void {
    if (this.state) this.state = false;
  }
}

export const ztChatInputActionPanelControllerProvider = notifierProvider(() => new ZtChatInputActionPanelControllerProvider(), {
  autoDispose: true,
  name: 'ztChatInputActionPanelControllerProvider',
});
