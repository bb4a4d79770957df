/*
 * Works out what a TRX send or a contract call costs on Tron, in sun, and the platform's share on
 * top. Native sends take one of two fixed figures, chosen by whether the recipient's account is
 * active, while the two estimators here dry-run a contract call on the node and multiply the
 * energy it reports by the energy price. Nothing is kept between calls: prices and activation come
 * from the service passed in, raw answers from the node client. One estimator turns a failure into
 * a fixed limit, the other lets it reach the caller.
 */
import Decimal from 'decimal.js';
import { encodeJson, encodeToHex64, isJsonObject, jsonGet, type JsonObject } from 'zt_platform_interface';
import { Exception } from '../../../exceptions/exception';
import type { FeeRateInfo, GasLimitOptions, TxGasSetting } from '../interface/token_transfer_service';
import { tronAddressWord } from './tron_address';
import { isPresent, objectOf, type TronNodeClient } from './tron_node_client';
import type { TrongridService } from './trongrid_service';

const FALLBACK_FEE_LIMIT = 35_000_000n;
const ACTIVATED_TRX_FEE = 1_000_000n;
const UNACTIVATED_TRX_FEE = 1_300_000n;
/**
 * A separate constructor leaves the shared Decimal settings alone. With 1,000 significant digits
 * the margin product is not rounded before its fraction is cut off.
 */
const Exact = Decimal.clone({ precision: 1_000, rounding: Decimal.ROUND_DOWN });

/** What the fee figures use of the service; calls go through it so its own steps stay in charge. */
type TronFeeService = Pick<
  TrongridService,
  'checkAccountActivation' | 'getEnergyPrice' | 'getBandwidthPrice' | 'getGasPrice' | 'getTronContractGasFee'
>;

/** A fee limit in sun from a dry run of the call; 35 TRX whenever the estimate cannot be made. */
export async function dryRunFeeLimit(service: TronFeeService, node: TronNodeClient, data: JsonObject | null | undefined): Promise<bigint> {
  try {
    const response = await node.http.post('/wallet/triggerconstantcontract', data ?? null);
    const answer = objectOf(response.data);
    const result = jsonGet(answer, 'result');
    const message = isJsonObject(result) ? jsonGet(result, 'message') : undefined;
    // Thrown only to reach the catch below: a reverted dry run reports energy for a call that did
    // not finish, so its figure is not used.
    if (typeof message === 'string' && message.includes('REVERT')) throw new Exception('reverted');
    const energyUsed = jsonGet(answer, 'energy_used');
    if (typeof energyUsed !== 'number' && typeof energyUsed !== 'bigint') throw new Exception('no energy_used');
    const price = await service.getEnergyPrice();
    // 30,000 energy at 420 sun gives 12,600,000, plus the fixed 1,000,000 makes 13,600,000. The
    // truncation matters because BigInt throws on a number with a fraction.
    return BigInt(Math.trunc(Number(energyUsed) * Number(price))) + 1_000_000n;
  } catch {
    return FALLBACK_FEE_LIMIT;
  }
}

/** A TRX send costs more when the recipient's account does not exist yet. */
async function nativeSendFee(service: TronFeeService, to: string | null | undefined): Promise<bigint> {
  return (await service.checkAccountActivation(to ?? '')) ? ACTIVATED_TRX_FEE : UNACTIVATED_TRX_FEE;
}

export async function tronGasLimit(
  service: TronFeeService,
  from: string,
  tokenAddress: string,
  isNativeToken: boolean,
  { rawAmount, toAddress }: GasLimitOptions,
): Promise<bigint> {
  if (isNativeToken) return nativeSendFee(service, toAddress);
  // A zero amount still counts as given, since only undefined and null are ruled out; an empty
  // address does not.
  if (toAddress && rawAmount !== undefined && rawAmount !== null) {
    return service.getGasPrice({
      data: {
        owner_address: from,
        contract_address: tokenAddress,
        function_selector: 'transfer(address,uint256)',
        parameter: tronAddressWord(toAddress) + encodeToHex64(rawAmount),
        visible: true,
      },
    });
  }
  return service.getGasPrice();
}

export async function tronGasFee(
  service: TronFeeService,
  from: string,
  tokenAddress: string,
  isNativeToken: boolean,
  amount: bigint,
  to: string,
): Promise<bigint> {
  if (isNativeToken) return nativeSendFee(service, to);
  // The parameter holds the arguments without the selector, in the selector's order: the address
  // word, then the amount.
  return service.getTronContractGasFee(tokenAddress, from, 'transfer(address,uint256)', tronAddressWord(to) + encodeToHex64(amount));
}

/** Energy at its price plus the bandwidth of the transaction, whose size the request body stands for. */
export async function contractGasFee(
  service: TronFeeService,
  node: TronNodeClient,
  contractAddress: string,
  ownerAddress: string,
  functionSelector: string,
  parameter: string,
  value: bigint | null | undefined,
): Promise<bigint> {
  const body = {
    owner_address: ownerAddress,
    contract_address: contractAddress,
    function_selector: functionSelector,
    parameter,
    visible: true,
    call_value: value ?? 0n,
  };
  // Serves only to measure the size; the request below is given the object itself.
  const text = encodeJson(body);
  // Only failures of the request are retried. The answer is judged outside the retry, so a revert
  // fails at once.
  const response = await node.retry(() => node.http.post('/wallet/triggerconstantcontract', body), 8);
  const answer = objectOf(response.data);
  const result = jsonGet(answer, 'result');
  const message = isJsonObject(result) ? jsonGet(result, 'message') : undefined;
  if (typeof message === 'string' && message.includes('REVERT')) throw new Exception('Get gas limit failed.');
  const energyUsed = jsonGet(answer, 'energy_used');
  if (!isPresent(energyUsed)) throw new Exception('Get gas limit failed with null energy used.');
  const energy = BigInt(String(energyUsed));
  // With 30,000 energy at 420 sun and a 300-character body at 1,000 sun, this is 12,600,000 + 364
  // × 1,000 = 12,964,000.
  return energy * (await service.getEnergyPrice()) + BigInt(text.length + 64) * (await service.getBandwidthPrice());
}

/**
 * A missing setting, a missing limit and an explicit zero end in the same exception.
 */
export function requireGasLimit(gasSetting: TxGasSetting | null | undefined): bigint {
  const gasLimit = gasSetting?.gasLimit ?? 0n;
  if (gasLimit === 0n) throw new Exception('Gas limit is zero');
  return gasLimit;
}

/** The platform's cut: gas limit times the margin rate, exactly, with the fraction dropped. */
export function serviceFee(gasLimit: bigint, rateInfo: FeeRateInfo): bigint {
  // A limit of 1,000,001 at a rate of 0.15 gives 150,000.15, hence 150,000. toFixed(0) keeps large
  // results in plain digits, as BigInt rejects exponent notation.
  return BigInt(
    new Exact(gasLimit.toString())
      .times(new Exact(String(rateInfo.profitMarginRate)))
      .trunc()
      .toFixed(0),
  );
}
