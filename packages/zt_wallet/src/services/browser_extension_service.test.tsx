// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BscRpc, resetClock, setClock, setRpcSettings, type Json, type JsonObject } from 'zt_platform_interface';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { JsonRpcError, ZtWalletCore, type SignTxRequest, type WalletItem } from 'zt_wallet_core';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { LoopbackBridge } from '../testing/loopback_bridge';
import { startLocalAnvil } from '../testing/local_anvil';
import { StandInSendingTokenConfirmModal } from '../testing/stand_in_sending_token_sheet';
import { BrowserExtensionService } from './browser_extension_service';
import { DAppService } from './dapp_service';
import { EVM_ADDRESS, startDAppRun, stopDAppRun, type DAppTestRun } from './dapp_test_kit';
import { webSocketConnectProvider } from './web_socket_channel';
import { WebSocketService } from './web_socket_service';
import { useSheetKey } from '../utils/sheet_key';
import type { SendingTokenConfirmModalProps } from './sending_token_sheet';

// Real sockets, timers and a local node: a busy machine must not turn their waits into failures.
vi.setConfig({ testTimeout: 20_000 });

/**
 * An address that no wallet of the test run owns, used where a request must name an unknown
 * account.
 */
const FOREIGN = '0x00000000000000000000000000000000000000f1';
const RECIPIENT = '0x00000000000000000000000000000000000000b2';
const CREATED_AT = '2026-12-26T22:00:00.000Z';
/**
 * The same instant in milliseconds, from which the time-out tests set the clock.
 */
const CREATED_MS = Date.parse(CREATED_AT);

let anvil: { url: string; stop: () => void };
beforeAll(async () => {
  // One node with chain id 56, the chain that requests name as bsc, serves all tests here. Its
  // balances carry over from one test to the next, so transfers are checked by difference.
  anvil = await startLocalAnvil(56);
  // 10^20 wei are 100 whole coins: plenty for the sends of 0.5, and too little for the send of
  // 1000000 that the chain has to refuse.
  await nodeRequest(anvil.url, 'anvil_setBalance', [EVM_ADDRESS, `0x${(10n ** 20n).toString(16)}`]);
});
afterAll(() => anvil.stop());

let run: DAppTestRun;
let kit: KitRender;
let dApp: DAppService;
/**
 * approve is the answer the transaction prompt gives, read when the prompt is asked, so a test can
 * change it between two requests. seen keeps the requests in the order they came.
 */
let signTx: { approve: boolean; seen: SignTxRequest<WalletItem>[] };
let signMessageFails = false;
let signMessagePrompts = 0;
let switchPrompts: number[] = [];

/**
 * Builds a fresh run, a rendered kit on its container and a dApp service whose prompts are
 * answered by the variables above, then the service under test on top of them. A test may pass its
 * own confirmation sheet or flavor settings.
 */
async function setUp(sheet?: (props: SendingTokenConfirmModalProps) => React.ReactNode, flavorJson?: object) {
  run = await startDAppRun(flavorJson ? { flavorJson } : {});
  // Points the bsc chain at the local node; otherwise sends would go to the host that is
  // configured for it.
  setRpcSettings({ bscRpcHost: anvil.url });
  kit = renderKit(null, false, { container: run.container });
  dApp = new DAppService();
  // These variables outlive a test, so they are set back here before the callbacks below begin to
  // use them.
  signTx = { approve: true, seen: [] };
  signMessageFails = false;
  signMessagePrompts = 0;
  switchPrompts = [];
  await dApp.init({
    onAddChain: async () => false,
    onSignMessage: async () => {
      signMessagePrompts++;
      if (signMessageFails) throw new Error('the sheet broke');
      return true;
    },
    onSwitchChain: async (rpc) => {
      switchPrompts.push(rpc.chainId);
      return true;
    },
    onSignTx: async (request) => {
      signTx.seen.push(request);
      // 21,000 gas is the cost of a plain transfer without data, which is what the approved
      // transactions here are.
      return { gasSetting: { gasLimit: 21_000n, maxFee: '20', maxPriorityFee: '1' }, isConfirmed: signTx.approve };
    },
  });
  return new BrowserExtensionService({
    // The dApp service and the context are passed as functions, so they are looked up when a
    // request needs them.
    dApp: () => dApp,
    rootContext: () => kit.context(),
    sendingTokenConfirmModal: sheet ?? StandInSendingTokenConfirmModal,
    // The lock counts as open. The test about waiting behind the lock builds its own services with
    // other promises.
    unlocked: () => Promise.resolve(),
  });
}

