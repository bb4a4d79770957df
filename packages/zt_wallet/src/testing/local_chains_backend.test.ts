import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { encodeFunctionData } from 'viem';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { deploy, fundedKey, transact, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';
import { EthRpc } from 'zt_platform_interface';
import { ERC20_TRANSFER_TOPIC } from 'zt_wallet_core';
import { coinText, historyRows, walletAddressesUnder, type Movement } from './local_chain_parts';
import { playLocalChains } from './local_chains_backend';

const backend = standInBackendSuite();
let node: { url: string; child: ChildProcess };
// The chain id given here is the "0x1" that the proxied `eth_chainId` call expects further down.
beforeAll(async () => {
  node = await startAnvil(['--chain-id', '1']);
}, 60_000);
afterAll(() => void node.child.kill());

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';
const C = '0x00000000000000000000000000000000000000c3';
/**
 * A and B sit in group 0 and C outside any group, so "group-0-evm-1" is B, "evm-0" is C, and the
 * empty path gives the groups' addresses before C.
 */
const WALLETS = { wallet_groups: [{ evm_wallets: [{ address: A }, { address: B }] }], evm_wallets: [{ address: C }] };

/**
 * Only `result` is handed back: a JSON-RPC error carries none, so a refused call shows up as
 * undefined in the caller rather than as a throw.
 */
async function rpc(method: string, params: unknown[]): Promise<unknown> {
  const answer = await fetch(node.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await answer.json()) as { result: unknown }).result;
}

/**
 * The status is not looked at. A failed answer has no `data`, so it reaches the expectations as
 * undefined.
 */
const get = async (route: string) => (await (await fetch(`${backend.baseUrl}${route}`)).json()) as { data: unknown };

describe('the wallet paths of the uploaded wallet data', () => {
  it.each([
    ['', [A, B, C]],
    ['group-0', [A, B]],
    ['group-0-evm-1', [B]],
    ['group-1', []],
    ['evm-0', [C]],
    ['group-0-btc-0', []],
  ])('"%s" holds %j', (path, addresses) => {
    // The kind is left at its default, "evm", so "group-0-btc-0" finds the group but gives nothing
    // because its kind differs; "group-1" gives nothing because there is no such group.
    expect(walletAddressesUnder(WALLETS, path)).toEqual(addresses);
  });

  // The remainder is padded to 18 digits before its trailing zeros go: 10^17 wei is
  // "100000000000000000", cut to "1", hence 0.1, while 1 wei keeps its 17 leading zeros. A zero
  // remainder leaves no decimal point.
  it.each([
    [0n, '0'],
    [5n * 10n ** 18n, '5'],
    [10n ** 17n, '0.1'],
    [1n, '0.000000000000000001'],
  ])('%s wei reads %s', (wei, text) => expect(coinText(wei)).toBe(text));
});

