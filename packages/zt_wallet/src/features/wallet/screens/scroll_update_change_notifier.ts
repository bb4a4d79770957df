import { ChangeNotifier } from 'zt_tools';

export type ZtScrollNotificationKind = 'start' | 'update' | 'overscroll' | 'end' | 'user';

/** One scroll event of the wallet screen, as the pages below it see it. */
export interface ZtScrollNotification {
  readonly kind: ZtScrollNotificationKind;
  /** 0 for the screen's own scroll, 1 for a scroll inside a page. */
  readonly depth: number;
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** Hands the wallet screen's scroll notifications to the token lists, which page on them. */
export class ScrollUpdateChangeNotifier extends ChangeNotifier {
  private last: ZtScrollNotification | null = null;

  get scrollNotification(): ZtScrollNotification | null {
    return this.last;
  }

  setScrollNotification(notification: ZtScrollNotification): void {
    this.last = notification;
    this.notifyListeners();
  }
}
