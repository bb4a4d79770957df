import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { playProfiles } from 'zt_apis/testing';
import { LoopbackRelay, TEST_DAPP_METADATA, TestDapp } from 'zt_wallet/testing';
import { setHidden } from './support/app_pages';
import { enterPin, signInAndPassPin, signInOnDevice, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

let relay: LoopbackRelay;
let dapp: TestDapp | undefined;

beforeAll(async () => {
  relay = await LoopbackRelay.start();
});
// Both variables are cleared, so that a test failing before it opens anything does not make the
// hook close the previous test's page or dApp again.
afterEach(async () => {
  await dapp?.stop();
  dapp = undefined;
  await opened?.close();
  opened = undefined;
});
afterAll(async () => {
  await relay.stop();
});

/**
 * `first()` is needed because waiting on a locator that matches several elements throws.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
/**
 * Reads the number at once, without waiting. A check that a screen is absent therefore either
 * polls this or comes after a wait for something else.
 */
const count = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();

describe('a link given at launch', () => {
  it('to a signed-in user opens its screen only after the PIN', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    // The login is kept on the device, so the next load starts at the PIN and not at the
    // onboarding.
    await signInOnDevice(page);

    // The build's dev flavour of the "wex" edition: its app links have the scheme "wexdev".
    await page.goto(`${appUrl}/?link=${encodeURIComponent('wexdev://scanner')}`);
    await screenShown(page, 'PincodeScreen');
    // Checked while the PIN screen is up, so a scanner opened behind it would be caught too.
    expect(await count(page, 'QrcodeScannerScreen')).toBe(0);
    await enterPin(page);

    await screenShown(page, 'QrcodeScannerScreen');
    expect(await count(page, 'MainScreen')).toBe(1);
    // Over the main screen, not in place of it: going back shows the main screen.
    await page.goBack();
    await expect.poll(() => count(page, 'QrcodeScannerScreen'), { timeout: 5000 }).toBe(0);
    await screenShown(page, 'MainScreen');
  }, 90_000);

  it('opens the extension login page, which sends nothing until Sign and the PIN; its transparent strip above the panel closes it', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    backend.script('POST /web_ext/sessions/s-9', { status: 200, body: { code: 0, data: { status: 'waiting' } } });
    // One answer for each expected call: the first for confirm=false, the second for confirm=true.
    backend.script(
      'POST /web_ext/wallet_connect/s-9',
      { status: 200, body: { code: 0, data: null } },
      { status: 200, body: { code: 0, data: null } },
    );
    // Grouped by endpoint and not by time: state reads are listed first, then the queries of the
    // pairing calls in the order they came.
    const sent = () => [
      ...backend.received('POST /web_ext/sessions/s-9').map(() => 'state'),
      ...backend.received('POST /web_ext/wallet_connect/s-9').map((c) => c.query),
    ];
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    const link = `${appUrl}/?link=${encodeURIComponent('wexdev://ztc?uuid=s-9')}`;
    await page.goto(link);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'ZtConnectSignModal');
    expect(await page.getByTestId('zt-connect-sign-session').textContent()).toBe('s-9');
    // Dismissed without Sign: the backend never heard of the session.
    await page.mouse.click(195, 40);
    await expect.poll(() => count(page, 'ZtConnectSignModal'), { timeout: 5000 }).toBe(0);
    await screenShown(page, 'MainScreen');
    expect(sent()).toEqual([]);

    // The same link again, as a full load: the app starts anew and asks for its PIN once more.
    await page.goto(link);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'ZtConnectSignModal');
    // Looked for inside the modal and matched exactly, so other texts containing "Sign" are not
    // tapped.
    await tap(page.locator('[data-screen="ZtConnectSignModal"]').getByText('Sign', { exact: true }));
    // Pairing asks the PIN again before anything is sent.
    await screenShown(page, 'PincodeScreen');
    expect(sent()).toEqual([]);
    await enterPin(page);
    await page.getByText('DO Zevevu Zadodiror logged in').waitFor({ timeout: 10_000 });
    // Read after the success message, when the pairing is through: one state read and two pairing
    // calls, confirm=false before confirm=true.
    expect(sent()).toEqual(['state', 'confirm=false', 'confirm=true']);
  }, 120_000);
});

/**
 * The part of the app's window globals that `lockByLeaving` uses.
 */
interface LockWindow {
  readonly ztStore: { dispatch(action: unknown): unknown };
  readonly ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  readonly ztE2e: { readonly ScreenLock: Record<string, unknown> };
}

/** Locks the app at once and leaves and comes back to the tab: the lock shows. */
async function lockByLeaving(page: Page): Promise<void> {
  // This function runs in the browser and cannot reach this module's imports or variables, so the
  // action and the lock value come from the page's own globals.
  await page.evaluate(() => {
    const w = window as unknown as LockWindow;
    w.ztStore.dispatch(w.ztUserActions['UpdateScreenLockStatus']!(w.ztE2e.ScreenLock['IMMEDIATE'], null));
  });
  // The lock setting has to be in the store before this round trip, as leaving and coming back is
  // what brings up the lock.
  await setHidden(page, true);
  await setHidden(page, false);
  // Waited for here, so callers can follow a link knowing that the app is locked.
  await screenShown(page, 'PincodeScreen');
}

