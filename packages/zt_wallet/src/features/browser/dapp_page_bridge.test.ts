/*
 * Checks the bridge that carries a web page's JSON-RPC requests to the wallet's dApp service and
 * brings answers and events back. Each test sends text through a fake web view host, lets pending
 * work run on a manual scheduler, settles the recorded service calls by hand and compares the
 * messages the page received. Because a call stays open until it is settled, the tests can move
 * the page, close the tab or fill the queue at an exact point in a request's life. The setup
 * before each test leaves one attached bridge on a started page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, type Json } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { crashReporterProvider, GlobalProviderContainer, ProviderContainer, RecordingCrashReporter, ValueNotifier } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { JsonRpcError, type WalletItem } from 'zt_wallet_core';
import type { DAppServiceApi } from '../../common/di/service_types';
import { FakeWebViewHost } from '../../testing/fake_web_view_host';
import { DAppPageBridge, readRequestId, type DAppPageBridgeTab } from './dapp_page_bridge';

/** The dApp service as far as the bridge reaches it: each call waits until the test settles it. */
class FakeDApp {
  /**
   * Assigning a new value to either notifier is how the tests raise a chain or account event.
   */
  readonly chainIdNotifier = new ValueNotifier(1);
  readonly walletItemNotifier = new ValueNotifier({ address: '0xaa' } as WalletItem);
  /**
   * In the order the bridge handed them over, so calls[5] is the sixth request that got a slot,
   * not the sixth that was sent.
   */
  readonly calls: {
    method: string;
    params: readonly Json[];
    url: string | null | undefined;
    signal: AbortSignal | undefined;
    settle: (outcome: { result: Json } | { error: unknown }) => void;
  }[] = [];
  get chainId() {
    return this.chainIdNotifier.value;
  }
  get walletItem() {
    return this.walletItemNotifier.value;
  }
  handleMessage(
    method: string,
    params: readonly Json[],
    url: string | null | undefined,
    extension: { signal?: AbortSignal } = {},
  ): Promise<Json> {
    // The promise stays open until settle is called, and the request holds its slot in the bridge
    // all that time.
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        params,
        url,
        signal: extension.signal,
        // Tests for the key, not the value, so { result: null } still resolves, with null.
        settle: (outcome) => ('result' in outcome ? resolve(outcome.result) : reject(outcome.error)),
      });
    });
  }
}

let time: ManualScheduler;
let reporter: RecordingCrashReporter;
let logs: ReturnType<typeof captureLog>;
let host: FakeWebViewHost;
let dApp: FakeDApp;
/**
 * Changeable in the middle of a test: the owner below reads these fields through closures at each
 * question, not once at construction.
 */
let tab: { current: boolean; restricted: boolean; firstParty: boolean; token: string | null };
let bridge: DAppPageBridge;
let owner: DAppPageBridgeTab;

beforeEach(() => {
  // Time moves only when a test advances it, so no test waits on a real clock.
  time = new ManualScheduler(0).install();
  reporter = new RecordingCrashReporter();
  // Puts the recording reporter where the app's code looks for its crash reporter, so the error
  // tests can count what was reported.
  GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] }));
  logs = captureLog();
  host = new FakeWebViewHost();
  dApp = new FakeDApp();
  tab = { current: true, restricted: false, firstParty: false, token: 'fresh' };
  owner = {
    host,
    dApp: dApp as unknown as DAppServiceApi,
    isCurrentTab: () => tab.current,
    isRestricted: () => tab.restricted,
    isFirstParty: (url) => url !== null && tab.firstParty,
    refreshToken: async () => tab.token,
  };
  bridge = new DAppPageBridge(owner);
  bridge.attach();
  // The load gives the frame its address and pageStarted then opens the bridge for requests;
  // without the latter, each request would be answered 4900.
  host.startLoad('https://dapp.test/app');
  bridge.pageStarted();
});
afterEach(() => {
  // The log capture, container, scheduler and clock are global, so each is put back or it would
  // leak into the next test.
  logs.restore();
  GlobalProviderContainer.reset();
  resetScheduler();
  resetClock();
});

