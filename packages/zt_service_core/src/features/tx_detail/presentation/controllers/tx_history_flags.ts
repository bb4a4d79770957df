import { Notifier, notifierProvider } from 'zt_tools';

/** Raised when a pending transaction has just finished. */
export class NotifyTxHistoryUpdateController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  // Each finish must reach the fetch-new card, also when the flag is already up.
  override updateShouldNotify(): boolean {
    return true;
  }

  notify(): void {
    this.state = true;
  }
}

export const notifyTxHistoryUpdateControllerProvider = notifierProvider(() => new NotifyTxHistoryUpdateController(), {
  name: 'notifyTxHistoryUpdateControllerProvider',
  autoDispose: true,
});

/** Whether a fetch-new card is waiting to refresh the history; the card sets it. */
export class FetchingNewTxHistoryController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set fetching(value: boolean) {
    this.state = value;
  }

  get fetching(): boolean {
    return this.state;
  }
}

export const fetchingNewTxHistoryControllerProvider = notifierProvider(() => new FetchingNewTxHistoryController(), {
  name: 'fetchingNewTxHistoryControllerProvider',
  autoDispose: true,
});
