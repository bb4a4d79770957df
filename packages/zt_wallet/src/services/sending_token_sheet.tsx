import { lateBinding } from 'zt_tools';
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

/** The confirmation sheet's loader: a chunk of its own, loaded at the first send request. */
export const sendingTokenConfirmModalLoader = lateBinding<() => Promise<SendingTokenConfirmModal>>(
  'send confirmation sheet',
  'main/app_bindings.ts',
);

/** The confirmation sheet, loaded. */
export async function sendingTokenConfirmModal(): Promise<SendingTokenConfirmModal> {
  return sendingTokenConfirmModalLoader.get()();
}
