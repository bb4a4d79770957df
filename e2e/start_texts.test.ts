import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { keySet } from '@app/generated/l10n/i10n_metadata';
import { keySet as startKeySet } from '@app/generated/l10n/i10n_start_metadata';
import { screenShown } from './support/app_pages';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const allKeys = keySet.map(([key]) => key);
const keys = new Set(allKeys);
const startKeys = new Set(startKeySet.map(([key]) => key));

/** Marks, in the page's clock, when a screen first enters the document. */
function markShown(names: readonly string[]): void {
  const shown: Record<string, number> = {};
  (window as unknown as { ztShownAt: Record<string, number> }).ztShownAt = shown;
  const observer = new MutationObserver(() => {
    for (const name of names)
      if (shown[name] === undefined && document.querySelector(`[data-screen="${name}"]`)) shown[name] = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** The app's scripts the page began to fetch before `screen` entered the document. */
async function scriptsBefore(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((name) => {
    const at = (window as unknown as { ztShownAt: Record<string, number> }).ztShownAt[name] ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js'));
  }, screen);
}

/**
 * The message keys a script names: every word of it that is a key (a member read, a key in quotes, a
 * destructured name), and every key of a family whose prefix it joins to a value ("…_${code}").
 */
function keysNamed(text: string): Set<string> {
  const named = new Set<string>();
  for (const [word] of text.matchAll(/[A-Za-z_$][\w$]*/g)) if (keys.has(word)) named.add(word);
  for (const [prefix] of text.matchAll(/[A-Za-z_][\w]*_(?=\$\{|["'`]\s*\+)/g))
    for (const key of allKeys) if (key.startsWith(prefix) && key !== prefix) named.add(key);
  return named;
}

async function keysOutsideTheStart(paths: readonly string[]): Promise<string[]> {
  const outside = new Set<string>();
  for (const path of paths) {
    const text = await (await fetch(`${appUrl}${path}`)).text();
    for (const key of keysNamed(text)) if (!startKeys.has(key)) outside.add(`${key} (${path})`);
  }
  return [...outside].sort();
}

/** The words on show that are message keys: a text that showed as its key. */
const keysOnShow = (page: Page) =>
  page.evaluate((all) => (document.body.innerText.match(/[a-z0-9]+(?:_[a-z0-9]+)+/gi) ?? []).filter((word) => all.includes(word)), allKeys);

describe('the texts before the PIN', () => {
  it("come from the catalogue's start part, which holds every key the code fetched before the onboarding and PIN screens names", async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.addInitScript(markShown, ['OnBoardScreen', 'PincodeScreen', 'MainScreen']);
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    const onboarding = await scriptsBefore(page, 'OnBoardScreen');
    expect(await keysOnShow(page)).toEqual([]);
    await signInOnDevice(page);

    await page.goto(`${appUrl}/`);
    await screenShown(page, 'PincodeScreen');
    const pin = await scriptsBefore(page, 'PincodeScreen');
    expect(await keysOnShow(page)).toEqual([]);
    const before = [...new Set([...onboarding, ...pin])];
    expect(before.some((path) => /\/start_messages_en-US-[\w-]+\.js$/.test(path))).toBe(true);
    // The whole catalogue and key set come after the first screen.
    expect(before.filter((path) => /\/(messages_en-US|i10n_metadata)-[\w-]+\.js$/.test(path))).toEqual([]);
    expect(await keysOutsideTheStart(before)).toEqual([]);

    // A wrong PIN's toast reads the start's texts too.
    await enterPin(page, '000000');
    await page.getByText('Invalid Passcode').first().waitFor({ timeout: 10_000 });
    expect(await keysOnShow(page)).toEqual([]);

    // Past the PIN, the main screen draws with the whole catalogue in.
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(fetched.some((path) => /\/messages_en-US-[\w-]+\.js$/.test(path))).toBe(true);
    expect(await keysOnShow(page)).toEqual([]);
  }, 120_000);
});
