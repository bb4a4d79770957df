import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { EthRpc, NumExt, Rpc, RpcExt, RpcType, StringExt, WalletConfigProvider, WalletPath, type Json, type OpenseaTrait, type ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  NFTCacheManager,
  showToast,
  showZtDialog,
  textStyleToCss,
  TintedPicture,
  useAssetPathUrl,
  useZtClipboard,
  useZtContext,
  ZtAutoSizeText,
  ZtBottomMenuItem,
  ZtCard,
  ZtHorizontalDivider,
  ZtSectionCard,
  ZtShimmerBlock,
  ZtSpinner,
  ZtWalletItemIcon,
  type ZtViewContext,
} from 'zt_kit';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '../../../common/analytics/zt_firebase_analytics';
import { rootRouter } from '../../../common/router/root_router';
import { AirdropRoute, AirdropRouteArgs } from '../../../common/router/route_classes';
import { setProfilePictureRouteOf } from '../../account/select_nft_screen';
import { I10n } from '../../../generated/l10n/i10n';
import { NftTagType } from '../../../models/app_enums';
import { NftGridViewModel } from '../../../redux/viewmodels/nft_grid_view_model';
import { useStoreConnection } from '../../../redux/viewmodels/store_connector';
import { openLinkInDappTab } from '../../../utils/add_and_open_dapp_tab';
import { nftServiceProvider } from '../../nft/nft_service';
import { useProcessOnce, type ProcessingFunction } from '../../shared/dialogs';
import { CustomNavigationBar } from '../../shared/widgets/custom_navigation_bar';
import { pauseNftVideo, useNftVideoController } from './nft_video_controller';
import { NftSummarySignature } from './nft_summary_signature';
import { NftMediaContainer } from '../../nft/nft_media_container';

export const NFT_REWARDS_EVENT = 'app_nft_rewards';

function useText() {
  return useZtContext().themeExtension.customTextTheme;
}

/** A picture of the app's assets, drawn in one colour when given one. */
function AppIcon({ src, size, color, opacity = 1 }: { readonly src: string; readonly size: number; readonly color?: string; readonly opacity?: number }) {
  const url = useAssetPathUrl(src);
  return (
    <span style={{ display: 'inline-flex', opacity }}>
      {color ? <TintedPicture src={url} width={size} height={size} color={color} /> : <img src={url} alt="" width={size} height={size} style={{ display: 'block' }} />}
    </span>
  );
}

