import { FetchAssetBundle, type AssetBundle } from 'zt_platform_interface';

export const BROWSER_INIT_SCRIPT_ASSET = 'assets/js/init.js';

/** The app's own assets, served beside the page. */
const servedAssets = (): AssetBundle => new FetchAssetBundle(new URL('.', document.baseURI).href);

let bundle: AssetBundle | undefined;
let loaded: Promise<string> | undefined;

/** Where the script is read from; tests give their own. Forgets what was read. */
export function setBrowserInitScriptBundle(next: AssetBundle | undefined): void {
  bundle = next;
  loaded = undefined;
}

/** The script the in-app browser injects into dApp pages, read once per process. */
export function browserInitScript(): Promise<string> {
  // A failed read is not kept, so the next page tries again.
  loaded ??= (bundle ??= servedAssets()).loadString(BROWSER_INIT_SCRIPT_ASSET).catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
