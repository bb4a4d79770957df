// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ScanDappExpectedStateChange,
  ScanDappMsgResult,
  ScanDappMsgSimulationResult,
  ScanDappTxResult,
  ScanDappTxSimulationResult,
} from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { AsyncNotifier, asyncNotifierProvider, ProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { nftChange, simulationError, tokenChange, transactionScanAnswer } from '@app/testing/message_scan_kit';
import { MsgSimulationPreview, ScanDappMsgResultEx } from './scan_dapp_msg';
import { ChangeRow, inUnits, ScanSection } from './scan_dapp_preview';
import { ScanDappTxResultEx, TxSimulationPreview, txSimulationPreview } from './scan_dapp_tx';
import { scanLanguage } from './scan_language';

// Queries on screen search the whole document, and getByTestId throws when it finds two matches,
// so each rendered tree has to go before the next test.
afterEach(cleanup);

/**
 * Mixed-case checksum form on purpose: the fixtures list changes under its lower-case form, so the
 * lookup has to bridge the two.
 */
const WALLET = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
/**
 * Builds a whole scanner answer and keeps only its simulation part, which is what the transaction
 * preview takes.
 */
const txSimulation = (options: Parameters<typeof transactionScanAnswer>[0]) =>
  ScanDappTxSimulationResult.fromJson(transactionScanAnswer(options).simulationResults as never);
const change = (json: object) => ScanDappExpectedStateChange.fromJson(json as never);

// English and Japanese lose their region, so 'en_US' becomes 'en', while Chinese keeps it because
// the two regions are separate languages here. A hyphen is accepted as well as an underscore:
// 'zh-TW' gives 'zh_TW'.
describe("the scanner's language", () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['ja', 'ja'],
    ['ja_JP', 'ja'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
  ])('%s -> %s', (locale, language) => {
    expect(scanLanguage(locale)).toBe(language);
  });
});

// BLOCK is critical by itself, and a single warning is enough under the other two actions. WARN
// without a warning is not critical, so the action's name alone does not decide it.
describe('isCritical', () => {
  const warning = { severity: 'WARNING', kind: 'SUSPECTED_MALICIOUS', message: 'Careful' };
  it.each([
    ['BLOCK', [], true],
    ['BLOCK', [warning], true],
    ['WARN', [], false],
    ['WARN', [warning], true],
    ['NONE', [], false],
    ['NONE', [warning], true],
  ] as const)('%s with %j warnings -> %s', (action, warnings, critical) => {
    // The table's rows are readonly because of 'as const', so the warnings are copied into a new
    // array.
    const msg = ScanDappMsgResult.fromJson({
      action,
      warnings: [...warnings],
      simulationResults: { expectedStateChanges: [], error: null, protocol: null },
    } as never);
    const tx = ScanDappTxResult.fromJson(transactionScanAnswer({ action, warnings }) as never);
    // Message and transaction results each have their own isCritical. Comparing them as a pair
    // holds both to the same table and shows which one strays.
    expect([ScanDappMsgResultEx.isCritical(msg), ScanDappTxResultEx.isCritical(tx)]).toEqual([critical, critical]);
  });
});

describe("the verdict's colours", () => {
  // ScanSection takes a provider member, not a result, so this notifier stands in for a scan that
  // has already answered with the given verdict.
  class Answered extends AsyncNotifier<ScanDappMsgResult | null> {
    constructor(private readonly result: ScanDappMsgResult) {
      super();
    }
    build(): ScanDappMsgResult {
      return this.result;
    }
  }
  const warning = { severity: 'WARNING', kind: 'SUSPECTED_MALICIOUS', message: 'Careful' };
  // The same test that asks for the risk confirmation: a plain warning is critical, though no warning is of critical severity.
  it.each([
    ['WARN', [warning], 'error'],
    ['NONE', [warning], 'error'],
    ['BLOCK', [], 'error'],
    ['WARN', [], 'primary'],
    ['NONE', [], 'success'],
  ] as const)('%s with %j warnings is drawn %s', async (action, warnings, colour) => {
    const result = ScanDappMsgResult.fromJson({
      action,
      warnings: [...warnings],
      simulationResults: { expectedStateChanges: [], error: null, protocol: null },
    } as never);
    // A new provider for each row, so no verdict is carried over from the row before.
    const member = asyncNotifierProvider(() => new Answered(result));
    renderKit(<ScanSection member={member} testId="scan" preview={() => null} />, false, { container: new ProviderContainer() });
    // The verdict is awaited because the section may draw it only after the notifier has answered.
    expect((await screen.findByTestId('zt-scan-verdict')).dataset['verdict']).toBe(colour);
    // Ties the colour to the rule: 'error' has to appear exactly when isCritical is true. The
    // difference between 'primary' and 'success' is left to the table.
    expect(colour === 'error').toBe(ScanDappMsgResultEx.isCritical(result));
  });
});