/**
 * The bridge expects text with the request under "data"; an object without that layer gets no
 * reply.
 */
const request = (data: Record<string, unknown>) => JSON.stringify({ data });
/**
 * Not awaited, because a request may stay open until the test settles its call.
 */
const send = (text: Json) => void host.call('handleMessage', text);
/**
 * Strips the two outer layers, target and name, and leaves the JSON-RPC message: an envelope
 * around { id: 42, result: '0x1' } yields just that inner object.
 */
const replies = () => host.providerMessages.map((m) => (m as { data: { data: Record<string, unknown> } }).data.data);
/**
 * Advances by no time at all; awaiting it gives the bridge's pending promise steps their turn.
 */
const settled = () => time.advance(0);

describe('request ids', () => {
  // Null marks an id that can't be used. The large case is 2^53 + 1, which a plain number would
  // round to 9007199254740992, so it has to come back as a bigint.
  it.each<[string, Json, number | bigint | null]>([
    ['an integer', 7, 7],
    ['a decimal text', '42', 42],
    ['a hex text', '0x1A', 26],
    ['a signed text with blanks', ' -0x10 ', -16],
    ['a plus sign', '+5', 5],
    ['beyond 2^53', '0x20000000000001', 9007199254740993n],
    ['letters', 'abc', null],
    ['a fraction', 1.5, null],
    ['a hex text without digits', '0x', null],
    ['none', null, null],
  ])('%s', (_name, value, expected) => {
    // toBe also tells 42 from 42n, so small ids must be plain numbers.
    expect(readRequestId(value)).toBe(expected);
  });

  it('a text id is answered with its number, the result inside the provider envelope', async () => {
    send(request({ id: '42', method: 'eth_chainId', params: [] }));
    await settled();
    dApp.calls[0]!.settle({ result: '0x1' });
    await settled();
    expect(host.providerMessages).toEqual([
      { target: 'metamask-inpage', data: { name: 'metamask-provider', data: { jsonrpc: '2.0', id: 42, result: '0x1' } } },
    ]);
    // The service gets the full address of the page, path included, not just its origin.
    expect(dApp.calls[0]!.url).toBe('https://dapp.test/app');
  });
});

describe('params', () => {
  // Absent and null both become an empty list, while an object goes through as it is, not wrapped
  // in a list.
  it.each<[string, Record<string, unknown>, Json]>([
    ['absent', { id: 1, method: 'eth_accounts' }, []],
    ['null', { id: 1, method: 'eth_accounts', params: null }, []],
    ['a list', { id: 1, method: 'eth_accounts', params: [1, 'a'] }, [1, 'a']],
    ['an object', { id: 1, method: 'wallet_watchAsset', params: { type: 'ERC20' } }, { type: 'ERC20' }],
  ])('%s is handed over as given', async (_name, data, expected) => {
    send(request(data));
    await settled();
    expect(dApp.calls[0]?.params).toEqual(expected);
    // Still one, since the call has not been settled.
    expect(bridge.running).toBe(1);
  });

  it.each<[string, Json]>([
    ['a text', 'a'],
    ['a number', 5],
    ['true', true],
  ])('%s is answered -32602 at once and holds no slot', async (_name, params) => {
    send(request({ id: 6, method: 'eth_getBalance', params }));
    await settled();
    // Refused before the service is reached, so neither a call nor a slot is used.
    expect([dApp.calls.length, bridge.running]).toEqual([0, 0]);
    expect(replies()).toEqual([{ jsonrpc: '2.0', id: 6, error: { code: -32602, message: 'params must be a list or an object' } }]);
  });
});

