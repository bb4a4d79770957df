/*
 * Exercises the send-via-link providers against a local Arbitrum chain, a Tron test node and a
 * scripted backend. Each test calls start, which builds a container, sets the page's asset and
 * keeps the chosen providers listened to; the test then types an amount or awaits a provider and
 * checks what comes out. The message and "max" tests replace balances and fees with fixed values,
 * while the fee and note tests go through the chain and backend. The container is shared through a
 * module variable, so helpers such as typeAmount work only after start has run.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ArbRpc,
  AssetInfo,
  PolygonRpc,
  resetRpcSettings,
  setRpcSettings,
  TronRpc,
  WalletConfig,
  WalletConfigProvider,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import {
  AmountInputField,
  amountInputProvider,
  sendTokenFinalGasSettingProvider,
  TokenCoinPriceController,
  tokenCoinPriceControllerProvider,
  ZeroBalanceException,
  ZtSendTokenPageArg,
  ztSendTokenPageArgControllerProvider,
} from 'zt_service_core';
import {
  asyncNotifierProvider,
  AsyncValue,
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  secureStorageProvider,
  SpUtil,
  type RecordingCrashReporter,
  type Override,
  type ProviderBase,
  type ProviderContainer,
} from 'zt_tools';

import { untilMined } from 'zt_wallet_core/testing/local_chain';
import type { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import {
  ephemeralNoteConfigProvider,
  sendViaLinkActiveNotesProvider,
  sendViaLinkAmountProvider,
  sendViaLinkCreateResultProvider,
  sendViaLinkErrorMsgProvider,
  sendViaLinkMainTokenBalanceProvider,
  sendViaLinkTokenBalanceProvider,
  sendViaLinkTxFeeProvider,
  supportSendViaLinkProvider,
} from './send_via_link_controller';
import { arbCoin, arbitrumOn, arbToken, noteContainer, walletItemOn, type ArbitrumChain, noteChainSuite } from './send_via_link_test_kit';

const chains = noteChainSuite();
const backend = standInBackendSuite();
const E18 = 10n ** 18n;
/**
 * A promise that stays pending holds the provider built on it in its loading state for the whole
 * test.
 */
const never = <T>() => new Promise<T>(() => undefined);

let chain: ArbitrumChain;
let tron: TronTestNode;
let container: ProviderContainer;

beforeAll(() => void ({ chain, tron } = chains.started()));
beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  setRpcSettings({ tronGridHost: tron.url });
  // Polygon is configured as well, so its false in the supported-chains test does not come from a
  // missing chain.
  WalletConfigProvider.config = WalletConfig.fromJson({
    allRpcs: ['arb', 'tron', 'matic'],
    defaultRpcType: 'arb',
    defaultEvmRpcType: 'arb',
    projectId: 'duzoduva',
  });
  // The default owner is an EVM address; tests that need another one script the same path again
  // after this hook.
  backend.script('GET /ephemeral_owner', { status: 200, body: { data: { address: '0x000000000000000000000000000000000000beef' } } });
  backend.script('GET /ephemeral_note/config', {
    status: 200,
    body: { data: { contracts: { arb: chain.note, tron: 'TXYZ' }, fees: { arb: '0.5', tron: '1' } } },
  });
});
// The container goes first, while the global settings its providers were built on are still in
// place. It is optional because a failing beforeEach can leave it unset.
afterEach(() => {
  container?.dispose();
  GlobalProviderContainer.reset();
  resetRpcSettings();
  SpUtil.reset();
});

/**
 * Stands in for the coin price without asking anyone: a number resolves at once, and 'loading'
 * never settles.
 */
class FixedPrice extends TokenCoinPriceController {
  constructor(private readonly price: number | 'loading') {
    super(ArbRpc.instance);
  }
  override build(): Promise<number> {
    return this.price === 'loading' ? never() : Promise.resolve(this.price);
  }
}

/**
 * What an overridden provider should end up as: a value, still pending, or failed.
 */
type Slot<T> = T | 'loading' | 'error';
/**
 * Called inside the override callbacks, so a rejected promise is created only when a provider is
 * being built and can take the error.
 */
const future = <T>(slot: Slot<T>): Promise<T> =>
  slot === 'loading' ? never() : slot === 'error' ? Promise.reject(new Error('failed')) : Promise.resolve(slot);

/**
 * The test's own overrides come after the Arbitrum one. The reporter is returned so that a test
 * can check which errors were captured.
 */
