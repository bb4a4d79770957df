import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { pageReports, screenShown, watchTexts } from './support/app_pages';
import { plainTokenHolding } from './support/arbitrum_node';
import { encodeFunctionData, parseUnits, type Address } from 'viem';
import { nodeRequest, transact, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TestEphemeralNote } from 'zt_wallet_core/testing/test_note_contracts';
import { playNodeProxy } from 'zt_wallet/testing';
import { depositNote, releaseWith, startNoteChain, tokenBalance, type NoteChain } from './support/note_chain';
import { enterPin, signInOnDevice, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { openWallet, pickTokenToSend } from './support/wallet_screen_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/** The first EVM account of the signed-in phrase: the claimer. */
const CLAIMER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * One whole token in its smallest units, at 18 decimals.
 */
const E18 = 10n ** 18n;

let chain: NoteChain;
let opened: StandInPage | undefined;

beforeAll(async () => {
  chain = await startNoteChain();
}, 30_000);
afterAll(() => chain.child.kill());
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface StoreWindow {
  ztStore: { dispatch(action: unknown): unknown };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztE2e: { BiometricAuth: Record<string, unknown> };
}

const topRoute = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { ztRouting: { rootRouter: { topPage?: { name: string } } } }).ztRouting.rootRouter.topPage?.name,
  );
const count = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();
/** By its label; an icon's name may come first. */
const button = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`(^| )${label}$`) });
const claimLink = (id: string) => `wexdev://ztlink/send-via-link/${id}`;

/**
 * Loads the app with a link and gets past the PIN. It suits a signed-in device whose lock is still
 * the PIN, and it leaves waiting for the link's own screen to the caller.
 */
async function launchWith(page: Page, url: string, link: string): Promise<void> {
  await page.goto(`${url}/?link=${encodeURIComponent(link)}`);
  await screenShown(page, 'PincodeScreen');
  await enterPin(page);
}

