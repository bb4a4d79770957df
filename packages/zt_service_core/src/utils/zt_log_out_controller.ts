import { Notifier, notifierProvider } from 'zt_tools';

/** The log-out signal: holders of per-user state listen and reset themselves on every change. */
export class ZtLogOutController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  trigger(): void {
    this.state = !this.state;
  }
}

export const ztLogOutControllerProvider = notifierProvider(() => new ZtLogOutController(), { name: 'ztLogOutControllerProvider' });
