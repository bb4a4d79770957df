/*
 * Sends an amount to the note contract for an ephemeral owner, then hands the transaction hash to
 * the backend, whose note id is the result. The asset picks the path: Tron goes through the
 * Trongrid service, other chains through the EVM service of the asset's rpc. A chain's own coin
 * travels as the value of the call, while a token needs an allowance first, given by a confirmed
 * approval or by a permit signed into the note call. A registration that fails after the deposit
 * surfaces as NoteRegistrationException. The estimates build calls for 1 smallest unit and
 * broadcast nothing.
 */
import { encodeFunctionData, type Address, type Hex, type TransactionRequest } from 'viem';
import {
  ArgumentError,
  clock,
  encodeToHex64,
  EVM_NATIVE_TOKEN_ADDRESS,
  RpcType,
  ZtDateTime,
  type AssetInfo,
  type ZtTxGasSetting,
} from 'zt_platform_interface';
import { ephemeralNoteRepositoryProvider } from 'zt_apis';
import { TransactionExt } from 'zt_service_core';
import { logger, provider, type Ref } from 'zt_tools';
import {
  EphemeralNoteDeployedContract,
  Erc20DeployedContract,
  evmWeb3ServiceProvider,
  parseEvmAddress,
  toHexAddress,
  tronAddressWord,
  trongridServiceProvider,
  WalletItemSignExtension,
  ZtSendTxException,
  type EvmTransaction,
  type EvmWeb3Service,
  type WalletItem,
} from 'zt_wallet_core';

/** How a Tron chain's own coin is named where a token address would stand. */
export const TRON_NATIVE_TOKEN_HEX = `41${'e'.repeat(40)}`;
/**
 * In sun, the unit Tron fee limits are given in: 100_000_000 sun is 100 TRX. It applies to the
 * note call; the approval before it takes the caller's gas setting instead.
 */
const TRON_NOTE_FEE_LIMIT = 100_000_000n;
/** Tron approvals go a little beyond the note, so small notes after it need none. */
const TRON_MIN_APPROVAL = 10_000_000_000n;
const PERMIT_LIFETIME_S = 1200;
/**
 * Tron derives the function selector from this exact text, so it must stay in canonical form: no
 * spaces and no parameter names.
 */
const CREATE_NOTE_TRON = 'createNote(address,address,uint256)';
const APPROVE_TRON = 'approve(address,uint256)';

/** How long the note call waits for an approval to take effect. */
export interface ApprovalWait {
  /**
   * Used by the Tron loop alone; the EVM wait leaves polling to the chain service.
   */
  readonly pollMs: number;
  /**
   * Bounds the wait on both kinds of chain.
   */
  readonly timeoutMs: number;
}

const DEFAULT_APPROVAL_WAIT: ApprovalWait = { pollMs: 3_000, timeoutMs: 90_000 };

/**
 * A deposit that reached the chain but whose registration failed. It carries what a later attempt
 * needs to register it instead of depositing again.
 */
export class NoteRegistrationException extends Error {
  /**
   * Callers must tell this apart from a failed send: the funds have already left the wallet, so
   * calling createNote again would make a second deposit. Passing chainSymbol and txHash to
   * registerNote repeats just the missing step.
   */
  override readonly name = 'NoteRegistrationException';
  constructor(
    readonly chainSymbol: string,
    readonly txHash: string,
    override readonly cause: unknown,
  ) {
    super(`the deposit ${txHash} was sent but not registered: ${String(cause)}`);
  }
}

export interface CreateNoteArgs {
  readonly amount: bigint;
  readonly asset: AssetInfo;
  readonly contractAddress: string;
  readonly ephemeralOwner: string;
  /** Already bound to the asset's chain. */
  readonly wallet: WalletItem;
  /**
   * On EVM chains its gas limit is dropped before use. On Tron it reaches the token approval and
   * not the note call.
   */
  readonly gasSetting?: ZtTxGasSetting | null;
}

export interface EstimateNoteArgs {
  readonly asset: AssetInfo;
  readonly contractAddress: string;
  readonly ephemeralOwner: string;
  readonly walletAddress: string;
}

/**
 * An empty address counts as missing. The create methods call this first, so a wallet without an
 * address fails before anything is signed or sent.
 */
function requireAddress(wallet: WalletItem): string {
  const address = wallet.address;
  if (address === null || address === '') throw new ArgumentError('Wallet address is null');
  return address;
}

/** The limit is left to the node: the note call is not the call the setting was estimated for. */
function withoutLimit(gasSetting: ZtTxGasSetting | null | undefined): ZtTxGasSetting | null {
  return gasSetting === null || gasSetting === undefined ? null : gasSetting.copyWith({ gasLimit: null });
}

