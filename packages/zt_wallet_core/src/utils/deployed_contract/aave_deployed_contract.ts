/*
 * Binds Aave's pool and wallet-balance ABIs to the addresses of a given chain. A chain id is first
 * resolved to a registered chain, whose type then picks one of two address sets; `create` passes
 * the chosen address and the ABI to the `DeployedContract` constructor. The getters look their
 * function up by name in the parsed ABI on each read, so a name missing from the ABI fails at that
 * read and not at creation.
 */
import type { AbiEvent, AbiFunction } from 'viem';
import { Rpc, RpcType } from 'zt_platform_interface';
import { aavePoolAbiJson } from './aave_pool_abi';
import { DeployedContract } from './deployed_contract';
import { aaveUiAbiJson } from './aave_ui_abi';

interface AaveAddresses {
  readonly pool: string;
  readonly walletBalance: string;
  readonly poolProvider: string;
}

const ETHEREUM: AaveAddresses = {
  pool: '0x87870Bca3F3fD6335C3F4ce8392D69350B4fA4E2',
  walletBalance: '0xc7be5307ba715ce89b152f3df0658295b3dba8e2',
  poolProvider: '0x2f39d218133AFaB8F2B819B1066c7E434Ad94E9e',
};

// Polygon and Arbitrum share these; every other chain gets them too.
const POLYGON_AND_ARBITRUM: AaveAddresses = {
  pool: '0x794a61358D6845594F94dc1DB02A252b5b4814aD',
  walletBalance: '0xbc790382b3686abffe4be14a030a96ac6154023a',
  poolProvider: '0xa97684ead0e402dC232d5A977953DF7ECBaB3CDb',
};

/**
 * Only the Ethereum type selects the first set. For example, chain id 137 does not resolve to that
 * type, so its pool is 0x794a…14aD.
 */
function addressesOf(rpc: Rpc | undefined): AaveAddresses {
  return rpc?.type === RpcType.ethereum ? ETHEREUM : POLYGON_AND_ARBITRUM;
}

/** A chain id that names no chain (an unregistered custom one) still gets the shared addresses. */
function chainOf(chainId: number): Rpc | undefined {
  return Rpc.evmChains.find((rpc) => rpc.chainId === chainId);
}

/** A deployed contract whose events are also read by name. */
abstract class AaveContract extends DeployedContract {
  /**
   * Returns the first event of that name, whereas `function` fails when several entries share one.
   */
  event(name: string): AbiEvent {
    const found = this.events.find((e) => e.name === name);
    // `constructor.name` puts the concrete subclass in the message, not this base.
    if (found === undefined) throw new Error(`[${this.constructor.name}] no event named ${name}`);
    return found;
  }
}

/** The lending pool of a chain. */
export class AavePoolDeployedContract extends AaveContract {
  /**
   * The topics are literals and not derived from the ABI, so a change to the ABI's events leaves
   * them as they are.
   */
  static readonly supplyTopic = '0x2b627736bca15cd5381dcf80b0bf11fd197d01a037c52b927a881a10fb73ba61';
  static readonly withdrawTopic = '0x3115d1449a7b732c986cba18244e897a450f61e1bb8d589cd2e69e6c8924f9f7';

  static getContractAddress(chainId: number): string {
    return addressesOf(chainOf(chainId)).pool;
  }

  static create(chainId: number): AavePoolDeployedContract {
    return new AavePoolDeployedContract(aavePoolAbiJson, AavePoolDeployedContract.getContractAddress(chainId));
  }

  get supply(): AbiFunction {
    return this.function('supply');
  }
  get supplyWithPermit(): AbiFunction {
    return this.function('supplyWithPermit');
  }
  get withdraw(): AbiFunction {
    return this.function('withdraw');
  }
}

/** Aave's wallet-balance contract of a chain. */
export class AaveUiDeployedContract extends AaveContract {
  static getContractAddress(chainId: number): string {
    return addressesOf(chainOf(chainId)).walletBalance;
  }

  /**
   * Takes the chain itself, so no id lookup happens, and returns the address as written in the
   * table, without the parsing that a bound contract address goes through.
   */
  static poolProvider(rpc: Rpc): string {
    return addressesOf(rpc).poolProvider;
  }

  static create(chainId: number): AaveUiDeployedContract {
    return new AaveUiDeployedContract(aaveUiAbiJson, AaveUiDeployedContract.getContractAddress(chainId));
  }

  get batchBalanceOf(): AbiFunction {
    return this.function('batchBalanceOf');
  }
  get getUserWalletBalances(): AbiFunction {
    return this.function('getUserWalletBalances');
  }
}
