/*
 * Sends two NFTs from their detail sheets to a saved contact and reads the outcome from two local
 * anvil nodes, one standing for Ethereum and one for Ronin. The hooks start the nodes, deploy a
 * contract on each and mint to the owner. A single test then runs both transfers in one app
 * session, with page helpers for opening the sheet, picking the contact and confirming. Ownership
 * is asked of the nodes directly, so a success message in the app is not taken as proof. The
 * second transfer builds on the first: the lock is already biometric, and the first success sheet
 * must be gone.
 */
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { encodeFunctionData, type Address } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { Erc1155DeployedContract, Erc721DeployedContract } from 'zt_wallet_core';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { deploy, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestMulti1155, TestNft721 } from 'zt_wallet_core/testing/test_contracts';
import { forwardToNode } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { ETHEREUM_NODE, serveEthereumNode } from './support/ethereum_node';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/** The first account of the signed-in phrase, which anvil funds. */
const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OWNER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const RECIPIENT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const RONIN_CHAIN_ID = 2020;

let ethereum: { url: string; child: ChildProcess };
let ronin: { url: string; child: ChildProcess };
let nft721: Address;
let multi1155: Address;
let opened: StandInPage | undefined;

beforeAll(async () => {
  // A signed transaction names its chain id, so each node has to run under the id of the network
  // it stands for.
  [ethereum, ronin] = await Promise.all([startAnvil(['--chain-id', '1']), startAnvil(['--chain-id', String(RONIN_CHAIN_ID)])]);
  // Both deployments use the same key but go to different nodes, where the account has separate
  // nonces, so they can run side by side. The mints below need these addresses and must wait for
  // them.
  [nft721, multi1155] = await Promise.all([deploy(ethereum.url, OWNER_KEY, TestNft721), deploy(ronin.url, OWNER_KEY, TestMulti1155)]);
  // This mint gives the owner token 0, the one the test sends first.
  await transact(
    ethereum.url,
    OWNER_KEY,
    nft721,
    encodeFunctionData({ abi: [Erc721DeployedContract.create(nft721).function('safeMint')], args: [OWNER] }),
  );
  // Mints five copies of token id 7 to the owner with empty call data. The test relies on both
  // numbers: it moves two copies and expects three to stay.
  await transact(
    ronin.url,
    OWNER_KEY,
    multi1155,
    encodeFunctionData({ abi: [Erc1155DeployedContract.create(multi1155).function('mint')], args: [OWNER, 7n, 5n, '0x'] }),
  );
}, 60_000);
afterAll(() => {
  // Anvil runs as a child process and would outlive the tests if nobody stopped it.
  ethereum.child.kill();
  ronin.child.kill();
});
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The node answers with a 32-byte word in hex, and an address fills its last 20 bytes, hence the
 * last 40 digits. The result is lower case without `0x`, so whatever it is compared with needs the
 * same form.
 */
const ownerOf = async (tokenId: bigint) =>
  (
    await nodeRequest<string>(ethereum.url, 'eth_call', [
      { to: nft721, data: encodeFunctionData({ abi: [Erc721DeployedContract.create(nft721).function('ownerOf')], args: [tokenId] }) },
      'latest',
    ])
  ).slice(-40);
/**
 * Asks for the holder's copies of token id 7. The answer is one hex word with its `0x`, which
 * BigInt reads as it is.
 */
const copiesOf = async (holder: Address) =>
  BigInt(
    await nodeRequest<string>(ronin.url, 'eth_call', [
      {
        to: multi1155,
        data: encodeFunctionData({ abi: [Erc1155DeployedContract.create(multi1155).function('balanceOf')], args: [holder, 7n] }),
      },
      'latest',
    ]),
  );

/**
 * Types just the globals the test touches. Callbacks given to `evaluate` run inside the page and
 * cannot see imports of this module, so they reach the app's classes and store through `window`.
 */
interface E2eWindow {
  ztStore: { dispatch(action: unknown): unknown };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztE2e: { BiometricAuth: Record<string, unknown>; ZtNft: new (init: Record<string, unknown>) => unknown };
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown>; topPage?: { name: string } } };
}

function serveEthereum(stand: StandInPage): void {
  serveEthereumNode(stand, ethereum.url);
  // Ronin's node is spoken to directly, here below the app's own origin.
  stand.backend.handle('POST /ronin-node/rpc', (request) => forwardToNode(ronin.url, JSON.parse(request.body)));
}

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as E2eWindow).ztRouting.rootRouter.topPage?.name);
const continueButton = (page: Page) => page.getByLabel('send_nft_continue_button').getByRole('button');

/** The NFT's detail sheet over the main screen, as the NFT tab opens it. */
async function openDetail(page: Page, nft: Record<string, unknown>): Promise<void> {
  // The fields cross into the page as plain data, because a class instance would not survive the
  // transfer; the NFT object is therefore built on the other side.
  await page.evaluate((fields) => {
    const w = window as unknown as E2eWindow;
    const Args = w.ztRouting['NftDetailRouteArgs'] as new (init: object) => unknown;
    const Route = w.ztRouting['NftDetailRoute'] as new (args: unknown) => unknown;
    // The promise from `push` is dropped on purpose: returning it would make `evaluate` wait until
    // it settles, and the test has to tap Send in the meantime.
    void w.ztRouting.rootRouter.push(new Route(new Args({ nft: new w.ztE2e.ZtNft(fields), isReadOnly: false })));
  }, nft);
  await tap(page.getByTestId('nft-detail-actions').getByRole('button', { name: 'Send' }));
  await screenShown(page, 'SendNftScreen');
}