describe('balances and history from a local node', () => {
  it('shows a funding at the next ask, in the assets, balances, summary and history, and forwards node calls', async () => {
    playLocalChains(backend, {
      nodes: [{ chainSymbol: 'eth', url: node.url, appHost: 'http://app.test/node/eth' }],
      walletData: () => WALLETS,
      prices: { eth: 3000 },
    });
    const [from] = (await rpc('eth_accounts', [])) as string[];
    // The sender is one of the node's own unlocked accounts, so nothing is signed here. It is not
    // in the wallets, so the funding makes a row for B alone.
    const hash = (await rpc('eth_sendTransaction', [{ from, to: B, value: `0x${(5n * 10n ** 18n).toString(16)}` }])) as string;
    await untilMined(node.url);

    const assets = (await get('/assets?path=group-0&chain_ids=eth&chain_ids=tron')).data as {
      assets: { chain_id: string; amount_str: string; usd_value: number }[];
      main_tokens: { chain_id: string; amount_str: string }[];
    };
    // 5 ETH at 3000 make 15000. Tron is asked for too but holds nothing, and this list drops zero
    // amounts.
    expect(assets.assets.map((a) => [a.chain_id, a.amount_str, a.usd_value])).toEqual([['eth', '5', 15_000]]);
    // The main tokens keep a coin whose amount is zero, so each asked chain shows its coin here.
    expect(assets.main_tokens.map((t) => [t.chain_id, t.amount_str])).toEqual([
      ['eth', '5'],
      ['tron', '0'],
    ]);
    // C was never paid, and entries worth 0 USD are left out, so the answer is an empty list and
    // not a zero entry.
    expect((await get('/balances?path=evm-0&chain_ids=eth')).data).toEqual([]);
    // With `get_all` there is one entry per group and per EVM wallet outside the groups, kept even
    // when its balance is empty.
    expect((await get('/balances?get_all=true&chain_ids=eth')).data).toEqual([
      { path: 'group-0', balance: [{ chain_id: 'eth', asset_type: 'token', usd_value: 15_000, usd_value_24h_ago: 15_000 }] },
      { path: 'evm-0', balance: [] },
    ]);
    expect((await get('/balances/summary?chain_ids=eth')).data).toEqual({ total: { usd_value: 15_000, usd_value_24h_ago: 15_000 } });
    const history = (await get('/txlists?path=group-0-evm-1&chain_ids=eth')).data as {
      tx_hash: string;
      tx_type: number;
      title: string;
      address: string;
    }[];
    // Type 3 is `TX_KIND.received`. The row keeps the address as the movement spells it, so it is
    // lowered before it is compared with B.
    expect(history.map((tx) => [tx.tx_hash, tx.tx_type, tx.title, tx.address.toLowerCase()])).toEqual([[hash, 3, '+5 ETH', B]]);
    expect((await get('/txlists?path=group-0-evm-0&chain_ids=eth')).data).toEqual([]);

    const profile = (await get('/user/profile_home?uid=u-1&chain_ids=eth')).data as {
      total_balance: number;
      balances_by_chain: { percentage: number }[];
    };
    expect(profile.total_balance).toBe(15_000);
    // Only one chain holds value, so its share is 15000 / 15000 * 100, exactly 100; with several
    // chains, rounding of the shares could miss this strict comparison.
    expect(profile.balances_by_chain.reduce((sum, entry) => sum + entry.percentage, 0)).toBe(100);

    // The outer request is a POST whatever the inner one is; the method and URL meant for the
    // outside service travel in its JSON body.
    const proxied = async (path: string, body?: unknown) =>
      (
        await fetch(`${backend.baseUrl}/proxy_3rd_party`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ method: body === undefined ? 'GET' : 'POST', path, ...(body === undefined ? {} : { body }) }),
        })
      ).json();
    expect(await proxied('http://app.test/node/eth/v3/key', { jsonrpc: '2.0', id: 7, method: 'eth_chainId', params: [] })).toEqual({
      jsonrpc: '2.0',
      id: 7,
      result: '0x1',
    });
    const oracle = (await proxied('https://api.etherscan.io/api?module=gastracker&action=gasoracle')) as {
      status: string;
      result: { ProposeGasPrice: string };
    };
    expect(oracle.status).toBe('1');
    expect(Number(oracle.result.ProposeGasPrice)).toBeGreaterThan(0);
    // No part answers for this host, so the proxy falls through to `NO_SERVICE`.
    expect(
      await fetch(`${backend.baseUrl}/proxy_3rd_party`, {
        method: 'POST',
        body: JSON.stringify({ method: 'GET', path: 'https://elsewhere.test/x' }),
      }).then((a) => a.status),
    ).toBe(404);
  }, 30_000);
});

