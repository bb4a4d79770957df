import {
  clock,
  type FeeProfitMarginRateInfo,
  type Rpc,
  RpcExt,
  RpcType,
  WalletConfigProvider,
  type ZtTxGasSetting,
} from 'zt_platform_interface';
import { GlobalProviderContainer, logger } from 'zt_tools';
import { ZtWalletCore } from '../core/zt_wallet_core';
import { ZtSendReportException, ZtSendTxException, ZtSendTxUnknownException } from '../exceptions/zt_send_tx_exception';
import type { Wallet } from '../models/wallet';
import type { WalletItem } from '../models/wallet_item';
import type { ZtSendErc1155Arg, ZtSendErc721Arg, ZtSendTokenArg } from '../models/zt_send_args';
import { globalSendWithFeeRepository, globalTxRepository } from '../service/backend_repositories';
import { permitAccount, type ShownPoolFee } from '../service/sign_service/evm/aave_operations';
import type { EvmTransaction } from '../service/sign_service/evm/evm_signer';
import { EvmWeb3Service, type NftTransferArgs } from '../service/sign_service/evm/evm_web3_service';
import type { SolanaService } from '../service/sign_service/solana/solana_service';
import { TrongridService, trongridServiceProvider } from '../service/sign_service/tron/trongrid_service';
import { signPaymentStatement, type PaymentStatement } from '../service/sign_service/payment_statement';
import { isValidRecipient } from '../utils/address_utils';
import { BlockNumTag } from '../utils/block_utils';
import { NODE_CALL_TIMEOUT_MS, withDeadline } from '../utils/broadcast';
import { AavePoolDeployedContract } from '../utils/deployed_contract/aave_deployed_contract';
import { signPersonalMessageBytes, textMessageBytes } from '../utils/evm_message_signer';
import { signTronMessage } from '../utils/tron_message_signer';
import { evmWeb3ServiceProvider, web3Service, web3ServiceProvider } from '../utils/web3_service';

/** Seconds a pool permit stays valid. */
const PERMIT_LIFETIME_S = 1200;

/** The deadline (seconds since the epoch) of a pool permit signed now. */
export function aavePermitDeadline(): number {
  return Math.round(clock().now() / 1000) + PERMIT_LIFETIME_S;
}

function wrongIfMissing<T>(value: T | null | undefined, message: string): T {
  if (value === null || value === undefined) throw new ZtSendTxException(message);
  return value;
}

/** A mistyped or empty recipient is refused before any key is taken from the tree. */
function requireRecipient(rpc: Rpc, to: string, operation: string): void {
  if (!isValidRecipient(rpc, to)) throw new ZtSendTxException(`[${operation}] invalid recipient address for ${rpc.chainName}: ${to}`);
}

/**
 * Runs the work of a send; any failure reaches the caller as a send exception carrying its text
 * form, except a broadcast of unknown outcome, which must not read as a failed send.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ZtSendTxUnknownException) throw error;
    throw new ZtSendTxException(String(error));
  }
}

/** What a caller hears of a send beyond its hash. */
export interface SendFollowUp {
  /** A report or watch notice failed after the transaction went out; the send itself stands. */
  readonly onReportFailure?: (failure: ZtSendReportException) => void;
}

/** Logs a failed report and hands it to the caller; nothing here may fail a send that went out. */
function reportFailed(follow: SendFollowUp | undefined, operation: string, txHash: string, cause: unknown): void {
  logger.error(`[${operation}] ${txHash} was sent; the report failed`, cause);
  try {
    follow?.onReportFailure?.(new ZtSendReportException(operation, txHash, { cause }));
  } catch (error) {
    logger.error(`[${operation}] the report-failure handler failed`, error);
  }
}

/** Tells the backend to watch a broadcast transaction; started, never awaited, never failing the send. */
function notifyWatch(rpc: Rpc, txHash: string, address: string, follow?: SendFollowUp): void {
  void (async () => {
    try {
      const repository = globalTxRepository();
      await withDeadline('notifyServerToWatchTx', NODE_CALL_TIMEOUT_MS, (signal) =>
        repository.notifyServerToWatchTx(rpc.chainSymbol, txHash, address, signal),
      );
    } catch (error) {
      reportFailed(follow, 'notifyServerToWatchTx', txHash, error);
    }
  })();
}

