import { CustomEvmRpc, WalletConfigProvider, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import { showToast, ZtAddChainModal, type ZtViewContext } from 'zt_kit';
import type { JsonRpcServiceOptions, SignTxSetting, WalletItem } from 'zt_wallet_core';
import { I10n } from '../../generated/l10n/i10n';
import type { DAppHandlers, DAppService } from '../../services/dapp_service';
import { isAborted } from '../../utils/sheet_key';
import { lockSetUpWaitProvider, showThroughLockSetUp } from '../shared/lock_set_up_wait';
import { DappTransactionRequest } from './dapp_transaction_request';
import { SignModal } from './dialogs/sign_modal';
import { getContractFunction } from './get_contract_function';
import { TransactionModal } from './transaction_modal';
import { WalletConnectSessionClosedModal } from '../wallet_connect';
import type { MainScreenPorts } from '../shared/main_screen_ports';

type Options = JsonRpcServiceOptions<WalletItem>;
type SignTxRequest = Parameters<Options['onSignTx']>[0];
type SignMessageRequest = Parameters<Options['onSignMessage']>[0];

/** Every ending but an approval: the average option with nothing else, not approved. */
export function refusedSignTx(): SignTxSetting {
  return { gasSetting: new ZtTxGasSetting({ gasOption: ZtGasOption.average }), isConfirmed: false };
}

export interface DappHandlerHost {
  /** The main screen's own view context; the sheets open on it. */
  readonly context: () => ZtViewContext;
  readonly dAppService: Pick<DAppService, 'switchChain' | 'setNewCustomAddedRpc'>;
  readonly ports: MainScreenPorts;
  /**
   * Settles once the app is past the lock: no request's sheet opens over the lock screen; waiting
   * requests go on in the order they came. Fails when the request waited too long or its page has
   * gone (`signal`). Without it a sheet opens at once.
   */
  readonly unlocked?: (signal?: AbortSignal) => Promise<void>;
}

/**
 * Whether a request's sheet may open: past the lock in time, and its page still the one that
 * asked. Answered at once (no wait) when there is no lock to wait for.
 */
function readyToShow(host: DappHandlerHost, signal: AbortSignal | undefined): boolean | Promise<boolean> {
  if (!host.unlocked) return !isAborted(signal);
  return host.unlocked(signal).then(
    () => !isAborted(signal),
    () => false,
  );
}

export interface WalletConnectHandlers {
  readonly onDisconnected: () => void;
  readonly onSign: (request: SignMessageRequest) => Promise<boolean>;
  readonly onSignTx: (request: SignTxRequest) => Promise<SignTxSetting>;
}

async function signTx(host: DappHandlerHost, request: SignTxRequest, isWalletConnect: boolean): Promise<SignTxSetting> {
  const transaction = DappTransactionRequest.fromJson(request.decodedData);
  const fn = await getContractFunction(request.rpc, transaction.to ?? '', transaction.data ?? '');
  const extension = isWalletConnect
    ? {}
    : {
        extensionRequestUuid: request.extensionRequestUuid,
        extensionCreatedAt: request.extensionCreatedAt,
        originClaimed: request.fromExtension === true,
        fromDAppBrowser: true,
      };
  const setting = await showThroughLockSetUp(
    host.context().container.read(lockSetUpWaitProvider),
    () =>
      TransactionModal.show(
        host.context(),
        fn?.name ?? null,
        isWalletConnect,
        request.method,
        request.rpc,
        transaction,
        request.dappUrl ?? null,
        request.walletItem,
        { ...extension, signal: request.signal },
      ),
    (answer) => answer !== undefined,
    { signal: request.signal },
  );
  if (setting === undefined) return refusedSignTx();
  return { gasSetting: setting, isConfirmed: true };
}

async function signMessage(host: DappHandlerHost, request: SignMessageRequest, isWalletConnect: boolean): Promise<boolean> {
  // The sheet knows only the message and whose word its origin is: the extension's fields stay behind.
  return showThroughLockSetUp(
    host.context().container.read(lockSetUpWaitProvider),
    () =>
      SignModal.show(host.context(), request.dappUrl ?? null, isWalletConnect, request.message, request.rpc, request.walletAddress, {
        fromDAppBrowser: !isWalletConnect,
        // The extension reports the origin of its page: its word, not a page the wallet framed.
        originClaimed: request.fromExtension === true,
        signal: request.signal,
      }),
    (signed) => signed,
    { signal: request.signal },
  );
}

/** The four confirmations the dApp service asks for requests of the in-app browser and the extension. */
export function mainScreenDappHandlers(host: DappHandlerHost): DAppHandlers {
  return {
    onAddChain: async (rpc: CustomEvmRpc, source?: { readonly signal?: AbortSignal | undefined }): Promise<boolean> => {
      if (!WalletConfigProvider.config.enableCustomChainFromDapp) return false;
      const ready = readyToShow(host, source?.signal);
      if (ready !== true && !(await ready)) return false;
      const l10n = new I10n();
      let failure: unknown = undefined;
      const approved = await ZtAddChainModal.show(host.context(), {
        chain: rpc,
        title: l10n.add_network_title,
        description: l10n.add_network_desc,
        warning: l10n.add_network_warning,
        labels: [l10n.network_name, l10n.rpc_url, l10n.chain_id, l10n.symbol],
        cancelLabel: l10n.cancel,
        confirmLabel: l10n.approve,
        onConfirm: async (sheet) => {
          // Stored, then known to the app, then switched to: a switch needs the chain registered,
          // and a failed store leaves no chain behind that the page was never told of.
          try {
            await host.dAppService.setNewCustomAddedRpc(rpc);
            CustomEvmRpc.register(rpc);
            host.dAppService.switchChain(rpc.chainId);
          } catch (error) {
            failure = error;
            showToast(sheet, l10n.add_new_chain_error);
            sheet.pop(false);
            return;
          }
          sheet.pop(true);
        },
      });
      // The page gets the failure, not the user's refusal.
      if (failure !== undefined) throw failure;
      return approved;
    },
    onSwitchChain: async (rpc: Rpc, source?: { readonly signal?: AbortSignal | undefined }): Promise<boolean> => {
      if (!(await readyToShow(host, source?.signal))) return false;
      return (await host.ports.showSwitchChainModal(host.context(), rpc)) === true;
    },
    onSignTx: async (request) => {
      if (!(await readyToShow(host, request.signal))) return refusedSignTx();
      return signTx(host, request, false);
    },
    onSignMessage: async (request) => {
      if (!(await readyToShow(host, request.signal))) return false;
      return signMessage(host, request, false);
    },
  };
}

/** The same sheets for WalletConnect sessions, and the notice of a session the remote side closed. */
export function mainScreenWalletConnectHandlers(host: DappHandlerHost): WalletConnectHandlers {
  return {
    onDisconnected: () => void WalletConnectSessionClosedModal.show(host.context()),
    onSign: async (request) => {
      if (!(await readyToShow(host, request.signal))) return false;
      return signMessage(host, request, true);
    },
    onSignTx: async (request) => {
      if (!(await readyToShow(host, request.signal))) return refusedSignTx();
      return signTx(host, request, true);
    },
  };
}