afterEach(() => {
  // Rendered sheets are unmounted before the run beneath them is stopped. The clock is put back
  // because the time-out tests replace it.
  cleanup();
  resetClock();
  stopDAppRun();
});

/**
 * extra is spread last, so it can replace any member of the envelope, such as origin or chain_id.
 */
const rpcRequest = (method: string, params: Json[], extra: JsonObject = {}): JsonObject => ({
  request_uuid: 'r-1',
  chain_id: 'bsc',
  id: 1,
  jsonrpc: '2.0',
  method,
  params,
  origin: 'https://app.example',
  ...extra,
});

/**
 * extra changes the envelope and data changes the one parameter object. A params member in extra
 * replaces that object as a whole, which is how the row without a sender gets its empty list.
 */
const sendRequest = (extra: JsonObject = {}, data: JsonObject = {}): JsonObject => ({
  request_uuid: 's-1',
  chain_id: 'bsc',
  id: 2,
  jsonrpc: '2.0',
  method: 'zt_sendToken',
  params: [{ from: EVM_ADDRESS, to: RECIPIENT, amount: '0.5', asset_group: 'bsc', ...data }],
  ...extra,
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then call, so the error thrown for an unexpected success is not
  // caught by the second handler. It rejects and fails the test instead of passing for the
  // expected failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('JSON-RPC requests of the extension', () => {
  let service: BrowserExtensionService;
  beforeEach(async () => {
    service = await setUp();
  });

  // A failed request leaves the browser's chain where it was.
  it.each<[string, JsonObject, number | null, string, number]>([
    ...[undefined, null, '', 7].map((uuid): [string, JsonObject, number | null, string, number] => [
      `a request_uuid of ${JSON.stringify(uuid) ?? 'none'}`,
      (({ request_uuid: _, ...rest }) => (uuid === undefined ? rest : { ...rest, request_uuid: uuid }))(
        rpcRequest('personal_sign', ['0x68', EVM_ADDRESS]),
      ),
      -32600,
      'Invalid request: no request_uuid',
      42161,
    ]),
    ['an unknown chain symbol', rpcRequest('eth_chainId', [], { chain_id: 'zzz' }), -32602, 'Unsupported chain: zzz', 42161],
    ['a foreign address', rpcRequest('personal_sign', ['0x68', FOREIGN]), -32602, 'Invalid params: address', 42161],
    ['eth_sign', rpcRequest('eth_sign', [EVM_ADDRESS, '0x68']), -32602, 'Invalid params: cannot get address', 42161],
    [
      'a read, which names no signer',
      rpcRequest('eth_getBalance', [EVM_ADDRESS, 'latest']),
      -32602,
      'Invalid params: cannot get address',
      42161,
    ],
    [
      'a chain that is not a dApp chain',
      rpcRequest('eth_chainId', [], { chain_id: 'sol' }),
      null,
      'Chain -1 is not supported: missing params',
      42161,
    ],
  ])('%s fails', async (_, payload, code, message, chainAfter) => {
    const error = await failure(service.handleJsonRpcRequest(payload, CREATED_AT));
    // A null code marks the row whose failure is not a JSON-RPC error; for that one the message
    // alone is compared.
    if (code === null) expect(error).not.toBeInstanceOf(JsonRpcError);
    else expect(error).toEqual(new JsonRpcError({ code, message }));
    expect((error as Error).message).toBe(message);
    expect(dApp.chainId).toBe(chainAfter);
    // Refused input is not reported as a crash, unlike the broken sheet in a later test.
    expect(run.reporter.exceptions).toEqual([]);
  });

  it('relays a chain switch, which names no account: the switch is asked and the wallet already served stays', async () => {
    // The switch request carries no address, so the wallet is chosen beforehand; the last check
    // can then show that it is still the one served.
    dApp.setWalletPath(ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(BscRpc.instance, EVM_ADDRESS)!);
    // Null is the successful result of a chain switch. The prompt is asked once, with 1 for the
    // requested 0x1.
    expect(await service.handleJsonRpcRequest(rpcRequest('wallet_switchEthereumChain', [{ chainId: '0x1' }]), CREATED_AT)).toBeNull();
    expect([switchPrompts, dApp.jsonRpcService?.rpc.chainId, dApp.walletItem.address]).toEqual([[1], 1, EVM_ADDRESS]);
  });

  it('logs the address it cannot find', async () => {
    await failure(service.handleJsonRpcRequest(rpcRequest('personal_sign', ['0x68', FOREIGN]), CREATED_AT));
    expect(run.logLines).toContain(`Failed to get wallet path from address: ${FOREIGN} undefined`);
  });

  it('sends an approved transaction, passing the request uuid, creation time and page on', async () => {
    const tx = { from: EVM_ADDRESS, to: RECIPIENT, value: '0x1' };
    const hash = await service.handleJsonRpcRequest(rpcRequest('eth_sendTransaction', [tx]), CREATED_AT);
    // Looking the hash up on the node shows that the transaction really went out. The node answers
    // with lower-case addresses, hence the conversion of the sender.
    expect(await nodeRequest(anvil.url, 'eth_getTransactionByHash', [hash])).toMatchObject({
      from: EVM_ADDRESS.toLowerCase(),
      to: RECIPIENT,
    });
    // The chain and wallet of the request stay selected, for the in-app browser too.
    expect([dApp.chainId, dApp.walletItem.address, dApp.jsonRpcService?.rpc]).toEqual([56, EVM_ADDRESS, BscRpc.instance]);
    // Marked by the bridge it came over: its sheet draws the origin as the extension's claim.
    expect(signTx.seen.map((r) => [r.extensionRequestUuid, r.extensionCreatedAt, r.dappUrl, r.fromExtension])).toEqual([
      ['r-1', CREATED_AT, 'https://app.example', true],
    ]);
  });

  it('passes no page for the extension itself; a rejection is given on unreported, other errors reported, and neither moves the browser', async () => {
    signTx.approve = false;
    // Taken before the request, because an approved request would move the browser to its own
    // chain and wallet.
    const before = [dApp.chainId, dApp.walletItem.address];
    const tx = { from: EVM_ADDRESS, to: RECIPIENT, value: '0x1' };
    expect(
      await failure(service.handleJsonRpcRequest(rpcRequest('eth_sendTransaction', [tx], { origin: 'ztwallet' }), CREATED_AT)),
    ).toEqual(JsonRpcError.reject());
    // The refused request named BNB Smart Chain and the holder's wallet: the browser stays on its own.
    expect([dApp.chainId, dApp.walletItem.address]).toEqual(before);
    // The request was for chain 56. Had the browser started there, the comparison above would hold
    // even if the request had moved it.
    expect(before[0]).not.toBe(56);
    // The origin ztwallet stands for the extension itself and is not passed on as a page.
    expect(signTx.seen[0]?.dappUrl).toBeUndefined();
    expect(run.reporter.exceptions).toEqual([]);
    signMessageFails = true;
    const bad = await failure(service.handleJsonRpcRequest(rpcRequest('personal_sign', ['0x68', EVM_ADDRESS]), CREATED_AT));
    expect(bad).toBeInstanceOf(JsonRpcError);
    // The plain error thrown by the prompt comes back as a JSON-RPC error, and that same error is
    // the one reported. The rejection before it left no entry.
    expect(run.reporter.exceptions.map((e) => e.error)).toEqual([bad]);
  });
});

