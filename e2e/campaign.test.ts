import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the send-via-link campaign in the browser', () => {
  it('"duzoduva": the supplies kept per user, the home banner opening the campaign, "Check Status" the notes tab, and the return asks again', async () => {
    opened = await openAppWithStandIn(appUrl, {
      settings: { VITE_ZT_PROJECT: 'duzoduva' },
      campaign: { status: 'link_shared' },
      aaveReserves: [],
    });
    const { page, app } = opened;
    // Allowed beforehand, so the list's permission dialog does not cover it.
    await page.context().grantPermissions(['notifications'], { origin: opened.url });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    // The supplies list (none: the earn data lists no reserves) is kept in Cache Storage under the user's own key.
    const storedSupplies = () =>
      page.evaluate(async () => {
        // Cache Storage looks entries up by URL, so the key is wrapped in one, percent-encoded.
        // The key ends in the user's id, `u-1`. Until the entry exists the function gives null,
        // which keeps the poll below going.
        const hit = await (
          await caches.open('ztCacheManager')
        ).match(`https://zt-cache.invalid/${encodeURIComponent('home_stable_coin_supply_data_u-1')}`);
        return hit ? hit.text() : null;
      });
    await expect.poll(storedSupplies, { timeout: 10_000 }).toBe('[]');

    await tap(page.locator('[data-testid="campaign_banner"]'), { timeout: 20_000 });
    await screenShown(page, 'SendViaLinkCampaignScreen');
    const button = page.locator('[data-testid="campaign_button"] button');
    // The label is read only after the busy mark has gone, so the assertion sees the loaded state.
    await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 10_000 }).toBeNull();
    expect(await button.textContent()).toBe('Check Status');
    expect(
      await page.locator('[data-testid="campaign_step"]').evaluateAll((steps) => steps.map((step) => step.getAttribute('data-done'))),
    ).toEqual(['true', 'true', 'false']);

    await tap(button);
    // Resolved at each poll, so it follows the selection to whichever tab is selected at that
    // moment.
    const selected = page.locator('[role="tab"][aria-selected="true"]');
    await expect.poll(() => selected.textContent(), { timeout: 20_000 }).toContain('Send via link');

    // The status is changed and the call count taken before going back, so any call above `before`
    // was made after the change. Taking the count after the tap could include the very request
    // being waited for.
    app.campaign.set({ status: 'reward_sent' });
    const before = app.campaign.calls();
    await tap(page.locator('[aria-label="pop_button"]'));
    await screenShown(page, 'SendViaLinkCampaignScreen');
    await expect.poll(() => app.campaign.calls(), { timeout: 10_000 }).toBeGreaterThan(before);
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe('Completed');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // With 'reward_sent' the third step is done too; under 'link_shared' only the first two were.
    expect(await page.locator('[data-testid="campaign_step"][data-done="true"]').count()).toBe(3);
  }, 180_000);
});
