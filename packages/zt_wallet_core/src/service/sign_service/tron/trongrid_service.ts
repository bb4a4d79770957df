/*
 * Sends TRX and TRC-20 tokens on Tron, directly or through a fee contract, and answers balance,
 * allowance, price and receipt queries. A send settles its fee limit, obtains signed JSON text
 * from one of the two getSigningOutput methods, and hands that text to broadcastTransaction, which
 * yields the transaction id. Both signing methods fetch a block header, describe the contract
 * twice, as JSON and as a protocol message, and meet in _buildTransaction. A token send through
 * the fee contract may first broadcast an approval and has to see its successful receipt before it
 * goes on. Fee estimates are delegated to helper functions that receive this service as an
 * argument.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { encodeJson, encodeToHex64, TronRpc, ZtDateTime, ZtGasOption, ZtTxGasSetting, type JsonObject } from 'zt_platform_interface';
import { logger, provider } from 'zt_tools';
import { Exception } from '../../../exceptions/exception';
import { ZtSendTxException, ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { decodeHex, encodeHex } from '../../../utils/amount_utils';
import type {
  FeeRateInfo,
  GasLimitOptions,
  SigningWallet,
  TokenTransferService,
  TxGasSetting,
  TransferQuery,
  TransferReader,
  TransferReceipt,
  TxReceiptCheck,
} from '../interface/token_transfer_service';
import { notImplemented } from '../interface/unsupported_operation';
import { ContractType, type ContractTypeMember } from './contract_type';
import { TronAbiUtil } from './tron_abi_util';
import { contractGasFee, dryRunFeeLimit, requireGasLimit, serviceFee, tronGasFee, tronGasLimit } from './tron_fees';
import { TronNodeClient } from './tron_node_client';
import { tronTransferReceipt } from './tron_transfer_receipt';
import { toHexAddress, tronAddressWord } from './tron_address';
import { TransferContract, TriggerSmartContract } from './tron_protocol';
import {
  TronSmartContract,
  TronTransferContract,
  TronTriggerSmartContract,
  TrongridBlockHeaderResponse,
  type TronTransaction,
} from './tron_records';
import { buildTronTransaction } from './tron_transaction';
import { secp256k1Curve } from '../../../utils/curves';

/**
 * Smallest allowance ever requested for the fee contract, in the token's smallest units because it
 * is compared with the amount to send. Approving more than a small send needs leaves allowance
 * over for later ones, which then skip the extra approval transaction.
 */
const MIN_FEE_CONTRACT_APPROVAL = 10_000_000_000n;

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

/**
 * 9,223,372,036,854,775,807. A bigint has no width of its own, so the limit has to be checked by
 * hand.
 */
const INT64_MAX = (1n << 63n) - 1n;

/** Tron's amounts, call values and fee limits are signed 64-bit fields; anything else is refused before signing. */
function requireInt64(operation: string, what: string, value: bigint | null | undefined): void {
  // Null and undefined pass because they stand for a field left unset; 0 and INT64_MAX itself pass
  // too, while -1 and 2^63 throw.
  if (value !== null && value !== undefined && (value < 0n || value > INT64_MAX)) {
    throw new Exception(`[${operation}] ${what} ${value} is outside 0 to 2^63-1, the range of a Tron transaction`);
  }
}

/** Tron over its HTTP node API. Transactions are assembled and signed here; the node only broadcasts. */
export class TrongridService implements TokenTransferService, TransferReader {
  private readonly node: TronNodeClient;
  private readonly now: () => ZtDateTime;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly approvalPollMs: number;
  private readonly approvalPolls: number;

  constructor(options: TrongridServiceOptions = {}) {
    this.now = options.now ?? (() => ZtDateTime.fromMillisecondsSinceEpoch(Date.now(), true));
    // The same wait function serves approval polling here and is handed to the node client below,
    // so one replacement controls both.
    this.wait = options.wait ?? sleep;
    // With both defaults an approval gets 20 checks 3,000 ms apart, so about 60 seconds plus the
    // time the node takes to answer.
    this.approvalPollMs = options.approvalPollMs ?? 3_000;
    this.approvalPolls = options.approvalPolls ?? 20;
    // The URL setting is read once, at construction; changing it later does not redirect a service
    // that already exists.
    this.node = new TronNodeClient({ baseUrl: options.baseUrl ?? TronRpc.instance.url, timeoutMs: options.timeoutMs, wait: this.wait });
  }

  // Sends.

