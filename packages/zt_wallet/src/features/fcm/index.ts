// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { configureFCM, setFcmPlatform } from './application/fcm';
export { fcmControllerProvider } from './application/fcm_controller';
export { fcmServiceProvider, withinFcmTimeout } from './application/fcm_service';
export { lazyBrowserPush } from './presentation/lazy_browser_push';
