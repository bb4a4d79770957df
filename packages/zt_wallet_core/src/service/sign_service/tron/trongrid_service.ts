import { keccak_256 } from '@noble/hashes/sha3.js';
import Decimal from 'decimal.js';
import {
  decodeJson,
  encodeJson,
  encodeToHex64,
  isJsonObject,
  jsonGet,
  TronRpc,
  ZtDateTime,
  ZtGasOption,
  ZtTxGasSetting,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { executeWithFibonacciRetry, logger, provider, TransientAPIException, ZtRetryException } from 'zt_tools';
import { Exception } from '../../../exceptions/exception';
import { ZtSendTxException, ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { decodeHex, encodeHex } from '../../../utils/amount_utils';
import { broadcastOnce } from '../../../utils/broadcast';
import { getDefaultDio, ZtHttpClientError, type HttpResponse, type ZtHttpClient } from '../../../utils/default_dio';
import type {
  FeeRateInfo,
  GasLimitOptions,
  SigningWallet,
  TokenTransferService,
  TxGasSetting,
  TxReceiptCheck,
} from '../interface/token_transfer_service';
import { notImplemented } from '../interface/unsupported_operation';
import { ContractType, type ContractTypeMember } from './contract_type';
import { TronAbiUtil } from './tron_abi_util';
import { toHexAddress } from './tron_address';
import { TransferContract, TriggerSmartContract } from './tron_protocol';
import { TronSmartContract, TronTransferContract, TronTriggerSmartContract, TrongridBlockHeaderResponse, type TronTransaction } from './tron_records';
import { buildTronTransaction } from './tron_transaction';

const NODE_TRIES = 7;
const FALLBACK_FEE_LIMIT = 35_000_000n;
const ACTIVATED_TRX_FEE = 1_000_000n;
const UNACTIVATED_TRX_FEE = 1_300_000n;
const MIN_FEE_CONTRACT_APPROVAL = 10_000_000_000n;
const Exact = Decimal.clone({ precision: 1_000, rounding: Decimal.ROUND_DOWN });

export interface TrongridServiceOptions {
  /** The node API's base URL; the Tron chain's setting when not given. */
  readonly baseUrl?: string;
  /** The clock transactions are stamped with. */
  readonly now?: () => ZtDateTime;
  /** Pauses between retries and confirmation checks; replaceable so tests control time. */
  readonly wait?: (ms: number) => Promise<void>;
  /** How often, and how many times, a fee-contract approval is checked before the send goes out. */
  readonly approvalPollMs?: number;
  readonly approvalPolls?: number;
  /** How long one node request may take. */
  readonly timeoutMs?: number;
}

export interface SmartContractSigningOptions {
  /** false adds "visible": false to the signed JSON. */
  readonly isVisible?: boolean;
  /** TRX sent with the call, in sun; none leaves the field unset. */
  readonly value?: bigint | null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Node errors worth another try: the node's own 403, or the HTTP client failing. */
function isTransient(error: unknown): boolean {
  return error instanceof TransientAPIException || error instanceof ZtHttpClientError;
}

function bodyText(response: HttpResponse): string {
  return typeof response.data === 'string' ? response.data : encodeJson(response.data);
}

function objectOf(data: Json): JsonObject {
  return isJsonObject(data) ? data : {};
}

/** The node looked at the transaction and said no: nothing went out. */
class NodeRefusal extends Exception {}

function isPresent(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

function addressWord(address: string): string {
  return encodeToHex64(toHexAddress(address));
}

const INT64_MAX = (1n << 63n) - 1n;

/** Tron's amounts, call values and fee limits are signed 64-bit fields; anything else is refused before signing. */
function requireInt64(operation: string, what: string, value: bigint | null | undefined): void {
  if (value !== null && value !== undefined && (value < 0n || value > INT64_MAX)) {
    throw new Exception(`[${operation}] ${what} ${value} is outside 0 to 2^63-1, the range of a Tron transaction`);
  }
}

function hexToAscii(text: string): string {
  try {
    return String.fromCharCode(...decodeHex(text));
  } catch {
    return text;
  }
}

/** Tron over its HTTP node API. Transactions are assembled and signed here; the node only broadcasts. */
export class TrongridService implements TokenTransferService {
  private readonly http: ZtHttpClient = getDefaultDio();
  private readonly now: () => ZtDateTime;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly approvalPollMs: number;
  private readonly approvalPolls: number;
  private energyPrice: bigint | undefined;
  private bandwidthPrice: bigint | undefined;

  constructor(options: TrongridServiceOptions = {}) {
    this.http.baseUrl = options.baseUrl ?? TronRpc.instance.url;
    if (options.timeoutMs !== undefined) this.http.timeoutMs = options.timeoutMs;
    this.now = options.now ?? (() => ZtDateTime.fromMillisecondsSinceEpoch(Date.now(), true));
    this.wait = options.wait ?? sleep;
    this.approvalPollMs = options.approvalPollMs ?? 3_000;
    this.approvalPolls = options.approvalPolls ?? 20;
  }

  private retry<T>(operation: () => Promise<T>, maxRetries = NODE_TRIES, test: (error: unknown) => boolean = isTransient): Promise<T> {
    return executeWithFibonacciRetry(operation, test, { maxRetries, wait: this.wait });
  }

  /** A request whose status the caller judges: answers outside 2xx come back instead of failing. */
  private async call(method: 'GET' | 'POST', path: string, body?: Json, query?: Record<string, string>): Promise<HttpResponse> {
    try {
      return await this.http.request({ method, path, ...(body === undefined ? {} : { body }), ...(query ? { query } : {}) });
    } catch (error) {
      if (error instanceof ZtHttpClientError && error.response) return error.response;
      throw error;
    }
  }

  // Sends.

  async sendNativeToken(amount: bigint, gasSetting: TxGasSetting | null | undefined, to: string, wallet: SigningWallet): Promise<string> {
    const time = this.now();
    const signed = await this.getSigningOutputOfNativeToken(amount, time, gasSetting?.tronGasLimit, wallet.address, wallet.privateKey, to);
    const id = await this.broadcastTransaction(signed);
    logger.info(`[sendMainToken](TRON) broadcast transaction success: ${id}`);
    return id;
  }

  async sendContractToken(
    amount: bigint,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    tokenAddress: string,
    wallet: SigningWallet,
  ): Promise<string> {
    const time = this.now();
    const { types, signature } = await this.methodOf(tokenAddress, 'transfer');
    const values = [`0x${toHexAddress(to)}`, amount];
    const feeLimit = await this.feeLimitOf(gasSetting, {
      owner_address: wallet.address,
      contract_address: tokenAddress,
      function_selector: signature,
      parameter: addressWord(to) + encodeToHex64(amount),
      visible: true,
    });
    const signed = await this.getSigningOutputOfSmartContract(tokenAddress, time, wallet.address, signature, feeLimit, types, values, wallet.privateKey);
    logger.info(`[sendContractToken] Signed Output ${signed}`);
    const id = await this.broadcastTransaction(signed);
    logger.info(`[sendContractToken](TRON) broadcast transaction success: ${id}`);
    return id;
  }

  async sendNativeTokenWithFee(
    amount: bigint,
    rateInfo: FeeRateInfo,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    wallet: SigningWallet,
  ): Promise<string> {
    const gasLimit = requireGasLimit(gasSetting);
    const fee = serviceFee(gasLimit, rateInfo);
    // Only the build is retried; the broadcast retries the same signed text, so a lost reply never pays twice.
    const signed = await this.retry(() =>
      this.getSigningOutputOfSmartContract(
        rateInfo.contractAddress,
        this.now(),
        wallet.address,
        'sendNativeToken(address,address,uint256)',
        gasLimit,
        ['address', 'address', 'uint256'],
        [`0x${toHexAddress(to)}`, `0x${toHexAddress(rateInfo.feeAddress)}`, fee],
        wallet.privateKey,
        { value: amount + fee },
      ),
    );
    const id = await this.broadcastTransaction(signed);
    logger.info(`[sendNativeTokenWithFee](TRON) broadcast transaction success: ${id}`);
    return id;
  }

  async sendContractTokenWithFee(
    amount: bigint,
    rateInfo: FeeRateInfo,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    tokenAddress: string,
    wallet: SigningWallet,
  ): Promise<string> {
    const gasLimit = requireGasLimit(gasSetting);
    const fee = serviceFee(gasLimit, rateInfo);
    const allowance = await this.getTokenAllowance(wallet.address, rateInfo.contractAddress, tokenAddress);
    if (allowance < amount) {
      const approved = amount < MIN_FEE_CONTRACT_APPROVAL ? MIN_FEE_CONTRACT_APPROVAL : amount;
      const signedApproval = await this.retry(() =>
        this.approveTRC20Token(approved, new ZtTxGasSetting({ gasOption: ZtGasOption.average, tronGasLimit: gasLimit }), false, rateInfo.contractAddress, tokenAddress, wallet),
      );
      const approvalId = await this.broadcastTransaction(signedApproval).catch((error: unknown) => {
        // The send itself never went out, so it may be made again: a failure, naming the approval.
        if (error instanceof ZtSendTxUnknownException) throw new ZtSendTxException(`[sendContractTokenWithFee] nothing was sent; ${error.message}`);
        throw error;
      });
      logger.info(`approve tx hash: ${approvalId}`);
      // The fee contract spends the allowance, so the send must not reach the chain before it.
      await this.waitForApproval(approvalId);
    }
    const signed = await this.retry(() =>
      this.getSigningOutputOfSmartContract(
        rateInfo.contractAddress,
        this.now(),
        wallet.address,
        'sendTokenWithFee(address,uint256,address,address)',
        gasLimit,
        ['address', 'uint256', 'address', 'address'],
        [`0x${toHexAddress(tokenAddress)}`, amount, `0x${toHexAddress(to)}`, `0x${toHexAddress(rateInfo.feeAddress)}`],
        wallet.privateKey,
        { value: fee },
      ),
    );
    const id = await this.broadcastTransaction(signed);
    logger.info(`[sendContractTokenWithFee](TRON) broadcast transaction success: ${id}`);
    return id;
  }

  private async waitForApproval(txId: string): Promise<void> {
    for (let poll = 0; poll < this.approvalPolls; poll++) {
      await this.wait(this.approvalPollMs);
      const { hasTxReceipt, txSuccess } = await this.checkTransaction(txId);
      if (hasTxReceipt && txSuccess) return;
      if (hasTxReceipt) throw new ZtSendTxException(`[sendContractTokenWithFee] approval failed: ${txId}`);
    }
    throw new ZtSendTxException(`[sendContractTokenWithFee] approval not confirmed: ${txId}`);
  }

  /** A signed approval of `spender` for `amount` of the token; not broadcast. */
  async approveTRC20Token(
    amount: bigint,
    gasSetting: TxGasSetting | null | undefined,
    isVisible: boolean,
    spender: string,
    tokenAddress: string,
    wallet: SigningWallet,
  ): Promise<string> {
    const { types, signature } = await this.methodOf(tokenAddress, 'approve');
    const values = [`0x${toHexAddress(spender)}`, amount];
    const feeLimit = await this.feeLimitOf(gasSetting, {
      owner_address: wallet.address,
      contract_address: tokenAddress,
      function_selector: signature,
      parameter: addressWord(spender) + encodeToHex64(amount),
    });
    const time = this.now();
    return this.getSigningOutputOfSmartContract(tokenAddress, time, wallet.address, signature, feeLimit, types, values, wallet.privateKey, {
      isVisible,
    });
  }

  /** The gas setting's fee limit; else an estimate from a dry run of the call. */
  private async feeLimitOf(gasSetting: TxGasSetting | null | undefined, call: JsonObject): Promise<bigint> {
    return gasSetting?.tronGasLimit ?? this.getGasPrice({ data: call });
  }

  /** The argument types of a token method as its ABI lists them, and its signature text. */
  private async methodOf(tokenAddress: string, method: string): Promise<{ types: string[]; signature: string }> {
    const contract = await this.getContract({ value: toHexAddress(tokenAddress) });
    const types: string[] = [];
    for (const entry of contract.abi.entrys) {
      if (entry.name === method && entry.inputs !== null) types.push(...entry.inputs.map((input) => input.type));
    }
    return { types, signature: `${method}(${types.map((type) => TronAbiUtil.elementaryName(type)).join(',')})` };
  }

  // Signing.

  async getSigningOutputOfNativeToken(
    amount: bigint,
    time: ZtDateTime,
    feeLimit: bigint | null | undefined,
    ownerAddress: string,
    privateKey: string,
    recipient: string,
  ): Promise<string> {
    requireInt64('getSigningOutputOfNativeToken', 'amount', amount);
    requireInt64('getSigningOutputOfNativeToken', 'fee limit', feeLimit);
    const header = await this._getNowBlockHeader();
    const ownerHex = toHexAddress(ownerAddress);
    const toHex = toHexAddress(recipient);
    const json = new TronTransferContract({ amount, ownerAddress: ownerHex, toAddress: toHex });
    const message = new TransferContract({ ownerAddress: decodeHex(ownerHex), toAddress: decodeHex(toHex), amount: BigInt(amount.toString()) });
    const tx = this._buildTransaction(message, json, ContractType.TransferContract, time, feeLimit, header, privateKey);
    return encodeJson(tx.toJson());
  }

  async getSigningOutputOfSmartContract(
    contractAddress: string,
    time: ZtDateTime,
    ownerAddress: string,
    functionSignature: string,
    feeLimit: bigint | null | undefined,
    types: readonly string[],
    values: readonly unknown[],
    privateKey: string,
    { isVisible = true, value = null }: SmartContractSigningOptions = {},
  ): Promise<string> {
    requireInt64('getSigningOutputOfSmartContract', 'call value', value);
    requireInt64('getSigningOutputOfSmartContract', 'fee limit', feeLimit);
    const header = await this._getNowBlockHeader();
    const contractHex = toHexAddress(contractAddress);
    const ownerHex = toHexAddress(ownerAddress);
    const selector = keccak_256(new TextEncoder().encode(functionSignature)).subarray(0, 4);
    const args = TronAbiUtil.rawEncode(types, values);
    const data = new Uint8Array(selector.length + args.length);
    data.set(selector);
    data.set(args, selector.length);
    const json = new TronTriggerSmartContract({
      contractAddress: contractHex,
      data: encodeHex(data, { withPrefix: false }),
      ownerAddress: ownerHex,
      callValue: value,
    });
    const message = new TriggerSmartContract({
      ownerAddress: decodeHex(ownerHex),
      contractAddress: decodeHex(contractHex),
      ...(value === null ? {} : { callValue: value }),
      data,
    });
    const tx = this._buildTransaction(message, json, ContractType.TriggerSmartContract, time, feeLimit, header, privateKey);
    const out = tx.toJson();
    return encodeJson(isVisible ? out : { ...out, visible: false });
  }

  private _buildTransaction(
    contract: { encode(): Uint8Array },
    contractJson: { toJson(): JsonObject },
    type: ContractTypeMember,
    time: ZtDateTime,
    feeLimit: bigint | null | undefined,
    header: TrongridBlockHeaderResponse,
    privateKey: string,
  ): TronTransaction {
    return buildTronTransaction({ contract, contractJson, type, time, feeLimit, header, privateKey });
  }

  private async _getNowBlockHeader(): Promise<TrongridBlockHeaderResponse> {
    const response = await this.http.get('/wallet/getnowblock');
    const blockHeader = jsonGet(objectOf(response.data), 'block_header');
    const raw = isJsonObject(blockHeader) ? jsonGet(blockHeader, 'raw_data') : undefined;
    if (!isJsonObject(raw)) throw new TypeError('[getNowBlock] answer has no block_header.raw_data');
    return TrongridBlockHeaderResponse.fromJson(raw);
  }

  // Node calls.

  /**
   * Broadcasts the same signed text on every try. Only the node's own refusal fails the send; a
   * broadcast that may have gone out (no answer, a busy or broken node) is unknown under its id.
   */
  async broadcastTransaction(signedJson: string): Promise<string> {
    const body = decodeJson(signedJson);
    const txId = isJsonObject(body) ? jsonGet(body, 'txID') : undefined;
    if (typeof txId !== 'string' || txId === '') throw new Exception('[broadcastTransaction] the signed transaction has no txID');
    let tries = 0;
    // A 403 is the node's gateway turning the request away; once every try was turned away, the
    // exhausted retry is a refusal too.
    const refused = (error: unknown) => error instanceof NodeRefusal || error instanceof TransientAPIException || error instanceof ZtRetryException;
    return broadcastOnce('broadcastTransaction', txId, refused, (attempt) =>
      this.retry(() =>
        attempt(async () => {
          tries++;
          const response = await this.call('POST', '/wallet/broadcasttransaction', body);
          if (response.status === 403) throw new TransientAPIException('Trongrid 403');
          if (response.status !== 200) {
            const status = response.status ?? 0;
            const refused = status >= 400 && status < 500 && status !== 408 && status !== 429;
            throw new (refused ? NodeRefusal : Exception)(`receive non-200 status code: ${bodyText(response)}`);
          }
          const answer = objectOf(response.data);
          const result = jsonGet(answer, 'result');
          const txid = jsonGet(answer, 'txid');
          if (!isPresent(result)) {
            // A try after a lost reply finds the same transaction already held by the node: it was sent.
            if (tries > 1 && jsonGet(answer, 'code') === 'DUP_TRANSACTION_ERROR' && typeof txid === 'string') return txid;
            const message = jsonGet(answer, 'message');
            throw new NodeRefusal(`receive non-ok result: ${hexToAscii(typeof message === 'string' ? message : '')}`);
          }
          if (result !== false && typeof txid === 'string') return txid;
          // "result": true without an id is a node that took it but did not say so.
          throw new (result === false ? NodeRefusal : Exception)('(TRON) Failed to broadcast transaction.');
        }),
      ),
    );
  }

  getContract(body: JsonObject): Promise<TronSmartContract> {
    return this.retry(async () => {
      const response = await this.call('POST', '/wallet/getcontract', body, undefined);
      if (response.status !== 200) throw new Exception(`receive non-200 status code: ${bodyText(response)}`);
      return TronSmartContract.fromJson(response.data);
    });
  }

  async checkAccountActivation(address: string): Promise<boolean> {
    try {
      const response = await this.http.post('/wallet/getaccount', { address, visible: true });
      return isPresent(jsonGet(objectOf(response.data), 'account_resource'));
    } catch {
      return false;
    }
  }

  getTokenAllowance(owner: string, spender: string, tokenAddress: string): Promise<bigint> {
    return this.constantCall('getTokenAllowance', owner, tokenAddress, 'allowance(address,address)', addressWord(owner) + addressWord(spender));
  }

  getTokenBalance(owner: string, tokenAddress: string): Promise<bigint> {
    return this.constantCall('getTokenBalance', owner, tokenAddress, 'balanceOf(address)', addressWord(owner));
  }

  private constantCall(operation: string, owner: string, contract: string, selector: string, parameter: string): Promise<bigint> {
    const body = { owner_address: owner, contract_address: contract, function_selector: selector, parameter, visible: true };
    return this.retry(async () => {
      const response = await this.call('POST', '/wallet/triggersmartcontract', body);
      if (response.status === 403) throw new TransientAPIException(`${operation} 403`);
      if (response.status !== 200) throw new Exception(`receive non-200 status code: ${bodyText(response)}`);
      const results = jsonGet(objectOf(response.data), 'constant_result');
      const first = Array.isArray(results) ? (results as readonly Json[])[0] : undefined;
      if (typeof first !== 'string') throw new TypeError(`[${operation}] answer has no constant_result`);
      return BigInt(`0x${first}`);
    });
  }

  getNativeBalance(address: string): Promise<bigint> {
    return this.retry(async () => {
      const response = await this.call('GET', '/wallet/getaccount', undefined, { address, visible: 'true' });
      if (response.status === 403) throw new TransientAPIException('getNativeBalance 403');
      if (response.status !== 200) throw new Exception(`receive non-200 status code: ${bodyText(response)}`);
      const balance = jsonGet(objectOf(response.data), 'balance');
      return isPresent(balance) ? BigInt(String(balance)) : 0n;
    });
  }

  async checkTransaction(txId: string): Promise<TxReceiptCheck> {
    const busy = (error: unknown) => error instanceof ZtHttpClientError && (error.status === 429 || error.status === 403);
    const response = await this.retry(() => this.http.post('/wallet/gettransactionbyid', { value: txId, visible: true }), 8, busy);
    const ret = jsonGet(objectOf(response.data), 'ret');
    const first = Array.isArray(ret) ? (ret as readonly Json[])[0] : undefined;
    if (!isJsonObject(first)) return { hasTxReceipt: false, txSuccess: false };
    return { hasTxReceipt: true, txSuccess: jsonGet(first, 'contractRet') === 'SUCCESS' };
  }

  async getEnergyPrice(): Promise<bigint> {
    return (this.energyPrice ??= await this.latestPrice('/wallet/getenergyprices'));
  }

  async getBandwidthPrice(): Promise<bigint> {
    return (this.bandwidthPrice ??= await this.latestPrice('/wallet/getbandwidthprices'));
  }

  /** "prices" lists time:price entries joined by ","; the last one is in force. */
  private async latestPrice(path: string): Promise<bigint> {
    const response = await this.http.get(path);
    const prices = jsonGet(objectOf(response.data), 'prices');
    if (typeof prices !== 'string') throw new TypeError(`[${path}] answer has no prices`);
    const last = prices.split(',').at(-1) ?? '';
    const colon = last.indexOf(':');
    const price = last.slice(colon + 1).trim();
    // BigInt would read an empty text as 0 and take hex: a zero price underestimates every fee limit.
    if (colon < 0 || !/^\d+$/.test(price)) throw new TypeError(`[${path}] malformed prices`);
    return BigInt(price);
  }

  // Fees.

  /** A fee limit in sun from a dry run of the call; 35 TRX whenever the estimate cannot be made. */
  async getGasPrice({ data }: { data?: JsonObject | null } = {}): Promise<bigint> {
    try {
      const response = await this.http.post('/wallet/triggerconstantcontract', data ?? null);
      const answer = objectOf(response.data);
      const result = jsonGet(answer, 'result');
      const message = isJsonObject(result) ? jsonGet(result, 'message') : undefined;
      if (typeof message === 'string' && message.includes('REVERT')) throw new Exception('reverted');
      const energyUsed = jsonGet(answer, 'energy_used');
      if (typeof energyUsed !== 'number' && typeof energyUsed !== 'bigint') throw new Exception('no energy_used');
      const price = await this.getEnergyPrice();
      return BigInt(Math.trunc(Number(energyUsed) * Number(price))) + 1_000_000n;
    } catch {
      return FALLBACK_FEE_LIMIT;
    }
  }

  async getGasLimit(from: string, tokenAddress: string, isNativeToken: boolean, { rawAmount, toAddress }: GasLimitOptions = {}): Promise<bigint> {
    if (isNativeToken) return (await this.checkAccountActivation(toAddress ?? '')) ? ACTIVATED_TRX_FEE : UNACTIVATED_TRX_FEE;
    if (toAddress && rawAmount !== undefined && rawAmount !== null) {
      return this.getGasPrice({
        data: {
          owner_address: from,
          contract_address: tokenAddress,
          function_selector: 'transfer(address,uint256)',
          parameter: addressWord(toAddress) + encodeToHex64(rawAmount),
          visible: true,
        },
      });
    }
    return this.getGasPrice();
  }

  getContractGasLimit(): Promise<bigint> {
    return notImplemented('getContractGasLimit');
  }

  async getGasFee(from: string, tokenAddress: string, isNativeToken: boolean, amount: bigint, to: string): Promise<bigint> {
    if (isNativeToken) return (await this.checkAccountActivation(to ?? '')) ? ACTIVATED_TRX_FEE : UNACTIVATED_TRX_FEE;
    return this.getTronContractGasFee(tokenAddress, from, 'transfer(address,uint256)', addressWord(to) + encodeToHex64(amount));
  }

  /** Energy at its price plus the bandwidth of the transaction, whose size the request body stands for. */
  async getTronContractGasFee(
    contractAddress: string,
    ownerAddress: string,
    functionSelector: string,
    parameter: string,
    { value }: { value?: bigint | null } = {},
  ): Promise<bigint> {
    const body = {
      owner_address: ownerAddress,
      contract_address: contractAddress,
      function_selector: functionSelector,
      parameter,
      visible: true,
      call_value: value ?? 0n,
    };
    const text = encodeJson(body);
    const response = await this.retry(() => this.http.post('/wallet/triggerconstantcontract', body), 8);
    const answer = objectOf(response.data);
    const result = jsonGet(answer, 'result');
    const message = isJsonObject(result) ? jsonGet(result, 'message') : undefined;
    if (typeof message === 'string' && message.includes('REVERT')) throw new Exception('Get gas limit failed.');
    const energyUsed = jsonGet(answer, 'energy_used');
    if (!isPresent(energyUsed)) throw new Exception('Get gas limit failed with null energy used.');
    const energy = BigInt(String(energyUsed));
    return energy * (await this.getEnergyPrice()) + BigInt(text.length + 64) * (await this.getBandwidthPrice());
  }
}

function requireGasLimit(gasSetting: TxGasSetting | null | undefined): bigint {
  const gasLimit = gasSetting?.gasLimit ?? 0n;
  if (gasLimit === 0n) throw new Exception('Gas limit is zero');
  return gasLimit;
}

/** The platform's cut: gas limit times the margin rate, exactly, with the fraction dropped. */
function serviceFee(gasLimit: bigint, rateInfo: FeeRateInfo): bigint {
  return BigInt(new Exact(gasLimit.toString()).times(new Exact(String(rateInfo.profitMarginRate))).trunc().toFixed(0));
}

/** One service per provider container, so prices are fetched once per container. */
export const trongridServiceProvider = provider(() => new TrongridService());
