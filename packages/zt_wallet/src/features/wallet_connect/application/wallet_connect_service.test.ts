/*
 * Runs the WalletConnect service against a fake client and checks the whole life of a connection:
 * pairing link, proposal, approval or refusal, requests, and the end of a session. Tests drive the
 * peer's side through `kit.client` and read the outcome from the providers in `kit.container`, the
 * stored marks in `kit.prefs` and the calls recorded in `kit.seen`. A kit has to be initialised
 * before a proposal is sent. Proposals are handled asynchronously, so tests flush or poll before
 * they look at the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BscRpc, EthRpc, PolygonRpc, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { JsonRpcError, JsonRpcService, type DappChainAccess, type DappWallet, type JsonRpcServiceEnvironment } from 'zt_wallet_core';
import { handleWalletConnectLinkFromPage } from '../../browser/wallet_connect_link';
import { walletConnectServiceProvider } from './wallet_connect_service';
import {
  initWalletConnectConfig,
  PAIRING_TOPIC,
  PAIRING_URI,
  PEER,
  proposal,
  WALLET_ADDRESS,
  walletConnectKit,
} from '../testing/wallet_connect_test_kit';
import { pairingTopicOf } from './wc_pairing_origins';
import { processNamespace } from './wallet_connect_v2_service';
import { walletConnectMetadataProvider, walletConnectRequestDataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import type { WcSession } from './wc_client';

beforeAll(() => initWalletConnectConfig());
// The configuration is static state shared beyond a single kit, so it is cleared once the tests
// are done.
afterAll(() => WalletConfigProvider.reset());

/**
 * Resolves on a timer, after the promise callbacks already queued and those they queue in turn.
 * That is enough for work that needs no timer of its own; longer waits use `expect.poll`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A settled session on eip155:1 by default. Its methods include wallet_requestPermissions, which
 * the wallet does not serve, so that tests can see a granted method left without a handler.
 */
const session = (
  topic: string,
  accounts = [`eip155:1:${WALLET_ADDRESS}`],
  methods = ['personal_sign', 'eth_sendTransaction', 'wallet_requestPermissions', 'wallet_switchEthereumChain'],
): WcSession => ({
  topic,
  peer: PEER,
  namespaces: { eip155: { accounts, methods, events: ['chainChanged'] } },
});

/** A kit started, with a proposal pending and then approved for the wallet's address on eip155:1. */
async function connected(kit = walletConnectKit(), started = false) {
  // Pass `started` as true when the test has already run `init`, for instance to pair a link
  // first.
  if (!started) await kit.init();
  kit.client.propose(proposal(1));
  // The proposal has to be taken in before it can be approved by its id.
  await flush();
  // The promise is dropped on purpose; the poll below waits for the visible effect, the peer's
  // metadata.
  void kit.service.approveSession(
    1,
    new Map([
      [
        'eip155',
        {
          accounts: [`eip155:1:${WALLET_ADDRESS}`],
          methods: ['personal_sign', 'eth_sendTransaction', 'wallet_requestPermissions', 'wallet_switchEthereumChain'],
          events: ['chainChanged'],
        },
      ],
    ]),
  );
  await expect.poll(() => kit.container.read(walletConnectMetadataProvider)).toEqual(PEER);
  return kit;
}

describe("merging a proposal's namespaces", () => {
  // The columns are the test's name, the required namespaces, the optional ones and the merged
  // result.
  it.each([
    [
      'required then optional, no repeats',
      { eip155: { chains: ['eip155:1'], methods: ['eth_sendTransaction'], events: ['chainChanged'] } },
      { eip155: { chains: ['eip155:137', 'eip155:1'], methods: ['personal_sign'], events: ['accountsChanged'] } },
      {
        eip155: {
          accounts: ['eip155:1', 'eip155:137'],
          methods: ['eth_sendTransaction', 'personal_sign'],
          events: ['chainChanged', 'accountsChanged'],
        },
      },
    ],
    [
      'only optional',
      {},
      { solana: { methods: ['solana_signMessage'], events: [] } },
      { solana: { accounts: [], methods: ['solana_signMessage'], events: [] } },
    ],
    ['neither', {}, {}, {}],
  ])('%s', (_name, required, optional, expected) => {
    // The inner call folds the required part into an empty map, and the outer one adds the
    // optional part. In the first case eip155:1 is already there, so the optional list of 137 and
    // 1 adds only 137. The proposal's chains end up under `accounts`, still without an address,
    // and a namespace without chains gets an empty list.
    expect(Object.fromEntries(processNamespace(processNamespace(new Map(), required), optional))).toEqual(expected);
  });
});

