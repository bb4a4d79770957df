import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonRpcError } from 'zt_wallet_core';
import { createWalletKitClient } from './walletkit_wc_client';
import type { WcClient, WcSessionProposal } from './wc_client';
import { LoopbackRelay } from '../testing/loopback_relay';
import { MemoryKeyValueStorage } from '../testing/memory_key_value_storage';
import { TestDapp } from '../testing/test_dapp';
import { approvedNamespaces } from '../presentation/wallet_connect_request_model';
import { EthRpc } from 'zt_platform_interface';
import { processNamespace } from './wallet_connect_v2_service';

const WALLET = {
  name: 'Test Wallet',
  description: 'Your key to defi world',
  url: 'https://wallet.example',
  icons: ['https://wallet.example/icon.png'],
};
const ADDRESS = '0x5b38da6a701c568545dcfcb03fcb875f56beddc4';

let relay: LoopbackRelay;
const stops: (() => Promise<unknown>)[] = [];

beforeAll(() => {
  // Each client in this process keeps its own core, as apps on two devices do.
  process.env['DISABLE_GLOBAL_CORE'] = 'true';
});

afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
});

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

async function dapp(): Promise<TestDapp> {
  const d = await TestDapp.start(relay.url);
  stops.push(() => d.stop());
  return d;
}

describe('the SDK client over the loopback relay', () => {
  beforeAll(async () => {
    relay = await LoopbackRelay.start();
    return () => relay.stop();
  });

  it("approves only the methods and events the wallet serves: the peer's session holds them alone, and its client refuses the rest", async () => {
    const w = await wallet();
    const d = await dapp();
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
    await expect.poll(() => w.proposals.length).toBe(1);
    const proposal = w.proposals[0]!;
    const pending = processNamespace(processNamespace(new Map(), proposal.requiredNamespaces), proposal.optionalNamespaces);
    await w.client.approveSession(
      proposal.id,
      Object.fromEntries(approvedNamespaces(pending, [{ chain: 'eip155:1', rpc: EthRpc.instance }], ADDRESS)),
    );
    const session = await approval();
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
    const session = await w.client.approveSession(proposal.id, {
      eip155: { accounts: [`eip155:1:${ADDRESS}`], methods: ['personal_sign', 'eth_accounts'], events: ['chainChanged'] },
    });
    const peerSession = await approval;
    expect(peerSession.topic).toBe(session.topic);
    expect(peerSession.namespaces['eip155']?.accounts).toEqual([`eip155:1:${ADDRESS}`]);

    w.client.registerRequestHandler('eip155:1:eth_accounts', async (_topic, params) => ({ echoed: params }));
    await expect(d.request(session.topic, 'eip155:1', 'eth_accounts', [])).resolves.toEqual({ echoed: [] });
    // The peer's library puts the standard text in place of a reserved code's message.
    await expect(d.request(session.topic, 'eip155:1', 'personal_sign', ['0x00', ADDRESS])).rejects.toMatchObject({ code: -32601 });
    w.client.registerRequestHandler('eip155:1:personal_sign', async () => {
      throw new JsonRpcError({ code: 4001, message: 'The request was rejected by the user' });
    });
    await expect(d.request(session.topic, 'eip155:1', 'personal_sign', ['0x00', ADDRESS])).rejects.toMatchObject({
      code: 4001,
      message: 'The request was rejected by the user',
    });

    // The app starts again on the same store: the session is there and answers without a new pairing.
    await w.client.close();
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
    await w.client.rejectSession(w.proposals[0]!.id, 'USER_REJECTED_SIGN');
    await expect(approval).rejects.toMatchObject({ code: 4001, message: 'User rejected.' });
    expect(w.client.getActiveSessions()).toEqual([]);
  });
});
