import { ArgumentError, BtcRpc, RpcExt, RpcType, SolRpc, TronRpc, type Rpc } from 'zt_platform_interface';
import { family, provider, type Family, type Provider } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import { bitcoinServiceProvider, BitcoinService } from '../service/sign_service/bitcoin/bitcoin_service';
import { createEvmClient, evmJsonRpcTransport, type EvmClient } from '../service/sign_service/evm/evm_client';
import { EvmSigner } from '../service/sign_service/evm/evm_signer';
import { EvmWeb3Service } from '../service/sign_service/evm/evm_web3_service';
import { ZtRpcService } from '../service/sign_service/evm/zt_rpc_service';
import type { TokenTransferService } from '../service/sign_service/interface/token_transfer_service';
import { solanaServiceProvider, SolanaService } from '../service/sign_service/solana/solana_service';
import { trongridServiceProvider, TrongridService } from '../service/sign_service/tron/trongrid_service';

/**
 * A new EVM client for the chain. Ethereum, Polygon and Arbitrum go through the private-relay and
 * backend routing; every other chain is spoken to directly at its node URL. Not checked for EVM.
 */
export function web3Client(rpc: Rpc): EvmClient {
  switch (rpc.type) {
    case RpcType.ethereum:
    case RpcType.polygon:
    case RpcType.arb:
      return createEvmClient(new ZtRpcService(rpc.url, rpc.privateRpcUrl).transport);
    default:
      return createEvmClient(evmJsonRpcTransport(rpc.url));
  }
}

function evmServiceOver(client: EvmClient, rpc: Rpc): EvmWeb3Service {
  return new EvmWeb3Service(client, rpc, new EvmSigner(client));
}

/** A new chain service for the chain, chosen by its type alone. */
export function web3Service(rpc: Rpc): TokenTransferService {
  switch (rpc.type) {
    case RpcType.solana:
      return SolanaService.create();
    case RpcType.tron:
      return new TrongridService();
    case RpcType.btc:
      return new BitcoinService();
    case RpcType.unknown:
      throw new Exception('[web3ServiceProvider] Not supported rpc');
    default:
      return evmServiceOver(web3Client(rpc), rpc);
  }
}

/** One EVM client per chain for the life of the container. */
export const web3ClientProvider: Family<Rpc, Provider<EvmClient>> = family(
  (rpc: Rpc) =>
    provider<EvmClient>(() => {
      if (!RpcExt.isEvm(rpc)) throw new ArgumentError('[web3ClientProvider] Not supported rpc');
      return web3Client(rpc);
    }),
  { name: 'Web3ClientFamily' },
);

/** One EVM chain service per chain, sharing the chain's client. */
export const evmWeb3ServiceProvider: Family<Rpc, Provider<EvmWeb3Service>> = family(
  (rpc: Rpc) =>
    provider<EvmWeb3Service>((ref) => {
      if (!RpcExt.isEvm(rpc)) throw new ArgumentError('[evmWeb3ServiceProvider] Not supported rpc');
      return evmServiceOver(ref.read(web3ClientProvider(rpc)), rpc);
    }),
  { name: 'EvmWeb3ServiceFamily' },
);

/** The chain service of any supported chain. */
export const web3ServiceProvider: Family<Rpc, Provider<TokenTransferService>> = family(
  (rpc: Rpc) =>
    provider<TokenTransferService>((ref) => {
      if (RpcExt.isEvm(rpc)) return ref.watch(evmWeb3ServiceProvider(rpc));
      if (rpc === BtcRpc.instance) return ref.watch(bitcoinServiceProvider);
      if (rpc === TronRpc.instance) return ref.watch(trongridServiceProvider);
      if (rpc === SolRpc.instance) return ref.watch(solanaServiceProvider);
      throw new ArgumentError('[tokenTransferServiceProvider] Not supported rpc');
    }),
  { name: 'Web3ServiceFamily' },
);
