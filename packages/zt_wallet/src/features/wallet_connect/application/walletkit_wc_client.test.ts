/*
 * Drives the SDK-backed wallet client against a loopback relay, with test dApps as the peers at
 * the other end. Each group starts a relay of its own and puts it in the shared `relay`; the
 * helpers read its address when called, so they work only once the group's hook has run. Clients
 * and dApps leave their shutdown in `stops`, which is emptied after each test. The first group
 * uses the bare client, the other two the wallet's own service around it, where the origin of a
 * pairing link decides what becomes of a proposal.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonRpcError } from 'zt_wallet_core';
import { createWalletKitClient } from './walletkit_wc_client';
import type { WcClient, WcSessionProposal } from './wc_client';
import { LoopbackRelay } from '../testing/loopback_relay';
import { MemoryKeyValueStorage } from '../testing/memory_key_value_storage';
import { TEST_DAPP_METADATA, TestDapp } from '../testing/test_dapp';
import { initWalletConnectConfig, walletConnectKit, type KitPrefs } from '../testing/wallet_connect_test_kit';
import { walletConnectRequestDataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { pairingTopicOf } from './wc_pairing_origins';
import { approvedNamespaces } from '../presentation/wallet_connect_request_model';
import { EthRpc, WalletConfigProvider } from 'zt_platform_interface';
import { processNamespace } from './wallet_connect_v2_service';

const WALLET = {
  name: 'Test Wallet',
  description: 'Your key to defi world',
  url: 'https://wallet.example',
  icons: ['https://wallet.example/icon.png'],
};
const ADDRESS = '0x5b38da6a701c568545dcfcb03fcb875f56beddc4';

/**
 * Set by each group's beforeAll, so the groups must run one after another: a second relay started
 * meanwhile would take the place of the first.
 */
let relay: LoopbackRelay;
const stops: (() => Promise<unknown>)[] = [];

// A hook of the whole file runs before those of the groups, so the flag is set before the first
// client is created.
beforeAll(() => {
  // Each client in this process keeps its own core, as apps on two devices do.
  process.env['DISABLE_GLOBAL_CORE'] = 'true';
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. The
  // latest started is stopped first, and a stop that fails does not keep the others from running.
  for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
});

/**
 * Starts a wallet client and collects its events. The arrays returned are the very ones the
 * listeners push to, so a test can poll them. Passing the storage of an earlier wallet plays a
 * restart of the same app; the default is a fresh, empty one.
 */
async function wallet(
  storage = new MemoryKeyValueStorage(),
): Promise<{ client: WcClient; proposals: WcSessionProposal[]; deleted: string[]; storage: MemoryKeyValueStorage }> {
  const client = await createWalletKitClient({
    projectId: 'loopback',
    metadata: WALLET,
    relayUrl: relay.url,
    storage,
    customStoragePrefix: 'wallet',
  });
  const proposals: WcSessionProposal[] = [];
  const deleted: string[] = [];
  client.on('session_proposal', (p) => proposals.push(p));
  client.on('session_delete', (d) => deleted.push(d.topic));
  stops.push(() => client.close());
  return { client, proposals, deleted, storage };
}

async function dapp(metadata = TEST_DAPP_METADATA): Promise<TestDapp> {
  const d = await TestDapp.start(relay.url, metadata);
  stops.push(() => d.stop());
  return d;
}

