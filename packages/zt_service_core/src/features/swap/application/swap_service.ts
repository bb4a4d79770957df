import Decimal from 'decimal.js';
import type { Address, Hex } from 'viem';
import {
  ArgumentError,
  DecimalExt,
  EVM_NATIVE_TOKEN_ADDRESS,
  WalletConfigProvider,
  clock,
  type AssetInfo,
  type Rpc,
  type ZtTxGasSetting,
} from 'zt_platform_interface';
import { logger, provider, type Ref } from 'zt_tools';
import { evmWeb3ServiceProvider, parseEvmAddress, WalletItemSignExtension, type EvmTransaction, type WalletItem } from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { oneInchRepositoryProvider } from '../data/one_inch_repository';
import type { OneInchTx } from '../domain/one_inch_swap_response';
import { checkSwapCall } from '../domain/swap_call_check';
import { SWAP_GAS_CLAIM_FACTOR, swapGasLimit, type SwapFeeFields, type SwapGas } from '../domain/swap_gas';
import { canSwapControllerProvider } from '../controllers/can_swap_controller';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from '../controllers/swap_rpc_controllers';
import { fromTokenControllerProvider } from '../controllers/swap_token_controllers';
import { initSwapConfig, ztSwapConfigControllerProvider } from './zt_swap_config_controller';
import type { ZtApprovalTerms } from '../../approval/domain/approval_terms';

const PERMIT_LIFETIME_SECONDS = 1200;

export interface SwapArgs {
  /** Whole tokens, as the user typed them. */
  readonly fromAmount: string;
  readonly fromToken: AssetInfo;
  readonly gasSetting: ZtTxGasSetting | null;
  readonly rpc: Rpc;
  readonly toToken: AssetInfo;
  /** The to amount the user was shown, in the to token's smallest unit: the call must return at least that less the slippage. */
  readonly quotedToAmount: bigint;
  readonly usePermit: boolean;
  readonly walletItem: WalletItem;
}

const word = (hex: string) => hex.padStart(64, '0');
const withRpc = (item: WalletItem, rpc: Rpc) => item.copyWith(item.walletPath.copyWithRpc(rpc));

/** The from amount in the token's smallest unit, cut to its decimals as the permit signs it. */
function rawAmountOf(fromAmount: string, token: AssetInfo): bigint {
  let amount: Decimal;
  try {
    amount = new Decimal(fromAmount.trim());
  } catch {
    throw new ArgumentError(`[Swap] the from amount is not a number: "${fromAmount}"`);
  }
  if (!amount.isFinite() || amount.isNegative()) throw new ArgumentError(`[Swap] the from amount is not a number: "${fromAmount}"`);
  return DecimalExt.toRawBigInt(amount, token.decimals);
}

/**
 * The aggregator's answer is only a claim: it must be a call from this wallet to the configured
 * router, carrying exactly the swapped native amount (none for a token), whose call data swaps the
 * form's tokens and amount for this wallet at no less than the quote shown less the slippage.
 */
function checkSwapTx(
  tx: OneInchTx,
  walletAddress: string,
  fromToken: AssetInfo,
  toToken: AssetInfo,
  rawAmount: bigint,
  quotedToAmount: bigint,
): void {
  const router = WalletConfigProvider.config.oneInchContractAddress;
  const expectedValue = fromToken.tokenAddress.toLowerCase() === EVM_NATIVE_TOKEN_ADDRESS ? rawAmount : 0n;
  let value: bigint | null;
  try {
    value = BigInt(tx.value);
  } catch {
    value = null;
  }
  if (tx.from.toLowerCase() !== walletAddress.toLowerCase())
    throw new ArgumentError('[Swap] the swap transaction is not sent from this wallet');
  if (tx.to.toLowerCase() !== router.toLowerCase())
    throw new ArgumentError('[Swap] the swap transaction does not call the configured router');
  if (value !== expectedValue) throw new ArgumentError('[Swap] the swap transaction value does not match the swapped amount');
  if (quotedToAmount <= 0n) throw new ArgumentError('[Swap] the swap has no quote to hold the transaction against');
  checkSwapCall(tx.data, value, {
    wallet: walletAddress,
    fromToken: fromToken.tokenAddress,
    toToken: toToken.tokenAddress,
    amount: rawAmount,
    quotedReturn: quotedToAmount,
  });
}

/** A wei amount of the answer as a big integer; none when it is no whole number. */
function bigintOrNull(text: string | number): bigint | null {
  try {
    const value = BigInt(text);
    return value >= 0n ? value : null;
  } catch {
    return null;
  }
}

