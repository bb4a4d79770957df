// `npm start`'s prizes: a few made-up prizes, of which each account holds a token of its own, with
// the redemption a real backend would check.
import { playPrizes, prizeFixture, type PrizeHolder, type StandInPrizes } from 'zt_apis/stand_ins';
import type { StandInAccount, StandInBackend, StandInRequest } from 'zt_apis/stand_ins';
import type { LoopbackBridge } from '../testing/loopback_bridge';

/** How many prizes `npm start` lists; the first two are code prizes, the last five are over. */
const LOCAL_PRIZE_COUNT = 12;
const CODE_PRIZES = 2;

/**
 * The caller as a prize holder: its account's number ("u-2" holds token "2") and its wallet's
 * Ethereum address; nobody for a caller without an account or a wallet.
 */
export function localPrizeHolder(account: Pick<StandInAccount, 'accountOf'>, request: StandInRequest): PrizeHolder | undefined {
  const state = account.accountOf(request);
  const uid = String(state?.user['uid'] ?? '');
  const ownerAddress = String((state?.walletData['default_receive_wallets'] as Record<string, unknown> | undefined)?.['eth'] ?? '');
  const number = /^u-(\d+)$/.exec(uid)?.[1];
  return number === undefined || ownerAddress === '' ? undefined : { tokenId: number, ownerAddress };
}

/**
 * Plays the prize list, each prize, its tags and its redemption: every account holds its own token
 * of each prize, at its Ethereum address, so a prize is held by one wallet whoever asks about it. A
 * redemption goes through only as the bridge's rules allow, its holder told on the bridge's socket.
 */
export function playLocalPrizes(
  backend: StandInBackend,
  bridge: LoopbackBridge,
  account: Pick<StandInAccount, 'accountOf'>,
): StandInPrizes {
  const now = Math.floor(Date.now() / 1000);
  const prizes = prizeFixture(now, LOCAL_PRIZE_COUNT).map((prize, i) =>
    i < CODE_PRIZES ? { ...prize, title: `Coffee coupon ${i + 1}`, show_code: true } : prize,
  );
  const played = playPrizes(backend, { prizes, holderOf: (request) => localPrizeHolder(account, request) });
  bridge.playRedeem(backend);
  return played;
}
