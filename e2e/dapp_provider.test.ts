/*
 * Calls the wallet's in-page provider from a test dApp, directly and through viem, web3.js and
 * mipd, and checks the answers against local Anvil nodes. `dAppTab` is the common start: it serves
 * the dApp, opens the app signed in, loads the dApp in a browser tab and funds the wallet.
 * Requests that need consent are started without awaiting them, then the sheet and the PIN are
 * handled, and only then is the answer awaited. The nodes live for the whole file and keep their
 * chain state between tests, while the app and the dApp are new each time.
 */
import type { ChildProcess } from 'node:child_process';
import type { FrameLocator, Page } from 'playwright-core';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { minedReceipt, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { playMessageScan, playTransactionScan, transactionScanAnswer } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { ETHEREUM_NODE, serveEthereumNode } from './support/ethereum_node';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { startTestDApp, type TestDApp } from './support/test_dapp';
import { scrollTo, tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;
let dApp: TestDApp | undefined;
let ethereum: { url: string; child: ChildProcess };
let side: { url: string; child: ChildProcess };

// A second node with a chain the wallet does not know, for a page to add.
const SIDE_CHAIN = 424242;
const RECIPIENT = '0x00000000000000000000000000000000000000c3';
// Code that returns the word 42 for any call.
const CONTRACT = '0x00000000000000000000000000000000000c0de1';
const CONTRACT_CODE = '0x602a5f5260205ff3';
// Code that answers the word in slot 0 to a call without value, and stores a call's value there.
const KEEPER = '0x00000000000000000000000000000000000c0de2';
const KEEPER_CODE = '0x3480600e57505f545f5260205ff35b5f5500';
/**
 * A number as the 32-byte word a contract call returns: `word(7)` is `0x`, 63 zeros and a 7.
 */
const word = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
/**
 * Ten ether in wei, 10^19, as hex: `0x8ac7230489e80000`, the balance that the reads below expect.
 */
const TEN_ETH = `0x${(10n ** 19n).toString(16)}`;

beforeAll(async () => {
  // The first node takes chain id 1, so it can stand for Ethereum mainnet. The contract codes go
  // only to this one, not to the side node.
  [ethereum, side] = await Promise.all([startAnvil(['--chain-id', '1']), startAnvil(['--chain-id', String(SIDE_CHAIN)])]);
  await nodeRequest(ethereum.url, 'anvil_setCode', [CONTRACT, CONTRACT_CODE]);
  await nodeRequest(ethereum.url, 'anvil_setCode', [KEEPER, KEEPER_CODE]);
}, 30_000);
afterAll(() => {
  ethereum.child.kill();
  side.child.kill();
});
// The app closes before the dApp's server, so the tab does not lose its page while it is still
// open. Both variables are reset, so a test that fails early does not close the previous test's
// objects again.
afterEach(async () => {
  await opened?.close();
  await dApp?.close();
  opened = undefined;
  dApp = undefined;
});

/**
 * Exactly one of the two keys is present, so `toEqual` tells a result of null from a refusal.
 */
type Outcome = { readonly result: unknown } | { readonly error: { readonly code: unknown; readonly message: string } };

/**
 * The dApp runs in an iframe inside the app's page. A locator or script on `page` itself would act
 * on the wallet's interface instead.
 */
const frameOf = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view-tab"] iframe');
const text = (page: Page, id: string) => frameOf(page).locator(`#${id}`).textContent();

/** The page's own `window.ethereum.request`, its answer or its EIP-1193 error. */
function ask(page: Page, method: string, params?: unknown): Promise<Outcome> {
  return frameOf(page)
    .locator('body')
    .evaluate(
      async (_body, call) => {
        const provider = (window as unknown as { ethereum: { request(args: unknown): Promise<unknown> } }).ethereum;
        try {
          // The `given` flag decides whether the `params` key exists at all, so a call without
          // params is tested as such and not as one with `params: undefined`.
          return { result: await provider.request(call.given ? { method: call.method, params: call.params } : { method: call.method }) };
        } catch (error) {
          // An error thrown out of `evaluate` would reach the test without its `code`, so code and
          // message are copied into a plain object.
          const failure = error as { code?: unknown; message?: string };
          return { error: { code: failure.code, message: String(failure.message) } };
        }
      },
      { method, params, given: params !== undefined },
    );
}

/**
 * Signed in, the test dApp opened in a tab by a "dapp" app link through the PIN, its chain
 * answered; Ethereum's node and its forwarded calls go to the local node through the backend's
 * proxy, the wallet funded there.
 */
async function dAppTab(options: { readonly query?: string; readonly firstParty?: boolean } = {}): Promise<{ page: Page; address: string }> {
  dApp = await startTestDApp(appUrl);
  // Reduced to scheme, host and port, because the first-party setting lists origins and not page
  // addresses.
  const origin = new URL(dApp.url).origin;
  opened = await openAppWithStandIn(appUrl, {
    settings: {
      VITE_ZT_RPC_HOSTS: JSON.stringify({ infuraEthereumHost: ETHEREUM_NODE, alchemyEthereumHost: ETHEREUM_NODE }),
      ...(options.firstParty === true ? { VITE_ZT_FIRST_PARTY_ORIGINS: origin } : {}),
    },
  });
  // The node and the scans must be answered before the app starts, since sign-in and the opening
  // tab may already ask for them.
  serveEthereumNode(opened, ethereum.url);
  playTransactionScan(opened.backend, () => transactionScanAnswer({}));
  playMessageScan(opened.backend, 'harmless');
  const { page } = opened;
  // Signing in comes first. The app link then loads the app anew, which is why the PIN is asked
  // for a second time below.
  await signInAndPassPin(page, opened.url);
  const target = `${dApp.url}${options.query ?? ''}`;
  // Encoded twice, once as the value of `url` in the app link and once as the value of `link` in
  // the app's address. A `?viem` in the target becomes `%3Fviem` and then `%253Fviem`; with a
  // single encoding its query would be cut off or merged with the outer one.
  await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(target)}`)}`);
  await enterPin(page);
  await screenShown(page, 'BrowserMainScreen');
  await expect.poll(() => text(page, 'chain'), { timeout: 30_000 }).toBe('0x1');
  // The element holds other text until the accounts arrive, so the opening bracket shows that the
  // JSON list can be parsed.
  await expect.poll(async () => (await text(page, 'accounts'))?.startsWith('['), { timeout: 20_000 }).toBe(true);
  // Lower case, so it can be compared with receipts, whose addresses are in lower case. Tests that
  // look at the page's own form ignore case or lower it as well.
  const address = (JSON.parse((await text(page, 'accounts'))!) as string[])[0]!.toLowerCase();
  // Sets the balance rather than adding to it, so each test begins with exactly ten ether,
  // whatever an earlier one spent on the shared node.
  await nodeRequest(ethereum.url, 'anvil_setBalance', [address, TEN_ETH]);
  return { page, address };
}

