import { WalletConfigProvider, ZtGasOption, ZtTxGasSetting, type CustomEvmRpc, type Rpc } from 'zt_platform_interface';
import { showToast, ZtAddChainModal, type ZtViewContext } from 'zt_kit';
import type { JsonRpcServiceOptions, SignTxSetting, WalletItem } from 'zt_wallet_core';
import { I10n } from '../../generated/l10n/i10n';
import type { DAppHandlers, DAppService } from '../../services/dapp_service';
import { DappTransactionRequest } from '../shared/dapp_transaction_request';
import { SignModal } from '../shared/dialogs/sign_modal';
import { getContractFunction } from '../shared/get_contract_function';
import { TransactionModal } from '../shared/transaction_modal';
import { WalletConnectSessionClosedModal } from '../wallet_connect/presentation/wallet_connect_session_closed_modal';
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
  /** Settles once the app is past the lock: no request's sheet opens over the lock screen. Without it a sheet opens at once. */
  readonly unlocked?: () => Promise<void>;
}

export interface WalletConnectHandlers {
  readonly onDisconnected: () => void;
  readonly onSign: (request: SignMessageRequest) => Promise<boolean>;
  readonly onSignTx: (request: SignTxRequest) => Promise<SignTxSetting>;
}

async function signTx(host: DappHandlerHost, request: SignTxRequest, isWalletConnect: boolean): Promise<SignTxSetting> {
  const transaction = DappTransactionRequest.fromJson(request.decodedData);
  const fn = await getContractFunction(request.rpc, transaction.to ?? '', transaction.data ?? '');
  const extension = isWalletConnect ? {} : { extensionRequestUuid: request.extensionRequestUuid, extensionCreatedAt: request.extensionCreatedAt, fromDAppBrowser: true };
  const setting = await TransactionModal.show(host.context(), fn?.name ?? null, isWalletConnect, request.method, request.rpc, transaction, request.dappUrl ?? null, request.walletItem, extension);
  if (setting === undefined) return refusedSignTx();
  return { gasSetting: setting, isConfirmed: true };
}

async function signMessage(host: DappHandlerHost, request: SignMessageRequest, isWalletConnect: boolean): Promise<boolean> {
  // The sheet knows only the message: the extension's fields stay behind.
  return SignModal.show(host.context(), request.dappUrl ?? null, isWalletConnect, request.message, request.rpc, request.walletAddress, { fromDAppBrowser: !isWalletConnect });
}

/** The four confirmations the dApp service asks for requests of the in-app browser and the extension. */
export function mainScreenDappHandlers(host: DappHandlerHost): DAppHandlers {
  return {
    onAddChain: async (rpc: CustomEvmRpc): Promise<boolean> => {
      if (!WalletConfigProvider.config.enableCustomChainFromDapp) return false;
      if (host.unlocked) await host.unlocked();
      const l10n = new I10n();
      return ZtAddChainModal.show(host.context(), {
        chain: rpc,
        title: l10n.add_network_title,
        description: l10n.add_network_desc,
        warning: l10n.add_network_warning,
        labels: [l10n.network_name, l10n.rpc_url, l10n.chain_id, l10n.symbol],
        cancelLabel: l10n.cancel,
        confirmLabel: l10n.approve,
        onConfirm: async (sheet) => {
          // The switch stays when saving fails: the dApp already sees the chain.
          host.dAppService.switchChain(rpc.chainId);
          try {
            await host.dAppService.setNewCustomAddedRpc(rpc);
          } catch {
            showToast(sheet, l10n.add_new_chain_error);
            return;
          }
          sheet.pop(true);
        },
      });
    },
    onSwitchChain: async (rpc: Rpc): Promise<boolean> => {
      if (host.unlocked) await host.unlocked();
      return (await host.ports.showSwitchChainModal(host.context(), rpc)) === true;
    },
    onSignTx: async (request) => {
      if (host.unlocked) await host.unlocked();
      return signTx(host, request, false);
    },
    onSignMessage: async (request) => {
      if (host.unlocked) await host.unlocked();
      return signMessage(host, request, false);
    },
  };
}

/** The same sheets for WalletConnect sessions, and the notice of a session the remote side closed. */
export function mainScreenWalletConnectHandlers(host: DappHandlerHost): WalletConnectHandlers {
  return {
    onDisconnected: () => void WalletConnectSessionClosedModal.show(host.context()),
    onSign: async (request) => {
      if (host.unlocked) await host.unlocked();
      return signMessage(host, request, true);
    },
    onSignTx: async (request) => {
      if (host.unlocked) await host.unlocked();
      return signTx(host, request, true);
    },
  };
}
