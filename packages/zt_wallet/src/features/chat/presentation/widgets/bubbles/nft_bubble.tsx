/*
 * Draws a chat message that carries an NFT as a line of text with a tappable card below it.
 * NftBubble reads the NFT from the message's payload and falls back to the unsupported bubble when
 * that read gives null. The card makes a video controller for the NFT's animation URL and hands it
 * down through context, so the media container can pick it up from there. A tap on the card opens
 * the detail page, while taps on the menu glyph and the market row stop before they reach the
 * card.
 */
import { useEffect, useState } from 'react';
import type { BaseMessage } from 'zt_chat';
import { cssVar, textStyleToCss, useAssetPathUrl, useZtContext, ZtMainnetTag, ZtTagContainer } from 'zt_kit';
import { NftTokenType, RpcExt, type ZtNft } from 'zt_platform_interface';
import { rootRouter } from '@app/common/router/root_router';
import { NftDetailRoute, NftDetailRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { openLinkInDappTab } from '@app/utils/add_and_open_dapp_tab';
import { NftMediaContainer } from '@app/features/nft';
import { tokenStandardLabel } from '@app/models/nft/nft_detail_rules';
import {
  nftVideoControllerFactoryProvider,
  NftVideoControllerContext,
  type NftVideoController,
} from '@app/features/shared/widgets/nft_video_controller';
import { ChatCustomPayloads } from '@app/features/shared/chat_custom_message';
import { MessageWithCard } from './message_with_card';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';

export interface NftBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/** An NFT the sender shows: the message's line, then the card. */
export function NftBubble({ message, isBlockedUser, isPlain }: NftBubbleProps) {
  const nft = ChatCustomPayloads.nft(message);
  if (nft === null) return <UnsupportedMessageBubble isBlockedUser={isBlockedUser} isPlain={isPlain} />;
  return (
    <MessageWithCard message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} gap={8} testId="nft-bubble">
      <NftBubbleDetail nft={nft} />
    </MessageWithCard>
  );
}

/** "POAP" whatever the contract's standard. */
export function nftStandardChip(nft: ZtNft): string {
  return nft.tokenType === NftTokenType.poap ? 'POAP' : tokenStandardLabel(nft);
}

/** The card's own looping player of the NFT's animation, made with the card and released with it. */
function useCardVideo(animationUrl: string): NftVideoController | null {
  // Subscribes to no provider: the context is needed here just for its container, from which the
  // factory is read once per effect run.
  const context = useZtContext();
  const [video, setVideo] = useState<NftVideoController | null>(null);
  useEffect(() => {
    // The controller is made in an effect and not while rendering, so each one made is paired with
    // the cleanup below that disposes it.
    const controller = context.container.read(nftVideoControllerFactoryProvider)(animationUrl, { looping: true });
    setVideo(controller);
    // Runs on unmount and also when the URL or the container changes. Clearing the state keeps the
    // card from handing a disposed controller to its children while the next one is being made.
    return () => {
      controller.dispose();
      setVideo(null);
    };
  }, [animationUrl, context.container]);
  // Null on the first render, because effects run after it; the card has to draw without a
  // controller until then.
  return video;
}

/**
 * Renders at first with an empty square, since the media waits for the controller. The square
 * keeps its 1:1 ratio meanwhile, so the card does not jump when the media appears.
 */
export function NftBubbleDetail({ nft }: { readonly nft: ZtNft }) {
  const context = useZtContext();
  const l10n = new I10n();
  const video = useCardVideo(nft.animationUrl ?? '');
  const logo = useAssetPathUrl('assets/images/opensea_logo_yellow.svg');
  const text = context.themeExtension.customTextTheme;
  // The detail page is opened with isReadOnly set. The push's promise is dropped on purpose, as
  // nothing here depends on when the page closes.
  const openDetail = () => void rootRouter.push(new NftDetailRoute(new NftDetailRouteArgs({ nft, isReadOnly: true })));
  const openMarket = () => {
    // Encoding each part keeps it a single path segment: a token id of "1/2?x" goes in as
    // "1%2F2%3Fx" and cannot add a segment or a query.
    const chain = nft.rpc;
    // The contract and token come from the peer: they only ever fill the market page's path.
    openLinkInDappTab(context, RpcExt.getNftMarketUrl(chain, encodeURIComponent(nft.contractAddress), encodeURIComponent(nft.tokenId)));
  };
  return (
    <NftVideoControllerContext.Provider value={video}>
      <div
        data-testid="nft-bubble-detail"
        role="button"
        onClick={openDetail}
        style={{
          width: context.measures.width * 0.6,
          boxSizing: 'border-box',
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${cssVar('neutral100')}`,
          backgroundColor: cssVar('backgroundPrimary'),
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          cursor: 'pointer',
        }}
      >
        <div style={{ width: '100%', aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden' }}>
          {video !== null && <NftMediaContainer nft={nft} radius={8} play />}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span
            data-testid="nft-bubble-name"
            style={{
              ...textStyleToCss(text.headlineSmall),
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {nft.getItemName()}
          </span>
          <span
            aria-label="more"
            role="img"
            onClick={(event) => event.stopPropagation()}
            style={{ color: cssVar('textSecondary'), padding: '0 4px' }}
          >
            ⋮
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <ZtMainnetTag chain={nft.rpc} />
          <span data-testid="nft-bubble-standard">
            <ZtTagContainer text={nftStandardChip(nft)} bordered borderRadius={4} padding="2px 6px" />
          </span>
        </div>
        <div
          data-testid="nft-bubble-opensea"
          role="button"
          onClick={(event) => {
            // Has to stop here, or the card's own onClick would run as well and push the detail
            // page along with the market tab.
            event.stopPropagation();
            openMarket();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 6, ...textStyleToCss(text.bodyMedium), color: cssVar('textPrimary') }}
        >
          <img src={logo} alt="" width={20} height={20} />
          <span>{l10n.view_on_opensea}</span>
        </div>
      </div>
    </NftVideoControllerContext.Provider>
  );
}
