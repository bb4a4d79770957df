import { checksumAddress, parseAbi, zeroAddress, type Address } from 'viem';
import { namehash, normalize } from 'viem/ens';
import { EthRpc } from 'zt_platform_interface';
import { parseEvmAddress, web3ClientProvider, type EvmClient } from 'zt_wallet_core';
import { provider } from 'zt_tools';

/** The public ENS registry, at the same address on Ethereum and its test networks. */
export const ENS_REGISTRY_ADDRESS: Address = '0x00000000000C2E074eC69A0dFb2997BA6C7d2e1e';

/** Where names are registered; a test points it at a registry of its own. */
export const ensRegistryAddressProvider = provider<Address>(() => ENS_REGISTRY_ADDRESS, { name: 'ensRegistryAddressProvider' });

const REGISTRY_ABI = parseAbi(['function resolver(bytes32 node) view returns (address)']);
const RESOLVER_ABI = parseAbi(['function addr(bytes32 node) view returns (address)', 'function name(bytes32 node) view returns (string)']);

export class EnsNoPrimaryNameException extends Error {
  override readonly name = 'EnsNoPrimaryNameException';
  override toString(): string {
    return `EnsNoPrimaryNameException: ${this.message}`;
  }
}

/** Forward and reverse ENS resolution through the registry and the resolvers it names. */
export class ZtEnsClient {
  constructor(
    private readonly client: EvmClient,
    private readonly registry: Address,
  ) {}

  private async resolverOf(node: `0x${string}`): Promise<Address> {
    return this.client.readContract({ address: this.registry, abi: REGISTRY_ABI, functionName: 'resolver', args: [node] });
  }

  /** The name's address record; the null address when the name has no resolver or no record. */
  async resolveName(name: string): Promise<Address> {
    const node = namehash(normalize(name));
    const resolver = await this.resolverOf(node);
    if (resolver === zeroAddress) return zeroAddress;
    return checksumAddress(await this.client.readContract({ address: resolver, abi: RESOLVER_ABI, functionName: 'addr', args: [node] }));
  }

  /**
   * The address's primary name. Anyone can write any name into their own reverse record, so a name
   * counts only when it resolves back to the address.
   */
  async reverseName(address: string): Promise<string> {
    const owner = parseEvmAddress(address);
    const node = namehash(`${owner.slice(2).toLowerCase()}.addr.reverse`);
    const resolver = await this.resolverOf(node);
    if (resolver === zeroAddress) throw new EnsNoPrimaryNameException(`[reverseName] no reverse record for ${owner}`);
    const name = await this.client.readContract({ address: resolver, abi: RESOLVER_ABI, functionName: 'name', args: [node] });
    if (name === '') throw new EnsNoPrimaryNameException(`[reverseName] no reverse record for ${owner}`);
    if ((await this.resolveName(name)) !== owner) throw new EnsNoPrimaryNameException(`[reverseName] ${name} does not resolve to ${owner}`);
    return name;
  }
}

/** ENS lives on Ethereum, whatever chain a send is on. */
export const ensClientProvider = provider(
  (ref) => new ZtEnsClient(ref.watch(web3ClientProvider(EthRpc.instance)), ref.watch(ensRegistryAddressProvider)),
  { name: 'ensClientProvider' },
);
