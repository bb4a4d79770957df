import { cexRepositoryProvider, type ZtCEXQuote, type ZtCEXSwapDetail } from 'zt_apis';
import {
  ArgumentError,
  Rpc,
  RpcExt,
  RpcType,
  TronRpc,
  WalletConfigProvider,
  ZtGasOption,
  ZtTxGasSetting,
  toRawAmount,
  type AssetInfo,
} from 'zt_platform_interface';
import { futureProvider, logger, provider, type Ref } from 'zt_tools';
import { Exception, WalletItemSignExtension, type WalletItem } from 'zt_wallet_core';
import { ztCapture } from '../../../utils/zt_captures';

/** The approval never allows less than this many base units, so small swaps do not need a new one each time. */
export const CEX_MIN_APPROVE_AMOUNT = 10n ** 10n;
/** 30 TRX in sun: the fee limit of the signed approval. */
export const CEX_APPROVE_TRON_FEE_LIMIT = 30_000_000n;
export const CEX_APPROVE_GAS_OPTION = ZtGasOption.average;

/** The only caller of the backend's gas-swap routes. */
export class ZtCEXSwapService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(cexRepositoryProvider);
  }

  /** Chain symbols, such as "tron". */
  async getAvailableChains(): Promise<readonly string[]> {
    return (await this.repository.getAvailableChains()).chainIds;
  }

  /** `path` is the wallet path without its chain (`WalletPath.toStringWithoutRpc`). */
  async getAvailableAssets(chainId: string, path: string): Promise<readonly AssetInfo[]> {
    return (await this.repository.getAvailableAssets(chainId, path)).assets;
  }

  getSwapQuotes(chainId: string, tokenAddress: string, { amount }: { amount?: string | null } = {}): Promise<readonly ZtCEXQuote[]> {
    return this.repository.getSwapQuote(chainId, tokenAddress, amount);
  }

  /**
   * Signs a new approval for the backend's spender (not broadcast: the backend sends it) and asks
   * for the swap; answers the gas swap id.
   */
  async initSwap(quote: ZtCEXQuote, token: AssetInfo, walletItem: WalletItem): Promise<bigint> {
    const rpc = token.rpc;
    if (rpc.type !== RpcType.tron) throw new Exception('[initSwap] Unsupported chain');
    // The backend's answer decides what the user's key allows; a spender or amount that is not what
    // it claims to be must not reach the signer.
    if (!RpcExt.isValidAddress(TronRpc.instance, quote.approveSpender))
      throw new ArgumentError("[initSwap] the quote's spender is not a Tron address");
    let quoted: bigint;
    try {
      quoted = BigInt(toRawAmount(quote.amountStr, token.decimals) || '0');
    } catch {
      throw new ArgumentError(`[initSwap] the quote's amount is not a decimal: "${quote.amountStr}"`);
    }
    // Taken before the signing wait: a service whose provider was dropped meanwhile can still finish.
    const repository = this.repository;
    const amount = quoted < CEX_MIN_APPROVE_AMOUNT ? CEX_MIN_APPROVE_AMOUNT : quoted;
    const gasSetting = new ZtTxGasSetting({ gasOption: CEX_APPROVE_GAS_OPTION, tronGasLimit: CEX_APPROVE_TRON_FEE_LIMIT });
    const signedApproval = await WalletItemSignExtension.approveTrc20Token(walletItem, {
      amount,
      gasSetting,
      spender: quote.approveSpender,
      tokenAddress: token.tokenAddress,
      isVisible: false,
    });
    const receiveWallet = walletItem.address;
    if (receiveWallet === null || receiveWallet === undefined || receiveWallet === '')
      throw new Exception('[initSwap] walletItem address is null');
    const response = await repository.initSwap(rpc.chainSymbol, token.tokenAddress, quote.amountStr, receiveWallet, [signedApproval]);
    return response.gasSwapId;
  }

  async getSwapDetail(id: bigint): Promise<ZtCEXSwapDetail> {
    const detail = await this.repository.getSwapDetail(id);
    logger.info(`gas swap status: ${String(detail.status)}`);
    return detail;
  }
}

export const ztCEXServiceProvider = provider((ref) => new ZtCEXSwapService(ref), { autoDispose: true, name: 'ztCEXServiceProvider' });

/** The chains the backend offers the gas swap on, in its order; none asked while the edition has it off. */
export const ztCEXAvailableRpcsProvider = futureProvider<readonly Rpc[]>(
  async (ref) => {
    if (!WalletConfigProvider.config.enableCex) return [];
    try {
      const chainIds = await ref.read(ztCEXServiceProvider).getAvailableChains();
      return chainIds.map((symbol) => Rpc.fromChainSymbol(symbol));
    } catch (error) {
      ztCapture(error);
      throw error;
    }
  },
  { autoDispose: true, name: 'ztCEXAvailableRpcsProvider' },
);