function walletOf(rpc: Rpc, address: string): Wallet {
  return ZtWalletCore.walletManager.walletState.getWalletFromRpcAddress(rpc, address);
}

function evmServiceOf(rpc: Rpc): EvmWeb3Service {
  const service = web3Service(rpc);
  if (!(service instanceof EvmWeb3Service)) throw new ZtSendTxException(`[web3Service] ${rpc.chainName} has no EVM service`);
  return service;
}

function isEvmRpc(item: WalletItem): boolean {
  const rpc = item.walletPath.rpc;
  return rpc !== undefined && RpcExt.isEvm(rpc);
}

/** DAI's permit is not EIP-2612's, so the pool cannot use it; such a token is approved instead. */
export function canSupplyWithPermit(rpc: Rpc, asset: string): boolean {
  return !(rpc.type === RpcType.ethereum && asset.toLowerCase() === WalletConfigProvider.config.daiContractAddress.toLowerCase());
}

export interface SendTokenWithFeeArgs {
  readonly rateInfo: FeeProfitMarginRateInfo;
  readonly gasSetting?: ZtTxGasSetting | null;
  readonly isMainToken: boolean;
  readonly rawAmount: bigint;
  readonly rpc: Rpc;
  readonly to: string;
  readonly tokenAddress?: string | null;
}

export interface ApproveErc20Args {
  readonly amount: bigint;
  readonly estimateOnly: boolean;
  readonly spender: string;
  readonly tokenAddress: string;
}

export interface ApproveTrc20Args {
  readonly amount: bigint;
  readonly gasSetting?: ZtTxGasSetting | null;
  readonly spender: string;
  readonly tokenAddress: string;
  readonly isVisible?: boolean;
}

export interface SignPermitArgs {
  /** Unix seconds. */
  readonly deadline: number;
  readonly spender: string;
  readonly tokenAddress: string;
  readonly value: bigint;
}

export interface AaveItemSupplyArgs {
  readonly isEstimateGas: boolean;
  readonly amount: bigint;
  readonly asset: string;
  /** The gas and fee fields shown before the lock, signed as they are; the node's price when none was shown. */
  readonly fee?: ShownPoolFee;
}

