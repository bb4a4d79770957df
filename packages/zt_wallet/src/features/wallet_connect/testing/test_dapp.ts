import { SignClient } from '@walletconnect/sign-client';
import type { ISignClient, SessionTypes } from '@walletconnect/types';
import { MemoryKeyValueStorage } from './memory_key_value_storage';

export const TEST_DAPP_METADATA = {
  name: 'Loopback dApp',
  description: 'A dApp on the loopback relay',
  url: 'https://dapp.example',
  icons: ['https://dapp.example/icon.png'],
};

function namespacesOf(chains: readonly string[], methods: readonly string[]) {
  return { eip155: { chains: [...chains], methods: [...methods], events: ['chainChanged', 'accountsChanged'] } };
}

/** An outside dApp on the SDK's own dApp client, talking through the given relay. */
export class TestDapp {
  private constructor(readonly client: ISignClient) {}

  static async start(relayUrl: string, metadata = TEST_DAPP_METADATA): Promise<TestDapp> {
    const client = await SignClient.init({
      projectId: 'loopback',
      relayUrl,
      metadata,
      logger: 'silent',
      storage: new MemoryKeyValueStorage(),
      customStoragePrefix: `dapp-${Math.random()}`,
      telemetryEnabled: false,
    });
    return new TestDapp(client as unknown as ISignClient);
  }

  /** A pairing link, and the session once the wallet approves it (or the refusal). */
  async connect(
    chains: readonly string[] = ['eip155:1'],
    methods: readonly string[] = ['personal_sign', 'eth_sendTransaction', 'eth_accounts'],
  ): Promise<{ uri: string; approval: Promise<SessionTypes.Struct> }> {
    const { uri, approval } = await this.client.connect({ optionalNamespaces: namespacesOf(chains, methods) });
    if (uri === undefined) throw new Error('no pairing link');
    return { uri, approval: approval() };
  }

  /**
   * A new proposal on a pairing made before, as a page holding the pairing's key can send it
   * whatever the pairing's state (the client itself proposes on a refused pairing only once it is
   * marked active): the session once the wallet approves it (or the refusal).
   */
  async proposeAgain(
    pairingTopic: string,
    chains: readonly string[] = ['eip155:1'],
    methods: readonly string[] = ['personal_sign', 'eth_sendTransaction', 'eth_accounts'],
  ): Promise<SessionTypes.Struct> {
    await this.client.core.pairing.activate({ topic: pairingTopic });
    const { approval } = await this.client.connect({ pairingTopic, optionalNamespaces: namespacesOf(chains, methods) });
    return approval();
  }

  request<T>(topic: string, chainId: string, method: string, params: unknown): Promise<T> {
    return this.client.request<T>({ topic, chainId, request: { method, params } });
  }

  async disconnect(topic: string): Promise<void> {
    await this.client.disconnect({ topic, reason: { code: 6000, message: 'User disconnected.' } });
  }

  async stop(): Promise<void> {
    await this.client.core.relayer.transportClose().catch(() => undefined);
  }
}
