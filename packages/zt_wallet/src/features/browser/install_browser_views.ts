import { setBrowserAppBar } from '../explorer/browser_app_bar';
import { DappPolicyModal } from '../explorer/dapp_policy_modal';
import { BrowserAppBar } from './app_bar/explorer_app_bar';
import { showDappPolicyModal } from '../explorer/widgets/dapp_policy_modal';

/** The explorer's search bar and risk sheet are the browser's. */
export function installBrowserViews(): void {
  setBrowserAppBar(BrowserAppBar);
  DappPolicyModal.install(showDappPolicyModal);
}