/** Why a thrown error stopped the swap, in words for the sheet: the message without its log tag. */
export function swapRefusalText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/^\[[^\]]*\]\s*/, '');
}

/** A checked swap transaction with the wallet's own gas, ready to be signed as it is. */
export interface PreparedSwap {
  readonly transaction: EvmTransaction;
  readonly gas: SwapGas;
  readonly args: SwapArgs;
}

/** The aggregator swap's talks with the backend and the chain. */
export class SwapService {
  constructor(private readonly ref: Ref) {}

  initSwapConfig(): Promise<void> {
    return initSwapConfig(this.ref);
  }

  /** Prepares and sends the swap; answers the transaction hash. */
  async swap(args: SwapArgs): Promise<string> {
    return this.send(await this.prepare(args));
  }

  /**
   * The fee fields the swap signs: the user's gas setting when it names a fee, else the node's gas
   * price, as a send takes them; never the aggregator's.
   */
  async walletFees(rpc: Rpc, gasSetting: ZtTxGasSetting | null): Promise<SwapFeeFields> {
    const fields = await this.ref.read(evmWeb3ServiceProvider(rpc)).feeFields(gasSetting?.maxFee, gasSetting?.maxPriorityFee);
    if (fields.maxFeePerGas !== undefined && fields.maxPriorityFeePerGas !== undefined)
      return { maxFeePerGas: fields.maxFeePerGas, maxPriorityFeePerGas: fields.maxPriorityFeePerGas };
    return { gasPrice: fields.gasPrice };
  }

  /**
   * Asks the aggregator for the swap transaction, checks it and gives it the wallet's own gas: the
   * fee fields of `walletFees` (or of `planned`) and a limit from the node's estimate of the very
   * call it signs, with its margin. An answer, or the quote behind `planned`, that asks for far more
   * gas than that estimate is refused. `planned` is the gas the review showed before a permit could
   * be signed (from the quote's gas): the signed limit never passes it, and a call that needs more
   * is refused.
   */
  async prepare(args: SwapArgs, planned?: SwapGas): Promise<PreparedSwap> {
    try {
      const { fromAmount, fromToken, gasSetting, rpc, toToken, quotedToAmount, usePermit, walletItem } = args;
      const address = walletItem.address;
      if (address === null || address === '') throw new ArgumentError('[Swap] invalid params');
      const rawAmount = rawAmountOf(fromAmount, fromToken);
      const permit = usePermit ? await this._getPermitData(fromToken, walletItem, fromAmount) : null;
      const referral = this.ref.read(ztSwapConfigControllerProvider).oneInch.referral;
      const service = this.ref.read(evmWeb3ServiceProvider(rpc));
      const answer = await this.ref.read(oneInchRepositoryProvider).getSwapData(rpc.chainId, {
        amount: rawAmount.toString(),
        fromAddress: address,
        fromTokenAddress: fromToken.tokenAddress,
        toTokenAddress: toToken.tokenAddress,
        permit,
        ...(referral === null ? {} : { referrerAddress: referral.referrer, fee: referral.fee }),
      });
      const tx = answer.tx;
      checkSwapTx(tx, address, fromToken, toToken, rawAmount, quotedToAmount);
      const from = parseEvmAddress(tx.from) as Address;
      const to = parseEvmAddress(tx.to) as Address;
      const value = BigInt(tx.value);
      const fees = planned?.fees ?? (await this.walletFees(rpc, gasSetting));
      let own: bigint;
      try {
        own = await service.estimateGas(from, to, tx.data, { value });
      } catch (error) {
        throw new ArgumentError(`[Swap] the node cannot run the swap transaction: ${swapRefusalText(error)}`);
      }
      const claimed = bigintOrNull(tx.gas);
      if (claimed === null || claimed > own * SWAP_GAS_CLAIM_FACTOR) {
        throw new ArgumentError(
          `[Swap] the swap transaction asks for a gas limit of ${String(tx.gas)}, more than ${SWAP_GAS_CLAIM_FACTOR} times this wallet's estimate of ${own}`,
        );
      }
      if (planned !== undefined && planned.estimate > own * SWAP_GAS_CLAIM_FACTOR) {
        throw new ArgumentError(
          `[Swap] the quote asks for ${planned.estimate} gas, more than ${SWAP_GAS_CLAIM_FACTOR} times this wallet's estimate of ${own}`,
        );
      }
      if (planned !== undefined && own > planned.limit)
        throw new ArgumentError(`[Swap] the swap transaction needs ${own} gas, more than the ${planned.limit} the review showed`);
      const limit = swapGasLimit(own, gasSetting?.gasLimit);
      const gas: SwapGas = { estimate: own, limit: planned !== undefined && limit > planned.limit ? planned.limit : limit, fees };
      return { transaction: { from, to, value, data: tx.data as Hex, gas: gas.limit, ...gas.fees }, gas, args };
    } catch (error) {
      logger.info(`[Swap] Swap error: ${String(error)}`);
      throw error;
    }
  }

