import { AssetInfo } from 'zt_platform_interface';
import { I10n } from '../generated/l10n/i10n';
import type { SendingTokenConfirmModalProps } from '../services/sending_token_sheet';
import { useSheetKey } from '../utils/sheet_key';

/**
 * A bare send sheet for the bridge's tests: it shows the request and confirms it as the chain's own
 * coin (or the named token) with the chain's default fee, loading nothing.
 */
export function StandInSendingTokenConfirmModal(props: SendingTokenConfirmModalProps) {
  useSheetKey(props.sheetKey);
  const l10n = new I10n();
  const rpc = props.walletPath.rpc;
  const confirm = async () => {
    if (rpc === undefined) return props.onError('Failed to get rpc');
    const assetGroup = props.request.assetGroup;
    const asset = new AssetInfo({ chainSymbol: rpc.chainSymbol, assetGroup, symbol: rpc.symbol, rawDecimals: rpc.decimals });
    return props.onConfirm(null, asset, asset.isMainToken);
  };
  return (
    <div data-testid="sending-token-confirm-modal" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <div>{l10n.extension_sending_token_title}</div>
      <div>{`${props.request.amount} ${rpc?.symbol ?? ''}`}</div>
      <div>{props.request.from}</div>
      <div>{props.request.to}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" onClick={() => void props.onReject()}>
          {l10n.cancel}
        </button>
        <button type="button" onClick={() => void confirm()}>
          {l10n.confirm}
        </button>
      </div>
    </div>
  );
}
