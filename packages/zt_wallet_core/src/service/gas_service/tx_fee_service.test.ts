/*
 * Exercises the send-fee estimate across EVM chains, Bitcoin, Solana and Tron, with each expected
 * fee given in the chain's main coin. Loopback servers and an in-memory Bitcoin repository are
 * placed in one provider container, from which the fee service is read. That container and its
 * doubles are shared by all the tests, so a case sets the outputs, byte fee or energy it depends
 * on before asking for a fee. Some EVM cases bring their own node, and others point at an address
 * where a connection is expected to fail.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BtcRpc, decodeJson, encodeJson, Rpc, RpcType, SolRpc, TronRpc, type Json, type JsonObject } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { fundedKey, nodeRequest } from '../../testing/local_chain';
import { web3Service } from '../../utils/web3_service';
import { blockChairRepositoryProvider, type BitcoinUtxo, type BlockChairRepository } from '../sign_service/bitcoin/block_chair_repository';
import { trongridServiceProvider, TrongridService } from '../sign_service/tron/trongrid_service';
import { SolanaTestNode } from '../../testing/solana_test_node';
import { getDefaultDio } from '../../utils/default_dio';
import { SolanaService, solanaServiceProvider } from '../sign_service/solana/solana_service';
import { txFeeServiceProvider } from './tx_fee_service';

const ACTIVATED = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const NEW_ACCOUNT = 'TVjsyZ7fYF3qLF6BQgPmTEZy1xrNNyVAAA';
const USDT = 'TR7NHqjeKQxGTCi8q1ZM4pSzJcaS7fLZBM';

/** The three Trongrid paths the fee estimate touches, on loopback. */
class TronNodeStub {
  readonly constantCalls: Json[] = [];
  /**
   * Energy reported for a constant call; null makes the stub answer that path with status 500,
   * which is how a failed estimate is staged.
   */
  energyUsed: number | null = 13_345;
  private server: Server | undefined;
  url = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      let text = '';
      // A request body may arrive in several chunks, so it is decoded only at the end event; an
      // empty body becomes null rather than a decoding error.
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        const body = text === '' ? null : decodeJson(text);
        const reply = this.answer(req.url ?? '', body as JsonObject | null);
        res
          .writeHead(reply === undefined ? 500 : 200, { 'Content-Type': 'application/json' })
          .end(reply === undefined ? '' : encodeJson(reply));
      });
    });
    // Port 0 lets the system choose a free port, so the address can be read only once listening
    // has begun.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }

  private answer(path: string, body: JsonObject | null): Json | undefined {
    // An empty object stands for an account that is not activated; only the ACTIVATED address gets
    // a filled record.
    if (path === '/wallet/getaccount') return body?.['address'] === ACTIVATED ? { address: ACTIVATED, account_resource: {} } : {};
    // The entries are pairs of time and price. The token test's result follows from the last one,
    // 420, not from 100.
    if (path === '/wallet/getenergyprices') return { prices: '0:100,1700000000000:420' };
    if (path === '/wallet/triggerconstantcontract') {
      this.constantCalls.push(body);
      return this.energyUsed === null ? undefined : { result: { result: true }, energy_used: this.energyUsed };
    }
    return undefined;
  }
}

class FakeBlockChair implements BlockChairRepository {
  utxo: BitcoinUtxo[] = [];
  /**
   * Holding an Error here makes getByteFee reject, so one field drives both the normal and the
   * failing case.
   */
  byteFee: number | Error = 7;
  addressError: Error | null = null;
  async getByteFee() {
    if (this.byteFee instanceof Error) throw this.byteFee;
    return this.byteFee;
  }
  async getAddressInfo() {
    if (this.addressError) throw this.addressError;
    // The balance stays 0 although the outputs carry value, so the Bitcoin expectations rest on
    // the output list alone.
    return { addressInfo: { balance: 0n }, utxo: this.utxo };
  }
  async broadcastTransaction(): Promise<string> {
    // Estimating a fee must not send anything, so a broadcast during these tests fails loudly.
    throw new Error('not in these tests');
  }
  getTransactionOutputs(): Promise<null> {
    throw new Error('not in these tests');
  }
}

/**
 * Each output holds 10,000 satoshi and has its own hash, made by padding its index to 64 digits:
 * five outputs hold 50,000.
 */
const utxos = (n: number): BitcoinUtxo[] =>
  Array.from({ length: n }, (_, i) => ({ txHash: `${i}`.padStart(64, '0'), index: i, value: 10_000n }));

let tron: TronNodeStub;
const blockChair = new FakeBlockChair();
let container: ProviderContainer;

let solana: SolanaTestNode;
// Any key on the curve: the fee asks for no balance.
const SOL_SENDER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