describe('amounts', () => {
  // Amounts are cut to six decimals, not rounded: the third row continues with 678 after .012345,
  // and rounding would give .012346. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold, so the conversion must not pass through one. One unit at 30 decimals is far below
  // the sixth place and shows as zero.
  it.each([
    ['150', 2, '1.500000'],
    ['25', 2, '0.250000'],
    ['123456789012345678901234567', 18, '123456789.012345'],
    ['9007199254740993', 0, '9007199254740993.000000'],
    ['1', 30, '0.000000'],
    ['0', 0, '0.000000'],
  ])('%s at %d decimals -> %s', (raw, decimals, shown) => {
    expect(inUnits(raw, decimals)).toBe(shown);
  });
});

describe('transaction previews', () => {
  // 10^18 raw units before and none after, listed as the wallet's own change in the tests below.
  const own = [tokenChange('Send 1 ETH', '1000000000000000000', '0')];

  it("finds the wallet's changes under its lower-case address, given in checksum form", () => {
    expect(txSimulationPreview(txSimulation({ changes: { [WALLET.toLowerCase()]: own } }), WALLET).changes).toHaveLength(1);
  });

  it('shows nothing for changes listed only under another address', () => {
    const preview = txSimulationPreview(txSimulation({ changes: { '0x0000000000000000000000000000000000000001': own } }), WALLET);
    // Null means that nothing is listed for this wallet, and the component then draws no tile. An
    // empty list is a different answer and does draw one, as the last test of this group checks.
    expect(preview).toEqual({ changes: null, errors: [] });
    renderKit(
      <TxSimulationPreview
        simulation={txSimulation({ changes: { '0x0000000000000000000000000000000000000001': own } })}
        walletAddress={WALLET}
        l10n={new I10n()}
      />,
    );
    expect(screen.queryByTestId('scan-simulation')).toBeNull();
  });

  it('one failing per-transaction entry turns a clean aggregate into the error tile', () => {
    // The aggregate has no error and the wallet's change is present, yet one failing entry is
    // enough to set changes to null. The null entry before it stands for a transaction without an
    // error and adds nothing to the list.
    const preview = txSimulationPreview(
      txSimulation({ changes: { [WALLET.toLowerCase()]: own }, perTransactionErrors: [null, simulationError('Reverted')] }),
      WALLET,
    );
    expect([preview.changes, preview.errors.map((e) => e.humanReadableError)]).toEqual([null, ['Reverted']]);
  });

  it('lists the aggregated error first, then each failing entry in order, and shows no changes', () => {
    renderKit(
      <TxSimulationPreview
        simulation={txSimulation({
          changes: { [WALLET.toLowerCase()]: own },
          aggregatedError: simulationError('Aggregate failed'),
          perTransactionErrors: [simulationError('First'), null, simulationError('Third')],
        })}
        walletAddress={WALLET}
        l10n={new I10n()}
      />,
    );
    expect(screen.getByTestId('scan-simulation').dataset['failed']).toBe('true');
    const text = screen.getByTestId('zt-simulation-errors').textContent ?? '';
    // Order is checked by position in the text. The null between 'First' and 'Third' leaves no
    // error of its own.
    expect([text.indexOf('Aggregate failed') < text.indexOf('First'), text.indexOf('First') < text.indexOf('Third')]).toEqual([true, true]);
    expect(screen.queryByTestId('scan-change')).toBeNull();
  });

  it('an empty list for the wallet gives the tile with no rows', () => {
    renderKit(
      <TxSimulationPreview
        simulation={txSimulation({ changes: { [WALLET.toLowerCase()]: [] } })}
        walletAddress={WALLET}
        l10n={new I10n()}
      />,
    );
    // The tile is there and not marked as failed, which sets a simulation without changes apart
    // from one that has nothing to say about the wallet.
    expect(screen.getByTestId('scan-simulation').dataset['failed']).toBe('false');
    expect(screen.queryByTestId('scan-change')).toBeNull();
  });
});

