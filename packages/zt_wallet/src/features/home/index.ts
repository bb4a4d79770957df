// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { HomeAssetsListView } from './home_asset_sheets';
export { homeControllerProvider } from './presentation/controllers/home_controllers';
export { HomeScreen } from './screens/home_screen';
export { NftReceivedScreen } from './screens/nft_received_screen';
export { PortfolioBreakdownScreen } from './screens/portfolio_breakdown_screen';
export { TxHistoryTab } from './widgets/home_sections';
export { SideDrawerHost } from './widgets/side_drawer_host';
export { tokenListViews } from './widgets/token_list';