/**
 * Copies eight known fields and drops the unset ones, so any other field of the request, such as a
 * nonce, does not get through. The filter tests for undefined and null rather than falsiness, so a
 * value of 0n is kept.
 */
function toEvmTransaction(request: TransactionRequest): EvmTransaction {
  const { from, to, gas, gasPrice, value, data, maxFeePerGas, maxPriorityFeePerGas } = request as unknown as Record<string, unknown>;
  const entries = Object.entries({ from, to, gas, gasPrice, value, data, maxFeePerGas, maxPriorityFeePerGas }).filter(
    ([, field]) => field !== undefined && field !== null,
  );
  return Object.fromEntries(entries) as EvmTransaction;
}

/** r, s and v of a 65-byte signature in "0x" hex. */
export function splitSignature(signature: string): { r: Hex; s: Hex; v: number } {
  // The length is checked first because slice would quietly return short parts. After "0x", 64
  // digits are r (2 to 66), 64 are s (66 to 130) and the last two are v, so a signature ending in
  // "1b" gives v = 27.
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new ArgumentError('the permit signature is not 65 bytes of hex');
  return { r: `0x${signature.slice(2, 66)}`, s: `0x${signature.slice(66, 130)}`, v: Number.parseInt(signature.slice(130, 132), 16) };
}

/** Deposits a link note on chain and registers it with the backend; keeps nothing between calls. */
export class SendViaLinkService {
  /**
   * The wait can be passed in to shorten it; the provider below leaves it at the default.
   */
  constructor(
    private readonly ref: Ref,
    private readonly approvalWait: ApprovalWait = DEFAULT_APPROVAL_WAIT,
  ) {}

  private evm(asset: AssetInfo): EvmWeb3Service {
    return this.ref.read(evmWeb3ServiceProvider(asset.rpc));
  }

  async createNote(args: CreateNoteArgs): Promise<string> {
    // Tron leaves here, before parseEvmAddress sees a wallet address that is not in EVM form.
    // createNoteWithPermit has no such branch, so its caller must pass a token on an EVM chain.
    if (args.asset.rpc.type === RpcType.tron) return this.createNoteTron(args);
    const { amount, asset, contractAddress, ephemeralOwner, wallet } = args;
    const from = parseEvmAddress(requireAddress(wallet)) as Address;
    const service = this.evm(asset);
    const note = EphemeralNoteDeployedContract.create(contractAddress);
    let transaction: EvmTransaction;
    // For the chain's own coin the amount appears twice, as the call's argument and as its value,
    // and both must be the same number. No approval is needed, so this branch sends a single
    // transaction.
    if (asset.isMainToken) {
      const data = encodeFunctionData({
        abi: [note.createNote],
        args: [parseEvmAddress(ephemeralOwner), EVM_NATIVE_TOKEN_ADDRESS, amount],
      });
      transaction = toEvmTransaction(
        TransactionExt.withGasSetting({ from, to: note.address, value: amount, data }, withoutLimit(args.gasSetting)),
      );
    } else {
      const token = Erc20DeployedContract.create(asset.tokenAddress);
      // The spender is the note contract, since it is the one that pulls the tokens during the
      // note call. The allowance is exactly the amount of this note.
      const approveData = encodeFunctionData({ abi: [token.approve], args: [note.address, amount] });
      const approveHash = await WalletItemSignExtension.sendTransaction(wallet, service, { from, to: token.address, data: approveData });
      logger.info(`approve tx hash: ${approveHash}`);
      await this.waitForEvmApproval(service, approveHash);
      const data = encodeFunctionData({ abi: [note.createNote], args: [parseEvmAddress(ephemeralOwner), token.address, amount] });
      transaction = { from, to: note.address, data };
    }
    const hash = await WalletItemSignExtension.sendTransaction(wallet, service, transaction);
    logger.info(`create note tx hash: ${hash}`);
    return this.registerDeposit(asset.rpc.chainSymbol, hash);
  }

  /**
   * Makes the deposit in one transaction: the permit inside the call data stands in for the
   * separate approval, so there is nothing to wait for between signing and sending. The token
   * itself must support permits.
   */
  async createNoteWithPermit(args: CreateNoteArgs): Promise<string> {
    const { amount, asset, contractAddress, ephemeralOwner, wallet } = args;
    const from = parseEvmAddress(requireAddress(wallet)) as Address;
    const gasSetting = withoutLimit(args.gasSetting);
    const service = this.evm(asset);
    const data = await this.permitCallData(service, wallet, from, asset, contractAddress, ephemeralOwner, amount);
    const note = EphemeralNoteDeployedContract.create(contractAddress);
    const transaction = toEvmTransaction(TransactionExt.withGasSetting({ from, to: note.address, data }, gasSetting));
    const hash = await WalletItemSignExtension.sendTransaction(wallet, service, transaction);
    logger.info(`create note tx hash: ${hash}`);
    return this.registerDeposit(asset.rpc.chainSymbol, hash);
  }

