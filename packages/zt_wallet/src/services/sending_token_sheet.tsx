import type { ComponentType, RefObject } from 'react';
import type { AssetInfo, JsonObject, WalletPath, ZtTxGasSetting } from 'zt_platform_interface';
import type { SheetKey } from './sheet_key';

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

let installed: SendingTokenConfirmModal | undefined;

/** Another sheet for extension sends; none puts the confirmation sheet back. */
export function setSendingTokenConfirmModal(sheet: SendingTokenConfirmModal | undefined): void {
  installed = sheet;
}

/** The installed sheet, or the confirmation sheet, a chunk of its own loaded at the first send request. */
export async function sendingTokenConfirmModal(): Promise<SendingTokenConfirmModal> {
  return installed ?? (await import('../features/shared/sending_token_confirm_modal')).SendingTokenConfirmModal;
}
