import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const primary = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.zt-root')?.style.getPropertyValue('--zt-primary') ?? '');
const demoLink = (content: string) => `wexdev://demo?content=${encodeURIComponent(content)}`;

describe('probe', () => {
  it('demo with empty content', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 600)));
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack));
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    await page.goto(`${appUrl}/?link=${encodeURIComponent(demoLink('{}'))}`);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await new Promise((r) => setTimeout(r, 5000));
    console.log(await page.evaluate(() => [location.href, document.body.innerHTML, [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'))]));
    console.log(await primary(page));
  }, 90_000);
});
