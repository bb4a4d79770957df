import type { ComponentType, RefObject } from 'react';
import type { AssetInfo, WalletPath, ZtTxGasSetting } from 'zt_platform_interface';
import type { JsonRpcError } from 'zt_wallet_core';
import type { SendTokenRequest } from './send_token_request';
import type { SheetKey } from '../utils/sheet_key';

/** What the sending-token confirmation sheet gets for one extension send request. */
export interface SendingTokenConfirmModalProps {
  readonly scrollController: RefObject<HTMLDivElement | null>;
  readonly requestUuid: string;
  readonly createdAt: string;
  /** The request's "params"[0], read once; the sheet shows what the confirm callback sends. */
  readonly request: SendTokenRequest;
  readonly walletPath: WalletPath;
  readonly sheetKey: SheetKey;
  readonly onConfirm: (gasSetting: ZtTxGasSetting | null, asset: AssetInfo, isMainToken: boolean) => Promise<void>;
  readonly onReject: () => Promise<void>;
  /** `refusal` answers the request in its place (a request the asset cannot carry). */
  readonly onError: (message: string, refusal?: JsonRpcError) => Promise<void>;
}

export type SendingTokenConfirmModal = ComponentType<SendingTokenConfirmModalProps>;

let load: (() => Promise<SendingTokenConfirmModal>) | undefined;

/** Start-up gives the confirmation sheet, a chunk of its own loaded at the first send request. */
export function setSendingTokenConfirmModal(loader: () => Promise<SendingTokenConfirmModal>): void {
  load = loader;
}

/** The confirmation sheet start-up gave. */
export async function sendingTokenConfirmModal(): Promise<SendingTokenConfirmModal> {
  if (load === undefined) throw new Error('[sending_token_sheet] no confirmation sheet: start-up sets it with setSendingTokenConfirmModal');
  return load();
}
