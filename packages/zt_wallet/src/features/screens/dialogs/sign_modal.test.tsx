// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricAuth, BscRpc, KccRpc, ScanDappMsgResult, type Rpc } from 'zt_platform_interface';
import { ManualScheduler, RecordingAnalytics, resetScheduler, ZtServiceCore } from 'zt_service_core';
import { getCurrentLocale, setDefaultLocale } from 'zt_tools';
import { EVM_ADDRESS } from '@app/services/dapp_test_kit';
import { confirmSheetSuite, type ConfirmSheetRun } from '@app/testing/confirm_sheet_kit';
import { playMessageScan, type MessageScanVerdict } from '@app/testing/message_scan_kit';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { SCAN_TIMEOUT_MS, ScanDappMsgResultEx } from '../scan_dapp/scan_dapp_msg';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { decodeMessage, isPermitMessage, SignModal } from './sign_modal';
import { openTab } from '@app/testing/browser_test_support';

// Waits of up to five seconds occur several times in one test, so the limit has to exceed their
// sum in the usual case.
vi.setConfig({ testTimeout: 20_000 });
const { backend, start } = confirmSheetSuite();
/**
 * The bytes 48 65 6c 6c 6f are the ASCII codes of "Hello".
 */
const HELLO_HEX = '0x48656c6c6f';
/**
 * Serves two purposes: text that is not hex and so decodes to itself, and a message that must
 * raise the permit warning whatever the scan says.
 */
const PERMIT = JSON.stringify({ primaryType: 'Permit', domain: { name: 'Token' }, message: { spender: '0x01', value: '1' } });
const DANGER = 'This transaction may involve risks. Please confirm whether to continue.';
const PERMIT_ALERT = 'This is an "Permit" transaction, which may involve risks.';
const SCAN_FAILED = 'Security Scanning Failed.';

/**
 * Each test that opens a sheet assigns this first; show reads it, so calling show before start
 * would use the run of an earlier test.
 */
let run: ConfirmSheetRun;
/**
 * Read while the file loads, before a test changes the locale, so that the cleanup can put the
 * same value back.
 */
const locale = getCurrentLocale();
// Both are global state: the language tests change the default locale and the size tests install
// their own analytics. Left in place, they would leak into the tests that follow.
afterEach(() => {
  setDefaultLocale(locale);
  ZtServiceCore.reset();
});

/**
 * Lets a test ask whether the sheet has answered yet, which a promise alone cannot tell without
 * waiting for it.
 */
interface Opened {
  readonly result: Promise<boolean>;
  settled(): boolean;
}

interface ShowOptions {
  readonly rpc?: Rpc;
  readonly message?: string;
  readonly dappUrl?: string | null;
  readonly isWalletConnect?: boolean;
  readonly originClaimed?: boolean;
}

/**
 * Opens the sheet and returns at once. The default chain is one whose messages are scanned, so a
 * test that has no interest in scans passes KccRpc to keep the request and its waiting state out
 * of the way.
 */
function show({
  rpc = BscRpc.instance,
  message = HELLO_HEX,
  dappUrl = 'https://app.example:8443/swap?x=1',
  isWalletConnect = false,
  originClaimed = false,
}: ShowOptions = {}): Opened {
  let result!: Promise<boolean>;
  let done = false;
  act(() => {
    result = SignModal.show(run.kit.context(), dappUrl, isWalletConnect, message, rpc, EVM_ADDRESS, {
      fromDAppBrowser: !isWalletConnect,
      originClaimed,
    });
  });
  // The flag flips in a microtask after the answer, so a test should read it through settle rather
  // than straight after a click.
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

const sheet = () => screen.getByTestId('sign-modal');
/**
 * Restricted to the sheet, because the warning dialog has buttons with the same test id.
 */
const signButton = () => within(sheet()).getByTestId('zt-button');
const sign = () => fireEvent.click(signButton());
/**
 * Gives "none" when the section is not rendered; otherwise the state it carries: loading, failed
 * or done.
 */
const scanState = () => screen.queryByTestId('scan-dapp-msg')?.dataset['scan'] ?? 'none';
/**
 * Lets one real timer turn pass inside act, so queued promise callbacks and renders finish first.
 * A false after that means the sheet is still waiting, not that the check came too early.
 */
const settle = async (opened: Opened) => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return opened.settled();
};

