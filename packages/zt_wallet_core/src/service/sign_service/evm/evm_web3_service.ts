import type { AbiFunction, Address, Hex, TypedDataDefinition } from 'viem';
import { RpcExt, type Rpc } from 'zt_platform_interface';
import { executeWithFibonacciRetry, logger, SpUtil } from 'zt_tools';
import { Exception } from '../../../exceptions/exception';
import { parseEvmAddress } from '../../../utils/address_utils';
import { encodeQuantity, toBigInt, type DecimalAmount } from '../../../utils/amount_utils';
import { BlockNumTag } from '../../../utils/block_utils';
import { broadcastOnce, findCause, httpStatusOf, refusedByStatus } from '../../../utils/broadcast';
import {
  Erc20DeployedContract,
  Erc20WithPermitDeployedContract,
  type DeployedContract,
} from '../../../utils/deployed_contract/deployed_contract';
import { evmContractTokenBasicGasLimit, evmNativeTokenBasicGasLimit } from '../../../utils/rpc_wallet_core_ext';
import type {
  GasLimitOptions,
  SigningWallet,
  TokenTransferService,
  TransferQuery,
  TransferReader,
  TransferReceipt,
  TxGasSetting,
  TxReceiptCheck,
} from '../interface/token_transfer_service';
import { notSupported } from '../interface/unsupported_operation';
import { knownTokenDecimals } from './aave_decimals';
import { erc1155GasLimit, erc721GasLimit, signErc1155Transfer, signErc721Transfer, type NftTransferArgs } from './evm_nft_transfer';
import { evmKit, type EvmClient } from './evm_client';
import { accountOfKey, DEFAULT_PRIORITY_FEE, type EvmSigner, type EvmTransaction } from './evm_signer';
import { permitTypedData } from './permit_typed_data';
import { evmNeedsTrace, evmTransferReceipt, type EvmCallFrame, type EvmNodeReceipt, type EvmNodeTx } from './evm_transfer_receipt';
import { ZtRpcError } from './zt_rpc_service';

export type { NftTransferArgs } from './evm_nft_transfer';
export { permitTypedData, type PermitTypedData } from './permit_typed_data';

/** The address whose 20 bytes hold the number 1: the recipient of estimates and probes. */
const DUMMY_ADDRESS: Address = '0x0000000000000000000000000000000000000001';
const CONTRACT_CALL_GAS_MARGIN = 50_000n;
const APPROVAL_GAS_MARGIN = 10_000n;

/** 64 hex digits, zero-padded on the left. */
const word = (hex: string) => hex.padStart(64, '0');

/** Status 429 in the error's cause chain: the only failure node requests are retried on. */
export function isTooManyRequests(error: unknown): boolean {
  return httpStatusOf(error) === 429;
}

const nodeError = (error: unknown) => findCause(error, (e): e is ZtRpcError => e instanceof ZtRpcError);

/** The node holds these very bytes already, pending. */
const ALREADY_KNOWN = /already known|already imported|known transaction|alreadyknown/i;
const NONCE_TOO_LOW = /nonce too low/i;

/** A node that answered the broadcast with an error of its own refused it; nothing went out. */
function refusedByNode(error: unknown): boolean {
  return nodeError(error) !== undefined || refusedByStatus(error);
}

export interface EvmWeb3ServiceTimings {
  /** Waits between tries of a node request; replaceable so tests need not wait. */
  readonly wait?: (ms: number) => Promise<void>;
  readonly receiptPollMs?: number;
  readonly receiptTimeoutMs?: number;
  readonly lookupRoundMs?: number;
  readonly lookupRounds?: number;
}

/** What the chat's transaction card shows of a receipt. */
export interface EvmTxReceipt {
  readonly transactionHash: string;
  readonly from: string;
  /** Empty for a contract creation. */
  readonly to: string;
  /** True when the transaction succeeded, false when it reverted. */
  readonly status: boolean;
}