describe('malformed requests are refused before any sheet', () => {
  // The typed data goes in as JSON text. Its types are well formed and its domain names chain 56
  // like the request, so a refusal can come from the message alone.
  const typed = (message: Json) =>
    JSON.stringify({
      types: { EIP712Domain: [{ name: 'chainId', type: 'uint256' }], Permit: [{ name: 'value', type: 'uint256' }] },
      primaryType: 'Permit',
      domain: { chainId: 56 },
      message,
    });
  // Sender and recipient are valid here, which leaves the value as the one thing to refuse.
  const tx = (value: Json) => [{ from: EVM_ADDRESS, to: RECIPIENT, value }];
  // The two size rows lie above what 256 bits can hold. The largest such number has 78 decimal
  // digits, so 79 do not fit, and it has 64 hex digits, so a 1 followed by 64 zeros is exactly one
  // too many.
  it.each<[string, JsonObject]>([
    ['a send of the number 5', sendRequest({}, { amount: 5 })],
    ['a send of null', sendRequest({}, { amount: null })],
    ['a send of an object', sendRequest({}, { amount: { value: '5' } })],
    ['a send of "-1"', sendRequest({}, { amount: '-1' })],
    ['a send of "+1"', sendRequest({}, { amount: '+1' })],
    ['a send of "1e3"', sendRequest({}, { amount: '1e3' })],
    ['a send of "1,5"', sendRequest({}, { amount: '1,5' })],
    ['a send of 79 whole digits', sendRequest({}, { amount: '1'.repeat(79) })],
    ['a send with an unknown field', sendRequest({}, { memo: 'x' })],
    ['a send to no address', sendRequest({}, { to: 'somebody' })],
    ['a transaction value of the number 16', rpcRequest('eth_sendTransaction', tx(16))],
    ['a transaction value of null', rpcRequest('eth_sendTransaction', tx(null))],
    ['a transaction value in decimal', rpcRequest('eth_sendTransaction', tx('16'))],
    ['a negative transaction value', rpcRequest('eth_sendTransaction', tx('-0x10'))],
    ['a transaction value above 256 bits', rpcRequest('eth_sendTransaction', tx(`0x1${'0'.repeat(64)}`))],
    ['a transaction value object', rpcRequest('eth_sendTransaction', tx({ hex: '0x1' }))],
    ['a personal_sign of a number', rpcRequest('personal_sign', [5, EVM_ADDRESS])],
    ['a personal_sign of null', rpcRequest('personal_sign', [null, EVM_ADDRESS])],
    ['typed data with an exponent value', rpcRequest('eth_signTypedData_v4', [EVM_ADDRESS, typed({ value: '1e3' })])],
    ['typed data with a negative uint', rpcRequest('eth_signTypedData_v4', [EVM_ADDRESS, typed({ value: '-1' })])],
    ['typed data that is a number', rpcRequest('eth_signTypedData_v4', [EVM_ADDRESS, 5])],
  ])('%s: -32602, no sheet, nothing signed', async (_, payload) => {
    const service = await setUp();
    // Token sends have their own entry point; the other methods go through the JSON-RPC one.
    const handled =
      payload['method'] === 'zt_sendToken'
        ? service.handleSendTokenRequest(payload, CREATED_AT)
        : service.handleJsonRpcRequest(payload, CREATED_AT);
    const error = await failure(handled);
    expect(error).toBeInstanceOf(JsonRpcError);
    expect((error as JsonRpcError).code).toBe(-32602);
    // The confirmation sheet is looked for on screen, and the dApp prompts are counted below, so a
    // question asked by either way would show.
    expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull();
    expect([signTx.seen, signMessagePrompts]).toEqual([[], 0]);
  });
});

