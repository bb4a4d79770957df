import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { finishTour, openWallet, pickTokenToSend } from './support/wallet_screen_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const RECIPIENT = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const DASHBOARD_PATH = /\/bitcoin\/dashboards\/address\/([^/?]+)/;

let opened: StandInPage | undefined;

afterEach(async () => {
  // The page is undefined when opening it failed, hence the optional call.
  await opened?.close();
  opened = undefined;
});

describe('Bitcoin in the browser', () => {
  it("the send screen shows the balance the explorer holds for the wallet's address, read on the worker pool", async () => {
    // The backend's list says half a coin; the explorer, which the send trusts, says 0.0125.
    opened = await openAppWithStandIn(appUrl, {
      assets: {
        prices: { btc: 60_000 },
        assets: [
          {
            chain_id: 'btc',
            asset_group: '',
            symbol: 'BTC',
            name: 'Bitcoin',
            decimals: 8,
            asset_type: 'main_token',
            price: 60_000,
            amount: 0.5,
            amount_str: '0.5',
            usd_value: 30_000,
          },
        ],
      },
    });
    // Filled by the callback below as lookups arrive, so it is only worth reading after the
    // balance has been shown.
    const asked: string[] = [];
    opened.backend.scriptOutside((handover) => {
      if (handover.path.endsWith('/bitcoin/stats')) return { data: { suggested_transaction_fee_per_byte_sat: 9 } };
      // The capture stops at a slash or question mark, leaving the bare address, which the reply
      // must reuse as its key.
      const address = DASHBOARD_PATH.exec(handover.path)?.[1];
      if (address === undefined) return {};
      asked.push(address);
      return {
        data: {
          [address]: {
            address: { type: 'witness_v0_keyhash', balance: 1_250_000, received: 1_250_000, spent: 0, unspent_output_count: 2 },
            transactions: [{ block_id: 800000, hash: 'bb'.repeat(32), time: '2024-01-01 00:00:00', balance_change: 1_250_000 }],
            utxo: [
              { block_id: 800000, transaction_hash: 'bb'.repeat(32), index: 0, value: 1_000_000 },
              { block_id: 800000, transaction_hash: 'bb'.repeat(32), index: 1, value: 250_000 },
            ],
          },
        },
      };
    });
    const { page } = opened;
    await signInAndPassPin(page, appUrl);
    await openWallet(page);
    await finishTour(page);
    await pickTokenToSend(page, 'BTC');
    await type(page.locator('[data-screen="SendTokenSelectAddressScreen"] input'), RECIPIENT);
    await expect.poll(() => page.getByTestId('send-address-validity').textContent(), { timeout: 5000 }).toMatch(/^Verified /);
    await tap(page.getByRole('button', { name: 'Next' }));
    await screenShown(page, 'SendTokenScreen');

    // 1,250,000 satoshi / 100,000,000 = 0.0125, also the sum of the two outputs. Polling allows
    // for the lookup still being under way.
    await expect.poll(() => page.getByTestId('send-wallet-balance').textContent(), { timeout: 15_000 }).toBe('Balance: 0.0125 BTC');
    // Needed because `every` on an empty list is true.
    expect(asked.length).toBeGreaterThan(0);
    // Prefix plus 38 characters of the bech32 alphabet, which lacks 1, b, i and o.
    expect(asked.every((address) => /^bc1q[02-9ac-hj-np-z]{38}$/.test(address))).toBe(true);
    // The dashboard was read by the app's pool worker, which the page fetched.
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('app_worker_entry'))),
    ).toBe(true);
  }, 120_000);
});
