// Kept for callers that import the watch-only items from here.
export { homeObserverWalletSectionItemsProvider } from './presentation/controllers/home_controllers';
