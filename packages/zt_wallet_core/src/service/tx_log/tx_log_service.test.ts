/*
 * Checks the log query built for an address's Aave history without touching a network. A fake
 * repository, installed through a provider override, records the arguments it gets and answers
 * with one fixed log, so both the outgoing filter and the returned list can be compared. The two
 * cases differ in the supply flag and the event topic it must select.
 */
import { describe, expect, it } from 'vitest';
import { PolygonRpc, ZtTransferLog } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { txRepositoryProvider, type ZtTxRepository } from '../backend_repositories';
import { txLogServiceProvider } from './tx_log_service';

describe('TxLogService.getAaveLogs', () => {
  it.each([
    [true, '0x2b627736bca15cd5381dcf80b0bf11fd197d01a037c52b927a881a10fb73ba61'],
    [false, '0x3115d1449a7b732c986cba18244e897a450f61e1bb8d589cd2e69e6c8924f9f7'],
  ])('isSupply %s asks the pool for its event topic, any reserve, the padded address', async (isSupply, topic) => {
    const asked: unknown[][] = [];
    const log = ZtTransferLog.fromJson({
      address: '0x794a',
      topics: [topic],
      data: '0x',
      blockNumber: '0x1',
      blockHash: '0x',
      timeStamp: '0x',
      gasPrice: '0x',
      gasUsed: '0x',
      logIndex: '0x',
      transactionHash: '0x',
      transactionIndex: '0x',
    });
    const repository: ZtTxRepository = {
      notifyServerToWatchTx: async () => undefined,
      getLogs: async (...args) => {
        asked.push(args);
        return [log];
      },
    };
    const container = new ProviderContainer({ overrides: [txRepositoryProvider.overrideWithValue(repository)] });
    const logs = await container
      .read(txLogServiceProvider)
      .getAaveLogs(isSupply, PolygonRpc.instance, '0xAbC0000000000000000000000000000000000001');
    expect(logs).toEqual([log]);
    // The address topic is 32 bytes: 24 zero digits, then the 40 address digits with their letter
    // case kept, so lowercasing them would fail here.
    expect(asked[0]).toEqual([
      PolygonRpc.instance,
      '0x794a61358D6845594F94dc1DB02A252b5b4814aD',
      [topic, null, '0x000000000000000000000000AbC0000000000000000000000000000000000001'],
    ]);
  });
});