const hex = expect.stringMatching(/^0x[0-9a-f]+$/);
/**
 * A string must equal the whole message, while a pattern need only occur in it. The default `/./`
 * accepts any message that is not empty.
 */
const refused = (code: number, message: string | RegExp = /./) => ({
  error: { code, message: typeof message === 'string' ? message : expect.stringMatching(message) },
});
const unsupported = (method: string) => refused(4200, `Unsupported method: ${method}`);

describe('the provider of a dApp tab, as page libraries call it', () => {
  it('answers each method in both param forms with a result or a standard error; a burst of 30 reads all settle', async () => {
    const { page, address } = await dAppTab();
    const origin = new URL(dApp!.url).origin;
    const call = { to: CONTRACT, data: '0x1234' };
    const send = { to: RECIPIENT, value: '0x1' };
    // One expectation for both forms of the request. The address may come in checksum case, so its
    // pattern ignores case, and the date only has to be a number.
    const permission = [
      {
        invoker: origin,
        parentCapability: 'eth_accounts',
        caveats: [{ type: 'restrictReturnedAccounts', value: [expect.stringMatching(new RegExp(`^${address}$`, 'i'))] }],
        date: expect.any(Number),
      },
    ];
    // Each row is a name, a method, its params and the expected outcome. The names become keys of
    // the compared objects, so they must differ: a repeated one would silently replace the earlier
    // row.
    const cases: [string, string, unknown, unknown][] = [
      ['eth_chainId without params', 'eth_chainId', undefined, { result: '0x1' }],
      ['eth_chainId with an empty object', 'eth_chainId', {}, { result: '0x1' }],
      ['net_version as decimal text', 'net_version', [], { result: '1' }],
      ['eth_getBalance as a list', 'eth_getBalance', [address, 'latest'], { result: '0x8ac7230489e80000' }],
      [
        'eth_getBalance by name is refused',
        'eth_getBalance',
        { address },
        refused(-32602, 'eth_getBalance takes its parameters as a list'),
      ],
      ['eth_getCode of a contract, from the node', 'eth_getCode', [CONTRACT, 'latest'], { result: CONTRACT_CODE }],
      ['eth_getCode of an account', 'eth_getCode', [address, 'latest'], { result: '0x' }],
      ['eth_call as a list', 'eth_call', [call, 'latest'], { result: `0x${'2a'.padStart(64, '0')}` }],
      ['eth_call as its object', 'eth_call', call, { result: `0x${'2a'.padStart(64, '0')}` }],
      ['eth_call without data', 'eth_call', [{ to: CONTRACT }, 'latest'], { result: `0x${'2a'.padStart(64, '0')}` }],
      [
        'eth_call with its data as "input"',
        'eth_call',
        [{ from: address, to: CONTRACT, input: '0x1234' }, 'latest'],
        { result: `0x${'2a'.padStart(64, '0')}` },
      ],
      ['eth_call with a bad address', 'eth_call', [{ to: '0x12' }, 'latest'], refused(-32602, /"to"/)],
      ['eth_estimateGas as a list', 'eth_estimateGas', [send], { result: hex }],
      ['eth_estimateGas as its object', 'eth_estimateGas', send, { result: hex }],
      [
        'eth_feeHistory, forwarded to the node',
        'eth_feeHistory',
        ['0x1', 'latest', []],
        { result: expect.objectContaining({ oldestBlock: hex }) },
      ],
      ["a method the node lacks: the node's own error", 'eth_noSuchMethod', [], { error: { code: -32601, message: expect.any(String) } }],
      ['wallet_getPermissions', 'wallet_getPermissions', [], unsupported('wallet_getPermissions')],
      ['wallet_revokePermissions', 'wallet_revokePermissions', [{ eth_accounts: {} }], unsupported('wallet_revokePermissions')],
      ['wallet_getCapabilities', 'wallet_getCapabilities', [address], unsupported('wallet_getCapabilities')],
      ['wallet_sendTransaction', 'wallet_sendTransaction', [send], unsupported('wallet_sendTransaction')],
      [
        'wallet_watchAsset with its object',
        'wallet_watchAsset',
        { type: 'ERC20', options: { address: CONTRACT, symbol: 'T', decimals: 18 } },
        unsupported('wallet_watchAsset'),
      ],
      ['eth_subscribe', 'eth_subscribe', ['newHeads'], unsupported('eth_subscribe')],
      ['wallet_requestPermissions as a list', 'wallet_requestPermissions', [{ eth_accounts: {} }], { result: permission }],
      ['wallet_requestPermissions as its object', 'wallet_requestPermissions', { eth_accounts: {} }, { result: permission }],
      ['a deployment', 'eth_sendTransaction', [{ from: address, data: '0x6000' }], refused(-32602, /deployment/)],
      ['params as a text', 'eth_chainId', 'x', refused(-32602, 'params must be a list or an object')],
      ['a switch to a chain the wallet lacks', 'wallet_switchEthereumChain', [{ chainId: '0x3b9ac9ff' }], refused(4902)],
    ];
    const answers: Record<string, unknown> = {};
    // One after another, so the limit on concurrent calls, tested further down, does not
    // interfere. The answers are gathered and compared once, which shows every mismatch in one
    // failure.
    for (const [name, method, params] of cases) answers[name] = await ask(page, method, params);
    expect(answers).toEqual(Object.fromEntries(cases.map(([name, , , expected]) => [name, expected])));

    // The provider's own state: "connect" told the chain, no change was reported, the network version is decimal.
    expect([await text(page, 'connect-event'), await text(page, 'chain-event'), await text(page, 'token')]).toEqual([
      '0x1',
      'none',
      'none',
    ]);
    // The property is read in the frame, where it must be decimal text: `1`, unlike the `0x1` of
    // `eth_chainId`.
    expect(
      await frameOf(page)
        .locator('body')
        .evaluate(() => (window as unknown as { ethereum: { networkVersion: unknown } }).ethereum.networkVersion),
    ).toBe('1');

    const burst = await frameOf(page)
      .locator('body')
      .evaluate(async (_body, who) => {
        const provider = (window as unknown as { ethereum: { request(args: unknown): Promise<unknown> } }).ethereum;
        // All 30 are started before any is awaited, which is what pushes the provider past its
        // limit.
        const calls = Array.from({ length: 30 }, () => provider.request({ method: 'eth_getBalance', params: [who, 'latest'] }));
        const settled = await Promise.allSettled(calls);
        // Each call is reduced to one value: the balance as text when it succeeded, the numeric
        // error code when it was refused.
        return settled.map((s) => (s.status === 'fulfilled' ? String(s.value) : (s.reason as { code: number }).code));
      }, address);
    expect(burst).toHaveLength(30);
    // Five run and nine wait; any past that is told at once, never left waiting.
    expect(burst.filter((answer) => answer === '0x8ac7230489e80000').length).toBeGreaterThanOrEqual(14);
    // If only the minimum of 14 is served, the other 16 must all carry -32005. Faster reads may
    // free places sooner, so more than 14 successes are accepted.
    expect(burst.filter((answer) => answer !== '0x8ac7230489e80000').every((answer) => answer === -32005)).toBe(true);
  }, 240_000);

  it("a new chain on its own node: Cancel answers 4001; Approve adds it, switches to it and answers null; the page reads the new chain. The system's own page gets the login token", async () => {
    const { page, address } = await dAppTab({ firstParty: true });
    // Three parts joined by dots, the shape of a JSON Web Token. The first test, without
    // `firstParty`, expects `none` in the same element.
    await expect.poll(() => text(page, 'token'), { timeout: 20_000 }).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The side node has its own state, so the balance set on the Ethereum node does not exist
    // there. The last read of this test needs it.
    await nodeRequest(side.url, 'anvil_setBalance', [address, TEN_ETH]);
    // EIP-3085 takes the chain id as hex, so 424242 is sent as `0x67932`.
    const proposal = [
      {
        chainId: `0x${SIDE_CHAIN.toString(16)}`,
        chainName: 'Side Chain',
        nativeCurrency: { name: 'Side', symbol: 'SIDE', decimals: 18 },
        rpcUrls: [side.url],
      },
    ];
    const sheet = page.getByText('Allow this site to add a new network?');

    // Kept as a promise: it settles only after the user's choice, so awaiting it here would block
    // the test before the sheet could be tapped.
    const cancelled = ask(page, 'wallet_addEthereumChain', proposal);
    await sheet.waitFor({ timeout: 20_000 });
    // The sheet opens at half the screen; its buttons are further down its scroll.
    const sheetScroll = page.getByTestId('zt-sheet-scroll');
    await scrollTo(page.getByText('Cancel', { exact: true }), { within: sheetScroll });
    await tap(page.getByText('Cancel', { exact: true }));
    expect(await cancelled).toEqual(refused(4001, 'The request was rejected by the user'));
    // The refusal must leave the page on its old chain, not merely answer with an error.
    expect(await ask(page, 'eth_chainId')).toEqual({ result: '0x1' });

    // The same proposal again, so a refusal must not keep the site from asking a second time.
    const approved = ask(page, 'wallet_addEthereumChain', proposal);
    await sheet.waitFor({ timeout: 20_000 });
    // The user has to see which node the page proposes before approving it.
    expect(await page.getByText(side.url).count()).toBe(1);
    await scrollTo(page.getByText('Approve', { exact: true }), { within: sheetScroll });
    await tap(page.getByText('Approve', { exact: true }));
    expect(await approved).toEqual({ result: null });
    // The sheet must be gone before the test goes on, since the provider's answer can come while
    // it is still closing.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await ask(page, 'eth_chainId')).toEqual({ result: `0x${SIDE_CHAIN.toString(16)}` });
    expect(await ask(page, 'net_version')).toEqual({ result: String(SIDE_CHAIN) });
    await expect.poll(() => text(page, 'chain-event'), { timeout: 10_000 }).toBe(`0x${SIDE_CHAIN.toString(16)}`);
    // Reads now go to the new chain's node.
    expect(await ask(page, 'eth_getBalance', [address, 'latest'])).toEqual({ result: '0x8ac7230489e80000' });
  }, 240_000);
});

