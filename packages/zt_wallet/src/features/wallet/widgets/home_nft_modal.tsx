import type { ReactNode } from 'react';
import type { AssetInfo, ZtImageUrl } from 'zt_platform_interface';

export interface HomeNFTModalProps {
  readonly asset: AssetInfo;
  readonly showProfitAndItems: boolean;
  readonly images: readonly ZtImageUrl[];
  readonly isReadOnly: boolean;
}

/** Until the home screen brings its collection sheet: the collection's picture and name over its images. */
function PlainCollectionSheet({ asset, images }: HomeNFTModalProps) {
  return (
    <div data-screen="HomeNFTModal" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {asset.imageUrls[0] ? <img src={asset.imageUrls[0]} alt="" width={48} height={48} style={{ borderRadius: 8 }} /> : null}
        <b>{asset.name}</b>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginTop: 16 }}>
        {images.map((image, i) => (
          <img key={i} src={image.imageUrl} alt="" style={{ width: '100%', borderRadius: 8 }} />
        ))}
      </div>
    </div>
  );
}

let builder: (props: HomeNFTModalProps) => ReactNode = (props) => <PlainCollectionSheet {...props} />;

/** The collection sheet of a collection card; the home screen installs its own. */
export function HomeNFTModal(props: HomeNFTModalProps): ReactNode {
  return builder(props);
}

export function setHomeNftModalBuilder(next: ((props: HomeNFTModalProps) => ReactNode) | undefined): void {
  builder = next ?? ((props) => <PlainCollectionSheet {...props} />);
}
