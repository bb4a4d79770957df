import { TintedPicture, useAssetUrl } from 'zt_kit';

export const SERVICE_ASSET_PACKAGE = 'zt_service_core';

/** A picture of the service package drawn in one colour. */
export function ServicePicture({ path, size, color }: { readonly path: string; readonly size: number; readonly color: string }) {
  return <TintedPicture src={useAssetUrl(path, SERVICE_ASSET_PACKAGE)} width={size} height={size} color={color} label={path} />;
}
