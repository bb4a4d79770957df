import type { Abi, AbiEvent, AbiFunction, Address } from 'viem';
import { parseEvmAddress } from '../address_utils';
import { erc1155Abi } from './erc1155_abi';
import { erc20Abi, erc20WithPermitAbi } from './erc20_abi';
import { erc721Abi } from './erc721_abi';
import { ephemeralNoteAbi } from './ephemeral_note_abi';

/** A name that no function of the ABI has; viem's own error class would bring viem into the first page. */
export class AbiFunctionNotFoundError extends Error {
  override readonly name = 'AbiFunctionNotFoundError';
  constructor(functionName: string) {
    super(`Function "${functionName}" not found on ABI.\nMake sure you are using the correct ABI and that the function exists on it.`);
  }
}

/** A name that stands for several functions of an ABI, so a lookup by name cannot choose. */
export class AbiFunctionAmbiguousError extends Error {
  override readonly name = 'AbiFunctionAmbiguousError';
  constructor(functionName: string, count: number) {
    super(`[DeployedContract.function] "${functionName}" names ${count} functions of the ABI`);
  }
}

type AbiConstructor = Extract<Abi[number], { type: 'constructor' }>;

/** A parsed ABI bound to an address; it holds no chain, so one object serves every EVM chain. */
export class DeployedContract {
  readonly address: Address;
  /** The functions, constructor and events; error and receive entries play no part in calls. */
  readonly abi: Abi;

  protected constructor(abiEntries: readonly unknown[], address: string) {
    const parsed = JSON.parse(JSON.stringify(abiEntries)) as Abi;
    this.abi = Object.freeze(parsed.filter((e) => e.type === 'function' || e.type === 'constructor' || e.type === 'event'));
    this.address = parseEvmAddress(address);
  }

  get functions(): readonly (AbiFunction | AbiConstructor)[] {
    return this.abi.filter((e): e is AbiFunction | AbiConstructor => e.type === 'function' || e.type === 'constructor');
  }

  get events(): readonly AbiEvent[] {
    return this.abi.filter((e): e is AbiEvent => e.type === 'event');
  }

  /** The one function of that name; none, or several overloads, fail. */
  function(name: string): AbiFunction {
    const matches = this.abi.filter((e): e is AbiFunction => e.type === 'function' && e.name === name);
    if (matches.length === 0) throw new AbiFunctionNotFoundError(name);
    if (matches.length > 1) throw new AbiFunctionAmbiguousError(name, matches.length);
    return matches[0] as AbiFunction;
  }
}

/** The common base of the token-standard contracts. */
export class ZtDeployedContract extends DeployedContract {
  static erc20(address: string): Erc20DeployedContract {
    return Erc20DeployedContract.create(address);
  }
  static erc721(address: string): Erc721DeployedContract {
    return Erc721DeployedContract.create(address);
  }
  static erc1155(address: string): Erc1155DeployedContract {
    return Erc1155DeployedContract.create(address);
  }
}

export class Erc20DeployedContract extends ZtDeployedContract {
  static create(address: string): Erc20DeployedContract {
    return new Erc20DeployedContract(erc20Abi(), address);
  }
  get transfer(): AbiFunction {
    return this.function('transfer');
  }
  get balanceOf(): AbiFunction {
    return this.function('balanceOf');
  }
  get allowance(): AbiFunction {
    return this.function('allowance');
  }
  get decimals(): AbiFunction {
    return this.function('decimals');
  }
  get approve(): AbiFunction {
    return this.function('approve');
  }
  get name(): AbiFunction {
    return this.function('name');
  }
}

export class Erc20WithPermitDeployedContract extends Erc20DeployedContract {
  static override create(address: string): Erc20WithPermitDeployedContract {
    return new Erc20WithPermitDeployedContract(erc20WithPermitAbi(), address);
  }
  get nonces(): AbiFunction {
    return this.function('nonces');
  }
  get version(): AbiFunction {
    return this.function('version');
  }
}

export class Erc721DeployedContract extends ZtDeployedContract {
  static create(address: string): Erc721DeployedContract {
    return new Erc721DeployedContract(erc721Abi(), address);
  }
  get transferFrom(): AbiFunction {
    return this.function('transferFrom');
  }
}

export class Erc1155DeployedContract extends ZtDeployedContract {
  static create(address: string): Erc1155DeployedContract {
    return new Erc1155DeployedContract(erc1155Abi(), address);
  }
  get safeTransferFrom(): AbiFunction {
    return this.function('safeTransferFrom');
  }
}

/** The send-via-link note contract; not a token standard, so not a `ZtDeployedContract`. */
export class EphemeralNoteDeployedContract extends DeployedContract {
  static create(address: string): EphemeralNoteDeployedContract {
    return new EphemeralNoteDeployedContract(ephemeralNoteAbi(), address);
  }
  get createNote(): AbiFunction {
    return this.function('createNote');
  }
  get createNoteWithPermit(): AbiFunction {
    return this.function('createNoteWithPermit');
  }
}
