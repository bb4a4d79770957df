/*
 * Draws one prize as a card whose look depends on the list it is in and on the prize's dates. List
 * type and prize are first reduced to a single status, which then drives the veil, its icon and
 * title, the start time line and, in part, the "NEW" badge. The card keeps its own copy of the
 * prize between renders, while list type, flags and callbacks come from the current props. The
 * heart handles its taps apart from the rest of the card.
 */
import { useRef, type ReactNode } from 'react';
import { defineEnum, type EnumValue, type ZtDateTime } from 'zt_platform_interface';
import { cssVar, ZtGestureDetector, ZtGlyph } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import type { Airdrop } from '../../models/airdrop/airdrop';
import { GeneralNetworkImage } from '../shared/widgets/pictures';
import { PrizeType } from '../../models/airdrop/prize_type';

/** What the card's veil says about a prize. */
export const AirDropCardStatus = defineEnum('AirDropCardStatus', ['unbeginning', 'normal', 'expired', 'redeemed']);
/**
 * Shares its name with the constant above, so one import serves both as the set of values and as
 * the type.
 */
export type AirDropCardStatus = EnumValue<typeof AirDropCardStatus>;

/**
 * The order of the checks matters. A prize in the history is redeemed even if it has ended since,
 * and an ended prize is reported as expired before its start is looked at. Normal is what remains.
 */
export function airdropCardStatus(type: PrizeType, prize: Airdrop): AirDropCardStatus {
  if (type === PrizeType.HISTORY) return AirDropCardStatus.redeemed;
  if (prize.isExpired) return AirDropCardStatus.expired;
  if (prize.isUnbegging) return AirDropCardStatus.unbeginning;
  return AirDropCardStatus.normal;
}

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm". */
export function prizeTimeText(time: ZtDateTime): string {
  // The conversion to local time comes before the fields are read; taken the other way round they
  // could give another hour or even another day. 5 March 2024 at 9:07 gives "2024-03-05 09:07".
  const { year, month, day, hour, minute } = time.toLocal().fields;
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
}

/** The amount line: what was received in the history, else what is still left. */
export function prizeAmountLine(type: PrizeType, prize: Airdrop): string {
  const i10n = new I10n();
  // With an amount of 10 and 3 redeemed, the history shows 10 and every other list shows 10 - 3 =
  // 7. The label changes along with the number.
  return type === PrizeType.HISTORY
    ? `${i10n.redeem_amount}：${prize.amount}`
    : `${i10n.total_reward}：${prize.amount - prize.redeemedQty}`;
}

/** The "NEW" badge: on the active and hidden lists, for a prize the list marks new that has not ended. */
export const showsNewBadge = (type: PrizeType, isNew: boolean, status: AirDropCardStatus): boolean =>
  isNew && status !== AirDropCardStatus.expired && (type === PrizeType.ACTIVE || type === PrizeType.HIDDEN);

/**
 * Used both in a `drop-shadow` filter and as a `textShadow`. Neither accepts a spread radius, so
 * keep to offsets, blur and colour.
 */
const SHADOW = '0 0 4px rgba(0, 0, 0, 0.5)';

/**
 * Returns null for the normal status, which has no veil to put an icon on.
 */
function StatusIcon({ status }: { readonly status: AirDropCardStatus }) {
  switch (status) {
    case AirDropCardStatus.unbeginning:
      return (
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ color: cssVar('primary'), filter: `drop-shadow(${SHADOW})` }}>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M12 7v5l3 2" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
        </svg>
      );
    case AirDropCardStatus.expired:
      return (
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ filter: `drop-shadow(${SHADOW})` }}>
          <circle cx="12" cy="12" r="10" fill="#fff" />
          <path d="M12 11v6M12 7.5v.5" stroke="#000" strokeWidth={2} strokeLinecap="round" />
        </svg>
      );
    case AirDropCardStatus.redeemed:
      return <ZtGlyph name="checkCircle" size={24} color={cssVar('success')} style={{ filter: `drop-shadow(${SHADOW})` }} />;
    default:
      return null;
  }
}

/**
 * The empty default serves the normal status; the card asks for a title only when the veil is
 * drawn.
 */
const statusTitle = (status: AirDropCardStatus): string => {
  const i10n = new I10n();
  switch (status) {
    case AirDropCardStatus.unbeginning:
      return i10n.unbeginning;
    case AirDropCardStatus.expired:
      return i10n.expired;
    case AirDropCardStatus.redeemed:
      return i10n.redeemed;
    default:
      return '';
  }
};

function Heart({ isFav, onTap }: { readonly isFav: boolean; readonly onTap: () => void }) {
  // The wrapper stops the click while it bubbles, after the gesture detector inside has seen it,
  // so `onTap` still runs. The disc and its keyframes exist only while `isFav` is true, so the pop
  // plays whenever they mount, including the first render of a prize that is already a favourite.
  // `position: 'relative'` on the svg keeps the heart painted above the absolutely placed disc.
  return (
    <div
      data-testid="airdrop-heart"
      data-fav={isFav}
      role="button"
      aria-pressed={isFav}
      onClick={(event) => {
        // The heart is its own target: the card's tap must not follow.
        event.stopPropagation();
      }}
    >
      <ZtGestureDetector onTap={onTap}>
        <div style={{ position: 'relative', width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {isFav ? (
            <>
              <style>{'@keyframes zt-airdrop-heart-pop { from { transform: scale(0.8); } to { transform: scale(1); } }'}</style>
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  background: cssVar('errorLighter'),
                  animation: 'zt-airdrop-heart-pop 200ms cubic-bezier(0.68, -0.55, 0.27, 1.55)',
                }}
              />
            </>
          ) : null}
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden style={{ position: 'relative' }}>
            <path
              d="M12 21s-7.5-4.6-9.5-9.2C1 8.2 3.2 4.5 6.9 4.5c2.1 0 3.6 1.2 5.1 3 1.5-1.8 3-3 5.1-3 3.7 0 5.9 3.7 4.4 7.3C19.5 16.4 12 21 12 21z"
              fill={isFav ? cssVar('error') : 'none'}
              stroke={isFav ? cssVar('error') : '#9e9e9e'}
              strokeWidth={2}
            />
          </svg>
        </div>
      </ZtGestureDetector>
    </div>
  );
}

