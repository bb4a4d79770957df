/*
 * Checks that the wallet core's ports, read from a container made by portContainer, reach the
 * backend through this client. Most tests script the reply of an outside service, call a port,
 * then compare both the value returned and the request handed to the proxy route. Transaction
 * watching and fee reports go to backend routes of their own instead. The scripted reply has to be
 * in place before the port is called.
 */
import { describe, expect, it } from 'vitest';
import { BscRpc, EthRpc, PolygonRpc } from 'zt_platform_interface';
import {
  alchemyRepositoryProvider,
  bitcoinServiceProvider,
  blockChairRepositoryProvider,
  gasOracleRepositoryProvider,
  rpcMethodRepositoryProvider,
  sendWithFeeRepositoryProvider,
  txRepositoryProvider,
} from 'zt_wallet_core';
import { portContainer } from './testing/outside_service_kit';
import { standInBackendSuite } from './testing/stand_in_suite';

/**
 * Shared by both describe blocks; its log is emptied before each test, so the exact lists of calls
 * below hold only what that test sent.
 */
const backend = standInBackendSuite();

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

/** What the backend received for the outside service, read from the hand-over. */
const handedOver = (): { method: string; path: string }[] =>
  backend.proxyHandovers().map((body) => JSON.parse(body) as { method: string; path: string });

describe('the wallet core ports, filled from the API client', () => {
  it('gives the gas service the explorer oracle', async () => {
    backend.scriptProxy({
      status: '1',
      message: 'OK',
      result: { SafeGasPrice: '1', ProposeGasPrice: '2', FastGasPrice: '3', suggestBaseFee: '0.9' },
    });
    const result = await portContainer().read(gasOracleRepositoryProvider).getGasOracleResult(EthRpc.instance);
    expect([result.safeGasPrice, result.proposeGasPrice, result.fastGasPrice, result.suggestBaseFee]).toEqual(['1', '2', '3', '0.9']);
    // The handed-over path is the outside service's full address, query included, not a path on
    // the backend.
    expect(handedOver()).toEqual([{ method: 'GET', path: 'https://api.etherscan.io/api?module=gastracker&action=gasoracle' }]);
  });

  it("forwards a page's node request to the node provider", async () => {
    backend.scriptProxy({ jsonrpc: '2.0', id: 1, result: '0x89' });
    expect(await portContainer().read(alchemyRepositoryProvider).postRpc(PolygonRpc.instance, 'eth_chainId', [])).toBe('0x89');
    // The braces are literal text: the client sends this placeholder in the address and no key of
    // its own.
    expect(handedOver()[0]?.path).toBe('https://polygon-mainnet.g.alchemy.com/v2/{api_key_from_backend}');
  });

  it("answers the node proxy with the node's JSON-RPC reply", async () => {
    backend.scriptProxy({ jsonrpc: '2.0', id: 9, result: '0x10' });
    const response = await portContainer().read(rpcMethodRepositoryProvider).callMethod('eth_blockNumber', 9, [], 'https://rpc.node.test');
    // callMethod gives back the whole JSON-RPC envelope with the caller's id 9, whereas postRpc
    // above unwraps it to the bare result.
    expect(response.data).toEqual({ jsonrpc: '2.0', id: 9, result: '0x10' });
  });

  it('gives the Bitcoin service the address dashboard, and the fee and hash of the Blockchair calls', async () => {
    backend.scriptProxy({
      data: {
        [BTC_ADDRESS]: {
          address: { balance: 5000, unspent_output_count: 1 },
          transactions: [],
          utxo: [{ block_id: 1, transaction_hash: 'aa', index: 0, value: 5000 }],
        },
      },
    });
    expect(await portContainer().read(bitcoinServiceProvider).getNativeBalance(BTC_ADDRESS)).toBe(5000n);
    // Scripted only after the balance has been read, because both calls go through the same proxy
    // route and need different replies.
    backend.scriptProxy({ data: { suggested_transaction_fee_per_byte_sat: 4 } });
    // The scripted 4 comes back as 5: the port returns a fee above the reported one, not the raw
    // figure.
    expect(await portContainer().read(blockChairRepositoryProvider).getByteFee()).toBe(5);
    expect(handedOver().map((call) => call.path)).toEqual([
      `https://api.blockchair.com/bitcoin/dashboards/address/${BTC_ADDRESS}?offset=0,0&limit=1000,1000&transaction_details=true`,
      'https://api.blockchair.com/bitcoin/stats',
    ]);
  });

  it('stops a Blockchair call when the service stops waiting', async () => {
    // The request is left unanswered, so the abort is what ends the call and no reply can settle
    // it first.
    backend.script('POST /proxy_3rd_party', { silence: true });
    const controller = new AbortController();
    const call = portContainer().read(blockChairRepositoryProvider).broadcastTransaction('0200', controller.signal);
    // Abort only once the backend holds the request, so it cannot land in the next test's log.
    await expect.poll(() => backend.log.length, { timeout: 5000 }).toBe(1);
    controller.abort();
    await expect(call).rejects.toThrow(/cancelled/);
  });
});

describe("the wallet core's transaction and fee ports, filled from the API client", () => {
  it('watch a sent transaction, report a fee and read explorer logs at the backend', async () => {
    backend.script('POST /tx_watch/notify', { status: 200, body: {} });
    backend.script('POST /send_with_fee/tx', { status: 200, body: {} });
    // A status of "0" with an empty result must read as an empty list, not as a failed call.
    backend.scriptProxy({ status: '0', message: 'No records found', result: [] });
    const container = portContainer();
    await container.read(txRepositoryProvider).notifyServerToWatchTx('bsc', '0xh', '0xme');
    await container.read(sendWithFeeRepositoryProvider).notifySendWithFeeTx('bsc', 0.003, undefined, '0xh');
    expect(await container.read(txRepositoryProvider).getLogs(BscRpc.instance, '0xc0', ['0xa'])).toEqual([]);
    // Pins order as well as routes: the notifications go straight to the backend, and only the log
    // query passes through the proxy.
    expect(backend.log.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /tx_watch/notify',
      'POST /send_with_fee/tx',
      'POST /proxy_3rd_party',
    ]);
    // Only the log query was handed over, so it is entry 0; the pattern leaves the rest of its
    // query open.
    expect(handedOver()[0]?.path).toMatch(/^https:\/\/api\.bscscan\.com\/api\?module=logs&action=getLogs/);
  });
});
