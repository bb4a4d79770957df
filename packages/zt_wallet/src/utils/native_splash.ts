export const NATIVE_SPLASH_ID = 'native-splash';

/** Removes the page's static launch screen, shown since before any script ran; later calls do nothing. */
export function removeNativeSplash(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  doc?.getElementById(NATIVE_SPLASH_ID)?.remove();
}
