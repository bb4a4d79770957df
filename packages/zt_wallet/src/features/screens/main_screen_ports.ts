import type { Rpc } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { provider } from 'zt_tools';

/**
 * The sheets and start duties the main screen opens but other features build: each answers as
 * its feature will, so the screen's wiring runs before they stand.
 */
export interface MainScreenPorts {
  /** The chain-switch sheet: true when the user agreed; none when closed without an answer. */
  showSwitchChainModal(context: ZtViewContext, rpc: Rpc): Promise<boolean | undefined>;
}

/** Declines what it is asked and opens nothing; tests set the answers they need. */
export class InMemoryMainScreenPorts implements MainScreenPorts {
  switchAnswer: boolean | undefined = undefined;
  readonly switchRequests: Rpc[] = [];

  async showSwitchChainModal(_context: ZtViewContext, rpc: Rpc): Promise<boolean | undefined> {
    this.switchRequests.push(rpc);
    return this.switchAnswer;
  }
}

export const mainScreenPortsProvider = provider<MainScreenPorts>(() => new InMemoryMainScreenPorts(), { name: 'mainScreenPortsProvider' });
