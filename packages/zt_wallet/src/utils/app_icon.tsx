import { TintedPicture, useAssetPathUrl } from 'zt_kit';

/** One of the app's own line icons ("assets/images/" + name), drawn in the given colour. */
export function AppIcon({ name, size, color }: { readonly name: string; readonly size: number; readonly color: string }) {
  return <TintedPicture src={useAssetPathUrl(`assets/images/${name}`)} width={size} height={size} color={color} label={name} />;
}
