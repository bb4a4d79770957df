/*
 * Pins down what a dApp request gets when it arrives before the chain services have loaded. `init`
 * is started but not awaited, the chain and wallet are chosen meanwhile, and both the answer and
 * the service built after the load must be on that choice.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BscRpc } from 'zt_platform_interface';
import { chainServicesKit, type SignTxSetting } from 'zt_wallet_core';
import { DAppService, type DAppHandlers } from './dapp_service';
import { startDAppRun, stopDAppRun } from './dapp_test_kit';

// Its own file: the chain services load once per module graph, and this case needs them not yet loaded.
const handlers: DAppHandlers = {
  onAddChain: async () => true,
  onSignMessage: async () => true,
  onSignTx: async (): Promise<SignTxSetting> => ({ gasSetting: {}, isConfirmed: false }),
  onSwitchChain: async () => true,
};

beforeEach(async () => {
  await startDAppRun();
});
afterEach(() => stopDAppRun());

it('a request made while the chain services load waits for them, on the chain chosen meanwhile', async () => {
  expect(chainServicesKit.peek()).toBeUndefined();
  const service = new DAppService();
  const started = service.init(handlers);
  expect(service.jsonRpcService).toBeUndefined();
  service.switchChain(56);
  // Besides the path, this settles the wait for a chosen wallet; without it `handleMessage` would
  // stay pending.
  service.setDefaultWalletItem();
  const answer = await service.handleMessage('eth_chainId', [], null);
  await started;
  expect([answer, service.jsonRpcService?.rpc, service.jsonRpcService?.walletItem.walletPath]).toEqual([
    '0x38',
    BscRpc.instance,
    service.walletItem.walletPath,
  ]);
});