describe('tokens on a local node', () => {
  it('counts a deployed token in the assets, the balances and the history, priced by its table entry', async () => {
    const owner = await fundedKey(node.url);
    const address = await deploy(node.url, owner.privateKey, TestPermitToken, ['Local Dollar', 'LUSD', 6, 10n ** 15n]);
    const token = { chainSymbol: 'eth', address, name: 'Local Dollar', symbol: 'LUSD', decimals: 6, price: 1 };
    // This address gets no coins, so the token is its only holding and the ETH amount stays zero.
    const D = '0x00000000000000000000000000000000000000d4';
    const wallets = { wallet_groups: [{ evm_wallets: [{ address: D }] }] };
    playLocalChains(backend, {
      nodes: [{ chainSymbol: 'eth', url: node.url, appHost: 'http://app.test/node/eth' }],
      tokens: [token],
      walletData: () => wallets,
      prices: { eth: 3000 },
    });
    // 250,500,000 units at 6 decimals are 250 whole tokens and a remainder of 500000, which reads
    // 250.5.
    const hash = await transact(
      node.url,
      owner.privateKey,
      address,
      encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'transfer', args: [D, 250_500_000n] }),
    );

    const assets = (await get('/assets?path=group-0&chain_ids=eth')).data as {
      assets: { symbol: string; asset_group: string; amount_str: string; usd_value: number; decimals?: number }[];
      main_tokens: { symbol: string }[];
    };
    expect(assets.assets.map((a) => [a.symbol, a.asset_group, a.amount_str, a.usd_value, a.decimals])).toEqual([
      ['LUSD', address, '250.5', 250.5, 6],
    ]);
    expect(assets.main_tokens.map((t) => t.symbol)).toEqual(['ETH']);
    // A search keeps what its symbol or name holds, in any letter case.
    const found = async (q: string) =>
      ((await get(`/assets?path=group-0&chain_ids=eth&q=${q}`)).data as { assets: { symbol: string }[] }).assets.map((a) => a.symbol);
    expect([await found('lusd'), await found('dollar'), await found('TRX')]).toEqual([['LUSD'], ['LUSD'], []]);
    // The selector's stable-coin tab names its coins by chain and contract; the other tab, all but those.
    const named = async (filter: 'include' | 'exclude', lists: Record<string, string[]>) =>
      (
        (await get(`/assets?path=group-0&chain_ids=eth&${filter}=${encodeURIComponent(JSON.stringify(lists))}`)).data as {
          assets: { symbol: string }[];
        }
      ).assets.map((a) => a.symbol);
    // The filter lowers the asset's contract but compares the listed ones as they are, so a list
    // must hold lower-case addresses to match.
    const lusd = { eth: [address.toLowerCase()] };
    // The token's own contract stands here under the wrong chain: lists are looked up by the
    // asset's chain first, so it must not match on eth.
    const other = { eth: ['0xdac17f958d2ee523a2206206994597c13d831ec7'], bsc: [address.toLowerCase()] };
    expect([
      await named('include', lusd),
      await named('include', other),
      await named('exclude', lusd),
      await named('exclude', other),
    ]).toEqual([['LUSD'], [], [], ['LUSD']]);
    expect((await get('/balances/summary?chain_ids=eth')).data).toEqual({ total: { usd_value: 250.5, usd_value_24h_ago: 250.5 } });
    const history = (await get('/txlists?path=group-0&chain_ids=eth')).data as { tx_hash: string; tx_type: number; title: string }[];
    expect(history.map((tx) => [tx.tx_hash, tx.tx_type, tx.title])).toEqual([[hash, 3, '+250.5 LUSD']]);

    // The explorer's log query, through the outside-service proxy, is answered from the chain's node.
    const query = `https://api.etherscan.io/api?module=logs&action=getLogs&fromBlock=0&toBlock=pending&address=${address}&topic0=${ERC20_TRANSFER_TOPIC}`;
    const proxied = await fetch(`${backend.baseUrl}/proxy_3rd_party`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: query }),
    });
    const logs = (await proxied.json()) as { status: string; result: { transactionHash: string }[] };
    // Looks for the transfer among the logs instead of comparing the whole list, which may hold
    // other transfers of the same token.
    expect([logs.status, logs.result.map((log) => log.transactionHash).includes(hash)]).toEqual(['1', true]);
  }, 30_000);

  it("counts a position's receipt token as DeFi: in the DeFi balances and the total, not in the asset list nor the history", async () => {
    const owner = await fundedKey(node.url);
    const address = await deploy(node.url, owner.privateKey, TestPermitToken, ['Aave USD Coin', 'aUSDC', 6, 10n ** 15n]);
    const E = '0x00000000000000000000000000000000000000e5';
    playLocalChains(backend, {
      nodes: [{ chainSymbol: 'eth', url: node.url, appHost: 'http://app.test/node/eth' }],
      tokens: [{ chainSymbol: 'eth', address, name: 'Aave USD Coin', symbol: 'aUSDC', decimals: 6, price: 1, assetType: 'defi' }],
      // These wallets have no groups at all; a missing list is read as an empty one.
      walletData: () => ({ evm_wallets: [{ address: E }] }),
      prices: { eth: 3000 },
    });
    await transact(
      node.url,
      owner.privateKey,
      address,
      encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'transfer', args: [E, 40_000_000n] }),
    );

    // The asset list keeps only holdings of type "token", even when the query asks for "defi" as
    // well.
    expect(((await get('/assets?path=evm-0&chain_ids=eth&types=token&types=defi')).data as { assets: unknown[] }).assets).toEqual([]);
    expect((await get('/balances?path=evm-0&chain_ids=eth&types=token&types=defi')).data).toEqual([
      { chain_id: 'eth', asset_type: 'defi', usd_value: 40, usd_value_24h_ago: 40 },
    ]);
    expect((await get('/balances/summary?chain_ids=eth&types=token&types=nft&types=defi')).data).toEqual({
      total: { usd_value: 40, usd_value_24h_ago: 40 },
    });
    // Without "defi" among the types the 40 USD position is skipped, and the sum over no entries
    // is 0.
    expect((await get('/balances/summary?chain_ids=eth&types=token')).data).toEqual({ total: { usd_value: 0, usd_value_24h_ago: 0 } });
    expect((await get('/txlists?path=evm-0&chain_ids=eth')).data).toEqual([]);
  }, 30_000);

  // One unit at 6 decimals is padded to "000001"; with 0 decimals the scale is 1, so 7 has no
  // fraction.
  it.each([
    [250_500_000n, 6, '250.5'],
    [1n, 6, '0.000001'],
    [7n, 0, '7'],
  ])('%s units of %i decimals read %s', (units, decimals, text) => expect(coinText(units, decimals)).toBe(text));
});

