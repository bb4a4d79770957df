// What the NFT detail's pieces share: the texts' styles, the app's tinted pictures and the round link button.
import type { ReactNode } from 'react';
import { cssVar, TintedPicture, useAssetPathUrl, useZtContext } from 'zt_kit';

export const NFT_REWARDS_EVENT = 'app_nft_rewards';

export function useText() {
  return useZtContext().themeExtension.customTextTheme;
}

/** A picture of the app's assets, drawn in one colour when given one. */
export function AppIcon({
  src,
  size,
  color,
  opacity = 1,
}: {
  readonly src: string;
  readonly size: number;
  readonly color?: string;
  readonly opacity?: number;
}) {
  const url = useAssetPathUrl(src);
  return (
    <span style={{ display: 'inline-flex', opacity }}>
      {color ? (
        <TintedPicture src={url} width={size} height={size} color={color} />
      ) : (
        <img src={url} alt="" width={size} height={size} style={{ display: 'block' }} />
      )}
    </span>
  );
}

export function CircleLinkButton({
  onTap,
  label,
  children,
}: {
  readonly onTap: () => void;
  readonly label: string;
  readonly children?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 36,
        height: 36,
        borderRadius: 18,
        border: 'none',
        backgroundColor: cssVar('primaryLighter'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {children ?? <AppIcon src="assets/images/tx_detail_link.svg" size={16} color={cssVar('primary')} />}
    </button>
  );
}
