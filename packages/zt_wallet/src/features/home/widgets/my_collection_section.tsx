/*
 * Shows the NFT collections of the home wallet as a strip of cards that scrolls sideways. The
 * section reads the wallet path and the current chain, uses both as the key for the assets
 * controller, and gives the result to `homeSectionBody` with an empty text, a loading card and a
 * row builder. The content that comes back is framed with a title and an arrow button. Tapping a
 * card opens the NFT modal for its asset, and the arrow pushes the collection page.
 */
import { AssetInfo, EthRpc } from 'zt_platform_interface';
import {
  RpcIcon,
  textStyleToCss,
  useZtContext,
  ZtCircleIconButton,
  ZtGestureDetector,
  ZtMyCollectionSection,
  ZtNftNetworkImage,
  ZtShimmer,
} from 'zt_kit';
import { useProvider } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { CollectionRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { homeCurrentRpcOnlyProvider, homeWalletPathProvider } from '@app/models/states/home_wallet_path';
import { HomeNFTModal } from '../../wallet';
import { assetsHomeSectionControllerProvider } from '../presentation/controllers/home_controllers';
import { homeSectionBody } from './home_section_body';

/** One collection card of the home: picture, slug, name, chain and floor. */
export function MyNFTCollectionItem({ asset }: { readonly asset: AssetInfo }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // Shared by the three texts so that each stays on one line and ends in an ellipsis. The cut
  // needs a bounded width: the card's 150 px less 4 px of padding per side leaves 142 px.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="my-nft-collection-item"
      style={{ maxWidth: 150, width: 150, marginRight: 12, display: 'flex', flexDirection: 'column', flex: 'none' }}
    >
      <div style={{ aspectRatio: '1' }}>
        <ZtNftNetworkImage url={asset.imageUrl || null} />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ padding: '0 4px', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...textStyleToCss(text.bodySmall), fontSize: 11, ...line }}>{asset.assetGroup}</span>
        <span style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700, ...line }}>{asset.name}</span>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <RpcIcon rpc={asset.rpc} variant="circle" size={16} />
          <div style={{ width: 4 }} />
          <span data-testid="my-nft-collection-floor" style={{ fontWeight: 700, ...line }}>{`${asset.floorPriceInEth} ETH`}</span>
        </div>
      </div>
    </div>
  );
}

/** The home's collections on its chain; nothing on a chain without NFTs. */
export function MyCollectionSection() {
  const context = useZtContext();
  // The arrow pushes on the router that owns the surrounding page; outside a route page the hook
  // gives null and the root router takes over.
  const router = useRoutePageOrNull()?.owner ?? rootRouter;
  const path = useProvider(homeWalletPathProvider);
  const current = useProvider(homeCurrentRpcOnlyProvider);
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render.
  const section = useProvider(assetsHomeSectionControllerProvider(path, true, current));
  // Only a known chain without NFT support hides the section. A null chain passes this test and
  // the section is drawn as usual.
  if (current !== null && !current.supportNft) return <div data-home-section="MyCollectionSection" style={{ width: 0, height: 0 }} />;
  const l10n = new I10n();
  // The loading card is the real card filled with a default asset, so the placeholder keeps the
  // 150 px layout of the cards that replace it.
  const content = homeSectionBody(section, {
    emptyText: l10n.nfts_empty_text,
    loading: (
      <div aria-busy="true" style={{ display: 'flex', paddingLeft: 16 }}>
        <ZtShimmer>
          <MyNFTCollectionItem asset={AssetInfo.getDefaultToken(EthRpc.instance)} />
        </ZtShimmer>
      </div>
    ),
    // Keys are positions, so after a reorder React updates the card in each slot instead of moving
    // it. The root navigator's context is looked up at tap time, with the section's own context as
    // the substitute.
    row: (assets) => (
      <div style={{ display: 'flex', overflowX: 'auto', paddingLeft: 16, scrollbarWidth: 'none' }}>
        {assets.map((asset, i) => (
          <ZtGestureDetector key={i} onTap={() => void HomeNFTModal.show(rootNavigatorContext() ?? context, asset)}>
            <MyNFTCollectionItem asset={asset} />
          </ZtGestureDetector>
        ))}
      </div>
    ),
  });
  return (
    <div data-home-section="MyCollectionSection">
      <ZtMyCollectionSection
        title={l10n.home_section_my_collection}
        content={content}
        actions={[
          <ZtCircleIconButton key="all" name="ic-line-arrow-right.svg" size={16} onTap={() => void router.push(new CollectionRoute())} />,
        ]}
      />
    </div>
  );
}
