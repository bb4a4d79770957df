// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { isFirstPartyUrl, setFirstPartyOrigins } from './first_party_origins';
export { nativeWebViewOf } from './native_web_view';