describe('WalletConnectService over the fake client', () => {
  it('starts idle with no stored session, and a failed client leaves every operation doing nothing', async () => {
    const kit = walletConnectKit();
    await kit.init();
    expect(kit.service.currentService).toBeNull();
    expect(kit.client.listenerCount('session_proposal')).toBe(1);

    const broken = walletConnectKit({ clientFails: true });
    await broken.init();
    // `init` resolves even though the client could not be made; the error is reported once instead
    // of being thrown.
    expect(broken.seen.captured).toHaveLength(1);
    await broken.service.handleWalletConnectData(PAIRING_URI);
    // The link is dropped before it reaches the client, and a log line is the trace it leaves.
    expect(broken.client.paired).toEqual([]);
    expect(broken.seen.logs.some((line) => line.includes('pairing skipped'))).toBe(true);
  });

  it('takes up a stored session at start and again on each restore, with handlers for served methods only', async () => {
    const kit = walletConnectKit();
    // Set before `init`, because that is when stored sessions are looked up.
    kit.client.sessions = [session('stored'), session('second')];
    await kit.init();
    expect(kit.container.read(walletConnectMetadataProvider)).toEqual(PEER);
    expect(kit.service.numOfSessions).toBe(2);
    // Two sessions with four methods each give three handlers: one session is taken up, and
    // wallet_requestPermissions is left out.
    expect(kit.client.registered).toEqual([
      'eip155:1:personal_sign',
      'eip155:1:eth_sendTransaction',
      'eip155:1:wallet_switchEthereumChain',
    ]);
    await kit.service.connectToPreviousSessionIfExists();
    // The restore registers the same three methods again, 3 + 3 = 6, while the listener for ended
    // sessions must stay single; a second one would handle each ending twice.
    expect(kit.client.registered).toHaveLength(6);
    expect(kit.client.listenerCount('session_delete')).toBe(1);
    // The session grants this method, yet the peer gets the JSON-RPC code for an unknown method
    // because no handler was registered.
    await expect(kit.client.request('stored', 'eip155:1', 'wallet_requestPermissions', [])).resolves.toEqual({
      error: { code: -32601, message: 'No handler found for chainId:method -> eip155:1:wallet_requestPermissions' },
    });
  });

  it('a link that is not a v2 pairing link does nothing; a v2 link pairs and a failed pairing changes nothing', async () => {
    const kit = walletConnectKit();
    await kit.init();
    await kit.service.handleWalletConnectData(new URL('wc:abc@1?bridge=x&key=y'));
    await kit.service.handleWalletConnectData(new URL('https://app.example/wc@2?relay-protocol=irn&symKey=00'));
    expect(kit.client.paired).toEqual([]);
    expect(kit.seen.toasts).toEqual([]);
    // Makes the fake client's pairing fail. The link still appears in `paired`, which records the
    // attempt.
    kit.client.pairFailure = new Error('expired');
    await kit.service.handleWalletConnectData(PAIRING_URI, { isDeepLink: true });
    await flush();
    expect(kit.client.paired).toEqual([PAIRING_URI.href]);
    expect(kit.seen.toasts).toEqual(['Connecting via Wallet Connect 2.0 protocol...']);
    // The mark is stored although the pairing failed, and the failure itself is not reported as an
    // error.
    expect(kit.prefs.fromDeepLink).toBe(true);
    expect(kit.service.currentService).toBeNull();
    expect(kit.seen.captured).toEqual([]);
  });

  it('publishes a proposal, and a second one replaces it unanswered', async () => {
    const kit = walletConnectKit();
    await kit.init();
    kit.client.propose(proposal(1));
    await flush();
    expect(kit.service.currentService).not.toBeNull();
    expect(kit.container.read(walletConnectRequestDataProvider)?.id).toBe(1);
    // The first proposal is still open here. The second takes its place on screen, and the first
    // gets no rejection.
    kit.client.propose(proposal(2, { proposer: { ...PEER, name: 'Second' } }));
    await flush();
    expect(kit.container.read(walletConnectRequestDataProvider)?.metadata.name).toBe('Second');
    expect(kit.client.rejected).toEqual([]);
  });

  it.each([
    ['same origin, other path and query', 'https://app.example/other?x=1', true],
    ['another host', 'https://evil.example/', false],
    ['http against https', 'http://app.example/', false],
    ['another port', 'https://app.example:8443/', false],
    ['no http(s) origin', 'ipfs://bafy/app', false],
  ])('a proposer from a page: %s', async (_name, url, passes) => {
    const kit = walletConnectKit();
    await kit.init();
    // Giving an origin ties the pairing to that page, so a later proposal on it must name a
    // proposer of the same origin.
    await kit.service.handleWalletConnectData(PAIRING_URI, { origin: 'https://app.example' });
    kit.client.propose(proposal(5, { proposer: { ...PEER, url } }));
    await flush();
    // Origins are compared by scheme, host and port. Port 8443 alone is enough to refuse, while
    // path and query do not count; an ipfs address has no http(s) origin and cannot match.
    expect(kit.container.read(walletConnectRequestDataProvider) !== null).toBe(passes);
    expect(kit.client.rejected).toEqual(passes ? [] : [{ id: 5, reason: 'INVALID_EVENT' }]);
    expect(kit.seen.toasts.includes('This request is blocked due to security issue')).toBe(!passes);
  });

  it('a proposal on a pairing the wallet holds no record of (its page unknown) is refused as unverified', async () => {
    const kit = walletConnectKit();
    await kit.init();
    // The topic is replaced by one for which no origin was recorded. A missing record leads to
    // refusal; it is not read as a link that came from outside a page.
    kit.client.propose(proposal(8, { pairingTopic: 'f'.repeat(64) }));
    await flush();
    expect(kit.container.read(walletConnectRequestDataProvider)).toBeNull();
    expect(kit.client.rejected).toEqual([{ id: 8, reason: 'INVALID_EVENT' }]);
    expect(kit.seen.toasts).toEqual(['This request is blocked due to security issue']);
  });

  // The last column is the expected refusal, with null for a proposal that is let through. One
  // unserved entry among the required ones is enough to refuse the whole proposal.
  it.each<[string, Record<string, { chains: string[]; methods: string[]; events: string[] }>, string | null]>([
    [
      'a required method the wallet does not serve',
      { eip155: { chains: ['eip155:1'], methods: ['personal_sign', 'wallet_requestPermissions'], events: [] } },
      'UNSUPPORTED_METHODS',
    ],
    [
      'a required event the wallet does not serve',
      { eip155: { chains: ['eip155:1'], methods: ['personal_sign'], events: ['chainChanged', 'message'] } },
      'UNSUPPORTED_EVENTS',
    ],
    [
      'required methods and events all served',
      { eip155: { chains: ['eip155:1'], methods: ['personal_sign'], events: ['accountsChanged'] } },
      null,
    ],
  ])("a proposal with %s is refused with the protocol's code before any sheet: %s", async (_name, requiredNamespaces, reason) => {
    const kit = walletConnectKit();
    await kit.init();
    kit.client.propose(proposal(7, { requiredNamespaces }));
    await flush();
    expect(kit.client.rejected).toEqual(reason === null ? [] : [{ id: 7, reason }]);
    // The request data is what gets published for the user's decision, so it must stay null for a
    // refused proposal.
    expect(kit.container.read(walletConnectRequestDataProvider) !== null).toBe(reason === null);
  });

  it('a link from the scanner or a deep link accepts any proposer', async () => {
    const kit = walletConnectKit();
    await kit.init();
    await kit.service.handleWalletConnectData(PAIRING_URI, { origin: 'https://app.example' });
    // The same link again, now without an origin. The later hand-over replaces the earlier record,
    // so the proposer is no longer tied to the page.
    await kit.service.handleWalletConnectData(PAIRING_URI);
    kit.client.propose(proposal(6, { proposer: { ...PEER, url: 'ipfs://anything' } }));
    await flush();
    expect(kit.container.read(walletConnectRequestDataProvider)?.id).toBe(6);
  });

  it("approves into a connected session whose requests are answered through the account's service", async () => {
    const kit = await connected();
    // Approval clears the pending request; from here on the peer shows up through its metadata.
    expect(kit.container.read(walletConnectRequestDataProvider)).toBeNull();
    expect(kit.client.approved[0]?.namespaces['eip155']?.accounts).toEqual([`eip155:1:${WALLET_ADDRESS}`]);
    await expect(kit.client.request('topic-1', 'eip155:1', 'personal_sign', ['0x68656c6c6f', WALLET_ADDRESS])).resolves.toEqual({
      result: ['answered'],
    });
    expect(kit.seen.handled[0]).toMatchObject({ method: 'personal_sign', address: WALLET_ADDRESS, dappUrl: PEER.url });
    // The jump-back call is made after an answered request, with false because no deep link
    // started this session.
    expect(kit.seen.jumpBacks).toEqual([false]);

    // Swaps the reply of the fake account service, which stays in force for the rest of the test.
    kit.answerWith(async () => {
      throw JsonRpcError.reject();
    });
    await expect(kit.client.request('topic-1', 'eip155:1', 'personal_sign', [])).resolves.toEqual({
      error: { code: 4001, message: 'The request was rejected by the user' },
    });
    // The service would still answer with 4001, so -32602 shows that parameters which are not a
    // list are turned down before it is asked.
    await expect(kit.client.request('topic-1', 'eip155:1', 'personal_sign', { not: 'a list' })).resolves.toMatchObject({
      error: { code: -32602 },
    });
    // The handler serves the live session's topic alone; another topic gets 4100, the unauthorized
    // code of EIP-1193.
    await expect(kit.client.request('another-topic', 'eip155:1', 'personal_sign', [])).resolves.toMatchObject({ error: { code: 4100 } });
    // Failures never send the user back.
    expect(kit.seen.jumpBacks).toEqual([false]);
  });

  it('sends the user back after a request only for a session paired through a deep link', async () => {
    const kit = walletConnectKit();
    await kit.init();
    await kit.service.handleWalletConnectData(PAIRING_URI, { isDeepLink: true });
    // `connected` skips its own `init` here, so the deep-link mark set by the line above reaches
    // the approved session.
    await connected(kit, true);
    await kit.client.request('topic-1', 'eip155:1', 'personal_sign', []);
    expect(kit.seen.jumpBacks).toEqual([true]);
    // A scanned link that replaces it leads to a session that stays in the app.
    await kit.service.handleWalletConnectData(PAIRING_URI);
    // The stored mark belongs to the latest link, so the scanned one resets it before its session
    // exists.
    expect(kit.prefs.fromDeepLink).toBe(false);
    kit.client.propose(proposal(2));
    await flush();
    await expect(
      kit.service.approveSession(
        2,
        new Map([['eip155', { accounts: [`eip155:1:${WALLET_ADDRESS}`], methods: ['personal_sign'], events: [] }]]),
      ),
    ).resolves.toBe(true);
    // The fake client numbers topics by approval, so the second approved session is "topic-2".
    await kit.client.request('topic-2', 'eip155:1', 'personal_sign', []);
    expect(kit.seen.jumpBacks).toEqual([true, false]);
  });

  it("answers a switch with success only for an approved chain, and never moves the app's browser chain", async () => {
    const kit = await connected();
    // The arguments the WalletConnect service passed when it asked for the account's service;
    // calling them directly plays that service's part.
    const options = kit.seen.services[0]!;
    // The session was approved for eip155:1 only, so switching to Polygon is refused, while the
    // service's own chain is accepted.
    await expect(options.onSwitchChain(PolygonRpc.instance)).resolves.toBe(false);
    await expect(options.onSwitchChain(options.rpc)).resolves.toBe(true);
    await expect(options.onAddChain()).resolves.toBe(false);
  });

  it('serves each request on the chain its own tag names, whatever the peer switched to', async () => {
    // Stubs for a real `JsonRpcService`. It knows three chains, one more than the session
    // approves, so a known chain can be told apart from an approved one.
    const environment: JsonRpcServiceEnvironment = {
      chainAccess: () => ({}) as DappChainAccess,
      findWallet: () => ({ address: WALLET_ADDRESS }) as unknown as DappWallet,
      dappChains: () => [EthRpc.instance, BscRpc.instance, PolygonRpc.instance],
      forward: async () => null,
      probeChainId: async () => 0n,
    };
    const kit = walletConnectKit({
      createRpcService: async (given) =>
        new JsonRpcService({
          ...given,
          onSwitchChain: (rpc) => given.onSwitchChain(rpc),
          onAddChain: () => given.onAddChain(),
          environment,
        }),
    });
    await kit.init();
    kit.client.propose(proposal(1));
    await flush();
    const methods = ['eth_chainId', 'wallet_switchEthereumChain'];
    void kit.service.approveSession(
      1,
      new Map([['eip155', { accounts: [`eip155:1:${WALLET_ADDRESS}`, `eip155:56:${WALLET_ADDRESS}`], methods, events: [] }]]),
    );
    // Two approved chains times two methods make four handlers.
    await expect.poll(() => kit.client.registered).toHaveLength(4);
    // 0x38 is chain 56, which is among the approved accounts, so the switch succeeds with null as
    // its result.
    await expect(kit.client.request('topic-1', 'eip155:1', 'wallet_switchEthereumChain', [{ chainId: '0x38' }])).resolves.toEqual({
      result: null,
    });
    // 0x89 is chain 137: known to the service, but not approved in this session, so the peer sees
    // a rejection.
    await expect(kit.client.request('topic-1', 'eip155:1', 'wallet_switchEthereumChain', [{ chainId: '0x89' }])).resolves.toMatchObject({
      error: { code: 4001 },
    });
    // The switch to 56 just succeeded, yet a request tagged eip155:1 still reports 0x1. The tag
    // decides, so a peer's earlier switch cannot move a request to another chain.
    await expect(kit.client.request('topic-1', 'eip155:1', 'eth_chainId', [])).resolves.toEqual({ result: '0x1' });
    await expect(kit.client.request('topic-1', 'eip155:56', 'eth_chainId', [])).resolves.toEqual({ result: '0x38' });
    // A chain outside the session has no handler at all.
    await expect(kit.client.request('topic-1', 'eip155:137', 'eth_chainId', [])).resolves.toMatchObject({ error: { code: -32601 } });
  });

  it('a request sent the moment the session settles waits for its handlers, after approval and after a restore', async () => {
    // The service set-up is slow, as a key store's is: the peer's first request comes meanwhile.
    let slowSetUp = (): void => undefined;
    const kit = walletConnectKit({
      createRpcService: (given) =>
        new Promise((resolve) => {
          // Each call stores its own resolver, so `slowSetUp` releases the service asked for last.
          slowSetUp = () => resolve({ rpc: given.rpc, handleMessage: async (method: string) => [method, 'answered'] });
        }),
    });
    await kit.init();
    kit.client.propose(proposal(1));
    await flush();
    // Bound and kept before the method is replaced, so the wrapper below can still reach the
    // fake's own approval.
    const approve = kit.client.approveSession.bind(kit.client);
    let early: Promise<unknown> | undefined;
    kit.client.approveSession = async (id, namespaces) => {
      const settled = await approve(id, namespaces);
      // Sent before the approving code has the settled session in hand, so no handler can exist
      // for it yet.
      early = kit.client.request(settled.topic, 'eip155:1', 'personal_sign', ['0x00', WALLET_ADDRESS]);
      return settled;
    };
    const approved = kit.service.approveSession(
      1,
      new Map([['eip155', { accounts: [`eip155:1:${WALLET_ADDRESS}`], methods: ['personal_sign'], events: [] }]]),
    );
    // The service has been asked for but not delivered, which holds the approval open until
    // `slowSetUp` is called.
    await expect.poll(() => kit.seen.services).toHaveLength(1);
    expect(early).toBeDefined();
    slowSetUp();
    await expect(approved).resolves.toBe(true);
    await expect(early).resolves.toEqual({ result: ['personal_sign', 'answered'] });

    // The peer ends one of two sessions: the other is taken up, and its request waits in the same way.
    kit.client.sessions.push(session('second', [`eip155:1:${WALLET_ADDRESS}`], ['eth_sendTransaction']));
    kit.client.peerDeletes('topic-1');
    // Sent straight after the deletion, with no wait between, so it arrives before the second
    // session's service is ready.
    const again = kit.client.request('second', 'eip155:1', 'eth_sendTransaction', [{}]);
    await expect.poll(() => kit.seen.services).toHaveLength(2);
    slowSetUp();
    await expect(again).resolves.toEqual({ result: ['eth_sendTransaction', 'answered'] });
  });

  it('rejecting returns to idle and clears the deep-link mark', async () => {
    const kit = walletConnectKit();
    await kit.init();
    await kit.service.handleWalletConnectData(PAIRING_URI, { isDeepLink: true });
    kit.client.propose(proposal(3));
    await flush();
    // The user's refusal reaches the peer with its own reason, unlike the refusals made for an
    // origin or a method.
    kit.service.rejectSession(3);
    await flush();
    expect(kit.client.rejected).toEqual([{ id: 3, reason: 'USER_REJECTED_SIGN' }]);
    expect(kit.service.currentService).toBeNull();
    expect(kit.container.read(walletConnectRequestDataProvider)).toBeNull();
    // Left in place, the mark would make a later session count as started by a deep link.
    expect(kit.prefs.fromDeepLink).toBe(false);
  });

  it('the peer ending the only session opens the closed sheet once; the user disconnecting does not', async () => {
    const kit = await connected();
    kit.client.peerDeletes('topic-1');
    await expect.poll(() => kit.container.read(walletConnectMetadataProvider)).toBeNull();
    // The user did not ask for this ending, so it is announced once. The disconnect below is the
    // user's own act and opens no sheet.
    expect(kit.seen.disconnectedSheets).toBe(1);
    expect(kit.service.currentService).toBeNull();

    const other = await connected();
    await other.service.clearAllSessions();
    expect(other.client.disconnected).toEqual([{ topic: 'topic-1', reason: 'USER_DISCONNECTED' }]);
    expect(other.container.read(walletConnectMetadataProvider)).toBeNull();
    expect(other.seen.disconnectedSheets).toBe(0);
  });

  it('the peer ending one of two sessions takes up the other', async () => {
    const kit = walletConnectKit();
    // The second peer has another name, so the metadata shows which session is in use.
    kit.client.sessions = [session('first'), { ...session('second'), peer: { ...PEER, name: 'Other' } }];
    await kit.init();
    kit.client.peerDeletes('first');
    await expect.poll(() => kit.container.read(walletConnectMetadataProvider)?.name).toBe('Other');
    // A session remains, so the wallet is still connected and the closed sheet stays shut.
    expect(kit.seen.disconnectedSheets).toBe(0);
    await expect(kit.client.request('second', 'eip155:1', 'personal_sign', [])).resolves.toEqual({ result: ['answered'] });
  });

  it('a new link or proposal leaves the live session alone; only approving the new peer ends it', async () => {
    const kit = await connected();
    await kit.service.handleWalletConnectData(PAIRING_URI, { isDeepLink: true });
    kit.client.propose(proposal(9));
    await flush();
    // `connected` proposes without a link, so this is the first link paired.
    expect(kit.client.paired).toEqual([PAIRING_URI.href]);
    expect(kit.client.disconnected).toEqual([]);
    expect(kit.container.read(walletConnectRequestDataProvider)?.id).toBe(9);
    // While the deep link's proposal waits, the scanned session is answered and not sent back.
    await expect(kit.client.request('topic-1', 'eip155:1', 'personal_sign', [])).resolves.toEqual({ result: ['answered'] });
    kit.service.rejectSession(9);
    await flush();
    // Rejecting the new proposal falls back to the live session instead of going idle.
    expect(kit.service.currentService).not.toBeNull();
    expect(kit.prefs.fromDeepLink).toBe(false);
    await expect(kit.client.request('topic-1', 'eip155:1', 'personal_sign', [])).resolves.toEqual({ result: ['answered'] });
    // Both answered requests passed false: the waiting proposal's deep-link mark must not leak
    // into the session already running.
    expect(kit.seen.jumpBacks).toEqual([false, false]);

    kit.client.propose(proposal(10));
    await flush();
    await expect(
      kit.service.approveSession(
        10,
        new Map([['eip155', { accounts: [`eip155:1:${WALLET_ADDRESS}`], methods: ['personal_sign'], events: [] }]]),
      ),
    ).resolves.toBe(true);
    // The old session ends only once the new one is approved, so a proposal alone cannot cut off
    // the connected peer.
    expect(kit.client.disconnected.map((d) => d.topic)).toEqual(['topic-1']);
    expect(kit.client.sessions.map((s) => s.topic)).toEqual(['topic-2']);
    await expect(kit.client.request('topic-2', 'eip155:1', 'personal_sign', [])).resolves.toEqual({ result: ['answered'] });
  });

  it.each([
    ['with no live session: nothing stays active', false],
    ['over a live session: that session goes on', true],
  ])('a failed approval is reported and clears the proposal, %s', async (_name, live) => {
    // The live case begins with an approved session, the other with a client that has none.
    const kit = live ? await connected() : walletConnectKit();
    if (!live) await kit.init();
    kit.client.propose(proposal(7));
    await flush();
    kit.client.approveFailure = new Error('proposal expired');
    // Failure is told through the result: the promise resolves to false and does not reject, so a
    // caller has to check the value.
    await expect(
      kit.service.approveSession(
        7,
        new Map([['eip155', { accounts: [`eip155:1:${WALLET_ADDRESS}`], methods: ['personal_sign'], events: [] }]]),
      ),
    ).resolves.toBe(false);
    expect(kit.seen.captured).toEqual([kit.client.approveFailure]);
    expect(kit.seen.toasts).toContain('Hmm... some sort of error occured. Please try again later.');
    expect(kit.container.read(walletConnectRequestDataProvider)).toBeNull();
    // With a live session the service stays active and the old peer's metadata remains; without
    // one both return to null.
    expect(kit.service.currentService !== null).toBe(live);
    expect(kit.container.read(walletConnectMetadataProvider)).toEqual(live ? PEER : null);
    expect(kit.client.disconnected).toEqual([]);
  });
});

