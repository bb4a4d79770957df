import { base64 } from '@scure/base';
import { WalletConfigProvider, type JsonObject } from 'zt_platform_interface';

/** The app's logo, which the provider's announcement carries as its icon. */
export const PROVIDER_ICON_ASSET = 'assets/images/logo/logo.png';

let icon: Promise<string> | undefined;

/** The logo as a data URI, read once per process; a failed read is not kept. */
function iconDataUri(): Promise<string> {
  icon ??= (async () => {
    const response = await fetch(new URL(PROVIDER_ICON_ASSET, document.baseURI));
    if (!response.ok) throw new Error(`${PROVIDER_ICON_ASSET}: ${response.status}`);
    const type = response.headers.get('content-type')?.split(';')[0]?.trim() || 'image/png';
    return `data:${type};base64,${base64.encode(new Uint8Array(await response.arrayBuffer()))}`;
  })().catch((error: unknown) => {
    icon = undefined;
    throw error;
  });
  return icon;
}

/**
 * What the page's provider announces of the wallet to connect-wallet lists (EIP-6963): the
 * edition's name, its icon and its reverse-DNS id, the flavour's bundle id. The page adds the
 * uuid of its own load.
 */
export async function walletProviderInfo(): Promise<JsonObject> {
  const flavor = WalletConfigProvider.flavor;
  return { name: flavor.title, icon: await iconDataUri(), rdns: flavor.bundleId };
}
