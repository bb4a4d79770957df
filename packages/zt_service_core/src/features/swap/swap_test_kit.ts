import { spawn, type ChildProcess } from 'node:child_process';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { afterAll, beforeAll } from 'vitest';
import { OasysRpc, resetRpcSettings, setRpcSettings, WalletPath, type Rpc } from 'zt_platform_interface';
import { deploy, fundedKey, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPermitToken, TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { anvilBinaryPath } from 'zt_wallet_core/testing/anvil_binary';
import { WalletGroup, WalletState, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { loadResponseCache } from 'zt_apis';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../testing/app_container';

// The published BIP-39 vector phrase: its addresses are known on every chain.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let group: WalletGroup | undefined;

/** A signed-in run whose wallet core holds one wallet group of the test phrase. */
export async function startSwapTestApp(): Promise<SignedInTestApp> {
  const app = await startSignedInApp();
  group ??= await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  return app;
}

/** The swap form's default wallet on a chain. */
export const defaultItemOn = (rpc: Rpc): WalletItem =>
  ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);
let inFlight = 0;
let tracking = false;

/**
 * Counts the requests the code under test has open, bodies included, so a test can wait for the
 * graph to settle without guessing a time; answers that wait. The response cache's libraries load
 * first: their load after an answer is no request, and settling would not wait for it.
 */
export function trackRequests(): () => Promise<void> {
  beforeAll(() => loadResponseCache());
  if (!tracking) {
    tracking = true;
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      inFlight++;
      try {
        const response = await realFetch(...args);
        const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.text();
        return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
      } finally {
        inFlight--;
      }
    };
  }
  return async () => {
    for (let quiet = 0; quiet < 5;) {
      await new Promise((resolve) => setImmediate(resolve));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  };
}

/** A local node of the chain's own id (the signer writes that id into each transaction); its URL and the process. */
export function startAnvil(chainId: number): Promise<{ readonly url: string; readonly node: ChildProcess }> {
  const node = spawn(anvilBinaryPath(), ['--host', '127.0.0.1', '--port', '0', '--chain-id', String(chainId)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    node.on('exit', (code) => reject(new Error(`anvil exited with ${code}`)));
    node.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Listening on 127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port !== undefined) {
        node.removeAllListeners('exit');
        node.stdout?.resume();
        resolve({ url: `http://127.0.0.1:${port}`, node });
      }
    });
  });
}

export const SWAP_CHAIN: Rpc = OasysRpc.instance;
export const SWAP_ROUTER: Address = '0x1111111254eeb25477b68fb85ed929f73a960582';

/** A router that takes any call and stops at once. */
export const STOPPING_ROUTER_CODE: Hex = '0x00';
/**
 * A router that spends whatever gas its call is given and then succeeds: the node's estimate of a
 * call to it is the least that runs, while a signed transaction pays its whole gas limit.
 */
export const GAS_BURNING_ROUTER_CODE: Hex = '0x5b6101005a1160005700';

/** Puts the given code at the swap router's address. */
export const setSwapRouterCode = (url: string, code: Hex) => nodeRequest(url, 'anvil_setCode', [SWAP_ROUTER, code]);

export interface SwapChain {
  url: string;
  /** A plain ERC-20 and one that takes permits; the test wallet holds 1000 of each. */
  plain: Address;
  permitToken: Address;
  owner: Address;
}

/** A local node of the swap chain for the file's tests, with the two tokens and a router that takes any call. */
export function swapChainSuite(): SwapChain {
  const chain: SwapChain = { url: '', plain: '0x', permitToken: '0x', owner: '0x' };
  let node: ChildProcess | undefined;
  beforeAll(async () => {
    let url: string;
    ({ url, node } = await startAnvil(SWAP_CHAIN.chainId));
    chain.url = url;
    const deployer = await fundedKey(url);
    const supply = 10n ** 24n;
    chain.plain = await deploy(url, deployer.privateKey, TestPlainToken as never, [supply]);
    chain.permitToken = await deploy(url, deployer.privateKey, TestPermitToken as never, ['Permit Token', 'PMT', 18, supply]);
    setRpcSettings({ oasysRpcHost: url });
    await startSwapTestApp();
    chain.owner = defaultItemOn(SWAP_CHAIN).address as Address;
    stopTestApp();
    for (const token of [chain.plain, chain.permitToken]) {
      await transact(
        url,
        deployer.privateKey,
        token,
        encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [chain.owner, 1000n * 10n ** 18n] }),
      );
    }
    // The swap's transaction is then really signed and mined.
    await setSwapRouterCode(url, STOPPING_ROUTER_CODE);
  }, 30_000);
  afterAll(() => {
    resetRpcSettings();
    node?.kill();
  });
  return chain;
}
