// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, resetClock, setClock, WalletConfigProvider } from 'zt_platform_interface';
import { setFlavor } from '../../common/debug/dev_build';
import { LinkDataMixin, rewardRedemptionOf } from './link_data_mixin';
import { linkSuite, ok, openedBy } from '../screens/link_test_kit';

const run = linkSuite();
/**
 * Built anew on each call, so it takes the host that run.current holds at that moment, not one
 * captured while the file loads.
 */
const mixin = () => new LinkDataMixin(run.current.host);
const routes = () => run.current.router.stack.map((page) => page.name);
/**
 * The cast reaches args, which the route's static type does not offer. With no page on the stack
 * the read throws, so a test that expected a page fails here.
 */
const topArgs = () => (run.current.router.topPage?.data.route as unknown as { args: Record<string, unknown> }).args;
// The stand-in edition's redeem hosts: the dev build's, which its holders' codes name, and production's.
const REDEEM = 'wallet.dev.duzoduva.example';
const PROD_REDEEM = 'wallet.duzoduva.example';
const WC = 'wc:7f6e@2?relay-protocol=irn&symKey=5a1d';
/**
 * 64 hex digits. The cases below derive from it: "0x" in front still counts as a key, while
 * slice(2) leaves 62 digits and makes it plain text.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * Exactly twelve words with single blanks between them; the refused cases below each break one of
 * these two conditions.
 */
const TWELVE = 'test test test test test test test test test test test junk';
// Reward codes are signed at T, and scanned 100 s later.
const T = 1700000000;

// The clock counts milliseconds and a link's timestamp counts seconds, hence the factor of 1000. A
// link stamped T is 100 s old under this clock, and one stamped T - 201 is 301 s old.
beforeEach(() => setClock({ now: () => (T + 100) * 1000 }));
afterEach(() => resetClock());

