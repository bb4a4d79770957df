/*
 * Checks against a running anvil node that waiting for a transaction reports its execution result,
 * not just its inclusion in a block. One sender first calls an address that reverts and then makes
 * a plain transfer, so both outcomes come from the same service.
 */
import type { Address } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { describe, expect, inject, it } from 'vitest';
import { Rpc } from 'zt_platform_interface';
import { fundedKey, nodeRequest } from '../../../testing/local_chain';
import { createEvmClient, evmJsonRpcTransport } from './evm_client';
import { EvmSigner } from './evm_signer';
import { EvmWeb3Service } from './evm_web3_service';

const anvilUrl = inject('anvilUrl');
const rpc = Rpc.customEvm(31337, { chainName: 'anvil', url: anvilUrl, symbol: 'ETH', decimals: 18 });
const client = createEvmClient(evmJsonRpcTransport(anvilUrl));
const service = new EvmWeb3Service(client, rpc, new EvmSigner(client), { wait: async () => undefined, receiptPollMs: 20 });

describe('waitUntilTxFinish', () => {
  it('reports a reverted transaction as failed and a successful one as finished', async () => {
    const sender = await fundedKey(anvilUrl);
    const reverter = privateKeyToAddress(generatePrivateKey()) as Address;
    // Without this code the fresh address would be an ordinary account, and the call to it would
    // succeed.
    await nodeRequest(anvilUrl, 'anvil_setCode', [reverter, '0x5f5ffd']);
    // The gas limit is passed explicitly, since estimating gas for a call that reverts normally
    // fails.
    const reverted = await service.sendTransaction(sender.privateKey, { to: reverter, gas: 50_000n });
    expect(await service.waitUntilTxFinish(reverted)).toBe(false);
    const sent = await service.sendTransaction(sender.privateKey, {
      to: privateKeyToAddress(generatePrivateKey()),
      gas: 30_000n,
      value: 1n,
    });
    expect(await service.waitUntilTxFinish(sent)).toBe(true);
  });
});