describe('the SDK client over the loopback relay', () => {
  beforeAll(async () => {
    relay = await LoopbackRelay.start();
    // Vitest runs a function returned from beforeAll as the group's teardown.
    return () => relay.stop();
  });

  it("approves only the methods and events the wallet serves: the peer's session holds them alone, and its client refuses the rest", async () => {
    const w = await wallet();
    const d = await dapp();
    // Calls the dApp's inner client directly, to choose the methods and events itself. Of the four
    // methods and three events asked for here, two of each are expected to survive approval.
    const { uri, approval } = await d.client.connect({
      optionalNamespaces: {
        eip155: {
          chains: ['eip155:1'],
          methods: ['personal_sign', 'wallet_requestPermissions', 'eth_sendTransaction', 'wallet_getCapabilities'],
          events: ['chainChanged', 'message', 'accountsChanged'],
        },
      },
    });
    await w.client.pair(uri!);
    // The proposal comes as an event of its own, not as the result of `pair`, so the test has to
    // poll for it.
    await expect.poll(() => w.proposals.length).toBe(1);
    const proposal = w.proposals[0]!;
    // The required namespaces are folded into an empty map first, and the optional ones into that
    // result, so approval sees both as one.
    const pending = processNamespace(processNamespace(new Map(), proposal.requiredNamespaces), proposal.optionalNamespaces);
    await w.client.approveSession(
      proposal.id,
      Object.fromEntries(approvedNamespaces(pending, [{ chain: 'eip155:1', rpc: EthRpc.instance }], ADDRESS)),
    );
    // The dApp's own copy of the session is examined, not the one `approveSession` returns,
    // because this is what the peer will act on.
    const session = await approval();
    // `toMatchObject` compares arrays whole, in length and order, so one extra method or event
    // would fail here.
    expect(session.namespaces['eip155']).toMatchObject({
      accounts: [`eip155:1:${ADDRESS}`],
      methods: ['personal_sign', 'eth_sendTransaction'],
      events: ['chainChanged', 'accountsChanged'],
    });
    await expect(d.request(session.topic, 'eip155:1', 'wallet_requestPermissions', [])).rejects.toThrow(/method/);
  });

  it('pairs, approves, answers a routed request and the peer ends the session', async () => {
    const w = await wallet();
    const d = await dapp();
    const { uri, approval } = await d.connect(['eip155:1', 'eip155:137']);
    await w.client.pair(uri);
    await expect.poll(() => w.proposals.length).toBe(1);
    const proposal = w.proposals[0]!;
    expect(proposal.proposer.name).toBe('Loopback dApp');
    expect(proposal.optionalNamespaces['eip155']?.chains).toEqual(['eip155:1', 'eip155:137']);
    // The dApp asked for two chains, and the wallet gives an account on the first alone. The
    // chains were asked for as optional, so the session can still be made without the second.
    const session = await w.client.approveSession(proposal.id, {
      eip155: { accounts: [`eip155:1:${ADDRESS}`], methods: ['personal_sign', 'eth_accounts'], events: ['chainChanged'] },
    });
    const peerSession = await approval;
    expect(peerSession.topic).toBe(session.topic);
    expect(peerSession.namespaces['eip155']?.accounts).toEqual([`eip155:1:${ADDRESS}`]);

    // The key is the chain id, a colon and the method, just as the router joins them for an
    // incoming request. Echoing the params shows that they reach the handler unchanged.
    w.client.registerRequestHandler('eip155:1:eth_accounts', async (_topic, params) => ({ echoed: params }));
    await expect(d.request(session.topic, 'eip155:1', 'eth_accounts', [])).resolves.toEqual({ echoed: [] });
    // The peer's library puts the standard text in place of a reserved code's message.
    await expect(d.request(session.topic, 'eip155:1', 'personal_sign', ['0x00', ADDRESS])).rejects.toMatchObject({ code: -32601 });
    // `personal_sign` is in the session but had no handler until now, hence the -32601 just
    // before. From here the handler throws, and the router must pass on the error's own code
    // instead of its general -32602.
    w.client.registerRequestHandler('eip155:1:personal_sign', async () => {
      throw new JsonRpcError({ code: 4001, message: 'The request was rejected by the user' });
    });
    await expect(d.request(session.topic, 'eip155:1', 'personal_sign', ['0x00', ADDRESS])).rejects.toMatchObject({
      code: 4001,
      message: 'The request was rejected by the user',
    });

    // The app starts again on the same store: the session is there and answers without a new pairing.
    await w.client.close();
    // Sessions come back from the storage, but handlers live in memory alone, so the new client
    // needs its own registration before it can answer.
    const again = await wallet(w.storage);
    expect(again.client.getActiveSessions().map((s) => [s.topic, s.peer.name])).toEqual([[session.topic, 'Loopback dApp']]);
    again.client.registerRequestHandler('eip155:1:eth_accounts', async () => [ADDRESS]);
    await expect(d.request(session.topic, 'eip155:1', 'eth_accounts', [])).resolves.toEqual([ADDRESS]);

    await d.disconnect(session.topic);
    await expect.poll(() => again.deleted).toEqual([session.topic]);
    expect(again.client.getActiveSessions()).toEqual([]);
  });

  it('a refused proposal reaches the dApp as the refusal', async () => {
    const w = await wallet();
    const d = await dapp();
    const { uri, approval } = await d.connect();
    await w.client.pair(uri);
    await expect.poll(() => w.proposals.length).toBe(1);
    // The key stands for an entry of WC_SDK_ERRORS, whose code 4001 and text are what the dApp's
    // approval must fail with.
    await w.client.rejectSession(w.proposals[0]!.id, 'USER_REJECTED_SIGN');
    await expect(approval).rejects.toMatchObject({ code: 4001, message: 'User rejected.' });
    expect(w.client.getActiveSessions()).toEqual([]);
  });
});