describe('token sends of the extension', () => {
  // An unusable envelope or sender gives -32600 here, while a malformed amount or recipient gives
  // -32602 in the table above. The JSON-RPC entry point differs: it answers an unknown chain
  // symbol or a foreign address with -32602.
  it.each<[string, JsonObject, string]>([
    ['another method', sendRequest({ method: 'eth_sendTransaction' }), 'Unsupported method: eth_sendTransaction'],
    ['an unknown chain symbol', sendRequest({ chain_id: 'zzz' }), 'Invalid chainSymbol: zzz'],
    ['a foreign sender', sendRequest({}, { from: FOREIGN }), `Invalid params: from ${FOREIGN}`],
    ['no sender', sendRequest({ params: [] }), 'Invalid params: from null'],
    ['no request_uuid', sendRequest({ request_uuid: null }), 'Invalid request: no request_uuid'],
  ])('%s fails with invalid request', async (_, payload, message) => {
    const service = await setUp();
    expect(await failure(service.handleSendTokenRequest(payload, CREATED_AT))).toEqual(new JsonRpcError({ code: -32600, message }));
    expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull();
  });

  it('opens the sheet keyed by the request and sends the amount when confirmed', async () => {
    const service = await setUp();
    // The recipient may already hold coins from an earlier test on the same node, so the balance
    // is read before and after.
    const before = BigInt(await nodeRequest<string>(anvil.url, 'eth_getBalance', [RECIPIENT, 'latest']));
    const sent = service.handleSendTokenRequest(sendRequest(), CREATED_AT);
    fireEvent.click(await screen.findByText('Confirm'));
    const hash = await sent;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // A block is mined first, so that the latest balance includes the transfer.
    await nodeRequest(anvil.url, 'evm_mine');
    const after = BigInt(await nodeRequest<string>(anvil.url, 'eth_getBalance', [RECIPIENT, 'latest']));
    // 0.5 coins with 18 decimals are 5 × 10^17 wei.
    expect(after - before).toBe(5n * 10n ** 17n);
    // The key stays registered under the request uuid, and the sheet still counts as shown after
    // the hash has come back.
    expect(service.requestKeys.get('s-1')?.isShown).toBe(true);
  });

  it('waits behind the lock: the sheet shows only once unlocked, and a wait that ends is refused', async () => {
    await setUp();
    // Holds the resolver of the pending unlock promise, so the test decides when the lock opens.
    let open: (() => void) | undefined;
    const behindLock = (unlocked: () => Promise<void>) =>
      new BrowserExtensionService({
        dApp: () => dApp,
        rootContext: () => kit.context(),
        sendingTokenConfirmModal: StandInSendingTokenConfirmModal,
        unlocked,
      });
    const sent = behindLock(() => new Promise<void>((resolve) => (open = resolve))).handleSendTokenRequest(
      sendRequest({ request_uuid: 's-8' }),
      CREATED_AT,
    );
    // Waits until the service has asked for the lock. Without this, the next check could pass just
    // because the request had not come that far.
    await vi.waitFor(() => expect(open).toBeDefined());
    expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull();
    open!();
    await screen.findByTestId('sending-token-confirm-modal');
    fireEvent.click(await screen.findByText('Cancel'));
    expect(await failure(sent)).toEqual(JsonRpcError.reject());
    const timedOut = behindLock(() => Promise.reject(new Error('waited too long')));
    // A wait for the lock that fails looks to the extension like a refusal by the user, and no key
    // is left behind for it.
    expect(await failure(timedOut.handleSendTokenRequest(sendRequest({ request_uuid: 's-9' }), CREATED_AT))).toEqual(JsonRpcError.reject());
    expect(timedOut.requestKeys.has('s-9')).toBe(false);
  });

  it('ends with a rejection when the user cancels, and when the sheet goes without an answer', async () => {
    const service = await setUp();
    const cancelled = service.handleSendTokenRequest(sendRequest(), CREATED_AT);
    fireEvent.click(await screen.findByText('Cancel'));
    expect(await failure(cancelled)).toEqual(JsonRpcError.reject());
    const dismissed = service.handleSendTokenRequest(sendRequest({ request_uuid: 's-2' }), CREATED_AT);
    // The cancelled sheet stays on screen, and the second one loads first: going back before it shows would close the first.
    await waitFor(() => expect(service.requestKeys.get('s-2')?.isShown).toBe(true));
    kit.context().overlay?.back();
    expect(await failure(dismissed)).toEqual(JsonRpcError.reject());
  });

  it('a sheet the extension cancels is taken away and its request gets no answer', async () => {
    const service = await setUp();
    const sent = service.handleSendTokenRequest(sendRequest({ request_uuid: 's-3' }), CREATED_AT);
    await screen.findByTestId('sending-token-confirm-modal');
    service.handleCanceledEvents('s-3');
    // The promise does settle, but not with the JSON-RPC rejection that a user's own cancel gives.
    const error = await failure(sent);
    expect(error).not.toBeInstanceOf(JsonRpcError);
    await waitFor(() => expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull());
    expect(service.isAlreadyCanceled('s-3')).toBe(true);
  });

  it('a failed send and the sheet error both end as a server error naming the request', async () => {
    let reportError: ((message: string) => Promise<void>) | undefined;
    // A sheet with nothing to press: it ties itself to the key it was given and hands its onError
    // out, so the test can raise the error at a chosen moment.
    const service = await setUp((props) => {
      useSheetKey(props.sheetKey);
      reportError = props.onError;
      return <div data-testid="sending-token-confirm-modal" />;
    });
    const sheetError = service.handleSendTokenRequest(sendRequest({ request_uuid: 's-4' }), CREATED_AT);
    await screen.findByTestId('sending-token-confirm-modal');
    await reportError?.('Failed to get token');
    // The sheet's own text goes to the log; the extension gets a general message with the request
    // uuid.
    expect(await failure(sheetError)).toEqual(JsonRpcError.serverError('Failed to sign send token request: s-4'));
    expect(run.logLines).toContain('sign send token request error: Failed to get token undefined');
  });

  it('a cancel that comes while the confirmation sheet loads ends the request, and no sheet opens', async () => {
    await setUp();
    // No sheet is passed in, so the service has to load its own, and that leaves a gap in which a
    // cancel can arrive.
    const service = new BrowserExtensionService({ dApp: () => dApp, rootContext: () => kit.context(), unlocked: () => Promise.resolve() });
    const sent = service.handleSendTokenRequest(sendRequest({ request_uuid: 's-6' }), CREATED_AT);
    // Called right after the request, without an await between them, so it comes before the sheet
    // can have loaded.
    service.handleCanceledEvents('s-6');
    const error = await failure(sent);
    expect(error).not.toBeInstanceOf(JsonRpcError);
    expect((error as Error).message).toBe('The request s-6 was canceled from the extension');
    expect(service.requestKeys.has('s-6')).toBe(false);
    expect(screen.queryByTestId('sending-token-confirm-modal')).toBeNull();
  });

  it('a send the chain refuses is reported and ends as a server error', async () => {
    const service = await setUp();
    // The amount is well formed and so passes the checks on the request. It is more than the 100
    // coins of the sender, so the send fails after Confirm.
    const tooMuch = service.handleSendTokenRequest(sendRequest({ request_uuid: 's-5' }, { amount: '1000000' }), CREATED_AT);
    fireEvent.click(await screen.findByText('Confirm'));
    expect(await failure(tooMuch)).toEqual(JsonRpcError.serverError('Failed to sign send token request: s-5'));
    // A failed send is reported once, whereas a user's rejection is not a crash.
    expect(run.reporter.exceptions).toHaveLength(1);
  });
});

