import type { AbiFunction, Address, Hex } from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';
import type { Rpc } from 'zt_platform_interface';
import { executeWithFibonacciRetry } from 'zt_tools';
import { Exception } from '../../../exceptions/exception';
import { ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { causes } from '../../../utils/broadcast';
import { AavePoolDeployedContract, AaveUiDeployedContract } from '../../../utils/deployed_contract/aave_deployed_contract';
import type { DeployedContract } from '../../../utils/deployed_contract/deployed_contract';
import { evmKit, type EvmClient } from './evm_client';
import { accountOfKey, type EvmTransaction } from './evm_signer';
import { EvmWeb3Service, isTooManyRequests } from './evm_web3_service';

/** Gas added to every pool-call estimate. */
export const POOL_GAS_MARGIN = 10_000n;

/**
 * What a permit adds to a supply: the signature's recovery, the nonce and the allowance it writes.
 * A priced permit supply is the plain supply's estimate with the allowance already in place, plus
 * this; measured on the local pool (about 31,000 with a first nonce), with headroom for other tokens.
 */
export const PERMIT_GAS = 60_000n;

/**
 * The whole permit supply's gas where the node cannot price it under an allowance override.
 * Measured on the local test pool (anvil): at most 146,835 used, by a wallet's first permit into
 * a reserve never supplied before; with headroom for dearer tokens.
 */
export const PERMIT_SUPPLY_GAS = 250_000n;

/** What the pool operations need of the chain's EVM service. */
export interface AaveChainService {
  readonly client: EvmClient;
  readonly rpc: Rpc;
  /** Estimates `fn(args)` on the contract from the sender. */
  estimateGasByContract(
    client: EvmClient,
    contract: DeployedContract,
    fn: AbiFunction,
    args: readonly unknown[],
    sender: string,
  ): Promise<bigint>;
  /** Completes (price, nonce), signs for the service's chain and broadcasts; retried on status 429. */
  sendTransaction(privateKey: string, tx: EvmTransaction): Promise<string>;
}

export interface AaveRetryOptions {
  /** Retry test for node failures; status 429 only. */
  readonly shouldRetry: (error: unknown) => boolean;
  readonly wait?: (ms: number) => Promise<void>;
}

export interface AaveSupplyArgs {
  readonly chainId: number;
  readonly isEstimateGas: boolean;
  /** Needed only to send: an estimate is made for `sender` and reads no key. */
  readonly privateKey: string;
  readonly sender?: string;
  readonly amount: bigint;
  readonly asset: string;
  /** The fee shown before the lock; the node's price when none was shown. */
  readonly fee?: ShownPoolFee;
}

export interface AaveSupplyWithPermitArgs {
  readonly contract: AavePoolDeployedContract;
  readonly chainId: number;
  readonly account: PrivateKeyAccount;
  /** Unix seconds. */
  readonly deadline: number;
  readonly isEstimateGas: boolean;
  readonly onBehalfOf?: string | null | undefined;
  /** "0x", r, s and v: 130 hex digits. */
  readonly permitSignature: string;
  readonly amount: bigint;
  readonly asset: string;
  /** The fee shown before the lock; the node's price when none was shown. */
  readonly fee?: ShownPoolFee;
}

/** The price of a permit supply, made with no key and no signature. */
export interface AaveSupplyWithPermitEstimateArgs {
  readonly chainId: number;
  /** The owner whose permit the supply will carry. */
  readonly sender: string;
  readonly onBehalfOf?: string | null | undefined;
  readonly amount: bigint;
  readonly asset: string;
}

/** The gas and fee fields shown before the lock, which the send signs as they are. */
export interface ShownPoolFee {
  readonly gas: bigint;
  readonly gasPrice?: bigint;
  readonly maxFeePerGas?: bigint;
  readonly maxPriorityFeePerGas?: bigint;
}

export interface AaveWithdrawArgs {
  readonly chainId: number;
  /** Needed only to send: an estimate is made for `sender` and reads no key. */
  readonly privateKey: string;
  readonly sender?: string;
  readonly amount: bigint;
  readonly asset: string;
  readonly isEstimateGas?: boolean;
}

/** Splits "0x" + r + s + v into the pool's (v, r, s). */
export function splitPermitSignature(signature: string): { v: number; r: Hex; s: Hex } {
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new Error('the permit signature is not "0x" and 130 hex digits');
  return { r: `0x${signature.slice(2, 66)}`, s: `0x${signature.slice(66, 130)}`, v: Number.parseInt(signature.slice(130, 132), 16) };
}

/** The lending-pool operations of one chain's EVM service. */
export class AaveOperations {
  constructor(
    private readonly service: AaveChainService,
    private readonly retry: AaveRetryOptions = { shouldRetry: isTooManyRequests },
  ) {}

  private retried<T>(operation: () => Promise<T>): Promise<T> {
    return executeWithFibonacciRetry(operation, this.retry.shouldRetry, this.retry.wait ? { wait: this.retry.wait } : {});
  }

  /**
   * Estimates the call (+10000) once; sends only when asked to, and only the send is retried. A
   * send with a shown fee signs that gas and those fee fields, and is refused when the call now
   * needs more gas than was shown.
   */
  private async poolCall(
    contract: AavePoolDeployedContract,
    fn: AbiFunction,
    args: readonly unknown[],
    privateKey: string,
    sender: string,
    isEstimateGas: boolean,
    fee?: ShownPoolFee,
  ): Promise<string> {
    const needed = await this.service.estimateGasByContract(this.service.client, contract, fn, args, sender);
    if (isEstimateGas) return (needed + POOL_GAS_MARGIN).toString();
    if (fee !== undefined && needed > fee.gas)
      throw new Exception(`the call needs ${needed} gas now, more than the ${fee.gas} shown: look at the fee again`);
    const { encodeFunctionData } = await evmKit.load();
    const data = encodeFunctionData({ abi: [fn], args });
    return this.service.sendTransaction(privateKey, { to: contract.address, data, ...(fee ?? { gas: needed + POOL_GAS_MARGIN }) });
  }

  async aaveSupply({ chainId, isEstimateGas, privateKey, sender, amount, asset, fee }: AaveSupplyArgs): Promise<string> {
    const contract = AavePoolDeployedContract.create(chainId);
    const { getAddress } = await evmKit.load();
    const from = isEstimateGas && sender !== undefined ? getAddress(sender) : (await accountOfKey(privateKey)).address;
    const args = [getAddress(asset), amount, from, 0];
    return this.poolCall(contract, contract.supply, args, privateKey, from, isEstimateGas, fee);
  }

  async aaveSupplyWithPermit({
    contract,
    account,
    deadline,
    isEstimateGas,
    onBehalfOf,
    permitSignature,
    amount,
    asset,
    fee,
  }: AaveSupplyWithPermitArgs): Promise<string> {
    const { getAddress } = await evmKit.load();
    const { v, r, s } = splitPermitSignature(permitSignature);
    const behalf = onBehalfOf !== null && onBehalfOf !== undefined ? getAddress(onBehalfOf) : account.address;
    const args = [getAddress(asset), amount, behalf, 0, BigInt(deadline), v, r, s];
    return this.poolCall(contract, contract.supplyWithPermit, args, keyOf(account), account.address, isEstimateGas, fee);
  }

  /**
   * The gas of a permit supply, priced with no key and no signature: nothing signed leaves before
   * the lock. The node estimates the plain supply as if the permit had set the pool's allowance (a
   * state override of the token's allowance entry), and the permit's own gas is added. A node
   * without overrides, or refusing them in an estimate, gets `PERMIT_SUPPLY_GAS` once the wallet
   * is seen to hold the amount; a revert under the override fails as it is.
   */
  async aaveSupplyWithPermitEstimate({ chainId, sender, onBehalfOf, amount, asset }: AaveSupplyWithPermitEstimateArgs): Promise<string> {
    const { encodeFunctionData, getAddress } = await evmKit.load();
    const contract = AavePoolDeployedContract.create(chainId);
    const owner = getAddress(sender);
    const token = getAddress(asset);
    const behalf = onBehalfOf !== null && onBehalfOf !== undefined ? getAddress(onBehalfOf) : owner;
    const request = {
      from: owner,
      to: contract.address,
      data: encodeFunctionData({ abi: [contract.supply], args: [token, amount, behalf, 0] }),
    };
    const estimate = (params: readonly unknown[]) =>
      this.retried(async () => BigInt((await this.service.client.request({ method: 'eth_estimateGas', params: params as never })) as Hex));
    const override = await allowanceOverride(this.service.client, token, owner, contract.address, amount).catch(() => null);
    if (override !== null) {
      try {
        return ((await estimate([request, 'latest', override])) + PERMIT_GAS + POOL_GAS_MARGIN).toString();
      } catch (error) {
        if (!refusesOverride(error)) throw error;
      }
    }
    const held = await this.retried(() => this.read(token, BALANCE_OF, [owner]));
    if ((held as bigint) < amount) throw new Exception(`the wallet holds ${held} of the token, less than the ${amount} to supply`);
    return PERMIT_SUPPLY_GAS.toString();
  }

  /**
   * One retry around the whole withdraw, so a retry estimates again; never after a broadcast that
   * may have gone out, which would sign a second withdraw.
   */
  aaveWithdraw({ chainId, privateKey, sender, amount, asset, isEstimateGas = false }: AaveWithdrawArgs): Promise<string> {
    const shouldRetry = (error: unknown) => !(error instanceof ZtSendTxUnknownException) && this.retry.shouldRetry(error);
    return executeWithFibonacciRetry(
      async () => {
        const contract = AavePoolDeployedContract.create(chainId);
        const { getAddress } = await evmKit.load();
        // An estimate is asked before the lock: it reads the address, never the key.
        const from = isEstimateGas && sender !== undefined ? getAddress(sender) : (await accountOfKey(privateKey)).address;
        return this.poolCall(contract, contract.withdraw, [getAddress(asset), amount, from], privateKey, from, isEstimateGas);
      },
      shouldRetry,
      this.retry.wait ? { wait: this.retry.wait } : {},
    );
  }

  aaveWithdrawEstimateGas(args: Omit<AaveWithdrawArgs, 'isEstimateGas'>): Promise<string> {
    return this.aaveWithdraw({ ...args, isEstimateGas: true });
  }

  /** Balances per user (as given) and token (lower case); the answer is user-major. */
  aaveBatchBalanceOf(users: readonly string[], tokens: readonly string[]): Promise<Map<string, Map<string, bigint>>> {
    return this.retried(async () => {
      const { getAddress } = await evmKit.load();
      const contract = AaveUiDeployedContract.create(this.service.rpc.chainId);
      const balances = (await this.read(contract.address, contract.batchBalanceOf, [
        users.map((u) => getAddress(u)),
        tokens.map((t) => getAddress(t)),
      ])) as readonly bigint[];
      if (balances.length !== users.length * tokens.length)
        throw new Exception('The length of the response does not match the expected length.');
      const answer = new Map<string, Map<string, bigint>>();
      users.forEach((user, u) => {
        const row = answer.get(user) ?? new Map<string, bigint>();
        tokens.forEach((token, t) => row.set(token.toLowerCase(), balances[u * tokens.length + t] as bigint));
        answer.set(user, row);
      });
      return answer;
    });
  }

  /** Every pool asset of one wallet: token address (lower case) to balance. */
  aaveUserWalletBalance(user: string): Promise<Map<string, bigint>> {
    return this.retried(async () => {
      const { getAddress } = await evmKit.load();
      const contract = AaveUiDeployedContract.create(this.service.rpc.chainId);
      const provider = AaveUiDeployedContract.poolProvider(this.service.rpc);
      const [tokens, balances] = (await this.read(contract.address, contract.getUserWalletBalances, [
        getAddress(provider),
        getAddress(user),
      ])) as readonly [readonly string[], readonly bigint[]];
      const answer = new Map<string, bigint>();
      tokens.forEach((token, i) => answer.set(token.toLowerCase(), balances[i] ?? 0n));
      return answer;
    });
  }

  private async read(address: Address, fn: AbiFunction, args: readonly unknown[]): Promise<unknown> {
    const { decodeFunctionResult, encodeFunctionData } = await evmKit.load();
    const data = encodeFunctionData({ abi: [fn], args });
    const { data: result } = await this.service.client.call({ to: address, data });
    return decodeFunctionResult({ abi: [fn], data: result ?? '0x' });
  }
}

const BALANCE_OF: AbiFunction = {
  type: 'function',
  name: 'balanceOf',
  stateMutability: 'view',
  inputs: [{ type: 'address' }],
  outputs: [{ type: 'uint256' }],
};

// A node that takes no state override in an estimate answers invalid params or names the parameter.
const OVERRIDE_REFUSED = /too many (arguments|params|parameters)|invalid argument 2|not supported|unsupported|unknown field|override/i;
const REVERTED = /revert/i;

/** A refusal of the estimate's override parameter, told from the call's own failure (a revert, a short balance). */
function refusesOverride(error: unknown): boolean {
  let refused = false;
  for (const e of causes(error)) {
    const { code, message, data } = e as { code?: unknown; message?: unknown; data?: unknown };
    const text = typeof message === 'string' ? message : '';
    if (code === 3 || REVERTED.test(text) || (typeof data === 'string' && /^0x[0-9a-f]{8}/i.test(data))) return false;
    if (code === -32602 || code === -32601 || OVERRIDE_REFUSED.test(text)) refused = true;
  }
  return refused;
}

// A value no real allowance holds: it tells the allowance's storage entry from the others its read touches.
const PROBE = 0x5eed_a110_0a11_0a11n;
// Slots tried for the allowances map when the node lists no storage a call reads.
const PROBED_SLOTS = 16;

const word = (value: bigint): Hex => `0x${value.toString(16).padStart(64, '0')}`;

/**
 * The state override that gives `spender` an allowance of `amount` from `owner` on the token: the
 * storage entry the token's `allowance` reads, found by setting each candidate to a probe value in
 * a read-only call. Candidates are what the node lists the read as touching, else the entry of a
 * Solidity allowances map at each of the first slots. None found fails.
 */
async function allowanceOverride(
  client: EvmClient,
  token: Address,
  owner: Address,
  spender: Address,
  amount: bigint,
): Promise<Record<string, { stateDiff: Record<string, Hex> }>> {
  const { encodeAbiParameters, encodeFunctionData, keccak256 } = await evmKit.load();
  const data = encodeFunctionData({
    abi: [
      {
        type: 'function',
        name: 'allowance',
        stateMutability: 'view',
        inputs: [{ type: 'address' }, { type: 'address' }],
        outputs: [{ type: 'uint256' }],
      },
    ],
    args: [owner, spender],
  });
  const read = async (key: Hex, value: bigint) =>
    BigInt(
      (await client.request({
        method: 'eth_call',
        params: [{ to: token, data }, 'latest', { [token]: { stateDiff: { [key]: word(value) } } }] as never,
      })) as Hex,
    );
  let candidates: Hex[];
  try {
    const listed = (await client.request({ method: 'eth_createAccessList', params: [{ to: token, data }, 'latest'] as never })) as {
      accessList?: readonly { address: string; storageKeys: readonly Hex[] }[];
    };
    candidates = (listed.accessList ?? [])
      .filter((entry) => entry.address.toLowerCase() === token.toLowerCase())
      .flatMap((e) => e.storageKeys);
  } catch {
    candidates = [];
  }
  if (candidates.length === 0) {
    const entry = (slot: number) => {
      const inner = keccak256(encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [owner, BigInt(slot)]));
      return keccak256(encodeAbiParameters([{ type: 'address' }, { type: 'bytes32' }], [spender, inner]));
    };
    candidates = Array.from({ length: PROBED_SLOTS }, (_, slot) => entry(slot));
  }
  for (const key of candidates) {
    // A proxy's read also touches its implementation's slot, and a probe there makes the call fail.
    const answer = await read(key, PROBE).catch(() => null);
    if (answer === PROBE) return { [token]: { stateDiff: { [key]: word(amount) } } };
  }
  throw new Exception("the token's allowance entry was not found");
}

