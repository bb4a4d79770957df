// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { browserAppBar } from './browser_app_bar';
export type { BrowserAppBarProps } from './browser_app_bar';
export { BrowserTag, ParseToString } from './browser_tag';
export { DappPolicyModal } from './dapp_policy_modal';
export { DefaultAssetNetworkImage } from './default_asset_network_image';
export { ExplorerScreen } from './explorer_screen';
export { openSharedDapp } from './open_dapp';
