// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { FcmMixin } from './fcm_mixin';
export { watchParkedMessages } from './parked_push_messages';
export { BrowserStorePage, storePageProvider } from './mixin/store_page';
export { SplashRoutePage } from './splash_screen';
