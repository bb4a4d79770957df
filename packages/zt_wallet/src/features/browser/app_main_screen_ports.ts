import { InMemoryMainScreenPorts } from '../shared/main_screen_ports';
import type { Rpc } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';

/**
 * The main screen's ports of the app: a dApp's chain switch is asked of the user in the browser's
 * sheet; the other ports keep their in-memory forms until their features install them.
 */
export class AppMainScreenPorts extends InMemoryMainScreenPorts {
  // The sheet comes with the browser's code, which the start does not need.
  override async showSwitchChainModal(context: ZtViewContext, rpc: Rpc): Promise<boolean> {
    const { SwitchChainModal } = await import('./popups/switch_chain_modal');
    return SwitchChainModal.show(context, rpc);
  }
}
