/*
 * Builds the look of a prize from its model alone and keeps no state. The card stacks the verified
 * mark, the project line and the title, and whatever the caller passes as children follows below
 * them. Pictures come from app assets, resolved to a URL by a hook, or from the network for the
 * project's own picture.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssVar, textStyleToCss, TintedPicture, useAssetPathUrl, useZtContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import type { Airdrop } from '../../models/airdrop/airdrop';
import { GeneralNetworkImage } from '../shared/widgets/pictures';

export const VERIFY_ICON = 'assets/images/home/verify_icon.svg';
export const TICKET_ICON = 'assets/images/home/airdrop/ticket.svg';

/** An app picture drawn in one colour. */
export function AppIcon({
  path,
  size,
  color,
  label,
}: {
  readonly path: string;
  readonly size: number;
  readonly color: string;
  readonly label?: string;
}) {
  // Without a label the file name stands in: a path ending in airdrop/copy.svg is labelled
  // "copy.svg".
  return (
    <TintedPicture src={useAssetPathUrl(path)} width={size} height={size} color={color} label={label ?? path.split('/').at(-1) ?? ''} />
  );
}

/** The card of the redemption dialog and of the merchant's screen: bordered in green when the project is verified. */
export function PrizeCard({ prize, children }: { readonly prize: Airdrop; readonly children: ReactNode }) {
  const titleStyle = textStyleToCss(useZtContext().themeExtension.customTextTheme.displaySmall);
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    background: cssVar('backgroundPrimary'),
    border: `1px solid ${prize.projectVerified ? cssVar('success') : cssVar('neutral200')}`,
  };
  return (
    <div data-testid="prize-card" data-verified={prize.projectVerified} style={style}>
      {prize.projectVerified && <VerifiedPill />}
      <ProjectRow prize={prize} />
      <div data-testid="prize-title" style={{ ...titleStyle, textAlign: 'center', color: cssVar('textPrimary') }}>
        {prize.title}
      </div>
      {children}
    </div>
  );
}

/**
 * A component of its own, so its asset hook runs only for verified prizes while the card's own
 * hooks keep a fixed order. The card stretches its children, so the pill centres itself to stay as
 * narrow as its text.
 */
function VerifiedPill() {
  const verifyUrl = useAssetPathUrl(VERIFY_ICON);
  return (
    <div
      data-testid="prize-verified"
      style={{
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 12px',
        borderRadius: 999,
        background: cssVar('successLighter'),
        color: cssVar('success'),
      }}
    >
      <img src={verifyUrl} alt="" width={24} height={24} />
      <span>{new I10n().reward_has_verified}</span>
    </div>
  );
}

/** The project picture in a hexagon, then the project's name and the token id. */
export function ProjectRow({ prize }: { readonly prize: Airdrop }) {
  // Name and token id are joined into one string, so the line is a single text: token 9 of "Cafe"
  // reads "Cafe #9".
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: cssVar('textPrimary') }}>
      <GeneralNetworkImage url={prize.projectImageUrl} isHexagon width={24} height={24} />
      <span data-testid="prize-project">{`${prize.projectName} #${prize.tokenId}`}</span>
    </div>
  );
}
