// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { recoverMessageAddress } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricAuth, FlavorEnum, resetClock, WalletConfigProvider, ZtNft } from 'zt_platform_interface';
import { decodeQrSvg, renderKit } from 'zt_kit/testing';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletItemSignExtension, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { getRootRouter } from '@app/common/router/root_router';
import { AppState } from '@app/models/states/app_state';
import { WalletState } from '@app/models/states/wallet_state';
import { thunkStore } from '@app/testing/thunk_test_support';
import { NftSignViewModel } from '@app/redux/viewmodels/nft_sign_view_model';
import { setLocalAuthenticator } from '../../shared/local_auth';
import { couponCountdown, couponLink, couponStatement, NftSummarySignature, _refreshSignature } from './nft_summary_signature';

const GROUP_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const OTHER_KEY = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
/**
 * Two distinct accounts, so the tests can tell the address named in "from" apart from the one that
 * signs.
 */
const FIRST = privateKeyToAccount(GROUP_KEY).address;
const OTHER = privateKeyToAccount(OTHER_KEY).address;
/**
 * A whole number of seconds, so START_S is an integer and each test begins exactly on a second
 * boundary.
 */
const START_MS = 1_790_000_000_000;
const START_S = START_MS / 1000;

/**
 * The default owner is the wallet outside the group, which makes the signer differ from the "from"
 * address unless a test passes another owner.
 */
const nftOf = (chainSymbol = 'eth', owner = OTHER, extra: Partial<ConstructorParameters<typeof ZtNft>[0]> = {}) =>
  new ZtNft({ chainSymbol, contractAddress: '0xC0ffee', tokenId: '42', ownerAddress: owner, ...extra });

let time: ManualScheduler;
let redeem: string;

beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: '{}',
  });
  // Read after init, because the flavor comes from the configuration just loaded; expected links
  // are built from it and not from a fixed host.
  redeem = WalletConfigProvider.flavor.redeemUrl;
  // Three kinds of wallet: one inside a group, one standing alone with a key, and one with an
  // address but no key, for the case that cannot sign.
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    walletGroups: [new WalletGroup({ evmWallets: [new EvmWallet({ address: FIRST, privateKey: GROUP_KEY })] })],
    evmWallets: [
      new EvmWallet({ address: OTHER, privateKey: OTHER_KEY }),
      new EvmWallet({ address: '0x00000000000000000000000000000000000000bb' }),
    ],
  });
  // From here on the scheduler's time moves just when a test advances it.
  time = new ManualScheduler(START_MS).install();
});
// Unmounts the component first, then puts back the scheduler, clock, authenticator and
// configuration that the tests share as globals.
afterEach(() => {
  cleanup();
  resetScheduler();
  resetClock();
  setLocalAuthenticator(undefined);
  WalletConfigProvider.reset();
  vi.restoreAllMocks();
});

/**
 * Renders the widget with a store holding the wallet manager's own groups, so that both sources
 * name the same first wallet. The biometric option changes the user's authType, which brings the
 * local authenticator into play.
 */