/** The fee fields a transaction is signed with: typed (EIP-1559) when either max field is there. */
export interface FeeFields {
  readonly gasPrice: bigint;
  readonly maxFeePerGas?: bigint;
  readonly maxPriorityFeePerGas?: bigint;
}

export interface PermitArgs {
  /** Unix seconds. */
  readonly deadline: number | bigint;
  readonly privateKey: string;
  readonly spender: string;
  readonly tokenAddress: string;
  readonly value: bigint;
  readonly owner: string;
}

export interface ApprovalArgs {
  readonly amount: bigint;
  readonly estimateOnly: boolean;
  /** Needed only to send: an estimate is made for `owner` and reads no key. */
  readonly privateKey: string;
  readonly owner?: string;
  readonly spender: string;
  readonly tokenAddress: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The chain service of every EVM chain. */
export class EvmWeb3Service implements TokenTransferService, TransferReader {
  private readonly wait: (ms: number) => Promise<void>;
  private readonly timings: Required<Omit<EvmWeb3ServiceTimings, 'wait'>>;

  constructor(
    readonly client: EvmClient,
    readonly rpc: Rpc,
    readonly signer: EvmSigner,
    {
      wait = sleep,
      receiptPollMs = 3_000,
      receiptTimeoutMs = 120_000,
      lookupRoundMs = 2_000,
      lookupRounds = 15,
    }: EvmWeb3ServiceTimings = {},
  ) {
    this.wait = wait;
    this.timings = { receiptPollMs, receiptTimeoutMs, lookupRoundMs, lookupRounds };
  }

  // Operations every chain service offers.

  sendNativeToken(amount: bigint, gasSetting: TxGasSetting | null | undefined, to: string, wallet: SigningWallet): Promise<string> {
    return this.send(
      'sendNativeToken',
      wallet,
      async () => ({
        to: parseEvmAddress(to),
        gas: gasSetting?.gasLimit ?? evmNativeTokenBasicGasLimit(this.rpc),
        value: amount,
      }),
      gasSetting,
    );
  }

  sendContractToken(
    amount: bigint,
    gasSetting: TxGasSetting | null | undefined,
    to: string,
    tokenAddress: string,
    wallet: SigningWallet,
  ): Promise<string> {
    return this.send(
      'sendContractToken',
      wallet,
      async () => {
        const { encodeFunctionData } = await evmKit.load();
        const token = Erc20DeployedContract.create(tokenAddress);
        return {
          to: token.address,
          gas: gasSetting?.gasLimit ?? (await this.getGasLimit(wallet.address, tokenAddress, false, { rawAmount: amount, toAddress: to })),
          data: encodeFunctionData({ abi: [token.transfer], args: [parseEvmAddress(to), amount] }),
        };
      },
      gasSetting,
    );
  }

  sendNativeTokenWithFee(): Promise<string> {
    return notSupported('sendNativeTokenWithFee', 'EVM', 'is not support');
  }

  sendContractTokenWithFee(): Promise<string> {
    return notSupported('sendContractTokenWithFee', 'EVM');
  }

  getTokenAllowance(owner: string, spender: string, tokenAddress: string): Promise<bigint> {
    return this.getErc20Allowance(owner, spender, tokenAddress);
  }

  /**
   * The estimate of the transfer that will be signed: to the recipient, of the amount. Without them
   * (a fee shown before they are typed) the coin goes to the sender itself, the token's transfer to
   * a stand-in recipient of 1.
   */
  async getGasLimit(
    from: string,
    tokenAddress: string,
    isNativeToken: boolean,
    { gasSetting, rawAmount, toAddress }: GasLimitOptions = {},
  ): Promise<bigint> {
    try {
      const estimate = await this.getTransferGasEstimate(from, tokenAddress, isNativeToken, {
        gasSetting: gasSetting ?? null,
        rawAmount: rawAmount ?? null,
        toAddress: toAddress ?? null,
      });
      return isNativeToken ? estimate : estimate + evmContractTokenBasicGasLimit(this.rpc);
    } catch (error) {
      logger.info(`[getGasLimit] ${String(error)}`);
      throw error;
    }
  }