describe('decodeMessage', () => {
  it.each([
    ['the hex of an ASCII text with "0x"', HELLO_HEX, 'Hello'],
    ['the same without "0x"', '48656c6c6f', 'Hello'],
    ['an odd length, read with one leading zero', '0x123', '\u0001#'],
    ['a byte above 127', '0x48ff', '0x48ff'],
    ['a digit that is not hex', '0x48zz', '0x48zz'],
    ['JSON', PERMIT, PERMIT],
    ['plain text', 'Sign in to app.example', 'Sign in to app.example'],
    ['"0x" alone', '0x', ''],
  ])('%s', (_, message, decoded) => {
    // Decoding is all or nothing. "0x123" is padded to 01 23, giving the control character 1 and
    // "#", while one byte above 127, such as ff in "0x48ff", makes the whole message stay as it
    // came, even though 48 alone would be "H".
    expect(decodeMessage(message)).toBe(decoded);
  });
});

describe('the sheet', () => {
  it('shows the message as received under "Original Message" and decoded under "Message", with the origin chip of the page', async () => {
    run = await start();
    playMessageScan(backend, 'harmless');
    show();
    const labels = within(sheet()).getByText('Original Message');
    // The value is the element right after its label, so this also checks that the two texts are
    // not swapped.
    expect(labels.nextElementSibling?.textContent).toBe(HELLO_HEX);
    expect(within(sheet()).getByText('Message').nextElementSibling?.textContent).toBe('Hello');
    // An origin keeps the scheme, host and non-default port, and drops the path and query of the
    // address given to show.
    expect(screen.getByTestId('dapp-origin').textContent).toBe('https://app.example:8443');
    // The browser's frame verified it: no "unverified" marker.
    expect([screen.getByTestId('dapp-origin').dataset['verified'], screen.queryByTestId('dapp-origin-unverified')]).toEqual(['true', null]);
    expect(screen.queryByTestId('sign-wallet-connect-title')).toBeNull();
    await waitFor(() => expect(scanState()).toBe('done'), { timeout: 5000 });
    expect(screen.getByText('No issues detected')).toBeTruthy();
  });

  it.each([
    ['markup', '<img src=x onerror="window.pwned=1"><b>bold</b>'],
    ['very long text', 'a'.repeat(20_000)],
    ['typed data', PERMIT],
  ])('shows %s as text, never markup', async (_, message) => {
    run = await start();
    show({ rpc: KccRpc.instance, message });
    expect(screen.getByTestId('sign-original').textContent).toBe(message);
    // The long row consists of hex digits too, but each pair is aa, or 170, which is above 127, so
    // it must come back unchanged like the others.
    expect(screen.getByTestId('sign-decoded').textContent).toBe(message);
    // Equal text content is not enough, since parsed markup could leave elements behind; the query
    // makes sure that none were created.
    expect(sheet().querySelector('b, img[src="x"]')).toBeNull();
  });

  it.each([
    ['an address that does not parse', 'not a url'],
    ['an address without a host', 'mailto:someone'],
    ['none', null],
  ])('%s gives no origin chip', async (_, dappUrl) => {
    run = await start();
    show({ rpc: KccRpc.instance, dappUrl });
    // "mailto:someone" does parse as an address, so a successful parse alone must not bring up the
    // chip.
    expect(screen.queryByTestId('dapp-origin')).toBeNull();
  });

  it('from WalletConnect: the title and the peer icon of the connected session; the claimed name and site marked unverified, unlike a page of the browser', async () => {
    run = await start();
    // The name and icons are read from the session held in the shared container, so it is filled
    // before the sheet opens.
    run.kit
      .context()
      .container.read(walletConnectMetadataProvider.notifier)
      .set({
        name: 'Peer',
        description: '',
        url: 'https://bank.example',
        icons: ['https://peer.example/icon.svg', 'https://peer.example/2.svg'],
      });
    // The address matches the one in the session and is still marked unverified: two statements by
    // the same peer do not confirm each other.
    show({ rpc: KccRpc.instance, isWalletConnect: true, dappUrl: 'https://bank.example' });
    expect(screen.getByTestId('sign-wallet-connect-title').textContent).toBe('Wallet Connect');
    expect(screen.getByTestId('wallet-connect-icons')).toBeTruthy();
    const chip = screen.getByTestId('dapp-origin-chip');
    // The mark comes first, on its own line, then the host and the claimed name.
    expect([chip.dataset['verified'], ...[...chip.children].map((line) => line.textContent)]).toEqual([
      'false',
      '(unverified)',
      'https://bank.example',
      'Peer',
    ]);
  });

  it('from the browser extension: the origin it reports is its claim, marked unverified, with no name of its own', async () => {
    run = await start();
    show({ dappUrl: 'https://bank.example/app', originClaimed: true });
    const chip = screen.getByTestId('dapp-origin-chip');
    // The exact list has no fourth entry, so an extra name line would fail here.
    expect([chip.dataset['verified'], ...[...chip.children].map((line) => line.textContent)]).toEqual([
      'false',
      '(unverified)',
      'https://bank.example',
    ]);
  });

  it.each([
    ['browser', false, 0.6, 0.8],
    ['WalletConnect', true, 0.9, 0.95],
  ])(
    'sizes from the %s: opens at its initial share, drags up to its maximum, and closes at its minimum answering false',
    async (_, isWalletConnect, initial, max) => {
      run = await start();
      const analytics = new RecordingAnalytics();
      // The sheet reports its screen name through the global service, so the recorder must be in
      // place before show.
      ZtServiceCore.init({ analytics });
      const opened = show({ rpc: KccRpc.instance, isWalletConnect });
      const panel = screen.getByTestId('zt-draggable-sheet');
      expect(Number(panel.dataset['extent'])).toBe(initial);
      const handle = screen.getByTestId('zt-sheet-drag-area');
      const height = run.kit.context().measures.height;
      // Sheet shares are fractions of the screen height, so the drag is measured in the same unit.
      fireEvent.pointerDown(handle, { clientY: height * 0.5 });
      // From half the height to minus one height is an upward move of 1.5 screens. Starting at 0.6
      // that would give 2.1, so the result shows the limit of 0.8 at work, and likewise 0.95 for
      // the other row.
      fireEvent.pointerMove(handle, { clientY: -height });
      expect(Number(panel.dataset['extent'])).toBeCloseTo(max);
      // Four screen heights down from the last point, far below any minimum, so the release has to
      // end in a closed sheet.
      fireEvent.pointerMove(handle, { clientY: height * 3 });
      fireEvent.pointerUp(handle, { clientY: height * 3 });
      await expect(opened.result).resolves.toBe(false);
      // Exactly one entry: dragging and closing must not report the screen again.
      expect(analytics.screens).toEqual(['SignModal']);
    },
  );

  it('dismissal answers false and logs no signature', async () => {
    run = await start();
    const opened = show({ rpc: KccRpc.instance });
    act(() => run.kit.context().overlay?.back());
    await expect(opened.result).resolves.toBe(false);
    // The suffix covers both event names, app_dapp_sign and app_wc_sign.
    expect(run.analytics.events().filter((e) => e.name.endsWith('_sign'))).toEqual([]);
  });
});

