import { Notifier, notifierProvider } from 'zt_tools';

/** The chart section under the finger on the result sheet; −1 for none. */
export class KYASelectedIndexController extends Notifier<number> {
  build(): number {
    return -1;
  }

  reset(): void {
    this.state = -1;
  }
}

export const kyaSelectedIndexControllerProvider = notifierProvider(() => new KYASelectedIndexController(), {
  autoDispose: true,
  name: 'kyaSelectedIndexControllerProvider',
});