describe('claiming a link note', () => {
  it('a launch link of an active note: the claim sheet, Next, the confirmation behind biometrics, "Claimed", the main screen and the tokens on chain; the same link again says it is claimed', async () => {
    // Puts 10 tokens into the note contract under a fresh key pair. The address goes into the
    // backend's note as `ephemeral_owner`, while the private key goes to the backend's release
    // function, so the app is never given it by this test.
    const { ownerKey, owner } = await depositNote(chain, '10');
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      notes: {
        config: { contracts: { arb: chain.note }, fees: { arb: '0.5' } },
        notes: [
          {
            id: 'n-claim',
            chain_id: 'arb',
            token_address: chain.token,
            amount: '10',
            display_amount: '10',
            symbol: 'PLT',
            token_price: 0.5,
            sender_uid: 'u-2',
            sender_display_name: 'Bob',
            ephemeral_owner: owner,
          },
        ],
        release: releaseWith(chain, ownerKey, 0.5),
      },
    });
    const { page, url } = opened;
    // Signs in on a visit without a link, so that the launch link meets a locked device rather
    // than onboarding.
    await page.goto(`${url}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    await launchWith(page, url, claimLink('n-claim'));
    await screenShown(page, 'SendViaLinkClaimModal');
    // The owner check becomes the platform authenticator, which the test's virtual one answers.
    await page.evaluate(() => {
      const w = window as unknown as StoreWindow;
      w.ztStore.dispatch(w.ztUserActions['SetSecurityType']!(w.ztE2e.BiometricAuth['biometrics']));
    });
    expect(await page.getByTestId('send-link-claim-sender').textContent()).toBe('Bob has sent you');
    // A fee of 0.5 USD at 0.5 USD a token.
    await expect.poll(() => page.getByTestId('send-link-claim-fee-text').textContent(), { timeout: 10_000 }).toBe('1 PLT0.5 USD');
    // An enabled button may carry no `aria-disabled` at all, so the check is for anything other
    // than "true", a missing attribute included.
    await expect.poll(() => button(page, 'Next').getAttribute('aria-disabled'), { timeout: 5000 }).not.toBe('true');
    await tap(button(page, 'Next'));
    await screenShown(page, 'SendLinkClaimConfirmModal');
    // The fee of 0.5 USD at 0.5 USD a token is 1 token, which leaves 9 of the 10 deposited.
    expect(await page.locator('[data-screen="SendLinkClaimConfirmModal"] [data-testid="note-amount"]').textContent()).toBe('9 PLT');

    // The button pattern ends at the label's last letter, so "Claim" cannot match the "Claimed"
    // that the next line waits for.
    await tap(button(page, 'Claim'));
    await button(page, 'Claimed').waitFor({ timeout: 20_000 });
    expect(await opened.authenticatorCredentials()).toBe(1);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('MainRoute');
    // The top route alone does not show whether the two modals have left the document, so both are
    // counted as well.
    await expect
      .poll(async () => [await count(page, 'SendViaLinkClaimModal'), await count(page, 'SendLinkClaimConfirmModal')], { timeout: 5000 })
      .toEqual([0, 0]);
    // The 10 tokens of the note are split on chain: 9 to the claimer and the fee of 1 to the
    // relayer. The exact figures need both accounts to start at zero.
    expect([await tokenBalance(chain, CLAIMER), await tokenBalance(chain, chain.relayer.address)]).toEqual([9n * E18, E18]);
    expect(opened.app.notes.claims()).toEqual([{ id: 'n-claim', recipient: CLAIMER }]);
    // The event goes out on its own request after the sheet has answered.
    const app = opened.app;
    // Exactly one success event may turn up, and it carries the SHA-256 of the note's id instead
    // of the id itself.
    await expect
      .poll(
        () =>
          app
            .analytics()
            .filter((call) => call.name === 'app_send_via_link_claim_success')
            .map((call) => call.parameters),
        { timeout: 5000 },
      )
      .toEqual([{ note_id: createHash('sha256').update('n-claim').digest('hex') }]);

    // The lock is the platform authenticator now, kept at once, which the virtual one answers: no PIN.
    const texts = await watchTexts(page, ['This link has been claimed']);
    // Set up before the page loads again, so that early reports are caught too; they are used in
    // the error message if the toast never shows.
    const reports = pageReports(page);
    // The rest of the texts comes late: a link opens past the lock before it, and its answer still reads them.
    await page.route(/\/assets\/i10n_metadata-[^/]*\.js$/, async (route) => {
      // Holds back just the text bundle, whose file name has a changing middle part, for three
      // seconds. The request must then be continued, or it would hang and the texts would never
      // load.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    // Goes to the page directly and not through `launchWith`, which would wait for a PIN screen
    // that no longer comes.
    await page.goto(`${url}/?link=${encodeURIComponent(claimLink('n-claim'))}`);
    // A hand-written poll, every 250 ms for up to 45 seconds, so that a failure can name what the
    // page reported. The text watcher was started before the load, since a toast may be gone
    // between two looks.
    const deadline = Date.now() + 45_000;
    while (!(await texts.seen('This link has been claimed'))) {
      if (Date.now() > deadline) throw new Error(`the claimed link showed no toast; the page reported ${JSON.stringify(reports.take())}`);
      await page.waitForTimeout(250);
    }
    await expect.poll(() => count(page, 'SendViaLinkClaimModal'), { timeout: 5000 }).toBe(0);
    // Opening the link a second time must not send another claim to the backend.
    expect(opened.app.notes.claims()).toHaveLength(1);
  }, 180_000);
});

/** Reached only through the backend's proxy, which hands it to the anvil. */
const ARBITRUM_NODE = 'https://arb.node.test';
const PREVIEW = 'https://notes.duzoduva.test/p';
/**
 * A fixed owner for the new note, so that the test can later look the deposit up in the contract
 * under this address.
 */
const NOTE_OWNER = '0x00000000000000000000000000000000000a11ce';

/** The "duzoduva" edition as its remote configuration gives it, with a preview address for the links. */
function duzoduvaConfig(): string {
  const shipped = JSON.parse(
    readFileSync(
      new URL('../packages/zt_platform_interface/environment/projects/duzoduva/wallet_config_dev.json', import.meta.url),
      'utf8',
    ),
  ) as Record<string, unknown>;
  // The preview address is spread in last and so wins over a shipped value of the same name. The
  // result is text, the form in which it is handed over as the remote configuration.
  return JSON.stringify({ ...shipped, previewNoteUrl: PREVIEW });
}

async function typeAmount(page: Page, digits: string): Promise<void> {
  for (const key of digits) await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
}

describe('sending via link', () => {
  it('in the "duzoduva" edition a test token goes into the note contract, Share Link gives the note link, and the app returns to the main screen and reads the active notes again', async () => {
    // The backend only tells the app that 100 tokens are held; the deposit is a real transaction,
    // so the account needs them on chain as well.
    await transact(
      chain.url,
      chain.sender.privateKey,
      chain.token,
      encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [CLAIMER, parseUnits('100', 18)] }),
    );
    // The contract may still hold tokens from elsewhere, so the deposit is measured as a change:
    // this value plus 12.5.
    const heldBefore = await tokenBalance(chain, chain.note);
    opened = await openAppWithStandIn(appUrl, {
      remoteConfig: { wallet_config: duzoduvaConfig() },
      settings: { VITE_ZT_PROJECT: 'duzoduva', VITE_ZT_RPC_HOSTS: JSON.stringify({ alchemyArbitrumHost: ARBITRUM_NODE }) },
      assets: {
        prices: { arb: 3000 },
        assets: [plainTokenHolding(chain.token, CLAIMER, 100)],
      },
      notes: {
        owner: () => NOTE_OWNER,
        config: { contracts: { arb: chain.note }, fees: { arb: '0.5' } },
        // The answer to a registration repeats the 12.5 typed below; the two have to be kept in
        // step.
        register: () => ({ symbol: 'PLT', amount: '12.5', display_amount: '12.5', token_address: chain.token, token_price: 0.5 }),
      },
    });
    const { page, url, backend } = opened;
    playNodeProxy(backend, () => chain.url);
    // The share sheet of a phone: what is shared is kept for the test.
    await page.addInitScript(() => {
      const w = window as unknown as { ztShared: string[] };
      w.ztShared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: { text: string }) => void w.ztShared.push(data.text),
        configurable: true,
      });
    });
    await startSignedIn(page, url);
    await enterPin(page);
    await screenShown(page, 'MainScreen');

    // The edition shows no guided tour.
    await openWallet(page);
    await pickTokenToSend(page, 'PLT');
    await tap(page.getByText('Send via link', { exact: true }));
    await screenShown(page, 'SendViaLinkScreen');

    await typeAmount(page, '12.5');
    const send = page.getByLabel('send_via_link_next_button').getByRole('button');
    // The exact label is awaited before the tap, so the test does not press the button while it
    // still shows something else.
    await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 20_000 }).toBe('Send');
    // Taken just before sending, so that requests made while the app was starting do not count as
    // the later reading of the notes.
    const listed = backend.received('GET /ephemeral_notes/active').length;
    await tap(send);
    // In this test the lock stays the PIN, so spending asks for it again, where the claim test
    // used the platform authenticator.
    await enterPin(page);
    await page.getByTestId('send-link-ready').waitFor({ timeout: 30_000 });
    // The sheet comes on the deposit's broadcast hash, before the node has sealed it.
    await untilMined(chain.url);
    // The contract's balance has to grow by exactly 12.5 × 10^18 units.
    expect(await tokenBalance(chain, chain.note)).toBe(heldBefore + parseUnits('12.5', 18));
    const stored = await nodeRequest<string>(chain.url, 'eth_call', [
      { to: chain.note, data: encodeFunctionData({ abi: TestEphemeralNote.abi, functionName: 'notes', args: [NOTE_OWNER as Address] }) },
      'latest',
    ]);
    // The answer is `0x` followed by 32-byte words of 64 digits each. Characters 194 to 257 are
    // the fourth word, and it has to hold the deposited amount.
    expect(BigInt(`0x${stored.slice(2 + 64 * 3, 2 + 64 * 4)}`)).toBe(parseUnits('12.5', 18));
    expect(opened.app.notes.registrations()).toHaveLength(1);

    await tap(page.getByRole('button', { name: 'Share Link' }));
    // The shared text is the configured preview address followed by the id the backend gave the
    // note.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { ztShared: string[] }).ztShared), { timeout: 5000 })
      .toEqual([`${PREVIEW}/note-1`]);
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('MainRoute');
    // More requests than before sending show that the list of active notes was fetched again,
    // however many times that happened.
    await expect.poll(() => backend.received('GET /ephemeral_notes/active').length, { timeout: 10_000 }).toBeGreaterThan(listed);
    const sent = opened.app
      .analytics()
      .filter((call) => call.name === 'app_send_via_link_send_success' || call.name === 'app_send_via_link_share');
    // Both events are expected in this order, sending first and sharing second, and both name the
    // note by the hash of its id.
    expect(sent.map((call) => [call.name, call.parameters?.['note_id']])).toEqual([
      ['app_send_via_link_send_success', createHash('sha256').update('note-1').digest('hex')],
      ['app_send_via_link_share', createHash('sha256').update('note-1').digest('hex')],
    ]);
  }, 240_000);
});