describe('cancellation and time-out', () => {
  it('cancelling a request without a sheet only records it; none does nothing', async () => {
    const service = await setUp();
    service.handleCanceledEvents('x-1');
    service.handleCanceledEvents(null);
    // The uuid is recorded although no request with it was ever handled; null adds nothing.
    expect([...service.canceledRequestUuids]).toEqual(['x-1']);
    expect([service.isAlreadyCanceled('x-1'), service.isAlreadyCanceled('x-2')]).toEqual([true, false]);
  });

  // A request may be up to 600,000 ms old, ten minutes, with the limit itself still in time and
  // 601,000 ms too late. 23:00 at +01:00 is the same instant as 22:00 UTC, so the offset is
  // respected. A creation time that cannot be parsed counts as timed out even at 0 ms.
  it.each([
    [CREATED_AT, 600_000, false],
    [CREATED_AT, 601_000, true],
    [CREATED_AT, 0, false],
    ['2026-12-26T23:00:00.000+01:00', 600_000, false],
    ['yesterday', 0, true],
    ['', 0, true],
  ])('created %s, %i ms later, timed out: %s', async (createdAt, later, expired) => {
    const service = await setUp();
    setClock({ now: () => CREATED_MS + later });
    expect(service.isRequestTimeout(createdAt)).toBe(expired);
  });
});

