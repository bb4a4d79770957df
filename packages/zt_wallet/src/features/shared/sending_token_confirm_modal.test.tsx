// @vitest-environment jsdom
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import {
  AssetInfo,
  BigIntExt,
  BiometricAuth,
  DecimalExt,
  resetClock,
  RpcType,
  setClock,
  setRpcSettings,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  type JsonObject,
} from 'zt_platform_interface';
import { GAS_ORACLE_REFRESH_MS, ManualScheduler, resetScheduler } from 'zt_service_core';
import { EvmWeb3Service, JsonRpcError } from 'zt_wallet_core';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { BrowserExtensionService } from '../../services/browser_extension_service';
import { EVM_ADDRESS, type DAppTestRun } from '../../services/dapp_test_kit';
import { confirmSheetSuite, type ConfirmSheetRun } from '../../testing/confirm_sheet_kit';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { webSocketConnectProvider } from '../../services/web_socket_channel';
import { WebSocketService } from '../../services/web_socket_service';
import { LoopbackBridge } from '../../testing/loopback_bridge';
import { _TxBody, hasFund, SendingTokenConfirmModal } from './sending_token_confirm_modal';

// The fee tests allow up to three waits of 5 s in a row, 15 s together, which Vitest's default
// limit of 5 s per test would cut short.
vi.setConfig({ testTimeout: 20_000 });

const RECIPIENT = '0x00000000000000000000000000000000000000b2';
const TOKEN = '0x00000000000000000000000000000000000000c3';
/**
 * Shared by the requests below, so the expiry test can place the clock relative to it without
 * waiting.
 */
const CREATED_AT = '2026-12-26T22:00:00.000Z';
const { backend, node, start } = confirmSheetSuite();

/**
 * The given JSON is spread last, so a test can override the chain and the decimals as well as add
 * fields.
 */
const asset = (json: JsonObject) => AssetInfo.fromJson({ chain_id: 'kcc', decimals: 18, ...json });
/**
 * Its asset group equals the chain id, which marks the chain's own coin here; at the default price
 * of 2, an amount of 0.5 is worth $1.
 */
const coin = (amount: string, price = 2) => ({
  chain_id: 'kcc',
  asset_group: 'kcc',
  symbol: 'KCS',
  amount_str: amount,
  decimals: 18,
  price,
});
/**
 * The asset group is a contract address, so the amount is checked against this balance and the fee
 * against the coin's.
 */
const token = (amount: string) => ({ chain_id: 'kcc', asset_group: TOKEN, symbol: 'TKN', amount_str: amount, decimals: 18, price: 3 });

describe('funds and amounts', () => {
  // The columns are the sent asset, the amount, the coin's balance, the fee and the expected
  // answer. The first two rows sit on either side of the limit: 1.4 + 0.1 equals 1.5 and passes,
  // while 1.400000000000000001 + 0.1 is one raw unit over and fails.
  it.each<[string, JsonObject, string, string, number | null, boolean]>([
    ['the coin, amount + fee exactly the balance', coin('1.5'), '1.4', '1.5', 0.1, true],
    ['the coin, one unit of the last decimal more', coin('1.5'), '1.400000000000000001', '1.5', 0.1, false],
    ['the coin while the fee is unknown counts it as 0', coin('1'), '1', '1', null, true],
    ['a token whose fee equals the coin balance', token('10'), '1', '0.1', 0.1, false],
    ['a token whose fee is below the coin balance', token('10'), '10', '0.1', 0.09, true],
    ['a token amount above its balance', token('10'), '10.5', '5', 0.01, false],
    ['an amount that is not a number counts as 0', token('0'), 'lots', '1', 0.01, true],
  ])('%s', (_, sent, amount, coinBalance, fee, enough) => {
    expect(hasFund(amount, asset(sent), asset(coin(coinBalance)), fee)).toBe(enough);
  });
});