  /** Signs and broadcasts a prepared swap exactly as prepared; answers the transaction hash. */
  async send({ transaction, args }: PreparedSwap): Promise<string> {
    const { fromAmount, fromToken, rpc, toToken, walletItem } = args;
    try {
      const service = this.ref.read(evmWeb3ServiceProvider(rpc));
      const item = withRpc(walletItem, fromToken.rpc);
      void ZtServiceCore.analytics
        ?.logEvent('app_swap_transaction', {
          parameters: {
            rpc: rpc.symbol,
            fromToken: fromToken.symbol,
            toToken: toToken.symbol,
            fromAmount,
            toAmount: (transaction.value ?? 0n).toString(),
            fromAddress: walletItem.address ?? '',
            toAddress: (transaction.to ?? '').toLowerCase(),
          },
        })
        .catch(() => undefined);
      return await WalletItemSignExtension.sendTransaction(item, service, transaction);
    } catch (error) {
      logger.info(`[Swap] Swap error: ${String(error)}`);
      throw error;
    }
  }

  /** The arguments of the token's `permit` call, ABI-encoded without the selector. */
  async _getPermitData(fromToken: AssetInfo, walletItem: WalletItem, fromAmount: string): Promise<string> {
    const deadline = Math.round(clock().now() / 1000) + PERMIT_LIFETIME_SECONDS;
    const item = withRpc(walletItem, fromToken.rpc);
    const value = rawAmountOf(fromAmount, fromToken);
    const spender = WalletConfigProvider.config.oneInchContractAddress;
    const signature = await WalletItemSignExtension.signPermitData(item, {
      deadline,
      spender,
      tokenAddress: fromToken.tokenAddress,
      value,
    });
    const r = signature.slice(2, 66);
    const s = signature.slice(66, 130);
    const v = BigInt(`0x${signature.slice(130, 132)}`);
    const owner = (walletItem.address ?? '').slice(2);
    return `0x${[owner, spender.slice(2), value.toString(16), deadline.toString(16), v.toString(16)].map(word).join('')}${r}${s}`;
  }

  /** What `approval` would let the router do; none without a from token. */
  approvalTerms(): ZtApprovalTerms | null {
    const rpc = this.ref.read(swapRpcItemControllerProvider);
    const fromToken = this.ref.read(fromTokenControllerProvider);
    if (fromToken === null) return null;
    const config = WalletConfigProvider.config;
    return { token: fromToken, spender: config.oneInchContractAddress, amount: BigInt(config.maxApprovalAmount), rpc };
  }

  /** The fee of the approval `terms` name: the limit it signs (the node's estimate plus its margin) at the node's price. */
  async approvalFee(terms: ZtApprovalTerms): Promise<bigint> {
    const item = withRpc(this.ref.read(swapWalletItemControllerProvider), terms.rpc);
    const limit = await WalletItemSignExtension.approvalErc20Token(item, {
      amount: terms.amount,
      estimateOnly: true,
      spender: terms.spender,
      tokenAddress: terms.token.tokenAddress,
    });
    return BigInt(limit) * (await this.ref.read(evmWeb3ServiceProvider(terms.rpc)).getGasPrice());
  }

  /** Lets the router spend the from token; true once the approval is mined and did not revert. */
  async approval(): Promise<boolean> {
    const terms = this.approvalTerms();
    if (terms === null) return false;
    const item = withRpc(this.ref.read(swapWalletItemControllerProvider), terms.rpc);
    const readiness = this.ref.read(canSwapControllerProvider.notifier);
    let mined = false;
    try {
      readiness.set();
      const hash = await WalletItemSignExtension.approvalErc20Token(item, {
        amount: terms.amount,
        estimateOnly: false,
        spender: terms.spender,
        tokenAddress: terms.token.tokenAddress,
      });
      mined = await this.ref.read(evmWeb3ServiceProvider(terms.rpc)).waitUntilTxFinish(hash);
      if (!mined) logger.info(`[Swap] Approval error: the approval ${hash} reverted`);
    } catch (error) {
      logger.info(`[Swap] Approval error: ${String(error)}`);
    }
    this.ref.invalidate(canSwapControllerProvider);
    return mined;
  }
}

export const swapServiceProvider = provider((ref) => new SwapService(ref), { autoDispose: true, name: 'swapServiceProvider' });
