import { setBrowserAppBar } from '../explorer/browser_app_bar';
import { DappPolicyModal } from '../explorer/dapp_policy_modal';
import { InMemoryMainScreenPorts } from '../screens/main_screen_ports';
import { BrowserAppBar } from './app_bar/explorer_app_bar';
import { SwitchChainModal } from './popups/switch_chain_modal';
import { showDappPolicyModal } from './widgets/dapp_policy_modal';
import type { Rpc } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';

/** The explorer's search bar and risk sheet are the browser's. */
export function installBrowserViews(): void {
  setBrowserAppBar(BrowserAppBar);
  DappPolicyModal.install(showDappPolicyModal);
}

/**
 * The main screen's ports of the app: a dApp's chain switch is asked of the user in the browser's
 * sheet; the other ports keep their in-memory forms until their features install them.
 */
export class AppMainScreenPorts extends InMemoryMainScreenPorts {
  override showSwitchChainModal(context: ZtViewContext, rpc: Rpc): Promise<boolean> {
    return SwitchChainModal.show(context, rpc);
  }
}
