import { Notifier, notifierProvider } from 'zt_tools';

/** Whether buying crypto is offered to this user; off until something says so. */
export class CanBuyCryptoController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean): void {
    this.state = value;
  }
}

export const canBuyCryptoControllerProvider = notifierProvider(() => new CanBuyCryptoController(), {
  name: 'canBuyCryptoControllerProvider',
});