/** A step of viem's wallet client in the page; the client is kept on the window between steps. */
function viemStep<T>(page: Page, step: 'connect' | 'sign' | 'send' | 'switch' | 'chain', arg?: string): Promise<T> {
  // The step's name and argument are passed in as data, because the function runs inside the frame
  // and cannot see the test's variables.
  return frameOf(page)
    .locator('body')
    .evaluate(
      async (_body, { step, arg }) => {
        type Client = {
          requestAddresses(): Promise<string[]>;
          getChainId(): Promise<number>;
          signMessage(args: unknown): Promise<string>;
          sendTransaction(args: unknown): Promise<string>;
          switchChain(args: unknown): Promise<void>;
        };
        const w = window as unknown as {
          viem: { createWalletClient(args: unknown): Client; custom(provider: unknown): unknown };
          ethereum: unknown;
          client?: Client;
          account?: string | undefined;
        };
        // Created on the first step and reused by the later ones, so the client talks to the
        // provider through one transport throughout.
        w.client ??= w.viem.createWalletClient({ transport: w.viem.custom(w.ethereum) });
        const client = w.client;
        if (step === 'connect') {
          // Kept for the `sign` and `send` steps, which take their account from here, so `connect`
          // has to run first.
          w.account = (await client.requestAddresses())[0];
          return { account: w.account, chainId: await client.getChainId() };
        }
        if (step === 'sign') return client.signMessage({ account: w.account, message: arg });
        // Sends 1 wei. With `chain: null` viem skips its own comparison of chains, so the wallet's
        // provider alone decides where the transaction goes.
        if (step === 'send') return client.sendTransaction({ account: w.account, to: arg, value: 1n, chain: null });
        // Falls through to the return below, so `switch` and `chain` both answer with the chain id
        // read after the step. The argument is decimal text, here `137`.
        if (step === 'switch') await client.switchChain({ id: Number(arg) });
        return client.getChainId();
      },
      { step, arg },
    ) as Promise<T>;
}