describe('a pairing link inside a browser page', () => {
  // The columns are the page's address, the proposer's address and whether the proposal passes. A
  // blank page has no origin a proposer could match, so it is refused even for an ordinary https
  // site.
  it.each([
    ['https://app.example/swap?x=1', 'https://app.example/', true],
    ['https://app.example/swap', 'https://evil.example/', false],
    ['about:blank', 'https://app.example/', false],
  ])('from %s, a proposer at %s passes: %s', async (page, proposer, passes) => {
    const kit = walletConnectKit();
    // The link handler finds the service through the container, so a child container puts the
    // kit's service in its place.
    const container = new ProviderContainer({
      parent: kit.container,
      overrides: [walletConnectServiceProvider.overrideWithValue(kit.service)],
    });
    await kit.init();
    // False tells the caller that the link was not taken as a pairing link.
    expect(handleWalletConnectLinkFromPage(container, new URL('https://app.example/not-a-pairing-link'), page)).toBe(false);
    // The page's link, asking for a year, keeps its pairing five minutes at most.
    const yearLong = new URL(PAIRING_URI.href);
    // The expiry is in whole seconds since the epoch, hence the division by 1000; a year adds 365
    // × 86,400 = 31,536,000.
    yearLong.searchParams.set('expiryTimestamp', String(Math.floor(Date.now() / 1000) + 365 * 86_400));
    const before = Math.floor(Date.now() / 1000);
    expect(handleWalletConnectLinkFromPage(container, yearLong, page)).toBe(true);
    // The handler returns at once while pairing goes on, so the result has to be polled.
    await expect.poll(() => kit.client.paired.length).toBe(1);
    const paired = new URL(kit.client.paired[0]!);
    expect(pairingTopicOf(paired)).toBe(PAIRING_TOPIC);
    // Five minutes are 300 seconds; the extra one allows for the clock passing into the next
    // second after `before` was taken.
    expect(Number(paired.searchParams.get('expiryTimestamp')) - before).toBeLessThanOrEqual(300 + 1);
    kit.client.propose(proposal(4, { proposer: { ...PEER, url: proposer } }));
    await flush();
    expect(kit.container.read(walletConnectRequestDataProvider) !== null).toBe(passes);
  });

  it('a page\'s link whose parts do not read (a key that is no key, a second "@", no relay) is not paired', async () => {
    const kit = walletConnectKit();
    await kit.init();
    // Each entry spoils one part of a working link: the key, the version after "@", and the relay
    // protocol, which is left empty.
    const broken = [
      PAIRING_URI.href.replace(/symKey=[0-9a-f]+/, 'symKey=zz'),
      PAIRING_URI.href.replace('@2', '@2@3'),
      PAIRING_URI.href.replace('relay-protocol=irn', 'relay-protocol='),
    ];
    for (const link of broken) await kit.service.handleWalletConnectData(new URL(link), { origin: 'https://app.example' });
    await flush();
    expect(kit.client.paired).toEqual([]);
    // Each broken link leaves one log line, so none is dropped silently.
    expect(kit.seen.logs.filter((line) => line.includes('not paired'))).toHaveLength(broken.length);
  });
});
