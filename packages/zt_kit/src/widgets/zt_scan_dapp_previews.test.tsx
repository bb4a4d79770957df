// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ScanDappAction,
  ScanDappAmountChange,
  ScanDappNftAsset,
  ScanDappNftMetadata,
  ScanDappNftTransferData,
  ScanDappSimulationError,
  ScanDappWarning,
  ScanDappWarningSeverity,
} from 'zt_platform_interface';
import { renderKit } from '../testing/render_kit';
import { useZtContext } from '../zt_kit';
import { InMemoryClipboard, ZtClipboardContext } from '../utils/zt_clipboard';
import { amountGrows, ZtAmountChangePreview } from './zt_amount_change_preview';
import { ZtScanDappNftTransferChangePreview } from './zt_scan_dapp_nft_transfer_change_preview';
import { ZtScanDappSimulationErrorSection } from './zt_scan_dapp_simulation_error_section';
import { ZtScanDappTokenTransferChangePreview } from './zt_scan_dapp_token_transfer_change_preview';
import { isCriticalVerdict, ZtScanDappWarningSection } from './zt_scan_dapp_warning_section';
import { ZtStableCoinEarnDetailLabel } from './zt_stable_coin_earn_detail_label';

afterEach(() => {
  // Unmounts the rendered tree, so that a query in the next test cannot match elements left by
  // this one.
  cleanup();
  // One test below switches to fake timers; restoring them here also covers the case where that
  // test fails halfway.
  vi.useRealTimers();
});

describe('ZtAmountChangePreview', () => {
  // Growth means strictly more: equal amounts do not count. Both sides must be readable as a
  // number, so 'many USDC', 'none' and an empty text give false on either side, and an empty
  // before is not taken as zero. An exponent is read ('1e3' is above 0), while amounts with a
  // thousands comma are expected not to grow, even from 1,000 to 2,000.
  it.each([
    ['1.5 USDC', '2 USDC', true],
    ['2 USDC', '2 USDC', false],
    ['2 USDC', '1.5 USDC', false],
    ['1.5 USDC', 'many USDC', false],
    ['none', '2 USDC', false],
    ['0', '1e3', true],
    ['', '2', false],
    ['1,000 USDC', '2,000 USDC', false],
  ])('%j → %j grows: %s', (before, after, grows) => {
    expect(amountGrows(before, after)).toBe(grows);
  });

  // The second row pins the equal case: an unchanged amount takes the error colour, just as a
  // falling one would, because the choice is between growing and not growing.
  it.each([
    ['1.5 USDC', '2 USDC', 'var(--zt-success)'],
    ['2 USDC', '2 USDC', 'var(--zt-error)'],
  ])('draws the after row of %j → %j in %s', (before, after, color) => {
    renderKit(<ZtAmountChangePreview beforeLabel="Before" afterLabel="After" before={before} after={after} />);
    const row = screen.getByTestId('zt-amount-after');
    // The row's children are checked together, so the label and the amount must both carry the
    // colour, and a third child would fail the comparison.
    expect([...row.children].map((c) => (c as HTMLElement).style.color)).toEqual([color, color]);
    expect((row.lastChild as HTMLElement).style.fontWeight).toBe('700');
  });

  it('the token change shows its title, picture and amounts', () => {
    renderKit(
      <ZtScanDappTokenTransferChangePreview
        title="USDC"
        beforeLabel="Before"
        afterLabel="After"
        before="1 USDC"
        after="0 USDC"
        tokenImageUrl="https://127.0.0.1:1/usdc.png"
      />,
    );
    expect(screen.getByText('USDC')).toBeTruthy();
    // The inline width shows that the 28 pixel size reached the image widget; whether the picture
    // loads plays no part.
    expect(screen.getByTestId('zt-network-image').style.width).toBe('28px');
  });
});

