/*
 * Draws one transaction as a row: an icon with a network badge, the kind and amount on the first
 * line, and the direction, address, time and subtitle on the second. The transaction type drives
 * the amount's colour, the icon and the direction word, while the title is split to give the
 * amount its two text sizes. The tile keeps no state; the icon lookup and the tap handler come
 * from the caller. Its helpers are attached to the component function itself once the module
 * loads, so they exist before a render needs them.
 */
import { StringExt } from 'zt_platform_interface';
import type { ZtTxInfo } from 'zt_apis';
import { cssVar, NetworkSvg, RpcIconExt } from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { getTimeOfDayString } from '../../domain/tx_history_dates';

/** The toolkit's standard green, not a theme colour. */
const GREEN = '#4CAF50';
/**
 * Transaction types whose amount is green; another type, such as 4, gets the secondary text
 * colour. The tile and TxTile.amountColour both read this set, so a change here reaches both.
 */
const GREEN_KINDS = new Set([3, 5, 6, 8, 10, 11, 14, 15]);

/**
 * The result includes its colon and trailing space, so the address can follow directly. A type
 * without a direction gives an empty string, and the line then starts with the address.
 */
function directionPrefix(txType: number): string {
  const l10n = new ZtI10n();
  if (txType === 3 || txType === 6) return `${l10n.from}: `;
  if (txType === 4 || txType === 7) return `${l10n.to}: `;
  if (txType === 14 || txType === 15) return 'Via: ';
  return '';
}

/** The backend's plain English names of a receive and a send, which the app has in every language. */
const PLAIN_KIND_NAMES: Readonly<Record<string, 'receive' | 'sent'>> = { Receive: 'receive', Sent: 'sent' };

/** The kind's name: the backend's, shown in the app's language where it is one of the plain names. */
export function txKindName(tx: { readonly txTypeDesc: string }): string {
  // The own-property check matters because the text comes from the backend: a plain lookup of
  // "toString" would find the method inherited from Object. The match is exact, so "receive" in
  // lower case is shown as it came.
  const key = Object.hasOwn(PLAIN_KIND_NAMES, tx.txTypeDesc) ? PLAIN_KIND_NAMES[tx.txTypeDesc] : undefined;
  return key === undefined ? tx.txTypeDesc : new ZtI10n()[key];
}

/**
 * iconOf turns a transaction type into the address of its SVG. Setting showIcon to false removes
 * the gap beside the icon as well, so the text starts at the row's edge.
 */
export interface TxTileProps {
  readonly tx: ZtTxInfo;
  readonly iconOf: (txType: number) => string;
  readonly onTap: (tx: ZtTxInfo) => void;
  readonly showIcon?: boolean;
}

/** One transaction of the history list. */
export function TxTile({ tx, iconOf, onTap, showIcon = true }: TxTileProps) {
  const amountColour = GREEN_KINDS.has(tx.txType) ? GREEN : cssVar('textSecondary');
  const [first, second] = TxTile.getSeperateTitle(tx.title);
  // The zero minimum widths let the flexible text columns shrink below their content, without
  // which a long kind name would push the amount aside instead of ending in an ellipsis. The
  // second line preserves white space, as its text separates address and time by three spaces that
  // would otherwise collapse into one.
  return (
    <div
      data-testid="tx-tile"
      role="button"
      onClick={() => onTap(tx)}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 0', cursor: 'pointer' }}
    >
      {showIcon && (
        <>
          <div style={{ position: 'relative', width: 42.5, height: 42.5, flex: 'none' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <NetworkSvg url={iconOf(tx.txType)} fit="contain" loading={null} />
            </div>
            <div style={{ position: 'absolute', right: 0, bottom: 0, width: 18, height: 18, borderRadius: 9, overflow: 'hidden' }}>
              {RpcIconExt.svgImageCircle(tx.rpc, 18)}
            </div>
          </div>
          <div style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span
            data-testid="tx-kind"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 500,
              color: cssVar('textPrimary'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {txKindName(tx)}
          </span>
          <span style={{ width: 8 }} />
          <span data-testid="tx-amount" style={{ fontSize: 16, color: amountColour }}>
            {first ?? ''}
          </span>
          {second !== undefined && <span style={{ fontSize: 14, marginLeft: 4, color: amountColour }}>{second}</span>}
        </div>
        <div style={{ display: 'flex', fontSize: 12, color: cssVar('textSecondary') }}>
          <span data-testid="tx-bottom-left" style={{ flex: 1, minWidth: 0, whiteSpace: 'pre' }}>
            {TxTile.bottomLeftData(tx)}
          </span>
          {tx.subtitle !== '' && <span style={{ color: tx.txType === 3 ? GREEN : cssVar('textSecondary') }}>{tx.subtitle}</span>}
        </div>
      </div>
    </div>
  );
}

/** The second line's left text: the direction, the shortened counterparty and the time. */
TxTile.bottomLeftData = (tx: ZtTxInfo): string =>
  `${directionPrefix(tx.txType)}${StringExt.toFormattedAddress(tx.targetAddress)}   (${getTimeOfDayString(tx.timestamp)})`;

// "1 ETH" gives "1" and "ETH", drawn large and small. A title without a space gives one part, and
// the tile then leaves out the smaller text.
TxTile.getSeperateTitle = (title: string): string[] => title.split(' ');

// The tile's own colour rule, for callers that have just the type.
TxTile.amountColour = (txType: number): string => (GREEN_KINDS.has(txType) ? GREEN : cssVar('textSecondary'));
