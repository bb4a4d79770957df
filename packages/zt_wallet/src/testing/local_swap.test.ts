/*
 * Runs the swap pool on a real local EVM node and asks for quotes and swaps through the backend's
 * proxy, then sends the returned transactions and compares balances and history with what was
 * promised. The node, the dollar and the pool are set up once, so chain state carries over from
 * test to test: the swap back sells dollars after the first swap has moved the reserves. The
 * aggregator is registered anew in the tests that ask it.
 */
import type { ChildProcess } from 'node:child_process';
import { encodeFunctionData, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { EthRpc, EVM_NATIVE_TOKEN_ADDRESS } from 'zt_platform_interface';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';
import { checkSwapCall, OneInchToken } from 'zt_service_core';
import { coinText } from './local_chain_parts';
import { playLocalChains } from './local_chains_backend';
import { deployLocalDollar, minedReceipt, type LocalToken } from './local_evm_chains';
import { deployLocalPool, LOCAL_ROUTER, localSwapRemoteConfig, playLocalAggregator } from './local_swap';

const backend = standInBackendSuite();
/**
 * Must equal the base that playLocalAggregator builds from the wallet configuration's default: a
 * path that does not start with it is passed on to the proxy's earlier handler and never reaches
 * the pool.
 */
const AGGREGATOR = 'https://api.1inch.dev/swap/v5.2';
// The node's second development account plays the user.
const USER: Address = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
let node: { url: string; child: ChildProcess };
let dollar: LocalToken;

async function rpc<T = unknown>(method: string, params: unknown[]): Promise<T> {
  const answer = await fetch(node.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await answer.json()) as { result: T }).result;
}
/**
 * balanceOf answers one 32-byte word in hex, which BigInt reads directly. The result is in the
 * dollar's smallest units, 10^6 to the dollar.
 */
const dollarsOf = async (address: string) =>
  BigInt(
    await rpc<string>('eth_call', [
      { to: dollar.address, data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'balanceOf', args: [address as Address] }) },
      'latest',
    ]),
  );
/** The aggregator's answer through the backend's proxy, as the app asks it. */
async function aggregator(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // The POST is for the backend; the GET inside the body is the method handed over for the
  // aggregator, which answers no other.
  const answer = await fetch(`${backend.baseUrl}/proxy_3rd_party`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: `${AGGREGATOR}/${path}` }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // Chain id 1 has to match the `chainId: 1` given to playLocalAggregator and the `1/` that opens
  // the routes below; for a different number the aggregator reports no liquidity.
  node = await startAnvil(['--chain-id', '1']);
  dollar = await deployLocalDollar(node.url, 'eth');
  // Needs the dollar deployed first, and works once per node: it throws when the pool's deployer
  // account has already sent a transaction.
  await deployLocalPool(node.url, dollar);
}, 60_000);
afterAll(() => void node.child.kill());