/**
 * Compared as a whole with `toBe`, so it must equal the app's text exactly.
 */
const HANDED_OVER = "This link was opened in the app's other window. You can close this one.";
/**
 * The link has to be encoded because it has an "&" of its own: left as it is, `link` would end at
 * "uid=u-2" and "phone" would become a parameter of the page's address.
 */
const CONTACT_LINK = `?link=${encodeURIComponent('wexdev://contact?uid=u-2&phone=')}`;

/** The contact the links name: u-2, "Bea Stand". */
const playBea = (backend: StandInPage['backend']) =>
  playProfiles(backend, {
    'u-2': { profile: { display_name: 'Bea Stand', addresses: { eth: '0x00000000000000000000000000000000000000b2' } } },
  });

describe('a link followed while the app runs in another tab', () => {
  it('opens in the running tab (after its PIN when it is locked); the new tab says where it went and starts no second app', async () => {
    // The icon comes from the app's own server, so showing the dApp needs no outside host.
    dapp = await TestDapp.start(relay.url, { ...TEST_DAPP_METADATA, icons: [`${appUrl}/assets/images/wc_connecting.svg`] });
    // The app is given the same relay as the dApp; on different ones the two would never meet.
    opened = await openAppWithStandIn(appUrl, { settings: { VITE_ZT_WC_RELAY_URL: relay.url } });
    const { page, url, backend } = opened;
    playBea(backend);
    await signInAndPassPin(page, url);

    const second = await opened.newTab();
    await second.goto(`${url}/${CONTACT_LINK}`);
    await expect.poll(() => second.getByTestId('link-handed-over').locator('p').textContent(), { timeout: 20_000 }).toBe(HANDED_OVER);
    // A tab with a page before this one cannot be closed by a script: no Close that would do nothing.
    expect(await second.getByRole('button', { name: 'Close' }).count()).toBe(0);
    // No PIN is typed here: the running tab is unlocked and opens the contact directly.
    await screenShown(page, 'AddContactResultScreen');
    await expect.poll(() => page.locator('[data-screen="AddContactResultScreen"]').innerText(), { timeout: 20_000 }).toContain('Bea Stand');
    // The new tab started nothing of the app: no PIN, no screen.
    expect(await second.locator('[data-screen]').count()).toBe(0);

    // Locked: the pairing waits for the running tab's PIN.
    await lockByLeaving(page);
    const { uri } = await dapp.connect(['eip155:1']);
    // A pairing URI has query parameters of its own, so it is encoded whole to stay one value.
    await second.goto(`${url}/?link=${encodeURIComponent(uri)}`);
    await expect.poll(() => second.getByTestId('link-handed-over').locator('p').textContent(), { timeout: 20_000 }).toBe(HANDED_OVER);
    const sheet = page.getByTestId('wallet-connect-request');
    // The notice has already shown, so the link has left the new tab and only the lock holds the
    // request back.
    expect(await sheet.count()).toBe(0);
    await enterPin(page);
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.getByTestId('wc-proposer-name').textContent()).toBe('Loopback dApp');
    expect(await second.locator('[data-screen]').count()).toBe(0);
  }, 150_000);

  it('a tab started again and waiting on its first PIN takes the link as well, and opens it once the PIN is typed', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url, backend } = opened;
    playBea(backend);
    // Unlike `signInAndPassPin`, this leaves the tab waiting on its PIN, which is typed only after
    // the link has been handed over.
    await startSignedIn(page, url);

    // A window another page opened, as a link followed from a page does: one a script may close.
    const [second] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((link) => void window.open(link), `${url}/${CONTACT_LINK}`),
    ]);
    await expect.poll(() => second.getByTestId('link-handed-over').locator('p').textContent(), { timeout: 20_000 }).toBe(HANDED_OVER);
    expect(await second.locator('[data-screen]').count()).toBe(0);
    expect(await count(page, 'AddContactResultScreen')).toBe(0);
    await enterPin(page);
    await screenShown(page, 'AddContactResultScreen');
    await expect.poll(() => page.locator('[data-screen="AddContactResultScreen"]').innerText(), { timeout: 20_000 }).toContain('Bea Stand');
    // Its Close closes it.
    await Promise.all([second.waitForEvent('close', { timeout: 10_000 }), tap(second.getByRole('button', { name: 'Close' }))]);
  }, 120_000);
});

/** The addresses of the app's dApp tabs; none before the browser's state has loaded. */
const dappTabs = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { ztE2e: { browserModel?: { webViewTabs: { webViewModel: { url: { href: string } | null } }[] } } }
    ).ztE2e.browserModel?.webViewTabs.map((t) => t.webViewModel.url?.href ?? null),
  );
/**
 * The fields used from the manifest's `share_target`; `params` gives, for each shared field, the
 * name it has in the query.
 */
