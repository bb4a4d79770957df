/*
 * Lays out one row from a single NFT record and keeps no state of its own. The text style comes
 * from the kit's context and the colours from CSS variables, while the two tags are derived from
 * the NFT's rpc and token type.
 */
import { cssVar, textStyleToCss, useZtContext, ZtMainnetTag, ZtTagContainer } from 'zt_kit';
import { NftTokenType, type ZtNft } from 'zt_platform_interface';
import { NftMediaContainer } from '../nft';

/** The standard's tag as the banner names it. */
export function tokenStandardTag(type: NftTokenType): string {
  // A token type without a case here still compiles and shows as UNKNOWN, so a new member of
  // NftTokenType needs its own case.
  switch (type) {
    case NftTokenType.erc721:
      return 'ERC-721';
    case NftTokenType.erc1155:
      return 'ERC-1155';
    case NftTokenType.poap:
      return 'POAP';
    default:
      return 'UNKNOWN';
  }
}

/** The NFT being sent: its still picture, name, chain and token standard. */
export function TokenBanner({ nft }: { readonly nft: ZtNft }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The picture box never shrinks, while minWidth 0 lets the text column get narrower than its
  // content, so a long name wraps and is cut after two lines. The name's size follows the viewport
  // between 18 and 24 px: at 360 px wide, 6vw gives 21.6 px.
  return (
    <div
      data-testid="token-banner"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 12,
        borderRadius: 12,
        backgroundColor: cssVar('backgroundSecondary'),
      }}
    >
      <div style={{ width: 100, height: 100, flexShrink: 0 }}>
        <NftMediaContainer nft={nft} radius={8} play={false} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <div
          data-testid="token-banner-name"
          style={{
            ...textStyleToCss(text.displaySmall),
            fontSize: 'max(18px, min(24px, 6vw))',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            color: cssVar('textPrimary'),
          }}
        >
          {nft.assetName}
        </div>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <ZtMainnetTag chain={nft.rpc} />
          <ZtTagContainer text={tokenStandardTag(nft.tokenType)} bordered borderRadius={8} />
        </div>
      </div>
    </div>
  );
}