/** The send, approve and sign operations of a wallet item, with the key from the wallet tree. */
export const WalletItemSignExtension = {
  isEvmRpc,

  async sendToken(item: WalletItem, arg: ZtSendTokenArg, follow?: SendFollowUp): Promise<string> {
    const address = wrongIfMissing(item.address, '[sendToken] address is null');
    requireRecipient(arg.rpc, arg.to, 'sendToken');
    return guarded(async () => {
      const wallet = walletOf(arg.rpc, address);
      const service = GlobalProviderContainer.instance.read(web3ServiceProvider(arg.rpc));
      let hash: string;
      if (arg.isMainToken) {
        hash = await service.sendNativeToken(arg.rawAmount, arg.gasSetting, arg.to, wallet);
      } else if (wallet.rpc.type === RpcType.solana) {
        hash = await (service as SolanaService).sendContractToken(arg.rawAmount, arg.gasSetting, arg.to, arg.tokenAddress ?? '', wallet, {
          senderTokenAddress: arg.senderTokenAddress,
          decimals: arg.decimals,
        });
      } else {
        hash = await service.sendContractToken(arg.rawAmount, arg.gasSetting, arg.to, arg.tokenAddress ?? '', wallet);
      }
      notifyWatch(arg.rpc, hash, address, follow);
      return hash;
    });
  },

  async sendTokenWithFee(item: WalletItem, args: SendTokenWithFeeArgs, follow?: SendFollowUp): Promise<string> {
    const address = wrongIfMissing(item.address, '[sendToken] address is null');
    requireRecipient(args.rpc, args.to, 'sendTokenWithFee');
    return guarded(async () => {
      const wallet = walletOf(args.rpc, address);
      const service = GlobalProviderContainer.instance.read(web3ServiceProvider(args.rpc));
      const hash = args.isMainToken
        ? await service.sendNativeTokenWithFee(args.rawAmount, args.rateInfo, args.gasSetting, args.to, wallet)
        : await service.sendContractTokenWithFee(args.rawAmount, args.rateInfo, args.gasSetting, args.to, args.tokenAddress ?? '', wallet);
      // Sent is sent: a refused report is the caller's to show, not a failed send.
      try {
        const repository = globalSendWithFeeRepository();
        await withDeadline('notifySendWithFeeTx', NODE_CALL_TIMEOUT_MS, (signal) =>
          repository.notifySendWithFeeTx(
            args.rpc.chainSymbol,
            args.rateInfo.profitMarginRate,
            args.isMainToken ? undefined : (args.tokenAddress ?? undefined),
            hash,
            signal,
          ),
        );
      } catch (error) {
        reportFailed(follow, 'notifySendWithFeeTx', hash, error);
      }
      notifyWatch(args.rpc, hash, address, follow);
      return hash;
    });
  },

  /** A prepared EVM transaction (a swap, a note), sent with the chain's next nonce of its sender. */
  async sendTransaction(item: WalletItem, service: EvmWeb3Service, transaction: EvmTransaction, follow?: SendFollowUp): Promise<string> {
    return guarded(async () => {
      const rpc = item.walletPath.rpc;
      if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[sendTransaction] rpc is null or is not evm');
      const from = wrongIfMissing(transaction.from, '[sendTransaction] transaction.from is null');
      // The key signs for its own account; another sender's nonce would sign a transaction nobody asked for.
      if (item.address === null || from.toLowerCase() !== item.address.toLowerCase()) {
        throw new ZtSendTxException('[sendTransaction] transaction.from is not the address of this wallet');
      }
      const nonce = await service.getNonce(from, BlockNumTag.pending);
      const hash = await service.sendTransaction(item.privateKey, { ...transaction, nonce });
      notifyWatch(rpc, hash, item.address, follow);
      return hash;
    });
  },

  async approvalErc20Token(
    item: WalletItem,
    { amount, estimateOnly, spender, tokenAddress }: ApproveErc20Args,
    follow?: SendFollowUp,
  ): Promise<string> {
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[approvalErc20Token] rpc is null or is not evm');
    return guarded(async () => {
      // An estimate is asked before the lock: it reads the address, never the key.
      const result = await evmServiceOf(rpc).approvalERC20Token({
        amount,
        estimateOnly,
        privateKey: estimateOnly && item.address !== null ? '' : item.privateKey,
        ...(item.address !== null ? { owner: item.address } : {}),
        spender,
        tokenAddress,
      });
      if (!estimateOnly) notifyWatch(rpc, result, item.address ?? '', follow);
      return result;
    });
  },

  /** The signed TRC-20 approve as JSON text; the caller broadcasts it or hands it to the backend. */
  async approveTrc20Token(
    item: WalletItem,
    { amount, gasSetting, spender, tokenAddress, isVisible = true }: ApproveTrc20Args,
  ): Promise<string> {
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || rpc.type !== RpcType.tron) throw new ZtSendTxException('[approveTrc20Token] rpc is null or is not tron');
    return guarded(async () => {
      const address = wrongIfMissing(item.address, '[approveTrc20Token] walletItem address is null');
      const wallet = walletOf(rpc, address);
      const service: TrongridService = GlobalProviderContainer.instance.read(trongridServiceProvider);
      return service.approveTRC20Token(amount, gasSetting, isVisible, spender, tokenAddress, wallet);
    });
  },

  /** EIP-2612 permit signature; failures pass through unchanged. */
  async signPermitData(item: WalletItem, { deadline, spender, tokenAddress, value }: SignPermitArgs): Promise<string> {
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[signPermitData] rpc is null or is not evm');
    return evmServiceOf(rpc).signPermitData({
      deadline,
      privateKey: item.privateKey,
      spender,
      tokenAddress,
      value,
      owner: item.address ?? '',
    });
  },

  /**
   * The payer's statement of a payment it just sent, signed in the chain's own message form by the
   * key that sent it (the one the send took from the tree, while it still holds it).
   */
  signPaymentStatement(item: WalletItem, rpc: Rpc, statement: PaymentStatement): string {
    const address = wrongIfMissing(item.address, '[signPaymentStatement] address is null');
    return signPaymentStatement(rpc, walletOf(rpc, address).privateKey, statement);
  },

  /** EIP-191 signature of the text's UTF-8 bytes. */
  signPersonalMessage(item: WalletItem, text: string): string {
    return signPersonalMessageBytes(textMessageBytes(text), item.privateKey);
  },

  /** TIP-191 signature of the text by a Tron wallet. */
  signTronMessage(item: WalletItem, text: string): string {
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || rpc.type !== RpcType.tron) throw new ZtSendTxException('[signTronMessage] rpc is null or is not tron');
    return signTronMessage(text, item.privateKey);
  },

  sendERC721Tx(item: WalletItem, arg: ZtSendErc721Arg, follow?: SendFollowUp): Promise<string> {
    return sendNft(item, arg, 'signERC721Tx', (service, wallet) => service.signERC721TransferTx(nftTransfer(arg, wallet)), follow);
  },

  sendERC1155Tx(item: WalletItem, arg: ZtSendErc1155Arg, follow?: SendFollowUp): Promise<string> {
    return sendNft(
      item,
      arg,
      'signERC1155Tx',
      (service, wallet) => service.signERC1155TransferTx({ ...nftTransfer(arg, wallet), amount: arg.amount }),
      follow,
    );
  },

  /** Whether the wallet may be removed: the default group, and its last wallet of a kind, may not. */
  isNotDefaultWallet(item: WalletItem): boolean {
    const first = ZtWalletCore.walletManager.walletState.walletGroups[0];
    if (first === undefined) return true;
    if (item.isWalletGroupItem) return (item.walletPath.path[1] as number) > 0 && first.hasWalletInAllChains;
    if (!item.isWalletInDefaultWalletGroup) return true;
    const rpc = item.walletPath.rpc;
    const list =
      rpc?.type === RpcType.btc
        ? first.btcWallets
        : rpc?.type === RpcType.solana
          ? first.solanaWallets
          : rpc?.type === RpcType.tron
            ? first.tronWallets
            : first.evmWallets;
    return list.length >= 2;
  },

  copyWithRpc(item: WalletItem, rpc: Rpc | undefined): WalletItem {
    return item.copyWith(item.walletPath.copyWithRpc(rpc));
  },

  // ---- lending pool ----

  async aaveSupply(item: WalletItem, { isEstimateGas, amount, asset, fee }: AaveItemSupplyArgs, follow?: SendFollowUp): Promise<string> {
    const address = wrongIfMissing(item.address, '[aaveSupply] walletItem.address is null');
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[aaveSupply] rpc is null or is not evm');
    return guarded(async () => {
      // An estimate is asked before the lock: it reads the address, never the key.
      const result = await evmServiceOf(rpc).aaveSupply({
        chainId: rpc.chainId,
        isEstimateGas,
        privateKey: isEstimateGas ? '' : item.privateKey,
        sender: address,
        amount,
        asset,
        ...(fee === undefined ? {} : { fee }),
      });
      if (!isEstimateGas) notifyWatch(rpc, result, address, follow);
      return result;
    });
  },

  async aaveSupplyWithPermit(
    item: WalletItem,
    {
      isEstimateGas,
      amount,
      asset,
      onBehalfOf,
      deadline: shownDeadline,
      fee,
    }: AaveItemSupplyArgs & {
      readonly onBehalfOf?: string | null;
      /** The deadline the user was shown; a fresh one when not given. */
      readonly deadline?: number;
    },
    follow?: SendFollowUp,
  ): Promise<string> {
    const address = wrongIfMissing(item.address, '[aaveSupplyWithPermit] walletItem.address is null');
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[aaveSupplyWithPermit] rpc is null or is not evm');
    if (!canSupplyWithPermit(rpc, asset))
      throw new ZtSendTxException("[aaveSupplyWithPermit] this token's permit cannot be used by the pool: approve it and supply");
    return guarded(async () => {
      const service = GlobalProviderContainer.instance.read(evmWeb3ServiceProvider(rpc));
      // A price is asked before the lock: it reads no key and signs no permit, so no signature
      // anyone could submit leaves the device before the user has confirmed.
      if (isEstimateGas) return service.aaveSupplyWithPermitEstimate({ chainId: rpc.chainId, sender: address, onBehalfOf, amount, asset });
      const account = await permitAccount(item.privateKey);
      const contract = AavePoolDeployedContract.create(rpc.chainId);
      const deadline = shownDeadline ?? aavePermitDeadline();
      // A permit past its deadline is refused by the token: it is not signed at all.
      if (deadline <= clock().now() / 1000) throw new ZtSendTxException('[aaveSupplyWithPermit] the permit shown has expired');
      const permitSignature = await service.signPermitData({
        deadline,
        privateKey: item.privateKey,
        spender: contract.address.toLowerCase(),
        tokenAddress: asset,
        value: amount,
        owner: account.address,
      });
      const result = await service.aaveSupplyWithPermit({
        contract,
        chainId: rpc.chainId,
        account,
        deadline,
        isEstimateGas,
        onBehalfOf,
        permitSignature,
        amount,
        asset,
        ...(fee === undefined ? {} : { fee }),
      });
      notifyWatch(rpc, result, address, follow);
      return result;
    });
  },

  async withdrawAave(
    item: WalletItem,
    { amount, asset }: Omit<AaveItemSupplyArgs, 'isEstimateGas'>,
    follow?: SendFollowUp,
  ): Promise<string> {
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[withDrawAave] rpc is null or is not evm');
    // Checked before the send: a withdrawal already broadcast must not come back as a failure.
    const address = wrongIfMissing(item.address, '[withDrawAave] walletItem.address is null');
    return guarded(async () => {
      const hash = await evmServiceOf(rpc).aaveWithdraw({ chainId: rpc.chainId, privateKey: item.privateKey, amount, asset });
      notifyWatch(rpc, hash, address, follow);
      return hash;
    });
  },

  async withdrawAaveEstimateGas(item: WalletItem, { amount, asset }: Omit<AaveItemSupplyArgs, 'isEstimateGas'>): Promise<string> {
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || !RpcExt.isEvm(rpc)) throw new ZtSendTxException('[withDrawAave] rpc is null or is not evm');
    const address = wrongIfMissing(item.address, '[withDrawAave] walletItem.address is null');
    // An estimate is asked before the lock: it reads the address, never the key.
    return guarded(() =>
      evmServiceOf(rpc).aaveWithdrawEstimateGas({ chainId: rpc.chainId, privateKey: '', sender: address, amount, asset }),
    );
  },
};

