// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export type { DeepLinkHost } from './deep_link_mixin';
export { pairingOf } from './deep_link_mixin';
export {
  DeepLinkType,
  LaunchLink,
  deepLinkControllerProvider,
  deepLinkServiceProvider,
  getDeepLinkType,
  launchAddressProvider,
  pageLinksProvider,
  pageSharedTextsProvider,
  pageStream,
  sharedTextOf,
  sharedWebAddressOf,
} from './deep_link_service';
export type { DeepLinkServiceInterface } from './deep_link_service';
export { LinkDataMixin } from './link_data_mixin';
export { handOverLaunchLink, linkHandoverProvider, takeLaunchQueue } from './link_handover_start';
export type { LaunchQueueLike } from './link_handover_start';
export { linkScreensProvider } from './link_screens';
export { NO_PAGE_ORIGIN } from './page_app_links';
export { useScannedDataHandler } from './scanned_data_handler';
