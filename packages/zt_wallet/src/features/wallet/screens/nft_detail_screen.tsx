/*
 * Draws the detail page of one NFT and carries out its send and market buttons. The NFT passed in
 * fills the name, owner, chips and traits from the first render, while the loaded detail and the
 * ETH price come through providers and fill the listing, price and history cards when they are
 * there. The screen creates one video controller, shares it with its children through context and
 * passes it to the send step, which pauses it before going on. A read-only view leaves out the
 * owner card, the favourite icon, the listing and the action buttons.
 */
import { useEffect, useRef, useState } from 'react';
import {
  EthRpc,
  NftTokenType,
  OpenseaTrait,
  WalletConfigProvider,
  type ZtNft,
  type ZtNftDetail,
  ZtWalletType,
} from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtMainnetTag,
  ZtTagContainer,
  type ZtViewContext,
} from 'zt_kit';
import { tokenCoinPriceControllerProvider } from 'zt_service_core';
import { useProvider, useProviderListener } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { SendNftRoute, SendNftRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { NftDetailViewModel } from '@app/redux/viewmodels/nft_detail_view_model';
import { StoreConnector } from '@app/redux/viewmodels/store_connector';
import { nftDetailControllerProvider } from '../../nft';
import { ProtectWalletPopup } from '../../shared/popups';
import { SendNftArg } from '@app/models/nft/send_nft_arg';
import { SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { openLinkInDappTab } from '@app/utils/add_and_open_dapp_tab';
import { NftFavoriteIcon } from '../widgets/nft_favorite_icon';
import { _ListingCard, NftDetailPriceCard } from '../widgets/nft_detail_prices';
import { _NftAddressCard, _NftCard, ownerWalletItemOf } from '../widgets/nft_detail_card';
import { _NftProperties, DetailSection, NftDetailAirdropHintBox, NftDetailsSectionCard } from '../widgets/nft_detail_widgets';
import { NftDetailHeader } from '../widgets/nft_detail_header';
import { NftPriceHistoryInfo } from '../widgets/nft_price_history';
import {
  nftVideoControllerFactoryProvider,
  NftVideoControllerContext,
  pauseNftVideo,
  type NftVideoController,
} from '../../shared/widgets/nft_video_controller';
import {
  _getOpenseaUri,
  _getSellOrder,
  _getTokenAmount,
  isEthereumNft,
  nftDetailPrices,
  saleEndText,
  tokenStandardLabel,
} from '@app/models/nft/nft_detail_rules';

export interface NftDetailScreenProps {
  readonly nft: ZtNft;
  /**
   * Also keeps the reward count from being asked for, because that request starts inside the Send
   * button's connector.
   */
  readonly isReadOnly: boolean;
}

/** What the Send button does, in order; the screen stays on every refusal. */
export async function sendNft(
  context: ZtViewContext,
  viewModel: NftDetailViewModel,
  nft: ZtNft,
  video: NftVideoController | null,
): Promise<void> {
  const i10n = new I10n();
  // The owner address has to belong to a wallet path known to the view model; without one there is
  // nothing to send from, and the generic error is shown.
  const path = viewModel.getWalletPathFromAddress(nft.ownerAddress);
  if (!path) {
    showToast(context, i10n.tx_something_wrong);
    return;
  }
  // An observer path is found like any other but can only be watched, so it needs its own check
  // after the lookup and before anything changes on screen.
  if (path.walletType === ZtWalletType.observer) {
    showToast(context, i10n.toast_send_watch_only_asset);
    return;
  }
  // Comes after both refusals, so a refused tap leaves a running video alone. It is awaited so
  // that the pause is done before the next page or popup opens.
  await pauseNftVideo(video);
  // With biometrics on, the send route opens with this NFT as its argument. With them off, the
  // wallet protection popup is shown instead, and this call ends when the popup does, without
  // opening the send route.
  if (viewModel.isBiometricEnabled) {
    await rootRouter.popAndPush(new SendNftRoute(new SendNftRouteArgs({ arg: SendNftArg.forNft(nft) })));
  } else {
    await ProtectWalletPopup.show(context);
  }
}

/**
 * Reshapes the NFT's own traits into the type the properties grid takes. Order and duplicates are
 * kept, and an NFT without traits gives an empty list. No maximum is carried over from the trait,
 * so maxValue is the constant '0' for all of them.
 */
export function traitsOf(nft: ZtNft): OpenseaTrait[] {
  return nft.traits.map((trait) => new OpenseaTrait({ type: trait.traitType, maxValue: '0', value: trait.value }));
}

export function NftDetailScreen({ nft, isReadOnly }: NftDetailScreenProps) {
  const context = useZtContext();
  const i10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // Shared by the header and the scrolling body: the body attaches its element here, and the
  // header receives the same ref to work with that element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The lazy initialiser runs the factory once per mount. Called directly in the body, the factory
  // would build another controller on each render, and the one in the context would keep changing
  // under the video widgets.
  const [video] = useState(() => context.container.read(nftVideoControllerFactoryProvider)(nft.animationUrl ?? '', { looping: true }));
  // The screen created the controller, so the screen disposes it; the children and sendNft only
  // borrow it.
  useEffect(() => () => video.dispose(), [video]);
  // Zero until the count arrives, which also keeps the airdrop box hidden, since it needs a count
  // above zero and config.showRewards.
  const [rewardCount, setRewardCount] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development. Without this line the
    // ref would stay false and the reward count would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // All three values make up the key, because a token id is unique only within its contract, and a
  // contract address only within its chain.
  const detailProvider = nftDetailControllerProvider({
    chainSymbol: nft.chainSymbol,
    contractAddress: nft.contractAddress,
    tokenId: nft.tokenId,
  });
  const detailValue = useProvider(detailProvider);
  // Loading, failed and empty results all become null, so the page below draws without waiting. An
  // error wins even when an earlier value is still held, so stale detail is not shown beside the
  // error toast.
  const detail: ZtNftDetail | null = detailValue.hasValue && !detailValue.hasError ? (detailValue.value ?? null) : null;
  const ethPriceValue = useProvider(tokenCoinPriceControllerProvider(EthRpc.instance));
  // Follows the same rule as the detail: a failed or pending price is null, and the price cards
  // receive that null.
  const ethPrice = ethPriceValue.hasValue && !ethPriceValue.hasError ? (ethPriceValue.value ?? null) : null;
  // Decides four things together: the error toast, the floor price, the price history and the
  // properties section. For other chains a failed detail load passes without a message.
  const ethereum = isEthereumNft(nft);
  useProviderListener(detailProvider, (_, next) => {
    // The isLoading check waits for a settled result. A reload can still carry the previous error
    // while it runs, and would otherwise show the same toast again.
    if (next.hasError && !next.isLoading && ethereum) showToast(context, i10n.load_nft_detail_error_msg);
  });

  // One order drives the listing card, the label and icon of the market button, and whether the
  // video is paused. While the detail is null this is called with undefined, so the page starts in
  // whatever state that gives and changes once the orders are in.
  const sellOrder = _getSellOrder(detail?.orders);
  const prices = nftDetailPrices(detail, sellOrder);
  // An unknown type removes the Send button and lets the market button take the full width;
  // erc1155 adds a chip with the amount held.
  const tokenType = nft.tokenType;
  const config = WalletConfigProvider.config;
  const width = context.measures.width;
  // Width of a button when Send and the market button stand side by side. On a screen 390 wide
  // each gets (390 - 60) / 2 = 165, together 330, while a button standing alone gets 390 - 32 =
  // 358. The row spreads the pair apart, so the difference becomes the space between them.
  const halfWidth = (width - 60) / 2;
  // Editing a listing, cancelling it and selling all lead to the same market page, opened in a
  // dapp tab; nothing is signed or changed from this screen.
  const openMarket = () => openLinkInDappTab(context, _getOpenseaUri(nft).href);
  // Resolved for NFTs that are not POAPs as well, since a hook has to run on every render and
  // cannot sit inside the chip's condition.
  const poapUrl = useAssetPathUrl('assets/images/poap/poap.png');
  // The body is a flex column, where a plain spacer could shrink when the content is taller than
  // the screen; flex none keeps the given height.
  const gap = (h: number) => <div style={{ height: h, flex: 'none' }} />;

  const body = (
    <NftVideoControllerContext.Provider value={video}>
      <div data-testid="nft-detail-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <NftDetailHeader nft={nft} scrollRef={scrollRef} isReadOnly={isReadOnly} />
        <div
          ref={scrollRef}
          data-testid="nft-detail-body"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16, display: 'flex', flexDirection: 'column' }}
        >
          {gap(16)}
          {!isReadOnly && (
            <>
              <div style={{ alignSelf: 'center' }}>
                <_NftAddressCard address={nft.ownerAddress} walletItem={ownerWalletItemOf(nft.rpc, nft.ownerAddress)} />
              </div>
              {gap(16)}
            </>
          )}
          <_NftCard nft={nft} isReadOnly={isReadOnly} />
          {gap(16)}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZtAutoSizeText
                text={nft.getItemName()}
                style={{
                  ...textStyleToCss(text.displayLarge),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
                fontSize={text.displayLarge.fontSize ?? 28}
                minFontSize={24}
              />
            </div>
            {!isReadOnly && (
              <>
                <div style={{ width: 4 }} />
                <NftFavoriteIcon nft={nft} />
              </>
            )}
            <div style={{ width: 4 }} />
          </div>
          {gap(16)}
          <div data-testid="nft-detail-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            {nft.isPoap ? (
              <ZtTagContainer
                text="POAP"
                bordered={false}
                borderRadius={8}
                leadingImage={<img src={poapUrl} alt="" width={30} height={30} />}
              />
            ) : (
              <>
                <ZtMainnetTag chain={nft.rpc} />
                <ZtTagContainer text={tokenStandardLabel(nft)} bordered borderRadius={8} />
                {tokenType === NftTokenType.erc1155 && <ZtTagContainer text={_getTokenAmount(nft)} bordered borderRadius={8} />}
              </>
            )}
          </div>
          {!isReadOnly && sellOrder && (
            <>
              {gap(16)}
              <_ListingCard
                title={i10n.current_listing}
                value={prices.listingPrice ?? 0}
                ethPrice={ethPrice}
                subtitle={saleEndText(i10n.sale_ends, sellOrder)}
                onEdit={openMarket}
              />
            </>
          )}
          {!isReadOnly && (
            <>
              {gap(12)}
              <div data-testid="nft-detail-actions" style={{ display: 'flex', justifyContent: 'space-between' }}>
                {tokenType !== NftTokenType.unknown && (
                  <StoreConnector
                    converter={NftDetailViewModel.fromStore}
                    distinct
                    onInitialBuild={(viewModel) =>
                      void viewModel.getActivePrizeCount(nft).then((count) => {
                        // The answer may come after the user has left, for example when Send has
                        // already replaced the page, so a late count is ignored.
                        if (mounted.current) setRewardCount(count);
                      })
                    }
                    builder={(viewModel) => (
                      <ZtButton
                        label={i10n.send}
                        type={ZtButtonType.outline}
                        colorType={ZtButtonColorType.primary}
                        disabled={false}
                        loading={false}
                        width={config.showNftSellBtn ? halfWidth : width - 32}
                        prefixIcon={
                          <svg
                            width={20}
                            height={20}
                            viewBox="0 0 24 24"
                            aria-hidden
                            fill="none"
                            stroke={cssVar('primary')}
                            strokeWidth={2}
                            strokeLinecap="round"
                          >
                            <path d="M7 17L17 7M9 7h8v8" />
                          </svg>
                        }
                        action={() => sendNft(context, viewModel, nft, video)}
                      />
                    )}
                  />
                )}
                {config.showNftSellBtn && (
                  <ZtButton
                    label={sellOrder ? i10n.cancel_listing : i10n.sell}
                    type={ZtButtonType.outline}
                    colorType={ZtButtonColorType.primary}
                    disabled={false}
                    loading={false}
                    width={tokenType === NftTokenType.unknown ? width - 32 : halfWidth}
                    {...(sellOrder ? {} : { prefixIcon: <SellIcon /> })}
                    action={async () => {
                      // Only the sell case pauses the video first. With a listing present the same
                      // button reads as cancel and goes straight to the market page.
                      if (!sellOrder) await pauseNftVideo(video);
                      openMarket();
                    }}
                  />
                )}
              </div>
            </>
          )}
          {rewardCount > 0 && config.showRewards && <NftDetailAirdropHintBox count={rewardCount} nft={nft} />}
          {ethereum && (
            <>
              {gap(16)}
              <NftDetailPriceCard title={i10n.floor_price} value={prices.floorPrice} ethPrice={ethPrice} />
            </>
          )}
          {gap(16)}
          <NftDetailPriceCard title={i10n.last_price} value={prices.lastPrice} ethPrice={ethPrice} />
          {ethereum && (
            <>
              {gap(16)}
              <NftPriceHistoryInfo detail={detail} ethPrice={ethPrice} nft={nft} />
              {gap(16)}
              <DetailSection title={i10n.nft_properties}>
                <_NftProperties traits={traitsOf(nft)} />
              </DetailSection>
            </>
          )}
          {gap(16)}
          <NftDetailsSectionCard nft={nft} />
        </div>
      </div>
    </NftVideoControllerContext.Provider>
  );
  return <SinglePageCustomScaffold isBottomModal bottomInset={0} body={body} />;
}

/**
 * As a component of its own it runs its hook only while the icon is shown. The same hook called
 * under the sellOrder condition in the screen would break React's fixed hook order when a listing
 * appears.
 */
function SellIcon() {
  const url = useAssetPathUrl('assets/images/opensea_logo_yellow.svg');
  return <img src={url} alt="" width={22} height={22} />;
}
