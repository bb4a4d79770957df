import { StringExt, type Rpc, type ZtTransferLog } from 'zt_platform_interface';
import { provider, type ProviderContainer } from 'zt_tools';
import { AavePoolDeployedContract } from '../../utils/deployed_contract/aave_deployed_contract';
import { txRepositoryProvider, type ZtTxRepository } from '../backend_repositories';

/** Supply and withdraw history of an address, read as the pool's event logs. */
export class TxLogService {
  constructor(private readonly ref: Pick<ProviderContainer, 'read'>) {}

  private get repository(): ZtTxRepository {
    return this.ref.read(txRepositoryProvider);
  }

  /** Supply events name the address as onBehalfOf, Withdraw events as the user; any reserve. */
  getAaveLogs(isSupply: boolean, rpc: Rpc, address: string): Promise<readonly ZtTransferLog[]> {
    const pool = AavePoolDeployedContract.getContractAddress(rpc.chainId);
    const topic = isSupply ? AavePoolDeployedContract.supplyTopic : AavePoolDeployedContract.withdrawTopic;
    return this.repository.getLogs(rpc, pool, [topic, null, StringExt.toTopic(address)]);
  }
}

export const txLogServiceProvider = provider((ref) => new TxLogService(ref));