/** A loopback front of the node that answers 503 while `down`, then hands every request on. */
async function flakyNode(target: string) {
  // `refused` counts the 503 answers, so a test can wait until a read has really failed before it
  // lets the node recover.
  const front = { url: '', down: true, refused: 0, close: () => Promise.resolve() };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Read for each request once its body is in, so flipping `down` affects the next request
      // without a restart.
      if (front.down) {
        front.refused++;
        response.writeHead(503).end();
        return;
      }
      // The body goes on as the bytes received. A node that cannot be reached becomes a 502, so
      // the caller gets an answer instead of a hanging connection.
      void fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: Buffer.concat(chunks) })
        .then(async (answer) => response.writeHead(answer.status, { 'content-type': 'application/json' }).end(await answer.text()))
        .catch(() => response.writeHead(502).end());
    });
  });
  // Port 0 lets the system pick a free port, which keeps test files running side by side from
  // colliding; the number can be read only once the server listens.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  front.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  front.close = () => new Promise<void>((done) => server.close(() => done()));
  return front;
}

describe("the sheet's figures, from exact values", () => {
  // The exponent goes into the string, so the raw integer reaches Decimal without passing through
  // a double. For instance 21,000 × 1,000,000,001 wei becomes 0.000021000000021.
  const wei = (raw: bigint) => new Decimal(`${raw}e-18`);
  beforeEach(async () => {
    WalletConfigProvider.config = new WalletConfig({});
    await SpUtil.init(() => new InMemoryPreferencesStore());
  });
  // Both are global state, put back so that the next test starts without this config or store.
  afterEach(() => {
    SpUtil.reset();
    WalletConfigProvider.reset();
  });
  // Row one adds 1234567.123456789012345678 and 0.000021000000021 to 1234567.123477789…, shown as
  // 1,234,567.123478. In row two the fee of 1.000000499999999999 rounds down to 1 on its own line,
  // yet at a price of 2 it is worth 2.000000999999999998, so with the $1 amount the total rounds
  // up to 3.000001. Rounding before adding would give 3.
  it.each([
    // amount, fee, the coin's price; the amount row, its value, the fee row's total line, the total's value
    [
      '1234567.123456789012345678',
      wei(21_000n * 1_000_000_001n), // 21,000 gas at 1.000000001 gwei
      1,
      '1,234,567.123456789012345678 KCS',
      '≈ $ 1.2345M USD',
      '+ 0.000021 KCS',
      '≈ $ 1,234,567.123478 USD',
    ],
    // As doubles the fee showed 1.000001.
    ['0.5', wei(1_000_000_499_999_999_999n), 2, '0.5 KCS', '≈ $ 1 USD', '+ 1 KCS', '≈ $ 3.000001 USD'],
    // As doubles the total showed 1.000001.
    ['1.000000499999999999', new Decimal(0), 1, '1.000000499999999999 KCS', '≈ $ 1 USD', '+ 0 KCS', '≈ $ 1 USD'],
  ])('sends %s with a fee of %s', (amount, fee, price, amountRow, amountValue, feeLine, total) => {
    // The body is rendered alone with its figures passed in, so no node or backend takes part in
    // the arithmetic.
    renderKit(
      <_TxBody
        amountText={BigIntExt.toGroupedDecimalStr(DecimalExt.toRawBigInt(new Decimal(amount), 18), 18)}
        amount={new Decimal(amount)}
        fee={fee}
        mainTokenPrice={price}
        isLoading={false}
        gasSetting={null}
        hasGasOption={false}
        token={asset(coin('10', price))}
        onGasSettingChanged={() => undefined}
      />,
      false,
      { container: new ProviderContainer() },
    );
    // Scoped to the amount box, so that a figure elsewhere in the body cannot satisfy these
    // checks.
    const amountBox = within(screen.getByTestId('tx-amount'));
    expect(amountBox.getByTestId('row-value').textContent).toBe(amountRow);
    expect(amountBox.getByTestId('currency_widget').textContent).toBe(amountValue);
    expect(screen.getByTestId('tx-total').textContent).toContain(feeLine);
    expect(screen.getByTestId('tx-total-value').textContent).toBe(total);
  });
});

