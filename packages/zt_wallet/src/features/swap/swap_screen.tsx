import { useStore } from 'react-redux';
import { Rpc, RpcExt, WalletConfigProvider, ZtSwapMode } from 'zt_platform_interface';
import { unfocusOnTap, useZtContext } from 'zt_kit';
import {
  parseDecimal,
  swapAmountText,
  pendingTransactionsControllerProvider,
  settingPreferenceControllerProvider,
  swapRpcItemControllerProvider,
  ZtCEXScreen,
  ztCEXRpcControllerProvider,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ztSwapModeControllerProvider,
  ZtSwapScreen,
  ZtTxDetailTxStatus,
  type ZtSwapFinished,
} from 'zt_service_core';
import { evmWeb3ServiceProvider } from 'zt_wallet_core';
import { useProvider, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { MainRoute } from '../../common/router/route_classes';
import type { AppState } from '../../models/states/app_state';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { capture } from '../../utils/capture';
import { homeControllerProvider } from '../home';
import { showLocalAuthPopup, type LocalAuthContext } from '../shared/local_auth';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { SinglePageCustomScaffold } from '../shared/widgets/frames';
import { TxSuccessModal } from '../send_shared';

export const SWAP_SHEET_HEIGHT_SHARE = 0.88;

const popToMain = () => rootRouter.popUntil((data) => data.entry.name === MainRoute.routeName);

/**
 * The user's lock before anything is signed. A swap moves money, so with no lock set the user is
 * asked to protect the wallet first and the answer is false.
 */
export function swapAuthentication(auth: LocalAuthContext): () => Promise<boolean> {
  return () => showLocalAuthPopup(auth, () => undefined, { requiresLock: true });
}

/** A swapped amount, an exact decimal text in whole tokens, as the result sheet shows it: as the swap's fields do. */
function swappedAmountText(text: string): string {
  const exact = parseDecimal(text.trim());
  return exact === null ? text : swapAmountText(exact);
}

/**
 * After a finished aggregator swap: its pending entry, back to the main screen, then the result
 * sheet, which follows the swap to its receipt; once mined the home reads the balances again.
 */
export async function mySwapFinishedCallback(
  container: ProviderContainer,
  hash: string,
  { fromToken, toToken, fromAmount, toAmount }: ZtSwapFinished,
): Promise<void> {
  const rpc: Rpc = fromToken.rpc;
  container.read(pendingTransactionsControllerProvider.notifier).addPendingTransaction(
    new ZtPendingTransactionInfo({
      txUid: '',
      rpcType: rpc.type,
      txHash: hash,
      pendingTxType: ZtPendingTxType.swap,
      additionalInfo: `${fromToken.name} -> ${toToken.name}`,
      createTimestamp: 0,
      isPending: true,
      txStatus: ZtTxDetailTxStatus.pending,
    }),
  );
  // Only the aggregator's EVM swaps come here; anything else has no receipt to wait for.
  const receipt = RpcExt.isEvm(rpc)
    ? container.read(evmWeb3ServiceProvider(rpc)).waitUntilTxFinish(hash)
    : new Promise<boolean>(() => undefined);
  receipt.then(
    () =>
      container
        .read(homeControllerProvider.notifier)
        .refresh()
        .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined)),
    // A receipt that did not come in time leaves the sheet at "Processing"; the pending entry still follows it.
    () => undefined,
  );
  popToMain();
  const context = rootNavigatorContext();
  const summary = `${swappedAmountText(fromAmount)} ${fromToken.symbol} → ${swappedAmountText(toAmount)} ${toToken.symbol}`;
  if (context !== null) await TxSuccessModal.show(context, rpc, hash, { follow: { waitForReceipt: () => receipt, summary } });
}

/** The app's swap sheet: the gas swap where the edition offers it and it is chosen, else the aggregator swap. */
export function SwapScreen() {
  const context = useZtContext();
  const store = useStore<AppState>();
  const mode = useProvider(ztSwapModeControllerProvider);
  // Watched so that a change of chain or of balance hiding draws the sheet anew.
  useProvider(swapRpcItemControllerProvider);
  useProvider(ztCEXRpcControllerProvider);
  const obscureBalance = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const showCex = mode === ZtSwapMode.cex && WalletConfigProvider.config.enableCex;
  const authenticate = swapAuthentication({ store, view: context, router: rootRouter });

  const body = showCex ? (
    <ZtCEXScreen onOpenLink={(url) => addAndOpenDappTab(context, url)} onCloseTap={popToMain} authenticate={authenticate} />
  ) : (
    <ZtSwapScreen
      authenticate={authenticate}
      onSwapFinished={(hash, tokens) => mySwapFinishedCallback(context.container, hash, tokens)}
      onError={(error, stack) => capture(error, stack)}
    />
  );
  return (
    <SinglePageCustomScaffold
      isBottomModal
      safeBottom
      modalResizeForKeyboard={false}
      modalHeight={SWAP_SHEET_HEIGHT_SHARE * context.measures.height}
      body={
        <div
          data-screen="SwapScreen"
          data-swap-view={showCex ? 'cex' : 'dex'}
          data-obscure-balance={obscureBalance}
          onPointerDown={unfocusOnTap}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {body}
        </div>
      }
    />
  );
}