describe('admission', () => {
  const valid = (id: number) => request({ id, method: 'eth_blockNumber' });

  it('five in flight, nine waiting, the fifteenth and sixteenth answered -32005 at once; an ending request hands its slot to the first in line', async () => {
    for (let i = 1; i <= 16; i++) send(valid(i));
    await settled();
    // Of the 16 requests, 1 to 5 run, 6 to 14 wait, and 15 and 16 find both places full: 5 + 9 =
    // 14.
    expect([bridge.running, bridge.waiting, dApp.calls.length]).toEqual([5, 9, 5]);
    expect(replies()).toEqual([15, 16].map((id) => ({ jsonrpc: '2.0', id, error: { code: -32005, message: 'Request limit exceeded' } })));
    dApp.calls[0]!.settle({ result: null });
    await settled();
    // The ended request frees a slot, one waiting request takes it at once, and so running stays
    // at 5 while waiting drops from 9 to 8.
    expect([bridge.running, bridge.waiting, dApp.calls.length]).toEqual([5, 8, 6]);
    expect(dApp.calls[5]?.method).toBe('eth_blockNumber');
    // A place in line freed: the next request waits rather than being refused.
    send(valid(17));
    await settled();
    // The three replies are the refusals of 15 and 16 and the answer to request 1. Request 17
    // brings the line back to nine and has no reply yet.
    expect([bridge.waiting, replies().length]).toEqual([9, 3]);
  });

  it('all requests of a burst settle once their calls end, in order', async () => {
    for (let i = 1; i <= 14; i++) send(valid(i));
    for (let n = 0; n < 14; n++) {
      // Must come before the index: calls[5] doesn't exist until the first call has ended and its
      // slot has passed on.
      await settled();
      dApp.calls[n]!.settle({ result: `0x${n}` });
    }
    await settled();
    expect(replies().map((r) => r['id'])).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect([bridge.running, bridge.waiting]).toEqual([0, 0]);
  });

  // Most of these carry no id that could be answered. The last has a usable one, yet a request
  // without a method is dropped in silence as well.
  it.each<[string, Json]>([
    ['an id of letters', request({ id: 'abc', method: 'eth_blockNumber' })],
    ['text that is not JSON', '{"data":'],
    ['no data', JSON.stringify({ id: 1 })],
    ['data not an object', JSON.stringify({ data: 'x' })],
    ['not a text', 5],
    ['no method', request({ id: 1 })],
  ])('%s gets no reply and holds no slot: five valid ones are all admitted at once', async (_name, bad) => {
    send(bad);
    for (let i = 1; i <= 5; i++) send(valid(i));
    await settled();
    // Had the bad message taken a slot, one of the five valid requests would be waiting: 4 calls
    // and 1 in line.
    expect([dApp.calls.length, bridge.running, bridge.waiting]).toEqual([5, 5, 0]);
    expect(host.providerMessages).toEqual([]);
  });

  it('before the first page-load start a request is answered 4900, not taken, and logs that the page is not ready', async () => {
    // Shares the owner and host but has had no pageStarted. It isn't attached either, so the test
    // calls handleMessage directly; the reply still shows up at the host.
    const early = new DAppPageBridge(owner);
    await early.handleMessage(valid(1), 'https://dapp.test');
    expect([dApp.calls.length, early.running, early.waiting]).toEqual([0, 0, 0]);
    expect(replies()).toEqual([{ jsonrpc: '2.0', id: 1, error: { code: 4900, message: 'The provider is not connected yet' } }]);
    expect(logs.lines).toContain('web is not ready: false');
  });

  it.each([
    ['a restricted user', () => (tab.restricted = true)],
    ['a tab not in front', () => (tab.current = false)],
  ])('%s: answered 4100, not handled, and its slot freed', async (_name, arrange) => {
    arrange();
    send(valid(1));
    await settled();
    // Running is back at zero, so a refused request doesn't block those behind it.
    expect([dApp.calls.length, bridge.running]).toEqual([0, 0]);
    expect(replies()).toEqual([{ jsonrpc: '2.0', id: 1, error: { code: 4100, message: 'The wallet does not serve this tab now' } }]);
  });
});

