import type { ZtViewContext } from 'zt_kit';
import { Notifier, notifierProvider, provider } from 'zt_tools';

/**
 * Whether the main screen's drawer is open. The drawer is drawn on the main screen's own page, so a
 * page it opens covers it and going back finds it still open.
 */
export class SideDrawerController extends Notifier<boolean> {
  private waiting: (() => void)[] = [];

  build(): boolean {
    this.ref.onDispose(() => this.settle());
    return false;
  }

  /** Settles when the drawer closes. */
  open(): Promise<void> {
    this.state = true;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.state = false;
    this.settle();
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

export const sideDrawerControllerProvider = notifierProvider(() => new SideDrawerController(), { name: 'sideDrawerControllerProvider' });

export interface HomeSideDrawer {
  open(context: ZtViewContext): Promise<void>;
}

export const homeSideDrawerProvider = provider<HomeSideDrawer>(
  () => ({ open: (context) => context.container.read(sideDrawerControllerProvider.notifier).open() }),
  {
    name: 'homeSideDrawerProvider',
  },
);