  async createNoteTron({ amount, asset, contractAddress, ephemeralOwner, wallet, gasSetting }: CreateNoteArgs): Promise<string> {
    const address = requireAddress(wallet);
    const tron = this.ref.read(trongridServiceProvider);
    const isCoin = asset.isMainToken;
    if (!isCoin) {
      // An allowance left by an earlier approval is reused, which saves a transaction and its
      // wait. On Tron the token's contract address is taken from assetGroup.
      const allowance = await tron.getTokenAllowance(address, contractAddress, asset.assetGroup);
      if (allowance < amount) {
        // With an allowance of 0, a note of 5_000_000_000 approves 10_000_000_000, while a note of
        // 20_000_000_000 approves just its own amount.
        const approval = amount > TRON_MIN_APPROVAL ? amount : TRON_MIN_APPROVAL;
        const signed = await WalletItemSignExtension.approveTrc20Token(wallet, {
          amount: approval,
          gasSetting: gasSetting ?? null,
          spender: contractAddress,
          tokenAddress: asset.assetGroup,
        });
        const approveId = await tron.broadcastTransaction(signed);
        logger.info(`approve tx hash: ${approveId}`);
        await this.waitForTronApproval(approveId);
      }
    }
    // The argument values follow the order of the types in the signature: owner, token, amount.
    // The call carries a value for the coin alone; for a token the option is left out, because the
    // contract takes the amount through the allowance.
    const signed = await tron.getSigningOutputOfSmartContract(
      contractAddress,
      ZtDateTime.fromMillisecondsSinceEpoch(clock().now(), true),
      address,
      CREATE_NOTE_TRON,
      TRON_NOTE_FEE_LIMIT,
      ['address', 'address', 'uint256'],
      [`0x${toHexAddress(ephemeralOwner)}`, isCoin ? `0x${TRON_NATIVE_TOKEN_HEX}` : `0x${toHexAddress(asset.assetGroup)}`, amount],
      wallet.privateKey,
      { isVisible: false, ...(isCoin ? { value: amount } : {}) },
    );
    const txId = await tron.broadcastTransaction(signed);
    logger.info(`create note tx hash: ${txId}`);
    return this.registerDeposit('tron', txId);
  }

  /** Registers a deposit already on chain; answers the note id. */
  registerNote(chainSymbol: string, txHash: string): Promise<string> {
    return this.ref.read(ephemeralNoteRepositoryProvider).createEphemeralNote(chainSymbol, txHash);
  }