function nftTransfer(arg: ZtSendErc721Arg | ZtSendErc1155Arg, wallet: Wallet): NftTransferArgs {
  return {
    contractAddress: arg.contractAddress,
    gasLimit: arg.gasLimit,
    maxFee: arg.gasPrice,
    maxPriorityFee: arg.maxPriorityFee,
    to: arg.receiver,
    tokenId: arg.tokenId,
    wallet,
  };
}

async function sendNft(
  item: WalletItem,
  arg: ZtSendErc721Arg | ZtSendErc1155Arg,
  operation: 'signERC721Tx' | 'signERC1155Tx',
  sign: (service: EvmWeb3Service, wallet: Wallet) => Promise<string>,
  follow: SendFollowUp | undefined,
): Promise<string> {
  return guarded(async () => {
    const address = wrongIfMissing(item.address, `[${operation}] walletItem address is null`);
    const own = item.walletPath.rpc;
    if (own === undefined || !RpcExt.isEvm(own)) throw new ZtSendTxException(`[${operation}] rpc not support`);
    requireRecipient(arg.rpc, arg.receiver, operation);
    const wallet = walletOf(arg.rpc, address);
    const service = GlobalProviderContainer.instance.read(evmWeb3ServiceProvider(own));
    const hash = await service.sendRawTransaction(await sign(service, wallet));
    notifyWatch(arg.rpc, hash, address, follow);
    return hash;
  });
}