  /** The gas the transfer is expected to use: the node's estimate, without the headroom a token transfer's limit adds. */
  getTransferGasEstimate(
    from: string,
    tokenAddress: string,
    isNativeToken: boolean,
    { gasSetting, rawAmount, toAddress }: GasLimitOptions = {},
  ): Promise<bigint> {
    const recipient = toAddress === null || toAddress === undefined || toAddress === '' ? null : toAddress;
    if (isNativeToken) return this.estimateGas(from, recipient ?? from, '0x', { gasSetting, value: rawAmount ?? null });
    const data = `0xa9059cbb${word(recipient === null ? '1' : parseEvmAddress(recipient).slice(2).toLowerCase())}${word((rawAmount ?? 1n).toString(16))}`;
    return this.estimateGas(from, tokenAddress, data, { gasSetting });
  }

  /**
   * What the chain is expected to take per gas of a transaction signed with these fee fields: a
   * legacy price is taken as signed; an EIP-1559 one takes the next block's base fee and the tip,
   * never more than its cap.
   */
  async expectedGasPrice(fees: FeeFields): Promise<bigint> {
    if (fees.maxFeePerGas === undefined && fees.maxPriorityFeePerGas === undefined) return fees.gasPrice;
    const cap = fees.maxFeePerGas ?? fees.gasPrice;
    const tip = fees.maxPriorityFeePerGas ?? DEFAULT_PRIORITY_FEE;
    const block = await this.retried(
      async () =>
        (await this.client.request({ method: 'eth_getBlockByNumber', params: ['pending', false] })) as {
          baseFeePerGas?: Hex | null;
        } | null,
    );
    const baseFee = block?.baseFeePerGas ? BigInt(block.baseFeePerGas) : 0n;
    const taken = baseFee + (tip > 0n ? tip : 0n);
    return taken < cap ? taken : cap;
  }

  /** The fee the chain takes of a mined transaction (gas used at the price paid), or none before its receipt. */
  async getTransactionFee(txHash: string): Promise<bigint | null> {
    const receipt = await this.retried(
      async () =>
        (await this.client.request({ method: 'eth_getTransactionReceipt', params: [txHash as Hex] })) as {
          gasUsed?: Hex | null;
          effectiveGasPrice?: Hex | null;
        } | null,
    );
    if (receipt === null || !receipt.gasUsed || !receipt.effectiveGasPrice) return null;
    return BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
  }

  async getContractGasLimit(data: string, from: string, contractAddress: string, value?: string | null): Promise<bigint> {
    try {
      const limit = (await this.estimateGas(from, contractAddress, data, { value: parseWei(value ?? '0') })) + CONTRACT_CALL_GAS_MARGIN;
      logger.info(`[getContractGasLimit]: ${limit}`);
      return limit;
    } catch (error) {
      logger.info(`[getContractGasLimit] ${String(error)}`);
      throw error;
    }
  }

  async getGasFee(from: string, tokenAddress: string, isNativeToken: boolean, amount: bigint, to: string): Promise<bigint> {
    return (await this.getGasLimit(from, tokenAddress, isNativeToken, { rawAmount: amount, toAddress: to })) * (await this.getGasPrice());
  }

  getGasPrice(): Promise<bigint> {
    return this.retried(async () => BigInt((await this.client.request({ method: 'eth_gasPrice' })) as Hex));
  }

  /** The chain's receipt of the hash, or none when it has no such transaction; a failing node raises. */
  async getTransactionReceipt(txHash: string): Promise<EvmTxReceipt | null> {
    const receipt = (await this.client.request({ method: 'eth_getTransactionReceipt', params: [txHash as Hex] })) as {
      transactionHash?: string;
      from?: string;
      to?: string | null;
      status?: Hex | null;
    } | null;
    if (receipt === null) return null;
    return {
      transactionHash: receipt.transactionHash ?? txHash,
      from: receipt.from ?? '',
      to: receipt.to ?? '',
      status: receipt.status === '0x1',
    };
  }

