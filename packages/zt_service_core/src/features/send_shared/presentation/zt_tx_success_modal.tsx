import { cssVar, textStyleToCss, useAssetUrl, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtModal } from '../../../utils/zt_modal_with_ga';
import { TxHashLink } from './zt_send_review_detail_link_row';

const SERVICE_ASSETS = 'zt_service_core';

export interface ZtTxSuccessModalProps {
  readonly hash: string;
  readonly onClose: () => void;
  readonly onHashTap: () => void;
}

function TxSuccessModal({ hash, onClose, onHashTap }: ZtTxSuccessModalProps) {
  const context = useZtContext();
  const texts = new ZtI10n();
  const picture = useAssetUrl('assets/tx_success.svg', SERVICE_ASSETS);
  return (
    <div data-testid="zt-tx-success-modal" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: 16, color: cssVar('textPrimary') }}>
      <div style={textStyleToCss(context.textTheme.displaySmall)}>{texts.tx_processing}</div>
      <img src={picture} alt="tx_success" style={{ alignSelf: 'center', width: 120, height: 120 }} />
      <div style={textStyleToCss(context.textTheme.bodyLarge)}>{texts.tx_pending_desc}</div>
      <div role="button" data-testid="zt-tx-success-hash" onClick={onHashTap} style={{ ...textStyleToCss(context.textTheme.bodyLarge), display: 'flex', justifyContent: 'center', cursor: 'pointer' }}>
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

/** The "Processing" modal shown after a transfer was sent. */
export const ZtTxSuccessModal = {
  show(context: ZtViewContext, hash: string, onClose: () => void, onHashTap: () => void): Promise<void> {
    return showZtModal<void>(<TxSuccessModal hash={hash} onClose={onClose} onHashTap={onHashTap} />, context, 'ZtTxSuccessModal').then(() => undefined);
  },
};