const KEYS = new WeakMap<PrivateKeyAccount, string>();

/** The key behind an account made by `permitAccount`; the account object itself never shows it. */
function keyOf(account: PrivateKeyAccount): string {
  const key = KEYS.get(account);
  if (key === undefined) throw new Error('the account was not made from a private key here');
  return key;
}

/** The key object of the permit path: an account that remembers its key for the send. */
export async function permitAccount(privateKey: string): Promise<PrivateKeyAccount> {
  const account = await accountOfKey(privateKey);
  KEYS.set(account, privateKey);
  return account;
}

type Without<T, K extends keyof T> = Omit<T, K>;

declare module './evm_web3_service' {
  interface EvmWeb3Service {
    aaveSupply(args: AaveSupplyArgs): Promise<string>;
    aaveSupplyWithPermit(args: AaveSupplyWithPermitArgs): Promise<string>;
    aaveSupplyWithPermitEstimate(args: AaveSupplyWithPermitEstimateArgs): Promise<string>;
    aaveWithdraw(args: AaveWithdrawArgs): Promise<string>;
    aaveWithdrawEstimateGas(args: Without<AaveWithdrawArgs, 'isEstimateGas'>): Promise<string>;
    aaveBatchBalanceOf(users: readonly string[], tokens: readonly string[]): Promise<Map<string, Map<string, bigint>>>;
    aaveUserWalletBalance(user: string): Promise<Map<string, bigint>>;
  }
}