  checkTransaction(txHash: string): Promise<TxReceiptCheck> {
    return this.retried(async () => {
      const receipt = (await this.client.request({ method: 'eth_getTransactionReceipt', params: [txHash as Hex] })) as {
        status?: Hex | null;
      } | null;
      return { hasTxReceipt: receipt !== null, txSuccess: receipt?.status === '0x1' };
    });
  }

  /**
   * What the transaction moved to the query's recipient, read from this chain's node each time: a
   * block that was replaced (its hash no longer found) reads as pending again. The coin paid inside
   * a contract call is read from the node's call trace; a node without traces shows the call's own value.
   */
  async readTransferTo(txHash: string, query: TransferQuery): Promise<TransferReceipt> {
    await evmKit.load();
    const hash = txHash as Hex;
    const [tx, receipt] = (await Promise.all([
      this.client.request({ method: 'eth_getTransactionByHash', params: [hash] }),
      this.client.request({ method: 'eth_getTransactionReceipt', params: [hash] }),
    ])) as [EvmNodeTx | null, EvmNodeReceipt | null];
    const blockHash = receipt?.blockHash ?? null;
    if (tx === null || receipt === null || blockHash === null) return { state: 'pending' };
    const [block, trace] = await Promise.all([
      this.client.request({ method: 'eth_getBlockByHash', params: [blockHash as Hex, false] }) as Promise<{ timestamp?: string } | null>,
      evmNeedsTrace(tx, query) ? this.callTrace(hash) : Promise.resolve(undefined),
    ]);
    return evmTransferReceipt(tx, receipt, block, trace, query);
  }

  /** The node's call trace of a transaction; none from a node that keeps no traces. */
  private async callTrace(hash: Hex): Promise<EvmCallFrame | undefined> {
    const request = this.client.request as (args: { method: string; params: unknown }) => Promise<unknown>;
    try {
      return (await request({ method: 'debug_traceTransaction', params: [hash, { tracer: 'callTracer' }] })) as EvmCallFrame;
    } catch {
      return undefined;
    }
  }

  getTokenBalance(owner: string, tokenAddress: string): Promise<bigint> {
    return this.getERC20TokenBalance(owner, tokenAddress);
  }

  getNativeBalance(address: string): Promise<bigint> {
    const account = parseEvmAddress(address);
    return this.retried(async () => BigInt((await this.client.request({ method: 'eth_getBalance', params: [account, 'latest'] })) as Hex));
  }

  // EVM operations.

  estimateGas(
    from: string,
    to: string,
    data?: string | null,
    { gasSetting, value }: { gasSetting?: TxGasSetting | null | undefined; value?: bigint | null | undefined } = {},
  ): Promise<bigint> {
    const request = {
      from: parseEvmAddress(from),
      to: parseEvmAddress(to),
      ...(gasSetting?.gasLimit != null ? { gas: encodeQuantity(gasSetting.gasLimit) } : {}),
      ...(value != null ? { value: encodeQuantity(value) } : {}),
      ...(data != null ? { data: data as Hex } : {}),
    };
    return this.retried(async () => BigInt((await this.client.request({ method: 'eth_estimateGas', params: [request] })) as Hex));
  }

  async estimateGasByContract(
    client: EvmClient,
    contract: DeployedContract,
    fn: AbiFunction,
    args: readonly unknown[],
    sender: string,
  ): Promise<bigint> {
    const { encodeFunctionData } = await evmKit.load();
    const request = { from: parseEvmAddress(sender), to: contract.address, data: encodeFunctionData({ abi: [fn], args }) };
    return this.retried(async () => BigInt((await client.request({ method: 'eth_estimateGas', params: [request] })) as Hex));
  }