describe('the local pool behind the aggregator stand-in', () => {
  it("names the local router as the edition's swap router", () => {
    // The shipped configuration is spread first and two fields are laid over it, so the router
    // address is the local one while showSwap comes through from the edition's own file.
    const config = JSON.parse(localSwapRemoteConfig('wex')['wallet_config'] ?? '{}') as Record<string, unknown>;
    expect(config['oneInchContractAddress']).toBe(LOCAL_ROUTER);
    expect(config['showSwap']).toBe(true);
  });

  it('lists the coin and the dollar, quotes from the pool, and swaps 1 ETH for the quote on chain', async () => {
    playLocalAggregator(backend, { chainSymbol: 'eth', url: node.url, appHost: '', chainId: 1 }, dollar);
    const tokens = (await aggregator('1/tokens')).body['tokens'] as Record<string, { symbol: string }>;
    expect(Object.values(tokens).map((token) => token.symbol)).toEqual(['ETH', 'LUSD']);
    // The local dollar is no stable coin the wallet knows by contract: the chooser lists it among the others, as the send does.
    expect(Object.values(tokens).map((token) => OneInchToken.fromJson(token as never).isStableCoinOn(EthRpc.instance))).toEqual([
      false,
      false,
    ]);
    // LOCAL_ROUTER is in checksum case while the aggregator answers in lower case, hence the
    // conversion before comparing.
    expect((await aggregator('1/approve/spender')).body['address']).toBe(LOCAL_ROUTER.toLowerCase());
    const quote = await aggregator(`1/quote?src=${EVM_NATIVE_TOKEN_ADDRESS}&dst=${dollar.address}&amount=${10n ** 18n}`);
    // With 0.3 % taken from the input, the pool pays 300,000 × 0.997 / (100 + 0.997), about
    // 2,961.47 dollars. That is below 2,991 because the trade itself moves the price.
    const quoted = BigInt(String(quote.body['toAmount']));
    // 1 of 100 coins against 300,000 dollars, less the pool's 0.3 %: just under 2,970 dollars.
    expect(quoted > 2900n * 10n ** 6n && quoted < 2970n * 10n ** 6n).toBe(true);

    // The swap route reads fromTokenAddress and toTokenAddress where the quote reads src and dst.
    // A slippage of 2 sets the least accepted return to 9,800/10,000 of the quote, about 2,902
    // dollars here.
    const swap = await aggregator(
      `1/swap?fromTokenAddress=${EVM_NATIVE_TOKEN_ADDRESS}&toTokenAddress=${dollar.address}&amount=${10n ** 18n}&fromAddress=${USER}&slippage=2`,
    );
    const tx = swap.body['tx'] as { from: string; to: string; data: string; value: string; gas: number };
    expect(tx.to).toBe(LOCAL_ROUTER.toLowerCase());
    // The wallet's own check passes the pool router's call.
    checkSwapCall(tx.data, BigInt(tx.value), {
      wallet: USER,
      fromToken: EVM_NATIVE_TOKEN_ADDRESS,
      toToken: dollar.address,
      amount: 10n ** 18n,
      quotedReturn: quoted,
    });
    const before = await dollarsOf(USER);
    // The node signs for its unlocked development account. JSON-RPC wants quantities in hex, while
    // the answer gives value as decimal text and gas as a number.
    const hash = await rpc<string>('eth_sendTransaction', [
      { from: USER, to: tx.to, data: tx.data, value: `0x${BigInt(tx.value).toString(16)}`, gas: `0x${tx.gas.toString(16)}` },
    ]);
    // A reverted transaction is mined as well, so having a receipt is not enough; the status tells
    // them apart.
    expect((await minedReceipt(node.url, hash, 'the swap')).status).toBe('0x1');
    // Equal to the last unit, not merely within the slippage: nothing traded between the quote and
    // the swap, so the reserves were the same.
    expect((await dollarsOf(USER)) - before).toBe(quoted);
  });

  it('the history shows a swap back as one swap row, with the coins the router paid inside the call', async () => {
    playLocalChains(backend, {
      nodes: [{ chainSymbol: 'eth', url: node.url, appHost: '' }],
      tokens: [dollar],
      walletData: () => ({ evm_wallets: [{ address: USER }] }),
    });
    // Comes after playLocalChains because it picks up the proxy handler present at this moment and
    // falls back to it for calls that are not the aggregator's.
    playLocalAggregator(backend, { chainSymbol: 'eth', url: node.url, appHost: '', chainId: 1 }, dollar);
    // Answers the fee along with the hash, as the sender's coin balance changes by the gas paid as
    // well as by the swap.
    const send = async (tx: Record<string, string>) => {
      const hash = await rpc<string>('eth_sendTransaction', [{ from: USER, ...tx }]);
      const receipt = (await minedReceipt(node.url, hash, 'the call')) as { status?: string; gasUsed?: string; effectiveGasPrice?: string };
      expect(receipt.status).toBe('0x1');
      return { hash, fee: BigInt(receipt.gasUsed ?? 0) * BigInt(receipt.effectiveGasPrice ?? 0) };
    };
    const amount = 1000n * 10n ** 6n;
    // The router pulls the dollars out of the user's account, so without this approval the swap
    // would revert.
    await send({
      to: dollar.address,
      data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'approve', args: [LOCAL_ROUTER, amount] }),
    });
    const swap = await aggregator(
      `1/swap?fromTokenAddress=${dollar.address}&toTokenAddress=${EVM_NATIVE_TOKEN_ADDRESS}&amount=${amount}&fromAddress=${USER}&slippage=2`,
    );
    const tx = swap.body['tx'] as { to: string; data: string; gas: number };
    // Read after the approval is mined, so that the approval's gas does not enter the sum below.
    const before = BigInt(await rpc<string>('eth_getBalance', [USER, 'latest']));
    const { hash, fee } = await send({ to: tx.to, data: tx.data, gas: `0x${tx.gas.toString(16)}` });
    // The balance afterwards is before + paid out - fee, so adding the fee back and taking off the
    // earlier balance leaves what the router paid: about 0.338 ETH for 1,000 dollars at the
    // reserves the first swap left.
    const paidOut = BigInt(await rpc<string>('eth_getBalance', [USER, 'latest'])) + fee - before;
    expect(paidOut > 0n).toBe(true);

    // Filtered by hash because the shared node also holds the approval and the earlier swap.
    const history = (
      (await (await fetch(`${backend.baseUrl}/txlists?path=&chain_ids=eth`)).json()) as { data: Record<string, unknown>[] }
    ).data.filter((row) => row['tx_hash'] === hash);
    expect(history.map((row) => [row['tx_type'], row['tx_type_desc'], row['title'], row['subtitle'], row['target_address']])).toEqual([
      [14, 'Swap', `+${coinText(paidOut)} ETH`, '-1000 LUSD', LOCAL_ROUTER.toLowerCase()],
    ]);
  });

  // The table is built while the tests are being collected, before beforeAll has deployed the
  // dollar. DOLLAR therefore holds its place until the test body can put in the address.
  it.each([
    ['an unknown token', `1/quote?src=${EVM_NATIVE_TOKEN_ADDRESS}&dst=0x${'12'.repeat(20)}&amount=1`, 400],
    ['the same token twice', `1/quote?src=${EVM_NATIVE_TOKEN_ADDRESS}&dst=${EVM_NATIVE_TOKEN_ADDRESS}&amount=1`, 400],
    ['an amount that is no number', `1/quote?src=${EVM_NATIVE_TOKEN_ADDRESS}&dst=DOLLAR&amount=x`, 400],
    ['another chain', `137/quote?src=${EVM_NATIVE_TOKEN_ADDRESS}&dst=DOLLAR&amount=1`, 400],
  ])('refuses %s', async (_name, path, status) => {
    playLocalAggregator(backend, { chainSymbol: 'eth', url: node.url, appHost: '', chainId: 1 }, dollar);
    // A 400 means the request was turned down before the pool was asked; an error thrown while
    // asking the node would come back as 502.
    expect((await aggregator(path.replace('DOLLAR', dollar.address))).status).toBe(status);
    // For a foreign chain the token list is the exception: it answers an empty list, where a quote
    // is refused.
    expect((await aggregator('137/tokens')).body).toEqual({ tokens: {} });
  });
});
