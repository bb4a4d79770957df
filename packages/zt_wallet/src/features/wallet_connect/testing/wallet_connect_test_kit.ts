import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import type { Json, Rpc } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { WalletConnectService } from '../application/wallet_connect_service';
import type { WalletConnectEnvironment, WcRpcServiceOptions } from '../application/wallet_connect_v2_service';
import type { WcClientFactory, WcSessionProposal } from '../application/wc_client';
import { FakeWcClient } from './fake_wc_client';
import { pairingTopicOf, WcPairingOrigins } from '../application/wc_pairing_origins';

export const WALLET_ADDRESS = '0x5b38da6a701c568545dcfcb03fcb875f56beddc4';
export const PAIRING_URI = new URL(
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303',
);
/** The pairing the kit's proposals arrive on: known from the start as a scanned one, unless a test hands it over otherwise. */
export const PAIRING_TOPIC = pairingTopicOf(PAIRING_URI);
export const PEER = { name: 'Peer dApp', description: 'A dApp', url: 'https://app.example/start', icons: ['https://app.example/icon.png'] };

export function proposal(id: number, overrides: Partial<WcSessionProposal> = {}): WcSessionProposal {
  return {
    id,
    pairingTopic: PAIRING_TOPIC,
    proposer: PEER,
    requiredNamespaces: {},
    optionalNamespaces: {
      eip155: {
        chains: ['eip155:1', 'eip155:137'],
        methods: ['personal_sign', 'eth_sendTransaction', 'wallet_requestPermissions', 'wallet_switchEthereumChain'],
        events: ['chainChanged'],
      },
    },
    ...overrides,
  };
}

export interface KitPrefs {
  fromDeepLink: boolean;
  pairingOrigins: string | null;
}

/** The service over the fake client, with the world around it recorded. */
export function walletConnectKit(
  options: {
    readonly clientFails?: boolean;
    readonly container?: ProviderContainer;
    readonly createRpcService?: WalletConnectEnvironment['createRpcService'];
    /** Another client than the fake, such as the SDK's own; `client` then stays unused. */
    readonly createClient?: WcClientFactory;
    /** The preferences of an earlier run, for an app started again; the kit's pairing is then not known beforehand. */
    readonly prefs?: KitPrefs;
  } = {},
) {
  const client = new FakeWcClient();
  const container = options.container ?? new ProviderContainer();
  const seen = {
    toasts: [] as string[],
    captured: [] as unknown[],
    logs: [] as string[],
    jumpBacks: [] as boolean[],
    disconnectedSheets: 0,
    handled: [] as { method: string; params: readonly Json[]; rpc: Rpc; address: string | undefined; dappUrl: string | undefined }[],
    services: [] as WcRpcServiceOptions[],
  };
  const prefs: KitPrefs = options.prefs ?? { fromDeepLink: false, pairingOrigins: null };
  const pairingOrigins = {
    get: () => prefs.pairingOrigins,
    set: async (value: string) => void (prefs.pairingOrigins = value),
  };
  /** What the session accounts' JSON-RPC services answer; a test may make it fail. */
  let answer: (method: string) => Promise<Json> = async () => ['answered'];
  const environment: WalletConnectEnvironment = {
    createClient: async (given) => {
      if (options.clientFails) throw new Error('no client');
      if (options.createClient) return options.createClient(given);
      return client;
    },
    identity: () => ({
      projectId: 'project',
      metadata: { name: 'Test Wallet', description: 'Your key to defi world', url: 'https://wallet.example', icons: [] },
    }),
    findWalletItem: (_rpc, address) => (address.toLowerCase() === WALLET_ADDRESS ? ({ address } as unknown as WalletItem) : null),
    createRpcService: async (given) => {
      seen.services.push(given);
      if (options.createRpcService) return options.createRpcService(given);
      const service = {
        rpc: given.rpc,
        handleMessage: async (method: string, params: readonly Json[], dappUrl?: string) => {
          seen.handled.push({ method, params, rpc: service.rpc, address: given.walletItem.address ?? undefined, dappUrl });
          return answer(method);
        },
      };
      return service;
    },
    fromDeepLink: { get: () => prefs.fromDeepLink, set: async (value) => void (prefs.fromDeepLink = value) },
    pairingOrigins,
    jumpBack: (value) => seen.jumpBacks.push(value),
    capture: (error) => seen.captured.push(error),
    log: (message) => seen.logs.push(message),
  };
  const service = new WalletConnectService(container, environment);
  const init = async () => {
    // The kit's proposals arrive on a pairing the wallet scanned earlier.
    if (options.prefs === undefined) await new WcPairingOrigins(pairingOrigins).record(PAIRING_TOPIC, null);
    await service.init({
      onDisconnected: () => seen.disconnectedSheets++,
      onSign: async () => true,
      onSignTx: async () => {
        throw new Error('not here');
      },
      toast: (message) => seen.toasts.push(message),
    });
  };
  return {
    client,
    container,
    service,
    seen,
    prefs,
    init,
    answerWith: (given: (method: string) => Promise<Json>) => (answer = given),
  };
}

/** An edition serving Ethereum, BNB Smart Chain and Polygon as its EVM chains, and Solana. */
export async function initWalletConnectConfig(allRpcs: readonly string[] = ['ethereum', 'bsc', 'polygon', 'solana']): Promise<void> {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: JSON.stringify({ allRpcs }),
    remoteFlavorData: '{}',
  });
}
