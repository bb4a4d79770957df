/*
 * Works out the network fee of one send and returns it as a decimal in the chain's native unit.
 * The request is routed by chain to an EVM, Solana, Tron or Bitcoin calculation, each of which
 * multiplies or reads integers in the smallest unit and converts them once at the end. A second
 * entry point gives the lower, expected cost on EVM chains and hands other chains to the first.
 * Nothing is stored between calls. Tron lookups that fail turn into fixed fees, whereas failures
 * on the other chains reach the caller.
 */
import Decimal from 'decimal.js';
import { BigIntExt, BtcRpc, encodeToHex64, RpcExt, SolRpc, type Rpc } from 'zt_platform_interface';
import { ExtensionLog, provider } from 'zt_tools';
import { toBigInt } from '../../utils/amount_utils';
import { executeOnEvmAndOther } from '../../utils/rpc_wallet_core_ext';
import { web3Service } from '../../utils/web3_service';
import { bitcoinServiceProvider, bitcoinSigner, estimateVirtualBytes, type BitcoinService } from '../sign_service/bitcoin/bitcoin_service';
import type { BitcoinUtxo } from '../sign_service/bitcoin/block_chair_repository';
import type { TxGasSetting } from '../sign_service/interface/token_transfer_service';
import { solanaServiceProvider, type SolanaService } from '../sign_service/solana/solana_service';
import { tronAddressWord } from '../sign_service/tron/tron_address';
import { trongridServiceProvider, type TrongridService } from '../sign_service/tron/trongrid_service';
import { EvmWeb3Service } from '../sign_service/evm/evm_web3_service';
import { GasService } from './gas_service';

/**
 * The three Tron constants are already in the native unit, so they are returned without the
 * 6-decimal conversion that a node's answer gets.
 */
const TRON_ACTIVE_ACCOUNT_FEE = new Decimal(1);
const TRON_NEW_ACCOUNT_FEE = new Decimal('1.3');
const TRON_TOKEN_FALLBACK_FEE = new Decimal(35);
/** Virtual bytes assumed for an address with no unspent output. */
const EMPTY_ADDRESS_TX_SIZE = 800n;

export interface SendTokenTxFeeOptions {
  /** In the token's smallest unit. */
  readonly rawAmount?: bigint | null;
  /**
   * Without it, a native Tron send is priced as one to an active account, a Tron token send gets
   * the fixed fallback, and Bitcoin counts all outputs of the sender.
   */
  readonly toAddress?: string | null;
}

/** The chain services a fee is read from, beyond the EVM node. */
export interface TxFeeServiceDependencies {
  readonly bitcoin: BitcoinService;
  readonly tron: TrongridService;
  readonly solana: Pick<SolanaService, 'getSendFee'>;
}

/** The network fee of one send, as an exact decimal in the chain's native unit. */
export class TxFeeService {
  constructor(private readonly deps: TxFeeServiceDependencies) {}

  async getSendTokenTxFee(
    from: string,
    gasSetting: TxGasSetting | null | undefined,
    isNativeToken: boolean,
    rpc: Rpc,
    tokenAddress: string,
    { rawAmount, toAddress }: SendTokenTxFeeOptions = {},
  ): Promise<Decimal> {
    try {
      // The await keeps a rejected fee inside this try; returning the bare promise would skip the
      // log below.
      return await executeOnEvmAndOther<Decimal>(rpc, {
        evm: () => this.evmFee(from, gasSetting, isNativeToken, rpc, tokenAddress, rawAmount, toAddress),
        solana: async () => BigIntExt.toDecimal(await this.deps.solana.getSendFee(from), SolRpc.instance.decimals),
        tron: () => this.tronFee(from, isNativeToken, tokenAddress, rawAmount, toAddress),
        btc: () => this.bitcoinFee(from, gasSetting, rawAmount, toAddress),
        fallback: new Decimal(0),
      });
    } catch (error) {
      ExtensionLog.info(`[getSendTokenTxFee] ${String(error)}`);
      throw error;
    }
  }

  /**
   * The fee the chain is expected to take of the send: on EVM chains the node's estimate of the
   * transfer (at most the signed limit) at the price the signed fee fields pay in the next block;
   * elsewhere the fee itself, which those chains take as shown.
   */
  async getSendTokenExpectedTxFee(
    from: string,
    gasSetting: TxGasSetting | null | undefined,
    isNativeToken: boolean,
    rpc: Rpc,
    tokenAddress: string,
    options: SendTokenTxFeeOptions = {},
  ): Promise<Decimal> {
    const service = RpcExt.isEvm(rpc) ? web3Service(rpc) : null;
    // The instanceof test also covers the null set for non-EVM chains, so anything but an
    // EvmWeb3Service gets the plain fee.
    if (!(service instanceof EvmWeb3Service)) return this.getSendTokenTxFee(from, gasSetting, isNativeToken, rpc, tokenAddress, options);
    const gasOptions = { gasSetting: gasSetting ?? null, rawAmount: options.rawAmount ?? null, toAddress: options.toAddress ?? null };
    const estimate = await service.getTransferGasEstimate(from, tokenAddress, isNativeToken, gasOptions);
    // With no limit set, the estimate stands in for it and the comparison below changes nothing.
    const limit = gasSetting?.gasLimit ?? estimate;
    const fees = await service.feeFields(gasSetting?.maxFee, gasSetting?.maxPriorityFee);
    // An estimate of 50000 under a limit of 60000 counts as 50000; under a limit of 40000 it
    // counts as 40000, since a transaction cannot use more gas than its limit.
    const used = estimate < limit ? estimate : limit;
    return BigIntExt.toDecimal(used * (await service.expectedGasPrice(fees)), 18);
  }

