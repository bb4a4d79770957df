import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { depositNote, releaseWith, startNoteChain, tokenBalance, type NoteChain } from './support/note_chain';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
/** The first EVM account of the signed-in phrase: the claimer. */
const CLAIMER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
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

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { ztRouting: { rootRouter: { topPage?: { name: string } } } }).ztRouting.rootRouter.topPage?.name);
const count = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();
/** By its label; an icon's name may come first. */
const button = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`(^| )${label}$`) });
const claimLink = (id: string) => `wexdev://ztlink/send-via-link/${id}`;

async function launchWith(page: Page, url: string, link: string): Promise<void> {
  await page.goto(`${url}/?link=${encodeURIComponent(link)}`);
  await screenShown(page, 'PincodeScreen');
  await enterPin(page);
}

describe('claiming a link note', () => {
  it('a launch link of an active note: the claim sheet, Next, the confirmation behind biometrics, "Claimed", the main screen and the tokens on chain; the same link again says it is claimed', async () => {
    const { ownerKey, owner } = await depositNote(chain, '10');
    opened = await openAppWithStandIn(appUrl, {
      userVerified: true,
      notes: {
        config: { contracts: { arb: chain.note }, fees: { arb: '0.5' } },
        notes: [{ id: 'n-claim', chain_id: 'arb', token_address: chain.token, amount: '10', display_amount: '10', symbol: 'PLT', token_price: 0.5, sender_uid: 'u-2', sender_display_name: 'Bob', ephemeral_owner: owner }],
        release: releaseWith(chain, ownerKey, 0.5),
      },
    });
    const { page, url } = opened;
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
    await expect.poll(() => button(page, 'Next').getAttribute('aria-disabled'), { timeout: 5000 }).not.toBe('true');
    await button(page, 'Next').click();
    await screenShown(page, 'SendLinkClaimConfirmModal');
    expect(await page.locator('[data-screen="SendLinkClaimConfirmModal"] [data-testid="note-amount"]').textContent()).toBe('9 PLT');

    await button(page, 'Claim').click();
    await button(page, 'Claimed').waitFor({ timeout: 20_000 });
    expect(await opened.authenticatorCredentials()).toBe(1);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('MainRoute');
    await expect.poll(async () => [await count(page, 'SendViaLinkClaimModal'), await count(page, 'SendLinkClaimConfirmModal')], { timeout: 5000 }).toEqual([0, 0]);
    expect([await tokenBalance(chain, CLAIMER), await tokenBalance(chain, chain.relayer.address)]).toEqual([9n * E18, E18]);
    expect(opened.app.notes.claims()).toEqual([{ id: 'n-claim', recipient: CLAIMER }]);
    const events = opened.app.analytics().filter((call) => call.name === 'app_send_via_link_claim_success');
    expect(events.map((call) => call.parameters)).toEqual([{ note_id: createHash('sha256').update('n-claim').digest('hex') }]);

    await launchWith(page, url, claimLink('n-claim'));
    await page.getByText('This link has been claimed').waitFor({ timeout: 20_000 });
    await expect.poll(() => count(page, 'SendViaLinkClaimModal'), { timeout: 5000 }).toBe(0);
    expect(opened.app.notes.claims()).toHaveLength(1);
  }, 180_000);
});
