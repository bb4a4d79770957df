/*
 * Checks on local chains that a fee computed before a send equals, to the wei, the fee read back
 * after mining. One node runs with Ethereum's chain id and one with BSC's, each behind its own
 * service, and the rows cover coin and token sends with EIP-1559 or legacy pricing. Within a row
 * the estimate and price must be read before the send, because each mined block can move the base
 * fee.
 */
import type { ChildProcess } from 'node:child_process';
import { encodeFunctionData, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BscRpc, EthRpc, type Rpc } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { deploy, fundedKey, minedReceipt, transact } from '../../../testing/local_chain';
import { startAnvil } from '../../../testing/global_setup';
import { TestPlainToken } from '../../../testing/test_contracts';
import { erc20Abi } from '../../../utils/deployed_contract/erc20_abi';
import { createEvmClient, evmJsonRpcTransport } from './evm_client';
import { EvmSigner } from './evm_signer';
import { EvmWeb3Service } from './evm_web3_service';

// Nodes of their own: a block another test file mines would move the base fee between estimate and send.
const nodes: { child: ChildProcess; url: string }[] = [];
let eth: EvmWeb3Service;
let bsc: EvmWeb3Service;

/**
 * The no-op `wait` removes the service's pauses and the 20 ms poll shortens the wait for receipts.
 */
const serviceAt = (url: string, rpc: Rpc) => {
  const client = createEvmClient(evmJsonRpcTransport(url));
  return new EvmWeb3Service(client, rpc, new EvmSigner(client), { wait: async () => undefined, receiptPollMs: 20 });
};
/**
 * A new random address has no balance or history on the node, so no row's recipient is affected by
 * an earlier one.
 */
const fresh = () => privateKeyToAccount(generatePrivateKey()).address;

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  const [ethNode, bscNode] = await Promise.all([
    startAnvil(['--chain-id', String(EthRpc.instance.chainId)]),
    startAnvil(['--chain-id', String(BscRpc.instance.chainId)]),
  ]);
  // The order matters: the test below takes index 0 as the Ethereum node and index 1 as the BSC
  // node.
  nodes.push(ethNode, bscNode);
  eth = serviceAt(ethNode.url, EthRpc.instance);
  bsc = serviceAt(bscNode.url, BscRpc.instance);
});
afterAll(() => nodes.forEach(({ child }) => child.kill()));

describe('the expected fee of a send is the fee the chain takes', () => {
  // `service` is a function because this table is built while tests are being collected, before
  // `beforeAll` has assigned `eth` and `bsc`. In the capped row, a base fee of 0.9 gwei plus the
  // tip of 1 would make 1.9, so the price paid is the cap of 1.05.
  const cases = [
    // A cap well above what the next block asks: the chain takes base fee and tip, far below the cap.
    { name: 'EIP-1559 coin send', service: () => eth, token: false, setting: { maxFee: 30, maxPriorityFee: 0.1 } },
    { name: 'EIP-1559 token send', service: () => eth, token: true, setting: { maxFee: 30, maxPriorityFee: 0.1 } },
    // A cap below base fee and tip: the cap is what is paid.
    { name: 'EIP-1559 capped', service: () => eth, token: false, setting: { maxFee: 1.05, maxPriorityFee: 1 } },
    { name: 'legacy coin send', service: () => bsc, token: false, setting: { maxFee: 3 } },
  ];

  it.each(cases)('$name: estimate at the price the signed fields pay equals gasUsed × effectiveGasPrice', async (row) => {
    const service = row.service();
    const url = service.rpc === EthRpc.instance ? nodes[0]!.url : nodes[1]!.url;
    const sender = await fundedKey(url);
    let tokenAddress = '';
    // Deployment and the first transfer mine blocks of their own, so they have to finish before
    // the estimate and the price are read.
    if (row.token) {
      tokenAddress = await deploy(url, sender.privateKey, TestPlainToken, [10n ** 24n]);
      await transact(
        url,
        sender.privateKey,
        tokenAddress as Address,
        encodeFunctionData({ abi: erc20Abi(), functionName: 'transfer', args: [fresh(), 1n] }),
      );
    }
    const to = fresh();
    const amount = 1_000n;
    const estimate = await service.getTransferGasEstimate(sender.address, tokenAddress, !row.token, { toAddress: to, rawAmount: amount });
    const fees = await service.feeFields(row.setting.maxFee, row.setting.maxPriorityFee);
    // Multiplies by the estimated gas, not the limit: the chain charges for gas used and leaves
    // the unused part of the limit with the sender.
    const expected = estimate * (await service.expectedGasPrice(fees));
    // The limit goes into the signed transaction and serves below as the upper bound of the fee.
    const limit = await service.getGasLimit(sender.address, tokenAddress, !row.token, { toAddress: to, rawAmount: amount });
    const setting = { ...row.setting, gasLimit: limit };
    const hash = row.token
      ? await service.sendContractToken(amount, setting, to, tokenAddress, sender)
      : await service.sendNativeToken(amount, setting, to, sender);
    // The fee stays null until the transaction is mined, so the receipt has to exist before the
    // fee is read.
    await minedReceipt(url, hash);
    expect(await service.getTransactionFee(hash)).toBe(expected);
    // The signed maximum is what the sheet shows beside it, never below what was taken.
    expect(limit * (fees.maxFeePerGas ?? fees.gasPrice)).toBeGreaterThanOrEqual(expected);
  });

  it('a transaction the node has not mined has no fee yet', async () => {
    // 32 repeats of `ab` give a well-formed 32-byte hash that belongs to no transaction here.
    expect(await eth.getTransactionFee(`0x${'ab'.repeat(32)}`)).toBeNull();
  });
});