describe('handleLinkData', () => {
  // Each link is a function so that the flavour is read while its test runs, not while the table
  // is built. The boolean is what handleLinkData returns: false only where no earlier check
  // matched and the link is not secure, so the caller has to deal with it.
  it.each<[string, () => string, boolean, unknown[]]>([
    ['a WalletConnect pairing goes to WalletConnect', () => WC, true, []],
    [
      'a dynamic link goes to the link dispatch',
      () => `https://${WalletConfigProvider.flavor.dynamicLinkHost}/tx?hash=0x1`,
      true,
      [['txDetail', ['eth', '', '0x1']]],
    ],
    [
      'an app link goes to the link dispatch',
      () => `${WalletConfigProvider.flavor.deepLink}://tx?hash=0x2`,
      true,
      [['txDetail', ['eth', '', '0x2']]],
    ],
    ['a plain http link is left to the caller', () => 'http://dapp.example/', false, []],
    ['a custom scheme is left to the caller', () => 'otherapp://x', false, []],
    ['an https link opens a dApp tab', () => 'https://dapp.example/x', true, [['dappTab', 'https://dapp.example/x']]],
    [
      'the redeem host only in the query is no reward link',
      () => `https://evil.example/?u=${REDEEM}/reward/7/42`,
      true,
      [['dappTab', `https://evil.example/?u=${REDEEM}/reward/7/42`]],
    ],
    [
      'a host that only begins with the redeem host is no reward link',
      () => `https://${REDEEM}.evil.example/reward/7/42`,
      true,
      [['dappTab', `https://${REDEEM}.evil.example/reward/7/42`]],
    ],
    [
      'in a dev build the production redeem host is no reward link',
      () => `https://${PROD_REDEEM}/reward/7/42`,
      true,
      [['dappTab', `https://${PROD_REDEEM}/reward/7/42`]],
    ],
  ])('%s', async (_name, link, handled, opened) => {
    expect(await act(() => mixin().handleLinkData(new URL(link())))).toBe(handled);
    // Checked for the false rows too: a link left to the caller must not have opened anything on
    // the way.
    expect(openedBy(run.current)).toEqual(opened);
    // A pairing opens nothing that openedBy lists, so its empty list would also fit a link that
    // was dropped. The record of handled pairings shows that it arrived.
    if (link() === WC) expect(run.current.walletConnect.handled).toEqual([{ uri: WC, isDeepLink: false }]);
  });

  // This scheme is matched by isEthDeepLink, which handleLinkData asks before it turns away links
  // that are not secure; in the other order the payment would come back as false.
  it('an "ethereum:" payment link goes to the send dispatch', async () => {
    run.current.backend.script('GET /assets/single', ok({ asset_type: 'token', chain_id: 'eth', asset_group: 'eth', name: 'Ether' }));
    expect(await act(() => mixin().handleLinkData(new URL('ethereum:0x00000000000000000000000000000000000000aa')))).toBe(true);
    // Only the kind of what opened is compared, not the arguments the sheet was given.
    expect(openedBy(run.current).map(([kind]) => kind)).toEqual(['sendTokenSheet']);
  });

  it("a reward link of the running flavour's redeem host redeems: the prize, then the redemption page with its dry-run body", async () => {
    // Checks the premise of the test: if the flavour named another host, the link below would open
    // as a dApp tab instead of redeeming.
    expect(WalletConfigProvider.flavor.redeemUrl).toBe(REDEEM);
    run.current.backend.script('GET /prize/7/token_id/42', ok({ id: 7, token_id: '42' }));
    // The path splits into "reward", "7" and "42". The prize id becomes the number 7 while the
    // token id stays the text "42", and timestamp and quantity become numbers too.
    const link = `https://${REDEEM}/reward/7/42?owner_address=0x0a&timestamp=${T}&quantity=2&signature=0x5e`;
    expect(await act(() => mixin().handleLinkData(new URL(link)))).toBe(true);
    expect(routes()).toEqual(['RewardRedeemRoute']);
    const { airdrop, postData } = topArgs() as { airdrop: { id: number }; postData: Record<string, unknown> };
    expect(airdrop.id).toBe(7);
    // Comparing entries instead of the object also pins the order of the keys, which toEqual on
    // two objects would ignore.
    expect(Object.entries(postData)).toEqual([
      ['prize_id', 7],
      ['token_id', '42'],
      ['owner_address', '0x0a'],
      ['timestamp', T],
      ['quantity', 2],
      ['signature', '0x5e'],
      ['dry_run', true],
    ]);
  });

  it('a failed prize fetch leads to the unredeemable page', async () => {
    // The link itself is sound, so redeem gets past rewardRedemptionOf and asks the backend; the
    // failure then ends in its catch, which pushes the same page as a bad link.
    run.current.backend.script('GET /prize/7/token_id/42', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    await act(() => mixin().handleLinkData(new URL(`https://${REDEEM}/reward/7/42?timestamp=${T}&quantity=1`)));
    expect(routes()).toEqual(['RewardUnredeemableRoute']);
  });

  // The rows fail at different steps. A missing segment or parameter, "x" and "1.5" give no
  // integer. 0 and -5 are integers but below one reward. 9007199254740993 is 2^53 + 1, more than a
  // number holds exactly, and the twenty-digit values are larger still. T - 201 parses but is too
  // old at 301 s.
  it.each([
    `/reward/7?timestamp=${T}&quantity=1`,
    `/reward/x/42?timestamp=${T}&quantity=1`,
    '/reward/7/42?quantity=1',
    `/reward/7/42?timestamp=${T}&quantity=1.5`,
    '/reward',
    `/reward/7/42?timestamp=${T}&quantity=0`,
    `/reward/7/42?timestamp=${T}&quantity=-5`,
    `/reward/7/42?timestamp=${T}&quantity=9007199254740993`,
    `/reward/99999999999999999999/42?timestamp=${T}&quantity=1`,
    `/reward/7/42?timestamp=${T - 201}&quantity=1`,
    '/reward/7/42?timestamp=99999999999999999999&quantity=1',
  ])('a reward link %s without its segments, sound integers or freshness is unredeemable without asking the backend', async (path) => {
    await act(() => mixin().handleLinkData(new URL(`https://${REDEEM}${path}`)));
    // The empty request list matters as much as the page: a failed fetch leads to the same page,
    // so the route alone would not show that the link was refused beforehand.
    expect([routes(), run.current.backend.received('GET /prize/7/token_id/42')]).toEqual([['RewardUnredeemableRoute'], []]);
  });

  it('leaves out the optional owner and signature of the body', () => {
    // Called directly with a foreign host, since rewardRedemptionOf looks only at path and query;
    // handleLinkData has checked the host before it gets there.
    expect(rewardRedemptionOf(new URL(`https://x.example/reward/3/t?timestamp=${T}&quantity=6`))?.body).toEqual({
      prize_id: 3,
      token_id: 't',
      timestamp: T,
      quantity: 6,
      dry_run: true,
    });
  });
});

describe('handleQrcodeData', () => {
  // A dev build first tries each text as a configuration payload. None of these is one, so they go
  // on to the key and phrase check.
  it.each([
    ['an EVM private key', KEY],
    ['a 0x-prefixed private key', `0x${KEY}`],
    ['twelve words', TWELVE],
  ])('%s opens the import screen with the text', async (_name, text) => {
    await act(() => mixin().handleQrcodeData(text));
    expect(routes()).toEqual(['EnterSeedPhraseOrPrivateKeyRoute']);
    // The text is handed over as scanned, with any "0x" still in front.
    expect(topArgs()['scannedText']).toBe(text);
  });

  // Slicing off the first word leaves eleven, and replace with a plain string doubles only the
  // first blank.
  it.each([
    ['eleven words', TWELVE.split(' ').slice(1).join(' ')],
    ['thirteen words', `${TWELVE} more`],
    ['a double blank', TWELVE.replace(' ', '  ')],
    ['a short hex text', KEY.slice(2)],
    ['any other text', 'hello there'],
  ])('%s shows the text with Copy, which copies, closes and says so', async (_name, text) => {
    // The inner void keeps act from waiting for handleQrcodeData, which itself awaits the dialog;
    // the click that closes it comes only further down.
    void act(() => void mixin().handleQrcodeData(text));
    const dialog = await screen.findByTestId('scanned-text-dialog', undefined, { timeout: 5000 });
    // Looks for the first word only; the clipboard check below compares the whole text, double
    // blank included.
    expect(dialog.textContent).toContain(text.trim() === '' ? '' : text.split(' ')[0]);
    expect(routes()).toEqual([]);
    fireEvent.click(screen.getByText('Copy'));
    expect(await screen.findByText('Copied!', undefined, { timeout: 5000 })).toBeTruthy();
    expect(run.current.clipboard.text).toBe(text);
    await waitFor(() => expect(screen.queryByTestId('scanned-text-dialog')).toBeNull(), { timeout: 5000 });
  });

  it('Cancel closes the dialog without copying', async () => {
    void act(() => void mixin().handleQrcodeData('plain'));
    await screen.findByTestId('scanned-text-dialog', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('scanned-text-dialog')).toBeNull(), { timeout: 5000 });
    expect(run.current.clipboard.text).toBeNull();
  });

  // Holds both parts, as the scan requires, and sets showKyc to true where the tests start from
  // false, so an applied change is visible.
  const edition = JSON.stringify({ config: { showKyc: true }, theme: { primaryValue: 0xff010203 } });

  it('a dev build shows a scanned configuration and theme, and takes it only on Confirm', async () => {
    void act(() => void mixin().handleQrcodeData(edition));
    const question = await screen.findByText('Hold up - are you sure?', undefined, { timeout: 5000 });
    // The question is only one element of the dialog, so the search climbs to its overlay entry to
    // find the listed change.
    expect(question.closest('[data-testid="zt-overlay-entry"]')?.textContent).toContain('showKyc: true');
    expect([WalletConfigProvider.config.showKyc, run.current.host.restarts]).toEqual([false, 0]);
    fireEvent.click(screen.getByText('Confirm'));
    // The toast comes after the change was applied, so the configuration can be read once it
    // shows.
    expect(await screen.findByText('Success', undefined, { timeout: 5000 })).toBeTruthy();
    expect([WalletConfigProvider.config.showKyc, run.current.host.restarts]).toEqual([true, 1]);
  });

  it('Cancel on the question changes nothing and shows no text', async () => {
    // Keeps the promise so the test can wait for the whole scan to end after Cancel. Only then
    // does a missing text dialog prove anything: a declined payload counts as dealt with and must
    // not fall through to it.
    let handled: Promise<void> = Promise.resolve();
    void act(() => void (handled = mixin().handleQrcodeData(edition)));
    await screen.findByText('Hold up - are you sure?', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByText('Cancel'));
    await act(() => handled);
    expect([WalletConfigProvider.config.showKyc, run.current.host.restarts, screen.queryByTestId('scanned-text-dialog')]).toEqual([
      false,
      0,
      null,
    ]);
  });

  // Most rows carry a valid showKyc: true beside the fault, so a payload applied in part would
  // show. As the question must not appear either, the refusal has to come while the payload is
  // read, before anything is asked.
  it.each([
    ['no theme', { config: { showKyc: true } }],
    ['an unknown key beside them', { config: { showKyc: true }, theme: {}, extra: 1 }],
    ['an unknown configuration key', { config: { showKyc: true, showKycc: true }, theme: {} }],
    ['a configuration value of the wrong kind', { config: { showKyc: 'yes' }, theme: {} }],
    ['a theme colour that does not parse', { config: { showKyc: true }, theme: { primaryValue: '#FFC211' } }],
    ['a theme that is a list', { config: { showKyc: true }, theme: [1] }],
  ])('a scanned payload with %s is shown as text and changes nothing', async (_name, payload) => {
    void act(() => void mixin().handleQrcodeData(JSON.stringify(payload)));
    await screen.findByTestId('scanned-text-dialog', undefined, { timeout: 5000 });
    expect([WalletConfigProvider.config.showKyc, run.current.host.restarts, screen.queryByText('Hold up - are you sure?')]).toEqual([
      false,
      0,
      null,
    ]);
  });

  // Outside a dev build the text is not even tried as a payload, so the same text that raises the
  // question above is shown raw, with its JSON quotes.
  it.each([FlavorEnum.staging, FlavorEnum.prod])('a %s build shows a scanned configuration as text', async (flavor) => {
    setFlavor(flavor);
    void act(() => void mixin().handleQrcodeData(edition));
    expect((await screen.findByTestId('scanned-text-dialog', undefined, { timeout: 5000 })).textContent).toContain('"showKyc":true');
    expect([WalletConfigProvider.config.showKyc, run.current.host.restarts]).toEqual([false, 0]);
  });
});