describe('the page address the scan uses', () => {
  it('without dappUrl the current tab is scanned; with no tab there is no scan', async () => {
    run = await start();
    const model = run.kit.context().container.read(browserModelProvider);
    openTab(model, 'https://first.example/a');
    openTab(model, 'https://tab.example/page');
    // Tabs are counted from zero, so this shows the second one. The first tab is there to prove
    // that the current tab is used and not just any open one.
    model.showTab(1);
    const scans = playMessageScan(backend, 'harmless');
    show({ dappUrl: null });
    await waitFor(() => expect(scanState()).toBe('done'), { timeout: 5000 });
    // The scan is given the origin of the tab without its path.
    expect(scans.handovers()[0]?.body).toMatchObject({ metadata: { origin: 'https://tab.example' } });
    // The sheet follows the browser: with every tab closed there is no page to scan.
    act(() => model.reset());
    expect(scanState()).toBe('none');
    // Losing the page removes the section without sending another request.
    expect(scans.handovers()).toHaveLength(1);
  });
});

describe('signing', () => {
  const verdicts: MessageScanVerdict[] = ['critical', 'harmless', 'failing', 'pending'];
  // Two message kinds, four verdicts and two chains give 16 cases, so that no combination slips
  // past the order of the warnings.
  const cases = [false, true].flatMap((permit) =>
    verdicts.flatMap((verdict) => [true, false].map((scanChain) => [permit, verdict, scanChain] as const)),
  );

  it.each(cases)('permit %s, scan %s, scan-capable chain %s', async (permit, verdict, scanChain) => {
    run = await start();
    // Scripted for the chain without scans as well: there the verdict must have no influence, and
    // the last lines check that nothing was requested.
    const scans = playMessageScan(backend, verdict);
    const opened = show({ rpc: scanChain ? BscRpc.instance : KccRpc.instance, message: permit ? PERMIT : HELLO_HEX });
    if (scanChain) {
      // Waiting for the request first makes sure that "loading" below means a scan under way and
      // not one that has yet to begin.
      await waitFor(() => expect(scans.handovers()).toHaveLength(1), { timeout: 5000 });
      await waitFor(() => expect(scanState()).toBe(verdict === 'pending' ? 'loading' : verdict === 'failing' ? 'failed' : 'done'), {
        timeout: 5000,
      });
    } else {
      expect(scanState()).toBe('none');
    }
    if (scanChain && verdict === 'pending') {
      // Sign waits for the scan's answer; the answer then decides as any other.
      expect(signButton().getAttribute('aria-disabled')).toBe('true');
      // A click on the waiting button must be ignored, not remembered and carried out once the
      // scan answers.
      sign();
      expect(await settle(opened)).toBe(false);
      scans.release('critical');
      await waitFor(() => expect(signButton().getAttribute('aria-disabled')).not.toBe('true'));
    }
    sign();
    // After its release a pending scan has answered critical, so from here on it is expected to
    // behave like the critical row.
    const released = scanChain && verdict === 'pending';
    // The permit warning outranks the scan's: a permit with a critical verdict shows PERMIT_ALERT,
    // not DANGER. A plain message with a critical verdict on the chain without scans gives null,
    // and signing goes on with no question.
    const warning = permit
      ? PERMIT_ALERT
      : scanChain && (verdict === 'critical' || released)
        ? DANGER
        : scanChain && verdict === 'failing'
          ? SCAN_FAILED
          : null;
    if (warning !== null) {
      // The text is escaped because its full stops would match any character, and it is used as a
      // pattern so that it may be part of a longer text. More than one match is allowed, since the
      // scan section can show the same words as the dialog.
      await screen.findAllByText(new RegExp(warning.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      // Showing the warning must not answer yet; only Confirm goes on.
      expect(await settle(opened)).toBe(false);
      fireEvent.click(screen.getByText('Confirm'));
    } else {
      expect(screen.queryByText(DANGER)).toBeNull();
    }
    await expect(opened.result).resolves.toBe(true);
    // The whole list is compared, so a second event for the same signature fails too. The permit
    // flag is logged as text, not as a boolean.
    expect(run.analytics.events('app_dapp_sign')).toEqual([
      {
        type: 'event',
        name: 'app_dapp_sign',
        parameters: { rpc: (scanChain ? BscRpc : KccRpc).instance.chainSymbol, isPermit: String(permit) },
      },
    ]);
    if (!scanChain) expect(scans.handovers()).toEqual([]);
    scans.release();
  });

  // Builds one struct member of type address, which matters below: a "spender" of type string does
  // not count, even beside an amount. An operator counts only with an approval flag or an amount,
  // which may sit in a nested struct or list, and a "to" counts with the parts of a call but not
  // with a memo.
  const address = (name: string) => ({ name, type: 'address' });
  it.each<[string, Record<string, unknown>, boolean]>([
    ['EIP-2612 Permit', { primaryType: 'Permit', types: {} }, true],
    ['Permit2 PermitSingle', { primaryType: 'PermitSingle', types: {} }, true],
    ['Permit2 PermitBatch', { primaryType: 'PermitBatch', types: {} }, true],
    ['Permit2 PermitTransferFrom', { primaryType: 'PermitTransferFrom', types: {} }, true],
    ['Permit2 PermitWitnessTransferFrom', { primaryType: 'PermitWitnessTransferFrom', types: {} }, true],
    [
      'another type that names a spender',
      { primaryType: 'Allowance', types: { Allowance: [address('spender'), { name: 'amount', type: 'uint256' }] } },
      true,
    ],
    [
      'a spender spelt "_Spender"',
      { primaryType: 'Grant', types: { Grant: [address('_Spender'), { name: 'deadline', type: 'uint256' }] } },
      true,
    ],
    [
      'PermitForAll(owner, operator, approved, nonce, deadline)',
      {
        primaryType: 'PermitForAll',
        types: {
          PermitForAll: [
            address('owner'),
            address('operator'),
            { name: 'approved', type: 'bool' },
            { name: 'nonce', type: 'uint256' },
            { name: 'deadline', type: 'uint256' },
          ],
        },
      },
      true,
    ],
    [
      'an operator with an allowance amount',
      { primaryType: 'OperatorGrant', types: { OperatorGrant: [address('operator'), { name: 'allowance', type: 'uint160' }] } },
      true,
    ],
    [
      'a renamed Permit2 single: spender beside nested details with the amount',
      {
        primaryType: 'Single',
        types: {
          Single: [{ name: 'details', type: 'Details' }, address('spender'), { name: 'sigDeadline', type: 'uint256' }],
          Details: [
            address('token'),
            { name: 'amount', type: 'uint160' },
            { name: 'expiration', type: 'uint48' },
            { name: 'nonce', type: 'uint48' },
          ],
        },
      },
      true,
    ],
    [
      'an operator whose approval flag sits in a nested list of structs',
      {
        primaryType: 'Batch',
        types: {
          Batch: [address('operator'), { name: 'grants', type: 'Grant[]' }],
          Grant: [address('collection'), { name: 'isApproved', type: 'bool' }],
        },
      },
      true,
    ],
    [
      "a forwarder's ForwardRequest: a call made in the signer's name",
      {
        primaryType: 'ForwardRequest',
        types: {
          ForwardRequest: [
            address('from'),
            address('to'),
            { name: 'value', type: 'uint256' },
            { name: 'gas', type: 'uint256' },
            { name: 'nonce', type: 'uint256' },
            { name: 'data', type: 'bytes' },
          ],
        },
      },
      true,
    ],
    [
      'a list of spenders, renamed, in a nested struct',
      {
        primaryType: 'Grants',
        types: {
          Grants: [address('owner'), { name: 'grant', type: 'Grant' }],
          Grant: [
            { name: 'spenders', type: 'address[]' },
            { name: 'deadline', type: 'uint256' },
          ],
        },
      },
      true,
    ],
    [
      'an approvedAddress with nothing else of a permit',
      { primaryType: 'Consent', types: { Consent: [address('approvedAddress'), { name: 'nonce', type: 'uint256' }] } },
      true,
    ],
    [
      'a call target without the call: a plain transfer note',
      { primaryType: 'Note', types: { Note: [address('to'), { name: 'memo', type: 'string' }] } },
      false,
    ],
    ['a mail', { primaryType: 'Mail', types: { Mail: [address('from'), { name: 'contents', type: 'string' }] } }, false],
    [
      'an order with an operator but no approval or amount',
      { primaryType: 'Order', types: { Order: [address('operator'), { name: 'nonce', type: 'uint256' }] } },
      false,
    ],
    [
      'an amount without a spender or operator',
      { primaryType: 'Transfer', types: { Transfer: [address('to'), { name: 'amount', type: 'uint256' }] } },
      false,
    ],
    [
      'a "spender" that is no address',
      {
        primaryType: 'Note',
        types: {
          Note: [
            { name: 'spender', type: 'string' },
            { name: 'amount', type: 'uint256' },
          ],
        },
      },
      false,
    ],
    [
      'types that refer to each other in a loop',
      { primaryType: 'A', types: { A: [{ name: 'b', type: 'B' }], B: [{ name: 'a', type: 'A' }, address('to')] } },
      false,
    ],
  ])('%s is an allowance: %s', (_, typed, permit) => {
    // The function takes the message as text, the form in which a dApp sends it. The row with
    // types A and B also shows that the walk through nested types ends when they refer to each
    // other.
    expect(isPermitMessage(JSON.stringify(typed))).toBe(permit);
  });

  it('a scan with no answer in time counts as failed: Sign comes on and warns that the message could not be checked', async () => {
    run = await start();
    // Installed before the sheet opens, so that the scan's time limit is set on this clock and not
    // on the real one.
    const time = new ManualScheduler(Date.now()).install();
    try {
      const scans = playMessageScan(backend, 'pending');
      const opened = show();
      await waitFor(() => expect(scans.handovers()).toHaveLength(1), { timeout: 5000 });
      expect(signButton().getAttribute('aria-disabled')).toBe('true');
      // Advancing by exactly the limit is enough to fail the scan, with no real waiting.
      await act(() => time.advance(SCAN_TIMEOUT_MS));
      await waitFor(() => expect(scanState()).toBe('failed'));
      sign();
      // Once in the scan section and once in the warning; a single match would mean that the
      // dialog had not opened.
      expect((await screen.findAllByText(SCAN_FAILED)).length).toBe(2);
      fireEvent.click(screen.getByText('Confirm'));
      await expect(opened.result).resolves.toBe(true);
      scans.release();
    } finally {
      // The afterEach hook does not restore the clock, so it is done here even when an expectation
      // fails; otherwise later tests would run on stopped time.
      resetScheduler();
    }
  });

  it('Cancel in the warning keeps the sheet open; Confirm then authentication closes it with true, logged as WalletConnect', async () => {
    run = await start();
    playMessageScan(backend, 'critical');
    const opened = show({ isWalletConnect: true });
    // A critical verdict still counts as "done": the state tells only whether the scan ended, and
    // the verdict is read separately.
    await waitFor(() => expect(scanState()).toBe('done'), { timeout: 5000 });
    expect(screen.getByTestId('zt-scan-verdict').dataset['verdict']).toBe('error');
    sign();
    await screen.findByText(DANGER);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(DANGER)).toBeNull());
    expect(sheet()).toBeTruthy();
    expect(await settle(opened)).toBe(false);
    // Cancel is not remembered as an answer, so the next press has to bring the same warning up
    // again.
    sign();
    fireEvent.click(await screen.findByText('Confirm'));
    await expect(opened.result).resolves.toBe(true);
    // One event for two presses of Sign: the cancelled attempt logs nothing.
    expect(run.analytics.events('app_wc_sign')).toEqual([
      { type: 'event', name: 'app_wc_sign', parameters: { rpc: BscRpc.instance.chainSymbol, isPermit: 'false' } },
    ]);
  });

  it('a refused authentication keeps the sheet open and signs nothing; a passed one then closes it with true', async () => {
    // The run is started with biometrics on, and authPasses decides each attempt, so changing it
    // later turns the second press into a success on the same open sheet.
    run = await start(BiometricAuth.biometrics);
    run.authPasses = false;
    const opened = show({ rpc: KccRpc.instance });
    sign();
    // No warning is in the way on this chain, so the press leads straight to the authentication,
    // whose refusal must leave the request open.
    expect(await settle(opened)).toBe(false);
    expect(sheet()).toBeTruthy();
    expect(run.analytics.events('app_dapp_sign')).toEqual([]);
    run.authPasses = true;
    sign();
    await expect(opened.result).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByTestId('sign-modal')).toBeNull());
  });

  it('a failed scan offers a retry, which scans again', async () => {
    run = await start();
    let verdict: MessageScanVerdict = 'failing';
    // Given as a function, so the verdict is asked for on each request and the assignment below
    // takes effect for the retry.
    const scans = playMessageScan(backend, () => verdict);
    show();
    await waitFor(() => expect(scanState()).toBe('failed'), { timeout: 5000 });
    expect(screen.getByText('Security Scanning Failed.')).toBeTruthy();
    verdict = 'critical';
    // The role query fails on more than one match, so it also shows that retry is the only button
    // in the section.
    fireEvent.click(within(screen.getByTestId('scan-dapp-msg')).getByRole('button'));
    await waitFor(() => expect(scanState()).toBe('done'), { timeout: 5000 });
    expect(scans.handovers()).toHaveLength(2);
  });
});