function start(asset: AssetInfo, overrides: Override[] = [], watch: ProviderBase<unknown>[] = []): RecordingCrashReporter {
  const made = noteContainer([arbitrumOn(chain.url), ...overrides]);
  container = made.container;
  // Set before anything is listened to, so the first build of each watched provider already sees
  // this asset and not the home chain's default token.
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = new ZtSendTokenPageArg({ assetToSend: asset });
  // The controller's providers are auto-disposed; an open listener keeps their state from being
  // dropped between two reads.
  for (const p of [ztSendTokenPageArgControllerProvider, ...watch] as ProviderBase<unknown>[]) container.listen(p, () => undefined);
  return made.reporter;
}

/**
 * Writes to the same input field that the controller watches, as typing on the page would.
 */
const typeAmount = (text: string) => container.read(amountInputProvider(AmountInputField.sendViaLink).notifier).updateCryptoAmount(text);

/**
 * Only the amount is required. messageFor fills the rest with a case that passes: 100 tokens, 1
 * coin, a network fee of 0.001 and a claim fee of 1 USD.
 */
interface Fixture {
  readonly asset?: AssetInfo;
  readonly amount: string;
  readonly tokens?: Slot<bigint>;
  readonly coins?: Slot<bigint>;
  readonly fee?: Slot<Decimal>;
  readonly price?: number | 'loading';
  readonly config?: Slot<{ contractAddress: string; feeUsd: string }>;
}

/** The blocking message once every watched value has settled as the fixture says. */
async function messageFor({
  asset = arbToken(chain.plain, 'PLN', 18, 2),
  amount,
  tokens = 100n * E18,
  coins = E18,
  fee = new Decimal('0.001'),
  price = 3000,
  config = { contractAddress: chain.note, feeUsd: '1' },
}: Fixture) {
  start(
    asset,
    [
      sendViaLinkTokenBalanceProvider.overrideWith(() => future(tokens)),
      sendViaLinkMainTokenBalanceProvider.overrideWith(() => future(coins)),
      sendViaLinkTxFeeProvider.overrideWith(() => future(fee)),
      ephemeralNoteConfigProvider.overrideWith(() => future(config)),
      tokenCoinPriceControllerProvider.overrideWith(() => asyncNotifierProvider(() => new FixedPrice(price), { autoDispose: true })),
    ],
    [sendViaLinkErrorMsgProvider],
  );
  // Typed after the providers are listened to, so the message is recomputed from the new text.
  typeAmount(amount);
  // A zero timeout runs after the pending microtasks, so resolved and rejected slots have settled
  // by then while 'loading' ones are still pending.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return container.read(sendViaLinkErrorMsgProvider);
}

describe('the blocking message', () => {
  const coin = () => arbCoin();
  // The cases pin the order of the rules as well as their limits. At a price of 2, 0.5 tokens are
  // worth exactly the fee of 1 and are refused, while 0.505 are worth 1.01 and pass. An amount of
  // 101 exceeds the 100 held and reports the balance before the gas. For the coin, 1 + 0.001 is
  // more than the 1 held, but 0.999 + 0.001 equals it and passes.
  it.each<[string, Fixture, string | null]>([
    ['zero', { amount: '0' }, 'Please enter amount'],
    ['empty', { amount: '' }, 'Please enter amount'],
    ['a bare point', { amount: '0.' }, 'Please enter amount'],
    ['below one smallest unit', { amount: '0.0000000000000000001' }, 'Amount is too small to process'],
    ['the fee loading, even above the balance', { amount: '1000', fee: 'loading' }, 'Calculating fee...'],
    ['the coin price loading', { amount: '5', price: 'loading' }, 'Calculating fee...'],
    ['the configuration loading', { amount: '5', config: 'loading' }, 'Calculating fee...'],
    ['the configuration failed', { amount: '5', config: 'error' }, 'Hmm... some sort of error occured. Please try again later.'],
    ['worth exactly the claim fee', { amount: '0.5' }, 'Amount is too small to process'],
    ['a cent above the claim fee', { amount: '0.505' }, null],
    ['above the token balance while the coins cannot pay the fee', { amount: '101', coins: 0n }, 'Insufficient Fund'],
    ['a token whose fee the coins cannot pay', { amount: '5', coins: 10n ** 14n }, 'Gas Fee Insufficient '],
    ['a failed fee counts as none', { amount: '5', coins: 0n, fee: 'error' }, null],
    ['the whole coin balance', { asset: coin(), amount: '1', tokens: E18 }, 'Gas Fee Insufficient '],
    ['the coin balance less the fee', { asset: coin(), amount: '0.999', tokens: E18 }, null],
  ])('%s', async (_, fixture, expected) => {
    expect(await messageFor(fixture)).toBe(expected);
  });
});

