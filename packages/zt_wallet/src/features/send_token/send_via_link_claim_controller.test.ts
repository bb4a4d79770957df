import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TronRpc } from 'zt_platform_interface';
import { EphemeralNoteStatus } from 'zt_apis';
import { playNotes, standInBackendSuite } from 'zt_apis/testing';
import { currencyCodeProvider, currencyRateProvider } from 'zt_service_core';
import {
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  logger,
  SpUtil,
  type ProviderContainer,
  type RecordingCrashReporter,
} from 'zt_tools';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { initCoreForTests, TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { ephemeralNoteProvider, sendViaLinkClaimGasProvider, sendViaLinkClaimResultProvider } from './send_via_link_claim_controller';
import { noteContainer } from './send_via_link_test_kit';

const backend = standInBackendSuite();
/** The published first addresses of the test phrase. */
const EVM_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TRON_ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
/**
 * Knows only arb and tron; the test of a missing chain depends on matic being absent.
 */
const CONFIG = { contracts: { arb: '0xnote', tron: 'TNote' }, fees: { arb: '0.7', tron: '1' } };

let container: ProviderContainer;
let reporter: RecordingCrashReporter;
const held: { close(): void }[] = [];
/**
 * The providers under test dispose themselves when nobody listens, so a bare read could lose them
 * in the middle of an await. The listener does nothing but keep them alive until teardown.
 */
const watch = (provider: Parameters<ProviderContainer['listen']>[0]) => held.push(container.listen(provider, () => undefined));

/**
 * Without Tron the group keeps its other wallets and gets an empty Tron list, which is the state
 * that makes the wallet lookup fall back to an EVM wallet.
 */
async function wallets(withTron = true): Promise<void> {
  initCoreForTests();
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [withTron ? group : group.withWalletsOfRpc(TronRpc.instance, [])],
  });
}

beforeEach(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  ({ container, reporter } = noteContainer([currencyRateProvider.overrideWithValue(0.92)]));
  container.read(currencyCodeProvider.notifier).updateCurrency('EUR');
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test starts with no
  // listeners from this one.
  for (const listened of held.splice(0)) listened.close();
  container.dispose();
  GlobalProviderContainer.reset();
  ZtWalletCore.resetForTests();
  SpUtil.reset();
});

describe('the claim fee', () => {
  // The first row works out as 0.7 / 2 = 0.35 tokens and 0.7 × 0.92 = 0.644 EUR. Tokens are
  // rounded half up at six places, while the currency figure is cut at three: 0.3333… × 0.92 =
  // 0.30666… shows as 0.306. In the last row the shown text is shortened to millions, but the
  // decimal kept for sums stays at 2469134.246914.
  it.each([
    ['a price: the fee in tokens', { token_price: 2 }, '0.7', { amount: '0.35', currencyAmount: '0.644' }, '0.35'],
    ['no price: the fee in US dollars as tokens', {}, '0.7', { amount: '0.7', currencyAmount: '0.644' }, '0.7'],
    ['six places at most, thousands grouped', {}, '1234.1234567', { amount: '1,234.123457', currencyAmount: '1,135.393' }, '1234.123457'],
    // Rounded at the fee's own digit: the double of 0.0000005 lies under the half and showed 0.
    ['a half at the sixth place', {}, '0.0000005', { amount: '0.000001', currencyAmount: '0' }, '0.000001'],
    [
      'an 18-decimal fee at a price',
      { token_price: 3 },
      '0.333333333333333333',
      { amount: '0.111111', currencyAmount: '0.306' },
      '0.111111',
    ],
    ['a repeating quotient, rounded up', { token_price: 3 }, '0.0000025', { amount: '0.000001', currencyAmount: '0' }, '0.000001'],
    [
      'a fee in the millions',
      { token_price: 0.5 },
      '1234567.123456789012345678',
      { amount: '2.4691342M', currencyAmount: '1.1358M' },
      '2469134.246914',
    ],
  ])('%s', async (_, note, fee, expected, expectedTokens) => {
    playNotes(backend, { notes: [{ id: 'n-1', symbol: 'PLT', ...note }], config: { ...CONFIG, fees: { ...CONFIG.fees, arb: fee } } });
    watch(sendViaLinkClaimGasProvider('n-1'));
    // The decimal is split off and compared through toFixed, which writes plain digits where a
    // small value such as 0.000001 could otherwise turn up in exponent form.
    const { tokens, ...shown } = await container.read(sendViaLinkClaimGasProvider('n-1').future);
    expect([shown, tokens?.toFixed()]).toEqual([{ ...expected, currencyCode: 'EUR', symbol: 'PLT' }, expectedTokens]);
  });

  it('a chain the configuration lacks fails the fee, which is reported', async () => {
    playNotes(backend, { notes: [{ id: 'n-1', chain_id: 'matic' }], config: CONFIG });
    watch(sendViaLinkClaimGasProvider('n-1'));
    await expect(container.read(sendViaLinkClaimGasProvider('n-1').future)).rejects.toThrow(
      'ephemeral note config of chain matic not found',
    );
    expect(reporter.exceptions.map((e) => String(e.error))).toContain('ArgumentError: ephemeral note config of chain matic not found');
  });
});

