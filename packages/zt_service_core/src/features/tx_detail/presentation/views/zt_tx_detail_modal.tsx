/*
 * Shows one history item in two stages: a heading drawn at once from the item itself, and below it
 * a body that follows the detail provider through loading, failure and success. Once the detail is
 * there, it is laid out as transfer cards, chain, counterparty, fee, hash and an optional footer.
 * The kind in the fetched detail, not the one in the history item, decides how the counterparty
 * row looks and what a tap on it does. A retry invalidates the same provider the body is watching,
 * which starts the fetch again.
 */
import type { ReactNode } from 'react';
import { Rpc, StringExt } from 'zt_platform_interface';
import type { ZtTxInfo, ZtTxInfoDetail } from 'zt_apis';
import { useProvider, useProviderContainer } from 'zt_tools';
import { cssVar, NetworkSvg, ZtButton, ZtButtonColorType, ZtButtonType, ZtLoadingDiamond } from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { getDateString, getTimeOfDayString } from '../../../tx_history/domain/tx_history_dates';
import { txKindName } from '../../../tx_history/presentation/views/tx_tile';
import { txDetailControllerProvider } from '../controllers/tx_detail_controller';
import {
  ZtTokenTransferCard,
  ZtTxDetailAddressSection,
  ZtTxDetailLinkSection,
  ZtTxDetailMainnetInfo,
  ZtTxDetailSection,
  type OpenLink,
} from './zt_tx_detail_sections';

export interface ZtTxDetailModalProps {
  readonly tx: ZtTxInfo;
  /**
   * Called with the history item's kind, so the icon does not wait for the detail.
   */
  readonly iconOf: (txType: number) => string;
  readonly onOpenLink: OpenLink;
  /**
   * Called only once the detail has loaded; its result comes last, under the hash row.
   */
  readonly footer?: (detail: ZtTxInfoDetail) => ReactNode;
}

/**
 * The two sets share no kind. A kind in neither gets the application row: 3 gives "From", 7 gives
 * "To", 2 gives "Application".
 */
const FROM_KINDS = new Set([3, 6]);
const TO_KINDS = new Set([4, 7]);

/**
 * Takes nothing from the detail, which lets it stay on screen while the body loads or shows an
 * error.
 */
function TxTypeTitle({ tx, iconOf }: Pick<ZtTxDetailModalProps, 'tx' | 'iconOf'>) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <div style={{ width: 36, height: 36, position: 'relative', flex: 'none' }}>
        <NetworkSvg url={iconOf(tx.txType)} fit="contain" loading={null} />
      </div>
      <div>
        <div style={{ fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap', color: cssVar('textPrimary') }}>{txKindName(tx)}</div>
        <div
          style={{ fontSize: 12, color: cssVar('textSecondary') }}
        >{`${getDateString(tx.timestamp)} ${getTimeOfDayString(tx.timestamp)}`}</div>
      </div>
    </div>
  );
}

/**
 * Mounted only with a loaded detail, so nothing here handles a missing one. The chain still comes
 * from the history item.
 */
function DetailSections({ tx, detail, onOpenLink, footer }: ZtTxDetailModalProps & { readonly detail: ZtTxInfoDetail }) {
  const l10n = new ZtI10n();
  // The address row copies on tap and the link row opens a page, so the kind changes the behaviour
  // as well as the title.
  const counterparty =
    FROM_KINDS.has(detail.txType) || TO_KINDS.has(detail.txType) ? (
      <ZtTxDetailAddressSection title={FROM_KINDS.has(detail.txType) ? l10n.from : l10n.to} address={detail.targetAddress} />
    ) : (
      // Kinds with no counterparty name the application; its page is the transaction's.
      <ZtTxDetailLinkSection
        title={l10n.application}
        text={StringExt.toFormattedAddress(detail.targetAddress)}
        link={detail.txHashUrl}
        onOpenLink={onOpenLink}
      />
    );
  // Cards are keyed by position, so two identical transfers in one transaction do not clash.
  return (
    <>
      {detail.cards.map((card, index) => (
        <ZtTokenTransferCard key={index} card={card} onOpenLink={onOpenLink} />
      ))}
      <ZtTxDetailMainnetInfo rpc={Rpc.fromChainSymbol(tx.chainSymbol)} />
      {counterparty}
      <ZtTxDetailSection title={l10n.fee} value={detail.fee} />
      <ZtTxDetailLinkSection
        title={l10n.hash}
        text={StringExt.toFormattedAddress(detail.txHash)}
        link={detail.txHashUrl}
        onOpenLink={onOpenLink}
      />
      {footer?.(detail)}
    </>
  );
}

/** The detail of one history item: its kind and time at once, the backend's detail below. */
export function ZtTxDetailModal(props: ZtTxDetailModalProps) {
  // The retry needs the container itself, since `useProvider` hands back only the state.
  const container = useProviderContainer();
  // Keyed by the history item. The same handle is watched below and invalidated by the retry;
  // invalidating one for another item would leave this error on screen.
  const provider = txDetailControllerProvider(props.tx);
  const state = useProvider(provider);
  const l10n = new ZtI10n();
  let body: ReactNode;
  // Loading is tested first, then failure, so `requireValue` in the last branch runs only when a
  // value is present. If a retry reports loading, the indicator replaces the error message.
  if (state.isLoading) body = <ZtLoadingDiamond caption={l10n.loading} height={120} />;
  else if (state.hasError)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 16 }}>
        <div style={{ textAlign: 'center', color: cssVar('textPrimary') }}>{l10n.error_occured_msg}</div>
        <ZtButton
          label={l10n.try_again}
          action={() => container.invalidate(provider)}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          height={48}
          width="100%"
        />
      </div>
    );
  else body = <DetailSections {...props} detail={state.requireValue} />;
  return (
    <div data-testid="tx-detail-modal" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', padding: '0 16px 16px' }}>
      <TxTypeTitle tx={props.tx} iconOf={props.iconOf} />
      {body}
    </div>
  );
}