/** The relay and the edition's configuration, for the service's own kit; undone after the group. */
async function relayWithConfig(): Promise<() => Promise<void>> {
  // Assigns the shared `relay` before any test of the group reads its url. The function returned
  // undoes both steps, the configuration first and then the relay.
  relay = await LoopbackRelay.start();
  await initWalletConnectConfig();
  return async () => {
    WalletConfigProvider.reset();
    await relay.stop();
  };
}

describe('a proposal on the SDK client is judged by the page of the pairing it comes on', () => {
  beforeAll(relayWithConfig);

  it("a page refused once is refused again on its pairing after a scan, after the claimed site's own pairing and after a restart; the genuine proposal stays", async () => {
    const storage = new MemoryKeyValueStorage();
    // Held outside `start`, like the storage: both kits get the same object, so the origins
    // recorded in the first run are there for the second.
    const prefs: KitPrefs = { fromDeepLink: false, pairingOrigins: null };
    /** The app started (again) on the same stored pairings and preferences. */
    const start = async () => {
      const kit = walletConnectKit({
        prefs,
        createClient: async (options) => {
          const client = await createWalletKitClient({ ...options, relayUrl: relay.url, storage, customStoragePrefix: 'wallet' });
          stops.push(() => client.close());
          return client;
        },
      });
      await kit.init();
      return kit;
    };
    let kit = await start();
    // Reads `kit` at each call, not once, since the variable is given a new kit at the restart in
    // (c).
    const pending = () => kit.container.read(walletConnectRequestDataProvider);
    const bank = { ...TEST_DAPP_METADATA, name: 'Bank', url: 'https://bank.example/app' };
    const blocked = 'This request is blocked due to security issue';
    // The same code and text as INVALID_EVENT in WC_SDK_ERRORS.
    const refusal = { code: 1002, message: 'Invalid event.' };

    // A page of another site, its dApp client naming the bank, pairs from the browser: refused.
    const phisher = await dapp(bank);
    const first = await phisher.connect();
    // The origin handed in is that of the page, while the metadata names the bank's site; the two
    // do not agree, so the proposal is refused.
    await kit.service.handleWalletConnectData(new URL(first.uri), { origin: 'https://phish.example' });
    await expect(first.approval).rejects.toMatchObject(refusal);
    const stale = pairingTopicOf(new URL(first.uri));
    // Proposes once more on the refused pairing and expects one more blocked toast. It counts from
    // the number already there, as toasts of earlier refusals stay in the kit's list.
    const proposesAgain = async () => {
      const toasts = kit.seen.toasts.filter((toast) => toast === blocked).length;
      await expect(phisher.proposeAgain(stale)).rejects.toMatchObject(refusal);
      expect(kit.seen.toasts.filter((toast) => toast === blocked)).toHaveLength(toasts + 1);
    };

    // (a) After a scan of another dApp's code, whose proposal is up.
    const scanned = await dapp();
    const scan = await scanned.connect();
    // Nothing awaits this approval, so a rejection, say when the clients close, would otherwise
    // surface as unhandled and fail the run.
    scan.approval.catch(() => undefined);
    // No origin is given here, which is how a scan differs from a link handed over by a page.
    await kit.service.handleWalletConnectData(new URL(scan.uri));
    await expect.poll(() => pending()?.metadata.url).toBe(TEST_DAPP_METADATA.url);
    await proposesAgain();
    expect(pending()?.metadata.url).toBe(TEST_DAPP_METADATA.url);

    // (b) After the user pairs from the bank's own page: the bank's proposal stays up, untouched.
    const real = await dapp(bank);
    const genuine = await real.connect();
    genuine.approval.catch(() => undefined);
    await kit.service.handleWalletConnectData(new URL(genuine.uri), { origin: 'https://bank.example' });
    await expect.poll(() => pending()?.metadata.url).toBe(bank.url);
    const bankProposal = pending();
    await proposesAgain();
    // `toBe` compares identity: the proposal must be the same object as before, not an equal one
    // put up anew.
    expect(pending()).toBe(bankProposal);

    // (c) After the app starts again on the same stored pairings.
    await kit.service.v2.client?.close();
    kit = await start();
    await proposesAgain();
    expect(pending()).toBeNull();
    // The bank's restored pairing is still its page's: its proposal is put up.
    real.proposeAgain(pairingTopicOf(new URL(genuine.uri))).catch(() => undefined);
    await expect.poll(() => pending()?.metadata.url).toBe(bank.url);
    // The new kit's list began empty, so the one toast is from the refused proposal and the bank's
    // added none.
    expect(kit.seen.toasts.filter((toast) => toast === blocked)).toHaveLength(1);
  });
});