describe('"max"', () => {
  // Only a coin pays the fee out of the balance being sent: 2 − 0.0001234567 = 1.9998765433, while
  // 0.5 tokens stay 0.5 whatever the fee. A balance of 0.001 with a fee of 0.01 gives 0, not a
  // negative amount. The table names the asset by a word because chain.plain is not known yet when
  // it is evaluated.
  it.each<[string, 'coin' | 'token', bigint, Decimal, string]>([
    ['a coin less its fee', 'coin', 2n * E18, new Decimal('0.0001234567'), '1.9998765433'],
    ['a token, whole', 'token', 5n * 10n ** 17n, new Decimal('0.5'), '0.5'],
    ['a zero balance', 'coin', 0n, new Decimal('0.1'), '0'],
    ['a coin balance below the fee', 'coin', 10n ** 15n, new Decimal('0.01'), '0'],
  ] as const)('%s', async (_, which, balance, fee, expected) => {
    const asset = which === 'coin' ? arbCoin() : arbToken(chain.plain, 'PLN', 18);
    start(
      asset,
      [sendViaLinkTokenBalanceProvider.overrideWith(() => balance), sendViaLinkTxFeeProvider.overrideWith(() => fee)],
      [sendViaLinkAmountProvider, sendViaLinkTokenBalanceProvider, sendViaLinkTxFeeProvider],
    );
    // useMax reads whatever values are present at that moment. Without these two awaits the
    // balance would count as zero and no fee would be taken off.
    await container.read(sendViaLinkTxFeeProvider.future);
    await container.read(sendViaLinkTokenBalanceProvider.future);
    container.read(sendViaLinkAmountProvider.notifier).useMax();
    expect(container.read(sendViaLinkAmountProvider).crypto).toBe(expected);
  });
});

describe('the fee', () => {
  it('is gas units times the maximum fee on Arbitrum, exactly', async () => {
    // A maximum fee of 0.1 gwei is 1e-10 of a coin per unit of gas, the divisor used below.
    const setting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: new Decimal('0.1'), maxPriorityFee: new Decimal('0.01') });
    start(arbCoin(), [sendTokenFinalGasSettingProvider.overrideWith(() => setting)], [sendViaLinkTxFeeProvider]);
    const fee = await container.read(sendViaLinkTxFeeProvider.future);
    const units = fee.div('1e-10');
    // Dividing the fee by the price per unit must give back a whole number of units, which shows
    // that nothing was rounded. A contract call also costs more than the 21,000 of a plain
    // transfer.
    expect(units.isInteger() && units.gt(21_000)).toBe(true);
  });

  it('is sun over a million on Tron, and a zero balance fails without a crash report', async () => {
    // 10,000 energy at 150 sun each make 1,500,000 sun, or 1.5 after the division by a million.
    // The bandwidth price of 0 keeps bandwidth out of the sum.
    tron.triggerConstantContract = () => ({ status: 200, body: { energy_used: 10_000 } });
    tron.energyPrices = '0:150';
    tron.bandwidthPrices = '0:0';
    // The wallet's own Tron address also serves as the owner, in place of the hex address scripted
    // for every test.
    const address = walletItemOn(TronRpc.instance).address!;
    tron.accounts.set(address, { balance: 5_000_000, account_resource: {} });
    backend.script('GET /ephemeral_owner', { status: 200, body: { data: { address: address } } });
    start(AssetInfo.fromRpc(TronRpc.instance), [], [sendViaLinkTxFeeProvider]);
    expect((await container.read(sendViaLinkTxFeeProvider.future)).toString()).toBe('1.5');
    // The second start overwrites the variable, so afterEach would no longer reach this container.
    container.dispose();

    // With the account gone its balance reads as zero, which the fee provider turns into
    // ZeroBalanceException before it estimates anything.
    tron.accounts.clear();
    const reporter = start(AssetInfo.fromRpc(TronRpc.instance), [], [sendViaLinkTxFeeProvider]);
    await expect(container.read(sendViaLinkTxFeeProvider.future)).rejects.toBeInstanceOf(ZeroBalanceException);
    expect(reporter.exceptions).toEqual([]);
  });
});