  async sendNativeToken(amount: bigint, gasSetting: TxGasSetting | null | undefined, to: string, wallet: SigningWallet): Promise<string> {
    const time = this.now();
    // The caller's limit goes through unchanged, even when undefined: a plain TRX transfer makes
    // no dry run to estimate one.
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
    // The signature comes from the token's own ABI, so this costs one contract lookup before
    // anything is signed.
    const { types, signature } = await this.methodOf(tokenAddress, 'transfer');
    // The order must match the types read from the ABI, recipient first and amount second, since
    // encoding pairs types and values by position.
    const values = [`0x${toHexAddress(to)}`, amount];
    // This request is used only when the gas setting holds no limit. Its parameter repeats
    // `values` as joined hex words, so a change to one must be made in the other, or the estimate
    // would be for a different call than the one signed.
    const feeLimit = await this.feeLimitOf(gasSetting, {
      owner_address: wallet.address,
      contract_address: tokenAddress,
      function_selector: signature,
      parameter: tronAddressWord(to) + encodeToHex64(amount),
      visible: true,
    });
    const signed = await this.getSigningOutputOfSmartContract(
      tokenAddress,
      time,
      wallet.address,
      signature,
      feeLimit,
      types,
      values,
      wallet.privateKey,
    );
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
    // The limit plays two parts, as the call's fee limit and as an input to the service fee, so it
    // is settled before either is used; no dry run happens on this path.
    const gasLimit = requireGasLimit(gasSetting);
    // The fee is paid on top of the amount: sending 1,000,000 sun with a fee of 50,000 makes a
    // call value of 1,050,000, with 50,000 also passed as the third argument.
    const fee = serviceFee(gasLimit, rateInfo);
    // Only the build is retried; the broadcast retries the same signed text, so a lost reply never pays twice.
    const signed = await this.node.retry(() =>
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
    // This allowance is what the wallet lets the fee contract take of the token. The tokens move
    // through it, while the call value of the send carries only the service fee.
    const allowance = await this.getTokenAllowance(wallet.address, rateInfo.contractAddress, tokenAddress);
    // An allowance equal to the amount is enough, so approval is skipped in that case.
    if (allowance < amount) {
      // An amount of 5,000,000 is approved as 10,000,000,000; an amount of 20,000,000,000 is above
      // the floor and is approved exactly.
      const approved = amount < MIN_FEE_CONTRACT_APPROVAL ? MIN_FEE_CONTRACT_APPROVAL : amount;
      // Retrying is harmless to the chain because approveTRC20Token only builds and signs. Passing
      // the gas limit along makes it skip the dry run and use the same limit as the send.
      const signedApproval = await this.node.retry(() =>
        this.approveTRC20Token(
          approved,
          new ZtTxGasSetting({ gasOption: ZtGasOption.average, tronGasLimit: gasLimit }),
          false,
          rateInfo.contractAddress,
          tokenAddress,
          wallet,
        ),
      );
      const approvalId = await this.broadcastTransaction(signedApproval).catch((error: unknown) => {
        // The send itself never went out, so it may be made again: a failure, naming the approval.
        if (error instanceof ZtSendTxUnknownException)
          throw new ZtSendTxException(`[sendContractTokenWithFee] nothing was sent; ${error.message}`);
        throw error;
      });
      logger.info(`approve tx hash: ${approvalId}`);
      // The fee contract spends the allowance, so the send must not reach the chain before it.
      await this.waitForApproval(approvalId);
    }
    // The clock is read inside the callback and the signing method fetches its own header, so each
    // attempt gets a fresh time and block. If this step or the broadcast fails after an approval,
    // that approval still stands on chain, and a repeated send can find the allowance already
    // there.
    const signed = await this.node.retry(() =>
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

  /**
   * Returns only once the approval has a successful receipt; every other outcome throws, which
   * stops the send that follows. An error thrown by the check itself also ends the wait at once.
   */
  private async waitForApproval(txId: string): Promise<void> {
    for (let poll = 0; poll < this.approvalPolls; poll++) {
      // The pause comes before the check, so even the first look happens one full interval after
      // the broadcast.
      await this.wait(this.approvalPollMs);
      const { hasTxReceipt, txSuccess } = await this.checkTransaction(txId);
      // No receipt yet means the transaction is still pending and polling goes on; a receipt
      // settles the matter either way.
      if (hasTxReceipt && txSuccess) return;
      if (hasTxReceipt) throw new ZtSendTxException(`[sendContractTokenWithFee] approval failed: ${txId}`);
    }
    // Running out of polls does not prove the approval failed: it may still be confirmed later,
    // though the send has been given up.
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
    // As in sendContractToken, the hex parameter must list the same arguments in the same order as
    // `values`: spender, then amount.
    const feeLimit = await this.feeLimitOf(gasSetting, {
      owner_address: wallet.address,
      contract_address: tokenAddress,
      function_selector: signature,
      parameter: tronAddressWord(spender) + encodeToHex64(amount),
    });
    // Read after the ABI lookup and any dry run, so the time those requests take does not age the
    // stamp.
    const time = this.now();
    return this.getSigningOutputOfSmartContract(tokenAddress, time, wallet.address, signature, feeLimit, types, values, wallet.privateKey, {
      isVisible,
    });
  }

  /** The gas setting's fee limit; else an estimate from a dry run of the call. */
  private async feeLimitOf(gasSetting: TxGasSetting | null | undefined, call: JsonObject): Promise<bigint> {
    // Only null or undefined leads to the dry run; a limit of 0 counts as given and is kept.
    return gasSetting?.tronGasLimit ?? this.getGasPrice({ data: call });
  }

  /** The argument types of a token method as its ABI lists them, and its signature text. */
  private async methodOf(tokenAddress: string, method: string): Promise<{ types: string[]; signature: string }> {
    const contract = await this.getContract({ value: toHexAddress(tokenAddress) });
    const types: string[] = [];
    for (const entry of contract.abi.entrys) {
      // Several entries of an ABI may carry other names or have no input list; those are passed
      // over, and input order is kept because it decides the encoding.
      if (entry.name === method && entry.inputs !== null) types.push(...entry.inputs.map((input) => input.type));
    }
    // The types are returned as the ABI spells them, but the signature text takes each through
    // elementaryName. That text is later hashed, so it must be exact, with commas and no spaces:
    // transfer(address,uint256).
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
    // Both range checks run before the header request, so a bad amount fails without touching the
    // network.
    requireInt64('getSigningOutputOfNativeToken', 'amount', amount);
    requireInt64('getSigningOutputOfNativeToken', 'fee limit', feeLimit);
    // A Tron transaction refers to a recent block, so the header is fetched for each signing and
    // not kept between calls.
    const header = await this.node.getNowBlockHeader();
    const ownerHex = toHexAddress(ownerAddress);
    const toHex = toHexAddress(recipient);
    // The JSON form holds addresses as hex text and the message below holds the same addresses as
    // bytes. Both describe one transfer, so a field changed in one must change in the other.
    const json = new TronTransferContract({ amount, ownerAddress: ownerHex, toAddress: toHex });
    const message = new TransferContract({
      ownerAddress: decodeHex(ownerHex),
      toAddress: decodeHex(toHex),
      amount: BigInt(amount.toString()),
    });
    const tx = await this._buildTransaction(message, json, ContractType.TransferContract, time, feeLimit, header, privateKey);
    return encodeJson(tx.toJson());
  }

  /**
   * Signs a call of any contract method. The types must agree with those named in the signature
   * and line up with the values, because the selector and the arguments are encoded separately and
   * nothing here compares them.
   */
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
    const header = await this.node.getNowBlockHeader();
    const contractHex = toHexAddress(contractAddress);
    const ownerHex = toHexAddress(ownerAddress);
    // The first four bytes of the Keccak-256 hash pick the method: transfer(address,uint256) gives
    // a9059cbb. The padding differs from standard SHA3-256, so that hash would select something
    // else.
    const selector = keccak_256(new TextEncoder().encode(functionSignature)).subarray(0, 4);
    const args = TronAbiUtil.rawEncode(types, values);
    // Call data is the selector followed directly by the arguments. An address and a uint256 take
    // 32 bytes each, so a token transfer comes to 4 + 64 = 68 bytes, with the arguments starting
    // at offset 4.
    const data = new Uint8Array(selector.length + args.length);
    data.set(selector);
    data.set(args, selector.length);
    const json = new TronTriggerSmartContract({
      contractAddress: contractHex,
      data: encodeHex(data, { withPrefix: false }),
      ownerAddress: ownerHex,
      callValue: value,
    });
    // A null value leaves callValue out of the message entirely, whereas 0n is still passed as a
    // set field.
    const message = new TriggerSmartContract({
      ownerAddress: decodeHex(ownerHex),
      contractAddress: decodeHex(contractHex),
      ...(value === null ? {} : { callValue: value }),
      data,
    });
    const tx = await this._buildTransaction(message, json, ContractType.TriggerSmartContract, time, feeLimit, header, privateKey);
    const out = tx.toJson();
    // The flag is added to a copy of the finished JSON, after the signature has been made, so it
    // changes the text sent to the node and not what was signed.
    return encodeJson(isVisible ? out : { ...out, visible: false });
  }

  private async _buildTransaction(
    contract: { encode(): Uint8Array },
    contractJson: { toJson(): JsonObject },
    type: ContractTypeMember,
    time: ZtDateTime,
    feeLimit: bigint | null | undefined,
    header: TrongridBlockHeaderResponse,
    privateKey: string,
  ): Promise<TronTransaction> {
    // Loading is awaited before the build puts the private key to use; without the await, the
    // build could start while the curve was still loading.
    await secp256k1Curve.load();
    return buildTronTransaction({ contract, contractJson, type, time, feeLimit, header, privateKey });
  }

  // Node calls.

  broadcastTransaction(signedJson: string): Promise<string> {
    return this.node.broadcastTransaction(signedJson);
  }

  getContract(body: JsonObject): Promise<TronSmartContract> {
    return this.node.getContract(body);
  }

  checkAccountActivation(address: string): Promise<boolean> {
    return this.node.checkAccountActivation(address);
  }

  /**
   * Owner and spender are joined in the order the method declares them. Swapping them would read
   * the allowance in the opposite direction and still return a plausible number.
   */
  getTokenAllowance(owner: string, spender: string, tokenAddress: string): Promise<bigint> {
    return this.node.constantCall(
      'getTokenAllowance',
      owner,
      tokenAddress,
      'allowance(address,address)',
      tronAddressWord(owner) + tronAddressWord(spender),
    );
  }

  getTokenBalance(owner: string, tokenAddress: string): Promise<bigint> {
    return this.node.constantCall('getTokenBalance', owner, tokenAddress, 'balanceOf(address)', tronAddressWord(owner));
  }

  getNativeBalance(address: string): Promise<bigint> {
    return this.node.getNativeBalance(address);
  }

  checkTransaction(txId: string): Promise<TxReceiptCheck> {
    return this.node.checkTransaction(txId);
  }

  /** What the transaction moved to the query's recipient: TRX when its token is none, else that TRC-20 token. */
  async readTransferTo(txId: string, query: TransferQuery): Promise<TransferReceipt> {
    // The two lookups do not depend on each other, so they run together; if either one fails, the
    // whole read fails and no partial receipt is returned.
    const [tx, info] = await Promise.all([this.node.getTransactionById(txId), this.node.getTransactionInfoById(txId)]);
    return tronTransferReceipt(tx, info, query);
  }

  getEnergyPrice(): Promise<bigint> {
    return this.node.getEnergyPrice();
  }

  getBandwidthPrice(): Promise<bigint> {
    return this.node.getBandwidthPrice();
  }

  // Fees.

  /** A fee limit in sun from a dry run of the call; 35 TRX whenever the estimate cannot be made. */
  getGasPrice({ data }: { data?: JsonObject | null } = {}): Promise<bigint> {
    // The service passes itself along with its node client, and a call without arguments reaches
    // the helper with undefined data.
    return dryRunFeeLimit(this, this.node, data);
  }

  getGasLimit(from: string, tokenAddress: string, isNativeToken: boolean, options: GasLimitOptions = {}): Promise<bigint> {
    return tronGasLimit(this, from, tokenAddress, isNativeToken, options);
  }

  getContractGasLimit(): Promise<bigint> {
    return notImplemented('getContractGasLimit');
  }

  getGasFee(from: string, tokenAddress: string, isNativeToken: boolean, amount: bigint, to: string): Promise<bigint> {
    return tronGasFee(this, from, tokenAddress, isNativeToken, amount, to);
  }

  /** Energy at its price plus the bandwidth of the transaction, whose size the request body stands for. */
  getTronContractGasFee(
    contractAddress: string,
    ownerAddress: string,
    functionSelector: string,
    parameter: string,
    { value }: { value?: bigint | null } = {},
  ): Promise<bigint> {
    return contractGasFee(this, this.node, contractAddress, ownerAddress, functionSelector, parameter, value);
  }
}

/** One service per provider container, so prices are fetched once per container. */
export const trongridServiceProvider = provider(() => new TrongridService());