describe('the sheet of an extension send', () => {
  let run: DAppTestRun;
  let service: BrowserExtensionService;
  let sheetRun: ConfirmSheetRun;

  // Starts the run first, because the service, the config and the scripted backend used below
  // belong to it. Without arguments, both lookups answer at once with a balance of 10 KCS.
  async function setUp(answers: { token?: object; main?: object[]; down?: boolean; delayMs?: number; flavorJson?: object } = {}) {
    sheetRun = await start(BiometricAuth.biometrics, answers.flavorJson);
    ({ run, service } = sheetRun);
    // Derived from the config as it stands after the start, with its list of chains replaced by
    // these three.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ allRpcTypes: [RpcType.ethereum, RpcType.bsc, RpcType.kcc] });
    const down = { status: 500, body: { status: 500, code: 1000, message: 'down' } };
    if (answers.down) {
      backend.script('GET /assets/single', down);
      backend.script('GET /assets', down);
    } else {
      // The delay applies to this lookup alone, which is enough to hold the loading view, since
      // the sheet waits for both.
      backend.script('GET /assets/single', {
        status: 200,
        body: { code: 0, data: answers.token ?? coin('10') },
        delayMs: answers.delayMs ?? 0,
      });
      backend.script('GET /assets', { status: 200, body: { code: 0, data: { assets: [], main_tokens: answers.main ?? [coin('10')] } } });
    }
  }

  // `data` is spread over the first parameter, so a test names just what differs from a send of
  // 0.5 KCS. The promise settles with the sheet's outcome, so tests keep it and act on the sheet
  // meanwhile.
  const send = (uuid: string, data: JsonObject = {}) =>
    service.handleSendTokenRequest(
      {
        request_uuid: uuid,
        chain_id: 'kcc',
        id: 1,
        jsonrpc: '2.0',
        method: 'zt_sendToken',
        params: [{ from: EVM_ADDRESS, to: RECIPIENT, amount: '0.5', asset_group: 'kcc', ...data }],
      },
      CREATED_AT,
    );
  const confirmButton = async () => (await screen.findByText('Confirm')).closest('button') as HTMLButtonElement;
  // Off is read from aria-disabled, the attribute the button carries, and not from the DOM's
  // disabled property.
  const confirmIsOff = async () => (await confirmButton()).getAttribute('aria-disabled') === 'true';
  // Checked and clicked in one step: a refresh's loading second may turn Confirm off in between.
  const confirm = () =>
    waitFor(() => {
      const button = screen.getByText('Confirm').closest('button') as HTMLButtonElement;
      expect(button.getAttribute('aria-disabled')).not.toBe('true');
      fireEvent.click(button);
    });
  // Turns an expected rejection into a value to compare.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => {
        // Thrown in the first handler of `then`, which the second handler does not catch, so an
        // unexpected success still fails the test.
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );

  it('loads both tokens, shows the send and, once authenticated, sends with the chosen gas setting', async () => {
    // The 300 ms keep the loading view up long enough to be found before the sheet replaces it.
    await setUp({ delayMs: 300 });
    // A plain spy records the calls and still runs the real estimate, so the fee comes from the
    // node.
    const estimates = vi.spyOn(EvmWeb3Service.prototype, 'estimateGas');
    // Taken beforehand because the test compares a difference; the recipient may hold coins
    // already.
    const before = BigInt(await nodeRequest<string>(node.url, 'eth_getBalance', [RECIPIENT, 'latest']));
    const sent = send('s-1');
    expect((await screen.findByTestId('sending-token-loading')).textContent).toContain('Loading');
    expect((await screen.findByTestId('sent-amount')).textContent).toBe('0.5 KCS');
    expect(screen.getByText('Check sending request from your Duzoduva Extension')).toBeTruthy();
    expect(screen.getByText('0x9858...da94')).toBeTruthy();
    expect(screen.getByTestId('gas-option-row')).toBeTruthy();
    // No logo URL: the drawn fallback, not a broken picture.
    expect(screen.getByTestId('token-image').getAttribute('data-source')).toBe('fallback');
    expect(screen.getByTestId('tx-amount').textContent).toContain('0.5 KCS≈ $ 1 USD');
    // The fee is estimated for the transfer the sheet signs, not one to the sender itself.
    await waitFor(() =>
      expect(estimates.mock.calls.map(([, to, , options]) => [to, options?.value])).toContainEqual([RECIPIENT, 5n * 10n ** 17n]),
    );
    // The check above needs one matching estimate; this one rules out an estimate to another
    // recipient.
    expect(estimates.mock.calls.every(([, to]) => to === RECIPIENT)).toBe(true);
    vi.restoreAllMocks();
    await confirm();
    expect(await sent).toMatch(/^0x[0-9a-f]{64}$/);
    // A block is mined before the second reading, since the latest balance covers mined
    // transactions and not waiting ones.
    await nodeRequest(node.url, 'evm_mine');
    const after = BigInt(await nodeRequest<string>(node.url, 'eth_getBalance', [RECIPIENT, 'latest']));
    // 0.5 KCS with 18 decimals is 5 × 10^17 raw units; the sender pays the fee, so it does not
    // show in this difference.
    expect(after - before).toBe(5n * 10n ** 17n);
    await waitFor(() => expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull());
    const singles = backend.received('GET /assets/single').map((r) => Object.fromEntries(new URLSearchParams(r.query)));
    // Comparing the whole list also proves that the token was looked up once.
    expect(singles).toEqual([{ type: 'token', chain_id: 'kcc', asset_group: 'kcc' }]);
    expect(new URLSearchParams(backend.received('GET /assets')[0]?.query).get('force_update')).toBe('true');
  });

  it('shows every digit of the amount it signs, grouped; one with more places than the token has is refused with no send', async () => {
    await setUp({ token: coin('100000') });
    // Cancel rejects this promise later; the empty catch keeps that from surfacing as an unhandled
    // rejection.
    void send('s-1b', { amount: '12345.000000000000000001' }).catch(() => undefined);
    expect((await screen.findByTestId('sent-amount')).textContent).toBe('12,345.000000000000000001 KCS');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull());

    // Nineteen decimal places against the token's eighteen: a tenth of the smallest unit, which no
    // raw amount can express.
    const refused = send('s-1c', { amount: '0.0000000000000000001' });
    expect(await failure(refused)).toEqual(JsonRpcError.invalidParams('Invalid params: amount 0.0000000000000000001'));
    await screen.findByText('Amount is too small to process');
    await waitFor(() => expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull());
    expect(screen.queryByTestId('sent-amount')).toBeNull();
  });

  it('a send above the balance shows the not-enough alert and keeps Confirm off', async () => {
    await setUp({ token: coin('0.5'), main: [coin('0.5')] });
    // Sending 0.5 from a balance of 0.5 leaves nothing for the fee. The alert can therefore appear
    // only once the fee is known; with an unknown fee counted as 0, the amount alone would fit.
    void send('s-2').catch(() => undefined);
    await screen.findByText('KCS not enough');
    expect(await confirmIsOff()).toBe(true);
  });

  it('a cancelled request closes with no callback: the bridge sends nothing back', async () => {
    await setUp();
    const sent = send('s-3');
    await screen.findByTestId('sending-token-confirm-modal');
    // Added while the sheet is already open, because the sheet looks at this set when Confirm is
    // pressed, not when it opens.
    service.canceledRequestUuids.add('s-3');
    await confirm();
    await screen.findByText('The request has been canceled from Extension, Please initiate a new one.');
    const error = await failure(sent);
    // The error's type is what tells the two apart: a rejection by the user is a JsonRpcError, a
    // cancel from the extension is not.
    expect(error).not.toBeInstanceOf(JsonRpcError);
  });

  it('an expired request is rejected after its toast', async () => {
    await setUp();
    const sent = send('s-4');
    await screen.findByTestId('sending-token-confirm-modal');
    // Moves the clock 601 s past the creation time after the sheet has opened, so it is the check
    // on Confirm that finds the request expired.
    setClock({ now: () => Date.parse(CREATED_AT) + 601_000 });
    await confirm();
    await screen.findByText('The request is timeout, Please initiate a new one.');
    expect(await failure(sent)).toEqual(JsonRpcError.reject());
  });

  it('failed authentication leaves the sheet open; Cancel rejects', async () => {
    await setUp();
    const sent = send('s-5');
    // Changed after the request started but before Confirm, the moment at which authentication
    // runs.
    sheetRun.authPasses = false;
    await confirm();
    // Confirm has to be usable again, so that the user can retry the authentication on the same
    // sheet.
    await waitFor(async () => expect(await confirmIsOff()).toBe(false));
    expect(screen.getByTestId('sending-token-confirm-modal')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    expect(await failure(sent)).toEqual(JsonRpcError.reject());
  });

  it('a fee that cannot be computed says so with Retry, keeps Confirm off and Cancel working', async () => {
    await setUp();
    // Set after the set-up and before the request: the backend's lookups still succeed and the
    // sheet opens, and just the fee's node reads fail.
    setRpcSettings({ kccRpcHost: 'http://127.0.0.1:9' });
    const sent = send('s-6');
    expect((await screen.findByTestId('fee-failed')).textContent).toContain('Fee calculation failed');
    expect(screen.queryByText('Calculating fee...')).toBeNull();
    expect(await confirmIsOff()).toBe(true);
    fireEvent.click(screen.getByText('Cancel'));
    expect(await failure(sent)).toEqual(JsonRpcError.reject());
  });

  it('Retry after a failed fee works it out at once, and Confirm comes on', async () => {
    await setUp();
    const flaky = await flakyNode(node.url);
    try {
      setRpcSettings({ kccRpcHost: flaky.url });
      const sent = send('s-6c');
      const failed = await screen.findByTestId('fee-failed', {}, { timeout: 5000 });
      expect(await confirmIsOff()).toBe(true);
      // The node recovers before the press, so the new fee can come only from the retry and not
      // from a later tick.
      flaky.down = false;
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.queryByTestId('fee-failed')).toBeNull(), { timeout: 5000 });
      await waitFor(async () => expect(await confirmIsOff()).toBe(false), { timeout: 5000 });
      // Ends the send while the node's front is still up, so no request is left open when it
      // closes.
      fireEvent.click(screen.getByText('Cancel'));
      expect(await failure(sent)).toEqual(JsonRpcError.reject());
    } finally {
      await flaky.close();
    }
  });

  it('a fee whose first try failed is worked out again at the next tick, and Confirm comes on', async () => {
    await setUp();
    const flaky = await flakyNode(node.url);
    // Time moves by hand from here on, so the periodic refresh runs when the test advances it and
    // cannot repair the fee early.
    const time = new ManualScheduler(Date.now()).install();
    try {
      setRpcSettings({ kccRpcHost: flaky.url });
      const sent = send('s-6b');
      await screen.findByText('Calculating fee...');
      // Proves that at least one read was refused; otherwise a fee that was merely slow would pass
      // this test too.
      await waitFor(() => expect(flaky.refused).toBeGreaterThan(0));
      // Past the failed node reads of the set-up and of the first refresh.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await confirmIsOff()).toBe(true);
      flaky.down = false;
      // Wrapped in act so that React applies the state changes the tick sets off before the next
      // check.
      await act(() => time.advance(GAS_ORACLE_REFRESH_MS));
      await waitFor(() => expect(screen.queryByTestId('fee-failed')).toBeNull(), { timeout: 5000 });
      await waitFor(() => expect(screen.queryByText('Calculating fee...')).toBeNull(), { timeout: 5000 });
      await waitFor(async () => expect(await confirmIsOff()).toBe(false), { timeout: 5000 });
      fireEvent.click(screen.getByText('Cancel'));
      expect(await failure(sent)).toEqual(JsonRpcError.reject());
    } finally {
      // Scheduler and clock are global; resetting them in finally keeps a failed expectation from
      // leaving later tests on manual time.
      resetScheduler();
      resetClock();
      await flaky.close();
    }
  });

  it('both lookups failing report once, call onError once and close once', async () => {
    await setUp({ down: true });
    const sent = send('s-7');
    // The promise settles on the first failure; the checks below then make sure the second one
    // added nothing.
    expect(await failure(sent)).toEqual(JsonRpcError.serverError('Failed to sign send token request: s-7'));
    await waitFor(() => expect(screen.queryByTestId('sending-token-loading')).toBeNull());
    expect(run.logLines.filter((line) => line.startsWith('sign send token request error:'))).toEqual([
      'sign send token request error: Failed to get token undefined',
    ]);
    // A second toast would make this list two long, which a plain single-element search would
    // report less clearly.
    expect(screen.getAllByText(/Something went wrong/)).toHaveLength(1);
  });

  it('a wallet path without a chain ends at once through the error path, with no lookup', async () => {
    await setUp();
    // A service of its own whose sheet gets a root path. It stands after the spread props, so it
    // replaces the path the service passes in.
    const chainless = new BrowserExtensionService({
      rootContext: () => sheetRun.kit.context(),
      sendingTokenConfirmModal: (props) => <SendingTokenConfirmModal {...props} walletPath={WalletPath.root()} />,
      unlocked: () => Promise.resolve(),
    });
    const sent = chainless.handleSendTokenRequest(
      {
        request_uuid: 's-9',
        chain_id: 'kcc',
        id: 1,
        jsonrpc: '2.0',
        method: 'zt_sendToken',
        params: [{ from: EVM_ADDRESS, to: RECIPIENT, amount: '1', asset_group: 'kcc' }],
      },
      CREATED_AT,
    );
    expect(await failure(sent)).toEqual(JsonRpcError.serverError('Failed to sign send token request: s-9'));
    expect(run.logLines).toContain('sign send token request error: Failed to get rpc undefined');
    // Two empty lists: the sheet gave up before it asked the backend for either token.
    expect([backend.received('GET /assets/single'), backend.received('GET /assets')]).toEqual([[], []]);
  });

  it('a token send: the token from the backend, the fee against the coin', async () => {
    await setUp({ token: token('10'), main: [coin('10')] });
    void send('s-8', { asset_group: TOKEN, amount: '2500000' }).catch(() => undefined);
    expect((await screen.findByTestId('sent-amount')).textContent).toBe('2,500,000 TKN');
    await screen.findByText('KCS not enough');
    // The lookup carries the contract address from the request, not the chain's id as in a coin
    // send.
    expect(new URLSearchParams(backend.received('GET /assets/single')[0]?.query).get('asset_group')).toBe(TOKEN);
  });

  it('over the loopback bridge: a send confirmed on the sheet comes back as its hash, a cancelled one as a cancel notice', async () => {
    const bridge = await LoopbackBridge.start();
    let socket: WebSocketService | undefined;
    try {
      // The socket address has to be in the config before the service below is created and
      // connects.
      await setUp({ flavorJson: { wsUriProd: bridge.uri } });
      // A child container replaces the connect function alone; everything else still comes from
      // the run's container.
      socket = new WebSocketService({
        container: new ProviderContainer({
          parent: run.container,
          overrides: [webSocketConnectProvider.overrideWithValue(bridge.connect)],
        }),
      });
      await socket.initWebsocket();
      // The opening frames are waited for first, so the requests are pushed to a socket that is
      // already talking.
      await bridge.frames(2);
      const request = (uuid: string) => ({
        event: 'send_token_request',
        created_at: CREATED_AT,
        data: {
          request_uuid: uuid,
          chain_id: 'kcc',
          id: 3,
          jsonrpc: '2.0',
          method: 'zt_sendToken',
          params: [{ from: EVM_ADDRESS, to: RECIPIENT, amount: '0.25', asset_group: 'kcc' }],
        },
      });
      // Finds a reply by its request id anywhere in the frame's data. A frame without data is
      // searched as the text null and so matches no id.
      const replyTo = async (uuid: string) => {
        await bridge.until(() => bridge.latest.frames.some((f) => JSON.stringify(f['data'] ?? null).includes(uuid)));
        return bridge.latest.frames.find((f) => JSON.stringify(f['data'] ?? null).includes(uuid)) as { event: string; data: JsonObject };
      };
      bridge.push(request('w-1'));
      await confirm();
      const answer = await replyTo('w-1');
      expect(answer.event).toBe('send_token_response');
      expect(answer.data['result']).toMatch(/^0x[0-9a-f]{64}$/);
      await waitFor(() => expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull());
      // Sent over the same socket after the first sheet has closed, so the Cancel found next
      // belongs to this request.
      bridge.push(request('w-2'));
      fireEvent.click(await screen.findByText('Cancel'));
      expect(await replyTo('w-2')).toEqual({ event: 'json_rpc_cancel', data: { request_uuid: 'w-2' } });
    } finally {
      // Closed while the run's log is still there: the socket logs its end.
      socket?.closeWebsocket();
      await bridge.stop();
      // Waits for the socket's close code, so its closing does not run on into the next test.
      if (socket !== undefined) await bridge.until(() => socket?.channel?.closeCode !== null);
    }
  });
});
