import { TintedPicture, useAssetUrl } from './asset_picture';

export const KIT_ASSET_PACKAGE = 'zt_kit';

/** The address of a kit icon: "assets/zt_icon/" + name, in the kit's asset package. */
export function useZtIconUrl(name: string): string {
  return useAssetUrl(`assets/zt_icon/${name}`, KIT_ASSET_PACKAGE);
}

export interface ZtIconProps {
  /** File name of the kit icon, such as "ic-line-chevron-right.svg". */
  readonly name: string;
  readonly size: number;
  /** CSS colour; the picture's own colours when not given. */
  readonly color?: string;
}

/** A kit icon. */
export function ZtIcon({ name, size, color }: ZtIconProps) {
  const src = useZtIconUrl(name);
  if (color !== undefined) return <TintedPicture src={src} width={size} height={size} color={color} label={name} />;
  return <img src={src} alt={name} width={size} height={size} style={{ objectFit: 'contain', flex: 'none', display: 'block' }} />;
}