  getNonce(address: string, block: BlockNumTag = BlockNumTag.latest): Promise<number> {
    const account = parseEvmAddress(address);
    return this.retried(async () =>
      Number(await this.client.request({ method: 'eth_getTransactionCount', params: [account, block.name] })),
    );
  }

  getBlockNumber(): Promise<string> {
    return this.retried(async () => `0x${BigInt((await this.client.request({ method: 'eth_blockNumber' })) as Hex).toString(16)}`);
  }

  getBlockByNumber(fullTransactions: boolean, tag: BlockNumTag): Promise<Record<string, unknown> | null> {
    return this.retried(
      async () =>
        (await this.client.request({ method: 'eth_getBlockByNumber', params: [tag.name, fullTransactions] })) as Record<
          string,
          unknown
        > | null,
    );
  }

  /** The node's transaction object, or undefined when it stays unknown for every round. */
  async getTransactionByHash(txHash: string): Promise<Record<string, unknown> | undefined> {
    for (let round = 1; round <= this.timings.lookupRounds; round++) {
      try {
        const tx = (await this.client.request({ method: 'eth_getTransactionByHash', params: [txHash as Hex] })) as Record<
          string,
          unknown
        > | null;
        if (tx !== null) return transactionObject(tx);
        await this.wait(this.timings.lookupRoundMs);
        logger.info(`[getTransactionByHash] retrying...: ${round}`);
      } catch (error) {
        await this.wait(this.timings.lookupRoundMs);
        logger.info(`[getTransactionByHash] retrying...:  ${round} \n${String(error)}\n${(error as Error).stack ?? ''}`);
      }
    }
    logger.info('Cannot get transaction');
    return undefined;
  }

  /**
   * Completes and signs once, then broadcasts those bytes: a retry after a lost answer resends the
   * same transaction instead of signing a second one with the next nonce.
   */
  async sendTransaction(privateKey: string, tx: EvmTransaction): Promise<string> {
    const account = await accountOfKey(privateKey);
    const completed = await this.retried(() => this.signer.complete(tx, account.address));
    return this.sendRawTransaction(await this.signer.sign(account, this.rpc, completed));
  }

  /**
   * Broadcasts the same bytes on every try. A node that already holds them ("already known", or
   * "nonce too low" with our hash on chain) has them sent; a failure that may have reached the node
   * is a `ZtSendTxUnknownException`, never a failed send.
   */
  async sendRawTransaction(signed: string): Promise<string> {
    const { keccak256 } = await evmKit.load();
    let hex = signed.startsWith('0x') ? signed.slice(2) : signed;
    if (hex.length % 2 === 1) hex = `0${hex}`;
    const raw: Hex = `0x${hex}`;
    const hash = keccak256(raw);
    return broadcastOnce('sendRawTransaction', hash, refusedByNode, (attempt) =>
      this.retried(() =>
        attempt(async () => {
          try {
            return (await this.client.request({ method: 'eth_sendRawTransaction', params: [raw] })) as string;
          } catch (error) {
            if (await this.holds(error, hash)) return hash;
            throw error;
          }
        }),
      ),
    );
  }

  /** Whether a broadcast's refusal only says the node has our transaction already. */
  private async holds(error: unknown, hash: Hex): Promise<boolean> {
    const message = nodeError(error)?.message ?? '';
    if (ALREADY_KNOWN.test(message)) return true;
    if (!NONCE_TOO_LOW.test(message)) return false;
    return (await this.client.request({ method: 'eth_getTransactionByHash', params: [hash] })) !== null;
  }

  signTransaction(privateKey: string, rpc: Rpc, tx: EvmTransaction): Promise<string> {
    return this.signer.signTransaction(privateKey, rpc, tx);
  }

