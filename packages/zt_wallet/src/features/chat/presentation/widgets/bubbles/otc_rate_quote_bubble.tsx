/*
 * Draws a member's offered exchange rate as a chat bubble and lets the other member open the order
 * modal from it. The message data is first read into a quotation; data that cannot be read hands
 * the message to the unsupported bubble instead. The end time and the hours left come from two
 * exported functions, called at each render with the current clock. A null hours count is the one
 * sign of expiry, and it decides the frame, the title, the pill and whether the card answers a
 * tap.
 */
import { BubbleStatus, isOwnMessage, UserExt, type BaseMessage } from 'zt_chat';
import { cssVar, textStyleToCss, useZtContext, ZtAutoSizeText, ZtIcon } from 'zt_kit';
import { clock, doubleToString } from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import type { OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { OtcOrderRequestModal, TwdRow } from '@app/features/otc';
import { BubbleFrame } from './bubble_frame';
import { OtcMemberAvatar, OtcSideLabel } from './otc_bubble_parts';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * The data comes from the other side of the chat, so a payload that does not decode is turned into
 * null here; without the catch the error would escape from the render.
 */
function quotationOf(message: BaseMessage): OtcQuotationInfo | null {
  try {
    return OtcChatEnvelope.readQuotation(message.data);
  } catch {
    return null;
  }
}

/** When the quotation runs out: its own expiry, else a day after the message. */
export function quotationExpiry(quotation: OtcQuotationInfo, message: BaseMessage): number {
  // Only a missing expiry falls back to the message time. A message created at 1,000 without an
  // expiry runs out at 86,401,000; both values are milliseconds, as is the clock they are compared
  // with.
  return quotation.expireTime?.millisecondsSinceEpoch ?? message.createdAt + DAY_MS;
}

/** Null once expired; else the whole hours left plus one, so the last hour still shows 1. */
export function quotationHoursLeft(expiry: number, now: number): number | null {
  // With 90 minutes left, 5,400,000 / 3,600,000 is 1.5, floored to 1, and the result is 2. The
  // comparison is strict, so at the very moment of expiry the difference is 0 and the result is
  // still 1; one millisecond later it is null.
  return expiry < now ? null : Math.floor((expiry - now) / HOUR_MS) + 1;
}

/** A member's offered rate; the other member answers it with an order until it expires. */
export function OtcRateQuoteBubble({ message }: { readonly message: BaseMessage }) {
  const context = useZtContext();
  const quotation = quotationOf(message);
  // This early return must stay below the context hook above, since React needs the same hooks to
  // run in the same order on each render.
  if (quotation === null) return <UnsupportedMessageBubble isBlockedUser={false} isPlain={false} />;
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const own = isOwnMessage(context, message);
  // The clock is read once per render, so the frame, the title, the pill and the tap cannot
  // disagree about whether the quotation has run out.
  const hoursLeft = quotationHoursLeft(quotationExpiry(quotation, message), clock().now());
  const expired = hoursLeft === null;
  const rate = quotation.exchangeRate;
  const symbol = rate.asset?.symbol ?? '';
  const shownRate = doubleToString(rate.rate);
  // The offerer cannot order from their own quotation, and nobody can from an expired one. The
  // role, the click handler and the cursor of the card all follow this one flag.
  const tappable = !own && !expired;
  const offers = own ? l10n.you_offer_to : l10n.someone_offers_to(message.sender === null ? '-' : UserExt.displayName(message.sender));
  return (
    <div
      data-testid="otc-rate-quote-bubble"
      style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}
    >
      <BubbleFrame status={expired ? BubbleStatus.expired : null} title={expired ? l10n.currency_rate_expired : l10n.currency_rate_title}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <OtcMemberAvatar message={message} own={own} />
            <div data-testid="otc-offerer" style={{ flex: 1, minWidth: 0 }}>
              <ZtAutoSizeText text={offers} style={textStyleToCss(text.bodyMedium)} fontSize={14} minFontSize={12} />
            </div>
          </div>
          <div
            data-testid="otc-quote-card"
            role={tappable ? 'button' : undefined}
            onClick={tappable ? () => void OtcOrderRequestModal.show(context, quotation) : undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${cssVar('neutral300')}`,
              cursor: tappable ? 'pointer' : 'default',
            }}
          >
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <OtcSideLabel side={quotation.map({ buy: () => 'buy' as const, sell: () => 'sell' as const })} rate={rate} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <span data-testid="otc-quote-rate" style={textStyleToCss(text.displayLarge)}>
                  {shownRate}
                </span>
                <TwdRow iconSize={20} textSize={14} />
              </div>
              <span
                data-testid="otc-quote-line"
                style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}
              >{`1 ${symbol} ≈ ${shownRate} ${l10n.twd}`}</span>
              <span
                data-testid="otc-quote-pill"
                style={{
                  ...textStyleToCss(text.labelSmall),
                  alignSelf: 'flex-start',
                  padding: '2px 8px',
                  borderRadius: 10,
                  backgroundColor: cssVar('neutral100'),
                }}
              >
                {hoursLeft === null ? l10n.quotation_expired : l10n.expires_in_nums_hours(hoursLeft)}
              </span>
            </div>
            {!own && (
              <span data-testid="otc-quote-chevron" style={{ display: 'inline-flex', flex: 'none' }}>
                <ZtIcon name="ic-line-chevron-right.svg" size={20} color={cssVar('textSecondary')} />
              </span>
            )}
          </div>
        </div>
      </BubbleFrame>
    </div>
  );
}
