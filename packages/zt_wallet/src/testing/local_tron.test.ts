/*
 * Drives the local Tron node and its ledger over HTTP and through the wallet's own Tron service,
 * covering fundings, gas swaps and plain transfers. A single node lives for the whole suite, and
 * its ledger, accepted transactions and refusals build up from test to test. The tests therefore
 * depend on their order: the refused swaps use the USDT credited by the first test, and the
 * completed swap expects a recipient who has held nothing before. The backend's routes read the
 * same ledger through callbacks, so a change on the node shows in assets, offers and history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playGasSwap, standInBackendSuite } from 'zt_apis/testing';
import { resetRpcSettings, setRpcSettings, TronRpc } from 'zt_platform_interface';
import { TrongridService } from 'zt_wallet_core';
import { RECIPIENT, SENDER, SENDER_KEY } from 'zt_wallet_core/testing/tron_test_fixtures';

// The fixtures' recipient, as a wallet that swaps.
const RECIPIENT_KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
import { playLocalChains } from './local_chains_backend';
import { LOCAL_TRON_FUND_PATH, LOCAL_TRON_USDT, LocalTron } from './local_tron';

const backend = standInBackendSuite();
let tron: LocalTron;
beforeAll(async () => {
  tron = await LocalTron.start();
});
afterAll(() => tron.close());

/**
 * Two wallets under two paths: `group-0` leads to the sender and `tron-0` to the recipient, so a
 * mix-up of paths shows up as a wrong amount.
 */
const WALLETS = { wallet_groups: [{ tron_wallets: [{ address: SENDER }] }], tron_wallets: [{ address: RECIPIENT }] };
/**
 * Units are sent as a decimal string, which the route turns into a bigint without the rounding a
 * JSON number could bring.
 */
const fund = (body: unknown) => fetch(`${tron.node.url}${LOCAL_TRON_FUND_PATH}`, { method: 'POST', body: JSON.stringify(body) });
const get = async (route: string) => (await (await fetch(`${backend.baseUrl}${route}`)).json()) as { data: unknown };
const startSwap = (body: unknown) => fetch(`${backend.baseUrl}/gas_swap/init`, { method: 'POST', body: JSON.stringify(body) });