  private async registerDeposit(chainSymbol: string, txHash: string): Promise<string> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch,
      // and the caller would lose the hash needed to register again.
      return await this.registerNote(chainSymbol, txHash);
    } catch (error) {
      throw new NoteRegistrationException(chainSymbol, txHash, error);
    }
  }

  /** Gas units on EVM chains, the fee in sun on Tron; always for 1 smallest unit. */
  async estimateCreateNoteGas(args: EstimateNoteArgs): Promise<bigint> {
    const { asset, contractAddress, ephemeralOwner, walletAddress } = args;
    if (asset.rpc.type === RpcType.tron) return this.estimateTronCreateNoteGasFee(args);
    const service = this.evm(asset);
    const note = EphemeralNoteDeployedContract.create(contractAddress);
    if (asset.isMainToken) {
      // The argument and the value sent are both 1, matching each other as they do in the real
      // deposit.
      const data = encodeFunctionData({ abi: [note.createNote], args: [parseEvmAddress(ephemeralOwner), EVM_NATIVE_TOKEN_ADDRESS, 1n] });
      return service.estimateGas(walletAddress, note.address, data, { value: 1n });
    }
    const token = Erc20DeployedContract.create(asset.tokenAddress);
    const data = encodeFunctionData({ abi: [token.approve], args: [note.address, 1n] });
    // The note call cannot be estimated for a token before an allowance exists, so the approval is
    // measured and multiplied. An approval of 50_000 gas gives 200_000.
    return (await service.estimateGas(walletAddress, token.address, data, { value: 0n })) * 4n;
  }

  async estimateTronCreateNoteGasFee({ asset, contractAddress, ephemeralOwner, walletAddress }: EstimateNoteArgs): Promise<bigint> {
    if (asset.rpc.type !== RpcType.tron) throw new ArgumentError('Asset rpc is not tron');
    const tron = this.ref.read(trongridServiceProvider);
    const isCoin = asset.isMainToken;
    const token = tronAddressWord(isCoin ? TRON_NATIVE_TOKEN_HEX : asset.assetGroup);
    // The ABI words are joined without "0x" or a selector, as the function is named separately.
    // Their order must match the signature: owner, token, amount.
    const parameter = tronAddressWord(ephemeralOwner) + token + encodeToHex64(1n);
    try {
      return await tron.getTronContractGasFee(contractAddress, walletAddress, CREATE_NOTE_TRON, parameter, { value: isCoin ? 1n : 0n });
    } catch {
      const approval = await tron.getTronContractGasFee(
        asset.assetGroup,
        walletAddress,
        APPROVE_TRON,
        tronAddressWord(ephemeralOwner) + encodeToHex64(1n),
      );
      return approval * 4n;
    }
  }

  /** Signs a real permit for 1, used only to estimate; it is never broadcast. */
  async estimateCreateNoteWithPermitGas({
    asset,
    contractAddress,
    ephemeralOwner,
    wallet,
  }: Omit<CreateNoteArgs, 'amount' | 'gasSetting'>): Promise<bigint> {
    const from = requireAddress(wallet);
    const service = this.evm(asset);
    // The permit is built by the same helper as the real send, so both calls have the same shape
    // and differ in amount and deadline.
    const data = await this.permitCallData(service, wallet, from, asset, contractAddress, ephemeralOwner, 1n);
    return service.estimateGas(from, contractAddress, data, { value: 0n });
  }

  private async permitCallData(
    service: EvmWeb3Service,
    wallet: WalletItem,
    owner: string,
    asset: AssetInfo,
    contractAddress: string,
    ephemeralOwner: string,
    amount: bigint,
  ): Promise<Hex> {
    const note = EphemeralNoteDeployedContract.create(contractAddress);
    // The clock gives milliseconds and a permit deadline is in seconds: 10_600 ms rounds to 11,
    // plus 1200 is 1211. The same number must go into the signature and into the call, or the
    // token would reject the permit.
    const deadline = Math.round(clock().now() / 1000) + PERMIT_LIFETIME_S;
    const signature = await service.signPermitData({
      deadline,
      privateKey: wallet.privateKey,
      spender: note.address,
      tokenAddress: asset.tokenAddress,
      value: amount,
      owner,
    });
    const { r, s, v } = splitSignature(signature);
    return encodeFunctionData({
      abi: [note.createNoteWithPermit],
      args: [parseEvmAddress(ephemeralOwner), parseEvmAddress(asset.tokenAddress), amount, BigInt(deadline), v, r, s],
    });
  }

  /** The note call spends the allowance and takes the next nonce, so it waits for the approval's receipt. */
  private async waitForEvmApproval(service: EvmWeb3Service, hash: string): Promise<void> {
    let succeeded: boolean;
    try {
      // A timeout and a failed lookup both land in the catch and mean the outcome is unknown. A
      // false result means the approval itself failed, and it is tested after the try so that its
      // exception is not wrapped a second time.
      succeeded = await this.withinApprovalWait(service.waitUntilTxFinish(hash));
    } catch (error) {
      throw new ZtSendTxException(`[createNote] the approval ${hash} was not confirmed; no note was made: ${String(error)}`);
    }
    if (!succeeded) throw new ZtSendTxException(`[createNote] the approval ${hash} failed; no note was made`);
  }

  /**
   * Asks the node at least once, even with a timeout of 0, and looks for the receipt before the
   * deadline, so an approval confirmed at the last moment still counts. An error from
   * checkTransaction ends the wait and reaches the caller unchanged.
   */
  private async waitForTronApproval(txId: string): Promise<void> {
    const tron = this.ref.read(trongridServiceProvider);
    const until = clock().now() + this.approvalWait.timeoutMs;
    for (;;) {
      const { hasTxReceipt, txSuccess } = await tron.checkTransaction(txId);
      if (hasTxReceipt && txSuccess) return;
      if (hasTxReceipt) throw new ZtSendTxException(`[createNoteTron] the approval ${txId} failed; no note was made`);
      if (clock().now() >= until)
        throw new ZtSendTxException(`[createNoteTron] the approval ${txId} was not confirmed in time; no note was made`);
      await new Promise((resolve) => setTimeout(resolve, this.approvalWait.pollMs));
    }
  }

  private withinApprovalWait<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('approval wait timed out')), this.approvalWait.timeoutMs);
    });
    // The race does not cancel the work, it merely stops waiting for it. Clearing the timer on
    // either outcome keeps a finished wait from holding a pending timeout.
    return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
  }
}

export const sendViaLinkServiceProvider = provider((ref) => new SendViaLinkService(ref), { name: 'sendViaLinkServiceProvider' });
