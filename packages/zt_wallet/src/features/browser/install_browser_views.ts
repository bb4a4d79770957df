import { setBrowserAppBar } from '../explorer';
import { DappPolicyModal } from '../explorer';
import { BrowserAppBar } from './app_bar/explorer_app_bar';
import { showDappPolicyModal } from '../explorer';

/** The explorer's search bar and risk sheet are the browser's. */
export function installBrowserViews(): void {
  setBrowserAppBar(BrowserAppBar);
  DappPolicyModal.install(showDappPolicyModal);
}
