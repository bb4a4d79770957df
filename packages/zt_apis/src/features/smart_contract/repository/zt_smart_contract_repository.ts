/*
 * Asks block explorers for a contract's ABI or a token's supply, going through the third-party
 * proxy client. Both calls take the text under "result" from the answer; the ABI is returned as
 * that text, and the supply is parsed on to a bigint.
 */
import { isJsonObject, kinds, RpcType, type Json, type Rpc } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { UnimplementedError } from 'zt_wallet_core';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';

export interface ZtSmartContractRepositoryInterface {
  /** The contract's ABI as JSON text. */
  getAbiData(contractAddress: string, rpc: Rpc): Promise<string>;
  /**
   * The caller passes the complete explorer URL, so the choice of chain and token is already made
   * there.
   */
  getTokenSupply(url: string): Promise<bigint>;
}

/**
 * A body that is no object and one without "result" both become null, which the text read rejects
 * with RecordTypeError. The operation name only labels the error.
 */
function resultText(body: Json, operation: string): string {
  return kinds.text.read((isJsonObject(body) ? body.result : undefined) ?? null, `${operation}.result`);
}

export class ZtSmartContractRepository implements ZtSmartContractRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getAbiData(contractAddress: string, rpc: Rpc): Promise<string> {
    // A user-added chain has no explorer ABI call.
    if (rpc.type === RpcType.customEvm) throw new UnimplementedError('[getAbiData] a custom EVM chain has no explorer ABI call');
    const response = await this.ref.read(ztThirdPartyProxyClientProvider).callProxyGet(`${rpc.abiPrefixUrl}${contractAddress}`);
    return resultText(response.data, 'getAbiData');
  }

  async getTokenSupply(url: string): Promise<bigint> {
    const response = await this.ref.read(ztThirdPartyProxyClientProvider).callProxyGet(url);
    // Going from text straight to bigint keeps each digit of supplies beyond 2^53; "1.5" or an
    // error sentence fails with FormatError.
    return kinds.bigint.read(resultText(response.data, 'getTokenSupply'), 'getTokenSupply.result');
  }
}

export const smartContractRepositoryProvider = provider((ref) => new ZtSmartContractRepository(ref), {
  name: 'smartContractRepositoryProvider',
});