export interface AirdropCardProps {
  readonly airdrop: Airdrop;
  /**
   * The list the card is shown in, not a property of the prize. It affects the status, the badge,
   * the amount line and whether there is a heart.
   */
  readonly type: PrizeType;
  /**
   * Turned into a CSS name by `heroTransitionName`: "list/12" becomes "prize-list-12". Tags that
   * differ only in replaced characters collide, as "a/b" and "a.b" both give "prize-a-b", and
   * view-transition names must be unique among the elements on a page.
   */
  readonly heroTag: string;
  /**
   * Necessary but not sufficient for the badge; `showsNewBadge` also checks the list type and the
   * status.
   */
  readonly isNew: boolean;
  readonly isFav: boolean;
  readonly onTap: () => void;
  readonly onFavTap: () => void;
}

/** One prize in a prize list; what its taps do is the list's. */
export function AirdropCard({ airdrop, type, heroTag, isNew, isFav, onTap, onFavTap }: AirdropCardProps) {
  // The card keeps the prize it was made with; only a new redeemed count takes the list's copy.
  const copy = useRef(airdrop);
  // The swap happens during render, so the new count is visible in the same pass. The comparison
  // looks at the count alone, not at the prize's identity, so a list should give each prize its
  // own React key; otherwise a reused card with an equal count would keep the previous prize.
  if (copy.current.redeemedQty !== airdrop.redeemedQty) copy.current = airdrop;
  const prize = copy.current;
  const i10n = new I10n();
  // Worked out afresh on each render from the kept copy. Nothing here sets a timer, so a prize
  // that ends while on screen changes its look at the next render.
  const status = airdropCardStatus(type, prize);
  const veiled = status !== AirDropCardStatus.normal;
  // Common style of the small lines; the start time line spreads it and then overrides the colour.
  const small = { fontSize: 12, color: cssVar('textSecondary'), lineHeight: 1.4 };
  let badge: ReactNode = null;
  // The badge is placed absolutely in the corner of the picture box, which is why that box has
  // `position: 'relative'`. Its `zIndex` keeps it above the veil for a new prize that has not
  // started yet, the one case in which both appear.
  if (showsNewBadge(type, isNew, status)) {
    badge = (
      <span
        data-testid="airdrop-new"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          zIndex: 1,
          padding: '2px 6px',
          color: '#fff',
          fontSize: 12,
          background: cssVar('primary'),
          borderTopLeftRadius: 8,
          borderBottomRightRadius: 8,
        }}
      >
        NEW
      </span>
    );
  }
  // `data-status` exposes the status name for lookups from outside, such as the tests. The heart
  // is left out in the history, and `minWidth: 0` on the text columns lets long names and titles
  // be cut instead of widening the card.
  return (
    <div
      data-testid="airdrop-card"
      data-status={status.name}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        padding: 12,
        border: `1px solid ${cssVar('divider')}`,
        borderRadius: 12,
        background: cssVar('backgroundPrimary'),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <GeneralNetworkImage url={prize.projectImageUrl} width={28} height={28} borderRadius={14} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{prize.projectName}</span>
          {prize.projectVerified ? (
            <img data-testid="airdrop-verified" src="assets/images/home/verify_icon.svg" width={16} height={16} alt="" />
          ) : null}
        </span>
        {type !== PrizeType.HISTORY ? <Heart isFav={isFav} onTap={onFavTap} /> : null}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ position: 'relative', width: 100, height: 100, flex: 'none', viewTransitionName: heroTransitionName(heroTag) }}>
          {badge}
          <GeneralNetworkImage url={prize.imageUrl} width={100} height={100} borderRadius={8} />
          {veiled ? (
            <div
              data-testid="airdrop-veil"
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: 8,
                background: 'rgba(0, 0, 0, 0.4)',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
              }}
            >
              <StatusIcon status={status} />
              <span style={{ color: '#fff', textAlign: 'center', fontSize: 12, textShadow: SHADOW }}>{statusTitle(status)}</span>
            </div>
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            data-testid="airdrop-title"
            style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontWeight: 500 }}
          >
            {prize.title}
          </span>
          {status === AirDropCardStatus.unbeginning ? (
            <span
              data-testid="airdrop-start"
              style={{ ...small, color: cssVar('primary') }}
            >{`${i10n.redeem_start_time}：${prizeTimeText(prize.startTimeLocal)}`}</span>
          ) : null}
          <span data-testid="airdrop-end" style={small}>{`${i10n.redeem_end_time}：${prizeTimeText(prize.endTimeLocal)}`}</span>
          <span data-testid="airdrop-amount" style={small}>
            {prizeAmountLine(type, prize)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A view-transition name from a transition key, which may hold characters names cannot. */
export const heroTransitionName = (heroTag: string): string => `prize-${heroTag.replace(/[^A-Za-z0-9_-]/g, '-')}`;