interface ShareTarget {
  readonly action: string;
  readonly method: string;
  readonly params: Readonly<Record<'title' | 'text' | 'url', string>>;
}
/**
 * Kept between tests, as they all open the same app: the manifest is fetched once.
 */
let target: ShareTarget | undefined;
/**
 * The address a browser opens for content shared with the installed app: the share target its
 * manifest declares (as the page links it), with the shared fields in the query of a GET.
 */
async function shareAddress(page: Page, url: string, fields: Partial<Record<'title' | 'text' | 'url', string>>): Promise<string> {
  target ??= await page.evaluate(async () => {
    // The `href` property is the resolved address, even where the tag holds a relative one, so it
    // can be fetched as it is.
    const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
    return ((await (await fetch(href)).json()) as { share_target: ShareTarget }).share_target;
  });
  // With POST the fields would travel in the body, and the address built below would not be what a
  // browser opens.
  expect(target.method).toBe('GET');
  const query = new URLSearchParams();
  // Fields go under the manifest's names: were `url` mapped to "link", the value would be set as
  // "link". Fields not given stay out of the query.
  for (const [field, value] of Object.entries(fields)) query.set(target.params[field as keyof ShareTarget['params']], value);
  return `${new URL(target.action, url).href}?${query.toString()}`;
}
/**
 * A loopback address, so no outside host is contacted. The tests look only at the tab's address,
 * not at whether a page loads from it.
 */
const SHARED_DAPP = 'http://127.0.0.1:9/shared-dapp';
/** A shared address takes the explorer's road: its risk notice is agreed to before the tab opens. */
async function agreeToRisks(page: Page): Promise<void> {
  const sheet = page.locator('[data-sheet="DappPolicyModal"]');
  await sheet.waitFor({ timeout: 20_000 });
  // Tapped only when not yet ticked, since another tap could take the tick away.
  if (!(await sheet.getByLabel('i_agree_dapp_risk').isChecked()))
    await tap(sheet.getByText('I have agreed to the risks of using Dapp', { exact: true }));
  await tap(sheet.getByLabel('go_to_dapp').locator('button'));
}
/**
 * Only used to check that the message is absent, so it must match the app's text letter for
 * letter, spelling included, or that check would pass whatever the app shows.
 */
const ERROR_TOAST = 'Hmm... some sort of error occured. Please try again later.';

describe('content another app shares with the app', () => {
  it('starting the app, a shared address opens in a dApp tab after the PIN; a text that is no address opens nothing', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url } = opened;
    await page.goto(`${url}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    await page.goto(await shareAddress(page, url, { title: 'A dApp', text: 'Look at this', url: SHARED_DAPP }));
    await screenShown(page, 'PincodeScreen');
    expect(await count(page, 'BrowserMainScreen')).toBe(0);
    await enterPin(page);
    await agreeToRisks(page);
    await screenShown(page, 'BrowserMainScreen');
    await expect.poll(() => dappTabs(page), { timeout: 20_000 }).toContain(SHARED_DAPP);

    // Only a text this time, without the `url` field, and again a full load, so the PIN is asked
    // before anything else.
    await page.goto(await shareAddress(page, url, { text: 'no address here' }));
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    // Nothing opened, nothing said.
    expect(await count(page, 'BrowserMainScreen')).toBe(0);
    expect(await page.getByText(ERROR_TOAST).count()).toBe(0);
  }, 120_000);

  it('shared while the app runs in another tab, an address opens there (after its PIN when locked); the new tab starts nothing', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, url } = opened;
    await signInAndPassPin(page, url);

    const second = await opened.newTab();
    // The manifest is read through the running page, because the new tab has no app document yet
    // to take it from.
    await second.goto(await shareAddress(page, url, { url: SHARED_DAPP }));
    await expect.poll(() => second.getByTestId('link-handed-over').locator('p').textContent(), { timeout: 20_000 }).toBe(HANDED_OVER);
    await agreeToRisks(page);
    await screenShown(page, 'BrowserMainScreen');
    // The exact list: the address opened once, in a single tab.
    await expect.poll(() => dappTabs(page), { timeout: 20_000 }).toEqual([SHARED_DAPP]);
    expect(await second.locator('[data-screen]').count()).toBe(0);

    // Locked: the address waits for the running tab's PIN.
    await lockByLeaving(page);
    // A different address, to tell its tab from the first, and shared as `text`, so the app has to
    // find it outside the `url` field.
    const later = `${SHARED_DAPP}-2`;
    await second.goto(await shareAddress(page, url, { text: later }));
    await expect.poll(() => second.getByTestId('link-handed-over').locator('p').textContent(), { timeout: 20_000 }).toBe(HANDED_OVER);
    // Still only the first tab: the notice shows that the address was handed over, but the PIN has
    // not been typed.
    expect(await dappTabs(page)).toEqual([SHARED_DAPP]);
    await enterPin(page);
    await agreeToRisks(page);
    // The new tab is added after the first and does not replace it.
    await expect.poll(() => dappTabs(page), { timeout: 20_000 }).toEqual([SHARED_DAPP, later]);
    expect(await second.locator('[data-screen]').count()).toBe(0);
  }, 150_000);
});
