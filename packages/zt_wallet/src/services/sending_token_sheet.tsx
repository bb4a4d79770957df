import type { ComponentType, RefObject } from 'react';
import { AssetInfo, isJsonObject, type Json, type JsonObject, type WalletPath, type ZtTxGasSetting } from 'zt_platform_interface';
import { I10n } from '../generated/l10n/i10n';
import { useSheetKey, type SheetKey } from './sheet_key';

/** What the sending-token confirmation sheet gets for one extension send request. */
export interface SendingTokenConfirmModalProps {
  readonly scrollController: RefObject<HTMLDivElement | null>;
  readonly requestUuid: string;
  readonly createdAt: string;
  /** The request's "params"[0]: "from", "to", "amount", "asset_group". */
  readonly data: JsonObject;
  readonly walletPath: WalletPath;
  readonly sheetKey: SheetKey;
  readonly onConfirm: (gasSetting: ZtTxGasSetting | null, asset: AssetInfo, isMainToken: boolean) => Promise<void>;
  readonly onReject: () => Promise<void>;
  readonly onError: (message: string) => Promise<void>;
}

export type SendingTokenConfirmModal = ComponentType<SendingTokenConfirmModalProps>;

const text = (value: Json | undefined): string => (typeof value === 'string' ? value : '');

/**
 * Stands in for the confirmation sheet until the send screens bring theirs: it shows the request
 * and confirms it as the chain's own coin (or the named token) with the chain's default fee.
 */
export function StandInSendingTokenConfirmModal(props: SendingTokenConfirmModalProps) {
  useSheetKey(props.sheetKey);
  const l10n = new I10n();
  const rpc = props.walletPath.rpc;
  const confirm = async () => {
    if (rpc === undefined || !isJsonObject(props.data)) return props.onError('Failed to get rpc');
    const assetGroup = text(props.data['asset_group']) || rpc.nativeTokenAssetGroup;
    const asset = new AssetInfo({ chainSymbol: rpc.chainSymbol, assetGroup, symbol: rpc.symbol, rawDecimals: rpc.decimals });
    return props.onConfirm(null, asset, asset.isMainToken);
  };
  return (
    <div data-testid="sending-token-confirm-modal" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <div>{l10n.extension_sending_token_title}</div>
      <div>{`${text(props.data['amount'])} ${rpc?.symbol ?? ''}`}</div>
      <div>{text(props.data['from'])}</div>
      <div>{text(props.data['to'])}</div>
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

let installed: SendingTokenConfirmModal = StandInSendingTokenConfirmModal;

/** The send screens install their confirmation sheet here; the stand-in until then. */
export function setSendingTokenConfirmModal(sheet: SendingTokenConfirmModal | undefined): void {
  installed = sheet ?? StandInSendingTokenConfirmModal;
}

export function sendingTokenConfirmModal(): SendingTokenConfirmModal {
  return installed;
}
