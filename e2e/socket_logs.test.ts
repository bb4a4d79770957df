/*
 * Checks what the extension bridge writes to the console and what it sends when it authenticates.
 * The first test watches the console through a new connection and one request, then searches the
 * collected lines for values that must not appear. The second leaves debug preferences behind,
 * reloads, and inspects the authentication frame itself. Both recognise a new connection by
 * comparing the connection count with one taken beforehand.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { enterPin } from './support/signed_in_device';
import { bridgeWalletAddress, mainScreenWithBridge, type BridgedMainScreen } from './support/extension_bridge';

const appUrl = inject('appUrl');
let run: BridgedMainScreen | undefined;

afterEach(async () => {
  await run?.close();
  run = undefined;
});

describe('the extension bridge in the console', () => {
  it('logs only the kind and id of each frame: no uuid, method, params, origin, address or token', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge } = run;
    const lines: string[] = [];
    // Console text of any kind is kept, not just socket lines, so the search at the end covers
    // whatever was logged from here on.
    page.on('console', (message) => lines.push(message.text()));
    const address = await bridgeWalletAddress(page);

    // A new connection authenticates again, now with the console watched.
    const first = bridge.connections.length;
    // The authentication frame is the second on a connection, so two frames must have arrived
    // before index 1 is read.
    bridge.latest.socket.close();
    await bridge.until(() => bridge.connections.length > first && bridge.latest.frames.length >= 2, 20_000);
    const token = (bridge.latest.frames[1] as { data: { oauth_token?: string } }).data.oauth_token ?? '';
    // At least one character must follow the prefix. An empty token would make the search below
    // useless, since every line contains the empty string.
    expect(token).toMatch(/^Bearer ./);

    // The uuid and origin are distinctive words that would stand out in a log line, while id 41 is
    // expected to be logged.
    bridge.push({
      event: 'json_rpc_request',
      created_at: new Date().toISOString(),
      data: {
        request_uuid: 'uuid-secret-41',
        chain_id: 'eth',
        id: 41,
        jsonrpc: '2.0',
        method: 'eth_accounts',
        params: [address],
        origin: 'https://origin-secret.example',
      },
    });
    await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_response'), 20_000);
    // The frame and its console line reach the test by different ways, so the line may come later
    // than the frame.
    await expect
      .poll(() => lines.filter((line) => line.includes('socket sent : {"event":"json_rpc_response"')).length, { timeout: 10_000 })
      .toBe(1);

    const socketLines = lines.filter((line) => line.includes('socket '));
    // `arrayContaining` ignores order and extra lines; it asks only that these four are present.
    expect(socketLines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('socket sent : {"event":"state"}'),
        expect.stringContaining('socket sent : {"event":"auth"}'),
        expect.stringContaining('socket receive : {"event":"json_rpc_request","id":41}'),
        expect.stringContaining('socket sent : {"event":"json_rpc_response","id":41}'),
      ]),
    );
    // The prefix is cut off so that a token logged without it is found too.
    const bearer = token.slice('Bearer '.length);
    for (const hidden of ['uuid-secret-41', 'eth_accounts', 'origin-secret', address.toLowerCase(), bearer]) {
      // Both sides are lower-cased, because an address can be written in mixed case. Comparing
      // with an empty list makes a failure print the offending lines.
      expect(lines.filter((line) => line.toLowerCase().includes(hidden.toLowerCase()))).toEqual([]);
    }
  }, 120_000);

  it('with debug mode and a fake uid left in the preferences and no developer token, authenticates the session as usual', async () => {
    run = await mainScreenWithBridge(appUrl);
    const { page, bridge } = run;
    await page.evaluate(() => {
      localStorage.setItem('zt_prefs.isDebug', 'true');
      // The value is stored as JSON, so the string keeps its quotes.
      localStorage.setItem('zt_prefs.fakeUuid', JSON.stringify('fake-uid-7'));
    });
    const before = bridge.connections.length;
    // The preferences were written while the app was running; the reload makes it start with them
    // in place, and the PIN is then asked for again.
    await page.reload();
    await enterPin(page);
    await bridge.until(() => bridge.connections.length > before && bridge.latest.frames.length >= 2, 30_000);
    const auth = bridge.latest.frames[1] as { event: string; data: Record<string, unknown> };
    expect(auth.event).toBe('auth');
    // The exact key list rules out any field beside the token, under whatever name.
    expect(Object.keys(auth.data)).toEqual(['oauth_token']);
    expect(JSON.stringify(auth)).not.toContain('fake-uid-7');
  }, 120_000);
});
