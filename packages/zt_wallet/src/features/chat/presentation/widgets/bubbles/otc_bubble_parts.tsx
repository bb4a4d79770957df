/*
 * Holds the pieces that OTC bubbles draw alike: the side label with its chain chip, the token row
 * and the member's avatar. They keep no state and take what they show from their props, with text
 * styles from the theme in context. A missing asset leaves its symbol blank instead of failing.
 */
import type { BaseMessage } from 'zt_chat';
import { cssVar, textStyleToCss, useZtContext, ZtTagContainer, ZtTokenChainIconWrapper } from 'zt_kit';
import { StringExt, type AssetInfo } from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';
import { MyCircleAvatar, TokenImage } from '@app/features/shared/widgets';
import type { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { ChatRoomAvatar } from '../chat_room_avatar';

export type OtcSide = 'buy' | 'sell';

/** "Sell USDT" in the error colour or "Buy USDT" in the success colour, with the chain's chip. */
export function OtcSideLabel({ side, rate }: { readonly side: OtcSide; readonly rate: OtcExchangeRateInfo }) {
  // The whole text theme is read because the label and the chip use different styles from it.
  const text = useZtContext().themeExtension.customTextTheme;
  const l10n = new I10n();
  // One choice colours both the bold label and the chip's wrapper; the chip's background is picked
  // separately from the lighter pair, so a new side needs both places changed.
  const colour = side === 'sell' ? 'error' : 'success';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <b
        data-testid="otc-side-label"
        style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700, color: cssVar(colour) }}
      >{`${side === 'sell' ? l10n.sell : l10n.buy} ${rate.asset?.symbol ?? ''}`}</b>
      <span data-testid="otc-chain-chip" style={{ color: cssVar(colour), display: 'inline-flex' }}>
        <ZtTagContainer
          text={StringExt.capitalize(rate.chainName)}
          bordered={false}
          backgroundColor={cssVar(side === 'sell' ? 'errorLighter' : 'successLighter')}
          textStyle={{ ...text.labelSmall }}
          borderRadius={6}
        />
      </span>
    </span>
  );
}

/** The token's image with its chain's badge and the symbol in bold. */
export function OtcTokenRow({ asset }: { readonly asset: AssetInfo | null }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // Falls back to an empty string so that the image and the bold text get the same value when the
  // order names no asset.
  const symbol = asset?.symbol ?? '';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <ZtTokenChainIconWrapper
        chain={asset?.rpc ?? null}
        small
        child={<TokenImage imageUrl={asset?.imageUrl ?? ''} symbol={symbol} size={20} />}
      />
      <b style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700 }}>{symbol}</b>
    </span>
  );
}

/** The user's own avatar on an own message, else the sender's picture. */
export function OtcMemberAvatar({ message, own }: { readonly message: BaseMessage; readonly own: boolean }) {
  // The own picture does not come from the message, so an own message without sender data still
  // gets an avatar.
  if (own) return <MyCircleAvatar size={24} />;
  return <ChatRoomAvatar avatarUrl={message.sender?.profileUrl ?? ''} size={24} isGroup={false} />;
}