describe('the scan section', () => {
  // Builds one entry of expectedStateChanges; the readable text is there for kinds the sheet shows
  // without amounts.
  const change = (kind: string, data: object) => ({ humanReadableDiff: `${kind} change`, rawInfo: { kind, data } });
  // Amounts are in the token's smallest unit. With 2 decimals, 150 becomes 1.5 and 25 becomes
  // 0.25, shown with six places as 1.500000 and 0.250000.
  const tokenData = {
    amount: { before: '150', after: '25' },
    asset: { address: '0x01', symbol: 'TKN', name: 'Token', decimals: 2, verified: true, imageUrl: null },
  };
  // The same changes are returned with and without an error, so what the section shows depends on
  // the error alone.
  const scanned = (simulationError: object | null) => ({
    action: 'WARN',
    warnings: [],
    simulationResults: {
      expectedStateChanges: [change('ERC20_TRANSFER', tokenData), change('APPROVAL', {})],
      error: simulationError,
      protocol: null,
    },
  });

  it.each([
    ['without a simulation error: one row per change, amounts in whole units', null],
    [
      'with one: the error tile in place of the changes',
      { kind: 'SIMULATION_FAILED', humanReadableError: 'The call reverted', errorType: null, reason: null, revertReason: null },
    ],
  ])('%s', async (_, simulationError) => {
    run = await start();
    // The full answer is scripted here, because these rows need particular changes and errors and
    // not just a verdict.
    backend.scriptOutside(() => scanned(simulationError));
    const opened = show();
    await waitFor(() => expect(scanState()).toBe('done'), { timeout: 5000 });
    const section = screen.getByTestId('scan-dapp-msg');
    if (simulationError === null) {
      expect(within(section).getByText('1.500000 TKN')).toBeTruthy();
      expect(within(section).getByText('0.250000 TKN')).toBeTruthy();
      // This change has empty data and so no amounts to show; its readable text stands in.
      expect(within(section).getByText('APPROVAL change')).toBeTruthy();
    } else {
      expect(within(section).getByText('The call reverted', { exact: false })).toBeTruthy();
      // The answer does contain this change, so its absence shows that the error hides it.
      expect(within(section).queryByText('APPROVAL change')).toBeNull();
    }
    // Warn without warnings is not critical: Sign goes straight to authentication.
    sign();
    await expect(opened.result).resolves.toBe(true);
  });
});

