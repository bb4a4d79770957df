// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { CollectibleScreen, CollectionNftTab } from './collectible_screen';
export { CollectibleTabsBody, collectionTabRoutes, nextCollectionPage, nftTabActions, useTabsFollowRouter } from './collectible_tabs';
export { CollectionPoapTab } from './collection_poap_tab';