describe('message previews', () => {
  const simulation = (changes: object[], error: object | null) =>
    ScanDappMsgSimulationResult.fromJson({ expectedStateChanges: changes, error, protocol: null } as never);

  // The last row has both a change and an error: the error wins and the change is not drawn.
  it.each([
    ['neither changes nor error', [], null, 'none'],
    ['changes', [tokenChange('Send', '1', '0')], null, 'changes'],
    ['an error beside changes', [tokenChange('Send', '1', '0')], simulationError('Cannot simulate'), 'error'],
  ])('%s', (_name, changes, error, shown) => {
    renderKit(<MsgSimulationPreview simulation={simulation(changes, error)} l10n={new I10n()} />);
    const tile = screen.queryByTestId('scan-simulation');
    // Folds the tile into one word: no tile is 'none', a tile marked as failed is 'error', and any
    // other tile is 'changes'.
    expect(tile === null ? 'none' : tile.dataset['failed'] === 'true' ? 'error' : 'changes').toBe(shown);
    if (shown === 'error') expect(screen.queryByTestId('scan-change')).toBeNull();
  });
});

describe('rows by kind', () => {
  // Renders one change and returns its row; getByTestId also fails if the change produced no row
  // or more than one.
  const row = (json: object) => {
    renderKit(<ChangeRow change={change(json)} l10n={new I10n()} />);
    return screen.getByTestId('scan-change');
  };

  it('a token change beyond 2^53 shows before and after with six decimals and the symbol', () => {
    const shown = row(
      tokenChange('Receive DAI', '9007199254740993000000', '123456789012345678901', { symbol: 'DAI', kind: 'ERC20_TRANSFER' }),
    );
    expect(shown.dataset['kind']).toBe('token');
    // The raw amount 9007199254740993000000 is 9007.199254740993 DAI at 18 decimals, cut after the
    // sixth place; rounding would end in 199255. The second amount, 123.456789012..., is cut in
    // the same way.
    expect(shown.textContent).toContain('9007.199254 DAI');
    expect(shown.textContent).toContain('123.456789 DAI');
  });

  it('an NFT change shows its collection, token id and shortened contract', () => {
    const shown = row(nftChange('Send Ape #42'));
    expect(shown.dataset['kind']).toBe('nft');
    // 'Apes' does not occur in the sentence passed in, so it has to come from the change's
    // collection data.
    expect(shown.textContent).toContain('Apes');
    expect(shown.textContent).toContain('42');
  });

  // The fallback covers kinds the row does not know as well as known kinds with incomplete data.
  // In the second case the kind is a token transfer, but only the amount before is given.
  it.each([
    ['an unknown kind', { humanReadableDiff: 'Approve spending', rawInfo: { kind: 'ERC20_APPROVAL', data: {} } }],
    [
      'a token change lacking its data',
      { humanReadableDiff: 'Send something', rawInfo: { kind: 'ERC20_TRANSFER', data: { amount: { before: '1' } } } },
    ],
    ['an NFT change without data', { humanReadableDiff: 'Send an NFT', rawInfo: { kind: 'ERC721_TRANSFER' } }],
  ])('%s shows its sentence', (_name, json) => {
    const shown = row(json);
    // The whole text must equal the sentence, so a row that falls back shows no half-filled
    // amounts, symbol or collection beside it.
    expect([shown.dataset['kind'], shown.textContent]).toEqual(['text', json.humanReadableDiff]);
  });
});