describe('the scan language', () => {
  it.each([
    ['en_US', 'en'],
    ['ja_JP', 'ja'],
    ['zh_TW', 'zh_TW'],
    ['zh_CN', 'zh_CN'],
    ['iw_IL', 'he'],
    ['in_ID', 'id'],
  ])('%s scans in %s, and Sign reads that same scan', async (name, language) => {
    run = await start();
    // Set before the sheet opens, because the request takes its language from the current locale;
    // the afterEach hook puts the old one back.
    setDefaultLocale(name);
    const scans = playMessageScan(backend, 'critical');
    const opened = show();
    await waitFor(() => expect(scanState()).toBe('done'), { timeout: 5000 });
    // The closing anchor rejects a longer tag, such as "zh_TW" where another is expected. The rows
    // for iw and in check that these older codes go out as he and id.
    expect(scans.handovers()[0]?.path).toMatch(new RegExp(`/scan/message\\?language=${language}$`));
    sign();
    // The critical verdict is found under the key the section used.
    await waitFor(() => expect(screen.getAllByTestId('zt-button').length).toBeGreaterThan(1));
    expect(await settle(opened)).toBe(false);
  });
});

describe('the critical test', () => {
  // Only the number of warnings varies, not their content, because the test is about whether there
  // are any.
  const result = (action: string, warnings: number) =>
    ScanDappMsgResult.fromJson({
      action,
      warnings: Array.from({ length: warnings }, () => ({ severity: 'WARNING', kind: 'X', message: 'm' })),
      simulationResults: { expectedStateChanges: [], error: null, protocol: null },
    });
  it.each([
    ['WARN', 0, false],
    ['BLOCK', 0, true],
    ['NONE', 1, true],
    ['NONE', 0, false],
  ])('action %s with %i warnings: %s', (action, warnings, critical) => {
    // Either a BLOCK action or at least one warning is enough: BLOCK with none is critical, and so
    // is NONE with one. WARN by itself is not, which is why the sheet signs without a question in
    // the section tests above.
    expect(ScanDappMsgResultEx.isCritical(result(action, warnings))).toBe(critical);
  });
});