describe('ZtScanDappWarningSection', () => {
  // The message defaults to one built from the kind, so warning(critical, 'DRAINER') reads
  // 'DRAINER found'. Cases that look for a line on screen pass their own message.
  const warning = (severity: ScanDappWarningSeverity, kind: string, message = `${kind} found`) =>
    new ScanDappWarning({ severity, kind, message });
  const { critical, unknown } = ScanDappWarningSeverity;
  // Bound under another name because the builder above already takes the name warning.
  const plain = ScanDappWarningSeverity.warning;

  // Either route is enough for a critical verdict: the block action with no warnings at all, or a
  // single warning that is critical or has the blocklist kind. The third row is critical by kind
  // although its severity is plain. The last row has the same kind in lower case and is not, so
  // the match is case-sensitive.
  it.each([
    [ScanDappAction.block, [], true],
    [ScanDappAction.warn, [], false],
    [ScanDappAction.warn, [warning(plain, 'SEMI_TRUSTED_BLOCKLIST_DOMAIN')], true],
    [ScanDappAction.warn, [warning(plain, 'APPROVAL'), warning(critical, 'DRAINER')], true],
    [ScanDappAction.unknown, [warning(unknown, 'SOMETHING_NEW')], false],
    [ScanDappAction.unknown, [], false],
    [ScanDappAction.warn, [warning(plain, 'semi_trusted_blocklist_domain')], false],
  ])('%s with %j is critical: %s', (action, warnings, expected) => {
    expect(isCriticalVerdict(action, warnings)).toBe(expected);
  });

  const texts = {
    safeTitle: 'Looks safe',
    safeText: 'No risks found',
    warningTitle: 'Be careful',
    emptyWarningsText: 'Unverified request',
  };

  // Columns are the test name, action, warnings, then the expected title, glyph label, colour role
  // and lines. The empty-warnings text stands in only when there are no warnings, also under a
  // block, where it turns red.
  it.each([
    ['none', ScanDappAction.none, [], 'Looks safe', 'checkCircle', 'success', ['No risks found']],
    ['warn, no warnings', ScanDappAction.warn, [], 'Be careful', 'info', 'primary', ['Unverified request']],
    [
      'warn, a blocklisted domain',
      ScanDappAction.warn,
      [warning(plain, 'SEMI_TRUSTED_BLOCKLIST_DOMAIN', 'Known scam domain')],
      'Be careful',
      'error',
      'error',
      ['Known scam domain'],
    ],
    ['block, no warnings', ScanDappAction.block, [], 'Be careful', 'error', 'error', ['Unverified request']],
    [
      'warn, two warnings',
      ScanDappAction.warn,
      [warning(plain, 'A', 'first'), warning(unknown, 'B', 'second')],
      'Be careful',
      'info',
      'primary',
      ['first', 'second'],
    ],
  ])('%s', (_, action, warnings, title, icon, color, lines) => {
    renderKit(<ZtScanDappWarningSection action={action} warnings={warnings} {...texts} />);
    // The attribute holds the colour role, not the action: a block and a warn with a blocklisted
    // domain both read 'error'.
    expect(screen.getByTestId('zt-scan-verdict').dataset.verdict).toBe(color);
    expect(screen.getByRole('img', { name: icon })).toBeTruthy();
    // Must run before the click below: the tile starts folded, and its lines are expected to be
    // absent from the document, not merely hidden.
    for (const line of lines) expect(screen.queryByText(line)).toBeNull();
    fireEvent.click(screen.getByText(title));
    // getByText throws when a line is missing, so this checks that the unfolded lines exist as
    // well as their colour.
    expect(lines.map((line) => screen.getByText(line).style.color)).toEqual(lines.map(() => `var(--zt-${color})`));
  });
});