// The pool operations are members of the EVM chain service, kept in this file with their contracts.
Object.assign(EvmWeb3Service.prototype, {
  aaveSupply(this: EvmWeb3Service, args: AaveSupplyArgs) {
    return new AaveOperations(this).aaveSupply(args);
  },
  aaveSupplyWithPermit(this: EvmWeb3Service, args: AaveSupplyWithPermitArgs) {
    return new AaveOperations(this).aaveSupplyWithPermit(args);
  },
  aaveSupplyWithPermitEstimate(this: EvmWeb3Service, args: AaveSupplyWithPermitEstimateArgs) {
    return new AaveOperations(this).aaveSupplyWithPermitEstimate(args);
  },
  aaveWithdraw(this: EvmWeb3Service, args: AaveWithdrawArgs) {
    return new AaveOperations(this).aaveWithdraw(args);
  },
  aaveWithdrawEstimateGas(this: EvmWeb3Service, args: Without<AaveWithdrawArgs, 'isEstimateGas'>) {
    return new AaveOperations(this).aaveWithdrawEstimateGas(args);
  },
  aaveBatchBalanceOf(this: EvmWeb3Service, users: readonly string[], tokens: readonly string[]) {
    return new AaveOperations(this).aaveBatchBalanceOf(users, tokens);
  },
  aaveUserWalletBalance(this: EvmWeb3Service, user: string) {
    return new AaveOperations(this).aaveUserWalletBalance(user);
  },
});
