// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { profileCacheKey } from './profile_controllers';
export { ProfileDetailScreen } from './profile_detail_screen';
export { ProfileScreen, ProfileTabPage } from './profile_screen';
export { ProfileAssetTabView, ProfileCollectibleTabView } from './profile_tab_views';
