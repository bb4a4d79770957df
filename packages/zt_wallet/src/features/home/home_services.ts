import { provider } from 'zt_tools';

/** The home screen's refresh of balances, sections and earn logs. */
export interface HomeController {
  refresh(): Promise<void>;
}

export class InMemoryHomeController implements HomeController {
  refreshes = 0;
  async refresh(): Promise<void> {
    this.refreshes++;
  }
}

/** The home screen's controller; the home feature provides its own. */
export const homeControllerProvider = provider<HomeController>(() => new InMemoryHomeController(), { name: 'homeControllerProvider' });

