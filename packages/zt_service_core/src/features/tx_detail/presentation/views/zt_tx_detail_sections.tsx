/*
 * Provides the rows and cards from which a transaction's detail is built. The address and link
 * rows both wrap one basic section, adding a picture and a tap action to it: the first copies the
 * full address, the second opens a page. Links from rows and cards go through `openableLink`
 * before the caller's callback sees them, so the callback receives a parsed URL and a refused link
 * makes the tap do nothing. Empty text has a meaning of its own here: a section shows a
 * placeholder for it, and a card without an image address falls back to a stock picture unless it
 * is an NFT.
 */
import type { ReactNode } from 'react';
import { StringExt, type Rpc } from 'zt_platform_interface';
import type { ZtTxInfoDetailCard } from 'zt_apis';
import { ZtTxInfoDetailCardType } from 'zt_apis';
import {
  cssVar,
  RpcIconExt,
  showToast,
  useAssetUrl,
  useZtClipboard,
  useZtContext,
  ZtDefaultCachedNetworkImage,
  ZtDefaultCircularProgressIndicator,
  ZtNftNetworkImage,
  ZtShimmerBlock,
} from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { openableLink } from './openable_link';
import { SERVICE_ASSET_PACKAGE } from './zt_pending_transactions_card';

/**
 * Takes a parsed URL rather than text, which obliges callers to parse and filter a link first.
 */
export type OpenLink = (url: URL) => void;

/**
 * Calls a hook, so it has to be rendered as an element and not called as a plain function.
 */
const Picture = ({ path, size = 16 }: { readonly path: string; readonly size?: number }) => (
  <img src={useAssetUrl(path, SERVICE_ASSET_PACKAGE)} alt="" width={size} height={size} style={{ flex: 'none', display: 'block' }} />
);

export interface ZtTxDetailSectionProps {
  readonly title: string;
  /**
   * An empty string is drawn as a shimmer block, not as a blank line.
   */
  readonly value: string;
  readonly picture?: ReactNode;
  /**
   * Without it the row gets no button role, click handler or pointer cursor.
   */
  readonly onTap?: () => void;
}

export function ZtTxDetailSection({ title, value, picture, onTap }: ZtTxDetailSectionProps) {
  return (
    <div data-testid="tx-detail-section" style={{ padding: '8px 0' }}>
      <div style={{ fontSize: 12, color: cssVar('textSecondary') }}>{title}</div>
      <div
        {...(onTap ? { role: 'button', onClick: onTap } : {})}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          fontSize: 14,
          color: cssVar('textPrimary'),
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {value === '' ? <ZtShimmerBlock width={120} height={10} /> : <span>{value}</span>}
        {picture}
      </div>
    </div>
  );
}

/**
 * The row shows the shortened address, but a tap copies the full one: 0x1111...2222 on screen, all
 * 42 characters on the clipboard.
 */
export function ZtTxDetailAddressSection({ title, address }: { readonly title: string; readonly address: string }) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  // The toast appears only after the write succeeds. The second handler absorbs a refused write,
  // which would otherwise surface as an unhandled rejection.
  const copy = () =>
    void clipboard.writeText(address).then(
      () => showToast(context, new ZtI10n().copied),
      () => undefined,
    );
  return (
    <ZtTxDetailSection
      title={title}
      value={StringExt.toFormattedAddress(address)}
      picture={<Picture path="assets/tx_detail_copy.svg" />}
      onTap={copy}
    />
  );
}

export interface ZtTxDetailLinkSectionProps {
  readonly title: string;
  readonly text: string;
  readonly link: string;
  readonly onOpenLink: OpenLink;
}

/**
 * `text` and `link` are independent: the application row shows an address while its link leads to
 * the transaction.
 */
export function ZtTxDetailLinkSection({ title, text, link, onOpenLink }: ZtTxDetailLinkSectionProps) {
  const open = () => {
    const url = openableLink(link);
    if (url) onOpenLink(url);
  };
  return <ZtTxDetailSection title={title} value={text} picture={<Picture path="assets/tx_detail_link.svg" />} onTap={open} />;
}

export function ZtTxDetailMainnetInfo({ rpc }: { readonly rpc: Rpc }) {
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={{ fontSize: 12, color: cssVar('textSecondary') }}>{new ZtI10n().chain}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, color: cssVar('textPrimary') }}>
        {RpcIconExt.svgImageCircle(rpc, 18)}
        <span>{rpc.mainnetName}</span>
      </div>
    </div>
  );
}

/**
 * Pads to two digits: 7 becomes "07", and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Dates count in milliseconds, hence the factor of 1000, and months count from zero, hence the
 * added 1: January is 0 and prints "01". The getters use the device's time zone, so the same
 * second can print differently on two devices.
 */
function fullLocalTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export interface ZtTokenTransferCardProps {
  readonly card: ZtTxInfoDetailCard;
  /** Seconds since the epoch; shown under the title when given. */
  readonly timestamp?: number;
  readonly onOpenLink: OpenLink;
}

/**
 * Only an undefined timestamp hides the time line; 0 counts as given. A thin spacer takes its
 * place when hidden.
 */
export function ZtTokenTransferCard({ card, timestamp, onOpenLink }: ZtTokenTransferCardProps) {
  // Any type other than sent takes the success colour for both its description and its title.
  const sent = card.type === ZtTxInfoDetailCardType.sent;
  // Serves two cases: a card with no image address, and an image that fails to load.
  const noImage = <Picture path="assets/tx_token_no_image.svg" size={36} />;
  let picture: ReactNode;
  // The NFT test comes first, so an NFT with an empty image address still goes to the NFT image
  // widget and not to the stock token picture.
  if (card.isNft) picture = <ZtNftNetworkImage url={card.imageUrl} width={32} height={32} />;
  else if (card.imageUrl === '') picture = noImage;
  else
    picture = (
      <div style={{ width: 36, height: 36, borderRadius: 18, overflow: 'hidden', flex: 'none' }}>
        <ZtDefaultCachedNetworkImage
          url={card.imageUrl}
          width={36}
          height={36}
          placeholder={<ZtDefaultCircularProgressIndicator size={20} />}
          error={noImage}
        />
      </div>
    );
  // Both an empty address and one that `openableLink` refuses end here quietly, with the callback
  // never called.
  const tap = () => {
    if (card.externalUrl === '') return;
    const url = openableLink(card.externalUrl);
    if (url) onOpenLink(url);
  };
  return (
    <div
      data-testid={card.isNft ? 'nft-transfer-card' : 'token-transfer-card'}
      role="button"
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `2px solid ${cssVar('neutral200')}`,
        borderRadius: 12,
        padding: 12,
        margin: '4px 0',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, color: sent ? cssVar('error') : cssVar('success') }}>{card.typeDesc}</div>
        <div
          style={{
            fontSize: 24,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: sent ? cssVar('textPrimary') : cssVar('success'),
          }}
        >
          {card.title}
        </div>
        {timestamp !== undefined ? <div style={{ fontSize: 11 }}>{fullLocalTime(timestamp)}</div> : <div style={{ height: 4 }} />}
      </div>
      {picture}
    </div>
  );
}