describe('the fee with the live gas setting', () => {
  it('settles for a token, the send-with-fee margin asked once even when the backend refuses it', async () => {
    // The gas setting is not overridden here, so the real provider runs, with its storage in
    // memory. Neither this test nor beforeEach scripts an answer for the margin request.
    start(
      arbToken(chain.plain, 'PLN', 18, 2),
      [secureStorageProvider.overrideWithValue(new InMemorySecureStorage())],
      [sendViaLinkTxFeeProvider],
    );
    const fee = await container.read(sendViaLinkTxFeeProvider.future);
    expect(fee.gt(0)).toBe(true);
    expect(backend.received('GET /send_with_fee/profit_margin_rate')).toHaveLength(1);
  });
});

describe('edition and chains', () => {
  it('offers links only on Arbitrum and Tron, only in "duzoduva"', () => {
    start(arbCoin());
    expect([ArbRpc.instance, TronRpc.instance, PolygonRpc.instance].map((rpc) => container.read(supportSendViaLinkProvider(rpc)))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('creating a note', () => {
  it('registers, on the next Send, the deposit whose registration failed, without depositing again', async () => {
    // The first registration gets the 500 and the second gets the note id, in this order.
    backend.script(
      'POST /ephemeral_note',
      { status: 500, body: { status: 500, code: 1, message: 'down' } },
      { status: 200, body: { data: { note_id: 'n-7' } } },
    );
    backend.script('GET /ephemeral_owner', { status: 200, body: { data: { address: '0x000000000000000000000000000000000000c0de' } } });
    const setting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: new Decimal('2'), maxPriorityFee: new Decimal('1') });
    // The listener on the create result matters most: the unsent registration is kept in that
    // notifier, and losing it between the two calls would lead to a second deposit.
    start(
      arbCoin(),
      [sendTokenFinalGasSettingProvider.overrideWith(() => setting)],
      [sendViaLinkCreateResultProvider, sendViaLinkTxFeeProvider, sendViaLinkAmountProvider],
    );
    typeAmount('0.01');
    // Asks the node directly for the sender's transaction count at the latest block. Only sealed
    // transactions count, so the final read has to wait for mining.
    const nonce = async () =>
      Number(
        BigInt(
          await (
            await fetch(chain.url, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionCount', params: [chain.key.address, 'latest'] }),
            })
          )
            .json()
            .then((a: { result: string }) => a.result),
        ),
      );
    const before = await nonce();
    const create = container.read(sendViaLinkCreateResultProvider.notifier);
    // execute does not reject when the note fails; the error is read from the provider's state.
    await create.execute();
    expect(String(container.read(sendViaLinkCreateResultProvider).error)).toContain('was sent but not registered');
    await create.execute();
    expect(container.read(sendViaLinkCreateResultProvider)).toEqual(AsyncValue.data('n-7'));
    // The deposit is registered on its broadcast hash, before the node has sealed it.
    await untilMined(chain.url);
    // One more transaction than before shows that the second Send did not deposit again.
    expect(await nonce()).toBe(before + 1);
    const bodies = backend.received('POST /ephemeral_note').map((r) => r.body);
    // Two requests with one distinct body: the retry registers the same deposit hash.
    expect(new Set(bodies).size).toBe(1);
    expect(bodies).toHaveLength(2);
    // The fee estimate and the deposit share one answer, and the retry does not ask for the owner
    // at all.
    expect(backend.received('GET /ephemeral_owner')).toHaveLength(1);
  });

  it('lists the active notes newest first', async () => {
    const note = (id: string, createdAt: number) => ({
      id,
      chain_id: 'arb',
      from: '0x1',
      token_address: '0x2',
      amount: '1',
      display_amount: '1',
      symbol: 'X',
      deposit_tx_hash: '0x3',
      ephemeral_owner: '0x4',
      status: 'active',
      sender_uid: 'u',
      created_at: createdAt,
    });
    // The order 1, 3, 2 is neither ascending nor descending, so leaving it alone or just reversing
    // it would fail.
    backend.script('GET /ephemeral_notes/active', { status: 200, body: { data: { notes: [note('a', 1), note('c', 3), note('b', 2)] } } });
    start(arbCoin(), [], [sendViaLinkActiveNotesProvider]);
    expect((await container.read(sendViaLinkActiveNotesProvider.future)).map((n) => n.id)).toEqual(['c', 'b', 'a']);
  });
});