export function CircleLinkButton({ onTap, label, children }: { readonly onTap: () => void; readonly label: string; readonly children?: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ flex: 'none', width: 36, height: 36, borderRadius: 18, border: 'none', backgroundColor: cssVar('primaryLighter'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
    >
      {children ?? <AppIcon src="assets/images/tx_detail_link.svg" size={16} color={cssVar('primary')} />}
    </button>
  );
}

// ---------------------------------------------------------------- header and its menu

export interface NftDetailHeaderProps {
  readonly nft: ZtNft;
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly isReadOnly: boolean;
}

export function NftDetailHeader({ nft, scrollRef, isReadOnly }: NftDetailHeaderProps) {
  const video = useNftVideoController();
  return (
    <div
      data-testid="nft-detail-header"
      onClick={(e) => {
        // The menu button is the bar's own; only the rest of the header scrolls back.
        if ((e.target as Element).closest('button')) return;
        scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
      }}
      style={{ backgroundColor: cssVar('backgroundPrimary'), flex: 'none', cursor: 'default' }}
    >
      <CustomNavigationBar
        title={nft.getItemName()}
        showBackBtn={false}
        showMenuBtn
        menuItems={[<_BottomMenuList key="menu" nft={nft} isReadOnly={isReadOnly} />]}
        onMenu={() => void pauseNftVideo(video)}
      />
    </div>
  );
}

/** The owner's wallet on Ethereum, else the first wallet of the first group. */
export function nftMenuWalletPathOf(nft: ZtNft): WalletPath {
  return ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(EthRpc.instance, nft.ownerAddress) ?? WalletPath.firstGroup();
}

export interface NftExplorerEntry {
  readonly label: string;
  readonly icon: string;
  readonly url: string;
}

/** Every chain but Ethereum keeps the Polygonscan label and logo; the link is the chain's own explorer. */
export function nftExplorerEntry(nft: ZtNft, i10n: I10n = new I10n()): NftExplorerEntry {
  const rpc = nft.rpc;
  const url = RpcExt.getScannerUrl(rpc, nft.contractAddress, nft.tokenId);
  return rpc.type === RpcType.ethereum
    ? { label: i10n.view_on_etherscan, icon: 'assets/images/etherscan_logo.svg', url }
    : { label: i10n.view_on_polygonscan, icon: 'assets/images/polygonscan_logo.svg', url };
}

function RefreshMetadataDialog({ title, work }: { readonly title: string; readonly work: ProcessingFunction }) {
  const context = useProcessOnce(work, (current, succeeded) => current.pop(succeeded));
  return (
    <div role="dialog" aria-label="refresh_metadata_dialog" style={{ boxSizing: 'border-box', padding: 24, borderRadius: 16, backgroundColor: '#ffffff', maxWidth: 'calc(100vw - 48px)' }}>
      <div style={{ ...textStyleToCss(context.themeExtension.customTextTheme.headlineMedium), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZtSpinner size={28} strokeWidth={2} color={cssVar('primary')} />
      </div>
    </div>
  );
}

/** Asks the backend to read the NFT again and forgets the cached picture only once it has. */
export async function refreshNftMetadata(context: ZtViewContext, nft: ZtNft): Promise<boolean> {
  const i10n = new I10n();
  const work = async () => {
    await context.container.read(nftServiceProvider).updateNftMetadata(nft.chainSymbol, nft.contractAddress, nft.tokenId);
    await NFTCacheManager.instance.removeFile(nft.imageUrl);
    return true;
  };
  let ok = false;
  try {
    ok = (await showZtDialog<boolean>(context, <RefreshMetadataDialog title={i10n.refresh_metadata_wait} work={work} />, { barrierDismissible: false }, 'refreshNftMetadata')) === true;
  } catch {
    ok = false;
  }
  showToast(context, ok ? i10n.metadata_refreshed_toast(nft.assetName) : i10n.unknow_network_error);
  return ok;
}

export const _BottomMenuList = function BottomMenuList({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  const context = useZtContext();
  const i10n = new I10n();
  const [path] = useState(() => nftMenuWalletPathOf(nft));
  const viewModel = useStoreConnection({ converter: NftGridViewModel.getFromStore(path), distinct: true });
  // Read once: later store changes rebuild the rows but leave the switch where the user put it.
  const [hidden, setHidden] = useState(() => viewModel.isHidden(nft));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const textPrimary = cssVar('textPrimary');
  const explorer = nftExplorerEntry(nft, i10n);
  const closeThen = (then: () => void) => {
    context.pop();
    then();
  };
  const changeHidden = (value: boolean) => {
    setHidden(value);
    viewModel.updateNftTag(nft, NftTagType.HIDDEN, value, {
      onFail: () => {
        // The store still holds the old value; the switch must not claim otherwise.
        if (mounted.current) setHidden(viewModel.isHidden(nft));
      },
    });
  };
  return (
    <div data-testid="nft-detail-menu">
      {!isReadOnly && !viewModel.isFavorite(nft) && (
        <ZtBottomMenuItem
          title={i10n.hide_nft}
          semanticsLabel="hide_nft"
          textColor={hidden ? textPrimary : `color-mix(in srgb, ${textPrimary} 50%, transparent)`}
          icon={<AppIcon src="assets/images/hide_nft.svg" size={22} color={textPrimary} opacity={hidden ? 1 : 0.5} />}
          trailing={
            <label style={{ display: 'inline-flex', alignItems: 'center', height: 30 }} onClick={(e) => e.stopPropagation()}>
              <input
                type="checkbox"
                role="switch"
                aria-label="hide_nft_switch"
                checked={hidden}
                onChange={(e) => changeHidden(e.target.checked)}
                style={{ accentColor: cssVar('primary'), width: 40, height: 22, margin: 0 }}
              />
            </label>
          }
        />
      )}
      {!isReadOnly && (
        <ZtBottomMenuItem
          title={i10n.refresh_metadata}
          subtitle={i10n.refresh_metadata_description}
          semanticsLabel="refresh_metadata"
          icon={<AppIcon src="assets/images/refresh_icon.svg" size={22} color={textPrimary} />}
          onTap={() => void refreshNftMetadata(context, nft)}
        />
      )}
      <ZtBottomMenuItem
        title={i10n.view_on_opensea}
        semanticsLabel="view_on_opensea"
        icon={<AppIcon src="assets/images/opensea_logo.svg" size={22} />}
        onTap={() => closeThen(() => openLinkInDappTab(context, RpcExt.getNftMarketUrl(nft.rpc, nft.contractAddress, nft.tokenId)))}
      />
      <ZtBottomMenuItem title={explorer.label} semanticsLabel="view_on_explorer" icon={<AppIcon src={explorer.icon} size={22} />} onTap={() => closeThen(() => openLinkInDappTab(context, explorer.url))} />
      {!isReadOnly && (
        <ZtBottomMenuItem
          title={i10n.use_as_profile_picture}
          semanticsLabel="use_as_profile_picture"
          icon={<AppIcon src="assets/images/profile_pic_icon.svg" size={22} color={textPrimary} />}
          onTap={() =>
            closeThen(
              () =>
                void rootRouter.push(setProfilePictureRouteOf(nft)),
            )
          }
        />
      )}
    </div>
  );
}

// ---------------------------------------------------------------- flip card

const TWO_PI = 2 * Math.PI;
export const FLIP_SCALE_MS = 200;
const DRAG_THRESHOLD_PX = 10;

/** The face an angle shows: the back only while the card is turned more than a quarter. */
export function faceOfAngle(angle: number): 'front' | 'back' {
  const a = ((angle % TWO_PI) + TWO_PI) % TWO_PI;
  return a <= Math.PI / 2 || a >= (3 * Math.PI) / 2 ? 'front' : 'back';
}

export const _NftCard = function NftCard({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  const video = useNftVideoController();
  const [angle, setAngle] = useState(0);
  const [scale, setScale] = useState(0);
  const flipping = useRef(false);
  const lastX = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Grows in from nothing on the first build.
    const frame = requestAnimationFrame(() => mounted.current && setScale(1));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const flip = async (turn: number) => {
    if (video?.isPlaying) await pauseNftVideo(video);
    if (flipping.current) return;
    flipping.current = true;
    setScale(0.75);
    setAngle((a) => a + turn);
    await new Promise((resolve) => setTimeout(resolve, FLIP_SCALE_MS));
    flipping.current = false;
    if (mounted.current) setScale(1);
  };
  const onMove = (x: number) => {
    const last = lastX.current;
    lastX.current = x;
    if (isReadOnly || last === null) return;
    const delta = x - last;
    if (delta > DRAG_THRESHOLD_PX) void flip(-Math.PI);
    else if (delta < -DRAG_THRESHOLD_PX) void flip(Math.PI);
  };
  const face = faceOfAngle(angle);
  return (
    <div
      data-testid="nft-flip-card"
      data-face={face}
      data-angle={angle}
      onPointerDown={(e) => (lastX.current = e.clientX)}
      onPointerMove={(e) => {
        // A move with nothing pressed is a hover: its press ended where the card did not hear it.
        if (e.buttons === 0) lastX.current = null;
        else if (lastX.current !== null) onMove(e.clientX);
      }}
      onPointerUp={() => (lastX.current = null)}
      onPointerCancel={() => (lastX.current = null)}
      style={{ width: '100%', flex: 'none', aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden', touchAction: 'pan-y', transform: `scale(${scale})`, transition: 'transform 50ms linear' }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', transform: `perspective(1000px) rotateY(${angle}rad)`, transition: 'transform 220ms ease-in', transformStyle: 'preserve-3d' }}>
        <div data-testid="nft-card-front" aria-hidden={face !== 'front'} style={{ position: 'absolute', inset: 0, backfaceVisibility: 'hidden', borderRadius: 8, overflow: 'hidden' }}>
          <NftMediaContainer nft={nft} radius={8} play />
        </div>
        <div data-testid="nft-card-back" aria-hidden={face !== 'back'} style={{ position: 'absolute', inset: 0, backfaceVisibility: 'hidden', transform: 'rotateY(180deg)', borderRadius: 8, overflow: 'hidden' }}>
          {/* Built only while the back is turned up: each showing is a new coupon view. */}
          {face === 'back' && <NftSummarySignature nft={nft} />}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- owner chip

/** The user's wallet with that address on the chain, or none when the user holds no such wallet. */
export function ownerWalletItemOf(rpc: Rpc, address: string): WalletItem | null {
  try {
    return ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(rpc, address);
  } catch {
    return null;
  }
}

export const _NftAddressCard = function NftAddressCard({ address, walletItem }: { readonly address: string; readonly walletItem: WalletItem | null }) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const text = useText();
  return (
    <ZtCard color={cssVar('backgroundPrimary')} padding={6} onTap={() => void clipboard.writeText(address).then(() => showToast(context, new I10n().copied_to_clipboard))}>
      <div data-testid="nft-owner-chip" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {walletItem && (
          <>
            <ZtWalletItemIcon walletItem={walletItem} size={16} borderRadius={8} smallBadge showChainBadge={false} />
            <div style={{ width: 8 }} />
          </>
        )}
        <span style={textStyleToCss(text.bodySmall)}>{StringExt.toFormattedAddress(address)}</span>
        <div style={{ width: 4 }} />
        <AppIcon src="assets/images/copy.svg" size={10} color="#000000" opacity={0.5} />
      </div>
    </ZtCard>
  );
}

// ---------------------------------------------------------------- prices

const usdFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** "≈ $" and the dollars; a given dollar value wins over value × ETH price; none when neither reads. */
export function dollarLine(value: number | null | undefined, ethPrice: number | null | undefined, dollarValue?: number | null): string | null {
  const usd = dollarValue ?? (value != null && ethPrice != null ? value * ethPrice : null);
  return usd === null ? null : `≈ $${usdFormat.format(usd)}`;
}

export function ethLine(value: number): string {
  return `${NumExt.toDisplayString(value)} ETH`;
}

export interface NftDetailPriceInfoProps {
  readonly title: string;
  readonly value: number | null | undefined;
  readonly ethPrice: number | null | undefined;
  readonly dollarValue?: number | null | undefined;
}

export function NftDetailPriceInfo({ title, value, ethPrice, dollarValue }: NftDetailPriceInfoProps) {
  const context = useZtContext();
  const text = useText();
  const blockHeight = 19 * context.measures.textScaleFactor;
  const dollars = dollarLine(value, ethPrice, dollarValue);
  return (
    <div data-testid="nft-price-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={textStyleToCss(text.bodyMedium)}>{title}</div>
      <div style={{ height: 4 }} />
      {value == null ? <ZtShimmerBlock width={85} height={blockHeight} /> : <div style={textStyleToCss(text.displayLarge)}>{ethLine(value)}</div>}
      <div style={{ height: 4 }} />
      {dollars === null ? <ZtShimmerBlock width={85} height={blockHeight} /> : <div style={textStyleToCss(text.bodyMedium)}>{dollars}</div>}
    </div>
  );
}

export interface NftDetailPriceCardProps extends NftDetailPriceInfoProps {
  readonly priceSymbol?: string;
  readonly width?: number | null;
}

export function NftDetailPriceCard({ title, value, ethPrice, dollarValue, width }: NftDetailPriceCardProps) {
  return (
    <ZtCard color="transparent" borderColor={cssVar('neutral200')} margin={0} padding={16} width={width ?? '100%'}>
      <NftDetailPriceInfo title={title} value={value} ethPrice={ethPrice} dollarValue={dollarValue} />
    </ZtCard>
  );
}

export interface ListingCardProps {
  readonly title: string;
  readonly priceSymbol?: string;
  readonly value: number;
  readonly ethPrice: number | null | undefined;
  readonly subtitle: string;
  readonly onEdit: () => void;
}

export const _ListingCard = function ListingCard({ title, value, ethPrice, subtitle, onEdit }: ListingCardProps) {
  const text = useText();
  const primary = cssVar('primary');
  return (
    <ZtCard color="transparent" margin={0} padding={0} width="100%">
      <div data-testid="nft-listing-card" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', backgroundColor: cssVar('primaryLighter') }}>
          <div style={{ width: 12 }} />
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden fill="none" stroke={primary} strokeWidth={2} strokeLinecap="round">
            <circle cx={12} cy={13} r={8} />
            <path d="M12 9v4l2 2M9 2h6" />
          </svg>
          <div style={{ width: 8 }} />
          <span style={{ ...textStyleToCss(text.bodyMedium), color: primary }}>{subtitle}</span>
        </div>
        <div style={{ padding: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <NftDetailPriceInfo title={title} value={value} ethPrice={ethPrice} />
          <CircleLinkButton label="edit_listing" onTap={onEdit}>
            <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden fill="none" stroke={primary} strokeWidth={2} strokeLinejoin="round">
              <path d="M4 20h4L19 9l-4-4L4 16v4z" />
            </svg>
          </CircleLinkButton>
        </div>
      </div>
    </ZtCard>
  );
}

// ---------------------------------------------------------------- rewards, properties, details

export function NftDetailAirdropHintBox({ count, nft }: { readonly count: number; readonly nft: ZtNft }) {
  const text = useText();
  const i10n = new I10n();
  return (
    <div data-testid="nft-airdrop-hint" style={{ marginTop: 16, padding: 12, backgroundColor: cssVar('primaryLighter'), borderRadius: 12, display: 'flex', alignItems: 'center' }}>
      <AppIcon src="assets/images/home/NFT/gift.svg" size={36} />
      <div style={{ width: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleToCss(text.displaySmall)}>{i10n.nft_detail_you_have_reward}</span>
        <span style={{ ...textStyleToCss(text.headlineMedium), color: cssVar('neutral700'), whiteSpace: 'pre' }}>{i10n.nft_detail_reward_amount(count)}</span>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={() => {
          void rootRouter.push(new AirdropRoute(new AirdropRouteArgs({ nft })));
          void ZtFirebaseAnalytics.instance.logEvent(NFT_REWARDS_EVENT).catch(() => undefined);
        }}
        style={{ ...textStyleToCss(text.displaySmall), color: cssVar('secondary'), backgroundColor: cssVar('primary'), borderRadius: 12, padding: '16px 20px', border: 'none', cursor: 'pointer' }}
      >
        {i10n.nft_detail_check}
      </button>
    </div>
  );
}

export const _NftProperties = function NftProperties({ traits }: { readonly traits: readonly OpenseaTrait[] }) {
  const context = useZtContext();
  const text = useText();
  if (traits.length === 0) return <div style={textStyleToCss(text.bodyMedium)}>{new I10n().no_properties_found}</div>;
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="nft-properties" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {traits.map((trait, i) => (
        <div
          key={i}
          data-testid="nft-property"
          style={{ boxSizing: 'border-box', minWidth: 70, maxWidth: context.measures.width / 2, padding: 8, border: `2px solid ${cssVar('neutral100')}`, borderRadius: 8, display: 'flex', flexDirection: 'column' }}
        >
          <ZtAutoSizeText text={trait.type} style={{ ...textStyleToCss(text.headlineMedium), ...line }} fontSize={text.headlineMedium.fontSize ?? 14} minFontSize={12} />
          <ZtAutoSizeText text={traitValueText(trait.value)} style={{ ...textStyleToCss(text.bodyMedium), ...line }} fontSize={text.bodyMedium.fontSize ?? 14} minFontSize={12} />
        </div>
      ))}
    </div>
  );
}

export function traitValueText(value: Json | null): string {
  if (value === null) return '';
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
  if (!creator) return null;
  return creator.user ? creator.user.username : creator.address;
}

export function tokenStandardText(contractSchemaName: string): string {
  return contractSchemaName.replaceAll('ERC', 'ERC-');
}

export const _NftAddressLinkableCard = function NftAddressLinkableCard({ title, address, chain, isLink }: { readonly title: string; readonly address: string; readonly chain: Rpc; readonly isLink: boolean }) {
  const context = useZtContext();
  const video = useNftVideoController();
  const text = useText();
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
}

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
  const creatorName = creatorDisplayName(nft);
  const imageSize = 45 * context.measures.textScaleFactor;
  const openCreator = async () => {
    await pauseNftVideo(video);
    openLinkInDappTab(context, `${WalletConfigProvider.config.openseaBaseUrl}/${creatorName ?? ''}`);
  };
  const rpc = nft.rpc;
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
                <img src={nft.creator.profileImgUrl} alt="" width={imageSize} height={imageSize} style={{ objectFit: 'cover', borderRadius: 8 }} />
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