  private async evmFee(
    from: string,
    gasSetting: TxGasSetting | null | undefined,
    isNativeToken: boolean,
    rpc: Rpc,
    tokenAddress: string,
    rawAmount: bigint | null | undefined,
    toAddress: string | null | undefined,
  ): Promise<Decimal> {
    const gas = new GasService(web3Service(rpc));
    // A limit in the settings wins and spares the node request; otherwise the recipient and amount
    // shape the estimate.
    const gasLimit =
      gasSetting?.gasLimit ??
      (await gas.getGasLimit(from, isNativeToken, tokenAddress, {
        gasSetting: gasSetting ?? null,
        to: toAddress ?? null,
        rawAmount: rawAmount ?? null,
      }));
    const maxFee = gasSetting?.maxFee;
    // maxFee is in gwei, hence the 9 decimals. The explicit null and undefined tests let a maxFee
    // of 0 count as set.
    const gasPrice = maxFee !== null && maxFee !== undefined ? toBigInt(maxFee, 9) : await gas.getGasPrice();
    // Charges the whole limit at the full price: 21000 gas at 2 gwei is 42000000000000 wei, or
    // 0.000042.
    return BigIntExt.toDecimal(gasPrice * gasLimit, 18);
  }

  /**
   * With an amount and a valid recipient, the fee of the transaction that would be signed: its
   * chosen outputs and real output kinds. Otherwise, or when the outputs cannot cover the amount,
   * an estimate that counts every unspent output of the address.
   */
  private async bitcoinFee(
    from: string,
    gasSetting: TxGasSetting | null | undefined,
    rawAmount: bigint | null | undefined,
    toAddress: string | null | undefined,
  ): Promise<Decimal> {
    const { bitcoin } = this.deps;
    const utxo = await this.unspentOutputs(from);
    // A btcByteFee of 0 is kept, because ?? replaces only null and undefined.
    const byteFee = gasSetting?.btcByteFee ?? (await bitcoin.getByteFee());
    if (rawAmount !== null && rawAmount !== undefined && rawAmount > 0n && toAddress && RpcExt.isValidAddress(BtcRpc.instance, toAddress)) {
      await bitcoinSigner.load();
      const selection = bitcoin.calculateUtxosAndTxFee(utxo, rawAmount, byteFee, { to: toAddress });
      // An empty selection means the amount is not covered, so control falls through to the
      // estimate below.
      if (selection.utxos.length > 0) return BigIntExt.toDecimal(selection.fee, 8);
    }
    // At 5 satoshi per byte, an address with no outputs gives 800 * 5 = 4000 satoshi, or 0.00004.
    // The byte fee must be whole, as BigInt throws on a fraction.
    const size = utxo.length === 0 ? EMPTY_ADDRESS_TX_SIZE : estimateVirtualBytes(utxo.length);
    return BigIntExt.toDecimal(size * BigInt(byteFee), 8);
  }

  private async unspentOutputs(address: string): Promise<readonly BitcoinUtxo[]> {
    try {
      return (await this.deps.bitcoin.getAddressInfo(address)).utxo;
    } catch (error) {
      ExtensionLog.info(`Error calculating size of transaction: ${String(error)}`);
      // Rethrown so that a failed lookup is not mistaken for an address without outputs, which
      // would get a made-up size.
      throw error;
    }
  }

  private async tronFee(
    from: string,
    isNativeToken: boolean,
    tokenAddress: string,
    rawAmount: bigint | null | undefined,
    toAddress: string | null | undefined,
  ): Promise<Decimal> {
    const { tron } = this.deps;
    if (isNativeToken) {
      if (toAddress === null || toAddress === undefined) return TRON_ACTIVE_ACCOUNT_FEE;
      // A failed check counts as not activated, so the higher of the two fees is shown.
      const activated = await tron.checkAccountActivation(toAddress).catch(() => false);
      return activated ? TRON_ACTIVE_ACCOUNT_FEE : TRON_NEW_ACCOUNT_FEE;
    }
    try {
      if (toAddress === null || toAddress === undefined || rawAmount === null || rawAmount === undefined) {
        // Caught by this method's own catch, so missing input yields the fallback fee rather than
        // an error.
        throw new Error('recipient and amount are needed for a token estimate');
      }
      // The parameter holds the two arguments in the selector's order, recipient first and amount
      // second.
      const tronData = {
        owner_address: from,
        contract_address: tokenAddress,
        function_selector: 'transfer(address,uint256)',
        parameter: tronAddressWord(toAddress) + encodeToHex64(rawAmount),
        visible: true,
      };
      const sun = await new GasService(tron).getGasPrice({ tronData });
      // One native unit is 1000000 sun, so 345000 sun becomes 0.345.
      return BigIntExt.toDecimal(sun, 6);
    } catch {
      return TRON_TOKEN_FALLBACK_FEE;
    }
  }
}

export const txFeeServiceProvider = provider(
  (ref) =>
    new TxFeeService({
      bitcoin: ref.read(bitcoinServiceProvider),
      tron: ref.read(trongridServiceProvider),
      solana: ref.read(solanaServiceProvider),
    }),
);