describe("a page's pairing link on the SDK client", () => {
  beforeAll(relayWithConfig);

  // In seconds, as the link's expiry is: 365 * 86,400 = 31,536,000 seconds from now. It is a
  // function so that the clock is read when a case runs.
  const YEAR = () => Math.floor(Date.now() / 1000) + 365 * 86_400;
  // Each row spells the long expiry in another way. By the rules of `pageLinkOf`, the first three
  // are read as numbers and lose to the earlier cap, the fragment is never looked at, and the
  // value ending in ".9" is not all digits and is skipped.
  it.each<[string, (uri: string, year: number) => string]>([
    ['in the query', (uri, year) => uri.replace(/expiryTimestamp=\d+/, `expiryTimestamp=${year}`)],
    ['as a repeated key', (uri, year) => `${uri}&expiryTimestamp=${year}`],
    ['under a percent-encoded key', (uri, year) => `${uri}&expiry%54imestamp=${year}`],
    ['in the fragment', (uri, year) => `${uri}#&expiryTimestamp=${year}`],
    ['as a number with a tail the client reads by its digits', (uri, year) => `${uri}&expiryTimestamp=${year}.9`],
  ])('a year asked %s: the wallet pairs, and its pairing lives five minutes at most', async (_, spelt) => {
    const storage = new MemoryKeyValueStorage();
    const kit = walletConnectKit({
      createClient: async (options) => {
        const client = await createWalletKitClient({ ...options, relayUrl: relay.url, storage, customStoragePrefix: 'wallet' });
        stops.push(() => client.close());
        return client;
      },
    });
    await kit.init();
    const page = await dapp();
    const { uri, approval } = await page.connect();
    approval.catch(() => undefined);
    // Taken from the link as the dApp made it. The pairing keeps this topic however the expiry is
    // spelt, so it can be looked up in the storage afterwards.
    const topic = pairingTopicOf(new URL(uri));
    const before = Math.floor(Date.now() / 1000);
    await kit.service.handleWalletConnectData(new URL(spelt(uri, YEAR())), { origin: new URL(TEST_DAPP_METADATA.url).origin });
    // The link as written again still pairs: the page's proposal is put up.
    await expect.poll(() => kit.container.read(walletConnectRequestDataProvider)?.metadata.url).toBe(TEST_DAPP_METADATA.url);
    // Finds the stored expiry by the end of the key, since the client puts its prefix and more in
    // front. When no such pairing is stored the result is undefined, and the comparison below
    // fails.
    const kept = async () => {
      for (const [key, value] of await storage.getEntries<{ topic: string; expiry: number }[]>())
        if (key.endsWith('pairing') && Array.isArray(value)) return value.find((pairing) => pairing.topic === topic)?.expiry;
      return undefined;
    };
    const expiry = await kept();
    expect(expiry).toBeGreaterThan(before);
    // The extra second allows for the clock moving on after `before` was read: with `before` at
    // 1000 and the link handled at 1001, the expiry is 1301, a difference of 301.
    expect(expiry! - before).toBeLessThanOrEqual(5 * 60 + 1);
  });
});