describe('through the loopback bridge', () => {
  let bridge: LoopbackBridge;
  let socket: WebSocketService;
  beforeEach(async () => {
    // The bridge has to start first, because its address goes into the flavor settings of the run.
    bridge = await LoopbackBridge.start();
    const service = await setUp(undefined, { wsUriProd: bridge.uri });
    // The socket is not handed the service; registering this instance lets incoming frames reach
    // the one under test.
    getIt.registerLazySingleton(ServiceKeys.browserExtensionService, () => service);
    // The child container replaces the connection alone and takes everything else from the run's
    // container.
    socket = new WebSocketService({
      container: new ProviderContainer({ parent: run.container, overrides: [webSocketConnectProvider.overrideWithValue(bridge.connect)] }),
    });
    await socket.initWebsocket();
    // Waits for two frames after connecting, so that the tests begin once this opening exchange is
    // over.
    await bridge.frames(2);
  });
  afterEach(async () => {
    socket.closeWebsocket();
    await bridge.stop();
    // Waits until the channel has its close code, so that a connection still closing does not
    // reach into the next test.
    await bridge.until(() => socket.channel?.closeCode !== null);
  });

  const frame = (event: string, data: JsonObject) => ({ event, created_at: CREATED_AT, data });
  // Finds the first frame whose data contains the uuid as text. Uuids must therefore be unique
  // within a test, and none may be part of another, as b-1 would be of b-10.
  const replyTo = async (uuid: string) => {
    await bridge.until(() => bridge.latest.frames.some((f) => JSON.stringify(f['data'] ?? null).includes(uuid)));
    return bridge.latest.frames.find((f) => JSON.stringify(f['data'] ?? null).includes(uuid));
  };

  it('a dApp transaction comes back as its hash, a rejected one as a cancel notice, an error as a response', async () => {
    const tx = { from: EVM_ADDRESS, to: RECIPIENT, value: '0x2' };
    bridge.push(frame('json_rpc_request', rpcRequest('eth_sendTransaction', [tx], { request_uuid: 'b-1' })));
    const answer = (await replyTo('b-1')) as { event: string; data: { result: string } };
    // The answer repeats the uuid, chain, id and version of the request, so the extension can
    // match it.
    expect(answer).toMatchObject({ event: 'json_rpc_response', data: { request_uuid: 'b-1', chain_id: 'bsc', id: 1, jsonrpc: '2.0' } });
    expect(await nodeRequest(anvil.url, 'eth_getTransactionByHash', [answer.data.result])).toMatchObject({ to: RECIPIENT });

    signTx.approve = false;
    bridge.push(frame('json_rpc_request', rpcRequest('eth_sendTransaction', [tx], { request_uuid: 'b-2' })));
    // A rejection travels as an event of its own with nothing but the uuid; the failing request
    // below gets an ordinary response with an error member.
    expect(await replyTo('b-2')).toEqual({ event: 'json_rpc_cancel', data: { request_uuid: 'b-2' } });

    bridge.push(frame('json_rpc_request', rpcRequest('eth_sign', [EVM_ADDRESS, '0x68'], { request_uuid: 'b-3' })));
    expect(await replyTo('b-3')).toEqual({
      event: 'json_rpc_response',
      data: {
        request_uuid: 'b-3',
        chain_id: 'bsc',
        id: 1,
        jsonrpc: '2.0',
        error: { code: -32602, message: 'Invalid params: cannot get address' },
      },
    });
  });

  it('a token send confirmed on the sheet comes back as its hash; a cancelled one takes the sheet away', async () => {
    bridge.push(frame('send_token_request', sendRequest({ request_uuid: 'b-4' })));
    fireEvent.click(await screen.findByText('Confirm'));
    const answer = (await replyTo('b-4')) as { event: string; data: { result: string } };
    expect(answer.event).toBe('send_token_response');
    expect(answer.data.result).toMatch(/^0x[0-9a-f]{64}$/);

    bridge.push(frame('send_token_request', sendRequest({ request_uuid: 'b-5' })));
    // The confirmed sheet of b-4 stays on screen, so the sheet of b-5 is there once two Confirm
    // buttons are.
    await waitFor(() => expect(screen.queryAllByText('Confirm')).toHaveLength(2));
    // The extension cancels by sending the same event and uuid again with an error member. The
    // sheet count below then falls from two to one.
    bridge.push(frame('send_token_request', { ...sendRequest({ request_uuid: 'b-5' }), error: { code: 4001, message: 'canceled' } }));
    await waitFor(() => expect(screen.queryAllByTestId('sending-token-confirm-modal')).toHaveLength(1));
    // Remembers how many frames had been sent by now, so that the last check can count the new
    // ones.
    const seen = bridge.latest.frames.length;
    bridge.push(frame('send_token_request', sendRequest({ request_uuid: 'b-6' })));
    await waitFor(() => expect(screen.queryAllByText('Cancel')).toHaveLength(2));
    // The last button belongs to the newest sheet; the first is still that of b-4.
    fireEvent.click(screen.getAllByText('Cancel').at(-1) as HTMLElement);
    expect(await replyTo('b-6')).toEqual({ event: 'json_rpc_cancel', data: { request_uuid: 'b-6' } });
    // One new frame, the notice for b-6. A late answer to the cancelled b-5 would make it two.
    expect(bridge.latest.frames.slice(seen)).toHaveLength(1);
  });
});
