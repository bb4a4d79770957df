// `npm start`'s prizes: a few made-up prizes held by the signed-in user's wallet, with the
// redemption a real backend would check.
import { playPrizes, prizeFixture, type StandInPrizes } from '../../../zt_apis/src/testing/stand_in_prizes';
import type { StandInBackend, StandInRequest } from '../../../zt_apis/src/testing/stand_in_backend';
import type { LoopbackBridge } from '../test_support/loopback_bridge';

/** How many prizes `npm start` lists; the first two are code prizes, the last five are over. */
const LOCAL_PRIZE_COUNT = 12;
const CODE_PRIZES = 2;

/**
 * Plays the prize list, each prize, its tags and its redemption; every prize is held by the wallet
 * data names as the user's Ethereum address, and a redemption goes through only as the bridge's
 * rules allow, its holder told on the bridge's socket.
 */
export function playLocalPrizes(backend: StandInBackend, bridge: LoopbackBridge, walletData: (request: StandInRequest) => Record<string, unknown>): StandInPrizes {
  const owner = (request: StandInRequest) => String((walletData(request)['default_receive_wallets'] as Record<string, unknown> | undefined)?.['eth'] ?? '');
  const now = Math.floor(Date.now() / 1000);
  const prizes = prizeFixture(now, LOCAL_PRIZE_COUNT).map((prize, i) => (i < CODE_PRIZES ? { ...prize, title: `Coffee coupon ${i + 1}`, show_code: true } : prize));
  const played = playPrizes(backend, { prizes, ownerAddress: owner });
  bridge.playRedeem(backend);
  return played;
}