  /** At the first receipt: true when it succeeded, false when it reverted; fails when none comes in time. */
  waitUntilTxFinish(txHash: string): Promise<boolean> {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Exception('Transaction check timed out')), this.timings.receiptTimeoutMs);
    });
    const poll = (async () => {
      while (!stopped) {
        let receipt: unknown;
        try {
          receipt = await this.client.request({ method: 'eth_getTransactionReceipt', params: [txHash as Hex] });
        } catch {
          throw new Exception(`Transaction check timeout: ${txHash}`);
        }
        // A reverted transaction is final but failed: callers must not take it as done.
        if (receipt !== null) return (receipt as { status?: unknown }).status !== '0x0';
        await sleep(this.timings.receiptPollMs);
      }
      return false;
    })();
    return Promise.race([poll, timeout]).finally(() => {
      stopped = true;
      clearTimeout(timer);
      poll.catch(() => undefined);
    });
  }

  async approvalERC20Token({
    amount,
    estimateOnly,
    privateKey,
    owner: ownerAddress,
    spender,
    tokenAddress,
  }: ApprovalArgs): Promise<string> {
    const token = Erc20DeployedContract.create(tokenAddress);
    const args = [parseEvmAddress(spender), amount] as const;
    const owner = ownerAddress ?? (await accountOfKey(privateKey)).address;
    const gas = (await this.estimateGasByContract(this.client, token, token.approve, args, owner)) + APPROVAL_GAS_MARGIN;
    if (estimateOnly) return gas.toString();
    const { encodeFunctionData } = await evmKit.load();
    return this.sendTransaction(privateKey, { to: token.address, gas, data: encodeFunctionData({ abi: [token.approve], args }) });
  }

  getErc20Allowance(owner: string, spender: string, tokenAddress: string): Promise<bigint> {
    const token = Erc20DeployedContract.create(tokenAddress);
    return this.retried(() => this.read<bigint>(token, token.allowance, [parseEvmAddress(owner), parseEvmAddress(spender)]));
  }

  getERC20TokenBalance(owner: string, tokenAddress: string): Promise<bigint> {
    const token = Erc20DeployedContract.create(tokenAddress);
    return this.retried(() => this.read<bigint>(token, token.balanceOf, [parseEvmAddress(owner)]));
  }

  /** Known tokens first, then the preference cache, then the chain; a token of 0 decimals is asked every time. */
  async getERC20TokenDecimals(tokenAddress: string): Promise<number> {
    const known = knownTokenDecimals(this.rpc.type, tokenAddress);
    if (known !== undefined && known !== 0) return known;
    const key = `${this.rpc.chainId}-${tokenAddress.toLowerCase()}`;
    const cached = SpUtil.getInt(key);
    if (cached !== 0) return cached;
    const token = Erc20DeployedContract.create(tokenAddress);
    const decimals = Number(await this.retried(() => this.read<number>(token, token.decimals, [])));
    void SpUtil.setInt(key, decimals).catch((error: unknown) =>
      logger.info(`[getERC20TokenDecimals] cache write failed: ${String(error)}`),
    );
    return decimals;
  }

  /** Whether the token answers the permit `nonces` call; never fails. */
  async isPermitSupported(tokenAddress: string): Promise<boolean> {
    try {
      const token = Erc20WithPermitDeployedContract.create(tokenAddress);
      await this.retried(() => this.read(token, token.nonces, [DUMMY_ADDRESS]));
      return true;
    } catch {
      return false;
    }
  }

  /** An EIP-2612 permit signature, "0x" + r + s + v (27 or 28). */
  async signPermitData({ deadline, privateKey, spender, tokenAddress, value, owner }: PermitArgs): Promise<string> {
    const account = await accountOfKey(privateKey);
    const token = Erc20WithPermitDeployedContract.create(tokenAddress);
    const ownerAddress = parseEvmAddress(owner);
    const name = await this.retried(() => this.read<string>(token, token.name, []));
    let version = '1';
    try {
      version = await this.retried(() => this.read<string>(token, token.version, []));
    } catch {
      // Tokens without version() sign with version "1".
    }
    const nonce = await this.retried(() => this.read<bigint>(token, token.nonces, [ownerAddress]));
    const typedData = permitTypedData({
      rpc: this.rpc,
      name,
      version,
      tokenAddress,
      owner: ownerAddress,
      spender: parseEvmAddress(spender),
      value,
      nonce,
      deadline: BigInt(deadline),
    });
    return account.signTypedData(typedData as unknown as TypedDataDefinition);
  }

  signERC721TransferTx(args: NftTransferArgs): Promise<string> {
    return signErc721Transfer(this, args);
  }

  getERC721GasLimit(contractAddress: string, sender: string, tokenId: string): Promise<bigint> {
    return erc721GasLimit(this, contractAddress, sender, tokenId);
  }

  signERC1155TransferTx(args: NftTransferArgs & { readonly amount: bigint }): Promise<string> {
    return signErc1155Transfer(this, args);
  }

  getERC1155GasLimit(contractAddress: string, sender: string, tokenId: string): Promise<bigint> {
    return erc1155GasLimit(this, contractAddress, sender, tokenId);
  }

  // Shared steps.

  private retried<T>(request: () => Promise<T>): Promise<T> {
    return executeWithFibonacciRetry(request, isTooManyRequests, { wait: this.wait });
  }

  private async read<T>(contract: DeployedContract, fn: AbiFunction, args: readonly unknown[]): Promise<T> {
    return (await this.client.readContract({ address: contract.address, abi: [fn], functionName: fn.name, args })) as T;
  }

  /** Gas price and, on EIP-1559 chains given a fee, the typed fields; gwei in, wei out. */
  async feeFields(maxFee: DecimalAmount | null | undefined, maxPriorityFee: DecimalAmount | null | undefined): Promise<FeeFields> {
    const maxFeeWei = maxFee == null ? undefined : toBigInt(maxFee, 9);
    const priorityWei = maxPriorityFee == null ? undefined : toBigInt(maxPriorityFee, 9);
    const fields: { gasPrice: bigint; maxFeePerGas?: bigint; maxPriorityFeePerGas?: bigint } = {
      gasPrice: maxFeeWei ?? (await this.getGasPrice()),
    };
    if (RpcExt.supportEip1559(this.rpc)) {
      if (maxFeeWei !== undefined) fields.maxFeePerGas = maxFeeWei;
      if (priorityWei !== undefined) fields.maxPriorityFeePerGas = priorityWei;
    }
    return fields;
  }

  /** Builds, signs and broadcasts one send; the nonce is read at "pending". */
  private async send(
    operation: string,
    wallet: SigningWallet,
    build: () => Promise<EvmTransaction>,
    gasSetting: TxGasSetting | null | undefined,
  ): Promise<string> {
    try {
      const tx = await build();
      const fees = await this.feeFields(gasSetting?.maxFee, gasSetting?.maxPriorityFee);
      const nonce = await this.getNonce(wallet.address, BlockNumTag.pending);
      const signed = await this.signTransaction(wallet.privateKey, this.rpc, { ...tx, ...fees, nonce });
      logger.info(`signedOutput: ${signed}`);
      const hash = await this.sendRawTransaction(signed);
      logger.info(`[${operation}](${this.rpc.chainName}) send transaction success: ${hash}`);
      return hash;
    } catch (error) {
      logger.error(`[${operation}](${this.rpc.chainName}) Failed to send transaction.`, error);
      throw error;
    }
  }
}

/** A wei value as decimal text or "0x" hex; anything else counts as 0. */
function parseWei(text: string): bigint {
  try {
    return /^(0x[0-9a-fA-F]+|\d+)$/.test(text) ? BigInt(text) : 0n;
  } catch {
    return 0n;
  }
}

const TX_KEYS = [
  'blockHash',
  'blockNumber',
  'from',
  'gas',
  'gasPrice',
  'hash',
  'input',
  'nonce',
  'to',
  'transactionIndex',
  'value',
  'v',
  'r',
  's',
];

function transactionObject(tx: Record<string, unknown>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const key of TX_KEYS) object[key] = tx[key] ?? null;
  object['transactionIndex'] = tx['transactionIndex'] ?? '0x0';
  return object;
}