describe('the claim', () => {
  const claimRoute = (id: string) => `POST /ephemeral_note/${id}/claim`;
  // execute catches a failed claim and puts it into the state, so this resolves either way and the
  // tests look for the error in the returned state.
  const claimOnce = async (id: string) => {
    watch(sendViaLinkClaimResultProvider);
    watch(ephemeralNoteProvider(id));
    await container.read(sendViaLinkClaimResultProvider.notifier).execute(id);
    return container.read(sendViaLinkClaimResultProvider);
  };

  // Both rows end in a null recipient by different ways: without wallets the lookup throws, and
  // without a Tron wallet it gives an EVM address that is not valid on Tron. The recipient is
  // checked before the repository is called, hence no request.
  it.each([
    ['no wallet at all', 'arb', async () => initCoreForTests()],
    // The lookup's fallback would name the group's EVM wallet.
    ['a Tron note and a first group without a Tron wallet', 'tron', () => wallets(false)],
  ])('%s: "wallet address not found", and no claim is asked for', async (_, chain, setUp) => {
    await setUp();
    playNotes(backend, { notes: [{ id: 'n-1', chain_id: chain }], config: CONFIG });
    const state = await claimOnce('n-1');
    expect(String(state.error)).toBe('ArgumentError: wallet address not found');
    expect(backend.received(claimRoute('n-1'))).toEqual([]);
    expect(reporter.exceptions).toHaveLength(1);
  });

  it.each([
    ['arb', EVM_ADDRESS],
    ['tron', TRON_ADDRESS],
  ])('a %s note goes to the default wallet of its chain; the state holds the note the backend returned', async (chain, recipient) => {
    await wallets();
    playNotes(backend, { notes: [{ id: 'n-1', chain_id: chain }], config: CONFIG, release: async () => '0xclaim' });
    const state = await claimOnce('n-1');
    expect([state.value?.status, state.value?.claimTxHash]).toEqual([EphemeralNoteStatus.claimed, '0xclaim']);
    // Comparing the whole list also proves that exactly one claim was sent.
    expect(backend.received(claimRoute('n-1')).map((r) => JSON.parse(r.body) as unknown)).toEqual([{ recipient }]);
  });

  it('runs from loading, and a sheet opened anew after a failure starts idle', async () => {
    await wallets();
    playNotes(backend, { notes: [{ id: 'n-1' }], release: async () => Promise.reject(new Error('node down')) });
    watch(ephemeralNoteProvider('n-1'));
    const seen: string[] = [];
    // The listener hears changes only, so the idle value from before execute is not in the list.
    const first = container.listen(sendViaLinkClaimResultProvider, (_, next) =>
      seen.push(next.isLoading ? 'loading' : next.hasError ? 'error' : 'value'),
    );
    await container.read(sendViaLinkClaimResultProvider.notifier).execute('n-1');
    expect(seen).toEqual(['loading', 'error']);
    expect(String(container.read(sendViaLinkClaimResultProvider).error)).toContain('claim failed: node down');
    first.close();
    // With its last listener closed, the result provider is dropped here. The next watch builds it
    // anew with null; without the flush, the old error could still be there.
    container.flushDisposals();
    watch(sendViaLinkClaimResultProvider);
    const reopened = container.read(sendViaLinkClaimResultProvider);
    expect([reopened.isLoading, reopened.hasError, reopened.value]).toEqual([false, false, null]);
  });
});
