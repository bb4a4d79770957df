/*
 * Builds the lower sections of an NFT's detail page: a hint about rewards, the grid of traits, and
 * the card listing creator, contract, token, owner and chain. Small pure functions turn raw NFT
 * fields into display text, and the section card combines them with linkable rows. The links to
 * the creator, the addresses and the event pause the NFT's video first and then open a tab in the
 * app's browser. Sections take their text styles from the context, and sizes that depend on the
 * screen or the text scale come from its measures.
 */
import type { ReactNode } from 'react';
import { Rpc, RpcExt, StringExt, WalletConfigProvider, type Json, type OpenseaTrait, type ZtNft } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtAutoSizeText, ZtHorizontalDivider, ZtSectionCard } from 'zt_kit';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { rootRouter } from '@app/common/router/root_router';
import { AirdropRoute, AirdropRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { openLinkInDappTab } from '@app/utils/add_and_open_dapp_tab';
import { pauseNftVideo, useNftVideoController } from '../../shared/widgets/nft_video_controller';
import { AppIcon, CircleLinkButton, NFT_REWARDS_EVENT, useText } from './nft_detail_parts';

// ---------------------------------------------------------------- rewards, properties, details

export function NftDetailAirdropHintBox({ count, nft }: { readonly count: number; readonly nft: ZtNft }) {
  const text = useText();
  const i10n = new I10n();
  return (
    <div
      data-testid="nft-airdrop-hint"
      style={{
        marginTop: 16,
        padding: 12,
        backgroundColor: cssVar('primaryLighter'),
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AppIcon src="assets/images/home/NFT/gift.svg" size={36} />
      <div style={{ width: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleToCss(text.displaySmall)}>{i10n.nft_detail_you_have_reward}</span>
        <span style={{ ...textStyleToCss(text.headlineMedium), color: cssVar('neutral700'), whiteSpace: 'pre' }}>
          {i10n.nft_detail_reward_amount(count)}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={() => {
          // Navigation starts without waiting for the analytics event. The event's rejection is
          // swallowed, so a failed log neither disturbs the user nor surfaces as an unhandled
          // rejection.
          void rootRouter.push(new AirdropRoute(new AirdropRouteArgs({ nft })));
          void ZtFirebaseAnalytics.instance.logEvent(NFT_REWARDS_EVENT).catch(() => undefined);
        }}
        style={{
          ...textStyleToCss(text.displaySmall),
          color: cssVar('secondary'),
          backgroundColor: cssVar('primary'),
          borderRadius: 12,
          padding: '16px 20px',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        {i10n.nft_detail_check}
      </button>
    </div>
  );
}

export const _NftProperties = function NftProperties({ traits }: { readonly traits: readonly OpenseaTrait[] }) {
  const context = useZtContext();
  const text = useText();
  // This early return sits after the hooks, which must run in the same order on each render even
  // when the list changes between empty and filled.
  if (traits.length === 0) return <div style={textStyleToCss(text.bodyMedium)}>{new I10n().no_properties_found}</div>;
  // Keeps type and value on one line each. The auto-size text is given 12 as its smallest font
  // size, and text that still does not fit ends in an ellipsis.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // Tiles wrap onto new rows, each between 70 pixels and half the measured width. They are keyed
  // by position, so two traits with the same type and value do not clash.
  return (
    <div data-testid="nft-properties" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {traits.map((trait, i) => (
        <div
          key={i}
          data-testid="nft-property"
          style={{
            boxSizing: 'border-box',
            minWidth: 70,
            maxWidth: context.measures.width / 2,
            padding: 8,
            border: `2px solid ${cssVar('neutral100')}`,
            borderRadius: 8,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ZtAutoSizeText
            text={trait.type}
            style={{ ...textStyleToCss(text.headlineMedium), ...line }}
            fontSize={text.headlineMedium.fontSize ?? 14}
            minFontSize={12}
          />
          <ZtAutoSizeText
            text={traitValueText(trait.value)}
            style={{ ...textStyleToCss(text.bodyMedium), ...line }}
            fontSize={text.bodyMedium.fontSize ?? 14}
            minFontSize={12}
          />
        </div>
      ))}
    </div>
  );
};

export function traitValueText(value: Json | null): string {
  // Null becomes an empty string, so the tile keeps its second text element but shows nothing in
  // it instead of the word null.
  if (value === null) return '';
  // Strings are returned as they are, because JSON.stringify would wrap them in quotes. Other
  // values become JSON text: 7 gives "7", true gives "true", and a list such as [1,2] gives
  // "[1,2]".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function SectionTitle({ title }: { readonly title: string }) {
  const text = useText();
  return <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'left' }}>{title}</div>;
}

export function DetailSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return <ZtSectionCard header={<SectionTitle title={title} />} body={children} bodyPadding={16} />;
}

/** The creator's user name whenever the creator has a user, even an empty one; else the address. */
export function creatorDisplayName(nft: ZtNft): string | null {
  const creator = nft.creator;
  // Null means there is no creator at all, and the details card then leaves out the whole creator
  // row.
  if (!creator) return null;
  return creator.user ? creator.user.username : creator.address;
}

export function tokenStandardText(contractSchemaName: string): string {
  // Puts a hyphen after each "ERC", so "ERC721" reads "ERC-721" and "ERC1155" reads "ERC-1155".
  // The match is case-sensitive, and a name without those letters comes back unchanged.
  return contractSchemaName.replaceAll('ERC', 'ERC-');
}

export const _NftAddressLinkableCard = function NftAddressLinkableCard({
  title,
  address,
  chain,
  isLink,
}: {
  readonly title: string;
  readonly address: string;
  readonly chain: Rpc;
  /**
   * When true, the address is itself the page to open. When false, it is an address on the chain,
   * and the link is built by that chain's scanner. The text shown is shortened the same way in
   * both cases.
   */
  readonly isLink: boolean;
}) {
  const context = useZtContext();
  const video = useNftVideoController();
  const text = useText();
  // The pause is awaited before the tab opens, so that the video is not left playing behind the
  // new tab. If the pause rejects, the tab is not opened.
  const open = async () => {
    await pauseNftVideo(video);
    openLinkInDappTab(context, isLink ? address : RpcExt.getAddressScannerUrl(chain, address));
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textPrimary') }}>{title}</span>
        <div style={{ height: 4 }} />
        <span style={{ ...textStyleToCss(text.headlineMedium), color: cssVar('primary') }}>{StringExt.toFormattedAddress(address)}</span>
      </div>
      <CircleLinkButton label={`${title} link`} onTap={() => void open()} />
    </div>
  );
};

function LabelledValue({ label, value }: { readonly label: string; readonly value: string }) {
  const text = useText();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={textStyleToCss(text.bodyMedium)}>{label}</span>
      <div style={{ height: 4 }} />
      <span style={textStyleToCss(text.bodyMedium)}>{value}</span>
    </div>
  );
}

export function NftDetailsSectionCard({ nft }: { readonly nft: ZtNft }) {
  const context = useZtContext();
  const video = useNftVideoController();
  const text = useText();
  const i10n = new I10n();
  // One value serves as both label and link. The label is shortened when it has exactly 42
  // characters, the length of "0x" plus 40 hex digits, while the link keeps the full text. A user
  // name that happens to be 42 characters long is shortened too.
  const creatorName = creatorDisplayName(nft);
  // Scales the creator's picture with the text beside it: 45 pixels at scale 1, 54 at scale 1.2.
  // The grey box used when there is no picture has the same size, so the row does not shift.
  const imageSize = 45 * context.measures.textScaleFactor;
  const openCreator = async () => {
    await pauseNftVideo(video);
    // The empty fallback mainly satisfies the type, since the button that leads here is drawn only
    // when the creator name is not null.
    openLinkInDappTab(context, `${WalletConfigProvider.config.openseaBaseUrl}/${creatorName ?? ''}`);
  };
  const rpc = nft.rpc;
  // Description, creator and event rows depend on the NFT. An empty description is dropped
  // together with its divider, and the event link appears just for a POAP, where the collection
  // URL is opened directly. The contract, token, owner, standard and chain rows are drawn for each
  // NFT.
  return (
    <DetailSection title={i10n.nft_details}>
      <div data-testid="nft-details" style={{ display: 'flex', flexDirection: 'column' }}>
        {nft.nftDescription !== '' && (
          <>
            <div style={textStyleToCss(text.bodyMedium)}>{nft.nftDescription}</div>
            <ZtHorizontalDivider />
          </>
        )}
        {creatorName !== null && (
          <>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {nft.creator?.profileImgUrl ? (
                <img
                  src={nft.creator.profileImgUrl}
                  alt=""
                  width={imageSize}
                  height={imageSize}
                  style={{ objectFit: 'cover', borderRadius: 8 }}
                />
              ) : (
                <div style={{ width: imageSize, height: imageSize, borderRadius: 8, backgroundColor: cssVar('neutral100') }} />
              )}
              <div style={{ width: 8 }} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span style={textStyleToCss(text.bodyMedium)}>{i10n.nft_created_by}</span>
                <span data-testid="nft-creator-name" style={{ ...textStyleToCss(text.headlineMedium), color: cssVar('primary') }}>
                  {creatorName.length === 42 ? StringExt.toFormattedAddress(creatorName) : creatorName}
                </span>
              </div>
              <CircleLinkButton label="creator link" onTap={() => void openCreator()} />
            </div>
            <ZtHorizontalDivider />
          </>
        )}
        {nft.isPoap && <_NftAddressLinkableCard title="Event url" address={nft.collectionUrl} chain={rpc} isLink />}
        <ZtHorizontalDivider />
        <_NftAddressLinkableCard title={i10n.contract_address} address={nft.contractAddress} chain={rpc} isLink={false} />
        <ZtHorizontalDivider />
        <LabelledValue label={i10n.nft_token_id} value={nft.tokenId} />
        <ZtHorizontalDivider />
        <_NftAddressLinkableCard title={i10n.owner_address} address={nft.ownerAddress} chain={rpc} isLink={false} />
        <ZtHorizontalDivider />
        <LabelledValue label={i10n.nft_token_standard} value={tokenStandardText(nft.contractSchemaName)} />
        <ZtHorizontalDivider />
        <LabelledValue label={i10n.chain} value={rpc.mainnetName} />
      </div>
    </DetailSection>
  );
}
