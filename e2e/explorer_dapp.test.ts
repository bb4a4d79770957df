/*
 * Takes a local test dApp through the whole route a user takes: listed in the explorer, agreed to,
 * opened in a browser tab, then sending a transaction that ends on a local Ethereum node.
 * `dAppFromExplorer` builds this setup and returns the page, the dApp's frame, the wallet's
 * address and the record of scans; `sendFromPage` and `approveOf` carry a send up to the button
 * the user presses. The tests read results at both ends, in the dApp's page and on the node or in
 * the scan record. The node is shared by both tests, while the app and the dApp are started afresh
 * for each.
 */
import type { ChildProcess } from 'node:child_process';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { minedReceipt, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import {
  playTransactionScan,
  tokenChange,
  transactionScanAnswer,
  type PlayedTransactionScan,
  type TransactionScanScript,
} from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { ETHEREUM_NODE, serveEthereumNode } from './support/ethereum_node';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { startTestDApp, type TestDApp } from './support/test_dapp';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;
let dApp: TestDApp | undefined;
let anvil: { url: string; child: ChildProcess };

// Chain id 1 makes the local node pass for Ethereum mainnet, which is what the dApp's `0x1` is
// checked against. Starting it once saves time, but its blocks and balances carry over from one
// test to the next.
beforeAll(async () => {
  anvil = await startAnvil(['--chain-id', '1']);
}, 30_000);
afterAll(() => anvil.child.kill());
// The app's page is closed before the dApp's server it has open in a tab. Either may be unset if
// the setup failed halfway.
afterEach(async () => {
  await opened?.close();
  await dApp?.close();
  opened = undefined;
  dApp = undefined;
});

// The test dApp's send: one wei to this address.
const RECIPIENT = '0x00000000000000000000000000000000000000c3';

interface InTab {
  readonly page: Page;
  readonly frame: FrameLocator;
  readonly address: string;
  readonly scans: PlayedTransactionScan;
}

/**
 * Signed in through the PIN, on the Explorer tab, the test dApp's row (listed by the remote
 * configuration), its policy sheet, then the dApp in a tab answering its chain and account; the
 * wallet funded on the local node, whose calls the backend's proxy hands over.
 */
async function dAppFromExplorer(script: () => TransactionScanScript): Promise<InTab> {
  // Comes first because the dApp's address goes into the remote configuration, which must be ready
  // when the app is opened.
  dApp = await startTestDApp(appUrl);
  const recommended = { en_US: { DeFi: [{ title: 'Test dApp', desc: 'A local dApp', imageUrl: '', assetPath: '', siteUrl: dApp.url }] } };
  opened = await openAppWithStandIn(appUrl, {
    remoteConfig: { explorer_screen_recommend_item: JSON.stringify(recommended) },
    settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ infuraEthereumHost: ETHEREUM_NODE }) },
  });
  // Both the node calls and the scans are hooked up before sign-in, so that no request of the app
  // arrives ahead of its answer.
  serveEthereumNode(opened, anvil.url);
  // `script` is a function rather than a value, so a test can change the answer between two scans
  // of the same run.
  const scans = playTransactionScan(opened.backend, script);
  const { page, url } = opened;
  await startSignedIn(page, url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');

  await tap(page.locator('[data-bar-item="explorer"]'));
  await screenShown(page, 'ExplorerScreen');
  await tap(page.locator(`[data-section="DeFi"] [data-dapp="${dApp.url}"]`));
  const policy = page.locator('[data-sheet="DappPolicyModal"]');
  await policy.waitFor({ timeout: 5000 });
  await tap(policy.getByLabel('i_agree_dapp_risk'));
  await tap(policy.getByLabel('go_to_dapp').locator('button'));
  await screenShown(page, 'BrowserMainScreen');

  const frame = page.frameLocator('[data-testid="web-view-tab"] iframe');
  // `0x1` appears once the dApp has been given its chain through the wallet's provider, so the
  // frame is known to be connected from here on.
  await expect.poll(() => frame.locator('#chain').textContent(), { timeout: 20_000 }).toBe('0x1');
  // Waiting for the opening bracket keeps the placeholder text away from `JSON.parse`.
  const accounts = await waitForText(frame, 'accounts', (text) => text.startsWith('['));
  const address = (JSON.parse(accounts) as string[])[0]!;
  // 10n ** 19n wei is 10 ETH, sent as `0x8ac7230489e80000`. BigInt is needed because the number
  // lies beyond what a JavaScript number holds exactly. The balance covers one wei plus gas.
  await nodeRequest(anvil.url, 'anvil_setBalance', [address, `0x${(10n ** 19n).toString(16)}`]);
  return { page, frame, address, scans };
}

/**
 * Keeps the text from the latest poll, so the value returned is the very one that met `done`, not
 * a second reading that might have changed. Missing text counts as an empty string.
 */
async function waitForText(frame: FrameLocator, id: string, done: (text: string) => boolean, timeout = 20_000): Promise<string> {
  let last = '';
  await expect.poll(async () => done((last = (await frame.locator(`#${id}`).textContent()) ?? '')), { timeout }).toBe(true);
  return last;
}

