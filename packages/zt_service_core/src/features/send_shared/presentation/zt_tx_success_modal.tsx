import { useEffect, useState } from 'react';
import { cssVar, textStyleToCss, useAssetUrl, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtModal } from '../../../utils/zt_modal_with_ga';
import { TxHashLink } from './zt_send_review_detail_link_row';

const SERVICE_ASSETS = 'zt_service_core';

/** What the chain said of the transaction: none yet, mined and succeeded, or mined and reverted. */
export type ZtTxOutcome = 'pending' | 'success' | 'failed';

/** Follows the transaction to its receipt: true when it succeeded, false when it reverted. */
export type ZtTxReceiptWait = () => Promise<boolean>;

export interface ZtTxFollowUp {
  readonly waitForReceipt?: ZtTxReceiptWait;
  /** What the transaction moves, in words (e.g. "1 ETH → 2,960 LUSD"). */
  readonly summary?: string;
}

export interface ZtTxSuccessModalProps extends ZtTxFollowUp {
  readonly hash: string;
  readonly onClose: () => void;
  readonly onHashTap: () => void;
}

/** The outcome once the receipt came; a wait that gives up leaves it pending, as the chain may still mine it. */
function useOutcome(waitForReceipt: ZtTxReceiptWait | undefined): ZtTxOutcome {
  const [outcome, setOutcome] = useState<ZtTxOutcome>('pending');
  useEffect(() => {
    if (waitForReceipt === undefined) return undefined;
    let shown = true;
    waitForReceipt().then(
      (succeeded) => shown && setOutcome(succeeded ? 'success' : 'failed'),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [waitForReceipt]);
  return outcome;
}

function TxSuccessModal({ hash, onClose, onHashTap, waitForReceipt, summary }: ZtTxSuccessModalProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  const picture = useAssetUrl('assets/tx_success.svg', SERVICE_ASSETS);
  const outcome = useOutcome(waitForReceipt);
  const title = outcome === 'success' ? texts.success : outcome === 'failed' ? texts.failed : texts.tx_processing;
  return (
    <div
      data-testid="zt-tx-success-modal"
      data-tx-outcome={outcome}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: 16, color: cssVar('textPrimary') }}
    >
      <div
        data-testid="zt-tx-success-title"
        style={{ ...textStyleToCss(context.textTheme.displaySmall), ...(outcome === 'failed' ? { color: cssVar('error') } : {}) }}
      >
        {title}
      </div>
      {outcome !== 'failed' && <img src={picture} alt="tx_success" style={{ alignSelf: 'center', width: 120, height: 120 }} />}
      {summary !== undefined && (
        <div
          data-testid="zt-tx-success-summary"
          style={{ ...textStyleToCss(context.textTheme.bodyLarge), textAlign: 'center', fontWeight: 700 }}
        >
          {summary}
        </div>
      )}
      {outcome === 'pending' && <div style={textStyleToCss(context.textTheme.bodyLarge)}>{texts.tx_pending_desc}</div>}
      <div
        role="button"
        data-testid="zt-tx-success-hash"
        onClick={onHashTap}
        style={{ ...textStyleToCss(context.textTheme.bodyLarge), display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
      >
        <TxHashLink hash={hash} />
      </div>
      <ZtButton
        label={texts.close}
        action={() => {
          context.pop();
          onClose();
        }}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
      />
    </div>
  );
}

/** The "Processing" modal shown after a transfer was sent; given a receipt wait, it ends in "Success" or "Failed". */
export const ZtTxSuccessModal = {
  show(context: ZtViewContext, hash: string, onClose: () => void, onHashTap: () => void, follow: ZtTxFollowUp = {}): Promise<void> {
    return showZtModal<void>(
      <TxSuccessModal hash={hash} onClose={onClose} onHashTap={onHashTap} {...follow} />,
      context,
      'ZtTxSuccessModal',
    ).then(() => undefined);
  },
};