function show(nft: ZtNft, { biometric = false } = {}) {
  const initial = AppState.initial();
  const state = initial.copyWith({
    walletState: new WalletState({ walletGroups: ZtWalletCore.walletManager.walletState.walletGroups }),
    userState: biometric ? initial.userState.copyWith({ authType: BiometricAuth.faceID } as never) : initial.userState,
  });
  const { store } = thunkStore(state);
  return renderKit(<NftSummarySignature nft={nft} />, false, {
    container: new ProviderContainer(),
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
}

/**
 * A missing code element gives a fallback text instead of throwing, so polls can start before the
 * first signature arrives.
 */
const code = () => screen.queryByTestId('nft-coupon-code')?.getAttribute('data-code') ?? '';
const countdown = () => screen.getByTestId('nft-coupon-countdown').textContent;
/**
 * Wrapped in act so that state changes caused by the timers are rendered before the next
 * expectation.
 */
const step = (ms: number) => act(() => time.advance(ms));

describe('the coupon statement and link', () => {
  it.each([
    ['eth', 'ethereum'],
    ['matic', 'polygon'],
    ['bsc', 'polygon'],
    ['ronin', 'polygon'],
  ])('names %s "%s", with the first group wallet as "from" and one timestamp in both', (chainSymbol, chain) => {
    const nft = nftOf(chainSymbol);
    // Compared as exact text, because the signature covers every character: the field order and
    // the quoted timestamp are part of what is signed.
    expect(couponStatement(nft, FIRST, 1_790_000_123)).toBe(
      `{"chain":"${chain}","contract_address":"0xC0ffee","token_id":"42","from":"${FIRST}","timestamp":"1790000123"}`,
    );
    expect(couponLink(nft, FIRST, 1_790_000_123, '0xab')).toBe(
      `https://${redeem}/coupon/${chain}/0xC0ffee/42?from=${FIRST}&timestamp=1790000123&signature=0xab`,
    );
  });

  it('escapes query values as form data and keeps the contract and token id to one segment each', () => {
    const nft = nftOf('eth', OTHER, { contractAddress: 'a/b?c', tokenId: '7#8' });
    const link = couponLink(nft, 'x y&z=1', 5, "s+t!'*~");
    // A slash, question mark or hash left as it is would end the path segment early. In the query
    // a space becomes a plus and a real plus %2B; the exclamation mark, apostrophe and asterisk
    // are escaped too, which encodeURIComponent would not do.
    expect(link).toBe(`https://${redeem}/coupon/ethereum/a%2Fb%3Fc/7%238?from=x+y%26z%3D1&timestamp=5&signature=s%2Bt%21%27%2A~`);
    const parsed = new URL(link);
    expect([...parsed.searchParams.keys()]).toEqual(['from', 'timestamp', 'signature']);
    expect([parsed.searchParams.get('from'), parsed.searchParams.get('signature')]).toEqual(['x y&z=1', "s+t!'*~"]);
  });

  // The lifetime is 300 s: 299 s after signing leaves 1 s, and a later time stays at 00:00 instead
  // of going negative. A signing time of 0 lies far in the past and so also reads 00:00.
  it.each([
    [0, START_S, '00:00'],
    [START_S, START_S, '05:00'],
    [START_S, START_S + 1, '04:59'],
    [START_S, START_S + 299, '00:01'],
    [START_S, START_S + 301, '00:00'],
    [START_S, START_S + 10_000, '00:00'],
  ])('counts down from signing time %i at %i as %s', (signedAt, now, text) => {
    expect(couponCountdown(signedAt, now)).toBe(text);
  });

  it('signs the statement with the owning wallet while "from" stays the first group wallet', async () => {
    // The view model is built for the wallet path of OTHER, the NFT's owner, while the store's
    // first group holds FIRST.
    const vm = NftSignViewModel.getFromStore(ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(nftOf().rpc, OTHER)!)(
      thunkStore(
        AppState.initial().copyWith({
          walletState: new WalletState({ walletGroups: ZtWalletCore.walletManager.walletState.walletGroups }),
        }),
      ).store,
    );
    const signed = _refreshSignature(nftOf(), vm)!;
    expect(signed.signedAt).toBe(START_S);
    const link = new URL(signed.code);
    expect(link.searchParams.get('from')).toBe(FIRST);
    const signature = link.searchParams.get('signature') as `0x${string}`;
    // Recovering the signer needs the exact statement that was signed, so this checks the text as
    // well as the key: the message names FIRST, yet the recovered address is OTHER.
    expect(await recoverMessageAddress({ message: couponStatement(nftOf(), FIRST, START_S), signature })).toBe(OTHER);
  });
});

describe('NftSummarySignature', () => {
  it('shows the signed link as a QR code until it is more than 300 s old, then takes it down and signs nothing unasked', async () => {
    const sign = vi.spyOn(WalletItemSignExtension, 'signPersonalMessage');
    show(nftOf());
    await expect.poll(code, { timeout: 5000 }).not.toBe('');
    const first = code();
    expect(new URL(first).searchParams.get('timestamp')).toBe(String(START_S));
    // Decodes the drawn image itself, so the QR code and the data attribute are shown to carry the
    // same link.
    expect(decodeQrSvg(screen.getByTestId('zt-qr'))).toBe(first);
    expect(countdown()).toBe('05:00');
    // The steps probe both sides of the limit, at 299, 300 and 301 s after signing.
    await step(299_000);
    expect([code(), countdown()]).toEqual([first, '00:01']);
    await step(1000);
    // Exactly 300 s is not yet "more than 300".
    expect([code(), countdown()]).toEqual([first, '00:00']);
    await step(1000);
    expect([code(), countdown(), screen.getByTestId('nft-summary-signature').dataset['state']]).toEqual(['', '00:00', 'expired']);
    // One more minute past expiry without a tap; the call count shows that expiry alone does not
    // start a signature.
    await step(60_000);
    expect(sign).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('nft-coupon-expired'));
    // An absent code is replaced by a minimal address that the URL constructor accepts, so the
    // poll reads a null timestamp and goes on instead of throwing. The expected 361 s is the sum
    // of the steps: 299 + 1 + 1 + 60.
    await expect.poll(() => new URL(code() || 'x:').searchParams.get('timestamp'), { timeout: 5000 }).toBe(String(START_S + 361));
    expect(countdown()).toBe('05:00');
  });

  it('gives the same code for two refreshes within one second', async () => {
    show(nftOf());
    await expect.poll(code, { timeout: 5000 }).not.toBe('');
    await step(3000);
    fireEvent.click(screen.getByLabelText('refresh_code'));
    await expect.poll(() => new URL(code()).searchParams.get('timestamp'), { timeout: 5000 }).toBe(String(START_S + 3));
    const once = code();
    // Moves from 3.0 to 3.4 s after the start, so the timestamp in whole seconds stays the same.
    // An equal statement signed with the same key has to give an equal link.
    await step(400);
    fireEvent.click(screen.getByLabelText('refresh_code'));
    // Lets pending promises settle; without it the comparison could pass before the second refresh
    // had finished.
    await act(async () => undefined);
    expect(code()).toBe(once);
  });

  it('leaves the shimmer when the wallet cannot sign, and no renewal runs before a first success', async () => {
    // The owner is watched only: no key to sign with.
    const sign = vi.spyOn(WalletItemSignExtension, 'signPersonalMessage');
    show(nftOf('eth', '0x00000000000000000000000000000000000000bb'));
    await expect.poll(() => sign.mock.calls.length, { timeout: 5000 }).toBe(1);
    expect(screen.getByTestId('nft-coupon-shimmer')).toBeTruthy();
    // Well past the 300 s lifetime, so a renewal timer started without a first success would show
    // up as a second call.
    await step(400_000);
    expect(sign).toHaveBeenCalledTimes(1);
    expect([code(), countdown()]).toEqual(['', '00:00']);
  });

  it('toasts and closes the screen when no wallet of the user owns the NFT', async () => {
    // Replaced so that closing the screen is counted without moving the real router.
    const pop = vi.spyOn(getRootRouter(), 'pop').mockReturnValue(true);
    show(nftOf('eth', '0x000000000000000000000000000000000000dead'));
    expect(await screen.findByText('Wallet does not exist')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('nft-summary-signature')).toBeNull();
  });

  it('asks local authentication before every signature: the first, each "Refresh Code", and none unasked at expiry', async () => {
    // The first request is refused and the next two are granted, so the first code can appear only
    // after a tap on refresh.
    const answers = [false, true, true];
    const authenticate = vi.fn(async () => answers.shift() ?? true);
    setLocalAuthenticator({ availableBiometrics: async () => ['face'], authenticate });
    show(nftOf(), { biometric: true });
    await expect.poll(() => authenticate.mock.calls.length, { timeout: 5000 }).toBe(1);
    await act(async () => undefined);
    expect(code()).toBe('');
    fireEvent.click(screen.getByLabelText('refresh_code'));
    await expect.poll(code, { timeout: 5000 }).not.toBe('');
    expect(authenticate).toHaveBeenCalledTimes(2);
    // The scheduler has not moved before this, so the granted signature dates from START_S and is
    // now 302 s old. The code is gone, the authenticator was not asked again, and the next
    // signature carries START_S + 302.
    await step(302_000);
    expect([code(), authenticate.mock.calls.length]).toEqual(['', 2]);
    fireEvent.click(screen.getByLabelText('refresh_code'));
    await expect.poll(code, { timeout: 5000 }).not.toBe('');
    expect(new URL(code()).searchParams.get('timestamp')).toBe(String(START_S + 302));
    expect(authenticate).toHaveBeenCalledTimes(3);
  });
});
