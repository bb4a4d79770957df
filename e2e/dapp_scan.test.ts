/*
 * Plays a dApp's send request through the wallet's main screen, with anvil as the chain and a
 * scripted backend answering the scans. The request enters through the bridge, the transaction
 * sheet scans it, and the signed result leaves as a bridge frame. One mutable script decides
 * whether a scan fails or warns, so the test switches it between the first scan and the retry. The
 * recorded hand-overs are counted to prove that approving reuses the scan already made.
 */
import type { ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import type { ProxyHandover } from 'zt_apis/testing';
import { playTransactionScan, tokenChange, transactionScanAnswer, type TransactionScanScript } from 'zt_wallet/testing';
import { enterPin } from './support/signed_in_device';
import { bridgeWalletAddress, mainScreenWithBridge, type BridgedMainScreen } from './support/extension_bridge';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Stays undefined if opening the main screen throws, which is why the cleanup closes it with an
 * optional call and then clears it.
 */
let run: BridgedMainScreen | undefined;
let anvil: { url: string; child: ChildProcess };

beforeAll(async () => {
  // Chain id 1 is Ethereum mainnet's, matching the request's "eth"; a transaction signed for
  // another id would be refused by the node.
  anvil = await startAnvil(['--chain-id', '1']);
}, 30_000);
afterAll(() => anvil.child.kill());
afterEach(async () => {
  await run?.close();
  run = undefined;
});

describe('the scan of a dApp transaction in the browser', () => {
  it("a failing scan offers Retry; the retried scan shows the wallet's changes and a warning, which asks for the risk confirmation before the PIN", async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge, opened } = run;
    // The backend's proxy hands node calls to anvil and plays the gas oracle; the scan player passes those on.
    const oracle = { LastBlock: '1', SafeGasPrice: '1', ProposeGasPrice: '3', FastGasPrice: '5', suggestBaseFee: '0.5', gasUsedRatio: '' };
    opened.backend.handle('POST /proxy_3rd_party', async (request) => {
      const call = (JSON.parse(request.body) as ProxyHandover).body as { method?: string } | null | undefined;
      // The oracle is looked for in the raw request text before the method check, because a
      // hand-over without a JSON-RPC method ends in the 404 below.
      if (request.body.includes('gasoracle')) return { status: 200, body: { status: '1', message: 'OK', result: oracle } };
      if (call === null || call === undefined || typeof call.method !== 'string')
        return { status: 404, body: { status: 404, code: 1006, message: 'no such route' } };
      // Only the inner JSON-RPC call goes to the node. Its answer returns under status 200 even
      // when it holds a JSON-RPC error, so the app reads that error from the body.
      const answer = await fetch(anvil.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(call),
      });
      return { status: 200, body: await answer.json() };
    });
    const address = await bridgeWalletAddress(page);
    // 10^19 wei is 10 ETH, enough for the 1 ETH sent plus gas, and the same starting balance the
    // scripted scan reports later.
    await nodeRequest(anvil.url, 'anvil_setBalance', [address, `0x${(10n ** 19n).toString(16)}`]);
    let script: TransactionScanScript = 'failing';
    // The script is passed as a function, so reassigning the variable changes the answer to the
    // next scan.
    const scans = playTransactionScan(opened.backend, () => script);

    // The value is 10^18 wei, or 1 ETH, and the gas limit 0x5208 is 21000, the cost of a plain
    // transfer. The request_uuid comes back in the reply.
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 't-1',
        chain_id: 'eth',
        id: 5,
        jsonrpc: '2.0',
        method: 'eth_sendTransaction',
        params: [{ from: address, to: '0x00000000000000000000000000000000000000b5', value: '0xde0b6b3a7640000', gasLimit: '0x5208' }],
        origin: 'https://app.example',
      },
    });
    const sheet = page.getByTestId('transaction-modal');
    await sheet.waitFor({ timeout: 20_000 });
    const section = sheet.getByTestId('scan-dapp-tx');
    await expect.poll(() => section.getAttribute('data-scan'), { timeout: 20_000 }).toBe('failed');
    expect(await section.textContent()).toContain('Security Scanning Failed.');
    // The app's client tries a server error once more: the failed scan may count two hand-overs.
    const failed = scans.handovers().length;

    // Must be replaced before Retry is tapped, or the second scan would fail as well. The amounts
    // are in wei: 10^19 before and 9 × 10^18 after appear as 10.000000 and 9.000000 ETH.
    script = transactionScanAnswer({
      action: 'WARN',
      warnings: [{ severity: 'WARNING', kind: 'SUSPECTED_MALICIOUS', message: 'This recipient was reported' }],
      changes: { [address.toLowerCase()]: [tokenChange('Send 1 ETH', '10000000000000000000', '9000000000000000000')] },
    });
    await tap(section.getByRole('button', { name: 'Retry' }));
    await expect.poll(() => section.getAttribute('data-scan'), { timeout: 20_000 }).toBe('done');
    expect(await section.textContent()).toContain('10.000000 ETH');
    expect(await section.textContent()).toContain('9.000000 ETH');
    // The verdict tile is folded at first: opened, it names the warning.
    const verdict = section.getByTestId('zt-scan-verdict');
    await tap(verdict.getByText('Warning', { exact: true }));
    await verdict.getByText('This recipient was reported').waitFor({ timeout: 5000 });
    expect(scans.handovers()).toHaveLength(failed + 1);
    // The count taken after the failure is also the zero-based index of the retry: with two failed
    // hand-overs, the retry is entry 2 of three.
    expect(scans.handovers()[failed]?.body).toMatchObject({ metadata: { origin: 'https://app.example' }, userAccount: address });

    const approve = sheet.getByText('Approve', { exact: true });
    // The label sits inside the button, so the state is read from its ancestor. A missing
    // attribute counts as enabled too.
    await expect.poll(() => approve.locator('xpath=ancestor::button').getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
    await tap(approve);
    const risk = page
      .getByTestId('zt-popup')
      .filter({ hasText: 'This transaction may involve risks. Please confirm whether to continue.' });
    await risk.waitFor({ timeout: 10_000 });
    // Checked while the risk popup is open: the PIN must not be asked for until the risk is
    // confirmed.
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    await tap(risk.getByText('Confirm', { exact: true }));
    await enterPin(page);
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_response'), 30_000);
    const reply = bridge.latest.frames.find((f) => f['event'] === 'json_rpc_response') as {
      data: { request_uuid: string; result: string };
    };
    expect(reply.data.request_uuid).toBe('t-1');
    // A transaction hash is 32 bytes, hence 64 hex digits; an error reply would carry no such
    // result.
    expect(reply.data.result).toMatch(/^0x[0-9a-f]{64}$/);
    // The approval read the section's scan: no further hand-over.
    expect(scans.handovers()).toHaveLength(failed + 1);
  }, 150_000);
});
