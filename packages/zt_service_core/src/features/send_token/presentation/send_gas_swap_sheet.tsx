import type { AssetInfo } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import type { ZtViewContext } from 'zt_kit';
import { ZtGasSwapModal } from '../../cex/presentation/zt_gas_swap_modal';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';

export interface SendGasSwapSheetArgs {
  readonly assets: readonly AssetInfo[];
  readonly onOpenLink: OpenLink;
  readonly walletItem: WalletItem;
  /** The send page's PIN or biometric prompt, for the approval the swap signs. */
  readonly authenticate: () => Promise<boolean>;
}

/** Opens the gas swap sheet over the send page; settles when it closes. */
export type SendGasSwapSheetOpener = (context: ZtViewContext, args: SendGasSwapSheetArgs) => Promise<void>;

export const showSendGasSwapSheet: SendGasSwapSheetOpener = (context, { assets, onOpenLink, walletItem, authenticate }) =>
  ZtGasSwapModal.show(context, assets, onOpenLink, walletItem, authenticate);

/** The gas swap sheet the send page opens; tests put a recorder in its place. */
export const sendGasSwapSheetOpenerProvider = provider<SendGasSwapSheetOpener>(() => showSendGasSwapSheet, {
  name: 'sendGasSwapSheetOpenerProvider',
});
