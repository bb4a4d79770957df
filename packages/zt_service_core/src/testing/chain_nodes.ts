import { createWalletClient, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { provider, type Override } from 'zt_tools';
import {
  createEvmClient,
  evmJsonRpcTransport,
  SolanaService,
  solanaServiceProvider,
  TrongridService,
  trongridServiceProvider,
  web3ClientProvider,
  getDefaultDio,
} from 'zt_wallet_core';
import { fundedKey, nodeRequest } from 'zt_wallet_core/testing/local_chain';

export { nodeRequest };

/** Every EVM chain speaks to the given local node. */
export function evmNodeOverride(url: string): Override {
  return web3ClientProvider.overrideWith(() => provider(() => createEvmClient(evmJsonRpcTransport(url))));
}

export function tronNodeOverride(url: string): Override {
  return trongridServiceProvider.overrideWith(() => new TrongridService({ baseUrl: url, wait: async () => undefined }));
}

export function solanaNodeOverride(url: string): Override {
  return solanaServiceProvider.overrideWith(() => {
    const client = getDefaultDio();
    client.baseUrl = url;
    return new SolanaService(client, { wait: async () => undefined });
  });
}

const local = (id: number, url: string) => ({
  id,
  name: 'local',
  nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 },
  rpcUrls: { default: { http: [url] } },
});

/** Broadcasts a transfer (or, with `data`, a call) from a fresh funded key and answers its hash unmined. */
export async function broadcast(url: string, to: Hex, data?: Hex): Promise<Hex> {
  const { privateKey } = await fundedKey(url);
  const wallet = createWalletClient({ account: privateKeyToAccount(privateKey), transport: http(url, { retryCount: 0 }) });
  const chainId = Number(await nodeRequest<string>(url, 'eth_chainId'));
  // A fixed gas limit: estimating a call that reverts would fail before it is sent.
  return wallet.sendTransaction({
    to,
    value: data === undefined ? 1n : 0n,
    gas: 100_000n,
    chain: local(chainId, url),
    ...(data === undefined ? {} : { data }),
  });
}

/** A contract whose every call reverts. */
export async function revertingContract(url: string): Promise<Hex> {
  const address: Hex = `0x${'5e'.repeat(20)}`;
  // PUSH1 0, PUSH1 0, REVERT
  await nodeRequest(url, 'anvil_setCode', [address, '0x60006000fd']);
  return address;
}