describe('the local Tron node', () => {
  it("credits TRX and USDT through its fund route; the node's account, the assets and the gas swap's token read them", async () => {
    expect((await fund({ address: SENDER, units: '2500000' })).status).toBe(200);
    // The answer gives the address's whole holding, not just this credit, so the TRX from the
    // funding before is still there.
    expect(await (await fund({ address: SENDER, units: '7000000', token: 'USDT' })).json()).toEqual({
      address: SENDER,
      sun: '2500000',
      usdt: '7000000',
    });
    const account = (await (
      await fetch(`${tron.node.url}/wallet/getaccount`, { method: 'POST', body: JSON.stringify({ address: SENDER }) })
    ).json()) as { balance: number };
    // The node's account record is separate from the ledger; `credit` writes both, and this checks
    // that they agree.
    expect(account.balance).toBe(2_500_000);

    playLocalChains(backend, { nodes: [], walletData: () => WALLETS, prices: { tron: 0.25 }, tron: (address) => tron.holding(address) });
    const assets = (await get('/assets?path=group-0&chain_ids=tron')).data as {
      assets: { symbol: string; amount_str: string; usd_value: number }[];
    };
    // Six decimals turn 2,500,000 sun into 2.5 TRX, and 2.5 at 0.25 dollars is 0.625. USDT counts
    // as one dollar, so 7 units are worth 7.
    expect(assets.assets.map((a) => [a.symbol, a.amount_str, a.usd_value])).toEqual([
      ['TRX', '2.5', 0.625],
      ['USDT', '7', 7],
    ]);
    playGasSwap(
      backend,
      tron.gasSwap(() => WALLETS),
    );
    // A run names its own picture host once this module is loaded; the offer's token picture is there.
    setRpcSettings({ tokenIconsHost: 'http://pictures.test' });
    const offered = (await get('/gas_swap/available_assets?chain_id=tron&path=group-0')).data as {
      assets: { asset_group: string; amount_str: string; logo_urls: string[] }[];
    };
    // Reset before the assertions, so that a failed one does not leave the picture host set for
    // later tests.
    resetRpcSettings();
    expect(offered.assets.map((a) => [a.asset_group, a.amount_str])).toEqual([[LOCAL_TRON_USDT.assetGroup, '7']]);
    expect(offered.assets[0]!.logo_urls[0]).toMatch(/^http:\/\/pictures\.test\//);
    // The recipient has no ledger entry yet. `holding` answers zeros for an unknown address, so
    // the token is still offered, with an amount of 0.
    expect(
      ((await get('/gas_swap/available_assets?chain_id=tron&path=tron-0')).data as { assets: { amount_str: string }[] }).assets[0]
        ?.amount_str,
    ).toBe('0');
  });

  // Each body breaks one of the route's checks. They all run before the credit, and the
  // whole-number check also keeps `BigInt` from throwing on text such as 1.5.
  it.each([
    ['not a Tron address', { address: '0x00000000000000000000000000000000000000a1', units: '1' }],
    ['not whole units', { address: SENDER, units: '1.5' }],
    ['another token', { address: SENDER, units: '1', token: 'USDC' }],
  ])('refuses a funding with %s and credits nothing', async (_name, body) => {
    // `credit` stores a new object instead of changing the old one, so this stays a true snapshot.
    const before = tron.holding(SENDER);
    expect((await fund(body)).status).toBe(400);
    expect(tron.holding(SENDER)).toEqual(before);
  });

  // The sender holds 7 USDT from the first test, so 8 is too much and 2 gets past the balance
  // check. `settle` checks token, minimum and balance before it looks at the approval, which is
  // why an empty `{}` is enough in the first and last cases.
  it.each([
    ['more than the wallet holds', { amount_str: '8', signed_txs: ['{}'] }, 'holds less USDT'],
    ['no signed approval', { amount_str: '2', signed_txs: [] }, 'one signed approval'],
    ['an approval that is no transaction', { amount_str: '2', signed_txs: ['{"txID":"00"}'] }, 'the node refused the approval'],
    ['another token', { amount_str: '2', token_address: 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8', signed_txs: ['{}'] }, 'only USDT'],
  ])("refuses a gas swap with %s: the backend's error, nothing moved, nothing accepted", async (_name, body, message) => {
    playGasSwap(
      backend,
      tron.gasSwap(() => WALLETS),
    );
    const before = tron.holding(SENDER);
    // `body` is spread last so that a case can replace the default token address with its own.
    const answer = await startSwap({ chain_id: 'tron', token_address: LOCAL_TRON_USDT.assetGroup, receive_wallet: SENDER, ...body });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toContain(message);
    expect(tron.holding(SENDER)).toEqual(before);
    // The list covers the node's whole life, so no earlier test may have a transaction accepted.
    // The fundings do not count, as they go through the node's own route.
    expect(tron.node.accepted).toEqual([]);
  });

  it("a gas swap carried out on the node: the record has the backend's time and the swap's hash, USDT is priced as listed, and the Tron history shows the fundings and the swap as one row", async () => {
    const WALLET = { tron_wallets: [{ address: RECIPIENT }] };
    playLocalChains(backend, {
      nodes: [],
      walletData: () => WALLET,
      prices: { tron: 0.25 },
      tron: (address) => tron.holding(address),
      // Passed as a callback and run at the request, so it includes transactions recorded after
      // this setup.
      tronHistory: (addresses) => tron.history(addresses),
    });
    playGasSwap(
      backend,
      tron.gasSwap(() => WALLET),
    );
    expect((await fund({ address: RECIPIENT, units: '10000000', token: 'USDT' })).status).toBe(200);
    // The quote names the spender that the approval must be made out to; `settle` refuses an
    // approval for another. The approval below covers 10,000 USDT, and anything from the swapped 4
    // upwards would do.
    const [quote] = (await get(`/gas_swap/quote?chain_id=tron&token_address=${LOCAL_TRON_USDT.assetGroup}&amount=4`)).data as {
      approve_spender: string;
    }[];
    // The wallet signs a real approval for the quote's spender; the stand-in broadcasts it.
    const approval = await new TrongridService({ baseUrl: tron.node.url }).approveTRC20Token(
      10n ** 10n,
      { tronGasLimit: 30_000_000n },
      false,
      quote!.approve_spender,
      LOCAL_TRON_USDT.assetGroup,
      { address: RECIPIENT, privateKey: RECIPIENT_KEY },
    );
    // Rounded down to whole seconds, as a record made within the same second could otherwise seem
    // older than its request.
    const before = Math.floor(Date.now() / 1000);
    const started = await startSwap({
      chain_id: 'tron',
      token_address: LOCAL_TRON_USDT.assetGroup,
      amount_str: '4',
      receive_wallet: RECIPIENT,
      signed_txs: [approval],
    });
    expect(started.status).toBe(200);
    const { gas_swap_id: id } = (await started.json()).data as { gas_swap_id: number };
    const record = (await get(`/gas_swap/${id}`)).data as { created_at: number; gas_swap_tx_hash: string; status: string };
    expect(record.status).toBe('success');
    expect(record.created_at).toBeGreaterThanOrEqual(before);
    expect(record.gas_swap_tx_hash).toMatch(/^[0-9a-f]{64}$/);
    // From 10 USDT the swap takes 4 and leaves 6, and at 3 TRX per USDT it pays 12. The approval
    // burns no fee, so the amounts are exact.
    expect(tron.holding(RECIPIENT)).toEqual({ sun: 12_000_000n, usdt: 6_000_000n });

    const prices = (await get(`/asset_prices?assets_cp_addr=${TronRpc.instance.coingeckoChainId}|${LOCAL_TRON_USDT.assetGroup}`)).data;
    expect(prices).toEqual({ [`${TronRpc.instance.coingeckoChainId}|${LOCAL_TRON_USDT.assetGroup}`]: { price: 1 } });

    const history = (await get('/txlists?path=tron-0&chain_ids=tron')).data as Record<string, unknown>[];
    // Newest first. The approval changes an allowance without adding to the ledger's history, and
    // the swap's two movements share one hash, so two rows remain.
    expect(history.map((row) => [row['tx_hash'], row['tx_type'], row['tx_type_desc'], row['title'], row['subtitle']])).toEqual([
      [record.gas_swap_tx_hash, 14, 'Swap', '+12 TRX', '-4 USDT'],
      [expect.stringMatching(/^[0-9a-f]{64}$/), 3, 'Receive', '+10 USDT', ''],
    ]);
  });

  it("a wallet's own TRX and USDT transfers move the ledger as their block would, each read as paying the recipient; more than the sender holds is refused and moves nothing", async () => {
    const service = new TrongridService({ baseUrl: tron.node.url });
    const wallet = { address: SENDER, privateKey: SENDER_KEY };
    expect((await fund({ address: SENDER, units: '5000000' })).status).toBe(200);
    expect((await fund({ address: SENDER, units: '3000000', token: 'USDT' })).status).toBe(200);
    // Read after the fundings, because both addresses may still hold amounts from earlier tests;
    // what follows is checked as a difference.
    const [sender, recipient] = [tron.holding(SENDER), tron.holding(RECIPIENT)];

    const coin = await service.sendNativeToken(1_250_000n, null, RECIPIENT, wallet);
    const token = await service.sendContractToken(2_000_000n, null, RECIPIENT, LOCAL_TRON_USDT.assetGroup, wallet);
    expect([tron.holding(SENDER), tron.holding(RECIPIENT)]).toEqual([
      { sun: sender.sun - 1_250_000n, usdt: sender.usdt - 2_000_000n },
      { sun: recipient.sun + 1_250_000n, usdt: recipient.usdt + 2_000_000n },
    ]);
    const read = (txId: string, token: string | null) => service.readTransferTo(txId, { recipient: RECIPIENT, token, payer: SENDER });
    expect(await read(coin, null)).toMatchObject({ state: 'succeeded', paid: 1_250_000n, paidByPayer: 1_250_000n });
    expect(await read(token, LOCAL_TRON_USDT.assetGroup)).toMatchObject({ state: 'succeeded', paid: 2_000_000n, paidByPayer: 2_000_000n });
    // The ledger records a transfer under its transaction ID, so the rows carry the hashes the
    // service returned, with the later USDT transfer first.
    expect(
      tron
        .history([RECIPIENT])
        .slice(0, 2)
        .map((row) => row['tx_hash']),
    ).toEqual([token, coin]);

    const after = tron.holding(SENDER);
    // One unit above the holding is the smallest amount refused; `execute` would let the exact
    // balance through.
    await expect(service.sendNativeToken(after.sun + 1n, null, RECIPIENT, wallet)).rejects.toThrow();
    await expect(service.sendContractToken(after.usdt + 1n, null, RECIPIENT, LOCAL_TRON_USDT.assetGroup, wallet)).rejects.toThrow();
    expect(tron.holding(SENDER)).toEqual(after);
    // The last two entries are compared because the list also keeps refusals from earlier tests.
    expect(tron.node.refused.slice(-2)).toEqual([
      'CONTRACT_VALIDATE_ERROR: balance is not sufficient',
      'CONTRACT_VALIDATE_ERROR: balance is not sufficient',
    ]);
  });
});