describe("viem's wallet client on the page's provider", () => {
  it('connects, signs a message, sends a transaction and switches chain, each through its sheet', async () => {
    const { page, address } = await dAppTab({ query: '?viem' });
    const connected = await viemStep<{ account: string; chainId: number }>(page, 'connect');
    expect([connected.account.toLowerCase(), connected.chainId]).toEqual([address, 1]);

    // Only started here. The sheet and the PIN come next, and the signature is awaited in the
    // expectation that recovers its signer.
    const signature = viemStep<Hex>(page, 'sign', 'Hello from viem');
    const signSheet = page.getByTestId('sign-modal');
    await signSheet.waitFor({ timeout: 20_000 });
    await tap(signSheet.getByText('Sign', { exact: true }));
    await enterPin(page);
    // The signer is computed from the message and the signature, so this proves which key signed.
    // `getAddress` puts the lower-case address into the checksum form that the recovery returns.
    expect(await recoverMessageAddress({ message: 'Hello from viem', signature: await signature })).toBe(getAddress(address));

    const hash = viemStep<Hex>(page, 'send', RECIPIENT);
    const txSheet = page.getByTestId('transaction-modal');
    await txSheet.waitFor({ timeout: 20_000 });
    const approve = txSheet.getByText('Approve', { exact: true });
    // The text sits inside the button, so the state is read from its ancestor. The sheet opens
    // with Approve disabled, and a tap before it is enabled would have no effect.
    await expect.poll(() => approve.locator('xpath=ancestor::button').getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
    await tap(approve);
    await enterPin(page);
    // The receipt is asked of the node itself, so a hash that the wallet merely made up would not
    // pass.
    const receipt = await minedReceipt<{ status: string; from: string; to: string }>(ethereum.url, await hash);
    expect(receipt).toMatchObject({ status: '0x1', from: address, to: RECIPIENT });

    const switched = viemStep<void>(page, 'switch', '137');
    const switchSheet = page.locator('[data-sheet="SwitchChainModal"]');
    await switchSheet.waitFor({ timeout: 20_000 });
    await tap(switchSheet.getByText('Confirm'));
    await switched;
    // Asked anew through the client, so this checks the provider's state after the switch and not
    // just that the request was answered.
    expect(await viemStep<number>(page, 'chain')).toBe(137);
  }, 240_000);
});

/** Approves the transaction sheet that a page's send opened, then gives the PIN. */
async function approveTransaction(page: Page): Promise<void> {
  const txSheet = page.getByTestId('transaction-modal');
  await txSheet.waitFor({ timeout: 20_000 });
  const approve = txSheet.getByText('Approve', { exact: true });
  // Waits until the sheet lets the user approve. A missing `aria-disabled` counts as enabled too.
  await expect.poll(() => approve.locator('xpath=ancestor::button').getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
  await tap(approve);
  await enterPin(page);
}

describe("web3.js on the page's provider", () => {
  it('sends a plain transfer through the sheet and the PIN and gets its receipt', async () => {
    const { page, address } = await dAppTab({ query: '?web3' });
    // Started but not awaited: web3.js settles this only once it has a receipt, which needs the
    // approval that follows.
    const sent = frameOf(page)
      .locator('body')
      .evaluate(async (_body, to) => {
        type Receipt = { status: bigint; from: string; to: string; transactionHash: string };
        const w = window as unknown as {
          Web3: new (provider: unknown) => {
            eth: { requestAccounts(): Promise<string[]>; sendTransaction(tx: unknown): Promise<Receipt> };
          };
          ethereum: unknown;
        };
        const web3 = new w.Web3(w.ethereum);
        const [from] = await web3.eth.requestAccounts();
        try {
          // The value is in wei, given as decimal text; web3.js turns it into the hex form that
          // the provider takes.
          const receipt = await web3.eth.sendTransaction({ from, to, value: '1000' });
          // web3.js gives the status as a bigint, so it is turned into text: `1` here, while the
          // node's own receipt below says `0x1`.
          return { status: String(receipt.status), from: receipt.from, to: receipt.to, hash: receipt.transactionHash };
        } catch (error) {
          // A failure is returned as data rather than thrown, so the comparison below prints the
          // provider's inner error as well. `innerError` is preferred, then `cause`, then null.
          return {
            failed: String((error as { message?: string }).message),
            inner: JSON.stringify(
              (error as { cause?: unknown; innerError?: unknown }).innerError ?? (error as { cause?: unknown }).cause ?? null,
            ),
          };
        }
      }, RECIPIENT);
    // Must run between starting the send and awaiting it, or the test would wait for a receipt
    // that cannot come.
    await approveTransaction(page);
    const outcome = (await sent) as { status: string; from: string; to: string; hash: string };
    expect(outcome).toMatchObject({ status: '1', from: address, to: RECIPIENT });
    const receipt = await minedReceipt<{ status: string; from: string; to: string }>(ethereum.url, outcome.hash as Hex);
    expect(receipt).toMatchObject({ status: '0x1', from: address, to: RECIPIENT });
  }, 240_000);
});

describe('EIP-6963 discovery', () => {
  it('the wallet announces itself at start and to every request; mipd finds it by its name, as window.ethereum', async () => {
    const { page } = await dAppTab({ query: '?mipd' });
    // Heard at start, before anyone asked.
    await expect.poll(() => text(page, 'announced'), { timeout: 20_000 }).toBe('Wex Wallet Dev');
    const found = await frameOf(page)
      .locator('body')
      .evaluate(async () => {
        type Detail = { info: { uuid: string; name: string; icon: string; rdns: string }; provider: unknown };
        type Store = { getProviders(): readonly Detail[]; subscribe(listener: (providers: readonly Detail[]) => void): () => void };
        const w = window as unknown as { mipd: { createStore(): Store }; ethereum: unknown };
        const store = w.mipd.createStore();
        const detail = await new Promise<Detail>((resolve) => {
          // The wallet may have been found already or may be announced later, so both ways are
          // covered. If both happen the first `resolve` counts and the second does nothing.
          const first = store.getProviders()[0];
          if (first !== undefined) resolve(first);
          const stop = store.subscribe((providers) => {
            // The store can report an empty list, in which case the subscription stays and waits
            // for the next report.
            if (providers[0] === undefined) return;
            stop();
            resolve(providers[0]);
          });
        });
        // Another request: the same uuid for the whole page load.
        const again = await new Promise<string>((resolve) => {
          // Listening starts before the request is sent, because events are dispatched
          // synchronously and the answer can arrive within `dispatchEvent`.
          window.addEventListener('eip6963:announceProvider', (event) => resolve((event as CustomEvent<Detail>).detail.info.uuid), {
            once: true,
          });
          // The dApp's own request for wallets, not a finger's act.
          // eslint-disable-next-line no-restricted-syntax
          window.dispatchEvent(new Event('eip6963:requestProvider'));
        });
        // Gathered inside the page, because `provider` is an object with functions: its identity
        // with `window.ethereum` can only be tested there. The icon is cut to its first 22
        // characters, exactly the length of `data:image/png;base64,`.
        return {
          count: store.getProviders().length,
          name: detail.info.name,
          rdns: detail.info.rdns,
          icon: detail.info.icon.slice(0, 22),
          uuid: detail.info.uuid,
          again,
          same: detail.provider === w.ethereum,
        };
      });
    // One provider even after the second announcement, so repeated ones are not listed twice. The
    // pattern is that of a version 4 UUID, and `again` must equal the first one found.
    expect(found).toEqual({
      count: 1,
      name: 'Wex Wallet Dev',
      rdns: 'com.wex.walletapp.dev',
      icon: 'data:image/png;base64,',
      uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      again: found.uuid,
      same: true,
    });
  }, 240_000);
});

describe('reads as the chain is', () => {
  it("eth_blockNumber follows mined blocks; a contract's new state shows right after the wallet's own transaction", async () => {
    const { page } = await dAppTab();
    // Read through the wallet first, so that a cached block number, if one were kept, would show
    // up as a stale answer below.
    const before = await ask(page, 'eth_blockNumber');
    // Mines three blocks at once on the node, behind the wallet's back. From `0x10` the next read
    // must give `0x13`.
    await nodeRequest(ethereum.url, 'anvil_mine', ['0x3']);
    expect(await ask(page, 'eth_blockNumber')).toEqual({
      result: `0x${(BigInt((before as { result: string }).result) + 3n).toString(16)}`,
    });

    // Read once, so the old state is what a cache would keep.
    expect(await ask(page, 'eth_call', [{ to: KEEPER }, 'latest'])).toEqual({ result: word(0) });
    // The contract keeps the value of the call, so sending 7 wei changes what its read returns
    // from `word(0)` to `word(7)`.
    const sent = ask(page, 'eth_sendTransaction', [{ to: KEEPER, value: '0x7' }]);
    await approveTransaction(page);
    const hash = (await sent) as { result: Hex };
    // The hash comes back before the block is certain, so the test waits for the mined receipt.
    // After that a stale answer can only come from the wallet's side.
    await minedReceipt(ethereum.url, hash.result);
    expect(await ask(page, 'eth_getTransactionReceipt', [hash.result])).toEqual({ result: expect.objectContaining({ status: '0x1' }) });
    expect(await ask(page, 'eth_call', [{ to: KEEPER }, 'latest'])).toEqual({ result: word(7) });
  }, 240_000);
});

describe('methods the wallet neither serves nor forwards', () => {
  it('answer 4200 with the method named, on a forwarding chain and on one without a forwarding node', async () => {
    const { page } = await dAppTab();
    // These must be refused on both chains. `eth_sign` and the subscriptions are methods a node
    // might answer, so a 4200 shows that they were not passed on to it.
    const onEvery = ['eth_sign', 'wallet_getPermissions', 'wallet_watchAsset', 'eth_subscribe', 'eth_unsubscribe'];
    // The expected answers, keyed by method like the real ones, so a single comparison covers the
    // list and names the method that differs.
    const table = (methods: readonly string[]) => Object.fromEntries(methods.map((method) => [method, unsupported(method)]));
    const answers = async (methods: readonly string[]) => {
      const got: Record<string, unknown> = {};
      // Asked one at a time, so none is turned away by the limit on concurrent calls.
      for (const method of methods) got[method] = await ask(page, method, []);
      return got;
    };
    expect(await answers(onEvery)).toEqual(table(onEvery));

    // Not awaited, since the switch waits for the Confirm in its sheet. `0x38` is chain 56.
    const switched = ask(page, 'wallet_switchEthereumChain', [{ chainId: '0x38' }]);
    const switchSheet = page.locator('[data-sheet="SwitchChainModal"]');
    await switchSheet.waitFor({ timeout: 20_000 });
    await tap(switchSheet.getByText('Confirm'));
    expect(await switched).toEqual({ result: null });
    // BNB Smart Chain has no forwarding node: a node method the wallet does not serve is unsupported too.
    const onBsc = [...onEvery, 'eth_feeHistory', 'eth_noSuchMethod'];
    // On Ethereum `eth_feeHistory` succeeded and `eth_noSuchMethod` got the node's -32601, as the
    // first test shows. Here both must give the wallet's own 4200.
    expect(await answers(onBsc)).toEqual(table(onBsc));
  }, 240_000);
});
