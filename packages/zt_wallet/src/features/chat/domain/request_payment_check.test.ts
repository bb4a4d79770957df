import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetInfo, resetRpcSettings, setRpcSettings, TronRpc } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { toHexAddress, TrongridService, Wallet } from 'zt_wallet_core';
import { RECIPIENT, SENDER, SENDER_KEY, TOKEN } from 'zt_wallet_core/test_support/tron_test_fixtures';
import { TronTestNode } from 'zt_wallet_core/test_support/tron_test_node';
import { chainTransferReader, PaymentProof, provePayment, type RequestedPayment } from './request_payment_check';

describe('a Tron payment, as its node reads it', () => {
  const payer = Wallet.createWalletFromPrivateKey(SENDER_KEY, TronRpc.instance);
  const usdt = () => AssetInfo.defaultUsdt(TronRpc.instance);
  const trx = () => AssetInfo.fromRpc(TronRpc.instance);
  let node: TronTestNode;
  let service: TrongridService;
  let container: ProviderContainer;

  beforeEach(async () => {
    node = await TronTestNode.start();
    node.knowToken(toHexAddress(TOKEN), toHexAddress(SENDER));
    setRpcSettings({ tronGridHost: node.url });
    service = new TrongridService({ baseUrl: node.url, wait: async () => undefined });
    container = new ProviderContainer();
  });
  afterEach(async () => {
    container.dispose();
    resetRpcSettings();
    await node.close();
  });

  const prove = (txHash: string, asset: AssetInfo, amount: bigint, recipient = RECIPIENT) =>
    provePayment(chainTransferReader(container), { asset, rawAmount: amount, recipient } satisfies RequestedPayment, txHash);
  const sendUsdt = (to: string, amount: bigint) => service.sendContractToken(amount, { tronGasLimit: 30_000_000n }, to, TOKEN, payer);
  const sendTrx = (to: string, amount: bigint) => service.sendNativeToken(amount, null, to, payer);

  it.each<[string, () => Promise<string>, () => AssetInfo, PaymentProof]>([
    ['USDT in full, to the requester', () => sendUsdt(RECIPIENT, 12_500_000n), usdt, PaymentProof.paid],
    ['more USDT than asked', () => sendUsdt(RECIPIENT, 13_000_000n), usdt, PaymentProof.paid],
    ['TRX in full, to the requester', () => sendTrx(RECIPIENT, 12_500_000n), trx, PaymentProof.paid],
    ['USDT to someone else', () => sendUsdt(SENDER, 12_500_000n), usdt, PaymentProof.notMatched],
    ['TRX to someone else', () => sendTrx(SENDER, 12_500_000n), trx, PaymentProof.notMatched],
    ['a smaller USDT amount', () => sendUsdt(RECIPIENT, 12_499_999n), usdt, PaymentProof.notMatched],
    ['TRX where USDT was asked', () => sendTrx(RECIPIENT, 12_500_000n), usdt, PaymentProof.notMatched],
    ['USDT where TRX was asked', () => sendUsdt(RECIPIENT, 12_500_000n), trx, PaymentProof.notMatched],
    [
      'a USDT transfer that reverted',
      async () => {
        const id = await sendUsdt(RECIPIENT, 12_500_000n);
        node.reverted.add(id);
        return id;
      },
      usdt,
      PaymentProof.failed,
    ],
    ['an id the node does not know', async () => 'ab'.repeat(32), usdt, PaymentProof.confirming],
    ['no Tron id at all', async () => `0x${'ab'.repeat(32)}`, usdt, PaymentProof.notMatched],
  ])('%s', async (_, pay, asset, proof) => {
    expect(await prove(await pay(), asset(), 12_500_000n)).toBe(proof);
  });

  it('a transfer not in a block yet is being confirmed, then paid once it is', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    node.unmined.add(id);
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.confirming);
    node.unmined.delete(id);
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.paid);
  });

  it('a token call whose Transfer events paid someone else is not a payment, whatever its call data says', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    const logged = node.transactionInfo;
    node.transactionInfo = (txId) => {
      const info = logged(txId) as { log: { topics: string[] }[] };
      info.log[0]!.topics[2] = toHexAddress(SENDER).slice(2).padStart(64, '0');
      return info;
    };
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.notMatched);
  });
});