describe('the origin of a request', () => {
  // Five requests take all the slots and the sixth, id 9, must wait. Its method differs from the
  // others, so the list of handled methods shows whether it ever got through.
  const fill = () => {
    for (let i = 1; i <= 5; i++) send(request({ id: i, method: 'eth_blockNumber' }));
    send(request({ id: 9, method: 'personal_sign', params: ['0x01', '0xaa'] }));
  };

  // An origin is scheme, host and port together, so the same host on port 8443 counts as another
  // site.
  it.each([
    ['another site loads while it waits for a slot', 'https://trusted.example/'],
    ['the frame moves to another port of the same host', 'https://dapp.test:8443/'],
  ])('%s: the waiting request is dropped, never handled under the new address', async (_name, next) => {
    fill();
    await settled();
    host.startLoad(next);
    dApp.calls[0]!.settle({ result: null });
    await time.advance(1000);
    expect(dApp.calls.map((c) => c.method)).toEqual(Array(5).fill('eth_blockNumber'));
    // One of five calls was settled, which leaves 4 running; the waiting request is gone although
    // a slot came free.
    expect([bridge.running, bridge.waiting]).toEqual([4, 0]);
  });

  it('another page of the same origin: the waiting request of the page before is refused, never handled', async () => {
    fill();
    await settled();
    host.startLoad('https://dapp.test/other');
    // The origin is unchanged here, so it is the new page load that ends the waiting request. This
    // time the refusal can be delivered.
    bridge.pageStarted();
    dApp.calls[0]!.settle({ result: null });
    await time.advance(1000);
    expect(dApp.calls.map((c) => c.method)).toEqual(Array(5).fill('eth_blockNumber'));
    // Looked up by id because the replies also hold those for the five requests that were running.
    expect(replies().find((r) => r['id'] === 9)).toEqual({
      jsonrpc: '2.0',
      id: 9,
      error: { code: 4001, message: 'The request was rejected by the user' },
    });
  });

  it('an answer that comes after the frame moved to another origin never reaches the new page; events still do', async () => {
    send(request({ id: 4, method: 'eth_sendTransaction', params: [{}] }));
    await settled();
    host.startLoad('https://other.test/');
    dApp.calls[0]!.settle({ result: '0xhash' });
    await settled();
    // Raised after the move, to show that the origin check binds answers to their request but
    // leaves events alone. 56 is 0x38, and the late '0xhash' is missing from the replies.
    dApp.chainIdNotifier.value = 56;
    expect(replies()).toEqual([{ jsonrpc: '2.0', method: 'metamask_chainChanged', params: { chainId: '0x38', networkVersion: '56' } }]);
  });

  it('a token request from a first-party page that has been left gets "" without a dialog', async () => {
    tab.firstParty = true;
    // Called directly so that the test can name the sender's origin itself, while the frame
    // already stands at another one. First-party is on and a token is ready, so the empty answer
    // comes from the move alone.
    const handler = host.handlers.get('refreshOAuthToken')!;
    host.startLoad('https://other.test/');
    expect(await handler([], 'https://dapp.test')).toBe('');
  });
});

describe('a request is bound to the page load that sent it', () => {
  const sign = (id: number) => send(request({ id, method: 'eth_sendTransaction', params: [{ to: '0xbb' }] }));
  const refusal = (id: number) => ({ jsonrpc: '2.0', id, error: { code: 4001, message: 'The request was rejected by the user' } });

  // Three ways for a page to end, all expected to have the same effect on its open request.
  it.each<[string, () => void]>([
    ['the page reloads', () => bridge.pageStarted()],
    ['the frame holds a document the page went to by itself', () => bridge.pageGone()],
    ['the tab closes', () => bridge.detach()],
  ])('%s: its sheet is withdrawn and it gets the refusal once; the late outcome is dropped', async (_name, leave) => {
    sign(3);
    await settled();
    const call = dApp.calls[0]!;
    expect(call.signal?.aborted).toBe(false);
    leave();
    // Checked with no await after leaving: the signal and the refusal both come in the same step,
    // before any late outcome can slip in.
    expect(call.signal?.aborted).toBe(true);
    expect(replies()).toEqual([refusal(3)]);
    call.settle({ result: '0xhash' });
    await settled();
    // The reply list is the same as before the late result, so the page sees exactly one answer
    // per id.
    expect(replies()).toEqual([refusal(3)]);
    expect(logs.lines.some((line) => line.includes('refused: its page has gone'))).toBe(true);
  });

  it('a request answered before the page left keeps its answer; a later one of the new load is its own', async () => {
    sign(1);
    await settled();
    dApp.calls[0]!.settle({ result: '0x01' });
    await settled();
    // Request 1 was answered before this, so the new load must not add a refusal for it; request 2
    // belongs to the new load and its signal stays unaborted.
    bridge.pageStarted();
    sign(2);
    await settled();
    expect(dApp.calls[1]!.signal?.aborted).toBe(false);
    dApp.calls[1]!.settle({ result: '0x02' });
    await settled();
    expect(replies()).toEqual([
      { jsonrpc: '2.0', id: 1, result: '0x01' },
      { jsonrpc: '2.0', id: 2, result: '0x02' },
    ]);
  });
});