// Both servers must be up before the container is built, because its overrides need their
// addresses.
beforeAll(async () => {
  tron = await new TronNodeStub().start();
  solana = await SolanaTestNode.start();
  const client = getDefaultDio();
  client.baseUrl = solana.url;
  container = new ProviderContainer({
    overrides: [
      blockChairRepositoryProvider.overrideWithValue(blockChair),
      trongridServiceProvider.overrideWithValue(new TrongridService({ baseUrl: tron.url })),
      solanaServiceProvider.overrideWithValue(new SolanaService(client)),
    ],
  });
});
afterAll(async () => {
  await tron.stop();
  await solana.close();
});

/**
 * A function rather than a constant, since the container does not exist until beforeAll has run.
 */
const fees = () => container.read(txFeeServiceProvider);

describe('TxFeeService.getSendTokenTxFee', () => {
  it('EVM with a gas setting: limit times maxFee, exactly, without the node', async () => {
    const offline = Rpc.customEvm(999_001, { chainName: 'offline', url: 'http://127.0.0.1:9', symbol: 'OFF', decimals: 18 });
    const fee = await fees().getSendTokenTxFee(
      '0x0000000000000000000000000000000000000001',
      { gasLimit: 21_000n, maxFee: 1.5 },
      true,
      offline,
      '',
    );
    // 21,000 gas at 1.5 gwei is 31,500 gwei, or 0.0000315 coin. The decimal text is compared, so a
    // floating-point residue would show.
    expect(fee.toFixed()).toBe('0.0000315');
  });

  it('EVM without a setting: the chain estimate times the node gas price', async () => {
    // A node of fixed answers: a shared test chain moves its base fee while other tests send.
    const asked: string[] = [];
    const node = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        const { id, method } = JSON.parse(text) as { id: number; method: string };
        asked.push(method);
        // The price is 0x2540be401, one wei above 10 gwei, so that rounding to whole gwei would
        // change the fee. 0x5208 is 21,000 gas.
        const result = { eth_gasPrice: '0x2540be401', eth_estimateGas: '0x5208', eth_chainId: '0x7a69' }[method] ?? null;
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ jsonrpc: '2.0', id, result }));
      });
    });
    await new Promise<void>((resolve) => node.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(node.address() as AddressInfo).port}`;
      const local = Rpc.customEvm(999_003, { chainName: 'fixed', url, symbol: 'ETH', decimals: 18 });
      const from = '0x0000000000000000000000000000000000000001';
      const fee = await fees().getSendTokenTxFee(from, null, true, local, '', { toAddress: from, rawAmount: 1n });
      expect(asked).toContain('eth_estimateGas');
      expect(asked).toContain('eth_gasPrice');
      expect(fee.toFixed()).toBe('0.000210000000021'); // 21000 gas at 10,000,000,001 wei
    } finally {
      await new Promise((resolve) => node.close(resolve));
    }
  });

  it('EVM on a local node: a price the node gave times the estimate', async () => {
    const url = inject('anvilUrl');
    const local = Rpc.customEvm(31337, { chainName: 'local', url, symbol: 'ETH', decimals: 18 });
    const { address } = await fundedKey(url);
    const gasLimit = await web3Service(local).getGasLimit(address, '', true);
    const fee = await fees().getSendTokenTxFee(address, null, true, local, '');
    // The fee is turned back into wei and must divide evenly by the gas limit. That shows it is a
    // whole price times the estimate without comparing it with a gas price read at another moment.
    const wei = BigInt(fee.times('1e18').toFixed());
    expect(wei % gasLimit).toBe(0n);
    expect(wei / gasLimit).toBeGreaterThan(0n);
    expect(BigInt(await nodeRequest<string>(url, 'eth_gasPrice'))).toBeGreaterThan(0n);
  });

  it('EVM: a failing gas-price query reaches the caller', async () => {
    const down = Rpc.customEvm(999_002, { chainName: 'down', url: 'http://127.0.0.1:9', symbol: 'DWN', decimals: 18 });
    // The setting has a gas limit but no maxFee, so the price has to come from the node. Its
    // failure is passed on, not replaced by a default.
    await expect(
      fees().getSendTokenTxFee('0x0000000000000000000000000000000000000001', { gasLimit: 21_000n }, true, down, ''),
    ).rejects.toThrow(/connection failed/);
  });

  // Three outputs at 10 satoshi per byte cost 2,770 satoshi, so 277 virtual bytes; two at 7 cost
  // 1,463, so 209. Each further output therefore adds 68. With no outputs the expected fee is
  // 8,000 satoshi.
  it.each([
    ['three outputs and a setting of 10', 3, { btcByteFee: 10 }, '0.0000277'],
    ['no output and a setting of 10', 0, { btcByteFee: 10 }, '0.00008'],
    ['two outputs and the backend byte fee of 7', 2, null, '0.00001463'],
  ])('Bitcoin: %s', async (_, count, setting, expected) => {
    blockChair.utxo = utxos(count);
    blockChair.byteFee = 7;
    expect((await fees().getSendTokenTxFee('bc1q', setting, true, BtcRpc.instance, '')).toFixed()).toBe(expected);
  });

  // The five outputs hold 50,000 satoshi. Sending 39,675 leaves 10,325, all of it fee. Sending
  // 20,000 costs 7,000, which three outputs cover with 3,000 left as change. Sending 60,000 is
  // more than they hold, so the fee is 413 bytes times 25, again 10,325.
  it.each([
    ['no change: all that is left is the fee', 50_000n - 10_325n, '0.00010325'],
    ['three outputs and a change', 20_000n, '0.00007'],
    ['more than the outputs hold: the estimate over every output, 413 virtual bytes', 60_000n, '0.00010325'],
  ])('Bitcoin to a P2PKH address with an amount: %s', async (_, rawAmount, expected) => {
    blockChair.utxo = utxos(5);
    const fee = await fees().getSendTokenTxFee('bc1q', { btcByteFee: 25 }, true, BtcRpc.instance, '', {
      rawAmount,
      toAddress: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
    });
    expect(fee.toFixed()).toBe(expected);
  });

  it('Bitcoin: the byte fee falls back to 4, and a failed address lookup reaches the caller', async () => {
    blockChair.utxo = utxos(1);
    blockChair.byteFee = new Error('blockchair down');
    // One output takes 141 virtual bytes, and 141 times the fallback of 4 is 564 satoshi.
    expect((await fees().getSendTokenTxFee('bc1q', null, true, BtcRpc.instance, '')).toFixed()).toBe('0.00000564');
    blockChair.addressError = new Error('GlobalProviderContainer is not initialized.');
    await expect(fees().getSendTokenTxFee('bc1q', null, true, BtcRpc.instance, '')).rejects.toThrow(
      'GlobalProviderContainer is not initialized.',
    );
    // The double is shared, so the error is cleared to let later address lookups succeed.
    blockChair.addressError = null;
  });

  it("Solana: the node's fee for the sender's one signature, whatever the setting or the amount", async () => {
    // An amount of 10^30 exceeds what a 64-bit token amount can hold, and the setting names a
    // price of 99, yet the answer stays at 5,000 lamports.
    const fee = await fees().getSendTokenTxFee(SOL_SENDER, { gasLimit: 1n, maxFee: 99 }, false, SolRpc.instance, 'mint', {
      rawAmount: 10n ** 30n,
    });
    expect(fee.toFixed()).toBe('0.000005');
  });

  // A recipient the node does not know as activated raises the fee from 1 to 1.3 TRX; without a
  // recipient the lower figure applies.
  it.each([
    ['an activated account', ACTIVATED, '1'],
    ['an account that is not activated', NEW_ACCOUNT, '1.3'],
    ['no recipient', undefined, '1'],
  ])('Tron coin to %s', async (_, to, expected) => {
    const options = to === undefined ? {} : { toAddress: to };
    expect((await fees().getSendTokenTxFee(ACTIVATED, null, true, TronRpc.instance, '', options)).toFixed()).toBe(expected);
  });

  it('Tron token: the constant-call estimate in TRX, 35 when it fails', async () => {
    tron.energyUsed = 13_345;
    // Emptying the shared record makes the first entry read below the call of this test.
    tron.constantCalls.length = 0;
    const fee = await fees().getSendTokenTxFee(ACTIVATED, null, false, TronRpc.instance, USDT, {
      toAddress: NEW_ACCOUNT,
      rawAmount: 1_000_000n,
    });
    // 13,345 energy at 420 sun is 5,604,900 sun, or 5.6049 TRX; the expected fee is exactly 1 TRX
    // above that.
    expect(fee.toFixed()).toBe('6.6049');
    const [call] = tron.constantCalls as JsonObject[];
    expect(call).toMatchObject({
      owner_address: ACTIVATED,
      contract_address: USDT,
      function_selector: 'transfer(address,uint256)',
      visible: true,
    });
    const parameter = String(call?.['parameter']);
    // Two 32-byte words in hex make 128 digits: the recipient's address first, then the amount.
    expect(parameter).toHaveLength(128);
    // 12 zero bytes, then the address without Tron's 0x41.
    expect(parameter.slice(0, 24)).toBe('0'.repeat(24));
    expect(parameter.slice(24, 64)).not.toBe('0'.repeat(40));
    expect(BigInt(`0x${parameter.slice(64)}`)).toBe(1_000_000n);

    // From here the stub answers the constant call with status 500, so the estimate falls back to
    // 35 TRX instead of raising an error.
    tron.energyUsed = null;
    expect(
      (await fees().getSendTokenTxFee(ACTIVATED, null, false, TronRpc.instance, USDT, { toAddress: NEW_ACCOUNT, rawAmount: 1n })).toFixed(),
    ).toBe('35');
    expect((await fees().getSendTokenTxFee(ACTIVATED, null, false, TronRpc.instance, USDT)).toFixed()).toBe('35');
  });

  it('a chain of unknown type costs nothing', async () => {
    // The object inherits from Rpc.prototype without running a constructor, and its own `type`
    // getter supplies the unknown type.
    const unknown = Object.create(Rpc.prototype, { type: { get: () => RpcType.unknown } }) as Rpc;
    expect((await fees().getSendTokenTxFee('x', null, true, unknown, '')).toFixed()).toBe('0');
  });
});