describe('history rows of a mined transaction', () => {
  const ROUTER = '0x00000000000000000000000000000000000000e5';
  const FARM = '0x00000000000000000000000000000000000000f6';
  // `historyRows` lowers the movements' addresses before looking them up, so this set must be
  // lower case. C is left out and plays the stranger.
  const mine = new Set([A, B]);
  const eth = (from: string, to: string, units: bigint): Movement => ({ from, to, units, symbol: 'ETH', decimals: 18 });
  const token = (symbol: string, from: string, to: string, units: bigint): Movement => ({ from, to, units, symbol, decimals: 18 });
  // Hash, block and time are the same for each case and are not compared; `to` matters only for a
  // swap, whose row targets the called contract.
  const rows = (from: string, to: string, moves: Movement[]) =>
    historyRows(EthRpc.instance, mine, { hash: '0xab', from, to, block: 7, timestamp: 1_700_000_000, moves }).map((row) => [
      row['address'],
      row['tx_type'],
      row['tx_type_desc'],
      row['target_address'],
      row['title'],
      row['subtitle'],
    ]);

  // A swap row needs the wallet to be the sender, with exactly one movement out and one in, of
  // different symbols. The router case meets this: 1000 LUSD out, 334542626107132163 wei in. The
  // farm claim has nothing going out, and in the third case C is the sender, so both stay plain
  // receipts. Between A and B each address is handled in turn, which gives the sent row first and
  // then the received one.
  it.each([
    [
      "a farm claim: the reward the contract paid in is the claimer's, from the farm",
      A,
      FARM,
      [token('CAKE', FARM, A, 10n ** 19n)],
      [[A, 3, 'Receive', FARM, '+10 CAKE', '']],
    ],
    [
      'coins paid out inside a call to the router: received from the router, and the token paid for them makes it one swap',
      A,
      ROUTER,
      [token('LUSD', A, C, 1000n * 10n ** 18n), eth(ROUTER, A, 334542626107132163n)],
      [[A, 14, 'Swap', ROUTER, '+0.334542626107132163 ETH', '-1000 LUSD']],
    ],
    [
      "coins paid out to the wallet inside somebody else's call: received, from the contract that paid",
      C,
      ROUTER,
      [eth(ROUTER, B, 5n * 10n ** 17n)],
      [[B, 3, 'Receive', ROUTER, '+0.5 ETH', '']],
    ],
    [
      'a plain send between two own addresses shows on both sides',
      A,
      B,
      [eth(A, B, 10n ** 18n)],
      [
        [A, 7, 'Sent', B, '-1 ETH', ''],
        [B, 3, 'Receive', A, '+1 ETH', ''],
      ],
    ],
    ['movements of others only: no row', C, ROUTER, [eth(ROUTER, C, 1n)], []],
  ])('%s', (_, from, to, moves, expected) => expect(rows(from, to, moves)).toEqual(expected));
});