async function chooseAnn(page: Page): Promise<void> {
  await tap(page.getByLabel('send_nft_contacts'));
  await tap(page.getByTestId('send-nft-contacts-sheet').getByText('Ann'));
  // Polled, as the name reaches the send screen some time after the tap in the contacts sheet.
  await expect.poll(() => page.getByTestId('send-nft-contact-name').textContent(), { timeout: 5000 }).toBe('Ann');
}

/** Confirms behind the platform authenticator; the success sheet shows over the main screen. */
async function confirmAndSend(page: Page): Promise<void> {
  // The label must be exactly "Continue" before the tap, so the helper waits while the button
  // shows any other text.
  await expect.poll(async () => (await continueButton(page).textContent()) ?? '', { timeout: 15_000 }).toBe('Continue');
  await tap(continueButton(page));
  await screenShown(page, 'SendNftConfirmScreen');
  expect(await page.getByTestId('send-nft-confirm-contact').textContent()).toBe('Ann');
  await tap(page.getByLabel('send_nft_send_button').getByRole('button'));
  await page.getByText('Processing', { exact: true }).waitFor({ timeout: 20_000 });
  // The success text lies over the main screen, so the top route has to be back at `MainRoute`
  // while the text is still visible.
  expect(await topRoute(page)).toBe('MainRoute');
}

describe('sending an NFT from its detail screen', () => {
  it('an ERC-721 on Ethereum goes to a contact, and two copies of an ERC-1155 on Ronin move without a gas selector', async () => {
    const base = appUrl.replace('127.0.0.1', 'localhost');
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      settings: { VITE_ZT_RPC_HOSTS: JSON.stringify({ infuraEthereumHost: ETHEREUM_NODE, roninRpcHost: `${base}/v1/ronin-node` }) },
      assets: { prices: { eth: 3000, ronin: 2 }, coinAmounts: { eth: 10_000, ronin: 10_000 } },
      contacts: { contacts: [{ name: 'Ann', eth: RECIPIENT, ronin: RECIPIENT }] },
    });
    const { page } = opened;
    // The node handlers are put in place before the app is started, as it may ask for chain data
    // as soon as it loads.
    serveEthereum(opened);
    await startSignedIn(page, opened.url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    // The lock becomes the platform authenticator, which the test's virtual one answers.
    await page.evaluate(() => {
      const w = window as unknown as E2eWindow;
      w.ztStore.dispatch(w.ztUserActions['SetSecurityType']!(w.ztE2e.BiometricAuth['biometrics']));
    });

    await openDetail(page, {
      chainSymbol: 'eth',
      contractAddress: nft721,
      tokenId: '0',
      contractSchemaName: 'ERC721',
      ownerAddress: OWNER,
      assetName: 'Test Sword',
      amount: '1',
    });
    expect(await page.getByTestId('token-banner').textContent()).toContain('ERC-721');
    await page.getByTestId('send-nft-gas-selector').waitFor();
    // A single ERC-721 token cannot be split, so no amount field may show. The wait for the gas
    // selector comes first, otherwise a screen that has not rendered yet would pass this check.
    expect(await page.getByTestId('send-nft-amount').count()).toBe(0);
    await chooseAnn(page);
    await confirmAndSend(page);
    expect(await opened.authenticatorCredentials()).toBe(1);
    // The app reports success before the transfer is sure to be in a block, so the owner is
    // polled; the expected address is brought to the bare lower-case form `ownerOf` returns.
    await expect.poll(() => ownerOf(0n), { timeout: 10_000 }).toBe(RECIPIENT.slice(2).toLowerCase());
    // The stored value is a JSON string that holds JSON again, so it is parsed twice. The fallback
    // is quoted twice for the same reason: it becomes `[]` as text, then an empty array.
    const pending = JSON.parse(
      JSON.parse((await page.evaluate(() => localStorage.getItem('zt_prefs.pending_transactions'))) ?? '"[]"') as string,
    ) as { rpcType: string; additionalInfo: string }[];
    expect(pending.map((e) => [e.rpcType, e.additionalInfo])).toEqual([['ethereum', 'Test Sword']]);
    await tap(page.getByRole('button', { name: 'Close', exact: true }));
    // The second transfer waits for the same "Processing" text; if the old sheet were still there,
    // that wait would pass too early.
    await page.getByText('Processing', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

    await openDetail(page, {
      chainSymbol: 'ronin',
      contractAddress: multi1155,
      tokenId: '7',
      contractSchemaName: 'ERC1155',
      ownerAddress: OWNER,
      assetName: 'Test Shield',
      amount: '5',
    });
    await page.getByTestId('send-nft-amount').waitFor();
    // The amount field is awaited first, so a count of zero means the Ronin form has no gas
    // selector and not that the form is still loading.
    expect(await page.getByTestId('send-nft-gas-selector').count()).toBe(0);
    // The amount starts at one, so a single tap makes it two. Of the five copies Ann then holds 2
    // and the owner 3.
    await tap(page.getByLabel('send_nft_amount_plus'));
    await chooseAnn(page);
    await confirmAndSend(page);
    await expect.poll(() => copiesOf(RECIPIENT), { timeout: 10_000 }).toBe(2n);
    expect(await copiesOf(OWNER)).toBe(3n);
  }, 180_000);
});