describe('ZtScanDappNftTransferChangePreview', () => {
  // The asset overrides are spread last, so a case can replace the address or name as well as add
  // a collection. With none given, the collection is left out, and the first test below relies on
  // it then reading as null, since the component compares with null only.
  const data = (asset: Partial<ConstructorParameters<typeof ScanDappNftAsset>[0]>, tokenId: string | null) =>
    new ScanDappNftTransferData({
      amount: new ScanDappAmountChange({ before: '1', after: '0' }),
      metadata: new ScanDappNftMetadata({ rawImageUrl: null }),
      asset: new ScanDappNftAsset({ address: '0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d', name: 'Ape #1', ...asset }),
      tokenId,
    });
  const labels = {
    collectionLabel: 'Collection',
    tokenIdLabel: 'Token ID',
    contractLabel: 'Contract',
    shownContractAddress: '0xbc4c...f13d',
    copiedMessage: 'Copied',
    beforeLabel: 'Before',
    afterLabel: 'After',
  };

  it('without collection and token id shows the name, the contract and the amounts', () => {
    renderKit(<ZtScanDappNftTransferChangePreview title="NFT" data={data({}, null)} {...labels} />);
    expect(screen.queryByTestId('zt-nft-collection')).toBeNull();
    expect(screen.queryByTestId('zt-nft-token-id')).toBeNull();
    // queryByText returns null for no match and throws for several, so each text has to appear
    // exactly once.
    expect(['Ape #1', 'Contract', '0xbc4c...f13d', 'Before', 'After'].every((t) => screen.queryByText(t))).toBe(true);
  });

  it('with both shows their rows, and copies the full contract address', async () => {
    // With the clock held still, no timeout can run out before the toast is looked for.
    vi.useFakeTimers();
    const clipboard = new InMemoryClipboard();
    renderKit(
      <ZtClipboardContext.Provider value={clipboard}>
        <ZtScanDappNftTransferChangePreview title="NFT" data={data({ collection: 'Apes' }, '42')} {...labels} />
      </ZtClipboardContext.Provider>,
    );
    // textContent joins label and value with nothing between them, hence 'CollectionApes'.
    expect(screen.getByTestId('zt-nft-collection').textContent).toBe('CollectionApes');
    expect(screen.getByTestId('zt-nft-token-id').textContent).toBe('Token ID42');
    // The toast is raised in a promise callback after the write, so the async act is needed to let
    // that callback and its render finish before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'copy_contract_address' })));
    expect(clipboard.text).toBe('0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d');
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});

describe('ZtScanDappSimulationErrorSection and ZtStableCoinEarnDetailLabel', () => {
  it('shows the errors in order, in red', () => {
    const errors = ['Insufficient balance', 'Transfer reverted'].map(
      (humanReadableError) => new ScanDappSimulationError({ kind: 'SIM', humanReadableError }),
    );
    renderKit(<ZtScanDappSimulationErrorSection errors={errors} />);
    const lines = [...screen.getByTestId('zt-simulation-errors').children] as HTMLElement[];
    // Comparing pairs in one list checks order, text and colour together.
    expect(lines.map((l) => [l.textContent, l.style.color])).toEqual([
      ['Insufficient balance', 'var(--zt-error)'],
      ['Transfer reverted', 'var(--zt-error)'],
    ]);
  });

  // infoLabel takes the context as an argument, and the hook that supplies it may only run during
  // a render, so a small component wraps the call.
  function InfoLabel() {
    return ZtStableCoinEarnDetailLabel.infoLabel(useZtContext(), 'APY', 'Yearly yield, compounded', 'OK', <span>5%</span>);
  }

  it('the info label opens the explanation under its title', async () => {
    renderKit(<InfoLabel />);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'info' })));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('APY');
    expect(dialog.textContent).toContain('Yearly yield, compounded');
  });

  function PlainLabel() {
    return ZtStableCoinEarnDetailLabel.label(useZtContext(), 'Fee', <span>0.1</span>);
  }

  it('a plain label has 16 below by default', () => {
    renderKit(<PlainLabel />);
    // Two steps up from the text is the box that carries the padding, so this depends on how the
    // label nests its elements.
    expect((screen.getByText('Fee').parentElement!.parentElement as HTMLElement).style.padding).toBe('0px 0px 16px 0px');
  });
});