describe('errors', () => {
  // The last column is the number of crash reports expected. The code alone doesn't decide it: the
  // node's error and the wallet's own failure both carry -32000, but just the second is reported.
  // A plain TypeError reaches the page as a general message, without its own text "boom".
  it.each<[string, unknown, Json, number]>([
    [
      "the user's refusal: answered, not reported",
      JsonRpcError.reject(),
      { code: 4001, message: 'The request was rejected by the user' },
      0,
    ],
    ['bad params: answered, not reported', JsonRpcError.invalidParams('bad'), { code: -32602, message: 'bad' }, 0],
    [
      'an unsupported method: answered, not reported',
      JsonRpcError.unsupportedMethod('eth_sign'),
      { code: 4200, message: 'Unsupported method: eth_sign' },
      0,
    ],
    [
      "a node's own error: answered, not reported",
      JsonRpcError.fromNode({ code: -32000, message: 'nonce too low' }),
      { code: -32000, message: 'nonce too low' },
      0,
    ],
    [
      "the wallet's own failure: answered and reported",
      JsonRpcError.serverError('Internal error: down'),
      { code: -32000, message: 'Internal error: down' },
      1,
    ],
    ['an error without JSON form: an internal error, reported', new TypeError('boom'), { code: -32603, message: 'Internal error' }, 1],
  ])('%s', async (_name, error, json, reports) => {
    send(request({ id: 3, method: 'eth_sendTransaction', params: [{}] }));
    await settled();
    dApp.calls[0]!.settle({ error });
    await settled();
    expect(replies()).toEqual([{ jsonrpc: '2.0', id: 3, error: json }]);
    expect(reporter.exceptions).toHaveLength(reports);
    // An error frees the slot just as a result does.
    expect(bridge.running).toBe(0);
  });
});

describe('events', () => {
  it('a chain change reaches the front tab as hexadecimal chain id and decimal network version', () => {
    dApp.chainIdNotifier.value = 137;
    // 137 is 8 × 16 + 9, hence 0x89. The event is there without awaiting anything, since the
    // notifier calls its listeners at once.
    expect(replies()).toEqual([{ jsonrpc: '2.0', method: 'metamask_chainChanged', params: { chainId: '0x89', networkVersion: '137' } }]);
  });

  it('an account change reaches the front tab; a tab behind gets nothing, then or later', () => {
    dApp.walletItemNotifier.value = { address: '0xbb' } as WalletItem;
    tab.current = false;
    // Raised while the tab is behind. Coming to the front again must not deliver it afterwards, so
    // the account change stays the one message.
    dApp.chainIdNotifier.value = 56;
    tab.current = true;
    expect(replies()).toEqual([{ jsonrpc: '2.0', method: 'metamask_accountsChanged', params: ['0xbb'] }]);
  });

  it('after detaching no event is sent', () => {
    bridge.detach();
    dApp.chainIdNotifier.value = 10;
    expect(host.providerMessages).toEqual([]);
  });
});

describe('refreshOAuthToken', () => {
  // The third row has a token ready, so its empty answer shows that the page was turned away, not
  // that the dialog had nothing to give.
  it.each([
    ["a first-party page gets the dialog's token", true, 'fresh', 'fresh'],
    ['a first-party page whose dialog closed without one gets ""', true, null, ''],
    ['any other page gets "" without a dialog', false, 'fresh', ''],
  ])('%s', async (_name, firstParty, token, expected) => {
    tab.firstParty = firstParty;
    tab.token = token;
    expect(await host.call('refreshOAuthToken')).toBe(expected);
  });
});
