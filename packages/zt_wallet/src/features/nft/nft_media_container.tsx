import { StringExt, type ZtNft } from 'zt_platform_interface';
import { ZtNftNetworkImage } from 'zt_kit';
import { NftMediaPlayer } from '../shared/widgets/nft_media_player';

export interface NftMediaContainerProps {
  readonly nft: ZtNft;
  readonly radius: number;
  /** Whether this place plays media; elsewhere the NFT's picture stands for it. */
  readonly play: boolean;
}

/** The address an NFT is shown by: its video or audio where playback is wanted, else its picture. */
export function getMediaUrl(nft: ZtNft, play: boolean): string {
  const animation = nft.animationUrl ?? '';
  if (play && animation !== '' && StringExt.isSupportedMedia(animation)) return animation;
  if (nft.imageUrl !== '') return nft.imageUrl;
  return nft.imagePreviewUrl;
}

/** Wherever an NFT is drawn: the media player of the screen's controller, or the NFT picture. */
export function NftMediaContainer({ nft, radius, play }: NftMediaContainerProps) {
  const url = getMediaUrl(nft, play);
  if (play && StringExt.isSupportedMedia(url)) {
    return <NftMediaPlayer url={url} coverUrl={nft.imageUrl} />;
  }
  // An empty address falls through to the picture's own missing-preview placeholder.
  return <ZtNftNetworkImage url={url === '' ? null : url} borderRadius={radius} wholePicture={play} />;
}
