import Decimal from 'decimal.js';
import { RpcExt, RpcType, ZtGasOption, type JsonObject, type Rpc } from 'zt_platform_interface';
import { ExtensionLog } from 'zt_tools';
import { Exception } from '../../exceptions/exception';
import type { TokenTransferService, TxGasSetting } from '../sign_service/interface/token_transfer_service';
import { TrongridService } from '../sign_service/tron/trongrid_service';
import { web3Service } from '../../utils/web3_service';
import { globalGasOracleRepository, type EvmGasOracleResult, type GasOracleRepository } from './gas_oracle_repository';

/** The gas limit answered when the chain service cannot estimate one. */
export const DEFAULT_GAS_LIMIT = 200_000n;
/** BSC's price in gwei for every option when the oracle has none. */
const BSC_DEFAULT_GAS_PRICE = new Decimal(5);

export interface GasServiceGasLimitOptions {
  readonly gasSetting?: TxGasSetting | null;
  readonly rawAmount?: bigint | null;
  readonly to?: string | null;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as gwei; anything else counts as absent. */
function parseGwei(text: string | null | undefined): Decimal | null {
  return typeof text === 'string' && DECIMAL_TEXT.test(text) ? new Decimal(text.trim()) : null;
}

/** The gas figures screens need, on top of one chain service. */
export class GasService {
  constructor(
    readonly service: TokenTransferService,
    private readonly oracle: () => GasOracleRepository = globalGasOracleRepository,
  ) {}

  getContractGasLimit(data: string, from: string, contractAddress: string, value?: string | null): Promise<bigint> {
    return this.service.getContractGasLimit(data, from, contractAddress, value);
  }

  /** EVM: the current price in wei. Tron: the fee limit in sun of the described constant call. */
  getGasPrice({ tronData }: { tronData?: JsonObject | null } = {}): Promise<bigint> {
    if (this.service instanceof TrongridService) return this.service.getGasPrice({ data: tronData ?? null });
    return this.service.getGasPrice();
  }

  async getGasOracleResult(rpc: Rpc): Promise<EvmGasOracleResult | null> {
    try {
      return await this.oracle().getGasOracleResult(rpc);
    } catch (error) {
      ExtensionLog.info(`Error updating gas oracle ${String(error)}`);
      return null;
    }
  }

  async getGasLimit(
    from: string,
    isNativeToken: boolean,
    tokenAddress: string,
    { gasSetting, rawAmount, to }: GasServiceGasLimitOptions = {},
  ): Promise<bigint> {
    try {
      return await this.service.getGasLimit(from, tokenAddress, isNativeToken, {
        gasSetting: gasSetting ?? null,
        rawAmount: rawAmount ?? null,
        toAddress: to ?? null,
      });
    } catch {
      return DEFAULT_GAS_LIMIT;
    }
  }

  /** gwei; Ethereum's may be negative when the price is below the base fee. */
  static getMaxPriorityFee(gasPrice: Decimal | null | undefined, suggestBaseFee: Decimal | null | undefined, rpc: Rpc): Decimal | null {
    if (gasPrice === null || gasPrice === undefined || suggestBaseFee === null || suggestBaseFee === undefined) return null;
    if (rpc.type === RpcType.ethereum) return gasPrice.minus(suggestBaseFee);
    if (rpc.type === RpcType.polygon) return gasPrice;
    return null;
  }

  /** gwei of a gas option from the oracle's answer. */
  static getGasPriceByOption(oracle: EvmGasOracleResult | null | undefined, option: ZtGasOption, rpc: Rpc): Decimal | null {
    const fromOracle = (): Decimal | null => {
      if (oracle === null || oracle === undefined) return null;
      switch (option) {
        case ZtGasOption.slow:
          return parseGwei(oracle.safeGasPrice);
        case ZtGasOption.average:
          return parseGwei(oracle.proposeGasPrice);
        case ZtGasOption.fast:
          return parseGwei(oracle.fastGasPrice);
        default:
          return null;
      }
    };
    switch (rpc.type) {
      case RpcType.ethereum:
      case RpcType.polygon:
        return fromOracle();
      case RpcType.bsc:
        return fromOracle() ?? BSC_DEFAULT_GAS_PRICE;
      default:
        throw new Exception('unknown chain');
    }
  }
}

/** A gas service on the chain's own service; EVM chains only. */
export function getEvmGasService(rpc: Rpc): GasService {
  if (!RpcExt.isEvm(rpc)) throw new Exception('[GasService] only support EVM chain');
  return new GasService(web3Service(rpc));
}
