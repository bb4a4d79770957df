import { Notifier, notifierProvider } from 'zt_tools';

/** The entry selected in the portfolio analysis, shared by its list and its ring; −1 for none. */
export class PieChartIndexController extends Notifier<number> {
  build(): number {
    return -1;
  }

  select(index: number): void {
    this.state = index;
  }

  reset(): void {
    this.state = -1;
  }
}

// Lives as long as the screen watches it, so every opening starts with nothing selected.
export const pieChartIndexControllerProvider = notifierProvider(() => new PieChartIndexController(), {
  autoDispose: true,
  name: 'pieChartIndexControllerProvider',
});