/** The page's send button, then the transaction sheet it opens, once its scan has an answer. */
async function sendFromPage({ page, frame }: InTab, scanEnd: 'done' | 'failed') {
  await tap(frame.locator('#send-button'));
  const sheet = page.getByTestId('transaction-modal');
  await sheet.waitFor({ timeout: 20_000 });
  const section = sheet.getByTestId('scan-dapp-tx');
  await expect.poll(() => section.getAttribute('data-scan'), { timeout: 20_000 }).toBe(scanEnd);
  return { sheet, section };
}

/**
 * The label sits inside the button, so the state is read from its `button` ancestor. A button
 * without the attribute reads as null, which passes as enabled.
 */
const approveOf = async (sheet: ReturnType<Page['getByTestId']>) => {
  const approve = sheet.getByText('Approve', { exact: true });
  await expect.poll(() => approve.locator('xpath=ancestor::button').getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
  return approve;
};

describe('the test dApp reached from the Explorer tab', () => {
  it("a send approved through the PIN reaches the local node and the page gets its hash; a rejected one reaches the page as the user's refusal", async () => {
    const tab = await dAppFromExplorer(() => transactionScanAnswer({}));
    const { page, frame, address } = tab;
    // `host` has the port but no scheme, unlike the `origin` that the sheet is expected to show
    // below.
    expect(await page.getByTestId('browser-host').textContent()).toBe(new URL(dApp!.url).host);

    const { sheet } = await sendFromPage(tab, 'done');
    expect(await sheet.getByTestId('dapp-origin').textContent()).toBe(new URL(dApp!.url).origin);
    await tap(await approveOf(sheet));
    // Money moves only behind the lock.
    await enterPin(page);
    // `none` is the dApp's text while no send has ended; a hash or an error replaces it.
    const hash = await waitForText(frame, 'send', (text) => text !== 'none', 30_000);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The page gets the hash on the broadcast, before the node has sealed it.
    const receipt = await minedReceipt<{ status: string; from: string; to: string }>(anvil.url, hash);
    // The address is lowered before comparing, because the receipt spells addresses in lower case
    // and the dApp's copy may have mixed case.
    expect(receipt).toMatchObject({ status: '0x1', from: address.toLowerCase(), to: RECIPIENT });

    // Puts the placeholder back. With the first hash still there, the next wait would return at
    // once with the old result.
    await frame.locator('#send').evaluate((el) => (el.textContent = 'none'));
    const second = await sendFromPage(tab, 'done');
    await tap(second.sheet.getByText('Reject', { exact: true }));
    // 4001 is the EIP-1193 code for a request the user rejected.
    expect(await waitForText(frame, 'send', (text) => text !== 'none')).toMatch(/^4001 /);
    await second.sheet.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
  }, 180_000);

  it("the transaction sheet shows the send's scan: a failing scan offers Retry, the retried scan shows the wallet's changes, and its warning asks the risk confirmation before the PIN", async () => {
    // The closure below reads this variable at each scan, so assigning to it later changes what
    // the next scan is told.
    let script: TransactionScanScript = 'failing';
    const tab = await dAppFromExplorer(() => script);
    const { page, frame, address, scans } = tab;
    const { sheet, section } = await sendFromPage(tab, 'failed');
    expect(await section.textContent()).toContain('Security Scanning Failed.');
    // The app's client tries a server error once more: the failed scan may count two hand-overs.
    const failed = scans.handovers().length;
    expect(scans.handovers()[0]?.body).toMatchObject({ metadata: { origin: new URL(dApp!.url).origin }, userAccount: address });

    // Must be assigned before Retry is tapped. The sheet is expected to cut amounts to six
    // decimals, not round them: 9999999999999999999 wei shows as 9.999999 ETH, where rounding
    // would give 10.000000 and hide the change. The changes are keyed by the address in lower
    // case.
    script = transactionScanAnswer({
      action: 'WARN',
      warnings: [{ severity: 'WARNING', kind: 'SUSPECTED_MALICIOUS', message: 'This recipient was reported' }],
      changes: { [address.toLowerCase()]: [tokenChange('Send 1 wei', '10000000000000000000', '9999999999999999999')] },
    });
    await tap(section.getByRole('button', { name: 'Retry' }));
    await expect.poll(() => section.getAttribute('data-scan'), { timeout: 20_000 }).toBe('done');
    expect(await section.textContent()).toContain('10.000000 ETH');
    expect(await section.textContent()).toContain('9.999999 ETH');
    // Counted from `failed`, not from a fixed number, so one retry must add exactly one hand-over
    // however many the failure took.
    expect(scans.handovers()).toHaveLength(failed + 1);

    await tap(await approveOf(sheet));
    const risk = page
      .getByTestId('zt-popup')
      .filter({ hasText: 'This transaction may involve risks. Please confirm whether to continue.' });
    await risk.waitFor({ timeout: 10_000 });
    // With the popup up, the PIN screen must not be there yet: the risk is confirmed first, the
    // PIN comes second.
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    await tap(risk.getByText('Confirm', { exact: true }));
    await enterPin(page);
    expect(await waitForText(frame, 'send', (text) => text !== 'none', 30_000)).toMatch(/^0x[0-9a-f]{64}$/);
    // The approval read the section's scan: no further hand-over.
    expect(scans.handovers()).toHaveLength(failed + 1);
  }, 180_000);
});
